// The accounts seeded into the local server. Passwords here are sample data for a
// loopback-only stand-in, not secrets of any real system.
const DEMO_ACCOUNTS = [
  { label: 'Demo account', email: 'demo@kestrane.app', password: 'kestrane-demo' },
  {
    label: 'Two-factor account',
    email: 'mfa@kestrane.app',
    password: 'kestrane-demo',
    mfaCode: '246810',
  },
];

module.exports = { DEMO_ACCOUNTS };
