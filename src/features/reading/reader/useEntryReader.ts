// The reader's state, derived values and handlers for one open entry; the screen only draws them.
import * as Clipboard from 'expo-clipboard';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Alert, type TextInput } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { FeedEntry } from '@/api/types/reading';
import { errorMessageOf } from '@/core/errorText';
import { normalizeArticleText } from '@/features/reading/articleText';
import { useEntry, useEntryComments, useExtractFulltext, useMarkAsRead, useToggleStar } from '@/features/reading/queries';

import {
  INITIAL_READER_STATE,
  LINK_COPIED_MS,
  MIN_BODY_HEIGHT,
  clearSelectionState,
  getArticleShareText,
  getArticleText,
  getArticleUrl,
  getBaseText,
  getCommentCount,
  getDisplayText,
  getReaderText,
  isBlank,
  isExtracting,
  isReaderModeActive,
  nextBodyHeight,
  nextSelection,
  resetDerivedState,
  resetForEntry,
  type ReaderScreenState,
  type SelectionRange,
} from './readerState';

/**
 * Thrown when the extraction succeeds but the refetched entry still has no full content, so that
 * this case ends in the same catch as a failed request.
 */
class ReaderModeUnavailable extends Error {}

/** The plain text of an article text, normalised again only when the text changes. */
function usePlainText(text: string): string {
  return useMemo(() => normalizeArticleText(text), [text]);
}

/**
 * Values flow one way: the entry query and the state record give the base and reader texts, these
 * give the article text, and the content mode then picks what is displayed. Handlers only change
 * the record, so derived values follow on the next render. The run counters are handed out with
 * the state, since the AI tools compare against them before writing a late result.
 */
export function useEntryReader(entryId: string) {
  const { t } = useTranslation();
  const entryQuery = useEntry(entryId);
  const comments = useEntryComments(entryId);
  const markRead = useMarkAsRead();
  const toggleStar = useToggleStar();
  const extract = useExtractFulltext();

  const [state, setState] = useState<ReaderScreenState>(INITIAL_READER_STATE);
  // Counters are refs, not state: raising one draws nothing, and an async handler from an older
  // render still reads the newest number.
  const translationRun = useRef(0);
  const readAloudRun = useRef(0);
  // Rises on each summary press, entry change and reader-mode switch: a late summary is dropped.
  const summaryRun = useRef(0);
  const copyTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const bodyRef = useRef<TextInput>(null);
  // The extraction and its refetch are one step: a second press while it runs starts nothing.
  const readerModeBusy = useRef(false);

  const entry: FeedEntry | undefined = entryQuery.data;
  const baseText = getBaseText(entry);
  const readerText = getReaderText(entry);
  const readerModeActive = isReaderModeActive(readerText, state.requestedSource, baseText);
  const articleText = getArticleText(baseText, readerText, readerModeActive);
  const articleUrl = getArticleUrl(entry);
  const extracting = isExtracting(extract.isPending, entry);
  const displayText = getDisplayText(state.contentMode, state.translation, articleText);
  const bodyText = usePlainText(displayText);
  const articleShareText = getArticleShareText(state.contentMode, state.translation, articleText);
  const commentCount = getCommentCount(comments.data?.pages);

  const clearSelection = useCallback(() => {
    setState(clearSelectionState);
    bodyRef.current?.blur();
  }, []);

  // Another entry (and the first showing): a fresh record, and late results of the old one dropped.
  const [shownEntryId, setShownEntryId] = useState<string | null>(null);
  // Setting state during render makes React render again before it shows anything, so the old
  // entry's summary or selection is not drawn with the new id. The comparison ends the loop, and
  // the initial null makes the first render pass here too.
  if (shownEntryId !== entryId) {
    setShownEntryId(entryId);
    setState(resetForEntry);
  }
  // Refs and the native input are touched in an effect, after the commit, because a render may be
  // repeated or thrown away.
  useEffect(() => {
    translationRun.current += 1;
    readAloudRun.current += 1;
    summaryRun.current += 1;
    bodyRef.current?.blur();
  }, [entryId]);

  // The selection belongs to the text shown: another mode drops it.
  const [shownMode, setShownMode] = useState(state.contentMode);
  if (shownMode !== state.contentMode) {
    setShownMode(state.contentMode);
    setState(clearSelectionState);
  }
  useEffect(() => {
    bodyRef.current?.blur();
  }, [state.contentMode]);

  // A new text is measured afresh from the minimum height.
  const [measuredText, setMeasuredText] = useState(bodyText);
  // Without this a long text's height would stay under a shorter one. The updater returns the same
  // record when the height is already at the minimum, which avoids a needless change.
  if (measuredText !== bodyText) {
    setMeasuredText(bodyText);
    setState((s) => (s.bodyHeight === MIN_BODY_HEIGHT ? s : { ...s, bodyHeight: MIN_BODY_HEIGHT }));
  }

  const { mutate: markAsRead } = markRead;
  useEffect(() => {
    // Compares with false strictly, so an entry whose read flag is undefined sends nothing.
    if (entry && entry.isRead === false) markAsRead(entry.id);
  }, [entry, markAsRead]);

  useEffect(
    () => () => {
      // Raising the run on unmount keeps speech that is still being generated from starting to
      // play after the reader has closed.
      readAloudRun.current += 1;
      if (copyTimer.current) clearTimeout(copyTimer.current);
    },
    [],
  );

  // A translation or summary under way was made from the text of the other source, so both runs
  // are raised along with the switch. Read-aloud keeps its run.
  const switchSource = (requestedSource: ReaderScreenState['requestedSource']) => {
    setState((s) => resetDerivedState({ ...s, requestedSource }));
    translationRun.current += 1;
    summaryRun.current += 1;
  };

  // Switching back to the feed's content is immediate. Switching to reader mode records the wish
  // first and asks the server only when no reader text is there yet; if that brings none, the wish
  // is taken back and an alert gives the reason.
  const handleToggleReadability = async () => {
    // The busy flag is a ref because a second press may come from the same render, where a state
    // value would still read as free.
    if (!entry || extracting || readerModeBusy.current) return;
    if (readerModeActive) {
      switchSource('content');
      return;
    }
    switchSource('readability');
    if (!isBlank(readerText)) return;
    readerModeBusy.current = true;
    const fallback = t('entry.readabilityUnavailableMessage');
    try {
      await extract.mutateAsync({ entryId: entry.id, force: true });
      // Joins the refetch the extraction's invalidation started rather than starting another.
      const fetched = await entryQuery.refetch({ cancelRefetch: false });
      // When the refetch hands back no data, the entry from the moment of the press is judged
      // instead, and its blank full content leads to the alert.
      const latest = fetched.data ?? entry;
      if (isBlank(latest.fullContent)) throw new ReaderModeUnavailable(latest.extractionError || fallback);
    } catch (failure) {
      setState((s) => ({ ...s, requestedSource: 'content' }));
      Alert.alert(t('entry.readabilityUnavailableTitle'), errorMessageOf(failure, fallback) || fallback);
    } finally {
      readerModeBusy.current = false;
    }
  };

  const handleOpenOriginal = () => {
    if (!articleUrl) {
      Alert.alert(t('entry.linkUnavailable'));
      return;
    }
    setState((s) => ({ ...s, webSheetVisible: true }));
  };

  const handleCopyLink = async () => {
    if (!articleUrl) {
      Alert.alert(t('entry.linkUnavailable'));
      return;
    }
    // A copy can fail by throwing or by resolving to false. Both end with this flag false, so
    // there is a single alert path.
    let copied = false;
    try {
      copied = (await Clipboard.setStringAsync(articleUrl)) !== false;
    } catch {
      copied = false;
    }
    if (!copied) {
      Alert.alert(t('entry.copyFailed'));
      return;
    }
    setState((s) => ({ ...s, linkCopied: true }));
    // A second press within the delay restarts it. Otherwise the first timer would hide the new
    // confirmation too early.
    if (copyTimer.current) clearTimeout(copyTimer.current);
    copyTimer.current = setTimeout(() => {
      copyTimer.current = null;
      setState((s) => ({ ...s, linkCopied: false }));
    }, LINK_COPIED_MS);
  };

  const handleStar = () => {
    if (entry) toggleStar.mutate(entry.id);
  };

  const handleCloseSharePoster = () => setState((s) => ({ ...s, shareTarget: null }));
  const toggleComments = () => setState((s) => ({ ...s, commentsVisible: !s.commentsVisible }));
  const openArticleShare = () => setState((s) => ({ ...s, shareTarget: 'article' }));
  const closeWebSheet = () => setState((s) => ({ ...s, webSheetVisible: false }));

  const onBodySize = (reportedHeight: number) =>
    setState((s) => {
      // Returning the same record for an unchanged height lets React skip the update, which
      // matters because a new height can itself cause another size report.
      const bodyHeight = nextBodyHeight(s.bodyHeight, reportedHeight);
      return bodyHeight === s.bodyHeight ? s : { ...s, bodyHeight };
    });

  const onBodySelection = (reported: SelectionRange) =>
    setState((s) => {
      const selection = nextSelection(s.selection, reported);
      // Compared by identity: the record stays as it is only if nextSelection returned the very
      // range it was given and the share options are hidden already. A repeated range still closes
      // open options.
      return selection === s.selection && !s.shareOptionsVisible ? s : { ...s, selection, shareOptionsVisible: false };
    });

  return {
    entryQuery,
    entry,
    state,
    setState,
    runs: { translationRun, readAloudRun, summaryRun },
    bodyRef,
    derived: { baseText, readerText, readerModeActive, articleText, articleUrl, extracting, displayText, bodyText, articleShareText, commentCount },
    actions: {
      handleToggleReadability,
      handleOpenOriginal,
      handleCopyLink,
      handleStar,
      handleCloseSharePoster,
      toggleComments,
      openArticleShare,
      closeWebSheet,
      clearSelection,
      onBodySize,
      onBodySelection,
    },
  };
}
