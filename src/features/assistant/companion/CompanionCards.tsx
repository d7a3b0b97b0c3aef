// The companion screen's cards: the action button every card uses, an alert with its items and
// actions, and a memory with hide and delete.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radii, spacing, useAppTheme } from '@/core/theme';
import { Button } from '@/widgets/Button';
import { formatDateTime } from '@/widgets/dates';

import { isUnreadCompanionState, type CompanionEvent, type CompanionEventItem, type CompanionMemory } from './companionQueries';
import { CARD_TIME_FORMAT, MAX_EVENT_ITEMS, MAX_MEMORY_TAGS, getEventPreview, getEventStateIcon } from './companionView';

/**
 * Taken from the Ionicons props, so a glyph name the icon set lacks fails at compile time.
 */
type Glyph = ComponentProps<typeof Ionicons>['name'];

export interface ActionButtonProps {
  label: string;
  icon: Glyph;
  primary?: boolean;
  danger?: boolean;
  disabled?: boolean;
  onPress: () => void;
}

/**
 * Maps two optional flags to one button variant. `primary` is tested first and wins if both are
 * set, `danger` comes next, and with neither the button is quiet. The label doubles as the
 * accessibility label, so what is read aloud matches what is drawn.
 */
export function ActionButton({ label, icon, primary, danger, disabled, onPress }: ActionButtonProps) {
  return (
    <Button
      variant={primary ? 'primary' : danger ? 'danger' : 'quiet'}
      size="card"
      icon={icon}
      label={label}
      disabled={disabled}
      accessibilityLabel={label}
      accessibilityState={{ disabled: Boolean(disabled) }}
      onPress={onPress}
    />
  );
}

/**
 * Returns a formatter bound to the current language, so the cards share one time format and follow
 * a language switch on their next render. It calls a hook itself, so call it at the top level of a
 * component and use the returned function inside the markup.
 */
export function useCardTime() {
  const { i18n } = useTranslation();
  return (value: unknown) => formatDateTime(value, i18n.language, CARD_TIME_FORMAT);
}

export interface EventCardProps {
  event: CompanionEvent;
  /**
   * Disables the row of action buttons. The item rows do not look at it; they go by their own
   * `entryId`.
   */
  busy: boolean;
  onOpenItem: (event: CompanionEvent, item: CompanionEventItem | undefined) => void;
  /**
   * Receives the preview's item, which can be undefined, so a handler has to cope with feedback on
   * the event as a whole.
   */
  onFeedback: (event: CompanionEvent, item: CompanionEventItem | undefined, kind: 'like' | 'dislike') => void;
  onMarkRead: (event: CompanionEvent) => void;
  onDismiss: (event: CompanionEvent) => void;
}

/**
 * Draws one alert from two sources: getEventPreview supplies the title, message and lead item,
 * while the list below comes from the event's own items. The card keeps no state; each press hands
 * the event back to the parent, and the look changes only when new props arrive.
 */
export function EventCard({ event, busy, onOpenItem, onFeedback, onMarkRead, onDismiss }: EventCardProps) {
  const { t } = useTranslation();
  const { colors: palette } = useAppTheme();
  const cardTime = useCardTime();
  // One flag drives the accent border, the icon colour, the dot and the mark-read button, so these
  // vanish together once the state counts as read.
  const unread = isUnreadCompanionState(event.state);
  // The open and feedback buttons act on this lead item, whereas a pressed row passes its own
  // entry. Without an `entryId` here the open button is left out.
  const { item, title, message } = getEventPreview(event);
  // Anything but an array counts as no items, which hides the list. The slice caps the card's
  // height and leaves the event's own array untouched, which matters because the event is shared
  // with whoever passed it in.
  const items = (Array.isArray(event.items) ? event.items : []).slice(0, MAX_EVENT_ITEMS);
  return (
    <View style={[styles.card, unread && styles.cardUnread]} testID={`companion-event-${event.id}`}>
      <View style={styles.header}>
        <View style={styles.iconTile}>
          <Ionicons name={getEventStateIcon(event.state)} size={18} color={unread ? palette.accent : palette.textSubtle} />
        </View>
        <View style={styles.headerText}>
          <Text style={styles.cardTitle} numberOfLines={2}>
            {title}
          </Text>
          <Text style={styles.time} numberOfLines={1}>
            {cardTime(event.createdAt)}
          </Text>
        </View>
        {unread ? <View style={styles.dot} testID="companion-event-unread" /> : null}
      </View>
      {message ? (
        <Text style={styles.message} numberOfLines={4}>
          {message}
        </Text>
      ) : null}
      {items.length > 0 ? (
        <View style={styles.items}>
          {items.map((entry) => (
            <Pressable
              key={entry.id}
              testID={`companion-item-${entry.id}`}
              accessibilityRole={entry.entryId ? 'button' : undefined}
              accessibilityLabel={entry.title}
              disabled={!entry.entryId}
              onPress={() => onOpenItem(event, entry)}
              style={styles.itemRow}
            >
              <Ionicons name="reader-outline" size={16} color={palette.textSecondary} />
              <View style={styles.itemText}>
                <Text style={styles.itemTitle} numberOfLines={2}>
                  {entry.title}
                </Text>
                {entry.reason ? (
                  <Text style={styles.itemReason} numberOfLines={2}>
                    {entry.reason}
                  </Text>
                ) : null}
              </View>
              {entry.entryId ? <Text style={styles.itemOpen}>{t('companion.openEntry')}</Text> : null}
            </Pressable>
          ))}
        </View>
      ) : null}
      <View style={styles.actions}>
        {item?.entryId ? (
          <ActionButton label={t('companion.openEntry')} icon="open-outline" primary disabled={busy} onPress={() => onOpenItem(event, item)} />
        ) : null}
        <ActionButton label={t('companion.like')} icon="thumbs-up-outline" disabled={busy} onPress={() => onFeedback(event, item, 'like')} />
        <ActionButton label={t('companion.dislike')} icon="thumbs-down-outline" disabled={busy} onPress={() => onFeedback(event, item, 'dislike')} />
        {unread ? <ActionButton label={t('companion.markRead')} icon="checkmark-outline" disabled={busy} onPress={() => onMarkRead(event)} /> : null}
        <ActionButton label={t('companion.dismiss')} icon="archive-outline" danger disabled={busy} onPress={() => onDismiss(event)} />
      </View>
    </View>
  );
}

export interface MemoryCardProps {
  memory: CompanionMemory;
  busy: boolean;
  /**
   * Offered until the memory's status is 'suppressed'; after that the button stays visible but
   * disabled, while delete remains available.
   */
  onHide: (memory: CompanionMemory) => void;
  onDelete: (memory: CompanionMemory) => void;
}

/**
 * Shows one memory and reports presses to the parent, which owns the change and the `busy` flag. A
 * memory with an empty type gets the translated "unknown" label, so the pill is never blank.
 */
export function MemoryCard({ memory, busy, onHide, onDelete }: MemoryCardProps) {
  const { t } = useTranslation();
  const { colors: palette } = useAppTheme();
  const cardTime = useCardTime();
  // As with the event items, a value that is not an array yields no tags, and the tag row is then
  // left out together with its gap.
  const tags = (Array.isArray(memory.tags) ? memory.tags : []).slice(0, MAX_MEMORY_TAGS);
  return (
    <View style={styles.card} testID={`companion-memory-${memory.id}`}>
      <View style={styles.header}>
        <View style={styles.pill}>
          <Ionicons name="bookmark-outline" size={13} color={palette.accent} />
          <Text style={styles.pillText} numberOfLines={1}>
            {memory.type || t('common.unknown')}
          </Text>
        </View>
        <View style={styles.headerText} />
        <Text style={styles.time}>{cardTime(memory.updatedAt)}</Text>
      </View>
      <Text style={styles.memoryText}>{memory.content}</Text>
      {tags.length > 0 ? (
        <View style={styles.tags}>
          {tags.map((tag) => (
            <Text key={tag} style={styles.tag} numberOfLines={1}>
              #{tag}
            </Text>
          ))}
        </View>
      ) : null}
      <View style={styles.actions}>
        <ActionButton
          label={t('companion.suppressMemory')}
          icon="eye-off-outline"
          disabled={busy || memory.status === 'suppressed'}
          onPress={() => onHide(memory)}
        />
        <ActionButton label={t('companion.deleteMemory')} icon="trash-outline" danger disabled={busy} onPress={() => onDelete(memory)} />
      </View>
    </View>
  );
}

/**
 * Both cards share this sheet. `headerText` has two uses: in the alert it holds title and time, in
 * the memory card it is an empty flexible view that pushes the time to the right edge. Its
 * `minWidth: 0` lets long text shrink and be cut instead of widening the row. The dot is a circle
 * because its radius of 4 is half its side of 8.
 */
const styles = StyleSheet.create({
  card: {
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  cardUnread: { borderColor: colors.accent },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  iconTile: {
    width: 34,
    height: 34,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceMuted,
  },
  headerText: { flex: 1, minWidth: 0 },
  cardTitle: { fontSize: 15, fontWeight: '700', lineHeight: 20, color: colors.text },
  time: { fontSize: 12, color: colors.textSubtle, marginTop: 2 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.accent },
  message: { fontSize: 14, lineHeight: 20, color: colors.textSecondary },
  items: { gap: spacing.xs },
  itemRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.sm,
    padding: spacing.sm,
    borderRadius: radii.md,
    backgroundColor: colors.surfaceMuted,
  },
  itemText: { flex: 1, minWidth: 0 },
  itemTitle: { fontSize: 14, fontWeight: '600', color: colors.text },
  itemReason: { fontSize: 12, lineHeight: 17, color: colors.textSecondary, marginTop: 2 },
  itemOpen: { fontSize: 12, fontWeight: '600', color: colors.accent },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs + 2 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: spacing.sm,
    paddingVertical: 3,
    borderRadius: radii.lg,
    backgroundColor: colors.accentSoft,
  },
  pillText: { fontSize: 12, fontWeight: '600', color: colors.accent },
  memoryText: { fontSize: 14, lineHeight: 20, color: colors.text },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  tag: { fontSize: 12, color: colors.textSecondary },
});
