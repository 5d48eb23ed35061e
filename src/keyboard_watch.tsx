/**
 * On iOS React Native tells each change of the keyboard's frame, and on the web there is no
 * on-screen keyboard to follow: nothing to draw (see keyboard_watch.android.tsx).
 */
export function KeyboardWatch() {
  return null;
}
