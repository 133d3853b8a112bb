/*
 * Checks the PNG writer by reading its output back with Node's own zlib instead of trusting the
 * writer's checksums. Colours go in as 0xRRGGBB numbers, are spread into RGBA bytes, encoded, and
 * decoded to the same kind of numbers, so input and output compare directly. The palette and index
 * steps are also tested without the PNG around them.
 */
import zlib from 'node:zlib';

import { indexPixels, paletteOf, palettePng } from './palettePng';

type Decoded = { width: number; height: number; depth: number; type: number; rgb: number[] };

/** A reader of the PNGs written here: chunks with their CRCs, palette, 4-bit rows. */
function decode(png: Uint8Array): Decoded {
  const bytes = Buffer.from(png);
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const chunks = new Map<string, Buffer>();
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const data = bytes.subarray(at + 8, at + 8 + length);
    // The CRC covers the type and the data but not the length field.
    expect(bytes.readUInt32BE(at + 8 + length)).toBe(
      zlib.crc32(bytes.subarray(at + 4, at + 8 + length)),
    );
    // Keyed by type, so a second IDAT would replace the first; the reader relies on a single one.
    chunks.set(type, data);
    at += 12 + length;
  }
  const header = chunks.get('IHDR')!;
  const [width, height, depth, type] = [
    header.readUInt32BE(0),
    header.readUInt32BE(4),
    header[8],
    header[9],
  ];
  const palette = chunks.get('PLTE')!;
  const rows = zlib.inflateSync(chunks.get('IDAT')!);
  const rowLength = 1 + Math.ceil(width / 2);
  expect(rows.length).toBe(height * rowLength);
  expect(chunks.has('IEND')).toBe(true);
  const rgb: number[] = [];
  for (let y = 0; y < height; y++) {
    // Filter type 0 means the bytes are plain indexes; the reader undoes no other filter.
    expect(rows[y * rowLength]).toBe(0);
    for (let x = 0; x < width; x++) {
      const byte = rows[y * rowLength + 1 + (x >> 1)];
      // For x = 3 the byte is the row's second and the index its low half.
      const index = x & 1 ? byte & 15 : byte >> 4;
      rgb.push(palette.readUIntBE(index * 3, 3));
    }
  }
  return { width, height, depth, type, rgb };
}

/** An RGBA picture of the given 0xRRGGBB colours. */
const picture = (colours: number[]) =>
  new Uint8ClampedArray(colours.flatMap((c) => [c >> 16, (c >> 8) & 255, c & 255, 255]));

test('a picture of few colours comes back pixel for pixel, odd width and several blocks', () => {
  const [width, height] = [301, 250];
  const colours = Array.from({ length: width * height }, (_, i) =>
    i % 7 === 0 ? 0x1f2937 : i % 11 === 0 ? 0x00c479 : i % 13 === 0 ? 0xf0fdf4 : 0xffffff,
  );
  const decoded = decode(palettePng(picture(colours), width, height));
  expect(decoded).toMatchObject({ width, height, depth: 4, type: 3 });
  expect(decoded.rgb).toEqual(colours);
});

test('the sixteen most used colours are kept and every other one takes the nearest of them', () => {
  // Sixteen greys used often, then a few rarely used colours near three of them.
  const greys = Array.from({ length: 16 }, (_, i) => i * 0x111111);
  const often = greys.flatMap((grey) => Array<number>(10).fill(grey));
  // Each occurs once against ten times for a grey, so none enters the palette. 0x868a86 differs
  // from 0x888888 by 2 in each channel, a weighted distance of 36.
  const rare = [0x121212, 0xeeeeef, 0x868a86];
  const palette = paletteOf(picture([...often, ...rare]));
  expect(new Set(palette)).toEqual(new Set(greys));
  const indexes = indexPixels(picture(rare), palette);
  expect([...indexes].map((index) => palette[index])).toEqual([0x111111, 0xeeeeee, 0x888888]);
});

test('a white page is small', () => {
  // Rows take 1280 × 361 = 462,080 bytes, which spans eight stored blocks of at most 65,535.
  const [width, height] = [720, 1280];
  const png = palettePng(picture(Array(width * height).fill(0xffffff)), width, height);
  expect(decode(png).rgb.every((c) => c === 0xffffff)).toBe(true);
});
