/*
 * Tables of worked numbers pin down the bubble's edges, height bounds, stored position, badge text
 * and focused route. The expected values follow from the module's constants (width 176, height 58,
 * strip 28, gap 10, margin 96), so changing one of those means working the tables out again. Only
 * the storage test touches shared state, by writing under the bubble's key.
 */
import { setItem } from '@/core/storage';

import {
  BUBBLE_POSITION_KEY,
  clampDragLeft,
  defaultTopRatio,
  getActiveRouteName,
  getTopBounds,
  isDrag,
  loadStoredBubblePosition,
  normalizeStoredBubblePosition,
  revealedLeft,
  sideOfLeft,
  topFromRatio,
  topToRatio,
  tuckedLeft,
  unreadBadgeText,
} from './bubbleGeometry';

describe('bubble edges', () => {
  // Tucked left is 28 - 176 = -148 and tucked right 390 - 28 = 362; revealed right is 390 - 176 -
  // 10 = 204.
  it.each([
    ['left', 390, -148, 10],
    ['right', 390, 362, 204],
    ['right', 750, 722, 564],
  ] as const)('%s side of a %i wide window: tucked %i, revealed %i', (side, width, tucked, revealed) => {
    expect(tuckedLeft(side, width)).toBe(tucked);
    expect(revealedLeft(side, width)).toBe(revealed);
  });

  // The limits are the two tucked edges, -148 and 362, so 0 passes unchanged.
  it.each([
    [-400, -148],
    [0, 0],
    [500, 362],
  ])('a drag to %i stays at %i', (left, clamped) => {
    expect(clampDragLeft(left, 390)).toBe(clamped);
  });

  // The centre decides: 106.5 + 88 = 194.5 lies left of the middle at 195, while 107 + 88 hits it
  // exactly and goes right.
  it.each([
    [106, 'left'],
    [106.5, 'left'],
    [107, 'right'],
    [300, 'right'],
  ] as const)('a bubble whose left edge is %d snaps %s on a 390 wide window', (left, side) => {
    expect(sideOfLeft(left, 390)).toBe(side);
  });

  // The limit of 8 is exclusive and applies to each axis separately, so (6, 6) is no drag although
  // its diagonal is about 8.5.
  it.each([
    [8, 0, false],
    [0, -8, false],
    [8.5, 0, true],
    [0, -9, true],
    [6, 6, false],
  ])('a move of (%d, %d) is a drag: %p', (dx, dy, drag) => {
    expect(isDrag(dx, dy)).toBe(drag);
  });
});

describe('bubble height', () => {
  // With insets the maximum is 844 - 34 - 58 - 96 = 656. The short window would give 76, below its
  // minimum of 116.
  it.each([
    [844, { top: 0, bottom: 0 }, { min: 96, max: 690 }],
    [844, { top: 47, bottom: 34 }, { min: 143, max: 656 }],
    // Too short a window pins the top at its minimum.
    [250, { top: 20, bottom: 20 }, { min: 116, max: 116 }],
  ])('a %i high window with insets %j has bounds %j', (height, insets, bounds) => {
    expect(getTopBounds(height, insets)).toEqual(bounds);
  });

  // The span is 498, so ratio 0.5 gives 96 + 249 = 345.
  it('converts between ratio and top, clamping both ways', () => {
    const bounds = { min: 96, max: 594 };
    expect([topFromRatio(0, bounds), topFromRatio(0.5, bounds), topFromRatio(1.7, bounds), topFromRatio(-1, bounds)]).toEqual([96, 345, 594, 96]);
    expect([topToRatio(96, bounds), topToRatio(345, bounds), topToRatio(900, bounds), topToRatio(0, bounds)]).toEqual([0, 0.5, 1, 0]);
  });

  // A span of 0 must not become a divisor, so topToRatio answers 0 before dividing.
  it('maps every ratio to the minimum, and any top to ratio 0, when the bounds meet', () => {
    const bounds = { min: 116, max: 116 };
    expect(topFromRatio(0.8, bounds)).toBe(116);
    expect(topToRatio(200, bounds)).toBe(0);
  });

  // 0.56 * 844 = 472.64, compared loosely because the trip through the ratio may round. For 160
  // the share is 89.6, which is raised to 96.
  it('starts at 56 % of the window height, or 96 on a short window', () => {
    const tall = getTopBounds(844, { top: 0, bottom: 0 });
    expect(topFromRatio(defaultTopRatio(844, tall), tall)).toBeCloseTo(472.64);
    const short = getTopBounds(160, { top: 0, bottom: 0 });
    expect(topFromRatio(defaultTopRatio(160, short), short)).toBe(96);
  });
});

describe('stored bubble position', () => {
  // A ratio out of range is repaired by clamping, but a wrong shape or type rejects the whole
  // position.
  it.each<[string, unknown, unknown]>([
    ['a left position', { side: 'left', topRatio: 0.25 }, { side: 'left', topRatio: 0.25 }],
    ['a ratio above 1', { side: 'right', topRatio: 1.7 }, { side: 'right', topRatio: 1 }],
    ['a ratio below 0', { side: 'right', topRatio: -0.2 }, { side: 'right', topRatio: 0 }],
    ['an unknown side', { side: 'top', topRatio: 0.5 }, null],
    ['a list', ['left', 0.5], null],
    ['a ratio that is not finite', { side: 'left', topRatio: Number.NaN }, null],
    ['a ratio as text', { side: 'left', topRatio: '0.5' }, null],
    ['nothing', null, null],
    ['a number', 3, null],
  ])('%s normalises to %j', (_name, value, expected) => {
    expect(normalizeStoredBubblePosition(value)).toEqual(expected);
  });

  // Whether storage returns the plain text or the null fallback, normalising ends in null.
  it('reads what a drag wrote and ignores broken text', () => {
    setItem(BUBBLE_POSITION_KEY, { side: 'left', topRatio: 0.4 });
    expect(loadStoredBubblePosition()).toEqual({ side: 'left', topRatio: 0.4 });
    setItem(BUBBLE_POSITION_KEY, 'not json {');
    expect(loadStoredBubblePosition()).toBeNull();
  });
});

describe('badge and focused route', () => {
  it.each([
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [12, '9+'],
  ])('%i unread shows %s', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });

  // A missing index counts as 0, so the third case follows Main down to Today and ignores
  // Companion. An index past the routes stops the walk before any name is found.
  it.each<[string, unknown, string | undefined]>([
    ['a flat stack', { index: 1, routes: [{ name: 'Main' }, { name: 'Companion' }] }, 'Companion'],
    ['a tab inside the stack', { index: 0, routes: [{ name: 'Main', state: { index: 2, routes: [{ name: 'Today' }, { name: 'Read' }, { name: 'Ask' }] } }] }, 'Ask'],
    ['a missing index', { routes: [{ name: 'Main', state: { routes: [{ name: 'Today' }] } }, { name: 'Companion' }] }, 'Today'],
    ['no state', undefined, undefined],
    ['an index past the routes', { index: 5, routes: [{ name: 'Main' }] }, undefined],
  ])('%s gives %s', (_name, state, name) => {
    expect(getActiveRouteName(state as never)).toBe(name);
  });
});
