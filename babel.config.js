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

// With Metro's graph optimisation the bundler collects a module's dependencies twice and only
// the first pass recognises `new Worker(new URL('./worker', ...))`, so the database's worker
// would be left out of the web export. Named through `require.unstable_resolveWorker`, which
// both passes recognise, it is bundled and its URL filled in as before.
function databaseWorkerByName({ types: t }) {
  return {
    visitor: {
      NewExpression(path, state) {
        if (!/[\\/]node_modules[\\/]expo-sqlite[\\/]web[\\/]/.test(state.filename ?? '')) return;
        const [url] = path.node.arguments;
        if (path.node.callee.name !== 'Worker' || url?.type !== 'NewExpression') return;
        const [name] = url.arguments;
        if (url.callee.name !== 'URL' || name?.type !== 'StringLiteral') return;
        const resolve = t.callExpression(
          t.memberExpression(t.identifier('require'), t.identifier('unstable_resolveWorker')),
          [t.stringLiteral(name.value)],
        );
        // The bundler's own worker start-up (it works around cross-origin isolation).
        const createWorker = t.memberExpression(
          t.callExpression(t.identifier('require'), [
            t.stringLiteral('expo/internal/async-require-module'),
          ]),
          t.identifier('unstable_createWorker'),
        );
        path.replaceWith(
          t.newExpression(createWorker, [
            t.newExpression(t.identifier('URL'), [resolve, ...url.arguments.slice(1)]),
          ]),
        );
      },
    },
  };
}

module.exports = function (api) {
  const test = api.env('test');
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      ...(test ? [dynamicImportToRequire] : []),
      ...(web ? [flashListNamedParts, databaseWorkerByName] : []),
    ],
  };
};
