/*
 * Runs the Android printer link and the receipt renderer against a fake native module. The fake
 * records the base64 chunks written to it and can fail after a set number of them, while
 * permission requests are answered by a spy that logs what was asked. The recorded chunks, the
 * drop limit and the log are reset before each test. The code under test is loaded with `require`
 * inside the Android branch, so that it meets the fake.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { PrintFailure, sendToPrinter } from '../services/receipts/sendToPrinter';

/**
 * The Android side of the printer module, faked at its boundary: a printer that keeps the base64
 * chunks written to it and can drop the link after some writes, as the mockNative contract says.
 */
const mockNative = {
  written: [] as string[],
  dropAfterWrites: Infinity,
  pairedPrinters: jest.fn(async () => [
    { kind: 'classic', address: '66:02:BD:06:18:7B', name: 'MTP-II' },
  ]),
  scanBlePrinters: jest.fn(async () => [
    { kind: 'ble', address: 'DC:0D:30:00:00:01', name: 'RPP02N' },
  ]),
  usbPrinters: jest.fn(async () => [
    { kind: 'usb', address: '/dev/bus/usb/001/002', name: 'POS-80' },
  ]),
  connect: jest.fn(async (kind: string) => ({ chunkSize: kind === 'ble' ? 100 : 1024 })),
  write: jest.fn(async (chunk: string) => {
    // Checked before the chunk is kept: with a limit of 3 the first three writes are recorded and
    // the fourth rejects, while Infinity never stops one.
    if (mockNative.written.length >= mockNative.dropAfterWrites)
      throw new Error('The printer disconnected');
    mockNative.written.push(chunk);
  }),
  disconnect: jest.fn(async () => undefined),
  measureTexts: jest.fn(async (runs: { text: string }[]) =>
    runs.map((run) => [...run.text].length * 10),
  ),
  // Draws each op as a black box of its place: what matters here is what crosses the boundary.
  drawGrey: jest.fn(
    async (ops: { kind: string; x: number; y: number }[], width: number, height: number) => {
      const grey = new Uint8Array(width * height).fill(255);
      // One black dot at the op's own corner, in a buffer stored row by row, so the number of
      // black dots equals the number of ops as long as no two share a corner.
      for (const op of ops) grey[op.y * width + op.x] = 0;
      return Buffer.from(grey).toString('base64');
    },
  ),
  pictureGrey: jest.fn(async () => {
    // Rejects on purpose, which sends the renderer down its path for a logo that cannot be loaded.
    throw new Error('no picture');
  }),
};

// Read when used: the module is loaded (through the imports above) before the fake is made.
jest.mock('../../modules/thermal-printer', () => ({
  // Jest hoists this mock above the `const`, and lets the factory refer to an outer variable only
  // when its name begins with `mock`.
  get ThermalPrinter() {
    return mockNative;
  },
}));

// The platform decides at load time which tests exist. The other branch keeps one empty test,
// since Jest fails a test file that has none.
if (Platform.OS === 'android') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the fake above
  const { printers } = require('./printers') as typeof import('./printers');
  const { PERMISSIONS, RESULTS } = PermissionsAndroid;
  let asked: string[][] = [];

  beforeEach(() => {
    mockNative.written = [];
    mockNative.dropAfterWrites = Infinity;
    asked = [];
    // Grants whatever is asked and logs each request as one list, so a test can check both the
    // permissions and how many requests were made.
    jest.spyOn(PermissionsAndroid, 'requestMultiple').mockImplementation(async (wanted) => {
      asked.push(wanted);
      return Object.fromEntries(wanted.map((permission) => [permission, RESULTS.GRANTED])) as never;
    });
  });

  // The property stays configurable so that it can be set again. A level set by one test holds for
  // the later ones until another is set.
  const atLevel = (level: number) =>
    Object.defineProperty(Platform, 'Version', { value: level, configurable: true });

  describe('the Android printer link', () => {
    it('lists paired SPP printers asking Android 12+ for BLUETOOTH_CONNECT alone', async () => {
      atLevel(33);
      expect(await printers.find('classic')).toEqual([
        { kind: 'classic', id: '66:02:BD:06:18:7B', name: 'MTP-II' },
      ]);
      expect(asked).toEqual([[PERMISSIONS.BLUETOOTH_CONNECT]]);
    });

    it('scans for LE printers with BLUETOOTH_SCAN too, and before Android 12 with location', async () => {
      // Levels 31 and 30 stand on the two sides of the limit in `askBluetooth`, so this pair shows
      // both answers for the same kind of printer.
      atLevel(31);
      await printers.find('ble');
      atLevel(30);
      await printers.find('ble');
      expect(asked).toEqual([
        [PERMISSIONS.BLUETOOTH_CONNECT, PERMISSIONS.BLUETOOTH_SCAN],
        [PERMISSIONS.ACCESS_FINE_LOCATION],
      ]);
    });

    it('finds USB printers without any Bluetooth permission', async () => {
      expect(await printers.find('usb')).toHaveLength(1);
      expect(asked).toEqual([]);
    });

    it('stops when the permission is refused', async () => {
      atLevel(33);
      // Replaces the granting answer for this test only, since `beforeEach` puts it back before
      // the next.
      jest.spyOn(PermissionsAndroid, 'requestMultiple').mockResolvedValue({
        [PERMISSIONS.BLUETOOTH_CONNECT]: RESULTS.DENIED,
      } as never);
      await expect(printers.find('classic')).rejects.toThrow('refused');
      // With the earlier listing test's one call still on the count, a second call would mean that
      // printers were listed in spite of the refusal.
      expect(mockNative.pairedPrinters).not.toHaveBeenCalledTimes(2);
    });

    it('sends a receipt in chunks of the link\u2019s size, as base64, then closes', async () => {
      // The pattern repeats every 251 bytes, which does not divide the chunk size of 1024, so
      // swapped or repeated chunks would show in the comparison.
      const bytes = Uint8Array.from({ length: 2500 }, (_, i) => i % 251);
      const shares: number[] = [];
      await sendToPrinter(
        { kind: 'classic', id: '66:02:BD:06:18:7B', name: 'MTP-II' },
        bytes,
        (share) => shares.push(share),
      );
      expect(mockNative.connect).toHaveBeenLastCalledWith('classic', '66:02:BD:06:18:7B');
      // Each chunk is decoded by itself before joining: 1024 bytes are no multiple of 3, so a
      // chunk's base64 ends in padding that would stand in the middle of a joined text.
      const sent = Buffer.concat(mockNative.written.map((chunk) => Buffer.from(chunk, 'base64')));
      expect(new Uint8Array(sent)).toEqual(bytes);
      // 2500 bytes make two full chunks of 1024 and a last one of 452.
      expect(mockNative.written.map((chunk) => Buffer.from(chunk, 'base64').length)).toEqual([
        1024, 1024, 452,
      ]);
      expect(shares[shares.length - 1]).toBe(1);
      expect(mockNative.disconnect).toHaveBeenCalled();
    });

    it('a link dropped mid-receipt fails with what was sent, never as printed', async () => {
      mockNative.dropAfterWrites = 3;
      const bytes = new Uint8Array(1000);
      const failure = await sendToPrinter(
        { kind: 'ble', id: 'DC:0D:30:00:00:01', name: 'RPP02N' },
        bytes,
        () => undefined,
      ).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(PrintFailure);
      // An LE link takes 100 bytes a write here. Three writes pass and the fourth fails, so 300 of
      // the 1000 bytes count as sent.
      expect(failure).toMatchObject({ reason: 'dropped', sent: 300, total: 1000 });
      expect(mockNative.disconnect).toHaveBeenCalled();
    });
  });

  describe('the receipt drawn by Android', () => {
    it('measures and draws through the module, and thresholds what it gives back', async () => {
      type Render = typeof import('../services/receipts/renderReceipt');
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the fake above
      const { renderReceipt } = require('../services/receipts/renderReceipt') as Render;
      const bitmap = await renderReceipt(
        [
          { kind: 'picture', uri: 'https://cdn.example/logo.png', height: 40 },
          { kind: 'text', text: 'नमस्ते ₹1', align: 'left', style: { size: 20, bold: true } },
          { kind: 'rule' },
        ],
        384,
      );
      const [ops, width, height] = mockNative.drawGrey.mock.calls[0];
      expect(width).toBe(384);
      // The op reaches the module flat, with `size` and `bold` beside the text rather than inside
      // a `style`.
      expect(ops[0]).toEqual({ kind: 'text', text: 'नमस्ते ₹1', x: 4, y: 48, size: 20, bold: true });
      // After the text only rectangles may cross the boundary; the failed picture leaves no op
      // behind.
      expect(ops.slice(1).every((op) => op.kind === 'rect')).toBe(true);
      // A logo that cannot be loaded is left out; the text still prints.
      expect(bitmap.height).toBe(Math.ceil(height / 8) * 8);
      // Row 48, column 4 of a bitmap 384 dots wide is the corner the fake blackened for the text,
      // so grey 0 must have become a dot of 1.
      expect(bitmap.dots[48 * 384 + 4]).toBe(1);
      // With one black dot drawn for each op, an equal sum shows that thresholding neither added
      // nor lost a dot.
      expect(bitmap.dots.reduce((sum, dot) => sum + dot, 0)).toBe(ops.length);
    });
  });
} else {
  it('runs on the Android project', () => undefined);
}
