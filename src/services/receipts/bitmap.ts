/**
 * A 1-bit picture of a receipt as the printer prints it: one byte a dot (1 black, 0 white), the
 * width a multiple of 8 as raster commands send whole bytes. The preview on screen and the bytes
 * sent to the printer are both made from this one picture.
 */
export type Bitmap = { width: number; height: number; dots: Uint8Array };

/** Text is cut at this grey level (0 black to 255 white): sharp edges, no dither noise. */
export const TEXT_THRESHOLD = 128;

export const padTo8 = (value: number) => Math.ceil(value / 8) * 8;

/** A white picture of at least the given size, both sides padded to whole bytes. */
export function blankBitmap(width: number, height: number): Bitmap {
  const padded = { width: padTo8(width), height: padTo8(Math.max(1, height)) };
  return { ...padded, dots: new Uint8Array(padded.width * padded.height) };
}

/** A grey picture (one byte a pixel, 255 white) cut at a threshold into the bitmap's dots. */
export function thresholdInto(
  target: Bitmap,
  grey: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
  threshold = TEXT_THRESHOLD,
): void {
  for (let y = 0; y < Math.min(height, target.height); y++) {
    for (let x = 0; x < Math.min(width, target.width); x++) {
      target.dots[y * target.width + x] = grey[y * width + x] < threshold ? 1 : 0;
    }
  }
}

/**
 * Floyd–Steinberg error diffusion of a grey picture placed at (left, top) of the bitmap: the
 * logo's shades become a pattern of dots, which a 1-bit printer can show.
 */
export function ditherInto(
  target: Bitmap,
  grey: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
  left: number,
  top: number,
): void {
  const error = new Float32Array(width * height);
  for (let i = 0; i < grey.length; i++) error[i] = grey[i];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      const old = error[i];
      const black = old < 128;
      const diff = old - (black ? 0 : 255);
      if (x + 1 < width) error[i + 1] += (diff * 7) / 16;
      if (y + 1 < height) {
        if (x > 0) error[i + width - 1] += (diff * 3) / 16;
        error[i + width] += (diff * 5) / 16;
        if (x + 1 < width) error[i + width + 1] += diff / 16;
      }
      const tx = left + x;
      const ty = top + y;
      if (tx >= 0 && ty >= 0 && tx < target.width && ty < target.height)
        target.dots[ty * target.width + tx] = black ? 1 : 0;
    }
  }
}

/** RGBA grey levels of an RGBA picture, by the eye's weights; transparent counts as white. */
export function greyOfRgba(rgba: Uint8Array | Uint8ClampedArray): Uint8Array {
  const grey = new Uint8Array(rgba.length / 4);
  for (let i = 0; i < grey.length; i++) {
    const alpha = rgba[i * 4 + 3] / 255;
    const luma = 0.299 * rgba[i * 4] + 0.587 * rgba[i * 4 + 1] + 0.114 * rgba[i * 4 + 2];
    grey[i] = Math.round(luma * alpha + 255 * (1 - alpha));
  }
  return grey;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function base64Of(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const [a, b = 0, c = 0] = [bytes[i], bytes[i + 1], bytes[i + 2]];
    const n = (a << 16) | (b << 8) | c;
    out += BASE64[(n >> 18) & 63] + BASE64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? BASE64[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? BASE64[n & 63] : '=';
  }
  return out;
}

export function bytesOfBase64(text: string): Uint8Array {
  const clean = text.replace(/[^A-Za-z0-9+/]/g, '');
  const bytes = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let n = 0;
  let bits = 0;
  let at = 0;
  for (const char of clean) {
    n = (n << 6) | BASE64.indexOf(char);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[at++] = (n >> bits) & 255;
    }
  }
  return bytes.subarray(0, at);
}

/**
 * The bitmap as a 1-bit BMP picture in a data address: both the browser and Android's image view
 * draw it, dot for dot, so the preview is the very picture that is printed.
 */
export function bmpDataUri(bitmap: Bitmap): string {
  const rowBytes = Math.ceil(bitmap.width / 32) * 4;
  const pixelBytes = rowBytes * bitmap.height;
  const offset = 14 + 40 + 8;
  const file = new Uint8Array(offset + pixelBytes);
  const view = new DataView(file.buffer);
  file[0] = 0x42;
  file[1] = 0x4d;
  view.setUint32(2, file.length, true);
  view.setUint32(10, offset, true);
  view.setUint32(14, 40, true);
  view.setInt32(18, bitmap.width, true);
  view.setInt32(22, bitmap.height, true);
  view.setUint16(26, 1, true);
  view.setUint16(28, 1, true);
  view.setUint32(34, pixelBytes, true);
  view.setUint32(38, 8000, true);
  view.setUint32(42, 8000, true);
  view.setUint32(46, 2, true);
  // Colour 0 white, colour 1 black, as the dots are.
  file.set([255, 255, 255, 0, 0, 0, 0, 0], 54);
  for (let y = 0; y < bitmap.height; y++) {
    // BMP rows run from the bottom up.
    const row = offset + (bitmap.height - 1 - y) * rowBytes;
    for (let x = 0; x < bitmap.width; x++) {
      if (bitmap.dots[y * bitmap.width + x]) file[row + (x >> 3)] |= 0x80 >> (x & 7);
    }
  }
  return `data:image/bmp;base64,${base64Of(file)}`;
}
