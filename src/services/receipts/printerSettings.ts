/*
 * Keeps the receipt printer's settings as one JSON text in device storage. Loading checks the text
 * member by member, so callers get a complete object even after damage or when nothing was saved.
 * Saving writes the whole object and checks nothing.
 */
import { isRecord } from '../../core/values';
import type { SavedPrinter } from '../../platform/printers.types';
import { storage } from '../../platform/storage';
import type { CutMode, ImageMode } from './escpos';
import type { PaperWidth } from './receiptLayout';

/** This device's receipt printer and how it prints; kept on the device, not with the business. */
export type PrinterSettings = {
  printer: SavedPrinter | null;
  paper: PaperWidth;
  imageMode: ImageMode;
  cut: CutMode;
  feedLines: number;
  /** The last line of every receipt; empty prints the standard thanks. */
  footer: string;
  printAfterEveryBill: boolean;
};

/**
 * This same object is returned when nothing readable is stored, so callers must copy it rather
 * than change it.
 */
export const DEFAULT_PRINTER_SETTINGS: PrinterSettings = {
  printer: null,
  paper: 58,
  imageMode: 'raster',
  cut: 'partial',
  feedLines: 3,
  footer: '',
  printAfterEveryBill: false,
};

/**
 * Must match the kinds of `SavedPrinter`: the cast in `printerOf` hides a mismatch from the
 * compiler, and a kind not listed here is read back as no printer.
 */
const KINDS = ['ble', 'serial', 'classic', 'usb'];

/**
 * All or nothing: without a known kind and a text id and name, the printer is null. Other stored
 * keys are dropped.
 */
function printerOf(value: unknown): SavedPrinter | null {
  if (!isRecord(value) || !KINDS.includes(String(value.kind))) return null;
  if (typeof value.id !== 'string' || typeof value.name !== 'string') return null;
  return { kind: value.kind as SavedPrinter['kind'], id: value.id, name: value.name };
}

/** The stored settings; any member missing or unreadable takes its default. */
export function readPrinterSettings(text: string | null): PrinterSettings {
  let value: unknown = null;
  try {
    value = text ? JSON.parse(text) : null;
  } catch {
    value = null;
  }
  if (!isRecord(value)) return DEFAULT_PRINTER_SETTINGS;
  const d = DEFAULT_PRINTER_SETTINGS;
  const feed = Number(value.feedLines);
  // Members are judged one by one, so a bad one does not cost the rest. Feed lines of 11 or 2.5
  // become 3, a paper of `'80'` as text becomes 58, and a long footer is cut at 120 characters.
  return {
    printer: printerOf(value.printer),
    paper: value.paper === 80 ? 80 : value.paper === 58 ? 58 : d.paper,
    imageMode: value.imageMode === 'column' ? 'column' : 'raster',
    cut:
      value.cut === 'none' || value.cut === 'full' || value.cut === 'partial' ? value.cut : d.cut,
    feedLines: Number.isInteger(feed) && feed >= 0 && feed <= 10 ? feed : d.feedLines,
    footer: typeof value.footer === 'string' ? value.footer.slice(0, 120) : d.footer,
    printAfterEveryBill: value.printAfterEveryBill === true,
  };
}

export async function loadPrinterSettings(): Promise<PrinterSettings> {
  return readPrinterSettings(await storage.getItem('@printer_settings'));
}

/**
 * The key must stay the one `loadPrinterSettings` reads.
 */
export async function savePrinterSettings(settings: PrinterSettings): Promise<void> {
  await storage.setItem('@printer_settings', JSON.stringify(settings));
}
