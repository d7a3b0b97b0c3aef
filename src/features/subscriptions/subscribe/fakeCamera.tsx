// Jest's stand-in for the camera package (wired in src/test/setup.ts): scripted permission
// answers, a module that can be missing, and a view whose scans and mount error a test fires.
import { View } from 'react-native';

import type { CameraViewProps } from './cameraTypes';

type Answer = 'granted' | 'denied' | 'throws';

interface FakeCameraState {
  available: boolean;
  current: Answer;
  request: Answer;
  views: CameraViewProps[];
}

const state: FakeCameraState = { available: true, current: 'granted', request: 'granted', views: [] };

function answer(kind: Answer) {
  if (kind === 'throws') return Promise.reject(new Error('Permission service unavailable'));
  return Promise.resolve({ granted: kind === 'granted', status: kind, canAskAgain: true, expires: 'never' });
}

function FakeCameraView(props: CameraViewProps) {
  state.views.push(props);
  return <View testID="camera-view" />;
}

const latest = () => state.views.at(-1);

export const fakeCamera = {
  /** The permission the camera has now, and the answer of a request. */
  script(options: Partial<Pick<FakeCameraState, 'available' | 'current' | 'request'>>) {
    Object.assign(state, options);
  },
  reset() {
    Object.assign(state, { available: true, current: 'granted', request: 'granted', views: [] });
    fakeCameraModule.Camera.getCameraPermissionsAsync.mockClear();
    fakeCameraModule.Camera.requestCameraPermissionsAsync.mockClear();
  },
  /** The props of the last drawn camera view. */
  latestProps: latest,
  /** Reports a scan to the handler the view holds now (none once a payload was taken). */
  scan(data: unknown) {
    latest()?.onBarcodeScanned?.({ data });
  },
  failMount(event: { message?: string; nativeEvent?: { message?: string } }) {
    latest()?.onMountError?.(event);
  },
};

export const fakeCameraModule = {
  __esModule: true,
  get CameraView() {
    return state.available ? FakeCameraView : undefined;
  },
  Camera: {
    getCameraPermissionsAsync: jest.fn(() => answer(state.current)),
    requestCameraPermissionsAsync: jest.fn(() => answer(state.request)),
  },
};
