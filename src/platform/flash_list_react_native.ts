// What the list library takes from React Native, named one by one: its compiled code requires
// the whole package, which on the web would bring every React Native Web component along.
export {
  Animated,
  I18nManager,
  PixelRatio,
  Platform,
  RefreshControl,
  ScrollView,
  Text,
  View,
} from 'react-native';
