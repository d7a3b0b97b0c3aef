// Native side of the camera look-up (web: cameraModule.web.ts). Required at the first scan, so
// start-up never evaluates the camera package; a build without its native half gets null.
import { toCameraModule, type CameraModule } from './cameraTypes';

export type { CameraModule, CameraViewProps, ScanResult } from './cameraTypes';

export async function loadCameraModule(): Promise<CameraModule | null> {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return toCameraModule(require('expo-camera'));
  } catch {
    return null;
  }
}
