// Jest runs modules as CommonJS and its VM has no import(): under test, import() of a page or
// a lazily loaded library becomes a require behind a promise, as Metro's bundle resolves it.
function dynamicImportToRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const required = t.callExpression(t.identifier('require'), path.node.arguments);
        path.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(
                t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
                [],
              ),
              t.identifier('then'),
            ),
            [t.arrowFunctionExpression([], required)],
          ),
        );
      },
    },
  };
}

// The list library's compiled code requires all of React Native, which on the web brings every
// React Native Web component along; there it gets the few parts it uses, named one by one.
function flashListNamedParts() {
  return {
    visitor: {
      CallExpression(path, state) {
        const file = state.filename ?? '';
        if (!/[\\/]node_modules[\\/]@shopify[\\/]flash-list[\\/]/.test(file)) return;
        const [arg] = path.node.arguments;
        if (path.node.callee.name !== 'require' || arg?.type !== 'StringLiteral') return;
        // React Native Web's own plugin may have got there first.
        if (arg.value === 'react-native' || arg.value === 'react-native-web/dist/index') {
          arg.value = 'app:flash-list-react-native'; // see metro.config.js
        }
      },
    },
  };
}

module.exports = function (api) {
  const test = api.env('test');
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: ['babel-preset-expo'],
    plugins: [...(test ? [dynamicImportToRequire] : []), ...(web ? [flashListNamedParts] : [])],
  };
};
