// Start-up benchmark: `npm run bench:startup`. Builds the web app and a blank Expo app of the same
// SDK (the floor) in this run, then in Chromium takes the median time from navigation to the first
// drawn first screen over 10 fresh loads, and the gzip size of each web bundle.
const { spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');
const zlib = require('zlib');

const { startServer } = require('../devserver');
const { launch, PHONE } = require('../e2e/browser');
const { buildWeb, ROOT, WEB_BUILD_ENV } = require('../scripts/webBuild');

const LOADS = 10;
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const BLANK_APP = `import { Text, View } from 'react-native';

export default function App() {
  return (
    <View testID="blank-screen" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Blank</Text>
    </View>
  );
}
`;

/** A blank app of the same SDK in a temp folder, on this project's node_modules (no network). */
function buildBlank() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrane-blank-'));
  const modules = path.join(ROOT, 'node_modules');
  fs.symlinkSync(modules, path.join(dir, 'node_modules'), 'dir');
  const pkg = require(path.join(ROOT, 'package.json'));
  const deps = ['expo', 'react', 'react-dom', 'react-native', 'react-native-web', '@expo/metro-runtime'];
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.js', dependencies: Object.fromEntries(deps.map((d) => [d, pkg.dependencies[d]])) }, null, 2),
  );
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }, null, 2),
  );
  fs.writeFileSync(
    path.join(dir, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');\n` +
      `const config = getDefaultConfig(__dirname);\n` +
      `config.watchFolders = [${JSON.stringify(modules)}];\n` +
      `config.resolver.nodeModulesPaths = [${JSON.stringify(modules)}];\n` +
      `module.exports = config;\n`,
  );
  fs.writeFileSync(
    path.join(dir, 'index.js'),
    `import { registerRootComponent } from 'expo';\nimport App from './App';\n\nregisterRootComponent(App);\n`,
  );
  fs.writeFileSync(path.join(dir, 'App.js'), BLANK_APP);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    cwd: dir,
    env: { ...process.env, ...WEB_BUILD_ENV, EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`blank build failed (exit ${result.status})`);
  return { dir, out: path.join(dir, 'dist') };
}

function gzipSizeOfJs(distDir) {
  let total = 0;
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.js')) total += zlib.gzipSync(fs.readFileSync(full), { level: 9 }).length;
    }
  };
  walk(distDir);
  return total;
}

/** Records, in the page, the time since navigation at which the selector's element is first drawn. */
function watchFirstDraw(selector) {
  const found = () => document.querySelector(selector);
  const mark = () => {
    if (window.__firstDrawAt !== undefined || !found()) return false;
    // The frame after the element lands is the one that shows it.
    requestAnimationFrame(() => {
      if (window.__firstDrawAt === undefined) window.__firstDrawAt = performance.now();
    });
    return true;
  };
  new MutationObserver((_, observer) => {
    if (mark()) observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

async function timeLoads(browser, url, selector) {
  const times = [];
  for (let i = 0; i <= LOADS; i++) {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.addInitScript(watchFirstDraw, selector);
    await page.goto(url);
    await page.waitForFunction(() => window.__firstDrawAt !== undefined, null, { timeout: 30000 });
    const at = await page.evaluate(() => window.__firstDrawAt);
    // The first load warms the disk cache of the build; it is not counted.
    if (i > 0) times.push(at);
    await context.close();
  }
  return median(times);
}

async function main() {
  // The app talks to the server that serves it, as a deployed build would (its analytics start-up posts).
  const appDist = path.join(ROOT, 'dist/bench-web');
  const appServer = await startServer({ port: 0, staticDir: appDist });
  buildWeb({ apiUrl: appServer.url, outDir: 'dist/bench-web' });
  const blank = buildBlank();
  const blankServer = await startServer({ port: 0, staticDir: blank.out });
  const browser = await launch();
  try {
    const appMs = await timeLoads(browser, appServer.url, '[data-testid="login-screen"]');
    const blankMs = await timeLoads(browser, blankServer.url, '[data-testid="blank-screen"]');
    const appBytes = gzipSizeOfJs(appDist);
    const blankBytes = gzipSizeOfJs(blank.out);
    const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
    console.log(`first screen: app ${appMs.toFixed(0)} ms, blank ${blankMs.toFixed(0)} ms (median of ${LOADS} loads)`);
    console.log(`bundle (gzip): app ${kb(appBytes)}, blank ${kb(blankBytes)}`);
    console.log(`first screen vs blank: ${(appMs / blankMs).toFixed(2)}x`);
    console.log(`bundle vs blank: ${(appBytes / blankBytes).toFixed(2)}x`);
  } finally {
    await browser.close();
    await appServer.close();
    await blankServer.close();
    fs.rmSync(blank.dir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
