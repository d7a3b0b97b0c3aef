// The official picks panel: category chips with counts, the source count, and the pick cards with
// their subscribe buttons (or the skeleton, the failure with Reload, or the empty text).
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { DiscoverCategory, OfficialFeed } from '@/api/types/reading';
import { colors, radii, spacing, useAppTheme } from '@/core/theme';
import { SkeletonBlock } from '@/widgets';

import { getCategoryChips, getFeedInitial, getPickMeta, getSourceCount, pickKey } from './subscribeHelpers';

export interface OfficialPicksProps {
  /**
   * Undefined is read as an empty list, which hides the chip row once categoriesLoading is false.
   */
  categories: DiscoverCategory[] | undefined;
  categoriesLoading: boolean;
  /**
   * Undefined and empty differ: while loading, undefined shows the skeleton, but an empty array
   * already counts as an answer and shows the empty text.
   */
  picks: OfficialFeed[] | undefined;
  picksLoading: boolean;
  /**
   * Outranks the picks: when it is set, the failure text replaces the list even if picks are
   * present.
   */
  picksFailed: boolean;
  onRetry: () => void;
  /**
   * The id of the active chip. The panel keeps no selection of its own, so the owner must update
   * this after onSelect for the highlight to move.
   */
  selected: string;
  /**
   * Not called for the chip that is already active.
   */
  onSelect: (id: string) => void;
  /**
   * Holds pick addresses, not pickKey values. They are compared exactly, so a differently written
   * address counts as not added.
   */
  added: ReadonlySet<string>;
  /**
   * The address of the pick being subscribed, or null for none. It chooses which card shows the
   * spinner and disables nothing by itself; busy does that.
   */
  pendingPick: string | null;
  /**
   * Disables the button on all cards at once, so a second subscription cannot be started from this
   * panel while one is running.
   */
  busy: boolean;
  onSubscribe: (pick: OfficialFeed) => void;
}

export function OfficialPicks(props: OfficialPicksProps) {
  const { t } = useTranslation();
  const { categories = [], picks, selected } = props;
  // The name for the "all" chip is translated here and handed to the helper. The chips are
  // computed even with no categories, but the toolbar then draws none.
  const chips = getCategoryChips(categories, t('feeds.officialCategoryAll'));
  // Used for the body and the source count. The loading test below keeps to picks itself, since
  // here undefined has already turned into an empty list.
  const list = picks ?? [];

  // Exactly one of four bodies is chosen, and the order decides: skeleton, failure, cards, empty
  // text. The empty text comes last, so it appears only when nothing is loading for the first time
  // and nothing has failed.
  let body;
  // Needs both conditions: when loading runs with picks already in hand, the cards stay on screen
  // instead of flashing back to the skeleton.
  if (props.picksLoading && !picks) body = <OfficialFeedListSkeleton />;
  else if (props.picksFailed) {
    body = (
      <View style={styles.state}>
        <Text style={styles.stateText}>{t('feeds.officialRecommendationsFailed')}</Text>
        <Pressable accessibilityRole="button" onPress={props.onRetry} style={styles.retry}>
          <Text style={styles.retryText}>{t('feeds.officialRecommendationsRetry')}</Text>
        </Pressable>
      </View>
    );
  } else if (list.length > 0) {
    // pickKey identifies the card for React, while added and pendingPick go by address. With three
    // cards and the second one pending and busy set, the second spins and the other two are
    // dimmed; all three are disabled.
    body = list.map((pick) => (
      <PickCard
        key={pickKey(pick)}
        pick={pick}
        added={props.added.has(pick.url)}
        spinning={props.pendingPick !== null && props.pendingPick === pick.url}
        busy={props.busy}
        onSubscribe={props.onSubscribe}
      />
    ));
  } else body = <Text style={styles.stateText}>{t('feeds.officialRecommendationsEmpty')}</Text>;

  // The toolbar and the body load independently, so chips can be ready above a skeleton list or
  // the other way round. The source count is hidden whenever picksLoading is true, even while
  // older cards remain visible. Taps are set to "handled" on the chip row so that a chip reacts at
  // the first tap while the keyboard is open.
  return (
    <View style={styles.panel}>
      <View>
        <Text style={styles.title}>{t('feeds.officialRecommendationsTitle')}</Text>
        <Text style={styles.subtitle}>{t('feeds.officialRecommendationsDesc')}</Text>
      </View>
      <View style={styles.toolbar}>
        {props.categoriesLoading ? (
          <OfficialCategorySkeleton />
        ) : categories.length > 0 ? (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.chips}>
            {chips.map((chip) => {
              // An active chip stays pressable for the platform, but its handler stops at the
              // check, so tapping it again causes no new selection. A count of zero is left out
              // rather than shown as 0.
              const active = chip.id === selected;
              return (
                <Pressable
                  key={chip.id}
                  accessibilityRole="button"
                  accessibilityState={{ selected: active }}
                  onPress={() => !active && props.onSelect(chip.id)}
                  style={[styles.chip, active && styles.chipActive]}
                  testID={`pick-chip-${chip.id}`}
                >
                  <Text style={[styles.chipText, active && styles.chipTextActive]} numberOfLines={1}>
                    {chip.name}
                  </Text>
                  {chip.count > 0 ? <Text style={[styles.chipCount, active && styles.chipTextActive]}>{chip.count}</Text> : null}
                </Pressable>
              );
            })}
          </ScrollView>
        ) : null}
        {!props.picksLoading ? <Text style={styles.sourceCount}>{t('feeds.officialSourceCount', { count: getSourceCount(selected, categories, list.length) })}</Text> : null}
      </View>
      {body}
    </View>
  );
}

/**
 * Draws one pick and holds no state. added, spinning and busy are worked out by the panel, so the
 * card only has to combine them into label, colour and disabled state.
 */
function PickCard({ pick, added, spinning, busy, onSubscribe }: { pick: OfficialFeed; added: boolean; spinning: boolean; busy: boolean; onSubscribe: (pick: OfficialFeed) => void }) {
  const { t } = useTranslation();
  // The spinner takes its colour as a prop and not from the style sheet, so it is read from the
  // current theme here.
  const { colors: palette } = useAppTheme();
  // The translation is passed in as a function of the count, which leaves it to the helper whether
  // a subscriber count is part of the line. An empty result drops the line altogether.
  const meta = getPickMeta(pick, (count) => t('feeds.officialSubscriberCount', { count }));
  // An added pick stays disabled for good, a busy one only until the work ends. The look differs
  // too: added swaps the colours, while dimming applies when busy is set and this card is not the
  // one spinning.
  const disabled = busy || added;
  return (
    <View style={styles.card} testID={`pick-${pickKey(pick)}`}>
      <View style={styles.tile}>
        <Text style={styles.tileText}>{getFeedInitial(pick.title)}</Text>
      </View>
      <View style={styles.cardBody}>
        <View style={styles.cardTitleRow}>
          <Text style={styles.cardTitle} numberOfLines={1}>
            {pick.title}
          </Text>
          <Text style={styles.tag}>{t('feeds.officialTag')}</Text>
        </View>
        {pick.description ? (
          <Text style={styles.description} numberOfLines={2}>
            {pick.description}
          </Text>
        ) : null}
        {meta ? (
          <Text style={styles.meta} numberOfLines={1}>
            {meta}
          </Text>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={added ? t('feeds.subscribed') : t('feeds.subscribe')}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={() => onSubscribe(pick)}
        style={[styles.pickButton, added && styles.pickButtonAdded, busy && !spinning && styles.dimmed]}
      >
        {spinning ? (
          <ActivityIndicator size="small" color={palette.accent} />
        ) : (
          <Text style={[styles.pickButtonText, added && styles.pickButtonTextAdded]}>{added ? t('feeds.subscribed') : t('feeds.subscribe')}</Text>
        )}
      </Pressable>
    </View>
  );
}

/**
 * Stands in for the chip row with the chips' own height of 34 and radius of 17, so the toolbar
 * keeps its height when the real chips arrive. The list is fixed, which makes the index a stable
 * key.
 */
export function OfficialCategorySkeleton() {
  return (
    <View style={styles.chips} testID="pick-category-skeleton">
      {[64, 86, 86, 86].map((width, index) => (
        <SkeletonBlock key={index} width={width} height={34} borderRadius={17} />
      ))}
    </View>
  );
}

/**
 * Reuses the card and cardBody styles, with blocks the size of the real parts: 38 by 38 for the
 * tile and 76 by 34 for the button's minimum. Changing those sizes in the styles means changing
 * them here as well. The second line alternates, 92% in rows 0 and 2 and 78% in rows 1 and 3, so
 * the rows do not look identical.
 */
export function OfficialFeedListSkeleton() {
  return (
    <View style={styles.skeleton} testID="pick-list-skeleton">
      {[0, 1, 2, 3].map((index) => (
        <View key={index} style={styles.card}>
          <SkeletonBlock width={38} height={38} borderRadius={radii.lg} />
          <View style={styles.cardBody}>
            <SkeletonBlock width="68%" height={14} />
            <SkeletonBlock width={index % 2 === 0 ? '92%' : '78%'} height={12} />
            <SkeletonBlock width="42%" height={10} />
          </View>
          <SkeletonBlock width={76} height={34} borderRadius={radii.lg} />
        </View>
      ))}
    </View>
  );
}

/**
 * Some values depend on each other. The chip's radius of 17 is half its height of 34, which gives
 * round ends. cardTitle may shrink so that a long title is cut and the tag beside it stays
 * visible, and cardBody takes the free width so that the buttons line up at the right edge. The
 * tag hides its overflow so that its background follows the rounded corners.
 */
const styles = StyleSheet.create({
  panel: {
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radii.xl,
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  title: { fontSize: 16, fontWeight: '800', color: colors.text },
  subtitle: { fontSize: 12, lineHeight: 17, color: colors.textMuted, marginTop: 2 },
  toolbar: { gap: spacing.sm },
  chips: { flexDirection: 'row', gap: spacing.sm },
  chip: {
    maxWidth: 150,
    height: 34,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: spacing.md,
    borderRadius: 17,
    backgroundColor: colors.surfaceMuted,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  chipActive: { backgroundColor: colors.accentSoft, borderColor: colors.accent },
  chipText: { flexShrink: 1, fontSize: 13, fontWeight: '700', color: colors.textSecondary },
  chipCount: { fontSize: 12, fontWeight: '700', color: colors.textMuted },
  chipTextActive: { color: colors.accentText },
  sourceCount: { fontSize: 12, fontWeight: '700', color: colors.textMuted },
  state: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.lg },
  stateText: { fontSize: 13, color: colors.textMuted, textAlign: 'center', paddingVertical: spacing.sm },
  retry: { paddingHorizontal: spacing.lg, paddingVertical: spacing.sm, borderRadius: radii.lg, backgroundColor: colors.accentSoft },
  retryText: { fontSize: 13, fontWeight: '800', color: colors.accentText },
  skeleton: { gap: spacing.md },
  card: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.sm },
  tile: { width: 38, height: 38, borderRadius: radii.lg, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.accentSoft },
  tileText: { fontSize: 16, fontWeight: '900', color: colors.accentText },
  cardBody: { flex: 1, gap: 4 },
  cardTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  cardTitle: { flexShrink: 1, fontSize: 14, fontWeight: '800', color: colors.text },
  tag: {
    fontSize: 10,
    fontWeight: '800',
    color: colors.accentText,
    backgroundColor: colors.accentTint,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 999,
    overflow: 'hidden',
  },
  description: { fontSize: 12, lineHeight: 17, color: colors.textSecondary },
  meta: { fontSize: 11, color: colors.textMuted },
  pickButton: {
    minWidth: 76,
    minHeight: 34,
    paddingHorizontal: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.lg,
    backgroundColor: colors.accent,
  },
  pickButtonAdded: { backgroundColor: colors.successSoft },
  pickButtonText: { fontSize: 13, fontWeight: '800', color: colors.white },
  pickButtonTextAdded: { color: colors.success },
  dimmed: { opacity: 0.5 },
});
