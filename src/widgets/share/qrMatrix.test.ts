/*
 * Checks the poster's QR code from its cell list to a scanned result. One matrix, built from the
 * download address, serves the geometry and scanning tests; drawMatrix turns it into RGBA pixels,
 * which jsQR reads back. The remaining tests cover text too long for a symbol and clashes between
 * the code's colours and the theme palettes.
 */
import jsQR from 'jsqr';

import { ACCENT_COLOR_PRESETS, createThemeColors } from '@/core/theme/palettes';

import { QR_DARK, QR_LIGHT } from './PosterQrCode';
import { POSTER_DOWNLOAD_URL } from './posterSheet';
import { QR_QUIET_ZONE, createQrMatrix, type QrMatrix } from './qrMatrix';

/** Draws the cells as a scanner would see them: dark squares on a light field. */
function drawMatrix(matrix: QrMatrix, scale: number) {
  const side = matrix.totalSize * scale;
  // Filling with 255 makes each pixel white and opaque at once; dark cells then zero only red,
  // green and blue, so alpha stays 255.
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  for (const { row, col } of matrix.cells) {
    for (let y = row * scale; y < (row + 1) * scale; y += 1) {
      for (let x = col * scale; x < (col + 1) * scale; x += 1) {
        const at = (y * side + x) * 4;
        pixels[at] = pixels[at + 1] = pixels[at + 2] = 0;
      }
    }
  }
  return { pixels, side };
}

describe('the poster QR code', () => {
  const matrix = createQrMatrix(POSTER_DOWNLOAD_URL)!;

  it('leads to the download page of the web site', () => {
    expect(POSTER_DOWNLOAD_URL).toBe('https://kestrane.app/download');
  });

  it('keeps a four-module quiet zone around the symbol', () => {
    const symbolSize = matrix.totalSize - 2 * QR_QUIET_ZONE;
    expect(symbolSize).toBe(29); // the address needs version 3 at level M
    // Rows and columns include the margin, while the key counts from the symbol's own corner: the
    // cell at row 4, column 4 has the key "0-0".
    for (const cell of matrix.cells) {
      expect(cell.row).toBeGreaterThanOrEqual(QR_QUIET_ZONE);
      expect(cell.col).toBeGreaterThanOrEqual(QR_QUIET_ZONE);
      expect(cell.row).toBeLessThan(QR_QUIET_ZONE + symbolSize);
      expect(cell.col).toBeLessThan(QR_QUIET_ZONE + symbolSize);
      expect(cell.key).toBe(`${cell.row - QR_QUIET_ZONE}-${cell.col - QR_QUIET_ZONE}`);
    }
    expect(new Set(matrix.cells.map((c) => c.key)).size).toBe(matrix.cells.length);
  });

  it('scans back to the download address when drawn', () => {
    // The side is 29 + 2 * 4 = 37 modules, so at scale 4 the image is 148 pixels square.
    const { pixels, side } = drawMatrix(matrix, 4);
    expect(jsQR(pixels, side, side)?.data).toBe(POSTER_DOWNLOAD_URL);
  });

  it('gives none when the text does not fit a symbol', () => {
    expect(createQrMatrix('x'.repeat(5000))).toBeNull();
  });

  it.each(['light', 'dark'])('draws in colours no %s palette holds, for every accent', (mode) => {
    for (const accent of ACCENT_COLOR_PRESETS) {
      // Only the palette values are upper-cased, so letters in the two QR colours must be upper
      // case for a clash to be noticed.
      const values = Object.values(createThemeColors(mode, accent)).map((v) => v.toUpperCase());
      expect(values).not.toContain(QR_LIGHT);
      expect(values).not.toContain(QR_DARK);
    }
  });
});
