/** The dots of a 1-bit BMP (palette index 1 black), as the preview shows them. */
export function bmpDots(dataUri: string): { width: number; height: number; dots: Uint8Array } {
  const file = Buffer.from(dataUri.split(',')[1], 'base64');
  const offset = file.readUInt32LE(10);
  const width = file.readInt32LE(18);
  const height = file.readInt32LE(22);
  const rowBytes = Math.ceil(width / 32) * 4;
  const dots = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    const row = offset + (height - 1 - y) * rowBytes;
    for (let x = 0; x < width; x++)
      if (file[row + (x >> 3)] & (0x80 >> (x & 7))) dots[y * width + x] = 1;
  }
  return { width, height, dots };
}
