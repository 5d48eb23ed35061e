/* The camera permission of the QR scanner; loaded only when the scanner is about to open. */
import { Camera } from 'expo-camera';

export const cameraPermission = {
  async isGranted(): Promise<boolean> {
    return (await Camera.getCameraPermissionsAsync()).granted;
  },
  /** Asks the system; yields whether the permission is granted now. */
  async request(): Promise<boolean> {
    return (await Camera.requestCameraPermissionsAsync()).granted;
  },
};
