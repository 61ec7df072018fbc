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

const { isOn } = require('./bundling/build_rules');
const workerScriptByResolve = require('./bundling/worker_script_by_resolve');

module.exports = function config(api) {
  const testing = api.env('test');
  api.cache.using(() => testing);
  return {
    presets: ['babel-preset-expo'],
    // The build's rules, each listed with why and what it saves in bundling/build_rules.js.
    plugins: testing
      ? [dynamicImportAsRequire]
      : [
          isOn('paper-import-map') && [
            'react-native-paper/babel',
            { mappings: require.resolve('./bundling/paper_imports.js') },
          ],
          isOn('worker-by-resolve') && workerScriptByResolve,
        ].filter(Boolean),
  };
};
