// Metro finds a worker script by `new Worker(new URL('./file', base))`, but with tree
// shaking on, its first pass rewrites that call and the final pass no longer sees a worker
// there: expo-sqlite's worker went missing from the export. Naming the script through
// require.unstable_resolveWorker survives both passes, and the worker then starts as a
// plain Worker (rule "worker-by-resolve" of build_rules.js).
const { noteFired } = require('./build_rules');

module.exports = function workerScriptByResolve({ types: t }) {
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
        noteFired('worker-by-resolve');
      },
    },
  };
};
