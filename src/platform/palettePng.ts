// A picture as a 16-colour indexed PNG. Invoices are dark text on white with a few flat
// colours, so the sixteen colours that cover most of the picture, with each other colour drawn
// as the nearest of them, keep text edges smooth at a fraction of a JPEG's size.

const MAX_COLOURS = 16;

/** The most-used colours of an RGBA picture (alpha ignored, pictures here are opaque). */
export function paletteOf(pixels: Uint8ClampedArray, maxColours = MAX_COLOURS): number[] {
  const counts = new Map<number, number>();
  // Counted run by run: most of a page is long runs of one colour.
  let run = -1;
  let length = 0;
  for (let i = 0; i < pixels.length; i += 4) {
    const colour = (pixels[i] << 16) | (pixels[i + 1] << 8) | pixels[i + 2];
    if (colour === run) {
      length++;
      continue;
    }
    if (length > 0) counts.set(run, (counts.get(run) ?? 0) + length);
    run = colour;
    length = 1;
  }
  if (length > 0) counts.set(run, (counts.get(run) ?? 0) + length);
  return [...counts.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, maxColours)
    .map(([colour]) => colour);
}

const distance = (a: number, b: number) => {
  const red = ((a >> 16) & 255) - ((b >> 16) & 255);
  const green = ((a >> 8) & 255) - ((b >> 8) & 255);
  const blue = (a & 255) - (b & 255);
  // Weighted as the eye weighs them.
  return 3 * red * red + 4 * green * green + 2 * blue * blue;
};

/** Each pixel's index into the palette: its own colour's, else the nearest one's. */
export function indexPixels(pixels: Uint8ClampedArray, palette: number[]): Uint8Array {
  const indexes = new Uint8Array(pixels.length / 4);
  const known = new Map<number, number>(palette.map((colour, index) => [colour, index]));
  let last = -1;
  let lastIndex = 0;
  for (let i = 0, p = 0; i < pixels.length; i += 4, p++) {
    const colour = (pixels[i] << 16) | (pixels[i + 1] << 8) | pixels[i + 2];
    if (colour !== last) {
      last = colour;
      lastIndex = known.get(colour) ?? nearest(colour, palette);
      known.set(colour, lastIndex);
    }
    indexes[p] = lastIndex;
  }
  return indexes;
}

function nearest(colour: number, palette: number[]): number {
  let index = 0;
  let best = Infinity;
  for (let candidate = 0; candidate < palette.length; candidate++) {
    const d = distance(colour, palette[candidate]);
    if (d < best) [best, index] = [d, candidate];
  }
  return index;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 255] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (let i = 0; i < bytes.length; i++) {
    a = (a + bytes[i]) % 65521;
    b = (b + a) % 65521;
  }
  return ((b << 16) | a) >>> 0;
}

/**
 * Raw bytes in a zlib stream of stored (uncompressed) blocks. The PDF writer inflates the
 * PNG and compresses the picture itself, so compressing here would only cost time.
 */
function storedZlib(raw: Uint8Array): Uint8Array {
  const blocks = Math.max(1, Math.ceil(raw.length / 65535));
  const out = new Uint8Array(2 + raw.length + blocks * 5 + 4);
  const view = new DataView(out.buffer);
  out[0] = 0x78;
  out[1] = 0x01;
  let at = 2;
  for (let block = 0; block < blocks; block++) {
    const start = block * 65535;
    const length = Math.min(65535, raw.length - start);
    out[at] = block === blocks - 1 ? 1 : 0;
    view.setUint16(at + 1, length, true);
    view.setUint16(at + 3, ~length & 0xffff, true);
    out.set(raw.subarray(start, start + length), at + 5);
    at += 5 + length;
  }
  view.setUint32(at, adler32(raw));
  return out;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/** A 4-bit indexed PNG of an opaque RGBA picture. */
export function palettePng(pixels: Uint8ClampedArray, width: number, height: number): Uint8Array {
  const palette = paletteOf(pixels);
  const indexes = indexPixels(pixels, palette);
  const header = new Uint8Array(13);
  const headerView = new DataView(header.buffer);
  headerView.setUint32(0, width);
  headerView.setUint32(4, height);
  header.set([4, 3, 0, 0, 0], 8);
  const colours = new Uint8Array(palette.length * 3);
  palette.forEach((colour, i) =>
    colours.set([colour >> 16, (colour >> 8) & 255, colour & 255], i * 3),
  );
  // Two pixels a byte, the first in the high half; each row starts with its filter type, 0.
  const rowLength = 1 + Math.ceil(width / 2);
  const rows = new Uint8Array(height * rowLength);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const index = indexes[y * width + x];
      rows[y * rowLength + 1 + (x >> 1)] |= x & 1 ? index : index << 4;
    }
  }
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', colours),
    chunk('IDAT', storedZlib(rows)),
    chunk('IEND', new Uint8Array(0)),
  ];
  const png = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    png.set(part, at);
    at += part.length;
  }
  return png;
}
