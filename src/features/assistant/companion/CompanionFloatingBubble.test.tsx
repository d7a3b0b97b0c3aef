/*
 * Runs the floating bubble inside a real navigator and query client, with alerts served by the
 * harness. A test prepares the alerts, mounts the bubble, waits in `loaded`, then calls the
 * captured pan handlers directly and reads the resulting left and top. Timers are fake, so springs
 * and the delayed tuck move only when a test advances the clock. Stored position, bubble store and
 * signed-in user outlive a mount and are therefore reset before each test. The last test counts
 * draws to keep avatar frames and drag moves from redrawing the card.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, PanResponder, StyleSheet, Text, type PanResponderCallbacks, type PanResponderGestureState } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useAuthStore } from '@/api/authStore';
import { companionApi } from '@/api/companionApi';
import i18n from '@/core/i18n';
import { getItem, removeItem, setItem } from '@/core/storage';
import { flush, settle, setupAccessorHarness } from '@/test';

import { BUBBLE_POSITION_KEY } from './bubbleGeometry';
import { resetCompanionBubbleStore } from './companionBubbleStore';
import { CompanionFloatingBubble } from './CompanionFloatingBubble';

/**
 * The `mock` prefix is required: jest hoists the factory below above the imports and rejects
 * outside variables named otherwise. The value is read only when the figure renders, by which time
 * it is set.
 */
const mockFigureRender = jest.fn();
/**
 * An object, so that the factory can change the count in place. It is not cleared between tests;
 * read it before and after and use the difference.
 */
const mockFigureCommits = { count: 0 };
jest.mock('./CompanionPixelAvatar', () => {
  const actual = jest.requireActual('./CompanionPixelAvatar');
  const { Profiler: MockProfiler } = jest.requireActual('react');
  // Counts draws that come from the card; the figure's own frame steps only reach the profiler.
  const Counted = (props: object) => {
    // The wrapper has no state, so it runs when its parent draws it and not when the figure inside
    // steps to its next frame.
    mockFigureRender();
    return (
      <MockProfiler id="figure" onRender={() => (mockFigureCommits.count += 1)}>
        <actual.CompanionPixelAvatar {...props} />
      </MockProfiler>
    );
  };
  // Other exports of the module stay real; only the component is wrapped.
  return { ...actual, CompanionPixelAvatar: Counted };
});

/**
 * Both are accessors to be called at the time of use, not values to keep at module level.
 */
const { server, queryClient } = setupAccessorHarness();
const { width: W, height: H } = Dimensions.get('window');
const INSETS = { top: 20, bottom: 30, left: 0, right: 0 };
/**
 * Top inset plus 96, so 116: the highest place the bubble may take.
 */
const MIN_TOP = 20 + 96;
/**
 * The lowest allowed top. A window 800 high would give 800 - 30 - 58 - 96 = 616, a range of 500
 * above MIN_TOP.
 */
const MAX_TOP = H - 30 - 58 - 96;

/**
 * Holds the configuration of the latest PanResponder.create call, so after a remount the gesture
 * helpers drive the new bubble.
 */
let responder: PanResponderCallbacks;
/**
 * Saved before the spy is installed; calling PanResponder.create from inside the mock would
 * recurse without end.
 */
const realCreate = PanResponder.create;
jest.spyOn(PanResponder, 'create').mockImplementation((config) => {
  responder = config;
  return realCreate(config);
});

const Stack = createNativeStackNavigator();
const Home = () => <Text>home screen</Text>;
const Companion = () => <Text>companion screen</Text>;
const Other = () => <Text>other screen</Text>;
const Player = () => <Text>player screen</Text>;

/**
 * Sets the server's companion data for a test. Await it before mounting, so that the first fetch
 * already sees the wanted alerts.
 */
async function control(body: object) {
  await fetch(`${server().url}/__control/companion`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Control-Secret': server().controlSecret },
    body: JSON.stringify(body),
  });
}

/** Mounts the bubble in a fresh navigator, as a rebuild does; the query cache and the signal carry over. */
function mountBubble(initialSignal = 0) {
  const navigation = createNavigationContainerRef();
  // Takes the signal as an argument so that a rerender yields the same tree with one changed prop,
  // and the bubble updates instead of mounting anew.
  const tree = (signal: number) => (
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: W, height: H }, insets: INSETS }}>
      <QueryClientProvider client={queryClient()}>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator>
            <Stack.Screen name="Home" component={Home} />
            <Stack.Screen name="Companion" component={Companion} />
            <Stack.Screen name="Other" component={Other} />
            <Stack.Screen name="AudioPlayer" component={Player} />
          </Stack.Navigator>
          <CompanionFloatingBubble interactionSignal={signal} />
        </NavigationContainer>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
  let signal = initialSignal;
  const view = render(tree(signal));
  return {
    navigation,
    // A changed signal is how the bubble learns of a touch outside it; the value itself carries no
    // meaning.
    touchElsewhere: () => view.rerender(tree((signal += 1))),
    // Lets a second mount start from the number the first one ended with, so that the remount does
    // not look like a new touch.
    signal: () => signal,
    unmount: () => view.unmount(),
  };
}

/**
 * Only dx and dy are filled in; a handler that reads another gesture field would get undefined.
 */
const gesture = (dx: number, dy: number) => ({ dx, dy }) as PanResponderGestureState;
const event = {} as never;
const grant = () => act(() => responder.onPanResponderGrant?.(event, gesture(0, 0)));
const move = (dx: number, dy: number) => act(() => responder.onPanResponderMove?.(event, gesture(dx, dy)));
const release = (dx: number, dy: number) => act(() => responder.onPanResponderRelease?.(event, gesture(dx, dy)));
const tap = () => {
  grant();
  release(0, 0);
};
/**
 * Offsets count from the grant, not from the previous move, so the release repeats the distance of
 * the last move.
 */
const drag = (dx: number, dy: number) => {
  grant();
  move(dx, dy);
  release(dx, dy);
};

/**
 * Flattens the style because it may be a nested array. It throws while the bubble is hidden, so
 * tests check for that with queryByTestId instead.
 */
const position = () => {
  const style = StyleSheet.flatten(screen.getByTestId('companion-bubble').props.style);
  return { left: style.left as number, top: style.top as number };
};
/** Lets the spring and the timed move finish. */
const settleMotion = () => act(() => jest.advanceTimersByTime(1500));

/**
 * Waits until no query is running and the bubble is on screen, so it cannot be used on a route
 * that hides the bubble. The rounds below also add 3000 ms of fake time.
 */
async function loaded() {
  await settle(() => queryClient().isFetching() === 0 && screen.queryByTestId('companion-bubble') !== null);
  // The reaction to the loaded list runs after the draw that shows it.
  for (let i = 0; i < 2; i += 1) {
    await flush(5);
    settleMotion();
  }
}

/**
 * Changes the server only and leaves the query cache alone, so it has to run before the bubble is
 * mounted.
 */
async function readAllAlerts() {
  await companionApi.markEventRead('ce-heat');
  await companionApi.markEventRead('ce-podcast');
}

beforeAll(() => i18n.changeLanguage('en'));
beforeEach(() => {
  // These three stay real so that promises and network replies can complete while the test holds
  // the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  removeItem(BUBBLE_POSITION_KEY);
  // The store remembers alerts that were put away, even across mounts, and would otherwise decide
  // where the next test's bubble starts.
  resetCompanionBubbleStore();
  useAuthStore.setState({ user: null });
  mockFigureRender.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('bubble placement', () => {
  it('starts tucked on the right at 56 % of the window height with nothing stored', async () => {
    await readAllAlerts();
    mountBubble();
    await loaded();
    // The same clamp the bubble must apply: at a height of 800, 0.56 gives 448, which lies between
    // 116 and 616 and stays as it is.
    const expectedTop = Math.min(MAX_TOP, Math.max(MIN_TOP, 0.56 * H));
    // The bubble is 176 wide: tucked right it shows 28, fully out it sits at W - 186 with a margin
    // of 10.
    expect(position().left).toBeCloseTo(W - 28);
    expect(position().top).toBeCloseTo(expectedTop);
    expect(screen.getByText('Tap when needed')).toBeTruthy();
    expect(screen.queryByTestId('companion-bubble-badge')).toBeNull();
  });

  it('starts from a stored side and ratio, clamping the ratio', async () => {
    await readAllAlerts();
    // A ratio of 1.7 counts as 1, the bottom of the range. Tucked on the left, 176 - 28 leaves the
    // bubble at -148.
    setItem(BUBBLE_POSITION_KEY, { side: 'left', topRatio: 1.7 });
    mountBubble();
    await loaded();
    expect(position()).toEqual({ left: expect.closeTo(-148), top: expect.closeTo(MAX_TOP) });
  });

  it('is labelled for assistive tools', async () => {
    mountBubble();
    await loaded();
    expect(screen.getByRole('button', { name: 'Open Kestrane Companion' })).toBeTruthy();
  });
});

describe('bubble with unread alerts', () => {
  it('stays out with the count and opens the companion screen on one tap', async () => {
    await control({ events: 'alerts' });
    const { navigation } = mountBubble();
    await loaded();
    expect(screen.getByText('3 new alerts')).toBeTruthy();
    expect(screen.getByTestId('companion-bubble-badge')).toHaveTextContent('3');
    expect(position().left).toBeCloseTo(W - 186);
    // Longer than the 3200 ms after which a bubble revealed by a tap tucks itself, so this shows
    // that unread alerts suspend that delay.
    act(() => jest.advanceTimersByTime(5000));
    expect(position().left).toBeCloseTo(W - 186);
    // One tap is enough because the bubble is already out; without alerts the first tap would only
    // reveal it.
    tap();
    expect(navigation.getCurrentRoute()?.name).toBe('Companion');
    expect(screen.queryByTestId('companion-bubble')).toBeNull();
  });

  it('shows 9+ above nine', async () => {
    await control({ events: 'many-unread' });
    mountBubble();
    await loaded();
    // Only the badge is capped; the text keeps the full count.
    expect(screen.getByText('12 new alerts')).toBeTruthy();
    expect(screen.getByTestId('companion-bubble-badge')).toHaveTextContent('9+');
  });

  it('tucks at a touch elsewhere and stays tucked, badge kept, across route changes', async () => {
    await control({ events: 'alerts' });
    const { navigation, touchElsewhere } = mountBubble();
    await loaded();
    touchElsewhere();
    settleMotion();
    expect(position().left).toBeCloseTo(W - 28);
    expect(screen.getByTestId('companion-bubble-badge')).toHaveTextContent('3');
    // Going away and back must not undo the user's choice, since a route change alone brings no
    // new alert.
    act(() => navigation.navigate('Other' as never));
    settleMotion();
    act(() => navigation.goBack());
    settleMotion();
    expect(position().left).toBeCloseTo(W - 28);
  });

  // In the second case the count goes from 3 to 2 and back to 3. It must slide out although 3 was
  // seen before, so growth is measured from the latest count, not from the highest.
  it.each([
    ['a new alert arrives', async () => undefined],
    ['one alert is read and then a new one arrives', () => companionApi.markEventRead('ce-one')],
  ])('slides out again when the count grows: %s', async (_name, before) => {
    await control({ events: 'alerts' });
    const { touchElsewhere } = mountBubble();
    await loaded();
    touchElsewhere();
    settleMotion();
    await before();
    await act(() => queryClient().invalidateQueries());
    await loaded();
    // A refetch that leaves the count equal or lower keeps the bubble tucked; only the growth that
    // follows brings it out.
    expect(position().left).toBeCloseTo(W - 28);
    await companionApi.runNow();
    await act(() => queryClient().invalidateQueries());
    await loaded();
    expect(position().left).toBeCloseTo(W - 186);
  });

  it.each(['Companion', 'AudioPlayer'])('draws nothing over %s and comes back out', async (route) => {
    await control({ events: 'alerts' });
    const { navigation } = mountBubble();
    await loaded();
    act(() => navigation.navigate(route as never));
    expect(screen.queryByTestId('companion-bubble')).toBeNull();
    act(() => navigation.goBack());
    settleMotion();
    expect(position().left).toBeCloseTo(W - 186);
  });

  it('does not count touches on a hidden screen as a touch elsewhere', async () => {
    await control({ events: 'alerts' });
    const { navigation, touchElsewhere } = mountBubble();
    await loaded();
    act(() => navigation.navigate('AudioPlayer' as never));
    // The signal changes while the bubble is hidden. It has to take in that value without acting
    // on it, or it would return tucked.
    touchElsewhere();
    act(() => navigation.goBack());
    settleMotion();
    expect(position().left).toBeCloseTo(W - 186);
  });
});

describe('bubble remounted with alerts unread', () => {
  it('comes back out after the navigator is rebuilt, and stays out across route changes', async () => {
    await control({ events: 'alerts' });
    // Starts from 7, not 0, so that a bubble taking any non-zero first signal for a touch would
    // fail here.
    const first = mountBubble(7);
    await loaded();
    first.unmount();
    const { navigation } = mountBubble(7);
    await loaded();
    expect(position().left).toBeCloseTo(W - 186);
    act(() => navigation.navigate('Other' as never));
    settleMotion();
    expect(position().left).toBeCloseTo(W - 186);
  });

  it('keeps alerts put away by a touch put away after a rebuild', async () => {
    await control({ events: 'alerts' });
    const first = mountBubble();
    await loaded();
    first.touchElsewhere();
    first.unmount();
    // The signal is carried over, so the tucked place can come only from the remembered choice and
    // not from a fresh touch.
    mountBubble(first.signal());
    await loaded();
    expect(position().left).toBeCloseTo(W - 28);
    expect(screen.getByTestId('companion-bubble-badge')).toHaveTextContent('3');
  });

  it('comes out for the next account even with the last one\'s alerts put away', async () => {
    await control({ events: 'alerts' });
    useAuthStore.setState({ user: { id: 'user_a', email: 'a@example.org' } });
    const first = mountBubble();
    await loaded();
    first.touchElsewhere();
    first.unmount();
    // The alerts and their count are the same; only the user differs, so what was put away has to
    // be kept per account.
    useAuthStore.setState({ user: { id: 'user_b', email: 'b@example.org' } });
    mountBubble(first.signal());
    await loaded();
    expect(position().left).toBeCloseTo(W - 186);
  });
});

describe('bubble touches without unread alerts', () => {
  // Runs after the file-wide setup and before each mount, so these tests start with the bubble
  // tucked.
  beforeEach(readAllAlerts);

  it('reveals on the first tap and opens on the second', async () => {
    const { navigation } = mountBubble();
    await loaded();
    tap();
    settleMotion();
    expect(position().left).toBeCloseTo(W - 186);
    expect(navigation.getCurrentRoute()?.name).toBe('Home');
    tap();
    expect(navigation.getCurrentRoute()?.name).toBe('Companion');
  });

  it('tucks itself 3200 ms after a tap revealed it', async () => {
    mountBubble();
    await loaded();
    tap();
    act(() => jest.advanceTimersByTime(3199));
    // Zero digits of precision allow a difference below 0.5, enough for what remains of the
    // spring. The clock stands 1 ms short of the tuck.
    expect(position().left).toBeCloseTo(W - 186, 0);
    act(() => jest.advanceTimersByTime(1500));
    expect(position().left).toBeCloseTo(W - 28);
  });

  it('tucks at once when the user touches elsewhere', async () => {
    const { touchElsewhere } = mountBubble();
    await loaded();
    tap();
    settleMotion();
    touchElsewhere();
    settleMotion();
    expect(position().left).toBeCloseTo(W - 28);
  });

  it('treats a move of 8 px exactly as a tap', async () => {
    mountBubble();
    await loaded();
    grant();
    // Eight pixels along each axis still count as a tap: the bubble comes out and no position is
    // stored.
    move(-8, 8);
    release(-8, 8);
    settleMotion();
    expect(getItem(BUBBLE_POSITION_KEY, null)).toBeNull();
    expect(position().left).toBeCloseTo(W - 186);
  });

  it('snaps a drag past the middle to the left, stores it and tucks later', async () => {
    mountBubble();
    await loaded();
    const start = position();
    // Puts the centre one pixel left of the middle. With W = 400 the bubble starts at 372, moves
    // by -261 to 111, and its centre is 111 + 88 = 199, just under 200.
    drag(-(W - 28) + W / 2 - 88 - 1, -40);
    settleMotion();
    expect(position()).toEqual({ left: expect.closeTo(10), top: expect.closeTo(start.top - 40) });
    const stored = getItem<{ side: string; topRatio: number }>(BUBBLE_POSITION_KEY, undefined);
    expect(stored?.side).toBe('left');
    // The stored ratio runs from 0 at MIN_TOP to 1 at MAX_TOP, so it survives a change of window
    // height. At a height of 800: 448 - 40 = 408, and (408 - 116) / 500 = 0.584.
    expect(stored?.topRatio).toBeCloseTo((start.top - 40 - MIN_TOP) / (MAX_TOP - MIN_TOP));
    act(() => jest.advanceTimersByTime(3200));
    settleMotion();
    expect(position().left).toBeCloseTo(-148);
  });

  it('sends a bubble whose centre ends exactly at the middle to the right', async () => {
    mountBubble();
    await loaded();
    // One pixel less than the drag in the test before: with W = 400 the bubble ends at 112 and its
    // centre at exactly 200. The tie goes to the right.
    drag(W / 2 - 88 - (W - 28), 0);
    settleMotion();
    expect(getItem<{ side: string }>(BUBBLE_POSITION_KEY, undefined)?.side).toBe('right');
    expect(position().left).toBeCloseTo(W - 186);
  });

  it('keeps a drag inside the top bounds and writes the position only at its end', async () => {
    mountBubble();
    await loaded();
    grant();
    move(-50, -5000);
    // The bound already holds during the move, not just after the release, so the finger cannot
    // pull the bubble out of range.
    expect(position().top).toBe(MIN_TOP);
    expect(getItem(BUBBLE_POSITION_KEY, null)).toBeNull();
    release(-50, -5000);
    expect(getItem<{ topRatio: number }>(BUBBLE_POSITION_KEY, undefined)?.topRatio).toBe(0);
  });

  it('tucks when the system takes the touch away', async () => {
    mountBubble();
    await loaded();
    grant();
    // A terminated touch counts neither as a tap nor as a drag, so the bubble ends tucked instead
    // of revealed.
    act(() => responder.onPanResponderTerminate?.(event, gesture(0, 0)));
    settleMotion();
    expect(position().left).toBeCloseTo(W - 28);
  });

  it('hides on the companion screen and comes back tucked', async () => {
    const { navigation } = mountBubble();
    await loaded();
    act(() => navigation.navigate('Companion' as never));
    expect(screen.queryByTestId('companion-bubble')).toBeNull();
    act(() => navigation.goBack());
    settleMotion();
    expect(position().left).toBeCloseTo(W - 28);
  });
});

describe('bubble redraws', () => {
  it('does not redraw the card for the figure\'s frames or the moves of a drag', async () => {
    await control({ events: 'many-unread' });
    const { navigation } = mountBubble();
    await loaded();
    expect(navigation.getCurrentRoute()?.name).toBe('Home');

    const cardBefore = mockFigureRender.mock.calls.length;
    const figureBefore = mockFigureCommits.count;
    // 10 s of "alert", one step at a time so that every frame is its own commit.
    for (let i = 0; i < 70; i += 1) act(() => jest.advanceTimersByTime(143));
    const frames = mockFigureCommits.count - figureBefore;
    // Card draws divided by figure commits: with 70 frames, the limit of 0.05 allows 3 card draws.
    const perFrame = (mockFigureRender.mock.calls.length - cardBefore) / frames;
    console.log(`bubble renders per avatar frame: ${perFrame.toFixed(2)}x`);
    // Guards the ratio below: if the figure stood still, few card draws would prove nothing.
    expect(frames).toBeGreaterThanOrEqual(60);
    expect(perFrame).toBeLessThanOrEqual(0.05);

    const dragBefore = mockFigureRender.mock.calls.length;
    grant();
    for (let i = 1; i <= 100; i += 1) move(-i, -i);
    release(-100, -100);
    // Includes draws caused by the grant and the release, so over 100 moves the limit leaves room
    // for 5 in total.
    const perMove = (mockFigureRender.mock.calls.length - dragBefore) / 100;
    console.log(`bubble renders per drag move: ${perMove.toFixed(2)}x`);
    expect(perMove).toBeLessThanOrEqual(0.05);
  });
});
