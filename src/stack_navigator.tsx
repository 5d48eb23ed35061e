/** The page stack: the platform's own screens on the phones (see stack_navigator.web.tsx). */
export { createNativeStackNavigator } from '@react-navigation/native-stack';
