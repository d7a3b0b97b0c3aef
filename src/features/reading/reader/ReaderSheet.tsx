// The frame of the reader's two sheets: a dimmed backdrop that closes, the sheet sliding up
// from the bottom with its handle bar, and the safe-area inset below.
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, radii, spacing } from '@/core/theme';

// A dimmed layer over whatever palette is active: deliberately not a palette colour.
const BACKDROP = 'rgba(15, 23, 42, 0.52)';

export interface ReaderSheetProps {
  visible: boolean;
  onClose: () => void;
  testID: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

export function ReaderSheet({ visible, onClose, testID, style, children }: ReaderSheetProps) {
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.layer}>
        <Pressable style={styles.backdrop} onPress={onClose} testID={`${testID}-backdrop`} />
        <View style={[styles.sheet, style, { paddingBottom: spacing.xl + insets.bottom }]} testID={`${testID}-sheet`}>
          <View style={styles.handle} />
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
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
});
