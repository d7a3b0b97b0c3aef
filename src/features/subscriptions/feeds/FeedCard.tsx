// One subscription of the list: letter tile, title with its private and hidden marks, domain,
// the view, group and unread pills, and the star and edit buttons.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { FeedCategory, FeedSubscription } from '@/api/types/reading';
import { colors, radii, spacing, useAppTheme } from '@/core/theme';
import { surfaceCard } from '@/widgets/panelStyles';

import { getFeedDomain, getFeedTitle, getFeedUrl, getFeedViewOption, getShownGroup, getTitleInitial } from './feedHelpers';

/**
 * The card keeps no state: what it shows comes from subscription and groups, and each press is
 * handed to one of the three callbacks.
 */
export interface FeedCardProps {
  subscription: FeedSubscription;
  /**
   * Passed whole to getShownGroup, which looks up the group to show. A new map object counts as a
   * changed prop for memo, so it should be rebuilt only when the groups change.
   */
  groups: ReadonlyMap<string, FeedCategory>;
  /**
   * Blocks the star button alone; opening and editing the card stay possible while it is true.
   */
  starDisabled: boolean;
  onOpen: (subscription: FeedSubscription) => void;
  onToggleStar: (subscription: FeedSubscription) => void;
  /**
   * Receives just the id, unlike the two callbacks above, so the caller has to find the
   * subscription itself.
   */
  onEdit: (id: string) => void;
}

/**
 * memo compares props shallowly, so a card skips rendering only while the subscription, the map
 * and all three callbacks keep their identity. An inline callback in the parent would render every
 * card again on each parent render.
 */
export const FeedCard = memo(function FeedCard({ subscription, groups, starDisabled, onOpen, onToggleStar, onEdit }: FeedCardProps) {
  const { t } = useTranslation();
  const { colors: palette } = useAppTheme();
  // The tile initial is taken from this resolved title rather than from the raw field, so the
  // letter also fits when the untitled text stands in.
  const title = getFeedTitle(subscription, t('feeds.untitled'));
  // icon and key are read from the result without a check, so the helper has to return an option
  // for any viewType.
  const view = getFeedViewOption(subscription.viewType);
  // Without a group the pill shows the uncategorized text and a neutral dot. A group with an empty
  // colour keeps its name and gets that same neutral dot.
  const group = getShownGroup(subscription, groups);
  // A missing or non-numeric count becomes 0, and the pill is drawn only above 0, so neither a
  // null count nor a real 0 leaves an empty pill.
  const unread = typeof subscription.unreadCount === 'number' ? subscription.unreadCount : 0;
  const starred = Boolean(subscription.isStarred);
  // The star and edit buttons are siblings of the large pressable, not children, so pressing them
  // does not also open the feed.
  return (
    <View style={styles.card} testID={`feed-card-${subscription.id}`}>
      <Pressable accessibilityRole="button" onPress={() => onOpen(subscription)} style={styles.main}>
        <View style={styles.tile}>
          <Text style={styles.tileText}>{getTitleInitial(title)}</Text>
        </View>
        <View style={styles.body}>
          <View style={styles.titleRow}>
            <Text style={styles.title} numberOfLines={1}>
              {title}
            </Text>
            {subscription.isPrivate ? <Ionicons name="lock-closed-outline" size={13} color={palette.textMuted} /> : null}
            {subscription.hideInTimeline ? <Ionicons name="eye-off-outline" size={13} color={palette.textMuted} /> : null}
          </View>
          <Text style={styles.domain} numberOfLines={1}>
            {getFeedDomain(subscription) || getFeedUrl(subscription)}
          </Text>
          <View style={styles.pills}>
            <View style={styles.pill}>
              <Ionicons name={view.icon} size={12} color={palette.textMuted} />
              <Text style={styles.pillText}>{t(`feeds.viewTypes.${view.key}`)}</Text>
            </View>
            <View style={styles.pill}>
              <View style={[styles.dot, { backgroundColor: group?.color || palette.borderStrong }]} />
              <Text style={styles.pillText} numberOfLines={1}>
                {group ? group.name : t('feeds.uncategorized')}
              </Text>
            </View>
            {unread > 0 ? (
              <View style={[styles.pill, styles.unreadPill]}>
                <Text style={[styles.pillText, styles.unreadText]}>{t('feeds.unreadCount', { count: unread })}</Text>
              </View>
            ) : null}
          </View>
        </View>
      </Pressable>
      <View style={styles.side}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={starred ? t('feeds.unstar') : t('feeds.star')}
          accessibilityState={{ disabled: starDisabled }}
          disabled={starDisabled}
          onPress={() => onToggleStar(subscription)}
          hitSlop={6}
          style={styles.iconButton}
        >
          <Ionicons name={starred ? 'star' : 'star-outline'} size={19} color={starred ? palette.star : palette.textMuted} />
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel={t('feeds.editFeed')} onPress={() => onEdit(subscription.id)} hitSlop={6} style={styles.iconButton}>
          <Ionicons name="options-outline" size={19} color={palette.textSecondary} />
        </Pressable>
      </View>
    </View>
  );
});

/**
 * Built once when the module loads, so values known only at render, such as the group dot colour,
 * are added inline above. surfaceCard is spread last in card and wins over keys of the same name
 * before it. A pill stops at 150 wide and its text may shrink, which lets a long group name be cut
 * to one line. The 34 wide icon buttons reach 46 with a hitSlop of 6 on both sides.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    ...surfaceCard,
  },
  main: { flex: 1, flexDirection: 'row', gap: spacing.md },
  tile: {
    width: 42,
    height: 42,
    borderRadius: radii.lg,
    backgroundColor: colors.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileText: { fontSize: 18, fontWeight: '900', color: colors.accentText },
  body: { flex: 1, gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  title: { flexShrink: 1, fontSize: 15, fontWeight: '800', color: colors.text },
  domain: { fontSize: 12, color: colors.textMuted },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 2 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    maxWidth: 150,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 999,
    backgroundColor: colors.surfaceSubtle,
  },
  pillText: { flexShrink: 1, fontSize: 11, fontWeight: '700', color: colors.textSecondary },
  unreadPill: { backgroundColor: colors.accentSoft },
  unreadText: { color: colors.accentText },
  dot: { width: 7, height: 7, borderRadius: 4 },
  side: { gap: spacing.sm },
  iconButton: { width: 34, height: 34, borderRadius: radii.md, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surfaceMuted },
});
