import { act, renderHook } from '@testing-library/react-native';
import { DeviceEventEmitter, type View } from 'react-native';

import { computeKeyboardLift, liftDuration, useAskKeyboardLift, type KeyboardLiftInput } from './useAskKeyboardLift';

describe('computeKeyboardLift', () => {
  // The first case is 460 + 60 + 48 - 500 = 68. With the dock at 900 the same sum gives 508, which
  // is cut to 300 + 48 = 348, or left whole when no height is known. At 460.2 it gives 68.2,
  // rounded up to 69.
  it.each<[string, KeyboardLiftInput, number]>([
    ['a dock ending 20 below the keyboard top rises by the overlap and the gap', { dock: { y: 460, height: 60 }, keyboardTop: 500, keyboardHeight: 300 }, 68],
    ['a dock far above the keyboard stays', { dock: { y: 100, height: 60 }, keyboardTop: 500, keyboardHeight: 300 }, 0],
    ['a missing top edge gives the keyboard height', { dock: { y: 460, height: 60 }, keyboardTop: null, keyboardHeight: 300 }, 300],
    ['a zero top edge gives the keyboard height', { dock: { y: 460, height: 60 }, keyboardTop: 0, keyboardHeight: 280 }, 280],
    ['no dock handle gives the keyboard height', { dock: null, keyboardTop: 500, keyboardHeight: 300 }, 300],
    ['nothing known gives 0', { dock: null, keyboardTop: null, keyboardHeight: undefined }, 0],
    ['the lift is held to the keyboard height and the gap', { dock: { y: 900, height: 60 }, keyboardTop: 500, keyboardHeight: 300 }, 348],
    ['without a height the overlap is not capped', { dock: { y: 900, height: 60 }, keyboardTop: 500, keyboardHeight: 0 }, 508],
    ['fractions round up', { dock: { y: 460.2, height: 60 }, keyboardTop: 500, keyboardHeight: 300 }, 69],
  ])('%s', (_name, input, lift) => {
    expect(computeKeyboardLift(input)).toBe(lift);
  });
});

describe('liftDuration', () => {
  // 50 is raised to the minimum of 120, while 0 counts as no duration and takes the default.
  it.each([
    [50, 120],
    [undefined, 220],
    [0, 220],
    [250, 250],
  ])('%s ms animates over %d ms', (duration, expected) => {
    expect(liftDuration(duration)).toBe(expected);
  });
});

describe('useAskKeyboardLift', () => {
  // Frames and timeouts run on fake time; the three left real let promises settle inside act.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  it('measures the dock after the keyboard shows and returns to 0 when it hides', async () => {
    const { result } = renderHook(() => useAskKeyboardLift());
    const dock = { measureInWindow: (cb: (x: number, y: number, w: number, h: number) => void) => cb(0, 460, 390, 60) };
    (result.current.composerDockRef as { current: unknown }).current = dock as unknown as View;
    await act(async () => {
      DeviceEventEmitter.emit('keyboardDidShow', { duration: 50, endCoordinates: { screenY: 500, height: 300, screenX: 0, width: 390 } });
      // Enough fake time for the two frames the hook waits before it measures.
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(result.current.keyboardLift).toBe(68);
    await act(async () => {
      DeviceEventEmitter.emit('keyboardDidHide', { duration: 200, endCoordinates: { screenY: 844, height: 0, screenX: 0, width: 390 } });
      await jest.advanceTimersByTimeAsync(300);
    });
    expect(result.current.keyboardLift).toBe(0);
  });
});
