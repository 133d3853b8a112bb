// A small ESC/POS reader for the tests: it walks the bytes a receipt sends and rebuilds the page
// the printer would print, dot for dot, so a test can compare it with the picture it came from.
// It knows the commands the app sends and stops at any other byte, a band cut short, or a picture
// wider than the paper.

export type DecodedPage = {
  width: number;
  /** Rows printed or fed. */
  height: number;
  /** One byte a dot, 1 black. */
  dots: Uint8Array;
  resets: number;
  cuts: { at: number; mode: 'full' | 'partial' }[];
  /** The rows of each picture command, in order: GS v 0 bands and ESC * strips. */
  bands: { kind: 'raster' | 'column'; rows: number; widthBytes: number }[];
  /** The row below the last picture. */
  pictureEnd: number;
};

const DEFAULT_LINE_SPACING = 30;

export function decodeEscPos(bytes: Uint8Array, paperWidth: number): DecodedPage {
  let rows: Uint8Array[] = [];
  let y = 0;
  let lineSpacing = DEFAULT_LINE_SPACING;
  let lastPictureEnd = 0;
  const page: Omit<DecodedPage, 'width' | 'height' | 'dots' | 'pictureEnd'> = {
    resets: 0,
    cuts: [],
    bands: [],
  };
  const rowAt = (index: number) => {
    while (rows.length <= index) rows.push(new Uint8Array(paperWidth));
    return rows[index];
  };
  let i = 0;
  const need = (count: number, what: string) => {
    if (i + count > bytes.length)
      throw new Error(`${what} at byte ${i} is cut short: needs ${count}, has ${bytes.length - i}`);
  };
  while (i < bytes.length) {
    const byte = bytes[i];
    if (byte === 0x0a) {
      y += lineSpacing;
      i += 1;
    } else if (byte === 0x0d) {
      i += 1;
    } else if (byte === 0x1b) {
      need(2, 'ESC');
      const command = bytes[i + 1];
      if (command === 0x40) {
        page.resets++;
        lineSpacing = DEFAULT_LINE_SPACING;
        i += 2;
      } else if (command === 0x4d || command === 0x74) {
        i += 3; // font, code page: no mark on the paper
      } else if (command === 0x33) {
        need(3, 'ESC 3');
        lineSpacing = bytes[i + 2];
        i += 3;
      } else if (command === 0x32) {
        lineSpacing = DEFAULT_LINE_SPACING;
        i += 2;
      } else if (command === 0x64) {
        need(3, 'ESC d');
        y += bytes[i + 2] * lineSpacing;
        i += 3;
      } else if (command === 0x2a) {
        need(5, 'ESC *');
        const mode = bytes[i + 2];
        if (mode !== 33) throw new Error(`ESC * mode ${mode} is not the 24-dot double density`);
        const columns = bytes[i + 3] | (bytes[i + 4] << 8);
        if (columns > paperWidth) throw new Error(`ESC * of ${columns} dots on ${paperWidth}`);
        i += 5;
        need(columns * 3, 'ESC * strip');
        for (let x = 0; x < columns; x++) {
          for (let part = 0; part < 3; part++) {
            const value = bytes[i + x * 3 + part];
            for (let bit = 0; bit < 8; bit++)
              if (value & (0x80 >> bit)) rowAt(y + part * 8 + bit)[x] = 1;
          }
        }
        rowAt(y + 23);
        page.bands.push({ kind: 'column', rows: 24, widthBytes: Math.ceil(columns / 8) });
        i += columns * 3;
        lastPictureEnd = y + 24;
      } else throw new Error(`unknown command ESC 0x${command.toString(16)} at byte ${i}`);
    } else if (byte === 0x1c) {
      need(2, 'FS');
      if (bytes[i + 1] !== 0x2e) throw new Error(`unknown command FS at byte ${i}`);
      i += 2;
    } else if (byte === 0x1d) {
      need(2, 'GS');
      const command = bytes[i + 1];
      if (command === 0x76) {
        need(8, 'GS v 0');
        if (bytes[i + 2] !== 0x30 || bytes[i + 3] !== 0) throw new Error('GS v 0 of another mode');
        const widthBytes = bytes[i + 4] | (bytes[i + 5] << 8);
        const height = bytes[i + 6] | (bytes[i + 7] << 8);
        if (widthBytes * 8 > paperWidth)
          throw new Error(`GS v 0 of ${widthBytes * 8} dots on ${paperWidth}`);
        if (height > 255) throw new Error(`GS v 0 band of ${height} rows (over 255)`);
        i += 8;
        need(widthBytes * height, 'GS v 0 band');
        for (let row = 0; row < height; row++) {
          const target = rowAt(y + row);
          for (let x = 0; x < widthBytes * 8; x++)
            if (bytes[i + row * widthBytes + (x >> 3)] & (0x80 >> (x & 7))) target[x] = 1;
        }
        i += widthBytes * height;
        page.bands.push({ kind: 'raster', rows: height, widthBytes });
        y += height;
        lastPictureEnd = y;
      } else if (command === 0x56) {
        need(3, 'GS V');
        const mode = bytes[i + 2];
        page.cuts.push({ at: y, mode: mode === 1 || mode === 49 ? 'partial' : 'full' });
        i += mode >= 65 ? 4 : 3;
      } else if (command === 0x50) {
        i += 4; // motion units
      } else throw new Error(`unknown command GS 0x${command.toString(16)} at byte ${i}`);
    } else throw new Error(`byte 0x${byte.toString(16)} at ${i} is no command this reader knows`);
  }
  rows = rows.slice(0, Math.max(rows.length, y));
  const height = Math.max(rows.length, y);
  const dots = new Uint8Array(paperWidth * height);
  rows.forEach((row, index) => dots.set(row, index * paperWidth));
  return { ...page, width: paperWidth, height, dots, pictureEnd: lastPictureEnd };
}

/** Where the page differs from the picture: the first differing dot, or null when it is the same. */
export function firstDifference(
  page: DecodedPage,
  picture: { width: number; height: number; dots: Uint8Array },
): string | null {
  if (page.height < picture.height)
    return `the page has ${page.height} rows, the picture ${picture.height}`;
  for (let y = 0; y < page.height; y++) {
    for (let x = 0; x < page.width; x++) {
      const want =
        y < picture.height && x < picture.width ? picture.dots[y * picture.width + x] : 0;
      if (page.dots[y * page.width + x] !== want)
        return `dot (${x}, ${y}): page ${page.dots[y * page.width + x]}, picture ${want}`;
    }
  }
  return null;
}
