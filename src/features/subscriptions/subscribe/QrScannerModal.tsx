// The full-screen scanner: the back camera reading QR codes only, under a title, a hint, a close
// button and a 240-point frame that only guides (a code anywhere in view is read).
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentType } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { useAppTheme } from '@/core/theme';

import type { CameraViewProps, ScanResult } from './cameraModule';

/**
 * Kept outside the component so that every render passes the camera the same object.
 */
const QR_ONLY = { barcodeTypes: ['qr'] };
/**
 * The names do double duty: they are the keys of CORNER_POSITION, and the render code reads the
 * side from their spelling. "bottomRight" starts with "bottom" and ends with "Right", so its bars
 * sit at the bottom and on the right. A renamed corner must keep that pattern, capital letter
 * included.
 */
const CORNERS = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'] as const;

export interface QrScannerModalProps {
  /**
   * Drives the modal and the camera's active flag together, so the camera is told to stop as soon
   * as the modal is closing.
   */
  visible: boolean;
  /**
   * Handed in by the owner; only types are imported from the camera module here. While it is null,
   * a spinner fills the black sheet, and the title and close button remain usable.
   */
  CameraView: ComponentType<CameraViewProps> | null;
  /** Absent once a payload was taken, so later scan events find no handler. */
  onScan?: (result: ScanResult) => void;
  onMountError: CameraViewProps['onMountError'];
  /**
   * Called by the close button and by the modal's own close request, such as the Android back
   * button. The owner has to set visible to false in response.
   */
  onClose: () => void;
}

/**
 * The camera is drawn first and fills the sheet, and the bar and the frame lie over it. The bar
 * lets touches through except on its children, so the close button works; the frame takes none at
 * all.
 */
export function QrScannerModal({ visible, CameraView, onScan, onMountError, onClose }: QrScannerModalProps) {
  const { t } = useTranslation();
  const { colors: palette } = useAppTheme();
  // The bar itself starts at the very top, and only its content is moved down: with a top inset of
  // 47 the padding is 59, so the scrim also covers the area behind the status bar.
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={visible} animationType="slide" presentationStyle="fullScreen" onRequestClose={onClose}>
      <View style={styles.sheet} testID="qr-scanner">
        {CameraView ? (
          <CameraView
            style={StyleSheet.absoluteFill}
            facing="back"
            active={visible}
            barcodeScannerSettings={QR_ONLY}
            onBarcodeScanned={onScan}
            onMountError={onMountError}
          />
        ) : (
          <ActivityIndicator style={StyleSheet.absoluteFill} size="large" color={palette.white} />
        )}
        <View style={[styles.top, { paddingTop: insets.top + 12 }]} pointerEvents="box-none">
          <View style={styles.titles}>
            <Text style={styles.title}>{t('feeds.scanQrTitle')}</Text>
            <Text style={styles.hint}>{t('feeds.scanQrHint')}</Text>
          </View>
          <Pressable accessibilityRole="button" accessibilityLabel={t('common.close')} onPress={onClose} hitSlop={8} style={styles.close}>
            <Ionicons name="close" size={24} color={palette.white} />
          </Pressable>
        </View>
        <View style={styles.frameArea} pointerEvents="none">
          <View style={styles.frame} testID="qr-frame">
            {CORNERS.map((corner) => (
              <View key={corner} style={[styles.corner, CORNER_POSITION[corner]]}>
                <View style={[styles.horizontal, corner.startsWith('bottom') ? styles.atBottom : styles.atTop]} />
                <View style={[styles.vertical, corner.endsWith('Right') ? styles.atRight : styles.atLeft]} />
              </View>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

// The camera is black behind in both themes, and its marks white.
const BLACK = '#000000';
const MARK = 'rgba(255,255,255,0.96)';
/**
 * Used for the bar and again for the close button on it. The two layers add up: 0.58 times 0.58
 * leaves about 34% of the picture, so the button stands out darker than the bar.
 */
const SCRIM = 'rgba(0,0,0,0.42)';

/**
 * Each corner is a 48-point box with two bars 3 points thick along its outer edges. In the
 * 240-point frame that leaves a gap of 144 points between the marks on each side. The bar lengths
 * repeat the box size, so the two must change together.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: BLACK, justifyContent: 'center' },
  top: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    paddingHorizontal: 20,
    paddingBottom: 16,
    backgroundColor: SCRIM,
  },
  titles: { flex: 1, gap: 4 },
  title: { fontSize: 18, fontWeight: '800', color: MARK },
  hint: { fontSize: 13, lineHeight: 18, color: MARK },
  close: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: SCRIM },
  frameArea: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  frame: { width: 240, height: 240 },
  corner: { position: 'absolute', width: 48, height: 48 },
  topLeft: { top: 0, left: 0 },
  topRight: { top: 0, right: 0 },
  bottomLeft: { bottom: 0, left: 0 },
  bottomRight: { bottom: 0, right: 0 },
  horizontal: { position: 'absolute', left: 0, width: 48, height: 3, backgroundColor: MARK },
  vertical: { position: 'absolute', top: 0, width: 3, height: 48, backgroundColor: MARK },
  atTop: { top: 0 },
  atBottom: { bottom: 0 },
  atLeft: { left: 0 },
  atRight: { right: 0 },
});

// By name, so each corner is a sheet entry the unused-style check can see.
const CORNER_POSITION: Record<(typeof CORNERS)[number], ViewStyle> = {
  topLeft: styles.topLeft,
  topRight: styles.topRight,
  bottomLeft: styles.bottomLeft,
  bottomRight: styles.bottomRight,
};
