import { printers } from '../../platform/printers';
import type { SavedPrinter } from '../../platform/printers.types';

export type PrintFailureReason = 'no_printer' | 'choose_again' | 'connect' | 'dropped';

/** A print that did not finish; `sent` of `total` bytes reached the printer before it stopped. */
export class PrintFailure extends Error {
  constructor(
    readonly reason: PrintFailureReason,
    readonly sent: number,
    readonly total: number,
    cause?: unknown,
  ) {
    super(cause instanceof Error && cause.message ? cause.message : reason);
    this.name = 'PrintFailure';
  }
}

/**
 * Sends the bytes in chunks sized for the link, reporting the share sent after each. It resolves
 * only when every chunk was taken; a link that drops fails with what was sent, never as printed.
 */
export async function sendToPrinter(
  printer: SavedPrinter | null,
  bytes: Uint8Array,
  onProgress: (share: number) => void,
): Promise<void> {
  if (!printer) throw new PrintFailure('no_printer', 0, bytes.length);
  let connection;
  try {
    connection = await printers.connect(printer);
  } catch (failure) {
    const again = failure instanceof Error && failure.message === 'CHOOSE_AGAIN';
    throw new PrintFailure(again ? 'choose_again' : 'connect', 0, bytes.length, failure);
  }
  let sent = 0;
  try {
    onProgress(0);
    while (sent < bytes.length) {
      const chunk = bytes.subarray(sent, Math.min(bytes.length, sent + connection.chunkSize));
      await connection.write(chunk);
      sent += chunk.length;
      onProgress(sent / bytes.length);
    }
  } catch (failure) {
    throw new PrintFailure('dropped', sent, bytes.length, failure);
  } finally {
    await connection.close().catch(() => undefined);
  }
}
