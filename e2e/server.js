// Helpers for e2e tests to steer the local server through its control routes.
const BASE = process.env.E2E_BASE_URL || 'http://127.0.0.1:8799';

async function control(name, body = {}) {
  const res = await fetch(`${BASE}/__control/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()).data;
}

async function requests() {
  const res = await fetch(`${BASE}/__control/requests`);
  return (await res.json()).data;
}

module.exports = { BASE, control, requests };
