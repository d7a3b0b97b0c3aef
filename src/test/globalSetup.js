// Every Jest run uses one zone with daylight saving, so local-date rules are tested across a change.
module.exports = () => {
  process.env.TZ = 'Europe/Berlin';
};
