// Every test file runs twice, once under each phone's preset: modules resolve their
// .ios/.android variants and Platform.OS matches, so a path that differs by platform is
// exercised on both.
const shared = {
  setupFiles: ['<rootDir>/test/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|native-base|react-native-svg|react-native-qrcode-svg|react-native-tab-view|react-native-pager-view|react-native-webview|quill-delta|mobx-utils))',
    '/node_modules/@react-native/babel-preset/',
  ],
};

/** @type {import('jest').Config} */
module.exports = {
  testTimeout: 20000,
  // A worker grows to 500-700 MB: one per core but one, as Jest takes by default, fills 10 GB,
  // and two runs at once (or one beside the other checks) ran this 23 GB machine out of memory,
  // so that the system killed workers and demo backends took over 15 s to start. Half the
  // cores keep a run near 6 GB and cost it about a third more time.
  maxWorkers: '50%',
  projects: [
    { ...shared, preset: 'jest-expo/ios', displayName: 'ios' },
    { ...shared, preset: 'jest-expo/android', displayName: 'android' },
  ],
};
