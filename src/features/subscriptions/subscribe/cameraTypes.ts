// What the subscribe screen needs of the camera package, on both platforms (cameraModule.ts
// requires it on native, cameraModule.web.ts fetches it as a chunk on the web).
import type { ComponentType } from 'react';

export interface ScanResult {
  data?: unknown;
}

export interface CameraViewProps {
  style?: unknown;
  facing?: 'back' | 'front';
  active?: boolean;
  barcodeScannerSettings?: { barcodeTypes: string[] };
  onBarcodeScanned?: (result: ScanResult) => void;
  onMountError?: (event: { message?: string; nativeEvent?: { message?: string } }) => void;
}

export interface CameraPermission {
  granted: boolean;
}

export interface CameraModule {
  CameraView: ComponentType<CameraViewProps>;
  getPermission: () => Promise<CameraPermission>;
  requestPermission: () => Promise<CameraPermission>;
}

interface CameraPackage {
  CameraView?: unknown;
  Camera?: { getCameraPermissionsAsync: () => Promise<CameraPermission>; requestCameraPermissionsAsync: () => Promise<CameraPermission> };
}

/** The package's view and permission calls, or null when it came without them. */
export function toCameraModule(camera: CameraPackage | null | undefined): CameraModule | null {
  const permissions = camera?.Camera;
  if (!camera?.CameraView || !permissions) return null;
  return {
    CameraView: camera.CameraView as ComponentType<CameraViewProps>,
    getPermission: () => permissions.getCameraPermissionsAsync(),
    requestPermission: () => permissions.requestCameraPermissionsAsync(),
  };
}
