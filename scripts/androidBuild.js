// `npm run build:android`: the Android export (Hermes bytecode), pointed at the product's own
// server unless EXPO_PUBLIC_API_URL says otherwise; checks the origins the bundle names and
// prints its size.
const { spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const { checkBundleOrigins, ROOT } = require('./buildSettings');

const OUT_DIR = 'dist/android';

function androidBundles(out) {
  const dir = path.join(out, '_expo', 'static', 'js', 'android');
  if (!fs.existsSync(dir)) throw new Error(`no Android bundle in ${dir}`);
  return fs.readdirSync(dir).filter((name) => name.endsWith('.hbc')).map((name) => path.join(dir, name));
}

function buildAndroid() {
  // Metro keeps a cache per set of inlined values (metro.config.js), so no build reads another's.
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', OUT_DIR], {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`Android build failed (exit ${result.status})`);
  const out = path.join(ROOT, OUT_DIR);
  const apiUrl = process.env.EXPO_PUBLIC_API_URL || undefined;
  checkBundleOrigins(out, { apiUrl, webUrl: process.env.EXPO_PUBLIC_WEB_URL || undefined });
  for (const file of androidBundles(out)) {
    const bytes = fs.statSync(file).size;
    console.log(`Android Hermes bundle: ${path.relative(ROOT, file)} ${(bytes / 1e6).toFixed(2)} MB (${bytes} bytes)`);
  }
}

try {
  buildAndroid();
} catch (error) {
  console.error(error.message);
  process.exitCode = 1;
}
