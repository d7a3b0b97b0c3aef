import { StyleSheet } from 'react-native';

import { colors, radii, spacing } from '@/core/theme';

/** The raised surface of a card or panel: padding, corners and a hairline edge. */
export const surfaceCard = {
  padding: spacing.md,
  borderRadius: radii.xl,
  backgroundColor: colors.surface,
  borderWidth: StyleSheet.hairlineWidth,
  borderColor: colors.border,
} as const;

// Shared by the error and empty panels: the same arrangement, different tones.
export const panelStyles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl, gap: spacing.md },
  errorBackground: { backgroundColor: colors.background },
  tile: { width: 56, height: 56, borderRadius: radii.xxl, alignItems: 'center', justifyContent: 'center' },
  errorTile: { backgroundColor: colors.dangerSoft },
  accentTile: { backgroundColor: colors.accentSoft },
  title: { fontSize: 16, fontWeight: '700', color: colors.text, textAlign: 'center' },
  message: { fontSize: 13, lineHeight: 19, color: colors.textMuted, textAlign: 'center' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs + 2,
    marginTop: spacing.xs,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm + 2,
    borderRadius: radii.lg,
  },
  errorButton: { backgroundColor: colors.danger },
  accentButton: { backgroundColor: colors.accent },
  quietButton: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border },
  buttonText: { fontSize: 14, fontWeight: '700', color: colors.white },
  quietButtonText: { color: colors.text },
});
