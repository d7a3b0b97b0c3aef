// The AI organisation sheet: the latest proposal's group and view suggestions with their
// confidence, ticked or not, and the apply button for the ticked ones.
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type DimensionValue } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { SubscriptionOrganizationPreview } from '@/api/types/reading';
import { colors, radii, spacing, useAppTheme } from '@/core/theme';
import { translateBuilt } from '@/core/translationKey';
import { SkeletonBlock } from '@/widgets';

import { aiBodyState, confidenceBadge, type AiSelection } from './aiOrganize';
import { FeedSheet, sheetStyles } from './FeedSheet';

/** The latest proposal, the ticks on it and the requests, held by the screen. */
export interface AiSheetState {
  open: boolean;
  /**
   * Together with `failed` and `reply` this decides which body the sheet shows.
   */
  pending: boolean;
  failed: boolean;
  reply: SubscriptionOrganizationPreview | undefined;
  /**
   * Two sets of subscription ids, `groupIds` and `viewIds`, kept apart because one subscription
   * can have a suggestion of both kinds.
   */
  selection: AiSelection;
  /**
   * Supplied by the holder and not recounted from `selection` here. It feeds the footer text, and
   * 0 disables the apply button.
   */
  selectedCount: number;
  /**
   * Swaps the button label for a spinner and blocks a second press while the request runs.
   */
  applying: boolean;
  close: () => void;
  retry: () => void;
  /**
   * The kind is needed beside the id, since the same subscription id may be ticked in one set and
   * not in the other.
   */
  toggle: (kind: 'group' | 'view', id: string) => void;
  apply: () => void;
}

/**
 * Draws the sheet from `state` and keeps none of its own: presses go straight to the callbacks,
 * and the new ticks come back through props. The footer is handed to the sheet in every body
 * state, so the apply button stays visible, though disabled, while nothing is selected.
 */
export function AiOrganizeModal({ state }: { state: AiSheetState }) {
  const { t, i18n } = useTranslation();
  const { colors: palette } = useAppTheme();
  // Reduces the three request fields to one word, so the blocks below exclude each other:
  // 'pending', 'failed', 'empty' or 'suggestions'.
  const body = aiBodyState({ pending: state.pending, failed: state.failed, preview: state.reply });
  // Used for both the press handling and the accessibility state, which keeps what is announced in
  // step with what the button does.
  const disabled = state.selectedCount === 0 || state.applying;
  // Turns a view name from the reply into its translated label. The key is built at run time, so
  // it is looked up first: i18next by default returns the key itself for a missing entry, and the
  // row would read `feeds.viewTypes.…`. A name with no entry is shown as it was sent.
  const viewTarget = (name: string) => {
    const key = `feeds.viewTypes.${name}`;
    return i18n.exists(key) ? translateBuilt(t, key) : name;
  };

  const footer = (
    <>
      <Text style={styles.count}>{t('feeds.aiSelectedCount', { count: state.selectedCount })}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('feeds.applyAiOrganize')}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={state.apply}
        style={[sheetStyles.primary, disabled && sheetStyles.busy]}
      >
        {state.applying ? <ActivityIndicator size="small" color={palette.white} /> : <Text style={sheetStyles.primaryText}>{t('feeds.applyAiOrganize')}</Text>}
      </Pressable>
    </>
  );

  // The suggestions block tests `state.reply` again because the body word alone doesn't tell
  // TypeScript that the reply is present. A section with no moves is left out together with its
  // heading. Row keys join the subscription id and the index, so they stay unique even if a
  // subscription is listed twice; such rows would still share one tick, which is looked up by id.
  // Group targets are shown as sent, view targets go through `viewTarget`.
  return (
    <FeedSheet visible={state.open} title={t('feeds.aiOrganizeTitle')} subtitle={t('feeds.aiOrganizeDesc')} onClose={state.close} footer={footer} testID="ai-sheet">
      {body === 'pending' ? <AiOrganizePreviewSkeleton /> : null}
      {body === 'failed' ? (
        <View style={styles.panel}>
          <Ionicons name="alert-circle-outline" size={34} color={palette.danger} />
          <Text style={styles.panelText}>{t('feeds.aiOrganizeFailed')}</Text>
          <Pressable accessibilityRole="button" onPress={state.retry} style={styles.retry}>
            <Ionicons name="refresh-outline" size={16} color={palette.accentText} />
            <Text style={styles.retryText}>{t('common.retry')}</Text>
          </Pressable>
        </View>
      ) : null}
      {body === 'empty' ? (
        <View style={styles.panel}>
          <Ionicons name="checkmark-circle-outline" size={34} color={palette.success} />
          <Text style={styles.panelText}>{t('feeds.aiOrganizeEmpty')}</Text>
        </View>
      ) : null}
      {body === 'suggestions' && state.reply ? (
        <>
          {state.reply.moves.length > 0 ? (
            <View style={sheetStyles.section}>
              <Text style={sheetStyles.sectionLabel}>{t('feeds.aiGroupSuggestions')}</Text>
              {state.reply.moves.map((move, index) => (
                <AiMoveRow
                  key={`${move.subscriptionId}-${index}`}
                  title={move.title ?? ''}
                  target={move.targetCategoryName}
                  reason={move.reason}
                  confidence={move.confidence}
                  selected={state.selection.groupIds.has(move.subscriptionId)}
                  onToggle={() => state.toggle('group', move.subscriptionId)}
                />
              ))}
            </View>
          ) : null}
          {state.reply.viewMoves.length > 0 ? (
            <View style={sheetStyles.section}>
              <Text style={sheetStyles.sectionLabel}>{t('feeds.aiViewSuggestions')}</Text>
              {state.reply.viewMoves.map((move, index) => (
                <AiMoveRow
                  key={`${move.subscriptionId}-${index}`}
                  title={move.title ?? ''}
                  target={viewTarget(String(move.targetViewName ?? ''))}
                  reason={move.reason}
                  confidence={move.confidence}
                  selected={state.selection.viewIds.has(move.subscriptionId)}
                  onToggle={() => state.toggle('view', move.subscriptionId)}
                />
              ))}
            </View>
          ) : null}
        </>
      ) : null}
    </FeedSheet>
  );
}

interface AiMoveRowProps {
  /**
   * Also the checkbox's accessibility label. The sheet passes '' when a move has no title.
   */
  title: string;
  /**
   * Display text, already translated where needed; the row puts it into the "move to" sentence.
   */
  target: string;
  /**
   * Missing or empty text drops the line altogether, so no blank gap is left in the row.
   */
  reason?: string;
  /**
   * Passed on as it is, even when undefined; `confidenceBadge` settles the text.
   */
  confidence?: number;
  selected: boolean;
  /**
   * Already bound to the kind and the subscription id, so the row itself knows neither.
   */
  onToggle: () => void;
}

/**
 * One suggestion as a single checkbox: the whole card is the press target, and the small box
 * inside is just drawing. The tick shown is the `selected` prop, so a press changes nothing on
 * screen until the holder updates its selection.
 */
export function AiMoveRow({ title, target, reason, confidence, selected, onToggle }: AiMoveRowProps) {
  const { t } = useTranslation();
  const { colors: palette } = useAppTheme();
  // In a style array later entries win, so `rowSelected` and `checkOn` replace the border and
  // background colours and leave the rest of the base style in place.
  return (
    <Pressable accessibilityRole="checkbox" accessibilityState={{ checked: selected }} accessibilityLabel={title} onPress={onToggle} style={[styles.row, selected && styles.rowSelected]}>
      <View style={[styles.check, selected && styles.checkOn]}>{selected ? <Ionicons name="checkmark" size={14} color={palette.white} /> : null}</View>
      <View style={styles.rowBody}>
        <View style={styles.rowHead}>
          <Text style={styles.rowTitle} numberOfLines={1}>
            {title}
          </Text>
          <Text style={styles.badge}>{confidenceBadge(confidence)}</Text>
        </View>
        <Text style={styles.target}>{t('feeds.aiMoveTo', { target })}</Text>
        {reason ? (
          <Text style={styles.reason} numberOfLines={2}>
            {reason}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * Bar widths per placeholder card, varied so that the cards don't look identical. The
 * `DimensionValue` annotation matters: without it the percentages would be inferred as plain
 * strings, which a width doesn't accept.
 */
const SKELETON_CARDS: { title: DimensionValue; line: DimensionValue; body: DimensionValue }[] = [
  { title: '68%', line: '88%', body: '86%' },
  { title: '54%', line: '88%', body: '76%' },
  { title: '54%', line: '72%', body: '86%' },
];

/**
 * Stands in for the suggestions while the proposal is pending. The index can serve as the key
 * because the card list is constant and never reordered. The 34-point block with radius 17 is a
 * circle; the `title` and `line` percentages are of the column beside it, while `body` is of the
 * card's inner width.
 */
export function AiOrganizePreviewSkeleton() {
  return (
    <View testID="ai-preview-skeleton" style={styles.skeleton}>
      {SKELETON_CARDS.map((card, index) => (
        <View key={index} style={styles.skeletonCard}>
          <View style={styles.skeletonHead}>
            <SkeletonBlock width={34} height={34} borderRadius={17} />
            <View style={styles.skeletonLines}>
              <SkeletonBlock width={card.title} height={14} />
              <SkeletonBlock width={card.line} height={11} />
            </View>
          </View>
          <SkeletonBlock width="94%" height={12} />
          <SkeletonBlock width={card.body} height={12} />
        </View>
      ))}
    </View>
  );
}

/**
 * Created once when the module loads, from the imported `colors`; icons and spinners take their
 * colour as a prop from the theme hook instead. `rowTitle` has `flex: 1`, so a long title is cut
 * short and the badge keeps its place at the right edge. The badge's radius of 999 exceeds half
 * its height and gives a pill, and `overflow: 'hidden'` clips the text background to that shape.
 */
const styles = StyleSheet.create({
  count: { fontSize: 13, fontWeight: '700', color: colors.textMuted, textAlign: 'center' },
  panel: { alignItems: 'center', gap: spacing.md, paddingVertical: spacing.xl },
  panelText: { fontSize: 14, lineHeight: 20, color: colors.textSecondary, textAlign: 'center' },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: radii.lg,
    backgroundColor: colors.accentSoft,
  },
  retryText: { fontSize: 14, fontWeight: '800', color: colors.accentText },
  row: {
    flexDirection: 'row',
    gap: spacing.md,
    padding: spacing.md,
    marginBottom: spacing.sm,
    borderRadius: radii.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    backgroundColor: colors.surfaceMuted,
  },
  rowSelected: { borderColor: colors.accent, backgroundColor: colors.accentSoft },
  check: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: colors.borderStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkOn: { backgroundColor: colors.accent, borderColor: colors.accent },
  rowBody: { flex: 1, gap: 3 },
  rowHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  rowTitle: { flex: 1, fontSize: 14, fontWeight: '800', color: colors.text },
  badge: {
    fontSize: 11,
    fontWeight: '800',
    color: colors.accentText,
    backgroundColor: colors.accentTint,
    paddingHorizontal: 7,
    paddingVertical: 2,
    borderRadius: 999,
    overflow: 'hidden',
  },
  target: { fontSize: 13, fontWeight: '600', color: colors.textSecondary },
  reason: { fontSize: 12, lineHeight: 17, color: colors.textMuted },
  skeleton: { gap: spacing.md },
  skeletonCard: { gap: spacing.sm, padding: spacing.md, borderRadius: radii.lg, backgroundColor: colors.surfaceMuted },
  skeletonHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  skeletonLines: { flex: 1, gap: 6 },
});
