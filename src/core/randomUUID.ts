// A random UUID from the platform: the browser's generator, else the native module's.
import * as Crypto from 'expo-crypto';

export const UUID_LENGTH = 36;

/** A random UUID, or undefined when the platform offers none. */
export function platformRandomUUID(): string | undefined {
  try {
    const fromWeb = globalThis.crypto?.randomUUID?.();
    if (typeof fromWeb === 'string' && fromWeb.length === UUID_LENGTH) return fromWeb;
  } catch {
    // Fall through to the native module.
  }
  try {
    const fromNative = Crypto.randomUUID();
    if (typeof fromNative === 'string' && fromNative.length === UUID_LENGTH) return fromNative;
  } catch {
    // No generator on this platform.
  }
  return undefined;
}
