/*
 * Measures and draws receipts with the browser's 2D canvas. `measure` loads the faces in use
 * first, and `drawGrey` builds its font string through the same `fontOf`, so widths and drawing
 * agree. `drawGrey` does not load faces itself and so relies on measuring having come first.
 * Drawings and pictures are each painted on a new white canvas and read back as grey levels.
 */
import { greyOfRgba } from '../services/receipts/bitmap';
import type { TextStyle } from '../services/receipts/receiptLayout';
import { RECEIPT_FONTS, type ReceiptCanvas } from './receiptCanvas.types';

/**
 * A bold style of size 20 gives '700 20px' followed by the receipt's faces. The string also serves
 * as the key that removes duplicates in `loadFonts`.
 */
const fontOf = (style: TextStyle) => `${style.bold ? 700 : 400} ${style.size}px ${RECEIPT_FONTS}`;

function context(width: number, height: number) {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const drawing = canvas.getContext('2d', { willReadFrequently: true });
  if (!drawing) throw new Error('This browser cannot draw a receipt');
  return drawing;
}

/**
 * One canvas of a single pixel is kept for all measuring, since a text's width does not depend on
 * the canvas size.
 */
let measurer: CanvasRenderingContext2D | null = null;

/** Asks for the faces of the sizes in use, so the first receipt is measured in them, not a fallback. */
async function loadFonts(styles: TextStyle[]): Promise<void> {
  if (!document.fonts?.load) return;
  const wanted = new Set(styles.map(fontOf));
  // The sample holds Latin, Devanagari and ₹ because a face split by character range is loaded
  // only for the characters asked for. A face that fails to load is passed over, and measuring
  // goes on with a fallback.
  await Promise.all([...wanted].map((font) => document.fonts.load(font, 'Aनमस्ते₹').catch(() => [])));
}

/** The browser's canvas: text shaped by its own engine (Devanagari conjuncts, ₹). */
export const receiptCanvas: ReceiptCanvas = {
  async measure(runs) {
    await loadFonts(runs.map((run) => run.style));
    measurer ??= context(1, 1);
    const drawing = measurer;
    return runs.map((run) => {
      drawing.font = fontOf(run.style);
      return drawing.measureText(run.text).width;
    });
  },
  async drawGrey(ops, width, height) {
    const drawing = context(width, height);
    // A new canvas is transparent, so white is laid down first and the soft edges of the letters
    // blend into it.
    drawing.fillStyle = '#fff';
    drawing.fillRect(0, 0, width, height);
    drawing.fillStyle = '#000';
    drawing.textBaseline = 'alphabetic';
    for (const op of ops) {
      if (op.kind === 'rect') drawing.fillRect(op.x, op.y, op.width, op.height);
      else if (op.kind === 'text') {
        drawing.font = fontOf(op.style);
        // The baseline sits low in the line: room above for Devanagari's headline and vowel signs.
        drawing.fillText(op.text, op.x, op.y + Math.round(op.style.size * 1.08));
      }
    }
    return greyOfRgba(drawing.getImageData(0, 0, width, height).data);
  },
  async pictureGrey(uri, width, height) {
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`Picture ${uri}: ${response.status}`);
    const image = await createImageBitmap(await response.blob());
    // The 1 keeps a small picture from being enlarged. A picture of 800 by 200 in a box of 384 by
    // 40 gets min(0.48, 0.2, 1) = 0.2 and becomes 160 by 40.
    const scale = Math.min(width / image.width, height / image.height, 1);
    // At least one dot each way: a very flat picture could round to 0, and an empty area cannot be
    // read back.
    const fitted = {
      width: Math.max(1, Math.round(image.width * scale)),
      height: Math.max(1, Math.round(image.height * scale)),
    };
    const drawing = context(fitted.width, fitted.height);
    // White goes under the picture so that its transparent parts come out as paper.
    drawing.fillStyle = '#fff';
    drawing.fillRect(0, 0, fitted.width, fitted.height);
    drawing.drawImage(image, 0, 0, fitted.width, fitted.height);
    return {
      ...fitted,
      grey: greyOfRgba(drawing.getImageData(0, 0, fitted.width, fitted.height).data),
    };
  },
};
