// Web side of the camera look-up (native: cameraModule.ts): the package and its QR reader are a
// chunk of their own, fetched at the first scan; it reads codes with the browser's BarcodeDetector.
import { toCameraModule, type CameraModule } from './cameraTypes';

export type { CameraModule, CameraViewProps, ScanResult } from './cameraTypes';

export async function loadCameraModule(): Promise<CameraModule | null> {
  try {
    return toCameraModule(await import('expo-camera'));
  } catch {
    return null;
  }
}
