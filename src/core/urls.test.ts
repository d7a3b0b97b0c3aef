/**
 * Checks how a build's address settings become the exported origins, and which texts count as http
 * addresses. The module under test reads its environment variables once, while it loads. So
 * `loadWith` sets them, loads a fresh copy and puts the old values back, and the tests take what
 * they need from that copy instead of a top-level import.
 */
type Urls = typeof import('./urls');

function loadWith(env: { api?: string; web?: string }): Urls {
  const saved = { api: process.env.EXPO_PUBLIC_API_URL, web: process.env.EXPO_PUBLIC_WEB_URL };
  const set = (name: string, value: string | undefined) => {
    // Assigning undefined to an entry of `process.env` would store the text "undefined", which
    // counts as a setting, so the entry is deleted.
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  };
  set('EXPO_PUBLIC_API_URL', env.api);
  set('EXPO_PUBLIC_WEB_URL', env.web);
  let urls!: Urls;
  // The callback runs synchronously, so `urls` is assigned before it is returned. An ordinary
  // second `require` would give back the cached copy with the earlier settings.
  jest.isolateModules(() => {
    urls = require('./urls');
  });
  set('EXPO_PUBLIC_API_URL', saved.api);
  set('EXPO_PUBLIC_WEB_URL', saved.web);
  return urls;
}

describe('normalizeUrl', () => {
  it.each([
    ['https://api.kestrane.app', 'https://api.kestrane.app'],
    ['https://api.kestrane.app/', 'https://api.kestrane.app'],
    ['https://api.kestrane.app///', 'https://api.kestrane.app'],
    ['http://127.0.0.1:8787/api/', 'http://127.0.0.1:8787/api'],
  ])('%s -> %s', (input, expected) => {
    const { normalizeUrl } = loadWith({});
    expect(normalizeUrl(input)).toBe(expected);
  });
});

describe('origins of a build', () => {
  it('uses the product origins when the build sets none', () => {
    const urls = loadWith({});
    expect(urls.PRODUCTION_API_URL).toBe('https://api.kestrane.app');
    expect(urls.PRODUCTION_WEB_URL).toBe('https://kestrane.app');
    expect(urls.MOBILE_API_URL).toBe('https://api.kestrane.app');
    expect(urls.MOBILE_API_ORIGIN).toBe('https://api.kestrane.app');
  });

  // An empty text is falsy, so `||` moves on to the default; `??` would have kept it.
  it('treats an empty setting as none', () => {
    expect(loadWith({ api: '', web: '' }).PRODUCTION_API_URL).toBe('https://api.kestrane.app');
  });

  // Columns are the setting, the client base and the origin. Only one "/api" at the very end is
  // cut, so ".../api/api" keeps its first.
  it.each([
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://127.0.0.1:8787/', 'http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['https://example.test/api/', 'https://example.test/api', 'https://example.test'],
    ['https://example.test/API', 'https://example.test/API', 'https://example.test'],
    ['https://example.test/api/api', 'https://example.test/api/api', 'https://example.test/api'],
  ])('derives the client base and origin from %s', (api, base, origin) => {
    const urls = loadWith({ api, web: 'http://127.0.0.1:8787' });
    expect(urls.MOBILE_API_URL).toBe(base);
    expect(urls.MOBILE_API_ORIGIN).toBe(origin);
    expect(urls.PRODUCTION_WEB_URL).toBe('http://127.0.0.1:8787');
  });
});

describe('isHttpUrl', () => {
  it.each<[unknown, boolean]>([
    ['https://example.com/a.png', true],
    ['HTTP://EXAMPLE.COM', true],
    ['http://127.0.0.1:8808/media/images/teal.png', true],
    ['ftp://example.com/a.png', false],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;end', false],
    ['example.com', false],
    ['word', false],
    ['http://', false],
    ['', false],
    [undefined, false],
    [42, false],
  ])('%p gives %p', (text, expected) => {
    const { isHttpUrl } = loadWith({});
    expect(isHttpUrl(text)).toBe(expected);
  });
});
