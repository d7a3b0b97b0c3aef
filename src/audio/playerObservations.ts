// The three observations of the service (playback state, progress, active track) as hooks.
// The last state and progress seen are shared, so a screen that opens mid-playback starts from
// them instead of flashing an empty player until the service answers. The active track is not:
// a stale one would bring back a track the user has closed.
import { useEffect, useState } from 'react';

import type { PlaybackState, PlayerEventNames, PlayerService, Progress, ServiceTrack } from './types';

export const PROGRESS_POLL_MS = 1000;

const NO_PROGRESS: Progress = Object.freeze({ position: 0, duration: 0, buffered: 0 });

export interface PlayerObservations {
  usePlaybackState: () => PlaybackState;
  useProgress: () => Progress;
  useActiveTrack: () => ServiceTrack | undefined;
}

const REQUIRED_CALLS = ['getPlaybackState', 'getProgress', 'getActiveTrack', 'addEventListener'] as const;

/** Throws when the service lacks what the observations need. */
export function createPlayerObservations(service: PlayerService, Event: PlayerEventNames): PlayerObservations {
  for (const name of REQUIRED_CALLS) {
    if (typeof service[name] !== 'function') throw new Error(`Player service has no ${name}`);
  }
  for (const name of ['PlaybackState', 'PlaybackActiveTrackChanged'] as const) {
    if (typeof Event?.[name] !== 'string') throw new Error(`Player event ${name} is missing`);
  }

  let lastState: PlaybackState = { state: undefined };
  let lastProgress: Progress = NO_PROGRESS;

  function usePlaybackState(): PlaybackState {
    const [value, setValue] = useState(lastState);
    useEffect(() => {
      let live = true;
      let heard = false;
      const sub = service.addEventListener(Event.PlaybackState, (next: PlaybackState) => {
        heard = true;
        lastState = next;
        setValue(next);
      });
      service.getPlaybackState().then(
        (next) => {
          // An event that arrived meanwhile is newer than this answer.
          if (!live || heard) return;
          lastState = next;
          setValue(next);
        },
        () => {},
      );
      return () => {
        live = false;
        sub.remove();
      };
    }, []);
    return value;
  }

  function useProgress(): Progress {
    const [value, setValue] = useState(lastProgress);
    useEffect(() => {
      let live = true;
      const apply = (next: Progress) => {
        lastProgress = next;
        setValue((prev) =>
          prev.position === next.position && prev.duration === next.duration && prev.buffered === next.buffered ? prev : next,
        );
      };
      const sub = service.addEventListener(Event.PlaybackActiveTrackChanged, () => apply(NO_PROGRESS));
      const poll = () => {
        service.getProgress().then(
          (next) => {
            if (live) apply({ position: next.position ?? 0, duration: next.duration ?? 0, buffered: next.buffered ?? 0 });
          },
          // Fails only before the service is set up.
          () => {},
        );
      };
      poll();
      const timer = setInterval(poll, PROGRESS_POLL_MS);
      return () => {
        live = false;
        clearInterval(timer);
        sub.remove();
      };
    }, []);
    return value;
  }

  function useActiveTrack(): ServiceTrack | undefined {
    const [value, setValue] = useState<ServiceTrack | undefined>(undefined);
    useEffect(() => {
      let live = true;
      let heard = false;
      const sub = service.addEventListener(Event.PlaybackActiveTrackChanged, (event: { track?: ServiceTrack }) => {
        heard = true;
        setValue(event?.track ?? undefined);
      });
      service.getActiveTrack().then(
        (track) => {
          if (live && !heard) setValue(track ?? undefined);
        },
        () => {},
      );
      return () => {
        live = false;
        sub.remove();
      };
    }, []);
    return value;
  }

  return { usePlaybackState, useProgress, useActiveTrack };
}
