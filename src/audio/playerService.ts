// The single gate to the background player service: looked up once when the code loads, set up
// once by the start-up gate. It keeps no playback state.
import { loadPlayerModule } from './loadPlayerModule';
import type { PlayerModule } from './types';

const BUILD_DOCS_URL = 'https://docs.expo.dev/develop/development-builds/introduction/';

interface LookUp {
  module: PlayerModule | null;
  reason: string | null;
}

function describeFailure(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    const message = (error as { message: string }).message;
    if (message) return message;
  }
  return String(error);
}

/** Runs the look-up; exported for tests, which load it with a missing or present package. */
export function lookUpPlayer(load: () => PlayerModule = loadPlayerModule): LookUp {
  let module: PlayerModule;
  try {
    module = load();
  } catch (error) {
    const reason = describeFailure(error);
    console.warn('Native track player is not available; audio features will be disabled.');
    console.warn(reason);
    console.warn(`Audio needs an app build that includes the native player module: ${BUILD_DOCS_URL}`);
    return { module: null, reason };
  }
  // The app handles no remote-control event itself, so the background task does nothing.
  module.service.registerPlaybackService?.(() => async () => {});
  return { module, reason: null };
}

const found = lookUpPlayer();

export function isAudioPlayerAvailable(): boolean {
  return found.module !== null;
}

export function getAudioPlayerUnavailableReason(): string | null {
  return found.reason;
}

/** The looked-up package, or null when the build lacks it. */
export function getPlayerModule(): PlayerModule | null {
  return found.module;
}

/** Prepares the service; resolves true when it is ready, now or from earlier. Never fails. */
export async function setupPlayer(): Promise<boolean> {
  const module = found.module;
  if (!module) {
    console.warn('Audio player setup skipped: native module not available');
    return false;
  }
  const { service, Capability, AppKilledPlaybackBehavior } = module;
  try {
    // Any answer, with or without a track, means the service was set up earlier in this process.
    await service.getActiveTrack();
    return true;
  } catch {
    // Not set up yet.
  }
  try {
    await service.setupPlayer({});
    await service.updateOptions({
      android: { appKilledPlaybackBehavior: AppKilledPlaybackBehavior.StopPlaybackAndRemoveNotification },
      capabilities: [
        Capability.Play,
        Capability.Pause,
        Capability.SkipToNext,
        Capability.SkipToPrevious,
        Capability.SeekTo,
        Capability.Stop,
      ],
      compactCapabilities: [Capability.Play, Capability.Pause, Capability.SkipToNext, Capability.SkipToPrevious],
      progressUpdateEventInterval: 1,
    });
    return true;
  } catch {
    return false;
  }
}
