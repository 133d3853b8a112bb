import { receiptCanvas } from '../../platform/receiptCanvas';
import { log } from '../../platform/log';
import { type Bitmap, blankBitmap, ditherInto, thresholdInto } from './bitmap';
import { placeReceipt, type ReceiptBlock } from './receiptLayout';

/** A grey ramp from white to black in eight steps, for the test page. */
function rampGrey(width: number, height: number): Uint8Array {
  const grey = new Uint8Array(width * height);
  for (let x = 0; x < width; x++) {
    const level = 255 - Math.round((Math.floor((x * 8) / width) * 255) / 7);
    for (let y = 0; y < height; y++) grey[y * width + x] = level;
  }
  return grey;
}

/**
 * The receipt as the 1-bit picture that is printed and previewed: text and rules thresholded,
 * the logo and the test page's ramp dithered. A logo that cannot be loaded is left out.
 */
export async function renderReceipt(blocks: ReceiptBlock[], paperDots: number): Promise<Bitmap> {
  const placed = await placeReceipt(blocks, paperDots, (runs) => receiptCanvas.measure(runs));
  const bitmap = blankBitmap(paperDots, placed.height);
  const grey = await receiptCanvas.drawGrey(placed.ops, bitmap.width, placed.height);
  thresholdInto(bitmap, grey, bitmap.width, placed.height);
  for (const op of placed.ops) {
    if (op.kind === 'ramp')
      ditherInto(bitmap, rampGrey(op.width, op.height), op.width, op.height, op.x, op.y);
    if (op.kind !== 'picture') continue;
    try {
      const picture = await receiptCanvas.pictureGrey(op.uri, op.width, op.height);
      const left = op.x + Math.floor((op.width - picture.width) / 2);
      ditherInto(
        bitmap,
        picture.grey,
        picture.width,
        picture.height,
        left,
        op.y + Math.floor((op.height - picture.height) / 2),
      );
    } catch (failure) {
      log.error('Receipt logo could not be drawn:', failure);
    }
  }
  return bitmap;
}
