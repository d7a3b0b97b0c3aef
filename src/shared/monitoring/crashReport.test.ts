import { createBeforeSend } from './crashReport';

describe('createBeforeSend', () => {
  const beforeSend = createBeforeSend({ ignore: [/ChunkLoadError/] });

  it.each([
    [{ message: 'TypeError: Network request failed' }],
    [{ exception: { values: [{ type: 'AbortError', value: 'The user aborted a request.' }] } }],
    [{ exception: { values: [{ type: 'ChunkLoadError', value: 'x' }] } }],
  ])('drops noise reports: %j', (event) => {
    expect(beforeSend(event)).toBeNull();
  });

  it('keeps other reports with tokens filtered out of URLs and breadcrumbs', () => {
    const event = {
      message: 'socket closed wss://api.example/ai/voice/asr?token=SECRET&x=1',
      request: { url: 'https://api.example/a?access_token=SECRET' },
      breadcrumbs: [{ message: 'open', data: { url: 'wss://api.example/asr?token=SECRET', status: 101 } }],
    };
    const out = beforeSend(event);
    expect(JSON.stringify(out)).not.toContain('SECRET');
    expect(out?.message).toBe('socket closed wss://api.example/ai/voice/asr?token=[Filtered]&x=1');
    expect(out?.breadcrumbs?.[0].data).toEqual({ url: 'wss://api.example/asr?token=[Filtered]', status: 101 });
    expect(event.request.url).toContain('SECRET');
  });

  it('filters every kind of secret wherever it sits in the report, and leaves the rest as it was', () => {
    const event = {
      message: 'sign-in failed for ana.lee+test@example.co.uk with header Bearer at_0123456789abcdef',
      exception: {
        values: [
          { type: 'APIError', value: 'GET https://api.example/me failed: Authorization: Bearer eyJhbGciOi.eyJzdWIi.c2ln' },
          { type: 'Error', value: 'renewal refused at /api/auth/refresh?refresh_token=rt_SECRET2' },
        ],
      },
      request: {
        url: 'https://cdn.example/a.png?X-Amz-Credential=AKIA%2FSECRET&X-Amz-Signature=SECRETSIG&X-Amz-Expires=600',
        headers: { Authorization: 'Bearer SECRET', Cookie: 'session=SECRET', Accept: 'application/json' },
        query_string: 'token=SECRET&page=2',
        cookies: { session: 'SECRET' },
      },
      breadcrumbs: [
        {
          category: 'fetch',
          data: {
            url: 'https://store.example/o?key=avatars%2F1&expires=1&sig=SECRET',
            nested: { deeper: [{ link: 'https://s.example/f?Signature=SECRET&Expires=9' }, ['code', 'SECRET']] },
            status: 200,
          },
        },
        { message: 'mail sent to bo@kestrane.app', data: { accessToken: 'SECRET', password: 'SECRET' } },
      ],
      extra: { rule: 'a@b', count: 3, list: ['plain', 1, null] },
    };
    const copy = JSON.parse(JSON.stringify(event));

    const out = beforeSend(event) as typeof event;

    const text = JSON.stringify(out);
    for (const secret of ['SECRET', 'at_0123', 'eyJhbGciOi', 'ana.lee', 'bo@kestrane.app', 'AKIA']) expect(text).not.toContain(secret);
    expect(out.message).toBe('sign-in failed for [Filtered] with header Bearer [Filtered]');
    expect(out.exception.values[1].value).toBe('renewal refused at /api/auth/refresh?refresh_token=[Filtered]');
    expect(out.request.url).toBe('https://cdn.example/a.png?X-Amz-Credential=[Filtered]&X-Amz-Signature=[Filtered]&X-Amz-Expires=600');
    expect(out.request.headers).toEqual({ Authorization: '[Filtered]', Cookie: '[Filtered]', Accept: 'application/json' });
    expect(out.request.query_string).toBe('token=[Filtered]&page=2');
    expect(out.breadcrumbs[0].data).toMatchObject({ status: 200, nested: { deeper: [{}, ['code', '[Filtered]']] } });
    expect(out.extra).toEqual({ rule: 'a@b', count: 3, list: ['plain', 1, null] });
    expect(event).toEqual(copy);
  });

  class Session {
    constructor(
      readonly user: string,
      readonly refreshToken: string,
    ) {}
  }
  const selfReferring: Record<string, unknown> = { token: 'S3CRET', note: 'x?access_token=S3CRET' };
  selfReferring.self = selfReferring;

  // Each case leaks S3CRET unless the filter catches it; "kept" is what must stay readable.
  it.each<[string, Record<string, unknown>, string]>([
    ['a password in an address', { request: { url: 'https://api.example/login?user=ana&password=S3CRET' } }, 'user=ana'],
    ['a JSON body text with a password', { breadcrumbs: [{ data: { body: '{"email":"x","password":"S3CRET"}' } }] }, 'email'],
    ['a JSON token text inside a message', { message: 'renewal failed: {"accessToken":"S3CRET","refreshToken":"S3CRET"}' }, 'renewal failed'],
    ['a current password', { extra: { body: { currentPassword: 'S3CRET', newEmail: 'n' } } }, 'newEmail'],
    ['a new password', { extra: { body: { newPassword: 'S3CRET' } } }, 'newPassword'],
    ['a second-factor code', { extra: { body: { mfaCode: 'S3CRET', language: 'en' } } }, 'language'],
    ['recovery codes', { extra: { reply: { recoveryCodes: ['S3CRET', 'S3CRET'] } } }, 'recoveryCodes'],
    ['a second-factor challenge', { extra: { reply: { mfaRequired: true, challengeId: 'S3CRET' } } }, 'challengeId'],
    ['an authenticator link', { message: 'scan otpauth://totp/Kestrane:ana?secret=S3CRET&issuer=Kestrane' }, 'issuer=Kestrane'],
    ['a class instance in extra', { extra: { session: new Session('u1', 'S3CRET') } }, 'u1'],
    ['a percent-encoded token inside another address', { request: { url: 'https://app.example/go?next=https%3A%2F%2Fapi.example%2Fx%3Ftoken%3DS3CRET' } }, 'api.example'],
    ['an authorization header without a scheme', { message: 'refused with authorization: S3CRET' }, 'refused with'],
    ['a token in a socket address', { message: 'closed wss://api.example/ai/voice/asr?token=S3CRET&x=1' }, 'x=1'],
    ['a bearer header text', { exception: { values: [{ type: 'APIError', value: 'Authorization: Bearer S3CRET' }] } }, 'APIError'],
    ['a refresh token in a path', { message: '/api/auth/refresh?refresh_token=S3CRET' }, '/api/auth/refresh'],
    ['a header object', { request: { headers: { Authorization: 'Bearer S3CRET', Accept: 'application/json' } } }, 'application/json'],
    ['a token field in a breadcrumb', { breadcrumbs: [{ data: { accessToken: 'S3CRET', status: 401 } }] }, '401'],
    ['an e-mail address', { message: 'no account for S3CRET@example.com' }, 'no account for'],
    ['a cycle holding secrets', { extra: selfReferring }, '[Circular]'],
    ['a secret after 100 KB of hostile pairs', { message: `${'{"password":\\"'.repeat(7_000)}"password":"S3CRET"` }, '[Filtered]'],
  ])('filters %s', (_, event, kept) => {
    const text = JSON.stringify(beforeSend(event));
    expect(text).not.toContain('S3CRET');
    expect(text).toContain(kept);
  });

  it.each([
    ['a throwing proxy', new Proxy({}, { ownKeys: () => { throw new Error('no'); } })],
    ['a revoked proxy', (() => { const p = Proxy.revocable({}, {}); p.revoke(); return p.proxy; })()],
    ['a throwing getter', Object.defineProperty({}, 'password', { get: () => { throw new Error('no'); }, enumerable: true })],
    ['exception values that are no list', { values: 7 }],
  ])('never throws on %s', (_, hostile) => {
    expect(() => beforeSend({ extra: { hostile }, exception: hostile as never })).not.toThrow();
    expect(JSON.stringify(beforeSend({ extra: { hostile } }))).not.toContain('S3CRET');
  });

  it('cleans a value shared by many parts once, keeping it readable everywhere', () => {
    let shared: unknown = { leaf: 'ok' };
    for (let i = 0; i < 40; i += 1) shared = [shared, shared];
    const started = Date.now();
    const out = beforeSend({ extra: { a: { leaf: 'ok' }, b: [{ leaf: 'ok' }] }, contexts: { shared } }) as { extra: unknown };
    expect(Date.now() - started).toBeLessThan(1000);
    expect(out.extra).toEqual({ a: { leaf: 'ok' }, b: [{ leaf: 'ok' }] });
  });

  it.each([
    ['a letter run', 'a'.repeat(100_000)],
    ['a run of at signs between letters', 'a@'.repeat(50_000)],
    ['a dotted run after one at sign', `x@${'a.'.repeat(50_000)}`],
    ['repeated bearer words', 'Bearer '.repeat(15_000)],
    ['repeated secret parameters', '?token='.repeat(15_000)],
    ['unclosed secret JSON pairs', '"password":"'.repeat(8_500)],
    ['quoted keys without a colon', '"mfaCode"     '.repeat(7_000)],
    ['a percent run', '%41'.repeat(33_000)],
    ['a broken percent run', '%E0%A4'.repeat(16_000)],
    ['repeated authorization words', 'authorization:'.repeat(7_000)],
    ['a run of parameter names', `?${'a'.repeat(100_000)}`],
  ])('cleans 100 KB of %s in linear time without failing', (_, hostile) => {
    const started = Date.now();
    const out = beforeSend({ message: hostile, breadcrumbs: [{ data: { deep: hostile } }] });
    expect(typeof out?.message).toBe('string');
    expect(Date.now() - started).toBeLessThan(1000);
  });

  it('drops values nested past its depth bound instead of overflowing the stack', () => {
    let deep: Record<string, unknown> = { leaf: 'Bearer SECRET' };
    for (let i = 0; i < 20_000; i += 1) deep = { child: deep };
    const out = beforeSend({ extra: deep });
    expect(JSON.stringify(out)).not.toContain('SECRET');
  });
});
