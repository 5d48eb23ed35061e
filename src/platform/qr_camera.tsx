/*
 * The QR scanner's camera view: the camera picture filling its box, reporting each QR text it
 * reads. The camera is released when the view is removed. The end-to-end build swaps this file
 * for qr_camera.e2e.tsx, through which the browser test delivers a scanned text.
 */
import { CameraView } from 'expo-camera';
import type { StyleProp, ViewStyle } from 'react-native';

export interface QrCameraProps {
  onScanned: (text: string) => void;
  style?: StyleProp<ViewStyle>;
}

export function QrCameraView({ onScanned, style }: QrCameraProps) {
  return (
    <CameraView
      testID="qr-camera"
      style={style}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={(result) => onScanned(result.data)}
    />
  );
}
