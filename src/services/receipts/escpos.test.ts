/*
 * Proves the printer bytes by a round trip: a picture is encoded, the bytes are decoded back into
 * a page, and the two are compared dot for dot. Damaged streams are then decoded to show that the
 * comparison can fail at all. The last groups check the preview's BMP bytes and the size of a
 * nearly white receipt.
 */
import { decodeEscPos, firstDifference } from '../../../jest/escposDecoder';
import { type Bitmap, blankBitmap, bmpDataUri, bytesOfBase64, ditherInto } from './bitmap';
import { encodeReceipt, type PrintOptions } from './escpos';

/** A picture with text-like noise, a solid bar and a dithered ramp, `height` rows tall. */
function picture(width: number, height: number): Bitmap {
  // Both sides are padded to a multiple of 8, so 257 rows become 264 and 255 become 256. The tests
  // therefore compare with `bitmap.height`, not with the height they asked for.
  const bitmap = blankBitmap(width, height);
  let seed = 7;
  for (let i = 0; i < bitmap.dots.length; i++) {
    // A fixed seed gives the same noise in each run, so a failure can be repeated.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    bitmap.dots[i] = seed % 5 === 0 ? 1 : 0;
  }
  for (let x = 0; x < width; x++) bitmap.dots[10 * bitmap.width + x] = 1;
  // The ramp runs from black at the left to nearly white at the right, and lands on rows 20 to 59.
  const grey = new Uint8Array(width * 40).map((_, i) => Math.round(((i % width) / width) * 255));
  ditherInto(bitmap, grey, width, 40, 0, 20);
  // The last column and the last row are black, so a lost edge shows.
  for (let y = 0; y < bitmap.height; y++) bitmap.dots[y * bitmap.width + bitmap.width - 1] = 1;
  for (let x = 0; x < bitmap.width; x++) bitmap.dots[(bitmap.height - 1) * bitmap.width + x] = 1;
  return bitmap;
}

const RASTER: PrintOptions = { imageMode: 'raster', cut: 'partial', feedLines: 3 };
const COLUMN: PrintOptions = { imageMode: 'column', cut: 'full', feedLines: 0 };

describe('the receipt bytes rebuild the picture dot for dot', () => {
  it.each([
    [384, 600, RASTER],
    [576, 600, RASTER],
    [384, 600, COLUMN],
    [576, 257, COLUMN],
    [576, 255, RASTER],
  ])('%i dots wide, %i rows, %o', async (width, height, options) => {
    const bitmap = picture(width, height);
    const page = decodeEscPos(await encodeReceipt(bitmap, options), width);
    expect(firstDifference(page, bitmap)).toBeNull();
    expect(page.resets).toBe(1);
    if (options.imageMode === 'raster') {
      // The 255-row case is padded to 256 rows and so needs two commands, of 255 rows and 1 row.
      expect(page.bands.every((band) => band.kind === 'raster' && band.rows <= 255)).toBe(true);
      expect(page.bands.reduce((sum, band) => sum + band.rows, 0)).toBe(bitmap.height);
      // The black last column puts ink in the last byte of each row, so no band may be narrower
      // than the picture: 384 dots make 48 bytes.
      expect(page.bands.every((band) => band.widthBytes === width / 8)).toBe(true);
    } else {
      // A strip holds 24 rows, so 600 rows make 25 strips and the padded 264 make 11.
      expect(page.bands).toHaveLength(Math.ceil(bitmap.height / 24));
    }
    // The paper is fed the lines asked for, then cut.
    const fed = page.pictureEnd + options.feedLines * 30;
    expect(page.cuts).toEqual(options.cut === 'none' ? [] : [{ at: fed, mode: options.cut }]);
  });

  it('pads a width that is no multiple of 8 with white, and cuts nothing when told', async () => {
    const bitmap = blankBitmap(100, 30);
    expect(bitmap.width).toBe(104);
    // Dot 99 is the last one asked for; dots 100 to 103 are the white padding.
    bitmap.dots[99] = 1;
    const page = decodeEscPos(
      await encodeReceipt(bitmap, { imageMode: 'raster', cut: 'none', feedLines: 0 }),
      384,
    );
    expect(firstDifference(page, bitmap)).toBeNull();
    expect(page.cuts).toEqual([]);
  });
});

describe('a broken byte stream does not pass', () => {
  it('a width byte off by one', async () => {
    const bitmap = picture(384, 300);
    const bytes = await encodeReceipt(bitmap, RASTER);
    // Finds the first raster header by its two opening bytes. Counted from there, byte 4 is the
    // low byte of the width and byte 7 the high byte of the rows.
    const at = bytes.findIndex((_, i) => bytes[i] === 0x1d && bytes[i + 1] === 0x76);
    for (const change of [-1, 1]) {
      // A fresh copy each time, so the second change does not merely undo the first.
      const broken = bytes.slice();
      broken[at + 4] += change;
      let outcome: string | null;
      try {
        outcome = firstDifference(decodeEscPos(broken, 384), bitmap);
      } catch (failure) {
        // Either a decoding error or a differing dot counts as noticed; only a null outcome, a
        // perfect match, fails the test.
        outcome = String(failure);
      }
      expect(outcome).not.toBeNull();
    }
  });

  it('a band cut short', async () => {
    const bitmap = picture(384, 300);
    const bytes = await encodeReceipt(bitmap, { ...RASTER, cut: 'none', feedLines: 0 });
    // Without feed or cut the stream ends in picture data. A row is 48 bytes, so dropping 49
    // removes the last row and one byte more.
    expect(() => decodeEscPos(bytes.subarray(0, bytes.length - 49), 384)).toThrow(/cut short/);
  });

  it('a band taller than 255 rows', async () => {
    const bitmap = picture(384, 100);
    const bytes = await encodeReceipt(bitmap, RASTER);
    const at = bytes.findIndex((_, i) => bytes[i] === 0x1d && bytes[i + 1] === 0x76);
    const broken = bytes.slice();
    // The 104 padded rows become 104 + 256 = 360 in the header, far more than the data that
    // follows.
    broken[at + 7] = 1;
    expect(() => decodeEscPos(broken, 384)).toThrow();
  });
});

describe('the preview picture', () => {
  it('is the bitmap itself, one bit a dot, rows bottom up', () => {
    const bitmap = blankBitmap(16, 8);
    bitmap.dots[0] = 1;
    bitmap.dots[7 * 16 + 15] = 1;
    const file = bytesOfBase64(bmpDataUri(bitmap).split(',')[1]);
    // The decoded bytes start at the beginning of their buffer, so offsets in the view and in
    // `file` agree.
    const view = new DataView(file.buffer);
    expect([file[0], file[1]]).toEqual([0x42, 0x4d]);
    expect([view.getInt32(18, true), view.getInt32(22, true), view.getUint16(28, true)]).toEqual([
      16, 8, 1,
    ]);
    const offset = view.getUint32(10, true);
    // The top row is the file's last; its first dot is the highest bit.
    expect(file[offset + 7 * 4]).toBe(0x80);
    // The bottom row comes first in the file, and its dot 15 is the lowest bit of the second byte.
    expect(file[offset + 1]).toBe(0x01);
  });
});

describe('the bytes stay few', () => {
  it('sends white rows and white right-hand sides as narrow bands', async () => {
    const bitmap = blankBitmap(576, 800);
    for (let x = 0; x < 40; x++) bitmap.dots[400 * 576 + x] = 1;
    const bytes = await encodeReceipt(bitmap, { imageMode: 'raster', cut: 'none', feedLines: 0 });
    // The picture takes 846 bytes: 2 for the reset, five headers of 8, and 400 + 5 + 399 of dots.
    // Sent at full width the dots alone would take 57,600.
    expect(bytes.length).toBeLessThan(1200);
    expect(firstDifference(decodeEscPos(bytes, 576), bitmap)).toBeNull();
  });
});
