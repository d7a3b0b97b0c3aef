/*
 * Checks valueAt on the three title ranges before the first point, on and between points, and past
 * the last. At 37 the header is one step into its 74-wide fade: (37 - 36) / (110 - 36).
 */
import { BIG_TITLE_OPACITY, BIG_TITLE_SHIFT, HEADER_TITLE_OPACITY, valueAt } from './noteTitleFade';

describe('the titles over the scroll offset', () => {
  it.each([
    [-20, 0, 1, 0],
    [0, 0, 1, 0],
    [36, 0, 1 - 36 / 74, -36 / 11],
    [37, 1 / 74, 1 - 37 / 74, -3.3636],
    [74, 38 / 74, 0, -74 / 11],
    [110, 1, 0, -10],
    [400, 1, 0, -10],
  ])('at %p: header %p, big title opacity %p and shift %p', (offset, header, opacity, shift) => {
    expect(valueAt(HEADER_TITLE_OPACITY, offset)).toBeCloseTo(header, 3);
    expect(valueAt(BIG_TITLE_OPACITY, offset)).toBeCloseTo(opacity, 3);
    expect(valueAt(BIG_TITLE_SHIFT, offset)).toBeCloseTo(shift, 3);
  });
});
