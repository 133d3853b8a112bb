/*
 * Runs a receipt print as a small state machine. start reads the printer settings, has the
 * caller's maker build the receipt, keeps it with the printer in a ref and then calls send, which
 * passes the bytes on and turns progress into actions for the reducer. The reducer's state is for
 * display, while the refs hold what the next step works from. Print again is send itself, so it
 * reuses the kept bytes and printer without making the receipt anew.
 */
import { useCallback, useReducer, useRef } from 'react';

import type { Translate } from '../../../i18n';
import { log } from '../../../platform/log';
import type { SavedPrinter } from '../../../platform/printers.types';
import { bmpDataUri } from '../../../services/receipts/bitmap';
import {
  loadPrinterSettings,
  type PrinterSettings,
} from '../../../services/receipts/printerSettings';
import type { ReceiptPrint } from '../../../services/receipts/receiptJob';
import { PrintFailure, sendToPrinter } from '../../../services/receipts/sendToPrinter';

/**
 * The usual path is idle, preparing, sending, printed. The phase no_printer is entered after the
 * picture is made, so the receipt can still be seen.
 */
export type PrintPhase = 'idle' | 'preparing' | 'sending' | 'printed' | 'failed' | 'no_printer';

/**
 * Preview and previewSize are set by the same action and cleared together.
 */
export type PrintJobState = {
  phase: PrintPhase;
  /** The receipt's own bitmap as a picture, once made. */
  preview: string | null;
  /**
   * In the bitmap's own dots, before any scaling for the screen.
   */
  previewSize: { width: number; height: number } | null;
  /** 0 to 1 of the bytes taken by the printer. */
  progress: number;
  /**
   * Already translated, and filled for the three ending phases; a sending action empties it.
   */
  message: string;
};

type Action =
  | { type: 'preparing' }
  | { type: 'made'; preview: string; width: number; height: number }
  | { type: 'sending'; progress: number }
  | { type: 'printed'; message: string }
  | { type: 'failed'; message: string }
  | { type: 'no_printer'; message: string }
  | { type: 'close' };

/**
 * Also the base for preparing, so a new print starts without the last one's picture, progress or
 * message.
 */
export const IDLE: PrintJobState = {
  phase: 'idle',
  preview: null,
  previewSize: null,
  progress: 0,
  message: '',
};

export function printJobReducer(state: PrintJobState, action: Action): PrintJobState {
  switch (action.type) {
    case 'preparing':
      return { ...IDLE, phase: 'preparing' };
    case 'made':
      // The phase stays preparing: the picture shows while the printer has yet to report any
      // progress.
      return {
        ...state,
        preview: action.preview,
        previewSize: { width: action.width, height: action.height },
      };
    case 'sending':
      return { ...state, phase: 'sending', progress: action.progress, message: '' };
    case 'printed':
      return { ...state, phase: 'printed', progress: 1, message: action.message };
    case 'failed':
      // Progress and preview are kept, so the receipt stays on view beside the reason.
      return { ...state, phase: 'failed', message: action.message };
    case 'no_printer':
      return { ...state, phase: 'no_printer', message: action.message };
    case 'close':
      return IDLE;
  }
}

/** The words for a print that stopped: how far it got, and that the receipt is not complete. */
export function failureText(failure: unknown, t: Translate): string {
  if (failure instanceof PrintFailure) {
    if (failure.reason === 'no_printer') return t('receipt.no_printer');
    if (failure.reason === 'choose_again') return t('receipt.choose_again');
    if (failure.reason === 'connect')
      return t('receipt.connect_failed', { message: failure.message });
    // Rounded down like the progress bar: 450 of 1000 bytes gives 45, and 2 of 3 gives 66.
    return t('receipt.dropped', { percent: Math.floor((failure.sent / failure.total) * 100) });
  }
  return t('receipt.failed', {
    message: failure instanceof Error ? failure.message : String(failure),
  });
}

/**
 * One receipt print: make the picture (shown as the preview), send its bytes with progress, and
 * say plainly how it ended. "Print again" sends the same bytes once more.
 */
export function usePrintJob(t: Translate) {
  const [state, dispatch] = useReducer(printJobReducer, IDLE);
  // Kept after a failure so the same bytes can be sent again. The printer is the one saved when
  // start ran; the settings are not read again for a repeat.
  const job = useRef<{ print: ReceiptPrint; printer: SavedPrinter | null } | null>(null);
  // A ref changes at once, whereas state would show its old value to a second press before the
  // next render.
  const running = useRef(false);

  const send = useCallback(async () => {
    const current = job.current;
    // Nothing made yet, or a send still under way: a second send would mix two receipts' bytes on
    // the printer.
    if (!current || running.current) return;
    if (!current.printer) {
      dispatch({ type: 'no_printer', message: t('receipt.no_printer') });
      return;
    }
    running.current = true;
    // Below any real percentage, so a first report of 0 is shown as well.
    let shown = -1;
    try {
      await sendToPrinter(current.printer, current.print.bytes, (share) => {
        const percent = Math.floor(share * 100);
        // Redraws once per whole percent: shares of 0.101 and 0.109 both give 10, and the second
        // is skipped.
        if (percent === shown) return;
        shown = percent;
        dispatch({ type: 'sending', progress: share });
      });
      dispatch({ type: 'printed', message: t('receipt.printed') });
    } catch (failure) {
      log.error('Receipt print error:', failure);
      dispatch({ type: 'failed', message: failureText(failure, t) });
    } finally {
      // Cleared on success and failure alike; left set, it would block every later print and
      // closing too.
      running.current = false;
    }
  }, [t]);

  const start = useCallback(
    async (make: (settings: PrinterSettings) => Promise<ReceiptPrint>) => {
      if (running.current) return;
      dispatch({ type: 'preparing' });
      try {
        const settings = await loadPrinterSettings();
        const print = await make(settings);
        // Stored before send is called, because send takes its work from this ref and has no
        // arguments.
        job.current = { print, printer: settings.printer };
        const { bitmap } = print;
        dispatch({
          type: 'made',
          preview: bmpDataUri(bitmap),
          width: bitmap.width,
          height: bitmap.height,
        });
      } catch (failure) {
        log.error('Receipt could not be made:', failure);
        dispatch({ type: 'failed', message: failureText(failure, t) });
        // There is no new receipt to send, so the sending step is skipped.
        return;
      }
      await send();
    },
    [send, t],
  );

  const close = useCallback(() => {
    // The sheet stays while bytes are going out, so the outcome of the print is still seen.
    if (running.current) return;
    job.current = null;
    dispatch({ type: 'close' });
  }, []);

  return { state, start, printAgain: send, close };
}
