// What a message row's buttons do on the Ask screen: copy, read aloud, share as a poster, preview
// and save generated images, follow links and recommendation chips.
import * as Clipboard from 'expo-clipboard';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Linking, Vibration } from 'react-native';

import { aiApi } from '@/api/ai';
import type { ChatMessage } from '@/api/ai/types';
import { isAudioPlayerAvailable, useAudioPlayer, useAudioPlayerStore, useAudioQueueEnded } from '@/audio';
import { errorMessageOf } from '@/core/errorText';
import type { RecommendationItem } from '@/shared/ai/tags';
import { formatFileSize } from '@/shared/utils/formatters';

import {
  cutToCodeUnits,
  getCopyableMessageText,
  getGeneratedImageFileMeta,
  getSpeakableAssistantText,
  getSpeechLocale,
  SPEECH_TEXT_MAX_UNITS,
  type ImageToolResult,
} from '../replyHelpers';
import type { ImagePreviewFeedback } from './AskImagePreviewModal';
import { resolveAssistantLink } from './askLinks';
import { saveImageToChosenFolder } from './imageSave';
import { IMAGE_SAVE_MAX_BYTES, ImageSaveError, isSavableImageUrl, type ImageSaveOutcome, type ImageSaveRequest } from './imageSaveTypes';

/**
 * Gathers the state and handlers behind a message row, with a ref named latest holding the newest
 * props, translation and player so that every handler keeps one identity across renders. Work that
 * awaits something comes back to checks before it touches state: a mounted flag, a numbered
 * request for speech, and a set of addresses being saved. Speech also records which track it
 * started, because the player is shared and must be stopped only while it still plays that track.
 * Removing the screen clears the timer, outdates pending speech and releases playback.
 */
export const COPIED_MARK_MS = 1600;
export const COPY_VIBRATION_MS = 10;
export const SAVE_VIBRATION_MS = 8;
/**
 * The message id and the request number follow this prefix, so request 3 for message m7 plays as
 * ai-reply-tts-m7-3 and a second reading of the same message gets a different track id.
 */
export const SPEAK_TRACK_PREFIX = 'ai-reply-tts-';

export interface WebLink {
  title: string;
  url: string;
}

/**
 * Both replacements are optional: without them saving goes through saveImageToChosenFolder and
 * system links through Linking.openURL.
 */
export interface MessageActionDeps {
  saveImage?: (request: ImageSaveRequest) => Promise<ImageSaveOutcome>;
  openSystemUrl?: (url: string) => Promise<unknown>;
}

export interface AskMessageActionsOptions {
  setError: (text: string | null) => void;
  send: (text: string) => void;
  deps?: MessageActionDeps;
}

export function useAskMessageActions({ setError, send, deps }: AskMessageActionsOptions) {
  const { t, i18n } = useTranslation();
  const player = useAudioPlayer();
  const [copiedMessageId, setCopiedMessageId] = useState<string | null>(null);
  const [speakingMessageId, setSpeakingMessageId] = useState<string | null>(null);
  const [sharePosterMessage, setSharePosterMessage] = useState<ChatMessage | null>(null);
  const [webLink, setWebLink] = useState<WebLink | null>(null);
  const [previewImage, setPreviewImage] = useState<ImageToolResult | null>(null);
  const [savingImageUrls, setSavingImageUrls] = useState<ReadonlySet<string>>(() => new Set());
  const [feedback, setFeedback] = useState<ImagePreviewFeedback | null>(null);

  // Number of the newest speech request. A request keeps the number it was given and is stale as
  // soon as this one differs: if request 4 waits while a stop raises the count to 5, its reply is
  // dropped.
  const speakRequestSeq = useRef(0);
  // True from the moment a request is accepted, before its track exists. The track id stays null
  // until the audio address has arrived, so the two refs together tell waiting from playing.
  const ownsPlayback = useRef(false);
  /** The read-aloud track this screen started, while it owns playback. */
  const ownedTrackId = useRef<string | null>(null);
  const copiedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Addresses being saved, held in a ref so that a second press is refused at once, even before
  // the state copy has been rendered.
  const saving = useRef(new Set<string>());
  const mounted = useRef(true);

  const latest = useRef({ t, language: i18n.language, player, setError, send, deps, speakingMessageId });
  // Runs after every render, having no dependency list, so handlers created once still read the
  // current values.
  useLayoutEffect(() => {
    latest.current = { t, language: i18n.language, player, setError, send, deps, speakingMessageId };
  });

  /** Whether the player still plays the read-aloud track this screen started. */
  const playsOwnTrack = useCallback(() => {
    // While speech is still being fetched there is no track id, so the answer is false and
    // whatever the player holds is left alone.
    if (!ownsPlayback.current || !ownedTrackId.current) return false;
    return useAudioPlayerStore.getState().currentTrack?.id === ownedTrackId.current;
  }, []);

  const releasePlayback = useCallback(() => {
    // Asked before the refs are cleared, since the answer is read from them; asked afterwards it
    // would be false every time and the track would play on.
    const own = playsOwnTrack();
    ownsPlayback.current = false;
    ownedTrackId.current = null;
    if (own) latest.current.player.stop().catch(() => undefined);
  }, [playsOwnTrack]);

  // Copying ------------------------------------------------------------------------------

  const copyMessageText = useCallback(async (message: ChatMessage) => {
    const text = getCopyableMessageText(message);
    if (!text) return;
    const { t: tr, setError: showError } = latest.current;
    try {
      await Clipboard.setStringAsync(text);
      Vibration.vibrate(COPY_VIBRATION_MS);
      showError(null);
      // The copy itself has succeeded by now; this only keeps an unmounted screen from starting a
      // timer after its cleanup has already run.
      if (!mounted.current) return;
      setCopiedMessageId(message.id);
      // A new copy restarts the full 1600 ms, so the timer of an earlier copy cannot shorten the
      // mark of a later one.
      if (copiedTimer.current) clearTimeout(copiedTimer.current);
      copiedTimer.current = setTimeout(() => {
        copiedTimer.current = null;
        // Removes the mark only if it still belongs to this message.
        setCopiedMessageId((current) => (current === message.id ? null : current));
      }, COPIED_MARK_MS);
    } catch (failure) {
      showError(errorMessageOf(failure, tr('ask.copyFailed')));
    }
  }, []);

  // Reading aloud ------------------------------------------------------------------------

  /** Silences every earlier request; stops the player only while it plays this screen's track. */
  const stopSpeaking = useCallback(() => {
    // Raised before playback is released, so a request still waiting for its audio finds itself
    // stale and never starts its track.
    speakRequestSeq.current += 1;
    releasePlayback();
    setSpeakingMessageId(null);
  }, [releasePlayback]);

  // Pressing the message being read stops it; pressing another one replaces it. An unavailable
  // player or a message with nothing to speak reports an error and leaves the current reading as
  // it was, because both checks come before the new number is taken.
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
      // Stops whatever the shared player holds, whoever started it, without waiting for the
      // result. A failure to stop does not block the new reading.
      audio.stop().catch(() => undefined);
      showError(null);
      ownsPlayback.current = true;
      ownedTrackId.current = null;
      // Written straight into the ref as well, because the state reaches it only after the next
      // render; a quick second press on this message is thereby seen as a stop.
      latest.current.speakingMessageId = message.id;
      setSpeakingMessageId(message.id);
      const current = () => speakRequestSeq.current === n;
      try {
        const reply = await aiApi.previewTTS({ language: getSpeechLocale(language), text: cutToCodeUnits(text, SPEECH_TEXT_MAX_UNITS) });
        // A stale request leaves the ownership refs untouched, as they may already describe a
        // newer one.
        if (!current()) return;
        if (!reply?.audioUrl) throw new Error('Missing TTS audio URL');
        const id = `${SPEAK_TRACK_PREFIX}${message.id}-${n}`;
        // Set before playTrack is awaited, so a stop during loading can already recognise the
        // track as this screen's own.
        ownedTrackId.current = id;
        // A numeric duration is divided by 1000, so 2500 is passed on as 2.5; without a number the
        // field is left out altogether.
        await audio.playTrack({
          id,
          url: reply.audioUrl,
          title: tr('ask.speakReply'),
          artist: tr('ask.assistantLabel'),
          ...(typeof reply.duration === 'number' ? { duration: reply.duration / 1000 } : {}),
        });
        // The request may have gone stale while the track was starting. If so, the track is
        // stopped, but only if the player still holds this very id, so a newer track survives.
        // Otherwise the rate is set, with 1 standing in for a missing, zero or negative speed, and
        // a failure to set it does not count as failed speech.
        if (current()) await audio.setRate(typeof reply.speed === 'number' && reply.speed > 0 ? reply.speed : 1).catch(() => undefined);
        else if (useAudioPlayerStore.getState().currentTrack?.id === id) await audio.stop().catch(() => undefined);
      } catch (failure) {
        // Errors of a replaced or stopped request are dropped: showing them or resetting the refs
        // would disturb the reading that took its place.
        if (!current()) return;
        ownsPlayback.current = false;
        ownedTrackId.current = null;
        latest.current.speakingMessageId = null;
        if (mounted.current) setSpeakingMessageId(null);
        showError(errorMessageOf(failure, tr('ask.speakFailed')));
      }
    },
    [stopSpeaking],
  );

  const handleQueueEnded = useCallback(() => {
    // The queue is shared, so its end matters here only while this screen owns playback.
    if (!ownsPlayback.current) return;
    ownsPlayback.current = false;
    ownedTrackId.current = null;
    setSpeakingMessageId(null);
  }, []);
  useAudioQueueEnded(handleQueueEnded);

  // Sharing --------------------------------------------------------------------------------

  const openAssistantSharePoster = useCallback((message: ChatMessage) => {
    // A message without copyable text opens no poster.
    if (getCopyableMessageText(message)) setSharePosterMessage(message);
  }, []);
  const closeSharePoster = useCallback(() => setSharePosterMessage(null), []);

  // Images -----------------------------------------------------------------------------------

  const openImagePreview = useCallback((image: ImageToolResult) => {
    setPreviewImage(image);
    // Clears the result of an earlier save, which would otherwise appear under the newly opened
    // image.
    setFeedback(null);
  }, []);
  const closeImagePreview = useCallback(() => setPreviewImage(null), []);

  const saveFailureText = useCallback((failure: unknown): string => {
    const { t: tr, language } = latest.current;
    if (failure instanceof ImageSaveError) {
      if (failure.code === 'unavailable') return tr('ask.imageSaveUnavailable');
      if (failure.code === 'download-failed') return tr('ask.imageDownloadFailed');
      // The size is shown only when it is above zero; without it the brackets hold just the
      // greater-than sign and the limit.
      const size = failure.size > 0 ? `${formatFileSize(failure.size, language)} ` : '';
      return `${tr('ask.imageSaveFailed')} (${size}> ${formatFileSize(IMAGE_SAVE_MAX_BYTES, language)})`;
    }
    // The second fallback covers an error whose message comes out empty, so the feedback line is
    // never blank.
    return errorMessageOf(failure, tr('ask.imageSaveFailed')) || tr('ask.imageSaveFailed');
  }, []);

  const saveGeneratedImage = useCallback(
    async (image: ImageToolResult) => {
      const url = typeof image?.url === 'string' ? image.url.trim() : '';
      // The trimmed address is the key, so the same image with stray spaces around its address
      // still counts as one save.
      if (!url || saving.current.has(url)) return;
      const { t: tr, deps: given } = latest.current;
      const track = (on: boolean) => {
        if (on) saving.current.add(url);
        else saving.current.delete(url);
        // A fresh copy is published each time, because React skips an update that hands it the
        // same Set object.
        if (mounted.current) setSavingImageUrls(new Set(saving.current));
      };
      track(true);
      setFeedback(null);
      try {
        // Only web addresses are fetched; anything else could read the app's own files.
        if (!isSavableImageUrl(url)) throw new Error(tr('ask.imageSaveFailed'));
        const save = given?.saveImage ?? saveImageToChosenFolder;
        const { fileStem, fileName, mimeType } = getGeneratedImageFileMeta({ ...image, url });
        const outcome = await save({ url, fileStem, fileName, mimeType });
        if (!mounted.current) return;
        // Cancelling is reported as information, without the vibration that marks a finished save.
        if (outcome === 'cancelled') {
          setFeedback({ type: 'info', message: tr('ask.imageSaveCancelled') });
          return;
        }
        Vibration.vibrate(SAVE_VIBRATION_MS);
        setFeedback({ type: 'success', message: tr('ask.imageSaveSuccess') });
      } catch (failure) {
        if (mounted.current) setFeedback({ type: 'error', message: saveFailureText(failure) });
      } finally {
        // Runs after success, cancellation, failure and the early return on an unmounted screen
        // alike, so the address can be saved again later.
        track(false);
      }
    },
    [saveFailureText],
  );

  // Links and chips --------------------------------------------------------------------------

  const openAssistantLink = useCallback((url: string, label?: string) => {
    const target = resolveAssistantLink(url, label);
    if (!target) return;
    if (target.kind === 'web') {
      setWebLink({ title: target.title, url: target.url });
      return;
    }
    const open = latest.current.deps?.openSystemUrl ?? ((address: string) => Linking.openURL(address));
    // A link the system refuses to open is ignored without an error message.
    open(target.url).catch(() => undefined);
  }, []);
  const closeWebLink = useCallback(() => setWebLink(null), []);

  const handleRecommendationPress = useCallback(
    (item: RecommendationItem) => {
      const actionData = typeof item?.actionData === 'string' ? item.actionData : '';
      if (item?.action === 'send-message') {
        // An empty or non-string actionData falls back to the chip's visible text, so a chip
        // reading Tell me more sends exactly that.
        latest.current.send(actionData || item.text);
        return;
      }
      if (item?.action === 'open-url' && actionData) openAssistantLink(actionData, item.text);
    },
    [openAssistantLink],
  );

  // Removal ------------------------------------------------------------------------------------

  useEffect(() => {
    // Set again on every setup, because React's development Strict Mode runs the cleanup and then
    // the effect once more with the same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (copiedTimer.current) clearTimeout(copiedTimer.current);
      Vibration.cancel();
      // Outdates any speech request in flight, so a reply that arrives after removal neither plays
      // nor reports an error.
      speakRequestSeq.current += 1;
      releasePlayback();
    };
  }, [releasePlayback]);

  return {
    copiedMessageId,
    speakingMessageId,
    sharePosterMessage,
    webLink,
    previewImage,
    savingImageUrls,
    feedback,
    copyMessageText,
    toggleSpeakReply,
    stopSpeaking,
    openAssistantSharePoster,
    closeSharePoster,
    openImagePreview,
    closeImagePreview,
    saveGeneratedImage,
    openAssistantLink,
    closeWebLink,
    handleRecommendationPress,
  };
}

/**
 * Derived from the hook's return value, so a handler added there appears here by itself.
 */
export type AskMessageActions = ReturnType<typeof useAskMessageActions>;
