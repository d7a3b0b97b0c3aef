// The poster's QR code as a list of dark cells. Scanners need dark modules on a light field and a
// four-module quiet zone, so the matrix carries that margin itself.
import QRCode from 'qrcode';

export const QR_QUIET_ZONE = 4;

export interface QrCell {
  key: string;
  row: number;
  col: number;
}

export interface QrMatrix {
  /** Modules per side, quiet zone included. */
  totalSize: number;
  cells: QrCell[];
}

export function createQrMatrix(text: string): QrMatrix | null {
  try {
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
    const size = modules.size;
    const cells: QrCell[] = [];
    for (let row = 0; row < size; row += 1) {
      for (let col = 0; col < size; col += 1) {
        if (modules.get(row, col)) {
          cells.push({ key: `${row}-${col}`, row: row + QR_QUIET_ZONE, col: col + QR_QUIET_ZONE });
        }
      }
    }
    return { totalSize: size + 2 * QR_QUIET_ZONE, cells };
  } catch {
    return null;
  }
}
