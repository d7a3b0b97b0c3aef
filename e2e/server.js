// Helpers for e2e tests to steer the local server through its control routes; they carry the
// run's control secret, which e2e/run.js hands to the test process.
const BASE = process.env.E2E_BASE_URL || 'http://127.0.0.1:8799';
const CONTROL_HEADERS = { 'X-Control-Secret': process.env.E2E_CONTROL_SECRET || '' };

async function control(name, body = {}) {
  const res = await fetch(`${BASE}/__control/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...CONTROL_HEADERS },
    body: JSON.stringify(body),
  });
  return (await res.json()).data;
}

async function requests() {
  const res = await fetch(`${BASE}/__control/requests`, { headers: CONTROL_HEADERS });
  return (await res.json()).data;
}

/** The data of a GET control route (an area's recorded state). */
async function controlGet(name) {
  const res = await fetch(`${BASE}/__control/${name}`, { headers: CONTROL_HEADERS });
  return (await res.json()).data;
}

module.exports = { BASE, control, controlGet, requests };
