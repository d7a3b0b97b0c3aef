// Builds the web app, pointed at a given API origin (the local server in the demo and e2e runs)
// or, without one, at the product's own server.
const { spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const { checkBundleOrigins, ROOT, sourceStamp } = require('./buildSettings');
const { deferCommonChunkInBuild } = require('./commonChunk');

// Web builds drop unused exports: without it every locale of the record-check library and other
// unused parts ride along in the one bundle the first screen waits for.
const WEB_BUILD_ENV = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

// What a web build is made from; a change anywhere here makes a new build.
const BUILD_INPUTS = ['src', 'index.ts', 'app.json', 'metro.config.js', 'babel.config.js', 'tsconfig.json', 'package.json', 'package-lock.json', 'scripts'];
const STAMP_FILE = '.build-stamp';

function webBuildEnv({ apiUrl, e2e = false }) {
  const env = {
    ...process.env,
    ...WEB_BUILD_ENV,
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_PUBLIC_E2E: e2e ? '1' : '',
  };
  // Without an origin the build talks to the product's own server.
  if (apiUrl) Object.assign(env, { EXPO_PUBLIC_API_URL: apiUrl, EXPO_PUBLIC_WEB_URL: apiUrl });
  else for (const name of ['EXPO_PUBLIC_API_URL', 'EXPO_PUBLIC_WEB_URL']) delete env[name];
  return env;
}

function buildWeb({ apiUrl, outDir, e2e = false }) {
  const env = webBuildEnv({ apiUrl, e2e });
  // Taken before the build: a source changed meanwhile makes the next start build again.
  const stamp = sourceStamp(BUILD_INPUTS, env);
  // Metro keeps a cache per set of inlined values (metro.config.js), so no build reads another's.
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`web build failed (exit ${result.status})`);
  const out = path.resolve(ROOT, outDir);
  checkBundleOrigins(out, { apiUrl, webUrl: apiUrl });
  // Code shared by signed-in screens loads with them, not before the sign-in screen.
  deferCommonChunkInBuild(out);
  fs.writeFileSync(path.join(out, STAMP_FILE), stamp);
  return out;
}

/** Whether the build in outDir was made from the current sources, lock file and these settings. */
function webBuildIsCurrent({ apiUrl, outDir, e2e = false }) {
  const out = path.resolve(ROOT, outDir);
  const stampFile = path.join(out, STAMP_FILE);
  if (!fs.existsSync(stampFile) || !fs.existsSync(path.join(out, 'index.html'))) return false;
  return fs.readFileSync(stampFile, 'utf8') === sourceStamp(BUILD_INPUTS, webBuildEnv({ apiUrl, e2e }));
}

module.exports = { buildWeb, webBuildIsCurrent, ROOT, WEB_BUILD_ENV };
