// The session store: the one owner of the signed-in state. Its resetAuth is the single
// sign-out path and the HTTP client's unauthorized handler.
import { create } from 'zustand';

import { runSessionEndCleanups } from '@/core/sessionEnd';
import { getItem, removeItem, setItem, STORAGE_KEYS } from '@/core/storage';

import {
  authApi,
  isMfaChallenge,
  type AuthSession,
  type AuthUser,
  type LoginRequest,
  type MfaChallenge,
  type ProfileUpdate,
  type RegisterRequest,
  type UploadFile,
} from './authApi';
import {
  APIError,
  AuthenticationError,
  clearAuthTokens,
  getAccessToken,
  getRefreshToken,
  isPersistingTokens,
  setAuthTokens,
  setUnauthorizedHandler,
} from './client';

export interface AuthState {
  user: AuthUser | null;
  accessToken: string | null;
  refreshToken: string | null;
  mfaChallenge: MfaChallenge | null;
  isLoading: boolean;
  isAuthenticated: boolean;
  login: (data: LoginRequest) => Promise<void>;
  verifyMfa: (code: string) => Promise<void>;
  register: (data: RegisterRequest) => Promise<void>;
  /** Never rejects: resolves with the failure when it kept the session, else with nothing. */
  loadMe: () => Promise<unknown>;
  updateProfile: (data: ProfileUpdate) => Promise<AuthUser>;
  uploadAvatar: (file: UploadFile) => Promise<AuthUser>;
  setUser: (user: AuthUser | null) => void;
  logout: () => Promise<void>;
  resetAuth: () => void;
  /** Opens a session; `persist` false keeps tokens and user in memory only. */
  persistAuth: (session: AuthSession, options?: { persist?: boolean }) => void;
}

function readStoredUser(): AuthUser | null {
  const stored = getItem<unknown>(STORAGE_KEYS.AUTH_USER);
  return stored && typeof stored === 'object' && !Array.isArray(stored) ? (stored as AuthUser) : null;
}

/** Writes the user only for a kept session ("keep me signed in"); otherwise makes sure none lingers. */
function persistUser(user: AuthUser | null | undefined): void {
  if (user && isPersistingTokens()) setItem(STORAGE_KEYS.AUTH_USER, user);
  else removeItem(STORAGE_KEYS.AUTH_USER);
}

// Whether the session a pending second factor opens is kept; the challenge itself never is.
let challengeKeepsSession = true;

// The server's code for a sign-in challenge that expired or ran out of attempts.
const ENDED_CHALLENGE_CODE = 'MFA_CHALLENGE_INVALID';

// What the device keeps of the account besides the user: the next one must not find it.
const ACCOUNT_KEYS = [STORAGE_KEYS.RECENT_SEARCH_TERMS, STORAGE_KEYS.LAST_PLAYBACK_POSITION, STORAGE_KEYS.PLAYBACK_QUEUE] as const;

const isNonEmptyText = (value: unknown): value is string => typeof value === 'string' && value.length > 0;

export const useAuthStore = create<AuthState>()((set, get) => {
  /** A user reply that lands after a sign-out must not bring the user back. */
  const applyUser = (user: AuthUser | null, also: Partial<AuthState> = {}) => {
    if (!getAccessToken()) {
      if (Object.keys(also).length > 0) set(also);
      return;
    }
    persistUser(user);
    set({ user, ...also });
  };

  /** A profile or avatar change: loading while it runs, the reply's user stored and returned. */
  const changeUser = async (send: () => Promise<{ user: AuthUser }>): Promise<AuthUser> => {
    set({ isLoading: true });
    try {
      const { user } = await send();
      applyUser(user, { isLoading: false });
      return user;
    } catch (error) {
      set({ isLoading: false });
      throw error;
    }
  };

  return {
    user: readStoredUser(),
    accessToken: getAccessToken(),
    refreshToken: getRefreshToken(),
    mfaChallenge: null,
    isLoading: false,
    isAuthenticated: getAccessToken() !== null,

    persistAuth: (session, { persist = true } = {}) => {
      // A reply that opens no usable session is a failure; "null" must never be stored as a token.
      if (!isNonEmptyText(session?.accessToken) || !isNonEmptyText(session?.refreshToken)) {
        throw new APIError('Request failed (200)', { statusCode: 200 });
      }
      setAuthTokens(session.accessToken, session.refreshToken, { persist });
      persistUser(session.user);
      set({
        user: session.user ?? null,
        accessToken: session.accessToken,
        refreshToken: session.refreshToken,
        mfaChallenge: null,
        isAuthenticated: true,
        isLoading: false,
      });
    },

    login: async ({ email, password, rememberMe }) => {
      set({ isLoading: true });
      try {
        const reply = await authApi.login({ email, password, rememberMe });
        const persist = rememberMe !== false;
        if (isMfaChallenge(reply)) {
          challengeKeepsSession = persist;
          set({ mfaChallenge: reply, isLoading: false });
        } else {
          get().persistAuth(reply, { persist });
        }
      } catch (error) {
        set({ isLoading: false });
        throw error;
      }
    },

    verifyMfa: async (code) => {
      const challenge = get().mfaChallenge;
      if (!challenge) throw new Error('Missing MFA challenge');
      set({ isLoading: true });
      try {
        const session = await authApi.verifyMfaLogin({ challengeId: challenge.challengeId, code });
        get().persistAuth(session, { persist: challengeKeepsSession });
      } catch (error) {
        // A challenge the server has ended takes no more codes: drop it so the form comes back.
        const ended = error instanceof APIError && error.code === ENDED_CHALLENGE_CODE;
        set(ended ? { isLoading: false, mfaChallenge: null } : { isLoading: false });
        throw error;
      }
    },

    register: async (data) => {
      set({ isLoading: true });
      try {
        const session = await authApi.register(data);
        get().persistAuth(session);
      } catch (error) {
        set({ isLoading: false });
        throw error;
      }
    },

    loadMe: async () => {
      if (!get().accessToken) return undefined;
      try {
        const { user } = await authApi.getMe();
        if (!getAccessToken()) return undefined;
        applyUser(user ?? null);
        set({ isAuthenticated: true });
        return undefined;
      } catch (error) {
        // Only the server's final refusal ends the session; offline or a failing server keeps it.
        if (error instanceof AuthenticationError) {
          get().resetAuth();
          return undefined;
        }
        console.warn('authStore: could not load the user, session kept:', error);
        return error;
      }
    },

    updateProfile: (data) => changeUser(() => authApi.updateProfile(data)),

    uploadAvatar: (file) => changeUser(() => authApi.uploadAvatar(file)),

    setUser: (user) => {
      persistUser(user);
      set({ user });
    },

    logout: async () => {
      try {
        await authApi.logout();
      } catch {
        // Signing out never fails on the device.
      }
      get().resetAuth();
    },

    resetAuth: () => {
      clearAuthTokens();
      removeItem(STORAGE_KEYS.AUTH_USER);
      for (const key of ACCOUNT_KEYS) removeItem(key);
      challengeKeepsSession = true;
      set({
        user: null,
        accessToken: null,
        refreshToken: null,
        mfaChallenge: null,
        isAuthenticated: false,
        isLoading: false,
      });
      // After the switch to signed out, so no screen of the old session draws from an emptied cache.
      runSessionEndCleanups();
    },
  };
});

setUnauthorizedHandler(() => useAuthStore.getState().resetAuth());
