/*
 * Drives the settings screen as a signed-in user and checks each effect where it lands: in device
 * storage, the app store, the analytics manager or the server's request log. `open` signs in and
 * renders; the clearing actions then take two presses, first the row and then the dialog's button.
 * Session, theme and spies outlive a test, so `afterEach` puts them back. The last test follows
 * the full clearing as far as the server, where the old refresh token must no longer work.
 */
import { fireEventAsync, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { getTrackManager } from '@/analytics';
import { useAuthStore } from '@/api/authStore';
import i18n from '@/core/i18n';
import { getBoolean, storage, STORAGE_KEYS } from '@/core/storage';
import { useAppStore } from '@/core/theme';
import { renderWithProviders, settle, setupAccessorHarness } from '@/test';

import { SettingsScreen } from './SettingsScreen';

const { server, queryClient } = setupAccessorHarness();
const DEMO = { email: 'demo@kestrane.app', password: 'kestrane-demo' };

const Language = () => <Text>screen Language</Text>;

/**
 * Signs in first, so that clearing all data has a real session to end.
 */
async function open() {
  await useAuthStore.getState().login(DEMO);
  renderWithProviders(SettingsScreen, { route: { name: 'Settings' }, routes: { Language }, queryClient: queryClient() });
}

/** The dialog's button: the last of the texts, since the row behind it reads the same. */
const pressLast = async (text: string) => {
  const all = screen.getAllByText(text);
  await fireEventAsync.press(all[all.length - 1]);
};

beforeAll(() => i18n.changeLanguage('en'));
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // Comes first, so that a `remove` spy that throws is gone before the stores are reset.
  jest.restoreAllMocks();
  useAuthStore.getState().resetAuth();
  useAppStore.getState().setTheme('system');
});

describe('the switches', () => {
  it('start on and store what the user sets', async () => {
    await open();
    const notifications = screen.getByLabelText('Notifications');
    expect(notifications.props.value).toBe(true);
    await fireEventAsync(notifications, 'valueChange', false);
    // The fallback passed here is true, so a false can only come from the stored value. The next
    // line checks separately that the switch itself was redrawn.
    expect(getBoolean(STORAGE_KEYS.NOTIFICATIONS_ENABLED, true)).toBe(false);
    expect(screen.getByLabelText('Notifications').props.value).toBe(false);
  });

  it('turns analytics off at once', async () => {
    // A bare spy records calls and still runs the real method.
    const setEnabled = jest.spyOn(getTrackManager(), 'setAnalyticsEnabled');
    await open();
    await fireEventAsync(screen.getByLabelText('Send Anonymous Analytics'), 'valueChange', false);
    expect(getBoolean(STORAGE_KEYS.SEND_ANONYMOUS_DATA, true)).toBe(false);
    expect(setEnabled).toHaveBeenLastCalledWith(false);
    setEnabled.mockRestore();
    // The real manager was switched off through the spy, so it is switched on again for the tests
    // that follow.
    getTrackManager().setAnalyticsEnabled(true);
  });
});

describe('appearance and language', () => {
  it('applies the theme and the accent', async () => {
    await open();
    await fireEventAsync.press(screen.getByText('Dark'));
    expect(useAppStore.getState().theme).toBe('dark');
    expect(screen.getByText('Currently using Dark theme')).toBeTruthy();
    // A swatch has no text of its own, so it is found by its accessibility label. The colour code
    // appears as text once it is the chosen accent.
    await fireEventAsync.press(screen.getByLabelText('Choose accent color #5CA9F2'));
    expect(useAppStore.getState().accentColor).toBe('#5CA9F2');
    expect(screen.getByText('#5CA9F2')).toBeTruthy();
  });

  it('shows the language and opens its screen', async () => {
    await open();
    expect(screen.getByText('English')).toBeTruthy();
    await fireEventAsync.press(screen.getByText('Language'));
    expect(await screen.findByText('screen Language')).toBeTruthy();
  });
});

describe('clearing', () => {
  it('changes nothing on Cancel', async () => {
    await open();
    // A marker entry that must still be there after Cancel.
    storage.set('cachedEntries', '[]');
    await fireEventAsync.press(screen.getByText('Clear Cache'));
    await fireEventAsync.press(screen.getByText('Cancel'));
    expect(storage.contains('cachedEntries')).toBe(true);
  });

  it('says the cache is cleared', async () => {
    await open();
    await fireEventAsync.press(screen.getByText('Clear Cache'));
    await pressLast('Clear Cache');
    expect(screen.getByText('Local cache cleared')).toBeTruthy();
  });

  it('reports a removal that failed instead of success', async () => {
    await open();
    // Makes the removal itself fail, so the test can show that the error is caught and ends in the
    // failure dialog.
    jest.spyOn(storage, 'remove').mockImplementation(() => {
      throw new Error('disk');
    });
    await fireEventAsync.press(screen.getByText('Clear Cache'));
    await pressLast('Clear Cache');
    expect(screen.queryByText('Local cache cleared')).toBeNull();
    expect(screen.getByText('Failed to load data. Please try again.')).toBeTruthy();
  });

  it('signs out on the server first, so the old refresh token is refused', async () => {
    await open();
    // Both tokens are copied before the clearing empties the store; the checks at the end need
    // them.
    const { accessToken, refreshToken } = useAuthStore.getState();
    // Plants a queued analytics event, so the empty key list below also covers the queue.
    storage.set(STORAGE_KEYS.TRACKER_QUEUE, '[{"event":"x"}]');
    await fireEventAsync.press(screen.getByText('Clear All Data'));
    await pressLast('Clear All Data');
    // The clearing runs on after the press returns, so the test waits for its closing message.
    await settle(() => screen.queryByText('Local data cleared') !== null);
    const logout = server().ctx.requests.filter((r: { path: string }) => r.path === '/api/auth/logout');
    expect(logout).toHaveLength(1);
    // The log holds tokens in redacted form, so the expected one is redacted the same way. A match
    // proves that the logout went out while the access token was still at hand.
    expect(logout[0].headers.authorization).toBe(`Bearer ${server().ctx.redactToken(accessToken)}`);
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
    expect(storage.getAllKeys()).toEqual([]);
    // Calls the server with plain `fetch`, bypassing the client, whose session is gone by now. The
    // 401 shows that the token was ended on the server and not merely forgotten on the device.
    const refreshed = await fetch(`${server().url}/api/auth/refresh`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refreshToken }),
    });
    expect(refreshed.status).toBe(401);
  });
});
