/*
 * Measures and draws receipts on Android by handing the work to the native printer module. Ops are
 * flattened into the module's shape on the way in, and grey levels come back as base64 and are
 * decoded to bytes here. Without the module each method fails.
 */
import { type NativeDrawOp, ThermalPrinter } from '../../modules/thermal-printer';
import { bytesOfBase64 } from '../services/receipts/bitmap';
import type { ReceiptCanvas } from './receiptCanvas.types';

function native() {
  if (!ThermalPrinter) throw new Error('This build cannot draw receipts');
  return ThermalPrinter;
}

/** Android's own text engine (its Devanagari and ₹ faces) through the app's printer module. */
export const receiptCanvas: ReceiptCanvas = {
  measure(runs) {
    return native().measureTexts(runs.map(({ text, style }) => ({ text, ...style })));
  },
  async drawGrey(ops, width, height) {
    const drawable: NativeDrawOp[] = [];
    for (const op of ops) {
      // The style's fields are spread beside the text, while rectangles pass unchanged. An op of
      // another kind is left out.
      if (op.kind === 'text')
        drawable.push({ kind: 'text', text: op.text, x: op.x, y: op.y, ...op.style });
      else if (op.kind === 'rect') drawable.push(op);
    }
    return bytesOfBase64(await native().drawGrey(drawable, width, height));
  },
  async pictureGrey(uri, width, height) {
    const picture = await native().pictureGrey(uri, width, height);
    // The size is the one the module reports, since a picture that keeps its shape may fill only
    // part of the box asked for.
    return { width: picture.width, height: picture.height, grey: bytesOfBase64(picture.grey) };
  },
};
