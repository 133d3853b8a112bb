import type { Bitmap } from './bitmap';

export type ImageMode = 'raster' | 'column';
export type CutMode = 'none' | 'partial' | 'full';
export type PrintOptions = { imageMode: ImageMode; cut: CutMode; feedLines: number };

/** A slice of the picture sent as one image command: its top row, rows, and width in bytes. */
export type Band = { top: number; rows: number; widthBytes: number };

const ESC = 0x1b;
const GS = 0x1d;
const LF = 0x0a;
/** Rows of one `GS v 0` command; printers that read only the height's low byte still get it all. */
const MAX_BAND_ROWS = 255;
/** The cost of starting a band, in bytes: `GS v 0 m xL xH yL yH`. */
const BAND_HEADER = 8;

/** Bytes of a row up to its last inked one (at least one, so a white row is still a row). */
function inkedBytes(bitmap: Bitmap, y: number): number {
  const rowBytes = bitmap.width >> 3;
  for (let byte = rowBytes - 1; byte >= 0; byte--) {
    const start = y * bitmap.width + byte * 8;
    for (let x = 0; x < 8; x++) if (bitmap.dots[start + x]) return byte + 1;
  }
  return 1;
}

const costOf = (rows: number, widthBytes: number) =>
  Math.ceil(rows / MAX_BAND_ROWS) * BAND_HEADER + rows * widthBytes;

/**
 * Cuts the picture into `GS v 0` bands cheaply: a band only as wide as its ink (a raster command
 * prints from the left edge, so the white to the right need not be sent), white rows in bands one
 * byte wide. Rows of one width make a run; a run joins the band above when that costs no more
 * than a command of its own. Bands over 255 rows are sent as several commands.
 */
export function rasterBands(bitmap: Bitmap): Band[] {
  const runs: Band[] = [];
  for (let y = 0; y < bitmap.height; y++) {
    const widthBytes = inkedBytes(bitmap, y);
    const last = runs[runs.length - 1];
    if (last && last.widthBytes === widthBytes) last.rows++;
    else runs.push({ top: y, rows: 1, widthBytes });
  }
  const bands: Band[] = [];
  for (const run of runs) {
    const last = bands[bands.length - 1];
    if (last) {
      const widthBytes = Math.max(last.widthBytes, run.widthBytes);
      const joined = costOf(last.rows + run.rows, widthBytes);
      if (joined <= costOf(last.rows, last.widthBytes) + costOf(run.rows, run.widthBytes)) {
        last.rows += run.rows;
        last.widthBytes = widthBytes;
        continue;
      }
    }
    bands.push({ ...run });
  }
  return bands.flatMap((band) =>
    Array.from({ length: Math.ceil(band.rows / MAX_BAND_ROWS) }, (_, index) => ({
      top: band.top + index * MAX_BAND_ROWS,
      rows: Math.min(MAX_BAND_ROWS, band.rows - index * MAX_BAND_ROWS),
      widthBytes: band.widthBytes,
    })),
  );
}

function rasterBytes(bitmap: Bitmap, out: number[]): void {
  for (const band of rasterBands(bitmap)) {
    const { widthBytes, rows, top } = band;
    out.push(GS, 0x76, 0x30, 0, widthBytes & 255, widthBytes >> 8, rows & 255, rows >> 8);
    for (let y = top; y < top + rows; y++) {
      const row = y * bitmap.width;
      for (let byte = 0; byte < widthBytes; byte++) {
        let value = 0;
        const start = row + byte * 8;
        for (let bit = 0; bit < 8; bit++) if (bitmap.dots[start + bit]) value |= 0x80 >> bit;
        out.push(value);
      }
    }
  }
}

/** `ESC * 33`: strips of 24 rows, three bytes a column, each strip as wide as its ink. */
function columnBytes(bitmap: Bitmap, out: number[]): void {
  // Line spacing of 24 dots, so each strip's line feed moves exactly onto the next strip.
  out.push(ESC, 0x33, 24);
  for (let top = 0; top < bitmap.height; top += 24) {
    let columns = 8;
    for (let y = top; y < Math.min(bitmap.height, top + 24); y++)
      columns = Math.max(columns, inkedBytes(bitmap, y) * 8);
    out.push(ESC, 0x2a, 33, columns & 255, columns >> 8);
    for (let x = 0; x < columns; x++) {
      for (let part = 0; part < 3; part++) {
        let value = 0;
        for (let bit = 0; bit < 8; bit++) {
          const y = top + part * 8 + bit;
          if (y < bitmap.height && bitmap.dots[y * bitmap.width + x]) value |= 0x80 >> bit;
        }
        out.push(value);
      }
    }
    out.push(LF);
  }
  out.push(ESC, 0x32);
}

/**
 * The receipt's bytes: `ESC @` reset, the picture (`GS v 0` raster bands of at most 255 rows, or
 * `ESC *` column strips for printers without raster), the feed lines, and the cut.
 */
export function encodeReceipt(bitmap: Bitmap, options: PrintOptions): Uint8Array {
  if (bitmap.width % 8 !== 0) throw new Error('The picture must be a whole number of bytes wide');
  const out: number[] = [ESC, 0x40];
  if (options.imageMode === 'column') columnBytes(bitmap, out);
  else rasterBytes(bitmap, out);
  const feed = Math.max(0, Math.min(10, Math.round(options.feedLines)));
  if (feed > 0) out.push(ESC, 0x64, feed);
  if (options.cut === 'partial') out.push(GS, 0x56, 1);
  if (options.cut === 'full') out.push(GS, 0x56, 0);
  return Uint8Array.from(out);
}
