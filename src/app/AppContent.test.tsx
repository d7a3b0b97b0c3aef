/*
 * Renders the inner root with the real session and theme stores, while the user fetch is spied on
 * and the unread count never arrives. The cases check which screen a session, a theme change or a
 * touch leads to. A case that needs a session calls signIn before renderApp, since the user is
 * fetched by an effect that runs once on mount. The refresh counter and its listener are shared by
 * the cases, so they are set up before and torn down after every one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AuthenticationError, authApi } from '@/api';
import { useAuthStore } from '@/api/authStore';
import i18n from '@/core/i18n';
import { subscribeAppEvent, MAIN_TAB_SCROLL_REFRESH_EVENT } from '@/core/tabRefresh';
import { useAppStore } from '@/core/theme';
import { flush, renderWithProviders } from '@/test';

import AppContent from './AppContent';

// The bell's count stays unloaded: it is not what these cases look at.
jest.mock('@/api/notificationsApi', () => ({ notificationsApi: { getUnreadCount: () => new Promise(() => {}) } }));

const USER = { id: 'u1', email: 'demo@kestrane.app', displayName: 'Demo' };
const TABS = ['Today', 'Read', 'Ask AI', 'Todos', 'Me'];

let getMe: jest.SpyInstance;
let refreshes: number;
let stopListening: () => void;

/**
 * Puts a session straight into the store, with no login request. It has to come before the render:
 * a session added later would miss the mount-time user fetch.
 */
function signIn() {
  useAuthStore.getState().persistAuth({ accessToken: 'access', refreshToken: 'refresh', user: USER }, { persist: false });
}

beforeAll(() => i18n.changeLanguage('en'));

// The stores outlive a case, so session, theme and accent are put back here. The fixed pair makes
// the navigator key start as light-#F266A8, which the key cases then change or keep.
beforeEach(() => {
  useAuthStore.getState().resetAuth();
  useAppStore.setState({ theme: 'light', accentColor: '#F266A8' });
  getMe = jest.spyOn(authApi, 'getMe').mockResolvedValue({ user: USER } as Awaited<ReturnType<typeof authApi.getMe>>);
  refreshes = 0;
  stopListening = subscribeAppEvent(MAIN_TAB_SCROLL_REFRESH_EVENT, () => {
    refreshes += 1;
  });
});

// A listener left behind would go on adding to the shared counter, so one event in the second case
// would count as 2.
afterEach(() => {
  stopListening();
  getMe.mockRestore();
  jest.useRealTimers();
});

async function renderApp() {
  renderWithProviders(<AppContent />);
  await flush(1);
}

/** Whether the pushed Search route is on the stack (its search field shows). */
const searchShown = () => screen.queryByTestId('search-input') !== null;

/**
 * Ends with its own check, so that a later "search is gone" proves the route was left and not that
 * it never opened.
 */
async function openSearch() {
  fireEvent.press(screen.getAllByRole('button', { name: 'Search' })[0]);
  await flush(1);
  expect(searchShown()).toBe(true);
}

describe('signed out', () => {
  it('shows only the sign-in screen and asks the server nothing', async () => {
    await renderApp();
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    expect(screen.queryByText('Ask AI')).toBeNull();
    expect(getMe).not.toHaveBeenCalled();
  });

  // The same pair of touches emits one refresh when signed in; here the missing session is what
  // keeps the count at 0.
  it('moves no refresh signal with touches at the top', async () => {
    await renderApp();
    const root = screen.getByTestId('root-navigator');
    fireEvent(root, 'touchStart', { nativeEvent: { pageY: 20 } });
    fireEvent(root, 'touchStart', { nativeEvent: { pageY: 20 } });
    expect(refreshes).toBe(0);
  });
});

describe('signed in', () => {
  it('opens on Today with the five tabs, and fetches the user once', async () => {
    signIn();
    await renderApp();
    for (const label of TABS) expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    expect(screen.getByTestId('tab-Today')).toBeSelected();
    expect(screen.getByRole('button', { name: 'Inbox' })).toBeTruthy();
    expect(getMe).toHaveBeenCalledTimes(1);
  });

  it('shows the sign-in screen when the stored session is refused on the first user fetch', async () => {
    // Replaces the answer prepared in beforeEach. The app therefore starts with a session and
    // loses it when the fetch is refused.
    getMe.mockRejectedValue(new AuthenticationError());
    signIn();
    await renderApp();
    expect(screen.getByTestId('login-screen')).toBeTruthy();
  });

  it('leaves a pushed route for the sign-in screen when the session ends, with no way back', async () => {
    signIn();
    await renderApp();
    await openSearch();
    await act(async () => useAuthStore.getState().resetAuth());
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    expect(searchShown()).toBe(false);
  });
});

describe('the navigator key', () => {
  // The table holds functions, so a change runs inside its case, after Search is open, and not
  // while the table is built. The user is still fetched once, because the effect lives in
  // AppContent, above the keyed navigator that is rebuilt.
  it.each([
    ['another accent', () => useAppStore.getState().setAccentColor('#5CA9F2')],
    ['dark mode', () => useAppStore.getState().setTheme('dark')],
  ])('%s returns the stack to Today without fetching the user again', async (_case, change) => {
    signIn();
    await renderApp();
    await openSearch();
    await act(async () => change());
    expect(searchShown()).toBe(false);
    expect(screen.getByTestId('tab-Today')).toBeSelected();
    expect(getMe).toHaveBeenCalledTimes(1);
  });

  // Under a light system both settings resolve to "light", so the key stays light-#F266A8 and
  // nothing is rebuilt. The key follows the resolved mode, not the stored setting.
  it('keeps the stack when "system" becomes "light" under a light system', async () => {
    useAppStore.setState({ theme: 'system' });
    signIn();
    await renderApp();
    await openSearch();
    await act(async () => useAppStore.getState().setTheme('light'));
    expect(searchShown()).toBe(true);
  });
});

describe('touch signals', () => {
  beforeEach(() => {
    // The faked clock makes the gaps between presses exact. The three queues named here stay real,
    // so work put on them still runs while the clock stands still. The outer afterEach brings the
    // real timers back.
    jest.useFakeTimers({ now: 1_700_000_000_000, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });

  // Today is already active after the render, so both presses hit the active tab. The limit lies
  // somewhere between the two gaps; its exact value is not pinned here.
  it.each([
    [200, 1],
    [400, 0],
  ])('two presses of the active tab %i ms apart emit %i refresh', async (gap, expected) => {
    signIn();
    await renderApp();
    fireEvent.press(screen.getByTestId('tab-Today'));
    act(() => jest.advanceTimersByTime(gap));
    fireEvent.press(screen.getByTestId('tab-Today'));
    expect(refreshes).toBe(expected);
  });

  it('a quick double press on another tab switches to it and emits once', async () => {
    signIn();
    await renderApp();
    fireEvent.press(screen.getByTestId('tab-Read'));
    // The first press only switches the tab, yet it counts as the first half of the pair: the
    // second follows 100 ms later and emits.
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    fireEvent.press(screen.getByTestId('tab-Read'));
    expect(screen.getByTestId('tab-Read')).toBeSelected();
    expect(refreshes).toBe(1);
  });

  it('two quick touches at the top emit once; touches lower down never do', async () => {
    signIn();
    await renderApp();
    const root = screen.getByTestId('root-navigator');
    // Moves the clock 150 ms after the touch, so consecutive touches are always 150 ms apart,
    // close enough to make a pair at the top.
    const touchAt = (pageY: number) => {
      fireEvent(root, 'touchStart', { nativeEvent: { pageY } });
      act(() => jest.advanceTimersByTime(150));
    };
    touchAt(88);
    touchAt(30);
    expect(refreshes).toBe(1);
    // The count must stay at 1 through both: neither the change from 30 to 400 nor the pair at 400
    // adds a refresh.
    touchAt(400);
    touchAt(400);
    expect(refreshes).toBe(1);
  });
});
