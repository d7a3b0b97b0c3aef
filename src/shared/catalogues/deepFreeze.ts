/**
 * Freezes a plain-data catalogue all the way down. The catalogues are shared by
 * every caller, so a consumer that edits one in place (say, merging a server
 * value into a default) must fail loudly instead of changing it for everyone.
 */
export function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const key of Object.keys(value)) {
      deepFreeze((value as Record<string, unknown>)[key]);
    }
  }
  return value;
}
