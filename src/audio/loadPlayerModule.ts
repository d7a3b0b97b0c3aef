// Native side of the player look-up; the web side is loadPlayerModule.web.ts.
import type { PlayerModule } from './types';

/**
 * Loads the native player package. It throws when the build lacks the native half: the package
 * reads the native module's constants while it loads.
 */
export function loadPlayerModule(): PlayerModule {
  // Required lazily so that a build without the native module can catch the failure.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const lib = require('react-native-track-player');
  if (!lib?.default) throw new Error('react-native-track-player did not load');
  return {
    service: lib.default,
    Event: lib.Event,
    State: lib.State,
    Capability: lib.Capability,
    AppKilledPlaybackBehavior: lib.AppKilledPlaybackBehavior,
  };
}
