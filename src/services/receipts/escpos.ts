import { ensureStructuredClone } from '../../platform/structuredClone';
import { type Bitmap, rgbaOf } from './bitmap';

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

/**
 * The receipt's bytes: reset, the picture (`GS v 0` in bands of at most 255 rows, or `ESC *`
 * strips of 24 dots for printers without raster), the paper fed on and cut.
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
  encoder
    .initialize()
    .image(
      { data: rgbaOf(bitmap), width: bitmap.width, height: bitmap.height },
      bitmap.width,
      bitmap.height,
      'threshold',
      128,
    );
  const feed = Math.max(0, Math.min(10, Math.round(options.feedLines)));
  if (feed > 0) encoder.newline(feed);
  if (options.cut !== 'none') encoder.cut(options.cut);
  return encoder.encode();
}
