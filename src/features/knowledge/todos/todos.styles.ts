// The one style sheet of the Todos tab: screen, rows, the date field and both editor sheets.
import { StyleSheet } from 'react-native';

import { appStyles, colors, radii, spacing } from '@/core/theme';

import { TODO_QUADRANTS, type TodoQuadrantKey } from './todoModel';

// A dimmed layer over whatever palette is active, as the app's dialogs use: not a palette colour.
const BACKDROP = 'rgba(2, 6, 23, 0.52)';

/**
 * The pill shape behind three entries of the sheet: chip uses it as it stands, while tagChip and
 * timePreset spread it and then override, so their own values must follow the spread. It sits
 * outside StyleSheet.create because an object literal cannot refer to its own entries. The as
 * const marks keep 'row' and 'center' as literal types; widened to string they would not fit React
 * Native's style types. A radius of 999 exceeds half the height, which gives fully round ends. The
 * border is there from the start, so chipSelected changes colours and leaves the size alone.
 */
const chip = {
  flexDirection: 'row' as const,
  alignItems: 'center' as const,
  gap: spacing.xs,
  paddingHorizontal: spacing.sm + 2,
  paddingVertical: spacing.sm - 1,
  borderRadius: 999,
  borderWidth: 1,
  borderColor: colors.border,
  backgroundColor: colors.surface,
};

/**
 * Selected and focused entries hold only what changes, so they must come after their base in a
 * style array. quadrantChip, quadrantOption and cellInner reserve a transparent border that a
 * later style can colour without shifting the neighbours. Calendar cells are 100 / 7 percent wide:
 * seven fill a wrapped line, and a gap in grid would push the seventh down. Quadrant options take
 * 47% each, so two use 94% and leave 6% for the gap, then grow to fill. The fab takes no room in
 * the layout; paddingBottom in listContent lets the last row scroll clear of it.
 */
export const styles = StyleSheet.create({
  screen: appStyles.screen,
  listContent: { padding: spacing.lg, paddingBottom: 128, gap: spacing.md },
  header: { gap: spacing.lg, marginBottom: spacing.xs },

  stats: { flexDirection: 'row', gap: spacing.sm },
  statTile: { ...appStyles.panel, flex: 1, padding: spacing.md, gap: spacing.xs },
  statTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  statValue: { fontSize: 22, fontWeight: '800', color: colors.text },
  statLabel: { fontSize: 12, fontWeight: '600', color: colors.textMuted },

  chipRow: { gap: spacing.sm, paddingRight: spacing.lg },
  chip,
  chipSelected: { backgroundColor: colors.accent, borderColor: colors.accent },
  chipText: { fontSize: 13, fontWeight: '600', color: colors.textSecondary },
  chipTextSelected: { color: colors.white },

  matrix: { ...appStyles.panel, padding: spacing.md, gap: spacing.md },
  matrixHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  matrixTitles: { flex: 1, gap: 2 },
  matrixTitle: { fontSize: 15, fontWeight: '700', color: colors.text },
  matrixSubtitle: { fontSize: 12, color: colors.textMuted },
  roundButton: { ...appStyles.iconButton, borderRadius: 17 },
  quadrantChip: {
    minWidth: 116,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: 'transparent',
    gap: 2,
  },
  quadrantChipAll: { backgroundColor: colors.surfaceSubtle },
  quadrantChipAllSelected: { backgroundColor: colors.accent, borderColor: colors.accent },
  quadrantChipRaised: { elevation: 3, shadowColor: colors.text, shadowOpacity: 0.12, shadowRadius: 6, shadowOffset: { width: 0, height: 2 } },
  quadrantChipTop: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  quadrantChipLabel: { fontSize: 13, fontWeight: '700' },
  quadrantChipCount: { fontSize: 12, color: colors.textMuted },
  quadrantChipAllText: { color: colors.textSecondary },
  quadrantChipAllTextSelected: { color: colors.white },

  focusHint: { ...appStyles.accentPill, flexDirection: 'row', alignItems: 'center', gap: spacing.xs, padding: spacing.sm },
  focusHintText: { fontSize: 13, fontWeight: '600', color: colors.accentText },

  row: { ...appStyles.listRow, flexDirection: 'row', padding: spacing.md, gap: spacing.sm },
  rowFocused: { borderColor: colors.accent, borderWidth: 2, backgroundColor: colors.accentSoft },
  rowCheck: { paddingTop: 1 },
  rowMain: { flex: 1, gap: spacing.xs + 2 },
  rowTitle: { fontSize: 15, fontWeight: '600', color: colors.text, lineHeight: 21 },
  rowTitleDone: { color: colors.textMuted, textDecorationLine: 'line-through' },
  rowDescription: { fontSize: 13, color: colors.textMuted, lineHeight: 18 },
  meta: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs + 2 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: spacing.sm,
    paddingVertical: 3,
    borderRadius: radii.md,
    backgroundColor: colors.surfaceSubtle,
  },
  pillText: { fontSize: 12, fontWeight: '600', color: colors.textSecondary },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  tag: { fontSize: 12, color: colors.accentText, maxWidth: 120 },
  rowActions: { gap: spacing.xs },
  disabled: { opacity: 0.45 },

  fab: {
    position: 'absolute',
    right: spacing.xl,
    bottom: spacing.xl,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
    elevation: 6,
    shadowColor: colors.text,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },

  sheetLayer: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: BACKDROP },
  sheet: {
    maxHeight: '88%',
    backgroundColor: colors.surface,
    borderTopLeftRadius: radii.xxl + 4,
    borderTopRightRadius: radii.xxl + 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  sheetHeader: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.md,
    padding: spacing.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  sheetTitles: { flex: 1, gap: 2 },
  sheetTitle: { fontSize: 18, fontWeight: '700', color: colors.text },
  sheetSubtitle: { fontSize: 13, color: colors.textMuted, lineHeight: 18 },
  sheetBody: { padding: spacing.lg, gap: spacing.lg },
  sheetFooter: {
    flexDirection: 'row',
    gap: spacing.md,
    padding: spacing.lg,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  footerButton: { flex: 1, minHeight: 46, borderRadius: radii.lg, alignItems: 'center', justifyContent: 'center' },
  footerCancel: { backgroundColor: colors.surfaceMuted, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.borderStrong },
  footerCancelText: { fontSize: 15, fontWeight: '600', color: colors.textSecondary },
  footerPrimary: { backgroundColor: colors.accent },
  footerPrimaryText: { fontSize: 15, fontWeight: '700', color: colors.white },

  field: { gap: spacing.sm },
  fieldLabel: appStyles.sectionTitle,
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.lg,
    backgroundColor: colors.surfaceMuted,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm + 2,
    fontSize: 15,
    color: colors.text,
  },
  multiline: { minHeight: 88, textAlignVertical: 'top' },
  wrapRow: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  tagInputRow: { flexDirection: 'row', gap: spacing.sm, alignItems: 'center' },
  tagInput: { flex: 1 },
  addTagButton: { ...appStyles.iconButton, width: 42, height: 42, backgroundColor: colors.accent, borderRadius: radii.lg },
  tagChip: { ...chip, borderColor: colors.accentTint, backgroundColor: colors.accentSoft, paddingVertical: spacing.xs },
  tagChipText: { fontSize: 13, fontWeight: '600', color: colors.accentText },

  quadrantGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  quadrantOption: {
    flexBasis: '47%',
    flexGrow: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radii.lg,
    borderWidth: 1.5,
    borderColor: 'transparent',
  },
  quadrantOptionLabel: { flex: 1, fontSize: 14, fontWeight: '700' },
  tickBadge: { width: 20, height: 20, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },

  summary: { ...appStyles.panel, padding: spacing.md, gap: spacing.sm, backgroundColor: colors.surfaceMuted },
  summaryLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  summaryText: { fontSize: 13, color: colors.textSecondary },

  dateField: { gap: spacing.md, padding: spacing.md, borderRadius: radii.xl, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surfaceMuted },
  dateHint: { fontSize: 12, color: colors.textMuted, lineHeight: 17 },
  dateSelected: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  dateSelectedText: { fontSize: 14, fontWeight: '700', color: colors.accentText },
  monthHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  monthTitle: { fontSize: 15, fontWeight: '700', color: colors.text },
  weekRow: { flexDirection: 'row' },
  weekday: { flex: 1, textAlign: 'center', fontSize: 11, fontWeight: '600', color: colors.textMuted },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: `${100 / 7}%`, aspectRatio: 1.15, padding: 2 },
  cellInner: { flex: 1, borderRadius: radii.md, alignItems: 'center', justifyContent: 'center', borderWidth: 1.5, borderColor: 'transparent' },
  cellToday: { borderColor: colors.accentTint },
  cellSelected: { backgroundColor: colors.accent, borderColor: colors.accent },
  cellText: { fontSize: 14, fontWeight: '600', color: colors.text },
  cellTextOutside: { color: colors.textSubtle, fontWeight: '400' },
  cellTextSelected: { color: colors.white, fontWeight: '700' },
  timeRow: { flexDirection: 'row', gap: spacing.sm },
  timePreset: { ...chip, flex: 1, justifyContent: 'center', paddingHorizontal: spacing.xs },
});

/**
 * Four style fragments for one quadrant, each holding a single colour: text sets color, tint and
 * tick set backgroundColor, border sets borderColor. They go over a base style that supplies the
 * shape; border draws nothing unless that base has a border width, as quadrantChip and
 * quadrantOption do. Text, border and tick share the quadrant's main colour token, and tint takes
 * its background token. Since tint and tick set the same property, the later one wins if both land
 * on one view. The fields are plain objects because the generated sheet has no key names for the
 * compiler to check.
 */
type QuadrantLook = { text: object; tint: object; border: object; tick: object };

// Each quadrant's colour tokens become entries of their own, so they follow the palette too.
const quadrantSheet = StyleSheet.create(
  Object.fromEntries(
    TODO_QUADRANTS.flatMap((q) => [
      [`${q.key}Text`, { color: colors[q.color] }],
      [`${q.key}Tint`, { backgroundColor: colors[q.backgroundColor] }],
      [`${q.key}Border`, { borderColor: colors[q.color] }],
      [`${q.key}Tick`, { backgroundColor: colors[q.color] }],
    ]),
  ),
);

export function quadrantLook(key: TodoQuadrantKey): QuadrantLook {
  // Object.fromEntries types its result by string keys alone, so the cast leaves a plain map from
  // name to object. From here the compiler no longer catches a wrong name: the lookup gives
  // undefined, which React Native skips in a style, and the quadrant simply loses that colour.
  const sheet = quadrantSheet as Record<string, object>;
  // The suffixes must match those in quadrantSheet letter for letter; changing Tint on one side
  // alone leaves the tint field undefined.
  return { text: sheet[`${key}Text`], tint: sheet[`${key}Tint`], border: sheet[`${key}Border`], tick: sheet[`${key}Tick`] };
}
