/*
 * The end-to-end build's camera view: no camera, and a hook on window through which the
 * browser test delivers a scanned text to the scanner that is open.
 */
import { useEffect } from 'react';
import { View } from 'react-native';

import type { QrCameraProps } from './qr_camera';

export type { QrCameraProps } from './qr_camera';

declare global {
  interface Window {
    __e2e?: Record<string, unknown>;
  }
}

let current: ((text: string) => void) | undefined;

if (typeof window !== 'undefined') {
  window.__e2e = {
    ...window.__e2e,
    scanQr: (text: string) => {
      if (!current) throw new Error('no scanner open');
      current(text);
    },
  };
}

export function QrCameraView({ onScanned, style }: QrCameraProps) {
  useEffect(() => {
    current = onScanned;
    return () => {
      if (current === onScanned) current = undefined;
    };
  }, [onScanned]);
  return <View testID="qr-camera" style={[{ backgroundColor: '#222222' }, style]} />;
}
