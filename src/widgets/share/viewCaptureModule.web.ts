// Web: no view capture; the image action then shares the text.
import type { ViewCapture } from './viewCaptureModule';

export type { ViewCapture };

export function requireViewCapture(): ViewCapture | null {
  return null;
}
