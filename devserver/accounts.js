// The accounts seeded into the local server. Passwords and codes here are sample data for a
// loopback-only stand-in, not secrets of any real system. Each account's `mfaCode` stands in for
// its authenticator app (for sign-in, and for turning two-factor on in the app); only that
// account accepts it.
const DEMO_ACCOUNTS = [
  { label: 'Demo account', email: 'demo@kestrane.app', password: 'kestrane-demo', mfaCode: '135790' },
  {
    label: 'Two-factor account',
    email: 'mfa@kestrane.app',
    password: 'kestrane-demo',
    mfaCode: '246810',
    mfaEnabled: true,
  },
];

module.exports = { DEMO_ACCOUNTS };
