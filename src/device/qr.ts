/**
 * QR codes of the addresses and secrets a phone needs, as a square of modules the app draws: the
 * path of the dark modules, one unit each, so the drawing stays sharp at any size.
 */
import QRCode from 'qrcode';

export interface QrCode {
  /** Modules per side. */
  readonly size: number;
  /** SVG path data of the dark modules, in units of one module. */
  readonly path: string;
}

/** The QR code of `text`, at the error correction that survives a phone's glare (M, 15 %). */
export function qrCode(text: string): QrCode {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const { size } = modules;
  const parts: string[] = [];
  for (let row = 0; row < size; row++) {
    let col = 0;
    while (col < size) {
      if (!modules.get(row, col)) {
        col++;
        continue;
      }
      const start = col;
      while (col < size && modules.get(row, col)) col++;
      parts.push(`M${start} ${row}h${col - start}v1h${start - col}z`);
    }
  }
  return { size, path: parts.join('') };
}
