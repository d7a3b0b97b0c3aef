// `npm run demo`: the local server with its sample data and the web app pointed at it.
const { buildWeb } = require('./webBuild');
const { startServer } = require('../devserver');
const { DEMO_ACCOUNTS } = require('../devserver/accounts');

const PORT = Number(process.env.PORT || 8787);
const origin = `http://127.0.0.1:${PORT}`;

const staticDir = buildWeb({ apiUrl: origin, outDir: 'dist/demo-web' });
startServer({ port: PORT, staticDir, log: true }).then(({ url }) => {
  console.log('');
  console.log(`Kestrane demo running at ${url}`);
  for (const account of DEMO_ACCOUNTS) {
    console.log(`  ${account.label}: ${account.email} / ${account.password}${account.mfaCode ? ` (code ${account.mfaCode})` : ''}`);
  }
  console.log('Press Ctrl+C to stop.');
});
