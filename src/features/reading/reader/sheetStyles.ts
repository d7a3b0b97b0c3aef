// The frame both reader sheets share: backdrop, sheet, handle, header and buttons.
import { StyleSheet } from 'react-native';

import { colors, radii, spacing } from '@/core/theme';

// A dimmed layer over whatever palette is active: deliberately not a palette colour.
const BACKDROP = 'rgba(15, 23, 42, 0.52)';

export const sheetStyles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: BACKDROP },
  sheet: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
    borderTopLeftRadius: radii.xxl,
    borderTopRightRadius: radii.xxl,
    backgroundColor: colors.surface,
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginBottom: spacing.md, backgroundColor: colors.borderStrong },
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
