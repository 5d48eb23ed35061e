import { useEffect, useState } from 'react';
import { Keyboard, Platform, type KeyboardEvent, type KeyboardMetrics } from 'react-native';

/**
 * The on-screen keyboard's frame while it shows, else null. iOS announces the keyboard before
 * it moves, so what follows it moves with it; Android only tells once it is there.
 */
export function useKeyboardFrame(): KeyboardMetrics | null {
  const [frame, setFrame] = useState<KeyboardMetrics | null>(null);
  useEffect(() => {
    const ios = Platform.OS === 'ios';
    const place = (e: KeyboardEvent) => setFrame(e.endCoordinates);
    const subs = [
      Keyboard.addListener(ios ? 'keyboardWillShow' : 'keyboardDidShow', place),
      Keyboard.addListener(
        ios ? 'keyboardWillChangeFrame' : 'keyboardDidChangeFrame',
        (e: KeyboardEvent) => {
          if (Keyboard.isVisible()) place(e);
        },
      ),
      Keyboard.addListener(ios ? 'keyboardWillHide' : 'keyboardDidHide', () => setFrame(null)),
    ];
    return () => subs.forEach((s) => s.remove());
  }, []);
  return frame;
}
