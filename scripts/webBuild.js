// Builds the web app, pointed at a given API origin (the local server in the demo and e2e runs)
// or, without one, at the product's own server.
const { spawnSync } = require('child_process');
const path = require('path');

const { deferCommonChunkInBuild } = require('./commonChunk');

const ROOT = path.join(__dirname, '..');

// Web builds drop unused exports: without it every locale of the record-check library and other
// unused parts ride along in the one bundle the first screen waits for.
const WEB_BUILD_ENV = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

function buildWeb({ apiUrl, outDir, e2e = false }) {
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
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    { cwd: ROOT, env, stdio: ['ignore', 'inherit', 'inherit'] },
  );
  if (result.status !== 0) throw new Error(`web build failed (exit ${result.status})`);
  const out = path.resolve(ROOT, outDir);
  // Code shared by signed-in screens loads with them, not before the sign-in screen.
  deferCommonChunkInBuild(out);
  return out;
}

module.exports = { buildWeb, ROOT, WEB_BUILD_ENV };
