/** @jest-environment node */
import { setupLocalServer } from '@/test/localServer';

import { authApi, isMfaChallenge } from './authApi';
import { clearAuthTokens, setAuthTokens } from './client';

const server = setupLocalServer();
/**
 * The codes are read from the dev server's own account table, so the tests and the server cannot
 * disagree about them. The cast types just the two fields used here.
 */
const { DEMO_ACCOUNTS } = require('../../devserver/accounts') as { DEMO_ACCOUNTS: { email: string; mfaCode: string }[] };
/**
 * The cast hides the undefined that `find` gives for an unknown address, so the address passed in
 * must be in the table; otherwise undefined would travel on as the code.
 */
const codeOf = (email: string) => DEMO_ACCOUNTS.find((a) => a.email === email)?.mfaCode as string;
const MFA_CODE = codeOf('mfa@kestrane.app');
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg==';

type LoggedRequest = { method: string; path: string; body: unknown; query: Record<string, string> };
/**
 * Filtering makes a new array, so this `pop` takes the newest match and leaves the server's log
 * whole. With no match the result is undefined, although the return type does not say so.
 */
const lastRequestTo = (path: string): LoggedRequest =>
  server().ctx.requests.filter((r: LoggedRequest) => r.path === path).pop();
// The log keeps only the length of a multipart body: the server's stored file shows the part it took.
const storedAvatar = (key: string): { name: string; type: string } => server().ctx.db.auth.objects.get(key);

/**
 * `authApi.login` returns the tokens without storing them, so this helper hands them to the
 * client, and the calls that need a bearer token work afterwards. An account with two-factor on
 * would get a challenge instead; throwing there also narrows the type to a session.
 */
async function signIn(email = 'demo@kestrane.app', password = 'kestrane-demo') {
  const session = await authApi.login({ email, password });
  if (isMfaChallenge(session)) throw new Error('expected a session');
  setAuthTokens(session.accessToken, session.refreshToken);
  return session;
}

// The client keeps its tokens at module level, so without this a test would start with the session
// of the one before.
beforeEach(() => clearAuthTokens());

describe('avatar upload', () => {
  it('sends one "avatar" part, named and typed by default when the file has neither', async () => {
    await signIn();
    // The generated name carries a time in milliseconds. Reading the clock before and after the
    // upload brackets it, and the inclusive comparisons allow all three readings to fall in the
    // same millisecond.
    const before = Date.now();
    const { user } = await authApi.uploadAvatar({ uri: PNG, name: '', type: null });
    const stored = storedAvatar(user.avatar as string);
    // If the name does not have this form, the match is null, `Number(undefined)` gives NaN, and
    // both comparisons below fail, so no separate check for a match is needed.
    const stamp = Number(/^avatar-(\d+)\.jpg$/.exec(stored.name)?.[1]);
    expect(stamp).toBeGreaterThanOrEqual(before);
    expect(stamp).toBeLessThanOrEqual(Date.now());
    expect(stored.type).toBe('image/jpeg');
    // The sent name ends in .jpg but the key ends in .jpeg, so the expected ending goes with the
    // type image/jpeg and not with the file name.
    expect(user.avatar).toMatch(/\.jpeg$/);
  });

  it('keeps the file\'s own name and type, and the stored image is reachable by its signed URL', async () => {
    await signIn();
    const { user } = await authApi.uploadAvatar({ uri: PNG, name: 'me.png', type: 'image/png' });
    expect(storedAvatar(user.avatar as string)).toMatchObject({ name: 'me.png', type: 'image/png' });

    const { url } = await authApi.getStorageSignedUrl(user.avatar as string);
    expect(lastRequestTo('/api/auth/storage/signed-url').query).toEqual({ key: user.avatar });
    // A plain fetch with no Authorization header: the signed URL alone has to be enough to read
    // the image.
    const image = await fetch(url);
    expect(image.status).toBe(200);
    expect(image.headers.get('content-type')).toBe('image/png');
  });
});

describe('ids in paths', () => {
  // Each value would change the request if pasted in raw: "../x" climbs a level, "?" starts a
  // query and "/" adds a segment. Encoded, "a/b" travels as "a%2Fb" and stays one segment.
  it.each(['../x', 'google?admin=1', 'a/b'])('keeps the provider %s inside its own path segment', async (provider) => {
    await signIn();
    await expect(authApi.startOAuthLink(provider)).rejects.toThrow('Unsupported sign-in provider');
    // This `pop` works on the log itself and removes the entry. The link request was the last one
    // sent, so it is the one taken.
    const sent = server().ctx.requests.pop() as LoggedRequest;
    expect(sent.path).toBe(`/api/auth/oauth/${encodeURIComponent(provider)}/link`);
  });
});

describe('two-factor set-up', () => {
  it('turns two-factor on with a code, then off with a recovery code', async () => {
    await signIn();
    expect(await authApi.getMfaStatus()).toEqual({ enabled: false, hasPassword: true, recoveryCodesRemaining: 0 });
    const { secret } = await authApi.beginMfaSetup();
    expect(secret).toMatch(/^[A-Z2-7]{32}$/);
    // Another account's code is refused, yet the set-up stays open: the right code succeeds next
    // without a second `beginMfaSetup`.
    await expect(authApi.verifyMfaSetup(MFA_CODE)).rejects.toThrow('Invalid verification code');
    const { recoveryCodes } = await authApi.verifyMfaSetup(codeOf('demo@kestrane.app'));
    expect(recoveryCodes).toHaveLength(8);
    expect(await authApi.getMfaStatus()).toMatchObject({ enabled: true, recoveryCodesRemaining: 8 });

    await expect(authApi.disableMfa({ password: 'kestrane-demo', code: '000000' })).rejects.toThrow('Invalid verification code');
    // A recovery code is accepted in the same field as an ordinary code, so turning two-factor off
    // does not depend on having the authenticator at hand.
    await authApi.disableMfa({ password: 'kestrane-demo', code: recoveryCodes[0] });
    // The log masks both values, so this shows that the DELETE request carried the two fields in
    // its body, not what they held.
    expect(lastRequestTo('/api/auth/mfa').body).toEqual({ password: '[redacted]', code: '[redacted]' });
    expect((await authApi.getMfaStatus()).enabled).toBe(false);
  });
});

describe('password and e-mail', () => {
  it('changes the password that the next sign-in needs', async () => {
    await signIn();
    // The refused attempt must leave the password as it was, or the next call, which gives the
    // same current password, would fail.
    await expect(authApi.changePassword({ currentPassword: 'nope', newPassword: 'another-one' })).rejects.toThrow(
      'Current password is incorrect',
    );
    await authApi.changePassword({ currentPassword: 'kestrane-demo', newPassword: 'another-one' });
    clearAuthTokens();
    await expect(authApi.login({ email: 'demo@kestrane.app', password: 'kestrane-demo' })).rejects.toThrow(
      'Invalid email or password',
    );
    await expect(signIn('demo@kestrane.app', 'another-one')).resolves.toBeTruthy();
  });

  // Each row spoils one field and keeps the other valid, so the message shows which check refused
  // the request.
  it.each([
    ['a taken address', { newEmail: 'mfa@kestrane.app', currentPassword: 'kestrane-demo' }, 'This email is already registered'],
    ['a wrong password', { newEmail: 'me@new.test', currentPassword: 'nope' }, 'Current password is incorrect'],
    ['a malformed address', { newEmail: 'not-an-address', currentPassword: 'kestrane-demo' }, 'Please enter a valid email address'],
  ])('refuses an e-mail change to %s', async (_case, data, message) => {
    await signIn();
    await expect(authApi.requestEmailChange({ ...data, language: 'en' })).rejects.toThrow(message);
  });

  it('asks a two-factor account for its password and its code', async () => {
    const challenge = await authApi.login({ email: 'mfa@kestrane.app', password: 'kestrane-demo' });
    if (!isMfaChallenge(challenge)) throw new Error('expected a challenge');
    const session = await authApi.verifyMfaLogin({ challengeId: challenge.challengeId, code: MFA_CODE });
    setAuthTokens(session.accessToken, session.refreshToken);
    // Three calls prove that both proofs are needed: the password alone fails on the code, the
    // code alone fails on the password, and the two together are accepted.
    await expect(
      authApi.requestEmailChange({ newEmail: 'me@new.test', currentPassword: 'kestrane-demo', language: 'en' }),
    ).rejects.toThrow('Invalid verification code');
    await expect(authApi.requestEmailChange({ newEmail: 'me@new.test', mfaCode: MFA_CODE, language: 'en' })).rejects.toThrow(
      'Current password is incorrect',
    );
    await expect(
      authApi.requestEmailChange({ newEmail: 'me@new.test', currentPassword: 'kestrane-demo', mfaCode: MFA_CODE, language: 'en' }),
    ).resolves.toEqual({ sent: true });
  });
});

describe('linked sign-in accounts', () => {
  it('links a provider through its page and unlinks it again', async () => {
    await signIn();
    // The demo account starts with a GitHub link, which is why the list further down holds two
    // providers after one is added.
    expect(await authApi.getOAuthConnections()).toEqual([{ provider: 'github', providerEmail: 'demo@kestrane.app' }]);
    const { authUrl } = await authApi.startOAuthLink('google');
    expect(new URL(authUrl).protocol).toBe('https:');
    // The provider's page is a placeholder; the harness finishes the link as the provider would.
    const completed = await fetch(`${server().url}/__control/oauth/complete`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Control-Secret': server().controlSecret },
      body: JSON.stringify({ provider: 'google', providerEmail: 'demo@gmail.example' }),
    });
    expect(completed.status).toBe(200);
    expect((await authApi.getOAuthConnections()).map((c) => c.provider)).toEqual(['github', 'google']);
    await authApi.unlinkOAuth('google');
    // The second unlink has nothing left to remove, so its refusal proves that the first one took
    // effect.
    await expect(authApi.unlinkOAuth('google')).rejects.toThrow('This account is not linked');
  });
});
