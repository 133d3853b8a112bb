import { ensureStructuredClone } from '../../platform/structuredClone';
import type { Bitmap } from './bitmap';

export type ImageMode = 'raster' | 'column';
export type CutMode = 'none' | 'partial' | 'full';
export type PrintOptions = { imageMode: ImageMode; cut: CutMode; feedLines: number };

type Encoder = typeof import('@point-of-sale/receipt-printer-encoder').default;
let encoderClass: Promise<Encoder> | null = null;

/** The encoder, loaded on the first print so it stays out of the first download. */
function loadEncoder(): Promise<Encoder> {
  ensureStructuredClone();
  encoderClass ??= import('@point-of-sale/receipt-printer-encoder')
    // The CommonJS build (Jest, some bundlers) gives the class itself rather than a default.
    .then((module) => (module.default ?? module) as Encoder)
    .catch((failure: unknown) => {
      encoderClass = null;
      throw failure;
    });
  return encoderClass;
}

/** A slice of the picture sent as one image command: its top row, rows, and width in bytes. */
export type Band = { top: number; rows: number; widthBytes: number };

/** Bytes of a row up to its last inked one (at least one, so a white row is still a row). */
function inkedBytes(bitmap: Bitmap, y: number, widthLimit: number): number {
  for (let x = Math.min(bitmap.width, widthLimit) - 1; x >= 0; x--)
    if (bitmap.dots[y * bitmap.width + x]) return (x >> 3) + 1;
  return 1;
}

/**
 * Cuts the picture into image commands cheaply: each band only as wide as its ink (a command
 * prints from the left edge, so white on the right need not be sent), white rows as a band one
 * byte wide, bands of whole 8-row steps and at most 248 rows (the height's high byte stays 0).
 * Column mode keeps its 24-row strips, each as wide as its ink.
 */
export function bandsOf(bitmap: Bitmap, mode: ImageMode): Band[] {
  const step = mode === 'column' ? 24 : 8;
  const strips: Band[] = [];
  for (let top = 0; top < bitmap.height; top += step) {
    const rows = Math.min(step, bitmap.height - top);
    let widthBytes = 1;
    for (let y = top; y < top + rows; y++)
      widthBytes = Math.max(widthBytes, inkedBytes(bitmap, y, bitmap.width));
    strips.push({ top, rows, widthBytes });
  }
  if (mode === 'column') return strips;
  const bands: Band[] = [];
  for (const strip of strips) {
    const last = bands[bands.length - 1];
    if (last && last.rows + strip.rows <= 248) {
      const merged = (last.rows + strip.rows) * Math.max(last.widthBytes, strip.widthBytes);
      const apart = 8 + last.rows * last.widthBytes + strip.rows * strip.widthBytes;
      if (merged <= apart) {
        last.rows += strip.rows;
        last.widthBytes = Math.max(last.widthBytes, strip.widthBytes);
        continue;
      }
    }
    bands.push({ ...strip });
  }
  return bands;
}

/** One band of the picture as black and white RGBA. */
function bandRgba(bitmap: Bitmap, band: Band): Uint8ClampedArray {
  const width = band.widthBytes * 8;
  const rgba = new Uint8ClampedArray(width * band.rows * 4).fill(255);
  for (let y = 0; y < band.rows; y++) {
    for (let x = 0; x < width; x++) {
      if (!bitmap.dots[(band.top + y) * bitmap.width + x]) continue;
      const at = (y * width + x) * 4;
      rgba[at] = rgba[at + 1] = rgba[at + 2] = 0;
    }
  }
  return rgba;
}

/**
 * The receipt's bytes: reset, the picture (`GS v 0` bands, or `ESC *` strips of 24 dots for
 * printers without raster), the paper fed on and cut.
 */
export async function encodeReceipt(bitmap: Bitmap, options: PrintOptions): Promise<Uint8Array> {
  const ReceiptPrinterEncoder = await loadEncoder();
  const encoder = new ReceiptPrinterEncoder({
    language: 'esc-pos',
    imageMode: options.imageMode,
    // Text columns of an 80 mm printer; the picture carries its own width in dots.
    columns: 48,
    // No line fed after the picture: the feed is the user's setting alone.
    feedAfterBlock: false,
  });
  encoder.initialize();
  for (const band of bandsOf(bitmap, options.imageMode)) {
    const width = band.widthBytes * 8;
    encoder.image(
      { data: bandRgba(bitmap, band), width, height: band.rows },
      width,
      band.rows,
      'threshold',
      128,
    );
  }
  const feed = Math.max(0, Math.min(10, Math.round(options.feedLines)));
  if (feed > 0) encoder.newline(feed);
  if (options.cut !== 'none') encoder.cut(options.cut);
  return encoder.encode();
}
