// Expo's preset everywhere. Under Jest, import() becomes a require inside a
// promise: Node's vm runs the tests without ES module support, while the
// bundles keep import() and split those modules into chunks of their own.
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (!t.isImport(path.node.callee)) return;
        const required = t.callExpression(t.identifier('require'), path.node.arguments);
        const later = t.arrowFunctionExpression([], required);
        path.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(
                t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
                [],
              ),
              t.identifier('then'),
            ),
            [later],
          ),
        );
      },
    },
  };
}

module.exports = function config(api) {
  const testing = api.env('test');
  api.cache.using(() => testing);
  return {
    presets: ['babel-preset-expo'],
    // Paper's own plugin points each import at its component's module, so the
    // bundles carry only the components used rather than the whole library.
    plugins: testing
      ? [dynamicImportAsRequire]
      : [['react-native-paper/babel', { mappings: require.resolve('./paper_imports.js') }]],
  };
};
