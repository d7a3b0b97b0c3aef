// The reader's AI tools: summary, translation of the whole article and read-aloud. Each late
// result is checked against its run counter before it may write to the screen.
import { useCallback, type RefObject } from 'react';
import { Alert } from 'react-native';
import { useTranslation } from 'react-i18next';

import { aiApi } from '@/api/ai';
import { isAudioPlayerAvailable, useAudioPlayer, useAudioQueueEnded } from '@/audio';
import { errorMessageOf } from '@/core/errorText';
import { useGenerateSummary, useTranslateText } from '@/features/reading/queries';

import { buildTtsTrack, getSpeechLocale, waitForTtsAudio } from './readAloud';
import { isBlank } from './readerState';
import type { useEntryReader } from './useEntryReader';

export type EntryReader = ReturnType<typeof useEntryReader>;

const DEFAULT_LANGUAGE = 'zh-CN';
const ignore = () => undefined;

/** A new run of a counter: results of every earlier run are dropped from here on. */
function startRun(counter: RefObject<number>): number {
  // With the counter at 4, this sets and returns 5. The caller's result counts only while the
  // counter still reads 5, so a newer run, or another entry, makes it stale.
  counter.current += 1;
  return counter.current;
}

/**
 * Each tool takes a run number, clears its part of the state, awaits the server and writes only if
 * its number is still the counter's. The counters live in the entry reader, which raises them when
 * the entry or source changes, so a result for the old text is dropped without cancelling the
 * request.
 */
export function useReaderAiTools(reader: EntryReader) {
  const { t, i18n } = useTranslation();
  const { entry, state, setState, runs, derived } = reader;
  const { articleText, readerModeActive, articleUrl } = derived;
  const summarizer = useGenerateSummary();
  const translator = useTranslateText();
  const player = useAudioPlayer();
  const language = i18n.language || DEFAULT_LANGUAGE;
  const source = readerModeActive ? 'readabilityContent' : 'content';
  const fallback = t('common.errorMessage');
  const failureText = (failure: unknown) => errorMessageOf(failure, fallback) || fallback;

  const handleSummary = async () => {
    if (!entry || articleText === '' || summarizer.isPending) return;
    const run = startRun(runs.summaryRun);
    // Kept from before the clearing below, so that a failed request can put the earlier summary
    // back.
    const previous = state.summary;
    setState((s) => ({ ...s, summary: null }));
    try {
      const reply = await summarizer.mutateAsync({
        entryId: entry.id,
        content: articleText,
        language,
        contentType: source,
        context: { title: entry.title ?? '', url: articleUrl },
      });
      // The check sits directly after the await and again in the catch: a stale failure must
      // neither restore the old summary over another entry nor show an alert.
      if (runs.summaryRun.current !== run) return;
      setState((s) => ({ ...s, summary: typeof reply === 'string' ? reply : '' }));
    } catch (failure) {
      if (runs.summaryRun.current !== run) return;
      setState((s) => ({ ...s, summary: previous }));
      Alert.alert(t('common.error'), failureText(failure));
    }
  };

  const handleTranslate = async () => {
    if (articleText === '' || translator.isPending) return;
    const previous = state.translation;
    const run = startRun(runs.translationRun);
    const current = () => runs.translationRun.current === run;
    // Opens the translation view at once with nothing in it. Progress reports then fill it, and
    // the final reply replaces whatever they wrote.
    setState((s) => ({ ...s, contentMode: 'translation', translation: null, translationProgress: null }));
    try {
      const result = await translator.mutateAsync({
        text: articleText,
        targetLang: language,
        // Each report brings the translation so far and the chunk counts, for example 2 of 5. A
        // report from an older run is ignored, since it would overwrite the text of the newer one.
        onProgress: (report) => {
          if (!current()) return;
          setState((s) => ({
            ...s,
            translation: report.translation,
            translationProgress: { completed: report.completedChunks, total: report.totalChunks },
          }));
        },
      });
      if (!current()) return;
      const translation = typeof result?.translation === 'string' ? result.translation : '';
      if (isBlank(translation)) {
        // A text of blanks makes no chunks: back to the article rather than an empty translation view.
        setState((s) => ({ ...s, translation: previous, translationProgress: null, contentMode: 'original' }));
        Alert.alert(t('common.noData'));
        return;
      }
      setState((s) => ({ ...s, translation, translationProgress: null, contentMode: 'translation' }));
    } catch (failure) {
      if (!current()) return;
      // Where the reader lands depends on what there was before: an earlier translation is shown
      // again, and without one the view returns to the original article.
      setState((s) => ({
        ...s,
        translation: previous,
        translationProgress: null,
        contentMode: previous ? 'translation' : 'original',
      }));
      Alert.alert(t('common.error'), failureText(failure));
    }
  };

  const readAloudFailed = (failure: unknown) => {
    setState((s) => ({ ...s, readAloudState: 'idle', readAloudProgress: null }));
    Alert.alert(t('entry.readAloudFailed'), failureText(failure));
  };

  // One button, several outcomes: a press while generating is ignored and a press while playing
  // stops. From idle, the entry's own audio is preferred, and speech is generated only for an
  // entry without any, provided the article has text.
  const handleReadAloud = async () => {
    if (!entry || state.readAloudState === 'generating') return;
    if (state.readAloudState === 'playing') {
      // The run is raised before the await on stop, so pending work of the earlier run already
      // counts as stale while the player is stopping.
      startRun(runs.readAloudRun);
      setState((s) => ({ ...s, readAloudState: 'idle', readAloudProgress: null }));
      await player.stop().catch(ignore);
      return;
    }
    if (!isAudioPlayerAvailable()) {
      Alert.alert(t('entry.audioPlayerUnavailable'));
      return;
    }
    if (entry.audioUrl) {
      try {
        await player.playEntry(entry);
        setState((s) => ({ ...s, readAloudState: 'playing' }));
      } catch (failure) {
        readAloudFailed(failure);
      }
      return;
    }
    if (isBlank(articleText)) {
      Alert.alert(t('common.noData'));
      return;
    }

    const run = startRun(runs.readAloudRun);
    const current = () => runs.readAloudRun.current === run;
    setState((s) => ({ ...s, readAloudState: 'generating', readAloudProgress: 0 }));
    // Silences whatever was playing before new speech is made. A failing stop is ignored because
    // it should not prevent the generation.
    await player.stop().catch(ignore);
    try {
      const { ttsId } = await aiApi.generateTTS({
        entryId: entry.id,
        source,
        language: getSpeechLocale(i18n.language),
        usePreprocessing: true,
      });
      const audio = await waitForTtsAudio(ttsId, {
        isCurrent: current,
        onProgress: (readAloudProgress) => setState((s) => ({ ...s, readAloudProgress })),
        messages: { failed: t('entry.readAloudFailed'), timedOut: t('entry.readAloudTimeout') },
      });
      // No audio, or a run that has been replaced, ends quietly: whoever raised the counter is
      // responsible for the state from then on.
      if (!audio || !current()) return;
      await player.playTrack(buildTtsTrack(entry, ttsId, audio, t('entry.readAloud')));
      // The run can become stale while playTrack is awaited, for instance when the reader closes.
      // The track may have started by then, so it is stopped instead of being marked as playing.
      if (current()) {
        // Puts the player at normal speed for this track. If that fails the track still plays, so
        // the error is swallowed and the state still becomes playing.
        await player.setRate(1).catch(ignore);
        setState((s) => ({ ...s, readAloudState: 'playing', readAloudProgress: null }));
      } else {
        await player.stop().catch(ignore);
      }
    } catch (failure) {
      if (current()) readAloudFailed(failure);
    }
  };

  // The callback keeps its identity as long as setState does, and a record that is already idle is
  // returned unchanged, so the end of a queue this reader did not start causes no redraw.
  const onQueueEnded = useCallback(
    () => setState((s) => (s.readAloudState === 'idle' && s.readAloudProgress === null ? s : { ...s, readAloudState: 'idle', readAloudProgress: null })),
    [setState],
  );
  useAudioQueueEnded(onQueueEnded);

  const setContentMode = (contentMode: 'original' | 'translation') => setState((s) => ({ ...s, contentMode }));

  return {
    summaryRunning: summarizer.isPending,
    translationRunning: translator.isPending,
    handleSummary,
    handleTranslate,
    handleReadAloud,
    setContentMode,
  };
}
