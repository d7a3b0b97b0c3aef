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
});
