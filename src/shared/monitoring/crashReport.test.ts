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

  it.each([
    ['a letter run', 'a'.repeat(100_000)],
    ['a run of at signs between letters', 'a@'.repeat(50_000)],
    ['a dotted run after one at sign', `x@${'a.'.repeat(50_000)}`],
    ['repeated bearer words', 'Bearer '.repeat(15_000)],
    ['repeated secret parameters', '?token='.repeat(15_000)],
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
