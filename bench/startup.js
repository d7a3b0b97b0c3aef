// Start-up benchmark: `npm run bench:startup`. Builds the web app and a blank Expo app of the same
// SDK (the floor) in this run, then in Chromium loads them in turn, round after round, each in a
// fresh browser context: the app signed out (the sign-in screen), the blank app, and the app with
// a stored session (Today's skeleton, then its topics and first card). The times are performance
// marks the page sets itself at the first frame showing each state, read once the load is over.
// Each ratio is the median of the per-round app/blank pairs; JS sizes are gzip of the build's files.
const { spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');
const zlib = require('zlib');

const { startServer } = require('../devserver');
const { DEMO_ACCOUNTS } = require('../devserver/accounts');
const { launch, PHONE } = require('../e2e/browser');
const { buildWeb, ROOT, WEB_BUILD_ENV } = require('../scripts/webBuild');

const ROUNDS = 20;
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

const gzipSize = (file) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;

function gzipSizeOfJs(distDir) {
  let total = 0;
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.js')) total += gzipSize(full);
    }
  };
  walk(distDir);
  return total;
}

/** Gzip bytes of the build's scripts that the page had requested (URL paths under the build folder). */
function gzipSizeOfRequested(distDir, urls) {
  return [...new Set(urls.map((url) => new URL(url).pathname))].reduce((sum, p) => sum + gzipSize(path.join(distDir, p)), 0);
}

const DONE = 'kestrane-bench:marks-done';

/**
 * Runs in the page before its own scripts. For each [name, predicate source] it sets a
 * performance mark at the first frame that shows the watched state, with the scripts requested
 * by then; once all are set it logs DONE. Nothing of the bench runs in the page meanwhile: the
 * marks are read after the fact.
 */
function watchMarks({ marks, done }) {
  const pending = marks.map(([name, check]) => ({ name, found: new Function('d', `return (${check})(d)`) }));
  window.__scriptsAt = {};
  const scan = () => {
    for (const mark of [...pending]) {
      if (!mark.found(document)) continue;
      pending.splice(pending.indexOf(mark), 1);
      const scripts = performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => /\.js(\?|$)/.test(name));
      // The frame after the element lands is the one that shows it.
      requestAnimationFrame(() => {
        performance.mark(mark.name);
        window.__scriptsAt[mark.name] = scripts;
        if (Object.keys(window.__scriptsAt).length === marks.length) console.debug(done);
      });
    }
    return pending.length === 0;
  };
  new MutationObserver((_, observer) => {
    if (scan()) observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

const SIGNED_OUT = `(d) => d.querySelector('[data-testid="login-screen"]')`;
const BLANK = `(d) => d.querySelector('[data-testid="blank-screen"]')`;
// Today's skeleton, wherever it stands (the start-up placeholder, the unit on its way, the
// screen waiting for its data), or anything past it.
const TODAY_SKELETON = `(d) => d.querySelector('[data-testid="skeleton-dashboard"], [data-testid="today-screen"]')`;
// Today's own content: its topics and its first card.
const TODAY_CONTENT = `(d) => d.querySelector('[data-testid^="topic-chip-"]') && d.querySelector('[data-testid^="timeline-card-"]')`;

/** One load in a fresh context: the time of each mark, first contentful paint, scripts by each mark. */
async function timeLoad(browser, url, marks, storageState) {
  const context = await browser.newContext({ ...PHONE, storageState });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchMarks, { marks: Object.entries(marks), done: DONE });
    const done = page.waitForEvent('console', { predicate: (message) => message.text() === DONE, timeout: 30000 });
    await page.goto(url, { waitUntil: 'commit' });
    await done;
    // The paint entry can come a frame after the last mark.
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, { timeout: 10000 });
    return await page.evaluate((names) => {
      const at = (name) => performance.getEntriesByName(name, 'mark')[0].startTime;
      return {
        ...Object.fromEntries(names.map((name) => [name, at(name)])),
        fcp: performance.getEntriesByName('first-contentful-paint')[0].startTime,
        scripts: window.__scriptsAt,
      };
    }, Object.keys(marks));
  } finally {
    await context.close();
  }
}

/** The stored state of a signed-in session of the demo account, signed in through the form. */
async function signedInState(browser, url) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForSelector('[data-testid="login-screen"]', { timeout: 30000 });
  const [demo] = DEMO_ACCOUNTS;
  await page.fill('[data-testid="login-email"]', demo.email);
  await page.fill('[data-testid="login-password"]', demo.password);
  await page.click('[data-testid="login-agreement"]');
  await page.click('[data-testid="login-submit"]');
  await page.waitForSelector('[data-testid="tab-Today"]', { timeout: 30000 });
  const state = await context.storageState();
  await context.close();
  return state;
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
    const session = await signedInState(browser, appServer.url);
    const rounds = [];
    // Round 0 warms the disk and the server and is not counted; the three loads alternate.
    for (let i = 0; i <= ROUNDS; i++) {
      const app = await timeLoad(browser, appServer.url, { first: SIGNED_OUT });
      const empty = await timeLoad(browser, blankServer.url, { first: BLANK });
      const signedIn = await timeLoad(browser, appServer.url, { skeleton: TODAY_SKELETON, content: TODAY_CONTENT }, session);
      if (i > 0) rounds.push({ app, blank: empty, signedIn });
    }
    const ratio = (pick) => median(rounds.map(pick));
    const appJs = median(rounds.map((r) => gzipSizeOfRequested(appDist, r.app.scripts.first)));
    const blankJs = median(rounds.map((r) => gzipSizeOfRequested(blank.out, r.blank.scripts.first)));
    const appBytes = gzipSizeOfJs(appDist);
    const blankBytes = gzipSizeOfJs(blank.out);
    const ms = (pick) => `${median(rounds.map(pick)).toFixed(0)} ms`;
    const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
    console.log(`machine load: ${os.loadavg().map((n) => n.toFixed(2)).join(', ')} (${os.cpus().length} CPUs)`);
    console.log(
      `first screen: app ${ms((r) => r.app.first)}, blank ${ms((r) => r.blank.first)}; signed in: skeleton ${ms((r) => r.signedIn.skeleton)}, content ${ms((r) => r.signedIn.content)} (median of ${ROUNDS} rounds)`,
    );
    console.log(`first contentful paint: app ${ms((r) => r.app.fcp)}, blank ${ms((r) => r.blank.fcp)}`);
    console.log(`first-screen JS (gzip): app ${kb(appJs)}, blank ${kb(blankJs)}; bundle (gzip): app ${kb(appBytes)}, blank ${kb(blankBytes)}`);
    console.log(`first screen vs blank: ${ratio((r) => r.app.first / r.blank.first).toFixed(2)}x`);
    console.log(`first contentful paint vs blank: ${ratio((r) => r.app.fcp / r.blank.fcp).toFixed(2)}x`);
    console.log(`first-screen JS vs blank: ${(appJs / blankJs).toFixed(2)}x`);
    console.log(`signed-in skeleton vs blank: ${ratio((r) => r.signedIn.skeleton / r.blank.first).toFixed(2)}x`);
    console.log(`signed-in content vs blank: ${ratio((r) => r.signedIn.content / r.blank.first).toFixed(2)}x`);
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
