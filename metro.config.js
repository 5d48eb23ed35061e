const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { withInlinedSharedChunk } = require('./scripts/metro_shared_modules');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads its engine as a .wasm asset.
config.resolver.assetExts.push('wasm');
// The end-to-end build swaps some modules for a variant with a test hook (x.e2e.ts beside x.ts).
if (process.env.E2E_BUILD === '1') {
  config.resolver.sourceExts = ['e2e.ts', 'e2e.tsx', ...config.resolver.sourceExts];
}

// The few parts of React Native the list library uses on the web (see babel.config.js).
const flashListReactNative = path.join(__dirname, 'src/platform/flash_list_react_native.ts');
config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === 'app:flash-list-react-native'
    ? { type: 'sourceFile', filePath: flashListReactNative }
    : context.resolveRequest(context, moduleName, platform);

// Libraries that only some pages use stay out of what the first screen loads.
config.serializer.customSerializer = withInlinedSharedChunk(config.serializer.customSerializer);

module.exports = config;
