/** @jest-environment node */
// The speech peer's own audio check: zero crossings of 100 ms windows.
const { describe, expect, it } = require('@jest/globals');

const { steadyTone, windowFrequencies } = require('./areas/voiceAsr');

/**
 * Sine samples peaking at 10000, inside the 16-bit range; 0.5 s at 16000 Hz gives 8000 of them.
 */
function tone(hz, seconds, rate = 16000) {
  return Array.from({ length: Math.round(rate * seconds) }, (_, i) => Math.round(Math.sin((2 * Math.PI * hz * i) / rate) * 10000));
}

describe('speech peer audio check', () => {
  // At 48000 Hz one cycle of 1000 Hz spans 48 samples; read as 16000 Hz, that is 16000 / 48 =
  // 333.3 Hz.
  it.each([
    ['a 1000 Hz tone at 16000 Hz', tone(1000, 0.5), 1000],
    ['a 1000 Hz tone sent at 48000 Hz reads a third', tone(1000, 0.5, 48000).slice(0, 8000), 1000 / 3],
  ])('%s', (_name, samples, expected) => {
    // The error is relative: 2% allows 20 Hz around 1000. A null result counts as 0 here and
    // fails.
    expect(Math.abs(steadyTone(windowFrequencies(samples)) - expected) / expected).toBeLessThan(0.02);
  });

  it('finds no tone in silence or noise', () => {
    expect(steadyTone(windowFrequencies(new Array(8000).fill(0)))).toBeNull();
    // A fixed seed gives the same noise on each run.
    let seed = 7;
    const noise = Array.from({ length: 8000 }, () => {
      seed = (seed * 16807) % 2147483647;
      return (seed % 20000) - 10000;
    });
    expect(steadyTone(windowFrequencies(noise))).toBeNull();
  });
});
