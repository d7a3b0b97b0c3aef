/* global describe, it, expect, beforeEach, afterEach */
const fs = require('fs');
const os = require('os');
const path = require('path');

const { checkBundleOrigins, metroCacheDir, takeMetroCacheDir } = require('./buildSettings');

describe('Metro cache per build settings', () => {
  // PATH stands for a name the cache key ignores; the two EXPO_ names both enter the hash, so each
  // row below varies one start.
  const base = { PATH: '/usr/bin', EXPO_PUBLIC_API_URL: 'http://127.0.0.1:8880', EXPO_UNSTABLE_TREE_SHAKING: '1' };

  // A name set to undefined is filtered out like a missing one, so the third row shortens the
  // hashed list by one entry.
  it.each([
    ['another API origin', { EXPO_PUBLIC_API_URL: 'http://127.0.0.1:8881' }],
    ['the end-to-end switch', { EXPO_PUBLIC_E2E: '1' }],
    ['tree shaking off', { EXPO_UNSTABLE_TREE_SHAKING: undefined }],
    ['a production transform', { NODE_ENV: 'production' }],
  ])('moves to another folder for %s', (_change, change) => {
    expect(metroCacheDir({ ...base, ...change })).not.toBe(metroCacheDir(base));
  });

  it.each([
    ['another PATH', { PATH: '/bin' }],
    ['an empty value', { EXPO_PUBLIC_E2E: '' }],
    ['the same values in another order', { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_PUBLIC_API_URL: 'http://127.0.0.1:8880' }],
  ])('stays in the same folder for %s', (_change, change) => {
    // Object keys keep the place where they were first written, so spreading the change first
    // gives the last row its reversed order; sorting by name in buildSettings evens it out.
    expect(metroCacheDir({ ...change, ...base, ...change })).toBe(metroCacheDir(base));
  });

  it('keeps the six most recently used caches, the one in use among them', () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrane-caches-'));
    try {
      // The folders get times 1000 to 1007, old-7 being the newest. The call adds its own folder
      // and keeps five others, so old-3 to old-7 stay and old-0 to old-2 go.
      for (let i = 0; i < 8; i++) {
        fs.mkdirSync(path.join(root, `old-${i}`));
        fs.utimesSync(path.join(root, `old-${i}`), 1000 + i, 1000 + i);
      }
      const dir = takeMetroCacheDir(base, root);
      expect(fs.readdirSync(root).sort()).toEqual([path.basename(dir), 'old-3', 'old-4', 'old-5', 'old-6', 'old-7'].sort());
      // In use again later: it stays, the oldest other goes.
      fs.utimesSync(dir, 500, 500);
      // Now six others exist: this one, stamped with the present time, and old-3 to old-7. Five
      // are kept, so old-3 goes; dir survives its time of 500 because it is left out of the
      // ranking.
      fs.mkdirSync(path.join(root, 'newer'));
      expect(takeMetroCacheDir(base, root)).toBe(dir);
      expect(fs.readdirSync(root)).toHaveLength(6);
      expect(fs.existsSync(dir)).toBe(true);
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });

  it('lives inside the project', () => {
    // The trailing separator makes the match end at a whole folder name, so a sibling such as
    // .expo-other would not pass.
    expect(metroCacheDir(base).startsWith(path.join(__dirname, '..', '.expo') + path.sep)).toBe(true);
  });
});

describe('origins a build names', () => {
  let dir;
  const write = (name, text) => {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  };

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrane-origins-'));
    // The origin check reads only .js, .hbc and .bundle files, so this page is walked past in
    // every test.
    write('index.html', '<script src="/_expo/static/js/web/index.js"></script>');
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('passes a build naming only the origin it was asked for', () => {
    write('_expo/static/js/web/index.js', 'const a="http://127.0.0.1:8880",b=a+"/api";');
    expect(() => checkBundleOrigins(dir, { apiUrl: 'http://127.0.0.1:8880', webUrl: 'http://127.0.0.1:8880' })).not.toThrow();
  });

  it.each([
    ['another port', 'const a="http://127.0.0.1:8881";', /names http:\/\/127\.0\.0\.1:8881 \(in _expo\/static\/js\/web\/chunk\.js\)/],
    ['another loopback host', 'fetch("http://localhost:8880/api")', /names http:\/\/localhost:8880/],
    ["the product's own server", 'const a="https://api.kestrane.app";', /names https:\/\/api\.kestrane\.app/],
  ])('fails a build naming %s beside the asked origin', (_case, chunk, message) => {
    write('_expo/static/js/web/index.js', 'const a="http://127.0.0.1:8880";');
    write('_expo/static/js/web/chunk.js', chunk);
    // With no webUrl, the web origin falls back to the asked API origin, leaving a single allowed
    // origin.
    expect(() => checkBundleOrigins(dir, { apiUrl: 'http://127.0.0.1:8880' })).toThrow(message);
  });

  it('fails a build that never names the asked origin', () => {
    // No origin is found here, so the check for strangers passes and the final check for the asked
    // origin is the one that throws.
    write('_expo/static/js/web/index.js', 'const a=location.origin+"/api";');
    expect(() => checkBundleOrigins(dir, { apiUrl: 'http://127.0.0.1:8880' })).toThrow(/never names its API origin http:\/\/127\.0\.0\.1:8880/);
  });

  it("reads Hermes bytecode, and takes the product's own origin when none is asked for", () => {
    // Bytes that are not text precede the strings, and latin1 turns each byte into one character,
    // so the origins stay searchable.
    const bytes = Buffer.concat([Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0, 0]), Buffer.from('https://api.kestrane.app\0http://127.0.0.1:8787\0', 'latin1')]);
    write('_expo/static/js/android/index.hbc', bytes);
    expect(() => checkBundleOrigins(dir, {})).toThrow(/names http:\/\/127\.0\.0\.1:8787 \(in _expo\/static\/js\/android\/index\.hbc\)/);
  });
});
