/*
 * Checks when the root component swaps its placeholder for the app content. The analytics start-up
 * and the player set-up are replaced by promises that each test settles by hand, while the
 * language state is switched directly on the i18n object and its polling runs on a fake clock.
 * Tests either draw `App` alone, which then begins the tasks itself, or call `startStartupTasks`
 * first, as an entry that runs ahead of the first draw would. Settling a promise or moving the
 * clock after a draw is done inside `act`, so that the resulting state change is drawn before the
 * next assertion.
 */
import { act, render, screen } from '@testing-library/react-native';

import { initAnalytics } from '@/analytics';
import { isAudioPlayerAvailable, setupPlayer } from '@/audio';
import i18n from '@/core/i18n';

import App, { PLAYER_MISSING_LOG } from './App';
import { startStartupTasks } from './startupTasks';

// Jest moves this call above the imports, so the factory cannot use an imported `Text` and fetches
// it itself. The text it draws is what `gateOpen` looks for.
jest.mock('./AppContent', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return function AppContent() {
    return <Text>app content</Text>;
  };
});
jest.mock('@/analytics', () => ({ initAnalytics: jest.fn() }));
jest.mock('@/audio', () => ({ setupPlayer: jest.fn(), isAudioPlayerAvailable: jest.fn() }));

/**
 * The two ends of a promise, kept outside it so that a test can settle it at a chosen moment.
 */
interface Deferred {
  resolve: (value?: unknown) => void;
  reject: (error: unknown) => void;
}

/**
 * The promise executor runs at once, so the handle is filled in before it is returned.
 * `Promise<never>` fits whatever promise type the mocked function declares, which lets one helper
 * serve both tasks.
 */
function deferred(): [Promise<never>, Deferred] {
  const handle = {} as Deferred;
  const promise = new Promise<never>((resolve, reject) => {
    handle.resolve = resolve as Deferred['resolve'];
    handle.reject = reject;
  });
  return [promise, handle];
}

const analyticsMock = jest.mocked(initAnalytics);
const setupPlayerMock = jest.mocked(setupPlayer);
const availableMock = jest.mocked(isAudioPlayerAvailable);

let analytics: Deferred;
let player: Deferred;
let logSpy: jest.SpyInstance;

/** The language checks running now: intervals of 10 ms that were started and not cleared. */
let intervals: { started: number[]; cleared: number };
const languageTimers = () => intervals.started.length - intervals.cleared;

beforeEach(() => {
  jest.clearAllMocks();
  // Must come before `setInterval` is captured and spied on below. The captured functions are then
  // the fake ones, despite their names, and `advanceTimersByTime` drives the intervals started
  // through the spy.
  jest.useFakeTimers();
  intervals = { started: [], cleared: 0 };
  const realSetInterval = global.setInterval;
  const realClearInterval = global.clearInterval;
  const ids = new Set<unknown>();
  jest.spyOn(global, 'setInterval').mockImplementation(((fn: () => void, ms?: number) => {
    const id = realSetInterval(fn, ms);
    // Only the 10 ms language check is counted; intervals of another length pass through
    // unrecorded.
    if (ms === 10) {
      ids.add(id);
      intervals.started.push(ms);
    }
    return id;
  }) as typeof setInterval);
  jest.spyOn(global, 'clearInterval').mockImplementation(((id?: Parameters<typeof clearInterval>[0]) => {
    // `delete` is true only the first time a recorded id is cleared, so clearing it twice, or
    // clearing some other timer, does not skew the count.
    if (ids.delete(id)) intervals.cleared += 1;
    realClearInterval(id);
  }) as typeof clearInterval);
  // Fresh promises for each test, pending until the test settles them.
  const [analyticsPromise, a] = deferred();
  const [playerPromise, p] = deferred();
  analytics = a;
  player = p;
  analyticsMock.mockReturnValue(analyticsPromise);
  setupPlayerMock.mockReturnValue(playerPromise);
  availableMock.mockReturnValue(true);
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Undone in reverse order: first the spies come off the fake timers, then the real timers
  // return.
  jest.restoreAllMocks();
  jest.useRealTimers();
  // Some tests set this shared flag to false; left so, it would keep the gate shut in later tests.
  i18n.isInitialized = true;
  logSpy.mockRestore();
});

const gateOpen = () => screen.queryByText('app content') !== null;

describe('start-up gate', () => {
  it('shows the dashboard placeholder until the analytics start-up and the player are done', async () => {
    render(<App />);
    expect(screen.getByTestId('startup-placeholder')).toBeTruthy();
    expect(screen.getByTestId('screen-skeleton')).toBeTruthy();
    await act(async () => analytics.resolve());
    expect(gateOpen()).toBe(false);
    await act(async () => player.resolve(true));
    expect(gateOpen()).toBe(true);
    expect(screen.queryByTestId('startup-placeholder')).toBeNull();
  });

  // Each row names the task left pending and finishes the other one, so the gate is held by that
  // task alone.
  it.each([
    ['the analytics start-up', () => player.resolve(true)],
    ['the player set-up', () => analytics.resolve()],
  ])('stays closed while %s has not finished, however long it takes', async (_task, finishTheOther) => {
    render(<App />);
    await act(async () => finishTheOther());
    await act(async () => {
      jest.advanceTimersByTime(5_000);
    });
    expect(gateOpen()).toBe(false);
  });

  it('opens after a failed analytics start-up, showing and logging nothing about it', async () => {
    const errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
    const warnSpy = jest.spyOn(console, 'warn').mockImplementation(() => {});
    render(<App />);
    await act(async () => analytics.reject(new Error('analytics down')));
    await act(async () => player.resolve(true));
    expect(gateOpen()).toBe(true);
    // Covers all three console methods, so a failure reported at any of these levels would show up
    // here.
    expect([...errorSpy.mock.calls, ...warnSpy.mock.calls, ...logSpy.mock.calls]).toEqual([]);
    errorSpy.mockRestore();
    warnSpy.mockRestore();
  });

  it('starts without the native player and says so once on the console', async () => {
    availableMock.mockReturnValue(false);
    render(<App />);
    await act(async () => analytics.resolve());
    await act(async () => player.resolve(false));
    expect(gateOpen()).toBe(true);
    expect(logSpy.mock.calls).toEqual([[PLAYER_MISSING_LOG]]);
    expect(PLAYER_MISSING_LOG).toBe('Audio features disabled: native player module is unavailable');
  });

  it('writes no player line when the player is present', async () => {
    render(<App />);
    await act(async () => analytics.resolve());
    await act(async () => player.resolve(true));
    expect(logSpy).not.toHaveBeenCalled();
  });

  it('starts no language timer when the translation service is already initialised', async () => {
    render(<App />);
    expect(intervals.started).toEqual([]);
    await act(async () => analytics.resolve());
    await act(async () => player.resolve(true));
    expect(gateOpen()).toBe(true);
  });

  it('waits for the translation service, checking every 10 ms, and stops checking once ready', async () => {
    i18n.isInitialized = false;
    render(<App />);
    await act(async () => analytics.resolve());
    await act(async () => player.resolve(true));
    // The other two tasks are done, so from here on only the language check holds the gate.
    expect(languageTimers()).toBe(1);
    await act(async () => {
      // Five checks pass and find the service not ready. The flag changes after that, and the
      // sixth check, 10 ms later, opens the gate and clears its own interval.
      jest.advanceTimersByTime(50);
    });
    expect(gateOpen()).toBe(false);
    i18n.isInitialized = true;
    await act(async () => {
      jest.advanceTimersByTime(10);
    });
    expect(gateOpen()).toBe(true);
    expect(languageTimers()).toBe(0);
  });

  it('stops the language timer when the app is removed before it is ready', () => {
    i18n.isInitialized = false;
    const { unmount } = render(<App />);
    expect(languageTimers()).toBe(1);
    // The service never becomes ready here, so the interval can only be cleared by the effect's
    // cleanup.
    unmount();
    expect(languageTimers()).toBe(0);
  });

  it('runs each start-up task once', async () => {
    render(<App />);
    await act(async () => analytics.resolve());
    await act(async () => player.resolve(true));
    expect(analyticsMock).toHaveBeenCalledTimes(1);
    expect(setupPlayerMock).toHaveBeenCalledTimes(1);
  });
});

describe('start-up tasks begun by the entry', () => {
  it('opens on the first draw when they have settled by then, drawing no placeholder', async () => {
    startStartupTasks();
    // Settles both tasks before the first draw. The gate's flags take their starting values from
    // the tasks, so it is open on that draw without waiting for an effect.
    await act(async () => {
      analytics.resolve();
      player.resolve(true);
    });
    render(<App />);
    expect(gateOpen()).toBe(true);
    expect(screen.queryByTestId('startup-placeholder')).toBeNull();
    expect(analyticsMock).toHaveBeenCalledTimes(1);
    expect(setupPlayerMock).toHaveBeenCalledTimes(1);
  });

  it('waits for the ones still running at the first draw, without starting them again', async () => {
    startStartupTasks();
    // Only analytics has settled by the first draw; the player is still pending and must be waited
    // for, not set up a second time.
    await act(async () => analytics.resolve());
    render(<App />);
    expect(screen.getByTestId('startup-placeholder')).toBeTruthy();
    await act(async () => player.resolve(true));
    expect(gateOpen()).toBe(true);
    expect(analyticsMock).toHaveBeenCalledTimes(1);
    expect(setupPlayerMock).toHaveBeenCalledTimes(1);
  });

  it('writes the missing-player line once, when the set-up returns before any draw', async () => {
    availableMock.mockReturnValue(false);
    startStartupTasks();
    await act(async () => player.resolve(false));
    // Nothing has been drawn yet, so the line comes from the task itself. The same check after the
    // draw shows that drawing the app does not write it again.
    expect(logSpy.mock.calls).toEqual([[PLAYER_MISSING_LOG]]);
    render(<App />);
    await act(async () => analytics.resolve());
    expect(gateOpen()).toBe(true);
    expect(logSpy.mock.calls).toEqual([[PLAYER_MISSING_LOG]]);
  });
});
