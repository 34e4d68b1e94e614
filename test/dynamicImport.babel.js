// Jest runs the code as CommonJS, where Node has no loader for `import()`: there it becomes a
// require that settles on a later tick, as a chunk of the web build would.
module.exports = function dynamicImportAsRequire({ types: t }) {
  const asRequire = (path, specifier) => {
    const required = t.callExpression(t.identifier('require'), [specifier]);
    const resolved = t.callExpression(
      t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
      [],
    );
    path.replaceWith(
      t.callExpression(t.memberExpression(resolved, t.identifier('then')), [
        t.arrowFunctionExpression([], required),
      ]),
    );
  };
  return {
    name: 'dynamic-import-as-require',
    visitor: {
      CallExpression(path) {
        if (t.isImport(path.node.callee)) asRequire(path, path.node.arguments[0]);
      },
      ImportExpression(path) {
        asRequire(path, path.node.source);
      },
    },
  };
};
