const WASM_PATH = '/zxing_reader.wasm';

type DetectorClass = { getSupportedFormats?: () => Promise<readonly string[]> };

let prepared: Promise<void> | null = null;

async function prepare(): Promise<void> {
  // The same module the camera loads, so the settings below reach its decoder.
  const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector');
  // The decoder's WebAssembly comes from our own server, never from a public CDN.
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? WASM_PATH : prefix + path,
    },
  });
  const holder = globalThis as unknown as { BarcodeDetector?: DetectorClass };
  const native = holder.BarcodeDetector;
  if (native && native !== (BarcodeDetector as unknown as DetectorClass)) {
    const formats = (await native.getSupportedFormats?.().catch(() => [])) ?? [];
    // A browser detector that reads nothing (Chromium on Linux) gives way to the WebAssembly one.
    if (formats.length === 0) holder.BarcodeDetector = BarcodeDetector as unknown as DetectorClass;
  }
}

/** Readies the browser's barcode decoding; run before a camera mounts. */
export function prepareBarcodeScanning(): Promise<void> {
  if (!prepared)
    prepared = prepare().catch((error: unknown) => {
      prepared = null;
      throw error;
    });
  return prepared;
}
