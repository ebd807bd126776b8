/*
 * Draws QR codes straight into pixel arrays and feeds them to readCode, so the reader is checked
 * without a camera or canvas.
 */
import { describe, expect, it } from 'vitest';
import QRCode from 'qrcode';
import { readCode } from './scanner.web';

/** the grey pixels of a QR code drawn at `cell` px a module with a quiet zone, as a canvas hands them */
function pixels(text: string, cell = 4) {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  // Four light modules on each side: 21 modules become 29, or 116 px at cell 4.
  const n = qr.modules.size + 8;
  const size = n * cell;
  const data = new Uint8ClampedArray(size * size * 4).fill(255);
  for (let r = 0; r < qr.modules.size; r++)
    for (let c = 0; c < qr.modules.size; c++)
      if (qr.modules.get(r, c))
        for (let y = 0; y < cell; y++)
          for (let x = 0; x < cell; x++) {
            // At that size the first module's first pixel is (16 * 116 + 16) * 4 = 7488; alpha
            // stays 255.
            const i = (((r + 4) * cell + y) * size + (c + 4) * cell + x) * 4;
            data[i] = data[i + 1] = data[i + 2] = 0;
          }
  return { data, width: size, height: size, colorSpace: 'srgb' } as ImageData;
}

describe('reading a code', () => {
  it.each(['TN20261228QR01', '订单 TN1'])('reads %s', (text) => expect(readCode(pixels(text))).toBe(text));

  it('a picture without a code reads nothing', () => {
    const blank = { data: new Uint8ClampedArray(64 * 64 * 4).fill(200), width: 64, height: 64 } as ImageData;
    expect(readCode(blank)).toBeNull();
  });
});
