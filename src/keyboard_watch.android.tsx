/*
 * From Android 11 on, React Native tells only that the keyboard has shown or hidden, never that
 * its height changed while it stayed up. The keyboard library's native view listens to the
 * window's keyboard inset itself and sends a "did show" with the new height each time it
 * changes (keyboard_events.ts). Only this view of the library is used: its animated parts need
 * an animation runtime that the app does not load.
 */
import { StyleSheet } from 'react-native';
import KeyboardControllerView from 'react-native-keyboard-controller/src/specs/KeyboardControllerViewNativeComponent';

/**
 * Drawn by the keyboard forms while they are on screen. The app is drawn edge to edge under
 * both system bars, so the view is told so and leaves the page's layout as it is.
 */
export function KeyboardWatch() {
  return (
    <KeyboardControllerView
      testID="keyboard-watch"
      enabled
      statusBarTranslucent
      navigationBarTranslucent
      preserveEdgeToEdge
      pointerEvents="none"
      style={styles.watch}
    />
  );
}

const styles = StyleSheet.create({
  watch: { position: 'absolute', width: 0, height: 0 },
});
