// Looks shared across the account screens: the glyph tile every row starts with (menus,
// security panels, inbox rows), and the form field with its help text.
import { StyleSheet } from 'react-native';

import { colors, radii, spacing } from '@/core/theme';

export const accountStyles = StyleSheet.create({
  tile: {
    width: 36,
    height: 36,
    borderRadius: radii.lg,
    backgroundColor: colors.surfaceMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileDanger: { backgroundColor: colors.dangerSoft },
  /** The text field of the account forms. */
  input: {
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceSubtle,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    fontSize: 15,
    color: colors.text,
  },
  hint: { fontSize: 12, color: colors.textMuted, lineHeight: 17 },
});
