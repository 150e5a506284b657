// Reads a drawn QR code back as a phone camera would: its dark rectangles painted into pixels for jsQR.
import jsQR from 'jsqr';

export interface DarkRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The text of a QR code drawn as dark rectangles on a light square of `side` modules. */
export function readDrawnQr(rects: readonly DarkRect[], side: number, scale = 4): string | null {
  const pixels = side * scale;
  const data = new Uint8ClampedArray(pixels * pixels * 4).fill(255);
  for (const r of rects) {
    for (let py = r.y * scale; py < (r.y + r.height) * scale; py++) {
      const row = py * pixels;
      data.fill(0, (row + r.x * scale) * 4, (row + (r.x + r.width) * scale) * 4);
    }
  }
  // Painting black zeroed the alpha too, which jsQR does not read.
  return jsQR(data, pixels, pixels)?.data ?? null;
}
