/* What the phone's status bar was last told, read at React Native's native module. */
import { NativeModules } from 'react-native';

/** 'light-content' or 'dark-content': the icon style last sent to the status bar. */
export function statusBarStyle(): string | undefined {
  const setStyle = NativeModules.StatusBarManager.setStyle as jest.Mock;
  return setStyle.mock.calls.at(-1)?.[0];
}
