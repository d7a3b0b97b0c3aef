// Android: the view-capture module. The web file answers none: browsers cannot capture a view.
/* eslint-disable @typescript-eslint/no-require-imports */
export interface ViewCapture {
  captureRef: (view: unknown, options: { format: 'png'; quality: number; result: 'tmpfile' }) => Promise<string>;
}

export function requireViewCapture(): ViewCapture | null {
  return require('react-native-view-shot') as ViewCapture;
}
