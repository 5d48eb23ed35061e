/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/test/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|native-base|react-native-svg|react-native-qrcode-svg|react-native-tab-view|react-native-pager-view|react-native-webview|quill-delta|mobx-utils))',
    '/node_modules/@react-native/babel-preset/',
  ],
  testTimeout: 20000,
};
