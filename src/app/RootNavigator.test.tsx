/*
 * Follows one session through RootNavigator: signed out, signed in, signed out again. The auth
 * store drives each change, and a counter inside a module mock shows when the signed-in code is
 * first evaluated.
 */
import { act, screen } from '@testing-library/react-native';

import { authApi } from '@/api';
import { useAuthStore } from '@/api/authStore';
import i18n from '@/core/i18n';
import { flush, renderWithProviders } from '@/test';

import RootNavigator from './RootNavigator';

// Counts evaluations of the signed-in half: signed out, its code must not run.
let mockSignedInLoads = 0;
// Jest runs this factory on the first require and caches the result, so the counter tells
// evaluations, not draws. The real module is handed back, so the true tabs are drawn.
jest.mock('./SignedInRoot', () => {
  mockSignedInLoads += 1;
  return jest.requireActual('./SignedInRoot');
});
// The promise never settles, so no late unread count can update state during or after the test.
jest.mock('@/api/notificationsApi', () => ({ notificationsApi: { getUnreadCount: () => new Promise(() => {}) } }));

const USER = { id: 'u1', email: 'demo@kestrane.app', displayName: 'Demo' };

beforeAll(() => i18n.changeLanguage('en'));

beforeEach(() => {
  useAuthStore.getState().resetAuth();
  jest.spyOn(authApi, 'getMe').mockResolvedValue({ user: USER } as Awaited<ReturnType<typeof authApi.getMe>>);
});

afterEach(() => jest.restoreAllMocks());

describe('the signed-in half', () => {
  it('is not evaluated while the sign-in screen shows, and is once the session opens', async () => {
    renderWithProviders(<RootNavigator />);
    await flush(1);
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    // SignedOut calls prefetchSignedIn on mount, so zero also proves that prefetching does not
    // evaluate the module.
    expect(mockSignedInLoads).toBe(0);

    await act(async () => {
      useAuthStore.getState().persistAuth({ accessToken: 'a', refreshToken: 'r', user: USER }, { persist: false });
    });
    expect(mockSignedInLoads).toBe(1);
    expect(screen.getByTestId('tab-Today')).toBeSelected();
    expect(screen.queryByTestId('login-screen')).toBeNull();

    await act(async () => useAuthStore.getState().resetAuth());
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    expect(screen.queryByTestId('tab-Today')).toBeNull();
  });
});
