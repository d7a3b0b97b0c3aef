/*
 * Pins down the timing and area rules that turn raw presses and touches into signals. The tab
 * tracker answers whether a press completes a pair, while the root tracker answers each touch with
 * an interaction time and a refresh flag, which are limited independently. Trackers remember
 * earlier input, so each case creates its own. Times are passed in as offsets from one fixed base,
 * so no case depends on the real clock.
 */
import { createRootTouchTracker, createTabPressTracker, topAreaBottom } from './touchSignals';

const T0 = 1_700_000_000_000;

describe('tab re-press', () => {
  type Press = [name: string, focused: boolean, atMs: number];
  // A pair needs the same tab, a gap of at most 360 ms and a second press that finds the tab
  // focused; the first press may find it unfocused. A completed pair is used up: of presses at 0,
  // 100 and 200 ms, only the one at 100 signals.
  it.each<[string, Press[], boolean[]]>([
    ['the active tab twice within 360 ms', [['Today', true, 0], ['Today', true, 200]], [false, true]],
    ['the active tab twice exactly 360 ms apart', [['Today', true, 0], ['Today', true, 360]], [false, true]],
    ['the active tab twice 400 ms apart', [['Today', true, 0], ['Today', true, 400]], [false, false]],
    ['another tab, then again while it is now focused', [['Read', false, 0], ['Read', true, 150]], [false, true]],
    ['two different tabs quickly', [['Read', false, 0], ['Ask', false, 150]], [false, false]],
    ['a second press that finds the tab not yet focused', [['Read', false, 0], ['Read', false, 100]], [false, false]],
    ['three quick presses: the third starts a new pair', [['Me', true, 0], ['Me', true, 100], ['Me', true, 200]], [false, true, false]],
  ])('%s', (_case, presses, expected) => {
    const tracker = createTabPressTracker();
    expect(presses.map(([name, focused, at]) => tracker.press(name, focused, T0 + at))).toEqual(expected);
  });
});

describe('top area', () => {
  // The rows agree with an inset of at least 32 plus 56: 24 gives 32 + 56 = 88, and 48 gives 48 +
  // 56 = 104.
  it.each([
    [0, 88],
    [24, 88],
    [32, 88],
    [48, 104],
  ])('with a top inset of %i it reaches down to %i', (inset, bottom) => {
    expect(topAreaBottom(inset)).toBe(bottom);
  });
});

describe('root touches', () => {
  const touch = (tracker: ReturnType<typeof createRootTouchTracker>, atMs: number, pageY: number, signedIn = true, insetTop = 0) =>
    tracker.touchStart({ now: T0 + atMs, pageY, insetTop, signedIn });

  // The line belongs to the area: with no inset 88 emits and 88.5 does not.
  it.each([
    ['on the line itself', 0, 88, true],
    ['just below the line', 0, 88.5, false],
    ['under a tall inset, inside', 48, 104, true],
    ['under a tall inset, below', 48, 105, false],
  ])('two quick touches %s', (_case, insetTop, pageY, emits) => {
    const tracker = createRootTouchTracker();
    touch(tracker, 0, pageY, true, insetTop);
    expect(touch(tracker, 200, pageY, true, insetTop).refresh).toBe(emits);
  });

  it('emits once per pair: a third quick touch starts a new pair', () => {
    const tracker = createRootTouchTracker();
    // The touch at 300 is only 150 ms after the last, yet it opens a new pair because the one at
    // 150 closed the first.
    expect([0, 150, 300, 450].map((at) => touch(tracker, at, 40).refresh)).toEqual([false, true, false, true]);
  });

  it('does not pair touches further apart than 360 ms', () => {
    const tracker = createRootTouchTracker();
    expect([0, 400, 800].map((at) => touch(tracker, at, 40).refresh)).toEqual([false, false, false]);
  });

  it('never emits while signed out, but the interaction signal still moves', () => {
    const tracker = createRootTouchTracker();
    const first = touch(tracker, 0, 40, false);
    const second = touch(tracker, 200, 40, false);
    expect([first.refresh, second.refresh]).toEqual([false, false]);
    expect([first.interaction, second.interaction]).toEqual([T0, T0 + 200]);
  });

  it('moves the interaction signal at most once per 120 ms, wherever the touch lands', () => {
    const tracker = createRootTouchTracker();
    // The 120 ms count from the last accepted touch, not the last touch: 119 is refused, 120
    // passes, 170 is only 50 ms later, and 300 is 180 ms after 120.
    const signals = [0, 50, 119, 120, 170, 300].map((at) => touch(tracker, at, 600).interaction);
    expect(signals).toEqual([T0, null, null, T0 + 120, null, T0 + 300]);
  });

  it('a refusal of the interaction signal does not stop the top-area pair', () => {
    const tracker = createRootTouchTracker();
    touch(tracker, 0, 40);
    const second = touch(tracker, 50, 40);
    expect(second).toEqual({ interaction: null, refresh: true });
  });
});
