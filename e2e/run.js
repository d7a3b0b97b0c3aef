// `npm run test:e2e`: builds the web app for the local server, starts it, and runs e2e/tests/*.e2e.js
// with node's test runner against headless Chromium.
const { spawn } = require('child_process');
const fs = require('fs');
const path = require('path');

const { buildWeb, ROOT } = require('../scripts/webBuild');
const { startServer } = require('../devserver');
const { findChromium } = require('./browser');

const PORT = Number(process.env.E2E_PORT || 8799);
const origin = `http://127.0.0.1:${PORT}`;

async function main() {
  findChromium();
  const outDir = process.env.E2E_OUT_DIR || 'dist/e2e-web';
  const staticDir = process.env.E2E_SKIP_BUILD
    ? path.join(ROOT, outDir)
    : buildWeb({ apiUrl: origin, outDir, e2e: true });
  // Short-lived access tokens so the renewal path happens for real.
  const server = await startServer({ port: PORT, staticDir, accessTokenTtlMs: 30000, control: true });
  const testsDir = path.join(__dirname, 'tests');
  const files = fs
    .readdirSync(testsDir)
    .filter((f) => f.endsWith('.e2e.js'))
    .filter((f) => !process.env.E2E_ONLY || f.includes(process.env.E2E_ONLY))
    .sort()
    .map((f) => path.join(testsDir, f));
  // The server lives in this process, so the tests run in a child without blocking its event loop.
  const status = await new Promise((resolve) => {
    const child = spawn(process.execPath, ['--test', '--test-concurrency=1', ...files], {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, E2E_BASE_URL: server.url, E2E_CONTROL_SECRET: server.controlSecret },
    });
    child.on('exit', (code) => resolve(code ?? 1));
  });
  await server.close();
  process.exit(status);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
