// What the reader does with a selection (share, translate, save as a note) and with the whole
// article ("Add note"). Each request keeps the text of the moment of its press.
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useMemo } from 'react';
import { Alert, Share } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { RootStackParamList } from '@/app/navigationTypes';
import type { CreateNoteRequest } from '@/api/types/workspace';
import { errorMessageOf } from '@/core/errorText';
import { trimWhitespace } from '@/core/whitespace';
import { useCreateNote, useCreateNoteFromEntry } from '@/features/knowledge/notes/noteQueries';
import { normalizeArticleText } from '@/features/reading/articleText';
import { useTranslateText } from '@/features/reading/queries';

import { buildShareText, getSelectedText } from './selection';
import type { EntryReader } from './useReaderAiTools';

/** The new note's id; a reply without one cannot lead to the note, so it counts as failed. */
function savedNoteId(reply: { note?: { id?: unknown } } | null | undefined, fallback: string): string {
  const id = reply?.note?.id;
  // Throwing inside the callers' try sends a bad reply to the same alert as a failed request. An
  // id of 7 fails as well, since only a non-empty string is accepted.
  if (typeof id !== 'string' || id === '') throw new Error(fallback);
  return id;
}

/**
 * Works on the record and derived texts of the entry reader and holds no state of its own. Each
 * handler returns early when there is no text to act on, and the three that send requests also do
 * so while their own request is pending. Results go back into the shared record, where the screen
 * finds them.
 */
export function useSelectionActions(reader: EntryReader) {
  const { t, i18n } = useTranslation();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const { entry, state, setState, derived, actions } = reader;
  // The offsets refer to the normalised text on screen, so they must cut bodyText; applied to the
  // raw article text they would hit other characters.
  const selectedText = useMemo(() => getSelectedText(derived.bodyText, state.selection), [derived.bodyText, state.selection]);
  // Taken from the article text, not the displayed text, so "Add note" saves the article even
  // while its translation is shown.
  const noteText = useMemo(() => normalizeArticleText(derived.articleText), [derived.articleText]);
  const translator = useTranslateText();
  const excerptNote = useCreateNoteFromEntry();
  const articleNote = useCreateNote();
  const fallback = t('common.errorMessage');
  const failureText = (failure: unknown) => errorMessageOf(failure, fallback) || fallback;

  const showNoteSaved = (noteId: string) => setState((s) => ({ ...s, savedNote: noteId }));

  const handleOpenSelectionShareOptions = () => {
    if (selectedText !== '') setState((s) => ({ ...s, shareOptionsVisible: !s.shareOptionsVisible }));
  };

  const handleShareSelectionText = async () => {
    if (!entry || selectedText === '') return;
    try {
      // The options close only after the share call resolves. If it rejects they stay open, ready
      // for another try.
      await Share.share({ title: entry.title ?? '', message: buildShareText(entry, selectedText) });
      setState((s) => ({ ...s, shareOptionsVisible: false }));
    } catch (failure) {
      Alert.alert(t('entry.shareFailed'), failureText(failure));
    }
  };

  const handleShareSelectionPoster = () => {
    if (!entry || selectedText === '') return;
    // The poster gets its own copy of the text, so a later change of the selection does not alter
    // it.
    setState((s) => ({ ...s, posterSelectionText: selectedText, shareOptionsVisible: false, shareTarget: 'selection' }));
  };

  const handleTranslateSelection = async () => {
    if (selectedText === '' || translator.isPending) return;
    const text = selectedText;
    try {
      const result = await translator.mutateAsync({ text, targetLang: i18n.language || 'zh-CN' });
      const translation = trimWhitespace(typeof result?.translation === 'string' ? result.translation : '');
      // Source and translation are stored as a pair, with the source captured before the request,
      // so they still belong together if the selection has moved meanwhile. A blank translation
      // becomes the "no data" text.
      setState((s) => ({
        ...s,
        shareOptionsVisible: false,
        selectionTranslation: { text, translation: translation || t('common.noData') },
      }));
    } catch (failure) {
      Alert.alert(t('common.error'), failureText(failure));
    }
  };

  const handleSaveSelectionToNote = async () => {
    if (!entry || selectedText === '' || excerptNote.isPending) return;
    try {
      const reply = await excerptNote.mutateAsync({
        entryId: entry.id,
        excerpt: selectedText,
        title: t('entry.selectionNoteTitle', { title: entry.title ?? '' }),
      });
      // The id is checked before the selection is cleared. A reply without one therefore raises
      // the alert and leaves the selection in place for another attempt.
      const noteId = savedNoteId(reply, fallback);
      actions.clearSelection();
      showNoteSaved(noteId);
    } catch (failure) {
      Alert.alert(t('entry.saveNoteFailed'), failureText(failure));
    }
  };

  const handleSaveArticleToNote = async () => {
    if (!entry || noteText === '' || articleNote.isPending) return;
    const body: CreateNoteRequest = {
      title: entry.title ?? '',
      content: noteText,
      contentPlainText: noteText,
      contentFormat: 'markdown',
      sourceType: 'entry',
      sourceId: entry.id,
    };
    // An empty link falls through to the url. When both are missing or empty, the sourceUrl key is
    // left out of the request altogether rather than sent blank.
    const sourceUrl = entry.link || entry.url;
    if (sourceUrl) body.sourceUrl = sourceUrl;
    try {
      const reply = await articleNote.mutateAsync(body);
      showNoteSaved(savedNoteId(reply, fallback));
    } catch (failure) {
      Alert.alert(t('entry.saveNoteFailed'), failureText(failure));
    }
  };

  const openSavedNote = () => {
    const noteId = state.savedNote;
    if (!noteId) return;
    // The notice is removed before navigating, so it is not still standing there when the user
    // comes back from the note.
    setState((s) => ({ ...s, savedNote: null }));
    navigation.navigate('NoteDetail', { noteId });
  };

  return {
    selectedText,
    noteText,
    translatingSelection: translator.isPending,
    savingExcerpt: excerptNote.isPending,
    savingArticle: articleNote.isPending,
    handleOpenSelectionShareOptions,
    handleShareSelectionText,
    handleShareSelectionPoster,
    handleTranslateSelection,
    handleSaveSelectionToNote,
    handleSaveArticleToNote,
    openSavedNote,
    closeSelectionTranslation: () => setState((s) => ({ ...s, selectionTranslation: null })),
    closeNoteSaved: () => setState((s) => ({ ...s, savedNote: null })),
  };
}
