import jsQR from 'jsqr';

/** Something a QR code can be read from: a camera frame or a picture. */
export type QrSource = HTMLVideoElement | ImageBitmap;

/** Reads the text of the QR code in a picture; null when there is none. */
export interface QrReader {
  read(source: QrSource): Promise<string | null>;
}

interface DetectorLike {
  detect(source: QrSource): Promise<{ rawValue: string }[]>;
}
interface DetectorClass {
  new (options: { formats: string[] }): DetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

// Large photos are read scaled down: a QR code that fills a fair part of the picture survives it, and
// the decoder's time grows with the pixels.
const MAX_SIDE = 1280;

function sizeOf(source: QrSource): { width: number; height: number } {
  return 'videoWidth' in source ? { width: source.videoWidth, height: source.videoHeight } : { width: source.width, height: source.height };
}

/** The decoder of our own bundle, for browsers without a barcode detector. */
export function jsQrReader(doc: Document = document): QrReader {
  const canvas = doc.createElement('canvas');
  return {
    read: async (source) => {
      const { width, height } = sizeOf(source);
      if (width === 0 || height === 0) return null;
      const scale = Math.min(1, MAX_SIDE / Math.max(width, height));
      canvas.width = Math.round(width * scale);
      canvas.height = Math.round(height * scale);
      const ctx = canvas.getContext('2d', { willReadFrequently: true });
      if (!ctx) return null;
      ctx.drawImage(source, 0, 0, canvas.width, canvas.height);
      const image = ctx.getImageData(0, 0, canvas.width, canvas.height);
      return jsQR(image.data, image.width, image.height, { inversionAttempts: 'attemptBoth' })?.data ?? null;
    },
  };
}

/** The browser's own detector where it reads QR codes (Chrome on phones), else our decoder. */
export async function platformQrReader(win: Window = window): Promise<QrReader> {
  const Detector = (win as unknown as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (Detector) {
    try {
      if ((await Detector.getSupportedFormats()).includes('qr_code')) {
        const detector = new Detector({ formats: ['qr_code'] });
        return { read: async (source) => (await detector.detect(source))[0]?.rawValue ?? null };
      }
    } catch {
      // A detector that cannot list its formats is no use: fall back below.
    }
  }
  return jsQrReader(win.document);
}
