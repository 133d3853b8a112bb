import type { DrawOp, TextRun } from '../services/receipts/receiptLayout';

export type GreyPicture = { width: number; height: number; grey: Uint8Array };

/** The platform's text engine and canvas, at the printer's dots (one pixel a dot). */
export type ReceiptCanvas = {
  /** Widths in dots of each run, shaped as drawn. */
  measure(runs: TextRun[]): Promise<number[]>;
  /** The text and rectangles drawn black on white, as grey levels (255 white). */
  drawGrey(ops: DrawOp[], width: number, height: number): Promise<Uint8Array>;
  /** A picture by its address, fitted into the box keeping its shape, as grey levels. */
  pictureGrey(uri: string, width: number, height: number): Promise<GreyPicture>;
};

/** The receipt's type faces: Latin, ₹ and Devanagari. */
export const RECEIPT_FONTS = '"Noto Sans", "Noto Sans Devanagari", sans-serif';
