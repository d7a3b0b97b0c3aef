// Route Review: one session over the due notes, card by card; the last card of a note sends its
// one grade. Finishing shows the count and the average grade.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { ActivityIndicator, Alert, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { Note, ReviewStats } from '@/api/types/workspace';
import { errorMessageOf } from '@/core/errorText';
import { colors, radii, spacing, useAppTheme } from '@/core/theme';
import { EmptyState, ErrorMessage, ScreenSkeleton } from '@/widgets';
import { formatDate } from '@/widgets/dates';
import { surfaceCard } from '@/widgets/panelStyles';

import { getNoteTitle } from '../notes/noteContent';
import {
  DUE_REVIEW_LIMIT,
  useDueReviewNotes,
  useReviewStats,
  useSessionReviewCards,
  useSubmitNoteReview,
} from '../notes/noteQueries';
import {
  REVIEW_QUALITY_OPTIONS,
  currentCard,
  currentItem,
  formatAverageQuality,
  getProgress,
  getSafeCards,
  isLastCardOfNote,
  rate,
  skipNote,
  startSession,
  toggleAnswer,
  type ReviewSessionState,
} from './reviewSession';

/**
 * Stands in whenever no queue is being built, so that useSessionReviewCards gets no ids to ask
 * for.
 */
const NO_NOTES: Note[] = [];

/**
 * Shows 0 for a figure that is missing, so the tiles keep their place while the stats load or
 * after they fail.
 */
export function ReviewStatsPanel({ stats }: { stats: ReviewStats | undefined }) {
  const { t } = useTranslation();
  const tiles = [
    [stats?.dueNow, 'review.stats.dueNow'],
    [stats?.totalReviewable, 'review.stats.totalReviewable'],
    [stats?.totalReviews, 'review.stats.totalReviews'],
  ] as const;
  return (
    <View style={styles.tiles}>
      {tiles.map(([value, label]) => (
        <View key={label} style={styles.tile}>
          <Text style={styles.tileValue}>{typeof value === 'number' ? value : 0}</Text>
          <Text style={styles.tileLabel}>{t(label)}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Holds one session in local state and moves it on with the functions of reviewSession, which
 * return the next state. The due list is loaded first, then the cards of its notes, and together
 * they become the queue. From the first grade on, the queue no longer follows the server, so the
 * refetch that a grade causes cannot change the cards under the user. The early returns below
 * depend on their order: loading, error, queue not built, finished, nothing due, and last the card
 * itself.
 */
export function ReviewScreen() {
  const { t, i18n } = useTranslation();
  const { colors: palette } = useAppTheme();
  const navigation = useNavigation();
  const due = useDueReviewNotes(DUE_REVIEW_LIMIT);
  const stats = useReviewStats();
  const submitReview = useSubmitNoteReview();

  const [session, setSession] = useState<ReviewSessionState>(() => startSession([]));
  // The due-list reply the queue was built from; a newer reply rebuilds it until the first grade.
  const [builtFrom, setBuiltFrom] = useState<unknown>(null);
  const [submitting, setSubmitting] = useState(false);
  // Read by the handlers to refuse a press that comes before the redraw; submitting only greys out
  // the buttons and shows the spinner.
  const submittingRef = useRef(false);

  // Skipping alone does not freeze the queue. The complete flag covers a session finished by skips
  // only: the refetch at the end would otherwise build a new queue and replace the finish panel.
  const frozen = session.ratedCards > 0 || session.complete;
  const dueReply = due.data;

  // Until the first grade, each new due list rebuilds the queue from the cards of its notes.
  const building = !frozen && dueReply !== undefined && dueReply !== builtFrom;
  // A reply whose notes are not a list counts as an empty queue, which leads to the panel for
  // nothing due.
  const dueNotes = building && Array.isArray(dueReply.notes) ? dueReply.notes : NO_NOTES;
  // The replies come back in the order of the ids, and the queue below pairs note and cards by
  // index, so both must be made from the same dueNotes.
  const cardReplies = useSessionReviewCards(dueNotes.map((note) => note.id));
  // Waits for requests to end, not to succeed, so one failed note cannot hold up the session.
  // Checking isFetching also keeps out cached cards that are still being refreshed. With no due
  // notes, every is true for the empty list and an empty queue is built at once.
  if (building && cardReplies.every((reply) => !reply.isFetching)) {
    // A failed or malformed reply gives the note its fallback card. Set while drawing, so the
    // queue shows with the replies that built it; the session then holds it, frozen.
    setSession(startSession(dueNotes.map((note, i) => ({ note, cards: getSafeCards(note, cardReplies[i]?.data?.cards) }))));
    // Must be set together with the session. It makes building false in the render that follows;
    // without it the state would be set on each render and React would stop with an error for too
    // many renders.
    setBuiltFrom(dueReply);
  }

  // Brings the due list and the figures up to date for the next visit. The new due list does not
  // touch this session, which is complete and therefore frozen.
  const finishSession = () => {
    void due.refetch();
    void stats.refetch();
  };

  // Both grading and skipping go through here, so either can finish the session. Here session is
  // still the state before the move, so the refetch runs only on the step that completes it.
  const moveTo = (next: ReviewSessionState) => {
    setSession(next);
    if (next.complete && !session.complete) finishSession();
  };

  const handleRate = async (quality: number) => {
    const item = currentItem(session);
    // Repeats the rules of the disabled buttons, because a quick second press can arrive before
    // they are redrawn. A hidden answer cannot be graded, and a second grade is refused while one
    // is being sent.
    if (!item || !currentCard(session) || !session.answerShown || submittingRef.current) return;
    // Earlier cards of a note only move the session on. For a note with two cards graded 2 and
    // then 4, a single request with quality 4 is sent.
    if (isLastCardOfNote(session)) {
      submittingRef.current = true;
      setSubmitting(true);
      try {
        // Sent before the session changes, so that a failure leaves the same card with its answer
        // on screen and the grade can be pressed again.
        await submitReview.mutateAsync({ noteId: item.note.id, quality });
      } catch (error) {
        Alert.alert(t('review.submitFailed'), errorMessageOf(error, ''));
        // Skips the move below, while finally still runs and makes the buttons usable again.
        return;
      } finally {
        submittingRef.current = false;
        setSubmitting(false);
      }
    }
    // Works from the session as it was when the button was pressed, even if the request took a
    // while.
    moveTo(rate(session, quality));
  };

  const handleSkipNote = () => {
    // A skip during a running request would be lost, because handleRate would then write the state
    // it computed from the older session.
    if (submittingRef.current) return;
    moveTo(skipNote(session));
  };

  // Only the first load shows this skeleton. A later refetch has data already and leaves the
  // session on screen.
  if (dueReply === undefined && due.isFetching) return <ScreenSkeleton variant="dashboard" />;
  // The second fallback to the general text covers an empty message, which would leave the panel
  // without an explanation. Retry also asks for the stats again, as they are hidden behind the
  // same panel.
  if (due.isError) {
    return (
      <ErrorMessage
        message={errorMessageOf(due.error, t('review.loadFailed')) || t('review.loadFailed')}
        onRetry={() => {
          void due.refetch();
          void stats.refetch();
        }}
      />
    );
  }
  // The due list is here but the cards are not. Without this return, the empty starting session
  // would briefly show that nothing is due. A list that has neither arrived nor failed, and is not
  // being fetched, ends here too, since undefined differs from the initial null.
  if (!frozen && dueReply !== builtFrom) return <ScreenSkeleton variant="detail" />;

  // The results hold one entry for each graded note, so skipped notes appear neither in the count
  // nor in the average.
  if (session.complete) {
    return (
      <View style={[styles.screen, styles.centered]}>
        <View style={styles.finishIcon}>
          <Ionicons name="checkmark" size={34} color={palette.success} />
        </View>
        <Text style={styles.finishTitle}>{t('review.sessionComplete')}</Text>
        <Text style={styles.finishCount}>{t('review.reviewedCount', { count: session.results.length })}</Text>
        <View style={styles.averageRow}>
          <Text style={styles.averageLabel}>{t('review.avgQuality')}</Text>
          <Text style={styles.averageValue}>{formatAverageQuality(session.results)}/5</Text>
        </View>
        <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Notes')} style={styles.primaryButton}>
          <Text style={styles.primaryButtonText}>{t('review.backToNotes')}</Text>
        </Pressable>
      </View>
    );
  }

  const item = currentItem(session);
  const card = currentCard(session);
  // Reached with an empty queue. The stats stay visible, so the user still sees the totals when
  // nothing is due.
  if (!item || !card) {
    return (
      <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
        <ReviewStatsPanel stats={stats.data} />
        <EmptyState
          iconName="repeat-outline"
          title={t('review.noDueTitle')}
          message={t('review.noDueMessage')}
          actionLabel={t('review.openNotes')}
          onAction={() => navigation.navigate('Notes')}
        />
      </ScrollView>
    );
  }

  // Feeds both the card count and the width of the bar, which keeps the two in step.
  const progress = getProgress(session);
  // An empty result removes the line from the card's footer.
  const nextReview = formatDate(item.note.nextReviewAt, i18n.language, { month: 'short', day: 'numeric' });
  // Grades stay disabled until the answer is shown and while one is being sent. The Skip button
  // depends on submitting alone, so a note can be skipped without looking at the answer.
  const gradesDisabled = !session.answerShown || submitting;

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <ReviewStatsPanel stats={stats.data} />

      <View style={styles.panel}>
        <View style={styles.progressRow}>
          <Text style={styles.progressLabel}>{t('review.cardProgress', { current: progress.current, total: progress.total })}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: submitting }}
            disabled={submitting}
            onPress={handleSkipNote}
            style={styles.skipButton}
          >
            <Text style={styles.skipText}>{t('review.skipNote')}</Text>
            <Ionicons name="chevron-forward" size={14} color={palette.textMuted} />
          </Pressable>
        </View>
        <View style={styles.bar}>
          <View style={[styles.barFill, { width: `${progress.percent}%` }]} testID="review-progress-bar" />
        </View>
        <Text style={styles.noteProgress}>
          {t('review.noteProgress', { current: session.noteIndex + 1, total: session.queue.length })}
        </Text>
      </View>

      <Pressable accessibilityRole="button" onPress={() => setSession(toggleAnswer(session))} style={styles.card} testID="review-card">
        <Text style={styles.cardHeading}>{session.answerShown ? t('review.answer') : t('review.question')}</Text>
        <Text style={styles.cardNoteTitle} numberOfLines={2}>
          {getNoteTitle(item.note) || t('notes.untitled')}
        </Text>
        {card.type === 'cloze' ? (
          <View style={styles.clozeBadge}>
            <Text style={styles.clozeText}>{t('review.clozeCard')}</Text>
          </View>
        ) : null}
        {session.answerShown ? (
          <View style={styles.answerBox}>
            <Text style={styles.answer}>{card.answer}</Text>
          </View>
        ) : (
          <Text style={styles.question}>{card.question}</Text>
        )}
        <View style={styles.cardFooter}>
          {nextReview ? <Text style={styles.footerText}>{t('review.nextReviewAt', { date: nextReview })}</Text> : null}
          <Text style={styles.footerText}>{session.answerShown ? t('review.tapToQuestion') : t('review.tapToAnswer')}</Text>
        </View>
      </Pressable>

      <View style={styles.panel}>
        <Text style={styles.gradeTitle}>{t('review.rateYourRecall')}</Text>
        <View style={styles.grades}>
          {REVIEW_QUALITY_OPTIONS.map((option) => (
            <Pressable
              key={option.quality}
              accessibilityRole="button"
              accessibilityState={{ disabled: gradesDisabled }}
              disabled={gradesDisabled}
              onPress={() => void handleRate(option.quality)}
              style={[styles.grade, !session.answerShown && styles.gradeDimmed]}
            >
              <View style={[styles.dot, { backgroundColor: palette[option.dot] }]} />
              <Text style={styles.gradeText}>{t(option.labelKey)}</Text>
            </Pressable>
          ))}
        </View>
        {submitting ? (
          <View style={styles.submitting}>
            <ActivityIndicator size="small" color={palette.accent} />
            <Text style={styles.footerText}>{t('review.submitting')}</Text>
          </View>
        ) : null}
      </View>
    </ScrollView>
  );
}

/**
 * Colours here are fixed when the module loads, while icons and grade dots take theirs from the
 * palette of useAppTheme at render time. Grades are 31% wide at least, so three take 93% of a row,
 * leaving the rest for the gaps, and further ones wrap. The automatic top margin of cardFooter
 * pushes it to the bottom of a card whose text does not fill the minimum height of 220.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centered: { alignItems: 'center', justifyContent: 'center', padding: spacing.xl, gap: spacing.md },
  content: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxl },
  tiles: { flexDirection: 'row', gap: spacing.sm },
  tile: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.md,
    borderRadius: radii.xl,
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  tileValue: { fontSize: 20, fontWeight: '900', color: colors.text },
  tileLabel: { fontSize: 11, fontWeight: '700', color: colors.textMuted, marginTop: 2 },
  panel: {
    gap: spacing.sm,
    ...surfaceCard,
  },
  progressRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  progressLabel: { fontSize: 13, fontWeight: '800', color: colors.text },
  skipButton: { flexDirection: 'row', alignItems: 'center', gap: 2, paddingVertical: 4, paddingHorizontal: 6 },
  skipText: { fontSize: 12, fontWeight: '700', color: colors.textMuted },
  bar: { height: 6, borderRadius: 3, backgroundColor: colors.surfaceSubtle, overflow: 'hidden' },
  barFill: { height: 6, borderRadius: 3, backgroundColor: colors.accent },
  noteProgress: { fontSize: 12, color: colors.textMuted },
  card: {
    gap: spacing.md,
    padding: spacing.lg,
    minHeight: 220,
    borderRadius: radii.xxl,
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  cardHeading: { fontSize: 11, fontWeight: '800', color: colors.accentText, textTransform: 'uppercase' },
  cardNoteTitle: { fontSize: 13, fontWeight: '700', color: colors.textMuted },
  clozeBadge: {
    alignSelf: 'flex-start',
    paddingHorizontal: spacing.sm,
    paddingVertical: 3,
    borderRadius: 999,
    backgroundColor: colors.accentSoft,
  },
  clozeText: { fontSize: 11, fontWeight: '800', color: colors.accentText },
  question: { fontSize: 20, lineHeight: 28, fontWeight: '800', color: colors.text, textAlign: 'center' },
  answerBox: { padding: spacing.md, borderRadius: radii.lg, backgroundColor: colors.surfaceMuted },
  answer: { fontSize: 15, lineHeight: 22, color: colors.textSecondary },
  cardFooter: { gap: 4, marginTop: 'auto' },
  footerText: { fontSize: 12, color: colors.textMuted },
  gradeTitle: { fontSize: 14, fontWeight: '800', color: colors.text },
  grades: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  grade: {
    flexBasis: '31%',
    flexGrow: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 40,
    borderRadius: radii.lg,
    backgroundColor: colors.surfaceMuted,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  gradeDimmed: { opacity: 0.42 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  gradeText: { fontSize: 13, fontWeight: '700', color: colors.textSecondary },
  submitting: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, justifyContent: 'center' },
  finishIcon: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.successSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  finishTitle: { fontSize: 20, fontWeight: '900', color: colors.text },
  finishCount: { fontSize: 14, color: colors.textSecondary },
  averageRow: { flexDirection: 'row', alignItems: 'baseline', gap: spacing.sm },
  averageLabel: { fontSize: 13, color: colors.textMuted },
  averageValue: { fontSize: 18, fontWeight: '900', color: colors.accentText },
  primaryButton: {
    marginTop: spacing.md,
    paddingHorizontal: spacing.xl,
    minHeight: 44,
    justifyContent: 'center',
    borderRadius: radii.lg,
    backgroundColor: colors.accent,
  },
  primaryButtonText: { fontSize: 14, fontWeight: '800', color: colors.white },
});
