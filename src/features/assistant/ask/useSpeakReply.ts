// Reading a reply aloud through the shared player. Each request takes a number: a stop or a newer
// request makes every earlier one stale, so a late speech reply neither plays nor shows an error.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { aiApi } from '@/api/ai';
import type { ChatMessage } from '@/api/ai/types';
import { isAudioPlayerAvailable, useAudioPlayer, useAudioPlayerStore, useAudioQueueEnded } from '@/audio';
import { errorMessageOf } from '@/core/errorText';

import { cutToCodeUnits, getSpeakableAssistantText, getSpeechLocale, SPEECH_TEXT_MAX_UNITS } from '../replyHelpers';
import { useMountedRef } from './useMountedRef';

/**
 * Fetches speech audio for a message, plays it as a track with its own id and follows it until it
 * ends, is stopped or is replaced. Three refs carry the control: the request number decides
 * whether a late result still counts, the ownership flag whether the end of the queue concerns
 * this hook, and the track id whether the player may be stopped. The state only tells the rows
 * which message is active.
 */
export const SPEAK_TRACK_PREFIX = 'ai-reply-tts-';

export function useSpeakReply(setError: (text: string | null) => void) {
  const { t, i18n } = useTranslation();
  const player = useAudioPlayer();
  const [speakingMessageId, setSpeakingMessageId] = useState<string | null>(null);
  const speakRequestSeq = useRef(0);
  const ownsPlayback = useRef(false);
  /** The read-aloud track this screen started, while it owns playback. */
  const ownedTrackId = useRef<string | null>(null);
  const mounted = useMountedRef();

  const latest = useRef({ t, language: i18n.language, player, setError, speakingMessageId });
  useLayoutEffect(() => {
    latest.current = { t, language: i18n.language, player, setError, speakingMessageId };
  });

  /** Whether the player still plays the read-aloud track this screen started. */
  const playsOwnTrack = useCallback(() => {
    // Between the request and its audio there is no track id, so a stop in that time leaves the
    // player alone.
    if (!ownsPlayback.current || !ownedTrackId.current) return false;
    return useAudioPlayerStore.getState().currentTrack?.id === ownedTrackId.current;
  }, []);

  const releasePlayback = useCallback(() => {
    // Must come before the two resets, which erase what it reads.
    const own = playsOwnTrack();
    ownsPlayback.current = false;
    ownedTrackId.current = null;
    if (own) latest.current.player.stop().catch(() => undefined);
  }, [playsOwnTrack]);

  /** Silences every earlier request; stops the player only while it plays this screen's track. */
  const stopSpeaking = useCallback(() => {
    // Taking a new number outdates the running request even when it has no track to stop yet.
    speakRequestSeq.current += 1;
    releasePlayback();
    setSpeakingMessageId(null);
  }, [releasePlayback]);

  const toggleSpeakReply = useCallback(
    async (message: ChatMessage) => {
      const { t: tr, setError: showError, player: audio, language } = latest.current;
      if (latest.current.speakingMessageId === message.id) {
        stopSpeaking();
        return;
      }
      if (!isAudioPlayerAvailable()) {
        showError(tr('ask.speakPlayerUnavailable'));
        return;
      }
      const text = getSpeakableAssistantText(message.content).trim();
      if (!text) {
        showError(tr('ask.speakEmpty'));
        return;
      }
      const n = (speakRequestSeq.current += 1);
      // Clears the shared player for the new reading, whatever it was playing, and does not wait
      // for it.
      audio.stop().catch(() => undefined);
      showError(null);
      ownsPlayback.current = true;
      ownedTrackId.current = null;
      // Lets a second press before the next render count as a stop instead of a second request.
      latest.current.speakingMessageId = message.id;
      setSpeakingMessageId(message.id);
      const current = () => speakRequestSeq.current === n;
      try {
        const reply = await aiApi.previewTTS({ language: getSpeechLocale(language), text: cutToCodeUnits(text, SPEECH_TEXT_MAX_UNITS) });
        if (!current()) return;
        if (!reply?.audioUrl) throw new Error('Missing TTS audio URL');
        const id = `${SPEAK_TRACK_PREFIX}${message.id}-${n}`;
        // Recorded ahead of playTrack so that a stop while the track loads can find it.
        ownedTrackId.current = id;
        await audio.playTrack({
          id,
          url: reply.audioUrl,
          title: tr('ask.speakReply'),
          artist: tr('ask.assistantLabel'),
          ...(typeof reply.duration === 'number' ? { duration: reply.duration / 1000 } : {}),
        });
        // A request outdated during loading stops its track only if the player still holds it. A
        // current one sets the rate: 1.25 is used as given, while 0 or a missing speed becomes 1.
        if (current()) await audio.setRate(typeof reply.speed === 'number' && reply.speed > 0 ? reply.speed : 1).catch(() => undefined);
        else if (useAudioPlayerStore.getState().currentTrack?.id === id) await audio.stop().catch(() => undefined);
      } catch (failure) {
        // The refs may belong to a newer request by now, so a stale failure changes nothing.
        if (!current()) return;
        ownsPlayback.current = false;
        ownedTrackId.current = null;
        latest.current.speakingMessageId = null;
        if (mounted.current) setSpeakingMessageId(null);
        showError(errorMessageOf(failure, tr('ask.speakFailed')));
      }
    },
    [mounted, stopSpeaking],
  );

  const handleQueueEnded = useCallback(() => {
    // Queues started elsewhere also end, and those must not clear this hook's state.
    if (!ownsPlayback.current) return;
    ownsPlayback.current = false;
    ownedTrackId.current = null;
    setSpeakingMessageId(null);
  }, []);
  useAudioQueueEnded(handleQueueEnded);

  useEffect(
    () => () => {
      // On removal a pending reply becomes stale and a playing track of this hook is stopped; no
      // state is set.
      speakRequestSeq.current += 1;
      releasePlayback();
    },
    [releasePlayback],
  );

  return { speakingMessageId, toggleSpeakReply, stopSpeaking };
}
