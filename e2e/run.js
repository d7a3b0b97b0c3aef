// `npm run test:e2e`: builds the web app for the local server, starts it, and runs e2e/tests/*.e2e.js
// with node's test runner against headless Chromium.
const { spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const { buildWeb, ROOT } = require('../scripts/webBuild');
const { startServer } = require('../devserver');
const { findChromium } = require('./browser');

const PORT = Number(process.env.E2E_PORT || 8799);
const origin = `http://127.0.0.1:${PORT}`;

async function main() {
  findChromium();
  const staticDir = process.env.E2E_SKIP_BUILD
    ? path.join(ROOT, 'dist/e2e-web')
    : buildWeb({ apiUrl: origin, outDir: 'dist/e2e-web', e2e: true });
  // Short-lived access tokens so the renewal path happens for real.
  const server = await startServer({ port: PORT, staticDir, accessTokenTtlMs: 30000 });
  const testsDir = path.join(__dirname, 'tests');
  const files = fs
    .readdirSync(testsDir)
    .filter((f) => f.endsWith('.e2e.js'))
    .filter((f) => !process.env.E2E_ONLY || f.includes(process.env.E2E_ONLY))
    .sort()
    .map((f) => path.join(testsDir, f));
  const result = spawnSync(process.execPath, ['--test', '--test-concurrency=1', ...files], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, E2E_BASE_URL: server.url },
  });
  await server.close();
  process.exit(result.status ?? 1);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
