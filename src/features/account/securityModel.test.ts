/*
 * Exercises the account-security rules as pure functions, from the checks of each action through
 * the request bodies to the texts and panel shown. Three fixed statuses stand in for the server's
 * answer, and the checks read them to decide which fields are required. Each check is compared by
 * message key, null meaning the request may be sent; the bodies are compared whole, so a field
 * that should be left out shows up as a difference.
 */
import {
  buildEmailChangeRequest,
  buildMfaDisableRequest,
  buildPasswordChangeRequest,
  checkEmailChange,
  checkMfaDisable,
  checkPasswordChange,
  checkSetupCode,
  connectionLine,
  isAuthPageUrl,
  mfaPanel,
  providerLabel,
  recoveryCodesText,
} from './securityModel';

/**
 * The statuses differ in the two flags the rules read, hasPassword and enabled; the recovery count
 * plays no part in any result here.
 */
const withPassword = { enabled: false, hasPassword: true, recoveryCodesRemaining: 0 };
const enabled = { enabled: true, hasPassword: true, recoveryCodesRemaining: 8 };
const passwordless = { enabled: true, hasPassword: false, recoveryCodesRemaining: 3 };

describe('the e-mail change', () => {
  // The blank-address row also lacks a password and a code, yet expects the address message, which
  // pins address before password before code. With no status loaded neither flag is set, so the
  // address alone is required.
  it.each([
    ['a blank address', { newEmail: '   ', password: '', code: '' }, enabled, 'security.email.requiredMessage'],
    ['no password', { newEmail: 'a@b.c', password: '', code: '1' }, enabled, 'security.email.passwordRequired'],
    ['a blank code', { newEmail: 'a@b.c', password: 'pw', code: '  ' }, enabled, 'security.email.mfaRequired'],
    ['nothing missing', { newEmail: 'a@b.c', password: 'pw', code: '1' }, enabled, null],
    ['no password on a passwordless account', { newEmail: 'a@b.c', password: '', code: '1' }, passwordless, null],
    ['no code with two-factor off', { newEmail: 'a@b.c', password: 'pw', code: '' }, withPassword, null],
    ['no status yet', { newEmail: 'a@b.c', password: '', code: '' }, null, null],
  ])('refuses %s in order', (_case, fields, status, message) => {
    expect(checkEmailChange(fields, status)?.message ?? null).toBe(message);
  });

  // Address and code are trimmed but the password keeps its spaces, since ' pw ' and 'pw' are
  // different passwords. In the second row the empty password and the blank code leave their keys
  // out of the body.
  it.each([
    [{ newEmail: ' a@b.c ', password: ' pw ', code: ' 123456 ' }, { newEmail: 'a@b.c', currentPassword: ' pw ', mfaCode: '123456', language: 'en' }],
    [{ newEmail: 'a@b.c', password: '', code: '   ' }, { newEmail: 'a@b.c', language: 'en' }],
  ])('sends %p as %p', (fields, body) => {
    expect(buildEmailChangeRequest(fields, 'en')).toEqual(body);
  });
});

describe('the password change', () => {
  // The rows around the limit use 7 and 8 characters. In the last one a single space counts as a
  // current password, and ' 1234567 ' is 9 characters long because its outer spaces count.
  it.each([
    ['no current password', { current: '', next: '12345678', confirm: '12345678' }, 'security.password.currentRequired'],
    ['7 characters', { current: 'x', next: '1234567', confirm: '1234567' }, 'security.password.weakMessage'],
    ['a trailing space in the confirmation', { current: 'x', next: '12345678', confirm: '12345678 ' }, 'security.password.mismatchMessage'],
    ['exactly 8 characters', { current: 'x', next: '12345678', confirm: '12345678' }, null],
    ['spaces inside', { current: ' ', next: ' 1234567 ', confirm: ' 1234567 ' }, null],
  ])('with %s', (_case, fields, message) => {
    expect(checkPasswordChange(fields)?.message ?? null).toBe(message);
  });

  it('sends the passwords as typed', () => {
    expect(buildPasswordChangeRequest({ current: ' old ', next: ' new pass ', confirm: ' new pass ' })).toEqual({
      currentPassword: ' old ',
      newPassword: ' new pass ',
    });
  });
});

describe('two-factor', () => {
  // Blankness is all that is checked before sending: neither the length nor the digits of a setup
  // code are judged here.
  it.each([
    ['   ', 'security.mfa.setupCodeRequired'],
    [' 123456 ', null],
  ])('the setup code %p', (code, message) => {
    expect(checkSetupCode(code)?.message ?? null).toBe(message);
  });

  // The passwordless row also shows that a code with letters is accepted, so the rule must not be
  // narrowed to digits.
  it.each([
    ['no password', { password: '', code: '1' }, enabled, 'security.mfa.passwordRequired'],
    ['a blank code', { password: 'pw', code: ' ' }, enabled, 'security.mfa.disableCodeRequired'],
    ['a passwordless account without password', { password: '', code: 'rc12ab' }, passwordless, null],
  ])('disabling with %s', (_case, fields, status, message) => {
    expect(checkMfaDisable(fields, status)?.message ?? null).toBe(message);
  });

  // The code is trimmed and the password is not; an empty password drops its key instead of
  // sending ''.
  it.each([
    [{ password: ' pw ', code: ' rcab12 ' }, { password: ' pw ', code: 'rcab12' }],
    [{ password: '', code: '123456' }, { code: '123456' }],
  ])('the disabling body of %p', (fields, body) => {
    expect(buildMfaDisableRequest(fields)).toEqual(body);
  });

  // The first two rows hold the same setup and differ in the status, so they show that enabled is
  // tested before the setup.
  it.each([
    ['enabled, with a setup held', enabled, { secret: 'S' }, 'enabled'],
    ['off, with a setup held', withPassword, { secret: 'S' }, 'setup'],
    ['off', withPassword, null, 'off'],
    ['no status yet', null, null, 'off'],
  ])('shows the %s panel', (_case, status, setup, panel) => {
    expect(mfaPanel(status, setup)).toBe(panel);
  });

  it('lists recovery codes one per line', () => {
    // The 7 is dropped rather than turned into text, and the codes around it keep their order with
    // no blank line between them.
    expect(recoveryCodesText(['rc1', 'rc2', 7, 'rc3'])).toBe('rc1\nrc2\nrc3');
    expect(recoveryCodesText(undefined)).toBe('');
  });
});

describe('linked accounts', () => {
  // Google alone has a display name; another id comes back unchanged, even an empty one.
  it.each([
    ['google', 'Google'],
    ['github', 'github'],
    ['', ''],
  ])('the provider %p is called %p', (id, label) => {
    expect(providerLabel(id)).toBe(label);
  });

  // An empty e-mail is treated like a missing one, otherwise the line under the provider would be
  // blank.
  it.each([
    ['an e-mail', { provider: 'google', providerEmail: 'a@gmail.example' }, 'a@gmail.example'],
    ['no e-mail', { provider: 'google' }, 'Google'],
    ['an empty e-mail', { provider: 'google', providerEmail: '' }, 'Google'],
    ['no connection', undefined, 'Not connected'],
  ])('a connection with %s reads %p', (_case, connection, line) => {
    expect(connectionLine(connection, 'google', 'Not connected')).toBe(line);
  });

  // The rows fail in different ways: null is not a string, '/relative' and '' cannot be parsed
  // without a base address and throw inside the function, and the others parse but have a scheme
  // other than https.
  it.each([
    ['https://accounts.example/authorize?x=1', true],
    ['http://accounts.example/authorize', false],
    ['javascript:alert(1)', false],
    ['intent://x#Intent;end', false],
    ['/relative', false],
    ['', false],
    [null, false],
  ])('opens the consent page %p: %p', (url, opens) => {
    expect(isAuthPageUrl(url)).toBe(opens);
  });
});
