// The header and buttons both reader sheets share.
import { StyleSheet } from 'react-native';

import { colors, radii, spacing } from '@/core/theme';

/**
 * The text column takes the row's spare width through flex 1. The primary button style holds a
 * background only, so it must follow the base button in a style array, while the primary label is
 * complete and can replace the plain one.
 */
export const sheetStyles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  headerText: { flex: 1, gap: 2 },
  title: { fontSize: 17, fontWeight: '800', color: colors.text },
  subtitle: { fontSize: 13, lineHeight: 19, color: colors.textMuted },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 46,
    borderRadius: radii.xl,
    backgroundColor: colors.surfaceMuted,
  },
  buttonLabel: { fontSize: 15, fontWeight: '700', color: colors.text },
  buttonPrimary: { backgroundColor: colors.accent },
  buttonPrimaryLabel: { fontSize: 15, fontWeight: '700', color: colors.white },
});
