// Sheet entries that more than one part of the rules editor draws with.
import { StyleSheet } from 'react-native';

import { colors, radii, spacing } from '@/core/theme';
import { surfaceCard } from '@/widgets/panelStyles';

/**
 * The surfaceCard entries are spread after gap, so a gap defined there would win over spacing.md.
 * A key that has to override the shared card belongs below the spread. The hairline border is the
 * thinnest line the device can draw.
 */
export const ruleStyles = StyleSheet.create({
  panel: {
    gap: spacing.md,
    ...surfaceCard,
  },
  card: {
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radii.lg,
    backgroundColor: colors.surfaceMuted,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  cardBody: { gap: spacing.sm },
  groupTitle: { fontSize: 13, fontWeight: '800', color: colors.textSecondary },
  dangerText: { fontSize: 12, fontWeight: '700', color: colors.danger },
});
