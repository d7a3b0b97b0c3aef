// `npm run demo`: the local server with its sample data and the web app pointed at it.
const path = require('path');

const { buildWeb, ROOT, webBuildIsCurrent } = require('./webBuild');
const { startServer } = require('../devserver');
const { DEMO_ACCOUNTS } = require('../devserver/accounts');

const net = require('net');

const PORT = Number(process.env.PORT || 8787);
const origin = `http://127.0.0.1:${PORT}`;

/** Resolves when the port is free on 127.0.0.1, so a taken port is known before the build starts. */
function checkPortFree(port) {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve()));
  });
}

function portProblem(error) {
  const reason = error && error.code === 'EADDRINUSE' ? 'is already in use' : `cannot be used (${(error && error.code) || error})`;
  return `Port ${PORT} on 127.0.0.1 ${reason}: pick another with the PORT variable, e.g. PORT=8790 npm run demo`;
}

async function main() {
  try {
    await checkPortFree(PORT);
  } catch (error) {
    console.error(portProblem(error));
    process.exitCode = 1;
    return;
  }
  const outDir = 'dist/demo-web';
  const staticDir = path.join(ROOT, outDir);
  if (webBuildIsCurrent({ apiUrl: origin, outDir })) {
    console.log(`Reusing the web build in ${outDir}: sources, lock file and build settings are unchanged.`);
  } else {
    console.log(`Building the web app into ${outDir} (sources, lock file or build settings changed since the last build)...`);
    buildWeb({ apiUrl: origin, outDir });
  }
  let url;
  try {
    ({ url } = await startServer({ port: PORT, staticDir, log: true }));
  } catch (error) {
    // Taken while the app was being built.
    console.error(portProblem(error));
    process.exitCode = 1;
    return;
  }
  console.log('');
  console.log(`Kestrane demo running at ${url}`);
  for (const account of DEMO_ACCOUNTS) {
    console.log(`  ${account.label}: ${account.email} / ${account.password}${account.mfaCode ? ` (code ${account.mfaCode})` : ''}`);
  }
  console.log('Press Ctrl+C to stop.');
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
