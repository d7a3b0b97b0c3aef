// The optional facilities of the poster sheet, loaded on first use; a load failure counts as none.
/* eslint-disable @typescript-eslint/no-require-imports */
import { requireViewCapture, type ViewCapture } from './viewCaptureModule';

export interface SharingFacility {
  isAvailableAsync: () => Promise<boolean>;
  shareAsync: (url: string, options: { dialogTitle?: string; mimeType?: string; UTI?: string }) => Promise<void>;
}

export function loadViewCapture(): ViewCapture | null {
  try {
    const module = requireViewCapture();
    return module && typeof module.captureRef === 'function' ? module : null;
  } catch {
    return null;
  }
}

export function loadSharingFacility(): SharingFacility | null {
  try {
    const module = require('expo-sharing') as Partial<SharingFacility>;
    return typeof module.shareAsync === 'function' && typeof module.isAvailableAsync === 'function'
      ? (module as SharingFacility)
      : null;
  } catch {
    return null;
  }
}

/** The poster view as a temporary PNG file, or none when capture is missing or fails. */
export async function capturePosterSnapshot(view: unknown): Promise<string | null> {
  const capture = loadViewCapture();
  if (!capture || !view) return null;
  try {
    const uri = await capture.captureRef(view, { format: 'png', quality: 1, result: 'tmpfile' });
    return typeof uri === 'string' && uri !== '' ? uri : null;
  } catch {
    return null;
  }
}
