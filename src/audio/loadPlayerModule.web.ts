// Web side of the player look-up (native: loadPlayerModule.ts). The native package's web build
// pulls in a large streaming library, so the browser gets an adapter of its own.
import type { PlayerModule } from './types';
import { createWebAudioPlayer, WEB_PLAYER_CONSTANTS, type AudioElementLike } from './webAudioPlayer';

export function loadPlayerModule(): PlayerModule {
  if (typeof Audio !== 'function') throw new Error('This browser has no HTMLAudioElement');
  const service = createWebAudioPlayer(() => new Audio() as unknown as AudioElementLike);
  return { service, ...WEB_PLAYER_CONSTANTS };
}
