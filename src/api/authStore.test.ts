/** @jest-environment node */
import { getItem, setItem, STORAGE_KEYS } from '@/core/storage';
import { restoreNodeFetch, setupLocalServer } from '@/test/localServer';

import { useAuthStore } from './authStore';
import { APIError, AuthenticationError, apiClient, getAccessToken, getRefreshToken } from './client';

const server = setupLocalServer();

const DEMO = { email: 'demo@kestrane.app', password: 'kestrane-demo' };
const MFA = { email: 'mfa@kestrane.app', password: 'kestrane-demo' };
const MFA_CODE = '246810';

type LoggedRequest = { method: string; path: string; body: Record<string, unknown> };
/**
 * Returns the matching requests in the order they were sent. An empty list is how the tests below
 * show that a call stayed on the device.
 */
const requestsTo = (path: string): LoggedRequest[] => server().ctx.requests.filter((r: LoggedRequest) => r.path === path);
/**
 * Reads the state afresh on each call. A value saved from it earlier is a snapshot, which several
 * tests compare with the state after a change.
 */
const state = () => useAuthStore.getState();
/**
 * Reads storage directly and not through the store, so a session held in memory can be told from a
 * kept one. An entry that is absent reads as undefined.
 */
const stored = () => ({
  accessToken: getItem(STORAGE_KEYS.ACCESS_TOKEN),
  refreshToken: getItem(STORAGE_KEYS.REFRESH_TOKEN),
  authUser: getItem(STORAGE_KEYS.AUTH_USER),
});

// The store, the client and storage are shared by the tests, so each starts signed out. The mocks
// are restored before `console.warn` is silenced; in the other order the restore would undo the
// silencing.
beforeEach(() => {
  state().resetAuth();
  jest.restoreAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('signing in', () => {
  it('opens and keeps a session by default', async () => {
    await state().login(DEMO);
    const s = state();
    expect(s).toMatchObject({ isAuthenticated: true, isLoading: false, mfaChallenge: null });
    expect(s.user?.email).toBe('demo@kestrane.app');
    // The session lives in three places: the store, the client and storage. This line and the next
    // check that they agree right after sign-in.
    expect(s.accessToken).toBe(getAccessToken());
    expect(stored()).toEqual({ accessToken: s.accessToken, refreshToken: s.refreshToken, authUser: s.user });
  });

  it('keeps tokens and user in memory only when "keep me signed in" is off', async () => {
    await state().login({ ...DEMO, rememberMe: false });
    expect(state().isAuthenticated).toBe(true);
    expect(getAccessToken()).toEqual(expect.any(String));
    expect(stored()).toEqual({ accessToken: undefined, refreshToken: undefined, authUser: undefined });
    expect(requestsTo('/api/auth/login')[0].body.rememberMe).toBe(false);

    // A profile change is a later moment at which the user could be written to storage, so the
    // choice made at sign-in has to hold here as well.
    await state().updateProfile({ bio: 'still not kept' });
    expect(state().user?.bio).toBe('still not kept');
    expect(stored().authUser).toBeUndefined();
  });

  // Not writing the new session is not enough: the entries of the earlier, kept one must go too,
  // or the next start would bring that session back.
  it('removes a kept session from storage when the next sign-in is not kept', async () => {
    await state().login(DEMO);
    await state().login({ ...DEMO, rememberMe: false });
    expect(stored()).toEqual({ accessToken: undefined, refreshToken: undefined, authUser: undefined });
  });

  it('shows the loading flag while the request runs', async () => {
    // The promise is deliberately not awaited yet. The flag must be set in the synchronous part of
    // `login`, because it is read before any reply can arrive.
    const pending = state().login(DEMO);
    expect(state().isLoading).toBe(true);
    await pending;
    expect(state().isLoading).toBe(false);
  });

  it("reports wrong credentials with the server's message and leaves a stored session alone", async () => {
    await state().login(DEMO);
    const before = stored();
    // Catching turns the rejection into a value, so its class and its message can both be checked.
    // Had the call succeeded, `error` would be undefined and the class check would fail.
    const error = await state().login({ ...DEMO, password: 'wrong-password' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(APIError);
    expect((error as Error).message).toBe('Invalid email or password');
    expect(state()).toMatchObject({ isLoading: false, isAuthenticated: true });
    // A failed attempt to sign in again must not cost the user the session they already have.
    expect(stored()).toEqual(before);
  });

  it('signs in with no user when the session reply has none', async () => {
    // Another person's record is put in storage first. If a reply without a user left it there,
    // the new tokens would sit beside the wrong account at the next start.
    setItem(STORAGE_KEYS.AUTH_USER, { id: 'someone-else', email: 'x@y.z' });
    // This fault sends its body as given, so a JSON text with status 200 reaches the client as an
    // ordinary successful reply with chosen contents.
    server().ctx.addFault({
      path: '/api/auth/login',
      kind: 'nonjson',
      status: 200,
      body: JSON.stringify({ success: true, data: { accessToken: 'at_x', refreshToken: 'rt_x' } }),
    });
    await state().login(DEMO);
    expect(state()).toMatchObject({ isAuthenticated: true, user: null, accessToken: 'at_x' });
    expect(stored()).toEqual({ accessToken: 'at_x', refreshToken: 'rt_x', authUser: undefined });
  });
});

describe('session replies without tokens', () => {
  const fakeReply = (path: string, data: Record<string, unknown>) =>
    server().ctx.addFault({ path, kind: 'nonjson', status: 200, body: JSON.stringify({ success: true, data }) });
  const user = { id: 'user_x', email: 'x@kestrane.app' };

  // The rows cover missing, empty and null tokens. In the second one the access token is fine and
  // just the refresh token is empty, so one usable token is not enough. Each call is wrapped in a
  // function so that it starts after the fake reply has been set up.
  it.each([
    ['sign-in with no tokens', '/api/auth/login', { user }, () => state().login(DEMO)],
    ['sign-in with an empty refresh token', '/api/auth/login', { user, accessToken: 'a', refreshToken: '' }, () => state().login(DEMO)],
    ['registration with null tokens', '/api/auth/register', { user, accessToken: null, refreshToken: null }, () =>
      state().register({ email: 'n@kestrane.app', password: 'long-enough', displayName: 'N', language: 'en' })],
  ])('fail on %s and store nothing', async (_case, path, data, run) => {
    fakeReply(path, data);
    const error = await run().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(APIError);
    expect(state()).toMatchObject({ isAuthenticated: false, isLoading: false, user: null, accessToken: null });
    // The client is checked apart from the store, because a token left there would still be sent
    // with later requests.
    expect(getAccessToken()).toBeNull();
    expect(stored()).toEqual({ accessToken: undefined, refreshToken: undefined, authUser: undefined });
  });
});

describe('the second factor', () => {
  it('asks for a code, keeps it across a wrong one, and opens the session on the right one', async () => {
    await state().login(MFA);
    const challenge = state().mfaChallenge;
    expect(challenge).toMatchObject({ mfaRequired: true, challengeId: expect.any(String) });
    expect(state().isAuthenticated).toBe(false);
    // A challenge is not a session: until the code is accepted the client must hold no token.
    expect(getAccessToken()).toBeNull();

    const error = await state().verifyMfa('000000').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(APIError);
    expect((error as Error).message).toBe('Invalid verification code');
    expect(state()).toMatchObject({ mfaChallenge: challenge, isLoading: false, isAuthenticated: false });

    await state().verifyMfa(MFA_CODE);
    expect(state()).toMatchObject({ isAuthenticated: true, mfaChallenge: null });
    expect(state().user?.email).toBe('mfa@kestrane.app');
    // The wrong and the right attempt carry the same challenge id, so a mistyped code does not
    // force the user through the password step again.
    expect(requestsTo('/api/auth/mfa/login/verify').map((r) => r.body.challengeId)).toEqual([
      challenge?.challengeId,
      challenge?.challengeId,
    ]);
  });

  it('drops the challenge once the server has ended it, so the sign-in form comes back', async () => {
    await state().login(MFA);
    // The five wrong codes are sent one after another, and the store still holds the challenge
    // after the fifth. The sixth attempt is refused even with the right code, and its
    // MFA_CHALLENGE_INVALID reply is what makes the store drop the challenge.
    for (let i = 0; i < 5; i++) await state().verifyMfa('000000').catch(() => undefined);
    expect(state().mfaChallenge).not.toBeNull();

    const error = await state().verifyMfa(MFA_CODE).catch((e: unknown) => e);
    expect(error).toMatchObject({ statusCode: 400, code: 'MFA_CHALLENGE_INVALID', message: 'The verification has expired. Please sign in again' });
    expect(state()).toMatchObject({ mfaChallenge: null, isLoading: false, isAuthenticated: false });
    expect(getAccessToken()).toBeNull();

    // A new sign-in brings a new challenge, so the account itself is not locked by the failed
    // attempts.
    await state().login(MFA);
    await state().verifyMfa(MFA_CODE);
    expect(state().isAuthenticated).toBe(true);
  });

  // The choice is made in `login`, but the session is opened by `verifyMfa`, which is given just
  // the code. The store therefore has to carry the choice from one call to the other.
  it('keeps a session opened by the code in memory when the sign-in asked so', async () => {
    await state().login({ ...MFA, rememberMe: false });
    await state().verifyMfa(MFA_CODE);
    expect(state().isAuthenticated).toBe(true);
    expect(stored()).toEqual({ accessToken: undefined, refreshToken: undefined, authUser: undefined });
  });

  // The check for a challenge comes before the request and before the loading flag, so a refused
  // call leaves neither a log entry nor a spinner behind.
  it('refuses a code with no pending challenge and sends nothing', async () => {
    await expect(state().verifyMfa(MFA_CODE)).rejects.toThrow('Missing MFA challenge');
    expect(requestsTo('/api/auth/mfa/login/verify')).toHaveLength(0);
    expect(state().isLoading).toBe(false);
  });

  it('opens the session at once when the reply says mfaRequired false', async () => {
    await state().login(DEMO);
    expect(state().mfaChallenge).toBeNull();
    expect(state().isAuthenticated).toBe(true);
  });
});

describe('registering', () => {
  // Registration has no `rememberMe` field, so its session follows the default and is kept in
  // storage.
  it('opens a kept session for the new account', async () => {
    await state().register({ email: 'new@kestrane.app', password: 'long-enough', displayName: 'New', language: 'en' });
    expect(state().isAuthenticated).toBe(true);
    expect(state().user).toMatchObject({ email: 'new@kestrane.app', displayName: 'New' });
    expect(stored().accessToken).toBe(getAccessToken());
  });

  it('passes the server\'s message on and stays signed out', async () => {
    const error = await state()
      .register({ ...DEMO, displayName: 'Again', language: 'en' })
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ message: 'This email is already registered', statusCode: 409, code: 'EMAIL_EXISTS' });
    expect(state()).toMatchObject({ isAuthenticated: false, isLoading: false });
  });
});

describe('loading the user', () => {
  it('stores the fetched user', async () => {
    await state().login(DEMO);
    // Empties the user but leaves the tokens, so the address checked below can come from nowhere
    // but the fetched reply.
    state().setUser(null);
    await state().loadMe();
    expect(state().user?.email).toBe('demo@kestrane.app');
    expect((stored().authUser as { email: string }).email).toBe('demo@kestrane.app');
  });

  it('sends nothing without a token', async () => {
    await state().loadMe();
    expect(requestsTo('/api/auth/me')).toHaveLength(0);
  });

  // None of these failures says that the session is invalid: there is no reply at all, a 503, or a
  // 502 with an unreadable body. Signing the user out for them would turn a passing outage into a
  // lost session.
  it.each([
    ['the network is down', { kind: 'drop' }],
    ['the server fails', { kind: 'status', status: 503 }],
    ['the server answers garbage', { kind: 'nonjson', status: 502 }],
  ])('keeps the session and the stored user when %s', async (_case, fault) => {
    await state().login(DEMO);
    const before = stored();
    server().ctx.addFault({ path: '/api/auth/me', method: 'GET', ...fault });
    // The failure comes back for a caller that reports it; the session stays.
    await expect(state().loadMe()).resolves.toHaveProperty('message');
    expect(state().isAuthenticated).toBe(true);
    expect(state().user?.email).toBe('demo@kestrane.app');
    expect(stored()).toEqual(before);
  });

  it('signs out when the server refuses the session', async () => {
    await state().login(DEMO);
    server().ctx.revokeUser('user_demo');
    // A refused session resolves to undefined, whereas the failures above resolve to an error. A
    // caller can thus report outages without also reporting a sign-out that the store has already
    // dealt with.
    await expect(state().loadMe()).resolves.toBeUndefined();
    expect(state()).toMatchObject({ isAuthenticated: false, user: null, accessToken: null });
    expect(stored()).toEqual({ accessToken: undefined, refreshToken: undefined, authUser: undefined });
  });

  it('drops a reply that lands after the user signed out', async () => {
    await state().login(DEMO);
    // The reply is held back for 300 ms and the reset comes after about 100 ms, so the user
    // arrives when the session is already gone. Awaiting `pending` before the checks makes sure
    // that the late reply has been handled; without a guard it would put the user back.
    server().ctx.addFault({ path: '/api/auth/me', method: 'GET', kind: 'slow', delayMs: 300 });
    const pending = state().loadMe();
    await new Promise((r) => setTimeout(r, 100));
    state().resetAuth();
    await pending;
    expect(state()).toMatchObject({ isAuthenticated: false, user: null });
    expect(stored().authUser).toBeUndefined();
  });

  it('does not copy renewed tokens into the store', async () => {
    await state().login(DEMO);
    const copies = { accessToken: state().accessToken, refreshToken: state().refreshToken };
    // Forces the client to renew its tokens during `loadMe`. The new pair goes to the client and
    // to storage, while the store keeps the pair from sign-in, so code that needs the current
    // token must call `getAccessToken` and not read the store.
    server().ctx.expireAccessTokens();
    await state().loadMe();
    expect(getAccessToken()).not.toBe(copies.accessToken);
    expect(stored().accessToken).toBe(getAccessToken());
    expect(stored().refreshToken).toBe(getRefreshToken());
    expect({ accessToken: state().accessToken, refreshToken: state().refreshToken }).toEqual(copies);
  });
});

describe('signing out', () => {
  it('ends the session on the server and on the device', async () => {
    await state().login(DEMO);
    // The token is saved before `logout` clears it. It is then sent with a plain fetch, outside
    // the client, to show that the server itself no longer accepts it.
    const token = getAccessToken();
    await state().logout();
    expect(state()).toMatchObject({ isAuthenticated: false, user: null, accessToken: null, refreshToken: null });
    expect(stored()).toEqual({ accessToken: undefined, refreshToken: undefined, authUser: undefined });
    const reply = await fetch(`${server().url}/api/auth/me`, { headers: { Authorization: `Bearer ${token}` } });
    expect(reply.status).toBe(401);
  });

  it('still signs out when the server cannot be reached', async () => {
    await state().login(DEMO);
    // The connection is dropped for the logout call. The device must still be cleared, or a user
    // who is offline could not sign out.
    server().ctx.addFault({ path: '/api/auth/logout', kind: 'drop' });
    await expect(state().logout()).resolves.toBeUndefined();
    expect(state().isAuthenticated).toBe(false);
    expect(stored()).toEqual({ accessToken: undefined, refreshToken: undefined, authUser: undefined });
  });

  it('resets through the client when a call meets a lost session', async () => {
    await state().login(DEMO);
    server().ctx.revokeUser('user_demo');
    // The call goes straight to the client and not through a store action, yet the store ends up
    // signed out, so the client must tell it about the lost session. The second reset shows that
    // resetting twice does no harm.
    await expect(apiClient.get('/api/auth/mfa/status')).rejects.toBeInstanceOf(AuthenticationError);
    expect(state().isAuthenticated).toBe(false);
    state().resetAuth();
    expect(state().isAuthenticated).toBe(false);
  });
});

describe('profile changes', () => {
  it('stores the updated user and returns it', async () => {
    await state().login(DEMO);
    const user = await state().updateProfile({ displayName: 'Renamed', socialLinks: { github: 'renamed' } });
    expect(user).toMatchObject({ displayName: 'Renamed', socialLinks: { github: 'renamed' } });
    // The returned user, the one in the store and the one in storage must be equal, so a screen
    // can use whichever it has.
    expect(state().user).toEqual(user);
    expect(stored().authUser).toEqual(user);
  });

  it('clears the loading flag and keeps the user when the server refuses', async () => {
    await state().login(DEMO);
    const before = state().user;
    // A name of just spaces is sent on and refused by the server. The store must not show the new
    // value early, because `before` has to be the user still there afterwards.
    await expect(state().updateProfile({ displayName: '  ' })).rejects.toThrow('Display name cannot be empty');
    expect(state()).toMatchObject({ isLoading: false, user: before });
  });

  // Each change is wrapped in a function so that it runs after the subscription below has started,
  // and not while the table is being built.
  it.each([
    ['updateProfile', () => state().updateProfile({ displayName: 'Once' })],
    ['uploadAvatar', () => state().uploadAvatar({ uri: 'data:image/png;base64,iVBORw0KGgo=', name: 'me.png', type: 'image/png' })],
  ])('%s sets the user and ends loading in one state update', async (_name, change) => {
    await state().login(DEMO);
    const updates: { user: unknown; isLoading: boolean }[] = [];
    // Subscribing after the sign-in keeps the updates of `login` out of the list. The exact
    // comparison below then fails on a third update as well as on a wrong order.
    const stop = useAuthStore.subscribe((s) => updates.push({ user: s.user, isLoading: s.isLoading }));
    const user = await change();
    stop();
    // Loading on, then the user and loading off together: never a new user still loading.
    expect(updates).toEqual([{ user: expect.anything(), isLoading: true }, { user, isLoading: false }]);
  });

  it('sets the uploaded avatar on the user', async () => {
    await state().login(DEMO);
    const user = await state().uploadAvatar({ uri: 'data:image/png;base64,iVBORw0KGgo=', name: 'me.png', type: 'image/png' });
    expect(user.avatar).toMatch(/^avatars\/user_demo\/.+\.png$/);
    expect((stored().authUser as { avatar: string }).avatar).toBe(user.avatar);
  });
});

describe('start-up', () => {
  type Loaded = { store: typeof useAuthStore };

  /** A fresh client and store started from what storage holds. */
  function startWith(entries: Record<string, unknown>): Loaded {
    // The callback of `isolateModules` runs at once, but the compiler cannot see that, hence the
    // `!` on the declaration.
    let loaded!: Loaded;
    // Modules required in here are new instances, separate from those imported at the top. Storage
    // is filled before the client and the store are loaded, because they take their starting state
    // from it; entries written later would come too late.
    jest.isolateModules(() => {
      const storage = require('@/core/storage') as typeof import('@/core/storage');
      for (const [key, value] of Object.entries(entries)) storage.setItem(key, value);
      const client = require('./client') as typeof import('./client');
      // The fresh client does not share settings with the imported one, so it has to be pointed at
      // the local server before its first call.
      client.apiClient.baseURL = server().url;
      loaded = { store: require('./authStore').useAuthStore };
    });
    restoreNodeFetch();
    return loaded;
  }

  it('counts a stored token as signed in before the user is known', async () => {
    // This sign-in goes through the imported store and serves to get real tokens from the server.
    // The checks below are on `store`, the separate instance, and not on `state()`.
    await state().login(DEMO);
    const { store } = startWith({ accessToken: getAccessToken(), refreshToken: getRefreshToken() });
    expect(store.getState()).toMatchObject({ isAuthenticated: true, user: null });
    await store.getState().loadMe();
    expect(store.getState().user?.email).toBe('demo@kestrane.app');
  });

  // Being signed in depends on the token and not on the user: the stored user is still loaded, but
  // `isAuthenticated` stays false and `loadMe` sends no request.
  it('shows a stored user as signed out without a token, and loads nothing', async () => {
    const { store } = startWith({ authUser: { id: 'user_demo', email: 'demo@kestrane.app' } });
    expect(store.getState()).toMatchObject({ isAuthenticated: false, user: { id: 'user_demo' } });
    await store.getState().loadMe();
    expect(requestsTo('/api/auth/me')).toHaveLength(0);
  });
});
