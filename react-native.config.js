// Native libraries that the app uses on Android only are not built into the iOS app: the keyboard
// library's native view (keyboard_watch.android.tsx) and the platform's location manager
// (platform_location.android.ts). The keyboard library's animation peers are installed at the
// versions Expo names, so that npm picks no others, but nothing of theirs runs on either phone.
module.exports = {
  dependencies: {
    'react-native-reanimated': { platforms: { android: null, ios: null } },
    'react-native-worklets': { platforms: { android: null, ios: null } },
    'react-native-keyboard-controller': { platforms: { ios: null } },
    '@react-native-community/geolocation': { platforms: { ios: null } },
  },
};
