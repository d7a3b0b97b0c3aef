// The text of an AI-task notification: markdown with at most three recommended actions and three
// recommended feeds. Only absolute web addresses ever reach the system opener.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo, type ComponentProps } from 'react';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { colors, radii, spacing, useAppTheme } from '@/core/theme';
import { parseAiContentToParts } from '@/shared/ai/tags';
import type { FeedRecommendation, RecommendationItem } from '@/shared/ai/tags';
import { AiMarkdownContent } from '@/widgets';

import { chipAddress, feedAddress, MAX_SHOWN_RECOMMENDATIONS, recommendationIcon } from './notificationModel';

/**
 * Ionicons accepts only its own glyph names; taking the type from the component's props lets the
 * icon chosen for a chip be cast to it.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * A missing address does nothing. A rejected openURL is swallowed, so an address the device cannot
 * open leaves the screen as it is, without an unhandled rejection.
 */
const open = (address: string | undefined) => {
  if (address) Linking.openURL(address).catch(() => undefined);
};

/**
 * Splits the content into parts and renders them in their original order: text as markdown,
 * recommendations as chips, recommended feeds as cards.
 */
export function AiNotificationContent({ content }: { content: string }) {
  // Parsing is repeated only when the content changes, not on every render of the parent.
  const parts = useMemo(() => parseAiContentToParts(content), [content]);
  // When the parser yields no parts, the raw content is shown as markdown instead of an empty
  // stack.
  if (parts.length === 0) return <AiMarkdownContent content={content} compact />;
  return (
    <View style={styles.stack}>
      {parts.map((part, index) => {
        if (part.type === 'text') {
          // Text that is only whitespace is skipped, since an empty block would still take up a
          // gap in the stack.
          return typeof part.content === 'string' && part.content.trim() ? (
            <AiMarkdownContent key={index} content={part.content} compact />
          ) : null;
        }
        if (part.type === 'recommendations') return <Chips key={index} items={part.items} />;
        if (part.type === 'feed-recommendations') return <FeedCards key={index} feeds={part.feeds} />;
        // A part of any other type renders nothing, and the parts around it still show.
        return null;
      })}
    </View>
  );
}

/**
 * Renders one block of recommended actions. An item without a usable address stays visible, but
 * faded, without a chevron and not pressable.
 */
function Chips({ items }: { items: RecommendationItem[] }) {
  const { t } = useTranslation();
  const { colors: palette } = useAppTheme();
  // The items are checked at run time despite their type, because they are parsed out of message
  // text. The limit applies to each block: a message with two recommendation parts can show the
  // full number in both.
  const shown = Array.isArray(items) ? items.slice(0, MAX_SHOWN_RECOMMENDATIONS) : [];
  // Returning here keeps the block's title from standing alone above no chips.
  if (shown.length === 0) return null;
  return (
    <View style={styles.block}>
      <Text style={styles.blockTitle}>{t('notifications.recommendationsTitle')}</Text>
      <View style={styles.chips}>
        {shown.map((item, index) => {
          // This one value decides whether the chip is enabled, how it looks, its test id and what
          // a tap opens, so these cannot disagree.
          const address = chipAddress(item);
          // A label that is missing or not a string becomes empty text, so a malformed item does
          // not break the row.
          const label = typeof item?.text === 'string' ? item.text : '';
          return (
            <Pressable
              key={index}
              accessibilityRole="button"
              accessibilityState={{ disabled: !address }}
              disabled={!address}
              onPress={() => open(address)}
              style={[styles.chip, address ? null : styles.chipInert]}
              testID={address ? 'recommendation-chip' : 'recommendation-chip-inert'}
            >
              <Ionicons name={recommendationIcon(item?.icon) as IconName} size={14} color={palette.accentText} />
              <Text style={styles.chipText} numberOfLines={1}>
                {label}
              </Text>
              {address ? <Ionicons name="chevron-forward" size={14} color={palette.accentText} /> : null}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Follows the same pattern as the chips, with the same limit per block, but stacks full-width
 * cards that carry a title and an optional reason.
 */
function FeedCards({ feeds }: { feeds: FeedRecommendation[] }) {
  const { t } = useTranslation();
  const { colors: palette } = useAppTheme();
  const shown = Array.isArray(feeds) ? feeds.slice(0, MAX_SHOWN_RECOMMENDATIONS) : [];
  if (shown.length === 0) return null;
  return (
    <View style={styles.block}>
      <Text style={styles.blockTitle}>{t('notifications.feedRecommendationsTitle')}</Text>
      {shown.map((feed, index) => {
        // A card has no disabled look; its address goes straight to open, which ignores an
        // undefined one.
        const address = feedAddress(feed);
        const title = typeof feed?.title === 'string' ? feed.title : '';
        // An empty reason removes its line altogether, leaving the title alone on the card.
        const reason = typeof feed?.reason === 'string' ? feed.reason : '';
        return (
          <Pressable
            key={index}
            accessibilityRole="button"
            onPress={() => open(address)}
            style={styles.card}
            testID="feed-card"
          >
            <Ionicons name="radio-outline" size={18} color={palette.accent} />
            <View style={styles.cardTexts}>
              <Text style={styles.cardTitle} numberOfLines={1}>
                {title}
              </Text>
              {reason ? (
                <Text style={styles.cardReason} numberOfLines={2}>
                  {reason}
                </Text>
              ) : null}
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The text and box colours here come from the imported colors, while the icons take theirs from
 * useAppTheme inside the components.
 */
const styles = StyleSheet.create({
  stack: { gap: spacing.md },
  block: { gap: spacing.sm },
  blockTitle: { fontSize: 12, fontWeight: '700', color: colors.textMuted },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    maxWidth: '100%',
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
    borderRadius: radii.xxl,
    backgroundColor: colors.accentSoft,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.accentTint,
  },
  chipInert: { opacity: 0.55 },
  chipText: { flexShrink: 1, fontSize: 13, fontWeight: '600', color: colors.accentText },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radii.lg,
    backgroundColor: colors.surfaceSubtle,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  cardTexts: { flex: 1, minWidth: 0 },
  cardTitle: { fontSize: 14, fontWeight: '700', color: colors.text },
  cardReason: { fontSize: 12, color: colors.textMuted, marginTop: 2 },
});
