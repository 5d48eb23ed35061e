import { useEffect, useState } from 'react';
import {
  DeviceEventEmitter,
  Keyboard,
  Platform,
  type KeyboardEvent,
  type KeyboardMetrics,
} from 'react-native';

/**
 * What the keyboard watcher's native view (see keyboard_watch.android.tsx) sends on Android each
 * time the keyboard has shown, changed its height while up, or hidden. Its height is in points
 * and counts the navigation bar under the keyboard, which React Native's own height leaves out.
 */
export const WATCHED_KEYBOARD_SHOWN = 'KeyboardController::keyboardDidShow';
export const WATCHED_KEYBOARD_HIDDEN = 'KeyboardController::keyboardDidHide';

interface WatchedKeyboard {
  height: number;
}

/**
 * The on-screen keyboard's frame while it shows, else null. iOS announces the keyboard before
 * it moves, so what follows it moves with it; Android only tells once it is there, and from
 * Android 11 on React Native tells nothing more while it stays up: moving from a number pad to a
 * text keyboard, or to another input method or its emoji panel, changes its height unheard. The
 * watcher's native view hears those changes; its heights are turned into React Native's frame.
 */
export function useKeyboardFrame(): KeyboardMetrics | null {
  const [frame, setFrame] = useState<KeyboardMetrics | null>(null);
  useEffect(() => {
    const ios = Platform.OS === 'ios';
    if (ios) {
      const place = (e: KeyboardEvent) => setFrame(e.endCoordinates);
      const subs = [
        Keyboard.addListener('keyboardWillShow', place),
        Keyboard.addListener('keyboardWillChangeFrame', (e: KeyboardEvent) => {
          if (Keyboard.isVisible()) place(e);
        }),
        Keyboard.addListener('keyboardWillHide', () => setFrame(null)),
      ];
      return () => subs.forEach((s) => s.remove());
    }

    // React Native's frame as it last told it; the watcher's latest height; and by how much
    // the watcher's height exceeds React Native's (the navigation bar), taken from the first
    // pair after each show.
    let shown: KeyboardMetrics | null = null;
    let watched: number | null = null;
    let navigationBar: number | null = null;
    const follow = () => {
      if (!shown) {
        setFrame(null);
        return;
      }
      if (watched === null) {
        setFrame(shown);
        return;
      }
      navigationBar ??= watched - shown.height;
      const height = Math.max(0, watched - navigationBar);
      // The keyboard's bottom edge stays where it is; its top edge moves by what it grew.
      setFrame(
        height === shown.height
          ? shown
          : { ...shown, height, screenY: shown.screenY + shown.height - height },
      );
    };
    const hidden = () => {
      shown = null;
      watched = null;
      navigationBar = null;
      follow();
    };
    const subs = [
      Keyboard.addListener('keyboardDidShow', (e: KeyboardEvent) => {
        shown = e.endCoordinates;
        // Before Android 11 React Native tells height changes too: it holds until the watcher
        // tells the same.
        if (navigationBar !== null) watched = shown.height + navigationBar;
        follow();
      }),
      Keyboard.addListener('keyboardDidHide', hidden),
      DeviceEventEmitter.addListener(WATCHED_KEYBOARD_SHOWN, (e: WatchedKeyboard) => {
        if (typeof e?.height !== 'number' || !(e.height > 0)) return;
        watched = e.height;
        follow();
      }),
      DeviceEventEmitter.addListener(WATCHED_KEYBOARD_HIDDEN, () => {
        watched = null;
        navigationBar = null;
      }),
    ];
    return () => subs.forEach((s) => s.remove());
  }, []);
  return frame;
}
