// Route Notes: statistics, the review banner, search and filter chips over the 60 most recently
// changed notes; a card opens the note, its trash button deletes it after a confirmation.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { Alert, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { Note } from '@/api/types/workspace';
import { errorMessageOf } from '@/core/errorText';
import { colors, radii, spacing, useAppTheme } from '@/core/theme';
import { EmptyState, ErrorMessage, FilterChipRow, ScreenSkeleton, SearchField } from '@/widgets';
import { surfaceCard } from '@/widgets/panelStyles';

import { getNotePreview, getNoteTitle } from './noteContent';
import { useDeleteNote, useNoteStats, useNotes, useReviewStats } from './noteQueries';
import {
  MAX_CARD_TAGS,
  NOTE_FILTERS,
  SEARCH_SETTLE_MS,
  getDueCount,
  getNoteListParams,
  getStatTiles,
  getUpdatedLabel,
  type NoteFilterKey,
} from './notesList';

export { NOTE_FILTERS, getFilterParams } from './notesList';

/**
 * Two inputs decide what is listed: the chosen filter and the search term. Typing changes typed at
 * once, a pause copies it to term, and filter and term together give the parameters of the list
 * query. The statistics and the review count are separate queries, and their failure does not
 * replace the list. Drawing, opening and deleting a card are closures over this state, and the
 * hooks all come before the early returns.
 */
export function NotesScreen() {
  const { t, i18n } = useTranslation();
  const { colors: palette } = useAppTheme();
  const navigation = useNavigation();
  const [filter, setFilter] = useState<NoteFilterKey>('all');
  // typed is what the field shows, spaces included; term is the trimmed text that was last passed
  // to the query. Keeping them apart spares the server a request for every key.
  const [typed, setTyped] = useState('');
  const [term, setTerm] = useState('');

  // Each change clears the timer of the one before, so the term moves on after SEARCH_SETTLE_MS
  // without typing. With "  rivers " it becomes "rivers". Typing "zzz" and then "rivers" within
  // the pause sets the term once. The cleanup also runs on unmount, so no timer fires for a screen
  // that is gone.
  useEffect(() => {
    const timer = setTimeout(() => setTerm(typed.trim()), SEARCH_SETTLE_MS);
    return () => clearTimeout(timer);
  }, [typed]);

  // The parameters change with the filter or the term and not with each key typed, although every
  // key renders the screen again.
  const params = useMemo(() => getNoteListParams(filter, term), [filter, term]);
  const list = useNotes(params);
  const noteStats = useNoteStats();
  const reviewStats = useReviewStats();
  const deleteNote = useDeleteNote();

  // Pulling down, the retry button and a finished delete share this. The three refetches start
  // together and none is awaited, so a slow one does not hold up the others.
  const refetchAll = () => {
    void list.refetch();
    void noteStats.refetch();
    void reviewStats.refetch();
  };

  // The note is captured when the dialog opens, so the confirmation applies to the card that was
  // pressed even if the list changes behind it. A blank title is replaced by the untitled label,
  // which leaves no gap in the question.
  const confirmDeleteNote = (note: Note) => {
    const title = getNoteTitle(note) || t('notes.untitled');
    Alert.alert(t('notes.deleteTitle'), t('notes.deleteMessage', { title }), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('notes.delete'),
        style: 'destructive',
        onPress: async () => {
          try {
            await deleteNote.mutateAsync(note.id);
            // A delete changes more than the list: the totals in the tiles and the number of due
            // reviews can change too, so all three queries are asked again. The line is reached
            // after success alone.
            refetchAll();
          } catch (error) {
            // The list was not touched before the reply, so a failure needs no rollback, just the
            // message.
            Alert.alert(t('notes.deleteFailed'), errorMessageOf(error, t('common.errorMessage')));
          }
        },
      },
    ]);
  };

  const openNote = (note: Note) => navigation.navigate('NoteDetail', { noteId: note.id });

  // The skeleton stands in while there is nothing to show. A refetch with data in hand passes this
  // check and keeps the list on screen. Since the check comes before the error check, a fetch
  // without data shows the skeleton.
  if (list.data === undefined && list.isFetching) return <ScreenSkeleton variant="list" />;
  // A failed list takes over the whole screen. Failed statistics are not checked here: the tiles
  // and the banner cope with missing data.
  if (list.isError) {
    return <ErrorMessage message={errorMessageOf(list.error, t('notes.loadFailed')) || t('notes.loadFailed')} onRetry={refetchAll} />;
  }

  const tiles = getStatTiles(noteStats.data, list.data?.total);
  const due = getDueCount(reviewStats.data);
  // True between a key press and the moment the term catches up. With "rivers" typed and an empty
  // term it holds; once the term is "rivers" it does not, and adding a trailing space does not
  // bring it back because both sides are compared trimmed. An emptied field counts as not
  // searching at once.
  const searching = typed.trim() !== '' && typed.trim() !== term;
  // The spinner stays until the last of the three queries is done. isRefetching leaves out a first
  // load, so opening the screen does not show it.
  const refreshing = list.isRefetching || noteStats.isRefetching || reviewStats.isRefetching;

  // This is an element and not a component defined inside the screen. A component function made
  // anew on each render would be a new type to React, which would remount the header, and the
  // search field would lose its focus after every key.
  const header = (
    <View style={styles.header}>
      <View style={styles.tiles}>
        {(
          [
            [tiles.total, 'notes.stats.total'],
            [tiles.words, 'notes.stats.words'],
            [tiles.categories, 'notes.stats.categories'],
          ] as const
        ).map(([value, label]) => (
          <View key={label} style={styles.tile}>
            <Text style={styles.tileValue}>{value}</Text>
            <Text style={styles.tileLabel}>{t(label)}</Text>
          </View>
        ))}
      </View>

      <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Review')} style={styles.banner}>
        <View style={styles.bannerIcon}>
          <Ionicons name="repeat-outline" size={20} color={palette.accentText} />
        </View>
        <View style={styles.bannerText}>
          <Text style={styles.bannerTitle}>{t('review.title')}</Text>
          <Text style={styles.bannerDescription} numberOfLines={2}>
            {due ? t('review.dueSummary', { count: due }) : t('review.noDueShort')}
          </Text>
        </View>
        <Ionicons name="chevron-forward" size={18} color={palette.textSubtle} />
      </Pressable>

      <SearchField value={typed} onChangeText={setTyped} placeholder={t('notes.searchPlaceholder')} />

      <FilterChipRow
        options={NOTE_FILTERS.map((item) => ({ key: item.key, label: t(item.labelKey) }))}
        selected={filter}
        onSelect={setFilter}
      />

      {searching ? (
        <View style={styles.searchingRow}>
          <Ionicons name="sync-outline" size={14} color={palette.textMuted} />
          <Text style={styles.searchingText}>{t('notes.searching')}</Text>
        </View>
      ) : null}
    </View>
  );

  // Missing parts of a note leave no empty row behind: each label is drawn when its value is
  // truthy, and an explicit null stands in otherwise. That matters for a wordCount of 0, which
  // with && would end up as a bare number outside a Text. The tag text is the React key, so tags
  // within one card need to differ. Pressing the trash button does not open the card around it,
  // since the inner pressable takes the touch. A running delete disables the button on every card.
  const renderNote = ({ item: note }: { item: Note }) => {
    const preview = getNotePreview(note);
    const date = getUpdatedLabel(note, i18n.language);
    return (
      <Pressable accessibilityRole="button" onPress={() => openNote(note)} style={styles.card} testID={`note-card-${note.id}`}>
        <View style={styles.cardIcon}>
          <Ionicons name="document-text-outline" size={18} color={palette.accentText} />
        </View>
        <View style={styles.cardBody}>
          <View style={styles.cardTitleRow}>
            <Text style={styles.cardTitle} numberOfLines={2}>
              {getNoteTitle(note) || t('notes.untitled')}
            </Text>
            {note.isPinned ? <Ionicons name="pin-outline" size={14} color={palette.star} /> : null}
          </View>
          {preview ? (
            <Text style={styles.cardPreview} numberOfLines={2}>
              {preview}
            </Text>
          ) : null}
          <View style={styles.labels}>
            {note.category ? (
              <View style={styles.label}>
                <Ionicons name="folder-outline" size={12} color={palette.textMuted} />
                <Text style={styles.labelText} numberOfLines={1}>
                  {note.category}
                </Text>
              </View>
            ) : null}
            {date ? (
              <View style={styles.label}>
                <Ionicons name="time-outline" size={12} color={palette.textMuted} />
                <Text style={styles.labelText}>{date}</Text>
              </View>
            ) : null}
            {note.wordCount ? (
              <View style={styles.label}>
                <Ionicons name="text-outline" size={12} color={palette.textMuted} />
                <Text style={styles.labelText}>{t('notes.wordCountShort', { count: note.wordCount })}</Text>
              </View>
            ) : null}
            {(note.tags ?? []).slice(0, MAX_CARD_TAGS).map((tag) => (
              <Text key={tag} style={styles.tag} numberOfLines={1}>
                #{tag}
              </Text>
            ))}
          </View>
        </View>
        <View style={styles.cardSide}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('notes.delete')}
            disabled={deleteNote.isPending}
            onPress={() => confirmDeleteNote(note)}
            hitSlop={8}
            style={styles.deleteButton}
          >
            <Ionicons name={deleteNote.isPending ? 'ellipsis-horizontal' : 'trash-outline'} size={17} color={palette.danger} />
          </Pressable>
          <Ionicons name="chevron-forward" size={16} color={palette.textSubtle} />
        </View>
      </Pressable>
    );
  };

  // The header is part of the list, so the search field and the chips stay reachable when nothing
  // matches. The empty message goes by term and not by typed, so it speaks of the search that was
  // made and not of one still waiting. With "handled", a tap on a card while the keyboard is open
  // acts at once; the default would spend that tap on closing the keyboard.
  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={styles.content}
      data={list.data?.notes ?? []}
      keyExtractor={(note) => note.id}
      renderItem={renderNote}
      ListHeaderComponent={header}
      ListEmptyComponent={
        <EmptyState
          iconName="document-text-outline"
          title={t('notes.empty')}
          message={term ? t('notes.emptySearchMessage') : t('notes.emptyMessage')}
        />
      }
      keyboardShouldPersistTaps="handled"
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refetchAll} tintColor={palette.accent} colors={[palette.accent]} />}
    />
  );
}

/**
 * The title may shrink, which makes a long one wrap and leaves room for the pin beside it. The
 * card body takes the free width between the icon and the side column. Labels and tags have a
 * maximum width, so one long category or tag cannot fill the row. surfaceCard is spread last in
 * card and would win over gap if it had that key.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxl },
  header: { gap: spacing.md },
  tiles: { flexDirection: 'row', gap: spacing.sm },
  tile: {
    flex: 1,
    borderRadius: radii.xl,
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.sm,
    alignItems: 'center',
  },
  tileValue: { fontSize: 20, fontWeight: '900', color: colors.text },
  tileLabel: { fontSize: 11, fontWeight: '700', color: colors.textMuted, marginTop: 2 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radii.xl,
    backgroundColor: colors.accentSoft,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.accentTint,
  },
  bannerIcon: {
    width: 38,
    height: 38,
    borderRadius: radii.lg,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bannerText: { flex: 1 },
  bannerTitle: { fontSize: 15, fontWeight: '800', color: colors.text },
  bannerDescription: { fontSize: 12, lineHeight: 17, color: colors.textMuted, marginTop: 2 },
  searchingRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  searchingText: { fontSize: 12, color: colors.textMuted },
  card: {
    flexDirection: 'row',
    gap: spacing.md,
    ...surfaceCard,
  },
  cardIcon: {
    width: 34,
    height: 34,
    borderRadius: radii.lg,
    backgroundColor: colors.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardBody: { flex: 1, gap: 6 },
  cardTitleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  cardTitle: { flexShrink: 1, fontSize: 15, lineHeight: 21, fontWeight: '800', color: colors.text },
  cardPreview: { fontSize: 13, lineHeight: 19, color: colors.textSecondary },
  labels: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm },
  label: { flexDirection: 'row', alignItems: 'center', gap: 3, maxWidth: 160 },
  labelText: { fontSize: 11, fontWeight: '600', color: colors.textMuted },
  tag: { fontSize: 11, fontWeight: '700', color: colors.accentText, maxWidth: 120 },
  cardSide: { alignItems: 'center', justifyContent: 'space-between' },
  deleteButton: { padding: 2 },
});
