/*
 * Runs the account tab against the harness server and checks what the user sees, where a press
 * leads and which requests the server has logged. Each test starts with `open`, which signs in
 * through the auth store and then renders the screen. That store outlives a single test, so it is
 * reset after each one. Several tests then change one side only, the store or the server's data,
 * and check that the screen follows. Dialogs are read with the same `screen` queries as the page,
 * so a text can match in both.
 */
import { act, fireEventAsync, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useAuthStore } from '@/api/authStore';
import i18n from '@/core/i18n';
import { emitMainTabScrollRefresh } from '@/core/tabRefresh';
import { renderWithProviders, settle, setupAccessorHarness } from '@/test';

import { MeScreen } from './MeScreen';
import { PREFERENCE_ITEMS, SUPPORT_ITEMS } from './meModel';

const { server, queryClient } = setupAccessorHarness();
const DEMO = { email: 'demo@kestrane.app', password: 'kestrane-demo' };

type Logged = { method: string; path: string };
/**
 * The path must match exactly, while the method is not compared. The cast names only the two
 * fields of the harness log that matter here.
 */
const requestsTo = (path: string) => (server().ctx.requests as Logged[]).filter((r) => r.path === path);

/**
 * Read from the menu model itself, so a row added there gets a target screen in these tests
 * without a change here.
 */
const routes = [...PREFERENCE_ITEMS, ...SUPPORT_ITEMS].map((item) => item.route);
/**
 * Builds a separate component for each route, with the route's name in its text, so finding
 * `screen Feeds` proves which route was reached.
 */
const stand = (name: string) => {
  const Screen = () => <Text>screen {name}</Text>;
  return Screen;
};

/**
 * Login has to finish before rendering, because the screen takes its user from the store.
 * `EditProfile` is added by hand since the profile card opens it, not a row of the two menu lists.
 */
async function open() {
  await useAuthStore.getState().login(DEMO);
  const screens = Object.fromEntries([...routes, 'EditProfile'].map((name) => [name, stand(name)]));
  // Me is a tab in the app; here it is the first route of a plain stack.
  return renderWithProviders(MeScreen, { route: { name: 'Main' }, routes: screens, queryClient: queryClient() });
}

// The assertions compare English texts, so the language must be set before the first render.
beforeAll(() => i18n.changeLanguage('en'));
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => useAuthStore.getState().resetAuth());

describe('the profile card', () => {
  it('shows the name, the verified badge, the e-mail and the bio', async () => {
    await open();
    expect(screen.getByText('Demo Reader')).toBeTruthy();
    expect(screen.getByText('Verified')).toBeTruthy();
    expect(screen.getByText('demo@kestrane.app')).toBeTruthy();
    expect(screen.getByText('Reads feeds over breakfast and keeps notes of the good parts.')).toBeTruthy();
  });

  it('leaves out the badge and the bio when the user has neither', async () => {
    await open();
    act(() => useAuthStore.getState().setUser({ id: 'u', email: '', username: 'ada', bio: '', emailVerified: false }));
    expect(screen.getByText('ada')).toBeTruthy();
    expect(screen.getByText('@ada')).toBeTruthy();
    expect(screen.queryByText('Verified')).toBeNull();
    expect(screen.queryByText('Reads feeds over breakfast and keeps notes of the good parts.')).toBeNull();
  });

  it('opens the profile editor', async () => {
    await open();
    await fireEventAsync.press(screen.getByTestId('profile-card'));
    expect(await screen.findByText('screen EditProfile')).toBeTruthy();
  });
});

describe('the menu rows', () => {
  // Each pair is an English row title and the route it must open: pressing "My Notes" has to bring
  // up `screen Notes`.
  it.each([
    ['My Subscriptions', 'Feeds'],
    ['My Notes', 'Notes'],
    ['Media Library', 'MediaLibrary'],
    ['Knowledge Review', 'Review'],
    ['Automation Rules', 'AutomationRules'],
    ['Deep Research', 'Research'],
    ['Settings', 'Settings'],
    ['Account security', 'AccountSecurity'],
    ['Feedback', 'Feedback'],
    ['About', 'About'],
  ])('%s opens %s', async (title, route) => {
    await open();
    await fireEventAsync.press(screen.getByText(title));
    expect(await screen.findByText(`screen ${route}`)).toBeTruthy();
  });
});

describe('signing out', () => {
  it('names the e-mail and sends nothing on Cancel', async () => {
    await open();
    await fireEventAsync.press(screen.getAllByText('Sign out')[0]);
    // The profile card already shows the address once, so only a count above 1 proves that the
    // dialog names it too.
    expect(screen.getAllByText('demo@kestrane.app').length).toBeGreaterThan(1);
    await fireEventAsync.press(screen.getByText('Cancel'));
    expect(requestsTo('/api/auth/logout')).toHaveLength(0);
    expect(useAuthStore.getState().isAuthenticated).toBe(true);
  });

  it('names the display name for a user without e-mail', async () => {
    await open();
    // The empty e-mail is falsy, so the dialog's `user?.email || name` falls through to the
    // display name, here Ada.
    act(() => useAuthStore.getState().setUser({ id: 'u', email: '', displayName: 'Ada' }));
    await fireEventAsync.press(screen.getAllByText('Sign out')[0]);
    expect(screen.getAllByText('Ada').length).toBeGreaterThan(1);
  });

  it('signs out on the server and locally on "Sign out"', async () => {
    await open();
    await fireEventAsync.press(screen.getAllByText('Sign out')[0]);
    // Queried again now that the dialog is open: the row, the dialog's title and its button share
    // this text. The button is the last match; index 0 would press the row again.
    const buttons = screen.getAllByText('Sign out');
    await fireEventAsync.press(buttons[buttons.length - 1]);
    // The button starts the logout without awaiting it, so the test waits for the store to change
    // before it counts requests.
    await settle(() => !useAuthStore.getState().isAuthenticated);
    expect(requestsTo('/api/auth/logout')).toHaveLength(1);
    expect(useAuthStore.getState().user).toBeNull();
  });
});

describe('the tab refresh signal', () => {
  it('reloads the user and shows the new name', async () => {
    await open();
    // Renames the account on the server only. The store still holds the old name, so the new one
    // can reach the screen only through a reload.
    server().ctx.db.auth.accounts.get('user_demo').displayName = 'Renamed Reader';
    await act(async () => emitMainTabScrollRefresh());
    await settle(() => screen.queryByText('Renamed Reader') !== null);
    expect(screen.getByText('Renamed Reader')).toBeTruthy();
  });

  it('keeps the session and says why when the server fails', async () => {
    await open();
    // A 503 is a failure but no refusal of the session, so the reload must end in a dialog with
    // this message while the user stays signed in and visible.
    server().ctx.addFault({ path: '/api/auth/me', method: 'GET', status: 503, message: 'Service unavailable' });
    await act(async () => emitMainTabScrollRefresh());
    await settle(() => screen.queryByText('Service unavailable') !== null);
    expect(screen.getByText('An error occurred')).toBeTruthy();
    expect(useAuthStore.getState().isAuthenticated).toBe(true);
    expect(screen.getByText('Demo Reader')).toBeTruthy();
  });

  it('signs out silently when the server refuses the session', async () => {
    await open();
    // Here the server itself refuses the session, so the reload ends in a sign-out, and no error
    // dialog may appear on top of it.
    server().ctx.revokeUser('user_demo');
    await act(async () => emitMainTabScrollRefresh());
    await settle(() => !useAuthStore.getState().isAuthenticated);
    expect(screen.queryByText('An error occurred')).toBeNull();
  });
});
