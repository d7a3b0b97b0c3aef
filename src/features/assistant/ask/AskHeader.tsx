// The panel above the Ask list: the article context pill and the session menu.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { TFunction } from 'i18next';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ChatSession } from '@/api/ai/types';
import { colors, radii, spacing } from '@/core/theme';

/**
 * Everything is passed in: the header keeps no state, so opening the menu, loading and deleting
 * take effect only when the owner hands down new props.
 */
export interface AskHeaderProps {
  /**
   * An empty string hides the pill altogether instead of leaving an empty capsule.
   */
  contextTitle: string;
  /**
   * Gates the whole menu block. When false, sessions are not mapped at all, so no title, preview
   * or time callbacks run.
   */
  isSessionMenuOpen: boolean;
  /**
   * Drawn in the order given, without sorting or filtering here; the count badge shows the length
   * of this same array. Each id serves as the React key, so ids must be unique within it.
   */
  sessions: ChatSession[];
  /**
   * Compared with each session id to mark the open chat. Null matches no session, so no row is
   * highlighted.
   */
  currentChatId: string | null;
  /**
   * Plays two parts: the matching row shows a spinner in place of its trash icon, and any non-null
   * value locks loading and deleting on every row until it returns to null.
   */
  deletingChatId: string | null;
  /**
   * Locks the rows just as a running delete does, but without showing a spinner on any of them.
   */
  isBusy: boolean;
  t: TFunction;
  getSessionTitle: (session: ChatSession) => string;
  getSessionPreview: (session: ChatSession) => string;
  /**
   * The session's updatedAt is handed over unchecked, hence the unknown parameter: the formatter
   * has to cope with whatever value the session carries and still return text for the pill.
   */
  formatSessionTime: (updatedAt: unknown) => string;
  /**
   * Called with the whole session from a row press, and only while rows are enabled.
   */
  onLoadChat: (session: ChatSession) => void;
  /**
   * Called straight from the trash button; no confirmation is asked for in this component, so one
   * would have to come from the handler.
   */
  onDeleteChat: (session: ChatSession) => void;
}

/**
 * Picking from the header's props keeps the callback signatures in one place: a change there
 * reaches the row's type without a second edit.
 */
interface SessionRowProps extends Pick<AskHeaderProps, 't' | 'getSessionTitle' | 'getSessionPreview' | 'formatSessionTime' | 'onLoadChat' | 'onDeleteChat'> {
  session: ChatSession;
  current: boolean;
  /**
   * True for the one row whose delete is running; it swaps the trash icon for a spinner and fades
   * the button to 0.55 opacity.
   */
  deleting: boolean;
  /**
   * Kept apart from rowDisabled so the two locks could differ, although the header passes the same
   * condition for both.
   */
  deleteDisabled: boolean;
  rowDisabled: boolean;
}

/**
 * The delete button is nested inside the row's own pressable, so one touch area lies within
 * another and the two handlers must be kept apart. The title and preview are cut to one line each,
 * which keeps row heights even.
 */
function SessionRow({ session, current, deleting, deleteDisabled, rowDisabled, t, getSessionTitle, getSessionPreview, formatSessionTime, onLoadChat, onDeleteChat }: SessionRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      // aria-selected reaches both the native tree and the web's DOM; the web reads no accessibilityState.selected.
      accessibilityState={{ disabled: rowDisabled }}
      aria-selected={current}
      onPress={() => {
        // The outer pressable is given no disabled prop, only the accessibility state, so it still
        // receives presses. This check is what blocks loading another chat during a delete or
        // while busy.
        if (!rowDisabled) onLoadChat(session);
      }}
      style={({ pressed }) => [styles.row, current && styles.rowCurrent, pressed && !rowDisabled && styles.pressed]}
      testID={`ask-session-${session.id}`}
    >
      <View style={[styles.indicator, current && styles.indicatorCurrent]} />
      <View style={styles.rowText}>
        <Text style={[styles.rowTitle, current && styles.rowTitleCurrent]} numberOfLines={1}>
          {getSessionTitle(session)}
        </Text>
        <Text style={styles.rowPreview} numberOfLines={1}>
          {getSessionPreview(session)}
        </Text>
      </View>
      <View style={styles.timePill}>
        <Text style={styles.timeText} numberOfLines={1}>
          {formatSessionTime(session.updatedAt)}
        </Text>
      </View>
      {current ? (
        <View style={styles.check}>
          <Ionicons name="checkmark" size={12} color={colors.white} />
        </View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('ask.deleteChat')}
        accessibilityState={{ disabled: deleteDisabled }}
        disabled={deleteDisabled}
        onPress={(event) => {
          // On the web a click bubbles from the inner button to the row, which would also load the
          // chat being deleted, so propagation stops before the delete starts. The optional calls
          // let a press pass that brings no event or no such method.
          event?.stopPropagation?.();
          // No lock check is needed here, unlike in the row handler: the button receives the
          // disabled prop itself, so its press never fires while locked.
          onDeleteChat(session);
        }}
        hitSlop={6}
        style={[styles.delete, deleting && styles.deleting]}
        testID={`ask-session-delete-${session.id}`}
      >
        {deleting ? <ActivityIndicator size="small" color={colors.danger} /> : <Ionicons name="trash-outline" size={16} color={colors.danger} />}
      </Pressable>
    </Pressable>
  );
}

/**
 * Each row gets the header's props spread first and its own values after, so the specific ones
 * win. With sessions a, b and c, currentChatId a and deletingChatId b, row a is highlighted, row b
 * shows the spinner, and all three refuse both loading and deleting. An empty session array
 * replaces the scroll list with a short notice, while the badge still reads 0.
 */
export function AskHeader(props: AskHeaderProps) {
  const { contextTitle, isSessionMenuOpen, sessions, currentChatId, deletingChatId, isBusy, t } = props;
  return (
    <View style={styles.panel} testID="ask-header">
      {contextTitle ? (
        <View style={styles.contextPill} testID="ask-context-pill">
          <Ionicons name="document-text-outline" size={14} color={colors.accentText} />
          <Text style={styles.contextText} numberOfLines={1}>
            {contextTitle}
          </Text>
        </View>
      ) : null}
      {isSessionMenuOpen ? (
        <View style={styles.menu} testID="ask-session-menu">
          <View style={styles.menuHeader}>
            <View style={styles.menuTile}>
              <Ionicons name="chatbubbles-outline" size={15} color={colors.accent} />
            </View>
            <Text style={styles.menuTitle}>{t('ask.recentChats')}</Text>
            <View style={styles.badge}>
              <Text style={styles.badgeText} testID="ask-session-count">
                {sessions.length}
              </Text>
            </View>
          </View>
          {sessions.length ? (
            <ScrollView style={styles.list} nestedScrollEnabled keyboardShouldPersistTaps="handled">
              {sessions.map((session) => (
                <SessionRow
                  key={session.id}
                  {...props}
                  session={session}
                  current={session.id === currentChatId}
                  deleting={session.id === deletingChatId}
                  deleteDisabled={isBusy || deletingChatId !== null}
                  rowDisabled={isBusy || deletingChatId !== null}
                />
              ))}
            </ScrollView>
          ) : (
            <Text style={styles.none}>{t('ask.noSyncedChats')}</Text>
          )}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The panel's zIndex and elevation of 20 lift it above its siblings, elevation doing so on
 * Android. The list stops growing at 220 points, so a 58-point row height leaves about three rows
 * in view before scrolling. In rowText, minWidth 0 lets long titles shrink and be cut on the web
 * instead of pushing the time pill and trash button out of the row.
 */
const styles = StyleSheet.create({
  panel: {
    zIndex: 20,
    elevation: 20,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
    paddingBottom: spacing.sm,
    gap: spacing.sm,
    backgroundColor: colors.background,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  contextPill: {
    alignSelf: 'center',
    maxWidth: 240,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 999,
    backgroundColor: colors.accentSoft,
  },
  contextText: { flexShrink: 1, fontSize: 12, fontWeight: '600', color: colors.accentText },
  menu: {
    borderRadius: radii.xxl,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    padding: spacing.sm,
    gap: 6,
  },
  menuHeader: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingHorizontal: 4, paddingVertical: 2 },
  menuTile: { width: 28, height: 28, borderRadius: radii.lg, backgroundColor: colors.accentSoft, alignItems: 'center', justifyContent: 'center' },
  menuTitle: { flex: 1, fontSize: 14, fontWeight: '800', color: colors.text },
  badge: { minWidth: 22, height: 22, paddingHorizontal: 6, borderRadius: 11, backgroundColor: colors.accentSoft, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontSize: 12, fontWeight: '800', color: colors.accentText },
  list: { maxHeight: 220 },
  none: { fontSize: 13, color: colors.textMuted, paddingHorizontal: 4, paddingVertical: spacing.sm },
  row: {
    minHeight: 58,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: 6,
    borderRadius: radii.xl,
    marginVertical: 2,
  },
  rowCurrent: { backgroundColor: colors.accentSoft },
  pressed: { opacity: 0.7 },
  indicator: { width: 3, height: 32, borderRadius: 2, backgroundColor: colors.border },
  indicatorCurrent: { backgroundColor: colors.accent },
  rowText: { flex: 1, minWidth: 0, gap: 2 },
  rowTitle: { fontSize: 14, fontWeight: '700', color: colors.text },
  rowTitleCurrent: { color: colors.accentText },
  rowPreview: { fontSize: 12, color: colors.textMuted },
  timePill: {
    minWidth: 54,
    maxWidth: 78,
    paddingHorizontal: 6,
    paddingVertical: 3,
    borderRadius: 999,
    backgroundColor: colors.surfaceMuted,
    alignItems: 'center',
  },
  timeText: { fontSize: 11, fontWeight: '600', color: colors.textSecondary },
  check: { width: 18, height: 18, borderRadius: 9, backgroundColor: colors.accent, alignItems: 'center', justifyContent: 'center' },
  delete: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.dangerSoft },
  deleting: { opacity: 0.55 },
});
