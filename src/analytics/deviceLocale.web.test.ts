/*
 * Swaps the global navigator for one stub per row and checks which tag deviceLocale picks from it.
 */
import { deviceLocale } from './deviceLocale.web';

describe('the browser locale for analytics', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  // An empty list falls through to language, but an empty first entry does not: ?? passes over
  // only null and undefined, so '' ends as "en".
  it.each([
    [{ languages: ['de-CH', 'en'], language: 'de' }, 'de-CH'],
    [{ languages: [], language: 'ja-JP' }, 'ja-JP'],
    [{ language: 'ko' }, 'ko'],
    [{ languages: [''], language: '' }, 'en'],
    [{}, 'en'],
    [undefined, 'en'],
  ])('navigator %j reads as %p', (nav, tag) => {
    Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
    expect(deviceLocale()).toBe(tag);
  });
});
