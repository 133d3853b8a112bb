/*
 * Turns a page of dots into a small greyscale PNG held in memory. dotsPng packs the dots into rows
 * of bits and deflates them, and chunk frames each part with its length, type and checksum, using
 * a CRC table built once at load.
 */
import zlib from 'node:zlib';

const CRC = new Int32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c;
});

function crc32(bytes: Buffer): number {
  let c = -1;
  for (const byte of bytes) c = CRC[(c ^ byte) & 255] ^ (c >>> 8);
  // The XOR result is signed, and `>>> 0` makes it the unsigned value writeUInt32BE accepts.
  return (c ^ -1) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, tail]);
}

/** A page of dots (1 black) as a 1-bit greyscale PNG. */
export function dotsPng(width: number, height: number, dots: Uint8Array): Buffer {
  const rowBytes = Math.ceil(width / 8);
  const raw = Buffer.alloc((rowBytes + 1) * height, 0);
  for (let y = 0; y < height; y++) {
    // Skips the row's leading filter byte, left at 0 for no filter. With width 10 a row takes 3
    // bytes, so pixel data starts at 1, 4, 7.
    const row = y * (rowBytes + 1) + 1;
    for (let x = 0; x < rowBytes * 8; x++) {
      // 1 is white in a greyscale PNG.
      const black = x < width && dots[y * width + x] === 1;
      if (!black) raw[row + (x >> 3)] |= 0x80 >> (x & 7);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 1;
  header[9] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
