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

// Metro finds a worker script by `new Worker(new URL('./file', base))`, but
// with tree shaking on, its first pass rewrites that call and the final pass
// no longer sees a worker there: expo-sqlite's worker went missing from the
// export. Naming the script through require.unstable_resolveWorker survives
// both passes, and the worker then starts as a plain Worker.
function workerScriptByResolve({ types: t }) {
  return {
    visitor: {
      NewExpression(path) {
        const { callee, arguments: args } = path.node;
        if (!t.isIdentifier(callee, { name: 'Worker' }) || path.scope.hasBinding('Worker')) return;
        const url = args[0];
        if (!t.isNewExpression(url) || !t.isIdentifier(url.callee, { name: 'URL' })) return;
        const script = url.arguments[0];
        if (!t.isStringLiteral(script)) return;
        url.arguments[0] = t.callExpression(
          t.memberExpression(t.identifier('require'), t.identifier('unstable_resolveWorker')),
          [t.stringLiteral(script.value)],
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
      : [
          ['react-native-paper/babel', { mappings: require.resolve('./paper_imports.js') }],
          workerScriptByResolve,
        ],
  };
};
