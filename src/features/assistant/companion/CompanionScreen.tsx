// Route Companion: the companion's status with its figure, analyse now and pause, quick prompts,
// and three tabs: alerts (feedback, read, dismiss, open the article), chat and memories.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Alert, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { errorMessageOf } from '@/core/errorText';
import { colors, radii, spacing, useAppTheme } from '@/core/theme';
import type { DictationDeps } from '@/features/assistant/voice/useDictationController';
import { EmptyState } from '@/widgets/EmptyState';
import { ErrorMessage } from '@/widgets/ErrorMessage';
import { ScreenSkeleton } from '@/widgets/ScreenSkeleton';

import { CHAT_BOTTOM_SPACE, CompanionChatTab, CompanionComposer, useCompanionChat } from './CompanionChatTab';
import { ActionButton, EventCard, MemoryCard } from './CompanionCards';
import { CompanionPixelAvatar } from './CompanionPixelAvatar';
import {
  SCREEN_EVENT_PARAMS,
  SCREEN_MEMORY_PARAMS,
  countUnreadEvents,
  isUnreadCompanionState,
  useCompanionEvents,
  useCompanionMemories,
  useCompanionStatus,
  useDeleteCompanionMemory,
  useDismissCompanionEvent,
  useMarkCompanionEventRead,
  useRecordCompanionFeedback,
  useRunCompanionNow,
  useUpdateCompanionMemory,
  useUpdateCompanionProfile,
  type CompanionEvent,
  type CompanionEventItem,
  type CompanionMemory,
} from './companionQueries';
import { getHeroAvatarState, getRunState, getStatusPillKey } from './companionView';

export { getEventPreview, getEventStateIcon } from './companionView';

/**
 * Status, events and memories come from three queries and every change goes through one of seven
 * mutations, so the only state held directly here is the selected tab. The handlers turn a
 * mutation's outcome into an alert, while the cards are drawn from the query data. refreshAll
 * serves pull to refresh, the retry buttons and a finished analysis alike. The chat object is
 * created here because the chat tab, the composer, the quick prompts and the bottom padding all
 * use it. The early returns for skeleton and error stand after the last hook, so each render calls
 * the hooks in the same order.
 */
export const BOTTOM_SPACE = 128;
export type CompanionTab = 'inbox' | 'chat' | 'memory';
/**
 * The array order is the order of the tabs on screen. Each key also completes a `companion.tabs.`
 * translation key, and a key without its own branch in the content selection below would show the
 * memories.
 */
const TABS: readonly CompanionTab[] = ['inbox', 'chat', 'memory'];
/**
 * These are translation keys, not texts: the translated string serves both as the button label and
 * as the text put into the chat input.
 */
const QUICK_PROMPTS = ['companion.quickToday', 'companion.quickWhy', 'companion.quickMemory'] as const;

export interface CompanionScreenProps {
  /** Tests hand the dictation fakes in; the app uses the real recorder and speech session. */
  dictationDeps?: DictationDeps;
}

export function CompanionScreen({ dictationDeps }: CompanionScreenProps = {}) {
  const { t } = useTranslation();
  const { colors: palette } = useAppTheme();
  // The type is written by hand for the single route opened from here, so a change to that route's
  // name or parameters has to be repeated in it.
  const navigation = useNavigation<{ navigate: (name: 'EntryDetail', params: { entryId: string }) => void }>();
  const [tab, setTab] = useState<CompanionTab>('inbox');

  const status = useCompanionStatus();
  const events = useCompanionEvents(SCREEN_EVENT_PARAMS);
  const memories = useCompanionMemories(SCREEN_MEMORY_PARAMS);
  // The chat hook can bring its tab forward through onActivate. Because the hook runs in the
  // screen, its state outlives the chat tab and composer, which unmount when another tab is
  // chosen.
  const chat = useCompanionChat({ onActivate: () => setTab('chat'), dictationDeps });

  const updateProfile = useUpdateCompanionProfile();
  const markRead = useMarkCompanionEventRead();
  const dismiss = useDismissCompanionEvent();
  const feedback = useRecordCompanionFeedback();
  const updateMemory = useUpdateCompanionMemory();
  const deleteMemory = useDeleteCompanionMemory();
  const runNow = useRunCompanionNow();

  const run = getRunState(status.data);
  // Until events arrive the list is empty, which makes the unread count 0. The count covers the
  // loaded events only.
  const eventList = events.data?.events ?? [];
  const unread = countUnreadEvents(eventList);
  // One pending mutation marks every card in both lists as busy, whichever card started it. The
  // two hero buttons don't use this flag; each looks at its own mutation, so dismissing an event
  // leaves "analyse now" enabled.
  const busy = [updateProfile, markRead, dismiss, feedback, updateMemory, deleteMemory, runNow].some((m) => m.isPending);
  const refreshing = [status, events, memories, chat.conversationsQuery, chat.messagesQuery].some((q) => q.isRefetching);
  const heroState = getHeroAvatarState({ ...run, runPending: runNow.isPending, unread });

  // The refetches start together and nobody waits for them; the pull spinner follows the queries'
  // own isRefetching flags instead.
  const refreshAll = () => {
    void status.refetch();
    void events.refetch();
    void memories.refetch();
    void chat.conversationsQuery.refetch();
    // Messages belong to the active conversation, so with none chosen there is nothing to fetch
    // again.
    if (chat.activeId) void chat.messagesQuery.refetch();
  };
  // Passed as the rejection handler of most mutations. It settles the chain, so callers can drop
  // the returned promise without an unhandled rejection.
  const errorAlert = (failure: unknown) => Alert.alert(t('common.error'), errorMessageOf(failure, t('common.errorMessage')));

  // Navigation waits until the mark-read request has settled, either way. An event that is already
  // read sends no request.
  const openItem = async (event: CompanionEvent, item: CompanionEventItem | undefined) => {
    if (isUnreadCompanionState(event.state)) {
      // The article opens even when marking it read fails.
      await markRead.mutateAsync(event.id).catch(() => undefined);
    }
    // Without an item, or with one that has no entryId, the tap only marks the event read and the
    // screen stays.
    if (item?.entryId) navigation.navigate('EntryDetail', { entryId: item.entryId });
  };
  // The item is optional: without one, eventItemId goes out as null and the feedback names the
  // event alone.
  const recordFeedback = (event: CompanionEvent, item: CompanionEventItem | undefined, kind: 'like' | 'dislike') => {
    feedback
      .mutateAsync({ eventId: event.id, data: { eventItemId: item?.id ?? null, feedbackType: kind } })
      .then(() => Alert.alert(t('common.success'), t('companion.feedbackSent')), errorAlert);
  };
  // Marking read and dismissing report failures only; unlike feedback, success brings no alert.
  const markEventRead = (event: CompanionEvent) => markRead.mutateAsync(event.id).catch(errorAlert);
  const dismissEvent = (event: CompanionEvent) => dismiss.mutateAsync(event.id).catch(errorAlert);
  const analyse = () => {
    // A reply without an event is still a success and gets its own "no event" alert; both cases
    // then refresh the data. The failure handler is the second argument of then, so it sees only a
    // failed run, not an error thrown while handling the reply. A failed run refreshes nothing.
    runNow.mutateAsync().then(
      (reply) => {
        if (reply?.event) Alert.alert(t('companion.runSuccessTitle'), t('companion.runSuccessMessage'));
        else Alert.alert(t('companion.runNoEventTitle'), t('companion.runNoEventMessage'));
        refreshAll();
      },
      (failure: unknown) => Alert.alert(t('companion.runFailed'), errorMessageOf(failure, t('common.errorMessage'))),
    );
  };
  // Sends the opposite of the running state from the last render. The button is disabled while the
  // update is pending, so a second tap can't send the same value again, and its label follows the
  // status data.
  const toggle = () => updateProfile.mutateAsync({ enabled: !run.running }).catch(errorAlert);
  // Hiding keeps the memory and changes its status to 'suppressed', which is why it runs without
  // the confirmation that deleting asks for.
  const hideMemory = (memory: CompanionMemory) => {
    updateMemory
      .mutateAsync({ id: memory.id, data: { status: 'suppressed' } })
      .then(() => Alert.alert(t('common.success'), t('companion.memorySuppressed')), errorAlert);
  };
  const confirmDeleteMemory = (memory: CompanionMemory) => {
    // Nothing is deleted until the destructive button is pressed; the cancel button has no handler
    // and just closes the dialog.
    Alert.alert(t('companion.deleteMemoryTitle'), t('companion.deleteMemoryMessage'), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('common.delete'),
        style: 'destructive',
        onPress: () => {
          deleteMemory.mutateAsync(memory.id).then(() => Alert.alert(t('common.success'), t('companion.memoryDeleted')), errorAlert);
        },
      },
    ]);
  };
  // The prompt is only placed in the input, not sent from here, so the user can still edit it.
  const fillQuickPrompt = (text: string) => {
    setTab('chat');
    chat.setInput(text);
  };

  // The full-screen skeleton needs both queries to be loading with no data. Once either settles
  // the screen goes on: with events loaded and status still loading, the hero shows the fallback
  // title and a memory count of 0.
  if (status.data === undefined && events.data === undefined && status.isLoading && events.isLoading) {
    return <ScreenSkeleton variant="dashboard" />;
  }
  // A failed refetch keeps the screen as long as an earlier status is held; only a status that
  // never loaded replaces everything with the error. A failed events or memories query is shown
  // inside its own tab instead.
  if (status.isError && status.data === undefined) {
    return <ErrorMessage message={errorMessageOf(status.error, t('companion.loadFailed')) || t('companion.loadFailed')} onRetry={refreshAll} />;
  }

  // Chat reserves its own space and grows with the keyboard: a lift of 300 adds 300, while a
  // negative lift counts as 0. The other tabs keep a fixed 128.
  const bottomSpace = tab === 'chat' ? CHAT_BOTTOM_SPACE + Math.max(0, chat.lift.keyboardLift) : BOTTOM_SPACE;
  // With || an empty name falls back to the title too, not just a missing one.
  const name = status.data?.profile?.name || t('companion.title');
  // Either condition alone mutes the pill: the feature being off, or the companion not running.
  const muted = !run.featureOn || !run.running;

  let content;
  if (tab === 'chat') content = <CompanionChatTab chat={chat} />;
  else if (tab === 'inbox') {
    // The order of these checks matters. Events that failed to load also give an empty list, so
    // testing for the error first keeps a failure from being shown as "no events".
    if (events.isLoading && events.data === undefined) content = <ScreenSkeleton variant="list" rows={4} />;
    else if (events.isError) content = <ErrorMessage message={errorMessageOf(events.error, t('companion.loadFailed')) || t('companion.loadFailed')} onRetry={refreshAll} />;
    else if (eventList.length === 0) content = <EmptyState iconName="notifications-outline" title={t('companion.emptyEvents')} message={t('companion.emptyEventsMessage')} />;
    else {
      content = eventList.map((event) => (
        <EventCard
          key={event.id}
          event={event}
          busy={busy}
          onOpenItem={(e, item) => void openItem(e, item)}
          onFeedback={recordFeedback}
          onMarkRead={(e) => void markEventRead(e)}
          onDismiss={(e) => void dismissEvent(e)}
        />
      ));
    }
  } else {
    // The chip in the hero takes its number from the status usage, not from this list, so the two
    // can differ.
    const memoryList = memories.data?.memories ?? [];
    if (memories.isLoading && memories.data === undefined) content = <ScreenSkeleton variant="list" rows={4} />;
    else if (memories.isError) content = <ErrorMessage message={errorMessageOf(memories.error, t('companion.loadFailed')) || t('companion.loadFailed')} onRetry={refreshAll} />;
    else if (memoryList.length === 0) content = <EmptyState iconName="bookmark-outline" title={t('companion.noMemories')} message={t('companion.noMemoriesMessage')} />;
    else {
      content = memoryList.map((memory) => (
        <MemoryCard key={memory.id} memory={memory} busy={busy} onHide={hideMemory} onDelete={confirmDeleteMemory} />
      ));
    }
  }

  // The composer sits beside the ScrollView rather than in it, so it doesn't scroll away with the
  // messages. With taps set to "handled", a button pressed while the keyboard is open reacts at
  // the first tap instead of only closing the keyboard.
  return (
    <View style={styles.screen}>
      <ScrollView
        testID="companion-scroll"
        contentContainerStyle={[styles.content, { paddingBottom: bottomSpace }]}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refreshAll} tintColor={palette.accent} />}
      >
        <View style={styles.hero} testID="companion-hero">
          <View style={styles.heroTop}>
            <View style={styles.avatarTile}>
              <CompanionPixelAvatar state={heroState} size={54} />
            </View>
            <View style={styles.heroText}>
              <Text style={styles.kicker}>{t('companion.shortTitle')}</Text>
              <View style={styles.titleRow}>
                <Text style={styles.heroTitle} numberOfLines={1}>
                  {name}
                </Text>
                <View style={[styles.statePill, muted && styles.statePillMuted]} testID="companion-state-pill">
                  <Text style={[styles.statePillText, muted && styles.statePillTextMuted]} numberOfLines={1}>
                    {t(getStatusPillKey(run))}
                  </Text>
                </View>
              </View>
            </View>
          </View>
          <Text style={styles.subtitle} numberOfLines={2}>
            {t('companion.subtitle')}
          </Text>
          <View style={styles.memoryChip}>
            <Ionicons name="bookmark-outline" size={14} color={palette.accent} />
            <Text style={styles.memoryChipText}>{t('companion.status.memories', { count: status.data?.usage?.memoryItems ?? 0 })}</Text>
          </View>
          <View style={styles.heroActions}>
            <ActionButton
              label={runNow.isPending ? t('companion.running') : t('companion.runNow')}
              icon="flash-outline"
              primary
              disabled={runNow.isPending}
              onPress={analyse}
            />
            <ActionButton
              label={run.running ? t('companion.pause') : t('companion.resume')}
              icon={run.running ? 'pause-outline' : 'play-outline'}
              disabled={updateProfile.isPending}
              onPress={() => void toggle()}
            />
          </View>
        </View>
        <View style={styles.prompts}>
          {QUICK_PROMPTS.map((key) => (
            <Pressable key={key} accessibilityRole="button" onPress={() => fillQuickPrompt(t(key))} style={styles.prompt}>
              <Text style={styles.promptText} numberOfLines={1}>
                {t(key)}
              </Text>
            </Pressable>
          ))}
        </View>
        <View style={styles.tabs} accessibilityRole="tablist">
          {TABS.map((key) => (
            <Pressable
              key={key}
              accessibilityRole="tab"
              accessibilityState={{ selected: tab === key }}
              onPress={() => setTab(key)}
              style={[styles.tab, tab === key && styles.tabActive]}
            >
              <Text style={[styles.tabText, tab === key && styles.tabTextActive]}>{t(`companion.tabs.${key}`)}</Text>
            </Pressable>
          ))}
        </View>
        <View style={styles.tabContent}>{content}</View>
      </ScrollView>
      {tab === 'chat' ? <CompanionComposer chat={chat} /> : null}
    </View>
  );
}

/**
 * The title row must fit on one line: heroText takes the width left by the avatar, the title may
 * shrink and is cut off, and the pill stops at 88. Without flexShrink on the title, a long name
 * would push the pill out of the row. The 58 tile leaves 2 on each side of the 54 figure.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.md, gap: spacing.md },
  hero: {
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  heroTop: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  avatarTile: {
    width: 58,
    height: 58,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accentSoft,
  },
  heroText: { flex: 1, minWidth: 0 },
  kicker: { fontSize: 12, fontWeight: '600', color: colors.textSubtle },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: 2 },
  heroTitle: { flexShrink: 1, fontSize: 18, fontWeight: '700', color: colors.text },
  statePill: { maxWidth: 88, paddingHorizontal: spacing.sm, paddingVertical: 2, borderRadius: radii.lg, backgroundColor: colors.accentSoft },
  statePillMuted: { backgroundColor: colors.surfaceMuted },
  statePillText: { fontSize: 12, fontWeight: '600', color: colors.accent },
  statePillTextMuted: { color: colors.textSubtle },
  subtitle: { fontSize: 13, lineHeight: 19, color: colors.textSecondary },
  memoryChip: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: spacing.sm,
    paddingVertical: 3,
    borderRadius: radii.lg,
    backgroundColor: colors.surfaceMuted,
  },
  memoryChipText: { fontSize: 12, color: colors.textSecondary },
  heroActions: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.xs },
  prompts: { flexDirection: 'row', gap: spacing.xs + 2 },
  prompt: {
    flex: 1,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.sm,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  promptText: { fontSize: 12, color: colors.textSecondary },
  tabs: { flexDirection: 'row', padding: 3, borderRadius: radii.lg, backgroundColor: colors.surfaceMuted },
  tab: { flex: 1, alignItems: 'center', paddingVertical: spacing.sm, borderRadius: radii.md },
  tabActive: { backgroundColor: colors.surface },
  tabText: { fontSize: 14, fontWeight: '600', color: colors.textSubtle },
  tabTextActive: { color: colors.accent },
  tabContent: { gap: spacing.md },
});
