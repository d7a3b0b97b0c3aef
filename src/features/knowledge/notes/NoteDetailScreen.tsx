// Route NoteDetail: one note with its facts, tags, source link and review button over its body,
// drawn as markdown or HTML. The header's trash button deletes it; the titles follow the scroll.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Alert,
  Animated,
  Linking,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useTranslation } from 'react-i18next';

import type { RootScreenProps } from '@/app/navigationTypes';
import type { Note } from '@/api/types/workspace';
import { errorMessageOf } from '@/core/errorText';
import { colors, radii, spacing, useAppTheme } from '@/core/theme';
import { AiMarkdownContent, EmptyState, ErrorMessage, ScreenSkeleton } from '@/widgets';
import { RichTextContent } from '@/widgets/richText/RichTextContent';
import { surfaceCard } from '@/widgets/panelStyles';

import { getNoteRenderContent, getNoteTitle } from './noteContent';
import { useDeleteNote, useEnableNoteReview, useNote, useRemoveNoteReview } from './noteQueries';
import { formatReaderDate, getNoteFacts, isInReview, isOpenableSource } from './noteReader';
import { BIG_TITLE_OPACITY, BIG_TITLE_SHIFT, HEADER_TITLE_OPACITY } from './noteTitleFade';

// Browsers have no native animation driver.
const NATIVE_DRIVER = Platform.OS !== 'web';

/**
 * The screen holds no copy of the note: useNote supplies it, and everything drawn follows from
 * that data and the pending flags of three mutations. The header belongs to the navigator, so its
 * title and trash button are handed over through setOptions, while the body is returned from here.
 * All hooks run before the early return for a missing note, because React needs the same hooks in
 * the same order on every render.
 */
export function NoteDetailScreen() {
  const { t, i18n } = useTranslation();
  const { colors: palette } = useAppTheme();
  const navigation = useNavigation();
  const { noteId } = useRoute<RootScreenProps<'NoteDetail'>['route']>().params;
  const noteQuery = useNote(noteId);
  const enableReview = useEnableNoteReview();
  const removeReview = useRemoveNoteReview();
  const deleteNote = useDeleteNote();
  // The initializer form creates one Animated.Value for the life of the screen. A fresh value on a
  // later render would cut the scroll event off from the interpolations built on the old one.
  const [scrollY] = useState(() => new Animated.Value(0));
  // One scroll offset drives all three styles, so the small header title and the big title change
  // in step. Interpolations extend beyond their ranges by default; clamping holds the end values,
  // for example when an iOS bounce reports a negative offset.
  const fades = useMemo(
    () => ({
      header: scrollY.interpolate({ ...HEADER_TITLE_OPACITY, extrapolate: 'clamp' }),
      opacity: scrollY.interpolate({ ...BIG_TITLE_OPACITY, extrapolate: 'clamp' }),
      shift: scrollY.interpolate({ ...BIG_TITLE_SHIFT, extrapolate: 'clamp' }),
    }),
    [scrollY],
  );

  // A null note in the reply becomes undefined, so one check on note covers both "not loaded" and
  // "loaded without a note".
  const note: Note | undefined = noteQuery.data?.note ?? undefined;
  // An empty string means there is no note yet, while a loaded note with a blank title gets the
  // untitled label. The || matters here, since getNoteTitle gives '' for a blank title and ??
  // would let that through.
  const title = note ? getNoteTitle(note) || t('notes.untitled') : '';
  const deleting = deleteNote.isPending;

  // The function is taken out of the mutation result so that the callback below depends on it
  // alone; the result object itself changes with the state of the mutation.
  const { mutateAsync: runDelete } = deleteNote;
  // It is memoized because the header effect lists it as a dependency and would otherwise set the
  // options again after every render. The guard makes it do nothing before a note is there or
  // while a delete is running. Nothing is sent until the destructive button of the dialog is
  // pressed.
  const confirmDelete = useCallback(() => {
    if (!note || deleting) return;
    Alert.alert(t('notes.deleteTitle'), t('notes.deleteMessage', { title }), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('notes.delete'),
        style: 'destructive',
        onPress: async () => {
          try {
            // Leaving waits for the delete, so a failure skips the navigation and the reader still
            // has the note behind the error dialog.
            await runDelete(note.id);
            // There is nothing to go back to when this is the first screen in the history, as
            // after opening the app straight at a note; the list then takes its place.
            if (navigation.canGoBack()) navigation.goBack();
            else navigation.navigate('Notes');
          } catch (error) {
            Alert.alert(t('notes.deleteFailed'), errorMessageOf(error, t('common.errorMessage')));
          }
        },
      },
    ]);
  }, [note, deleting, title, runDelete, navigation, t]);

  // The functions given to the navigator close over the values of one render, so each value they
  // use has to be in the dependency list or the header would show an old title or delete with an
  // old callback. A layout effect applies them before the frame is painted. The effect also runs
  // while the note is loading, with an empty title and no trash button.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => (
        <Animated.Text
          numberOfLines={1}
          style={[styles.headerTitle, { opacity: fades.header }]}
        >
          {title}
        </Animated.Text>
      ),
      headerRight: note
        ? () => (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('notes.delete')}
              disabled={deleting}
              onPress={confirmDelete}
              style={styles.headerButton}
              testID="note-delete"
            >
              {deleting ? (
                <ActivityIndicator size="small" color={palette.danger} />
              ) : (
                <Ionicons name="trash-outline" size={20} color={palette.danger} />
              )}
            </Pressable>
          )
        : undefined,
    });
  }, [navigation, note, title, deleting, palette.danger, fades, confirmDelete, t]);

  if (!note) {
    // A shown note stays through a failed refetch; a reply without a note is a failure too.
    const failed = noteQuery.isError || (noteQuery.isSuccess && !noteQuery.isFetching);
    // A successful query that is still fetching and has no note counts as loading, so the skeleton
    // stays until that fetch ends.
    if (!failed) return <ScreenSkeleton variant="detail" />;
    // When the reply came without a note there is no error object to take a message from. The
    // outer || also covers a message that turns out empty, so the panel is not left blank.
    return (
      <ErrorMessage
        message={errorMessageOf(noteQuery.error, t('notes.loadFailed')) || t('notes.loadFailed')}
        onRetry={() => void noteQuery.refetch()}
      />
    );
  }

  // The language goes in on each render, so the facts are worked out again when the user switches
  // it.
  const facts = getNoteFacts(note, i18n.language);
  const inReview = isInReview(note);
  const nextReview = formatReaderDate(note.nextReviewAt, i18n.language);
  // One button stands for both directions, so either mutation running has to block it; otherwise a
  // second tap could send the opposite request before the first one ends.
  const togglingReview = enableReview.isPending || removeReview.isPending;
  const body = getNoteRenderContent(note);
  // White space alone counts as no body and brings the empty state instead of a blank area.
  const hasBody = body.content.trim() !== '';

  // The direction is taken from the loaded note and not from local state, so the button changes
  // its label when the note data does, not at the tap. The success dialog appears once the server
  // has accepted the change.
  const handleToggleReview = async () => {
    if (togglingReview) return;
    try {
      if (inReview) {
        await removeReview.mutateAsync(note.id);
        Alert.alert(t('common.success'), t('review.removeSuccess'));
      } else {
        await enableReview.mutateAsync(note.id);
        Alert.alert(t('common.success'), t('review.enableSuccess'));
      }
      // The refetch is not awaited, so its outcome cannot reach the catch below and be reported as
      // a failed toggle.
      void noteQuery.refetch();
    } catch (error) {
      // The dialog title already says what failed, so the fallback for the detail text is empty.
      Alert.alert(t('review.toggleFailed'), errorMessageOf(error, ''));
    }
  };

  // An address refused by isOpenableSource, or one the platform cannot open, leaves the tap
  // without effect: the rejected promise is swallowed, which avoids an unhandled rejection.
  const openUrl = (url: string | null | undefined) => {
    if (isOpenableSource(url)) Linking.openURL(url).catch(() => undefined);
  };

  // The icon name doubles as the React key, so an icon may stand for one fact in the row. A second
  // fact with the same icon would bring a duplicate key.
  const fact = (icon: 'time-outline' | 'calendar-outline' | 'text-outline' | 'folder-outline', text: string) => (
    <View key={icon} style={styles.fact}>
      <Ionicons name={icon} size={13} color={palette.textMuted} />
      <Text style={styles.factText}>{text}</Text>
    </View>
  );

  // The scroll event writes contentOffset.y straight into scrollY without a render. With the
  // native driver this needs an Animated scroll view, and the styles it moves must be ones the
  // driver supports; opacity and translateY are. A throttle of 16 ms gives about one event per
  // frame at 60 frames a second.
  return (
    <Animated.ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      scrollEventThrottle={16}
      onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: NATIVE_DRIVER })}
      testID="note-detail"
    >
      <Animated.Text
        style={[
          styles.title,
          {
            opacity: fades.opacity,
            transform: [{ translateY: fades.shift }],
          },
        ]}
      >
        {title}
      </Animated.Text>

      <View style={styles.panel}>
        <View style={styles.facts}>
          {facts.updated ? fact('time-outline', t('notes.updatedAt', { date: facts.updated })) : null}
          {facts.created ? fact('calendar-outline', t('notes.createdAt', { date: facts.created })) : null}
          {facts.words ? fact('text-outline', t('notes.wordCount', { count: facts.words })) : null}
          {facts.category ? fact('folder-outline', facts.category) : null}
        </View>

        {note.isPinned || note.isArchived || inReview ? (
          <View style={styles.badges}>
            {note.isPinned ? (
              <View style={styles.badge}>
                <Ionicons name="pin-outline" size={12} color={palette.star} />
                <Text style={styles.badgeText}>{t('notes.pinned')}</Text>
              </View>
            ) : null}
            {note.isArchived ? (
              <View style={styles.badge}>
                <Ionicons name="archive-outline" size={12} color={palette.textMuted} />
                <Text style={styles.badgeText}>{t('notes.archived')}</Text>
              </View>
            ) : null}
            {inReview ? (
              <View style={styles.badge}>
                <Ionicons name="repeat-outline" size={12} color={palette.accentText} />
                <Text style={styles.badgeText}>
                  {nextReview ? t('review.nextReviewAt', { date: nextReview }) : t('notes.inReview')}
                </Text>
              </View>
            ) : null}
          </View>
        ) : null}

        {note.tags && note.tags.length > 0 ? (
          <View style={styles.tags}>
            {note.tags.map((tag) => (
              <Text key={tag} style={styles.tag}>
                #{tag}
              </Text>
            ))}
          </View>
        ) : null}

        {note.sourceUrl ? (
          <Pressable accessibilityRole="link" onPress={() => openUrl(note.sourceUrl)} style={styles.sourceButton}>
            <Ionicons name="link-outline" size={15} color={palette.accentText} />
            <Text style={styles.sourceText}>{t('notes.openSource')}</Text>
          </Pressable>
        ) : null}

        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: togglingReview }}
          disabled={togglingReview}
          onPress={handleToggleReview}
          style={[styles.reviewButton, inReview && styles.reviewButtonMuted, togglingReview && styles.dimmed]}
        >
          {togglingReview ? (
            <ActivityIndicator size="small" color={palette.accentText} />
          ) : (
            <Ionicons name={inReview ? 'remove-circle-outline' : 'repeat-outline'} size={16} color={palette.accentText} />
          )}
          <Text style={styles.reviewText}>{inReview ? t('review.removeFromReview') : t('review.addToReview')}</Text>
        </Pressable>
      </View>

      <View style={styles.body}>
        {!hasBody ? (
          <EmptyState iconName="document-text-outline" title={t('notes.emptyContent')} message={t('notes.emptyContentMessage')} />
        ) : body.mode === 'html' ? (
          <RichTextContent content={body.content} sourceUrl={note.sourceUrl ?? undefined} />
        ) : (
          <AiMarkdownContent content={body.content} />
        )}
      </View>
    </Animated.ScrollView>
  );
}

/**
 * In panel, surfaceCard is spread after gap, so a key found in both would take the card's value.
 * The header title is capped at 220 wide and one line, which cuts a long title short before it
 * runs into the trash button. A radius of 999 is far more than half the badge height and so gives
 * round ends.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxl },
  headerTitle: { maxWidth: 220, fontSize: 16, fontWeight: '700', color: colors.text },
  headerButton: { padding: spacing.sm, marginRight: spacing.sm },
  title: { fontSize: 24, lineHeight: 31, fontWeight: '900', color: colors.text },
  panel: {
    gap: spacing.md,
    ...surfaceCard,
  },
  facts: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  fact: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  factText: { fontSize: 12, color: colors.textMuted },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: spacing.sm,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: colors.surfaceSubtle,
  },
  badgeText: { fontSize: 11, fontWeight: '700', color: colors.textSecondary },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  tag: { fontSize: 12, fontWeight: '700', color: colors.accentText },
  sourceButton: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'flex-start' },
  sourceText: { fontSize: 13, fontWeight: '700', color: colors.accentText },
  reviewButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 40,
    borderRadius: radii.lg,
    backgroundColor: colors.accentSoft,
  },
  reviewButtonMuted: { backgroundColor: colors.surfaceSubtle },
  dimmed: { opacity: 0.6 },
  reviewText: { fontSize: 13, fontWeight: '800', color: colors.accentText },
  body: { paddingTop: spacing.sm },
});
