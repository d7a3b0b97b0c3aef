// Builds the web app pointed at a given API origin (the local server in the demo and e2e runs).
const { spawnSync } = require('child_process');
const path = require('path');

const ROOT = path.join(__dirname, '..');

function buildWeb({ apiUrl, outDir, e2e = false }) {
  const env = {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_PUBLIC_API_URL: apiUrl,
    EXPO_PUBLIC_WEB_URL: apiUrl,
    EXPO_PUBLIC_E2E: e2e ? '1' : '',
  };
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    { cwd: ROOT, env, stdio: ['ignore', 'inherit', 'inherit'] },
  );
  if (result.status !== 0) throw new Error(`web build failed (exit ${result.status})`);
  return path.resolve(ROOT, outDir);
}

module.exports = { buildWeb, ROOT };
