// What a build inlines and where its Metro cache lives. Transformed modules carry the inlined
// EXPO_PUBLIC_* values, which are not part of Metro's own cache key: a cache shared by builds
// with other values hands one build's origins to the next. Every set of values gets a cache of
// its own inside the project instead.
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');

const ROOT = path.join(__dirname, '..');

// The values Expo inlines into the code, and the switches that change how Metro transforms it.
const CACHE_KEYED = /^(EXPO_PUBLIC_|EXPO_UNSTABLE_)|^NODE_ENV$|^BABEL_ENV$/;

/** The settings a build inlines or transforms by, as a stable list of [name, value]. */
function buildSettings(env = process.env) {
  return Object.keys(env)
    .filter((name) => CACHE_KEYED.test(name) && env[name] !== undefined && env[name] !== '')
    .sort()
    .map((name) => [name, env[name]]);
}

const hash = (text) => crypto.createHash('sha256').update(text).digest('hex');

const CACHE_ROOT = path.join(ROOT, '.expo', 'metro-cache');
// Caches kept besides the one in use: each is some 50 MB, and builds pointed at a fresh port
// (the benches) make a new one every run.
const CACHES_KEPT = 6;

/** The Metro cache folder of builds with these settings. */
function metroCacheDir(env = process.env, root = CACHE_ROOT) {
  return path.join(root, hash(JSON.stringify(buildSettings(env))).slice(0, 16));
}

/** The cache folder for a build starting now, marked as just used; the least recently used beyond the kept ones go. */
function takeMetroCacheDir(env = process.env, root = CACHE_ROOT) {
  const dir = metroCacheDir(env, root);
  fs.mkdirSync(dir, { recursive: true });
  const now = new Date();
  fs.utimesSync(dir, now, now);
  const others = fs
    .readdirSync(root)
    .map((name) => path.join(root, name))
    .filter((other) => other !== dir)
    .map((other) => ({ other, used: fs.statSync(other).mtimeMs }))
    .sort((a, b) => b.used - a.used);
  for (const { other } of others.slice(CACHES_KEPT - 1)) fs.rmSync(other, { recursive: true, force: true });
  return dir;
}

// The product's own origins, as the code falls back to them (src/core/urls.ts).
function defaultUrls() {
  const source = fs.readFileSync(path.join(ROOT, 'src', 'core', 'urls.ts'), 'utf8');
  const read = (name) => {
    const found = new RegExp(`const ${name} = '([^']+)'`).exec(source);
    if (!found) throw new Error(`src/core/urls.ts: ${name} not found`);
    return found[1];
  };
  return { apiUrl: read('DEFAULT_API_URL'), webUrl: read('DEFAULT_WEB_URL') };
}

// A loopback server's origin: where the demo, end-to-end and bench builds point.
const LOOPBACK_ORIGIN = /https?:\/\/(?:127\.0\.0\.1|localhost|0\.0\.0\.0|\[::1\])(?::\d{1,5})?/g;

const originOf = (url) => new URL(url).origin;

function bundleFiles(dir) {
  const files = [];
  const walk = (at) => {
    for (const entry of fs.readdirSync(at, { withFileTypes: true })) {
      const full = path.join(at, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.(js|hbc|bundle)$/.test(entry.name)) files.push(full);
    }
  };
  walk(dir);
  return files;
}

/**
 * Fails when the built code names an API origin (the product's own or a loopback one) other than
 * the ones asked for, or never names the asked API origin (a build made from a cache of other
 * settings). Without an origin asked for, the product's own are.
 */
function checkBundleOrigins(dir, { apiUrl, webUrl } = {}) {
  const defaults = defaultUrls();
  const api = originOf(apiUrl || defaults.apiUrl);
  const allowed = new Set([api, originOf(webUrl || (apiUrl ? api : defaults.webUrl))]);
  const productApi = originOf(defaults.apiUrl);
  const named = new Map();
  for (const file of bundleFiles(dir)) {
    // Hermes bytecode keeps its strings as plain bytes: latin1 reads both kinds alike.
    const text = fs.readFileSync(file, 'latin1');
    const origins = [...text.matchAll(LOOPBACK_ORIGIN)].map(([origin]) => origin);
    if (text.includes(productApi)) origins.push(productApi);
    for (const origin of origins) if (!named.has(originOf(origin))) named.set(originOf(origin), path.relative(dir, file));
  }
  const strangers = [...named].filter(([origin]) => !allowed.has(origin));
  if (strangers.length > 0) {
    const list = strangers.map(([origin, file]) => `${origin} (in ${file})`).join(', ');
    throw new Error(`the build in ${dir} names ${list}, but was asked for ${[...allowed].join(' and ')}`);
  }
  if (!named.has(api)) throw new Error(`the build in ${dir} never names its API origin ${api}`);
}

/** A hash of what a build is made from: the given files and folders, and its settings. */
function sourceStamp(paths, env = process.env) {
  const digest = crypto.createHash('sha256');
  const add = (full) => {
    const stat = fs.statSync(full);
    if (stat.isDirectory()) {
      for (const name of fs.readdirSync(full).sort()) add(path.join(full, name));
      return;
    }
    digest.update(path.relative(ROOT, full)).update('\0').update(fs.readFileSync(full)).update('\0');
  };
  for (const p of paths) if (fs.existsSync(path.join(ROOT, p))) add(path.join(ROOT, p));
  digest.update(JSON.stringify(buildSettings(env)));
  return digest.digest('hex');
}

module.exports = { buildSettings, checkBundleOrigins, metroCacheDir, sourceStamp, takeMetroCacheDir, ROOT };
