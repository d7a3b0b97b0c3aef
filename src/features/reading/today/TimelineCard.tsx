// One ranked news item: rank, source and time, score, title, summary, key points, tags, actions.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { NewsTimelineItem } from '@/api/types/reading';
import { colors as palette, spacing, useAppTheme } from '@/core/theme';
import { trimWhitespace } from '@/core/whitespace';

import { formatTopicTime } from './todayText';
import { todayStyles as styles } from './todayStyles';

/**
 * The card keeps no state of its own: whether it is open comes in as `expanded`, and presses go
 * back out through the three callbacks. The parent decides what changes, and the card shows it on
 * the next render.
 */
export interface TimelineCardProps {
  item: NewsTimelineItem;
  rank: number;
  expanded: boolean;
  /**
   * Gets just the id, while the other two callbacks get the whole item.
   */
  onToggle: (itemId: string) => void;
  onOpenSource: (item: NewsTimelineItem) => void;
  onSharePoster: (item: NewsTimelineItem) => void;
}

/**
 * `memo` compares props by identity, so a card skips a redraw only while `item` and all three
 * callbacks stay the same references. An inline arrow passed by the parent would make every card
 * redraw whenever one is toggled.
 */
export const TimelineCard = memo(function TimelineCard({ item, rank, expanded, onToggle, onOpenSource, onSharePoster }: TimelineCardProps) {
  const { t, i18n } = useTranslation();
  const { colors } = useAppTheme();
  // Empty parts are dropped before joining, so no separator is left hanging: 'Wire' and '09:30'
  // give 'Wire · 09:30', while a missing source gives just '09:30'.
  const meta = [item.sourceTitle ?? '', formatTopicTime(item.publishedAt, i18n.language)].filter(Boolean).join(' · ');
  // Blank points go before the cut below, so they don't use up a place: ['', 'A', 'B', 'C'] shows
  // A and B when folded. Trimming serves only as the test; a kept point is drawn with its text
  // unchanged.
  const points = (item.keyPoints ?? []).filter((point) => trimWhitespace(point ?? ''));
  const shownPoints = expanded ? points : points.slice(0, 2);
  // An undefined `numberOfLines` lifts the limit, which is how unfolding shows the title, summary
  // and points in full. Tags stay cut to three in both states. Points and tags are plain strings
  // that may repeat, so they are keyed by position.
  return (
    <View testID={`timeline-card-${item.id}`} style={[styles.card, expanded ? styles.cardExpanded : null]}>
      <View style={styles.row}>
        <View style={[styles.pill, styles.accentPill]}>
          <Text style={[styles.pillText, styles.accentPillText]}>{rank}</Text>
        </View>
        <Text style={[styles.muted, local.meta]} numberOfLines={1}>
          {meta}
        </Text>
        <View style={styles.pill}>
          <Ionicons name="trending-up-outline" size={12} color={colors.textSecondary} />
          <Text style={styles.pillText}>{t('today.attentionScore', { score: item.score })}</Text>
        </View>
      </View>
      <Text style={styles.cardTitle} numberOfLines={expanded ? undefined : 2}>
        {item.title}
      </Text>
      <Text style={styles.body} numberOfLines={expanded ? undefined : 3}>
        {item.summary}
      </Text>
      {shownPoints.map((point, index) => (
        <View key={index} style={local.point}>
          <View style={local.dot} />
          <Text style={[styles.body, local.pointText]} numberOfLines={expanded ? undefined : 2}>
            {point}
          </Text>
        </View>
      ))}
      <View style={local.footer}>
        <View style={local.tags}>
          {(item.tags ?? []).slice(0, 3).map((tag, index) => (
            <Text key={index} style={[styles.muted, local.tag]} numberOfLines={1}>
              {`#${tag}`}
            </Text>
          ))}
        </View>
        <View style={local.actions}>
          <Pressable accessibilityRole="button" onPress={() => onToggle(item.id)} style={styles.button}>
            <Text style={styles.buttonText}>{t(expanded ? 'today.collapse' : 'today.expand')}</Text>
            <Ionicons name={expanded ? 'chevron-up' : 'chevron-down'} size={13} color={colors.textSecondary} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('today.sharePoster')}
            onPress={() => onSharePoster(item)}
            style={styles.button}
          >
            <Ionicons name="image-outline" size={14} color={colors.textSecondary} />
            <Text style={styles.buttonText}>{t('today.sharePoster')}</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={() => onOpenSource(item)} style={[styles.button, styles.accentPill]}>
            <Text style={[styles.buttonText, styles.accentPillText]}>{t('today.openSource')}</Text>
            <Ionicons name="arrow-forward" size={13} color={colors.accentText} />
          </Pressable>
        </View>
      </View>
    </View>
  );
});

/**
 * Built once when the module loads, so the dot takes its colour from the static palette, while the
 * icons take theirs from the theme hook during render. `tag` caps the width, and with one line
 * allowed a long tag is cut instead of filling the row.
 */
const local = StyleSheet.create({
  meta: { flex: 1 },
  point: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  dot: { width: 5, height: 5, borderRadius: 3, marginTop: 8, backgroundColor: palette.textSubtle },
  pointText: { flex: 1 },
  footer: { gap: spacing.sm },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  tag: { maxWidth: 92 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: spacing.sm },
});
