// The QR tile of the poster. Its colours are fixed and outside every palette (the theme layer
// remaps palette values): a code drawn light on dark, as a dark palette would make it, does not scan.
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { colors, radii } from '@/core/theme';

import type { QrMatrix } from './qrMatrix';

export const QR_TILE_SIZE = 80;
export const QR_AREA_SIZE = 70;
export const QR_LIGHT = '#FEFEFE';
export const QR_DARK = '#000000';

export interface PosterQrCodeProps {
  label: string;
  qrMatrix: QrMatrix | null;
}

export function PosterQrCode({ label, qrMatrix }: PosterQrCodeProps) {
  if (!qrMatrix) {
    return (
      <View accessible accessibilityRole="image" accessibilityLabel={label} style={[styles.tile, styles.emptyTile]}>
        <Ionicons name="qr-code-outline" size={24} color={colors.textMuted} />
      </View>
    );
  }
  const cell = QR_AREA_SIZE / qrMatrix.totalSize;
  const side = Math.max(cell, 1);
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={label} style={[styles.tile, styles.codeTile]} testID="poster-qr">
      <View style={styles.area}>
        {qrMatrix.cells.map((c) => (
          <View
            key={c.key}
            style={[styles.cell, { left: c.col * cell, top: c.row * cell, width: side, height: side }]}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    width: QR_TILE_SIZE,
    height: QR_TILE_SIZE,
    borderRadius: radii.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  codeTile: { backgroundColor: QR_LIGHT },
  emptyTile: { backgroundColor: colors.surfaceSubtle },
  area: { width: QR_AREA_SIZE, height: QR_AREA_SIZE, backgroundColor: QR_LIGHT },
  cell: { position: 'absolute', backgroundColor: QR_DARK },
});
