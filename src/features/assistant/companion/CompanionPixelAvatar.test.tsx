/*
 * Renders the avatar under fake timers and reads the result back by test ID, as flattened styles
 * or as the number of pixel boxes drawn. Frames with different box counts can be told apart
 * without comparing every box, so most timing tests step the clock and compare counts. Where the
 * count is not enough, the position of one named box shows which frame is up.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { mapColorValue, setActiveTheme } from '@/core/theme';

import { CompanionPixelAvatar } from './CompanionPixelAvatar';

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const boxCount = () => screen.queryAllByTestId(/^pixel-/).length;

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
// The theme is shared by the whole module, so the dark mode and accent set by the colour test
// would otherwise reach the tests after it.
afterEach(() => {
  jest.useRealTimers();
  setActiveTheme('light');
});

describe('CompanionPixelAvatar drawing', () => {
  it('scales the grid by size / 64 without rounding', () => {
    render(<CompanionPixelAvatar state="idle" size={54} />);
    // 54 / 64 is 0.84375, so a box at 8, 13 measuring 48 by 36 units lands on these fractions.
    expect(styleOf('pixel-outline-body')).toMatchObject({ left: 6.75, top: 10.96875, width: 40.5, height: 30.375 });
    expect(styleOf('companion-pixel-avatar')).toMatchObject({ width: 54, height: 54, opacity: 1, overflow: 'visible', pointerEvents: 'none' });
  });

  it('dims when asleep and draws the marks above the square', () => {
    render(<CompanionPixelAvatar state="sleep" size={64} />);
    expect(styleOf('companion-pixel-avatar').opacity).toBe(0.82);
    act(() => jest.advanceTimersByTime(1000));
    expect(styleOf('pixel-sleep-e')).toMatchObject({ left: 59, top: -4 });
  });

  it.each<[string, 'light' | 'dark', string | undefined]>([
    ['light', 'light', undefined],
    ['dark', 'dark', undefined],
    ['dark with another accent', 'dark', '#5CA9F2'],
  ])('keeps its colours fixed in %s', (_name, mode, accent) => {
    setActiveTheme(mode, accent ?? '#F266A8');
    render(<CompanionPixelAvatar state="alert" size={42} />);
    act(() => jest.advanceTimersByTime(143));
    const shell = styleOf('pixel-shell-body').backgroundColor;
    const arm = styleOf('pixel-right-arm').backgroundColor;
    // The arm is #F266A8 written as rgb. It must stay so even in the row whose accent is #5CA9F2.
    expect([shell, arm]).toEqual(['rgb(255, 255, 255)', 'rgb(242, 102, 168)']);
    // The theme layer finds no palette token in them, so nothing rewrites them.
    expect(mapColorValue('backgroundColor', shell)).toBe(shell);
    expect(mapColorValue('backgroundColor', arm)).toBe(arm);
  });
});

describe('CompanionPixelAvatar timing', () => {
  it('loops idle every 500 ms, blinking on the fourth frame', () => {
    render(<CompanionPixelAvatar />);
    const counts = [boxCount()];
    for (let i = 0; i < 4; i += 1) {
      act(() => jest.advanceTimersByTime(499));
      counts.push(boxCount());
      act(() => jest.advanceTimersByTime(1));
      counts.push(boxCount());
    }
    // Readings come in pairs, 1 ms before and exactly on each step. The blink therefore starts at
    // 1500 ms, still holds at 1999 and ends at 2000, where the loop wraps.
    expect(counts).toEqual([47, 47, 47, 47, 47, 47, 43, 43, 47]);
  });

  it('steps alert every 143 ms', () => {
    render(<CompanionPixelAvatar state="alert" />);
    const counts = [boxCount()];
    for (let i = 0; i < 4; i += 1) {
      act(() => jest.advanceTimersByTime(143));
      counts.push(boxCount());
    }
    expect(counts).toEqual([51, 48, 52, 53, 51]);
  });

  it('restarts at the first frame of a new state and keeps its timer for the same state', () => {
    const { rerender } = render(<CompanionPixelAvatar state="alert" />);
    act(() => jest.advanceTimersByTime(143 * 3));
    expect(boxCount()).toBe(53);
    rerender(<CompanionPixelAvatar state="sleep" />);
    expect(boxCount()).toBe(45);
    expect(styleOf('pixel-sleep-a').top).toBeCloseTo(8 * 0.75);
    act(() => jest.advanceTimersByTime(499));
    rerender(<CompanionPixelAvatar state="sleep" />);
    expect(styleOf('pixel-sleep-a').top).toBeCloseTo(8 * 0.75);
    // Completes the 500 ms begun before the second rerender. Had that rerender restarted the
    // interval, the mark would still be at 8 units here.
    act(() => jest.advanceTimersByTime(1));
    expect(styleOf('pixel-sleep-a').top).toBeCloseTo(6 * 0.75);
  });

  it('animates an unknown state exactly like idle', () => {
    render(<CompanionPixelAvatar state={'dancing' as never} />);
    act(() => jest.advanceTimersByTime(1500));
    expect(boxCount()).toBe(43);
  });

  it('stops its timer when removed', () => {
    const { unmount } = render(<CompanionPixelAvatar state="alert" />);
    unmount();
    // The interval is cleared by the effect's cleanup; one left behind would still be counted
    // here.
    expect(jest.getTimerCount()).toBe(0);
  });
});
