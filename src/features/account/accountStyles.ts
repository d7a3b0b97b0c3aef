// The glyph tile every account row starts with, shared by the menus, the security panels and
// the inbox rows.
import { StyleSheet } from 'react-native';

import { colors, radii } from '@/core/theme';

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
});
