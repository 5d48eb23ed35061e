import { useIsFocused } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';

/**
 * Light status-bar icons while the page that renders this is on top, for pages drawn on black.
 * The app-wide bar (dark icons) was mounted first, so this one wins while it is mounted; it
 * unmounts when another page covers this one, and the dark icons come back.
 */
export function LightStatusBar() {
  return useIsFocused() ? <StatusBar style="light" /> : null;
}
