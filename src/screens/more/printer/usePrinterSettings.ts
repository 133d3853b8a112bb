/*
 * Keeps this device's printer settings in React state, writes them to storage at each change and
 * runs the search for printers. The stored settings replace the defaults once after mount, and
 * isLoaded turns true whether that read worked or not. A search either saves the printer it got at
 * once through update, or puts its list in found for the user to pick from with choose, which
 * saves through the same update.
 */
import { useCallback, useEffect, useState } from 'react';

import type { Translate } from '../../../i18n';
import { log } from '../../../platform/log';
import { printers } from '../../../platform/printers';
import type { PrinterKind, SavedPrinter } from '../../../platform/printers.types';
import {
  DEFAULT_PRINTER_SETTINGS,
  loadPrinterSettings,
  type PrinterSettings,
  savePrinterSettings,
} from '../../../services/receipts/printerSettings';

/** This device's printer settings, saved at every change, and the search for printers. */
export function usePrinterSettings(t: Translate) {
  const [settings, setSettings] = useState<PrinterSettings>(DEFAULT_PRINTER_SETTINGS);
  const [isLoaded, setIsLoaded] = useState(false);
  const [searching, setSearching] = useState<PrinterKind | null>(null);
  const [found, setFound] = useState<SavedPrinter[] | null>(null);
  const [searchMessage, setSearchMessage] = useState('');

  useEffect(() => {
    loadPrinterSettings()
      .then(setSettings)
      .catch((failure: unknown) => log.error('Printer settings could not be read:', failure))
      .finally(() => setIsLoaded(true));
  }, []);

  // The change is merged into the current state rather than the rendered one, so two quick updates
  // of different fields both survive. A failed save is logged and the new settings stay in state.
  const update = useCallback((change: Partial<PrinterSettings>) => {
    setSettings((current) => {
      const next = { ...current, ...change };
      savePrinterSettings(next).catch((failure: unknown) =>
        log.error('Printer settings could not be saved:', failure),
      );
      return next;
    });
  }, []);

  const find = useCallback(
    async (kind: PrinterKind) => {
      setSearching(kind);
      // null means there is no list to show, while an empty array means a search ended with
      // nothing found.
      setFound(null);
      setSearchMessage('');
      try {
        const list = await printers.find(kind);
        // The browser's chooser gives the one printer picked: it is the choice.
        if (kind === 'ble' || kind === 'serial') {
          // An empty list here leaves the saved printer as it was, with no message.
          if (list[0]) update({ printer: list[0] });
        } else {
          setFound(list);
          if (list.length === 0) setSearchMessage(t('printer.none_found'));
        }
      } catch (failure) {
        log.error('Printer search failed:', failure);
        setSearchMessage(
          t('printer.find_failed', { message: failure instanceof Error ? failure.message : '' }),
        );
      } finally {
        setSearching(null);
      }
    },
    [t, update],
  );

  const choose = useCallback(
    (printer: SavedPrinter) => {
      update({ printer });
      setFound(null);
    },
    [update],
  );

  return {
    settings,
    isLoaded,
    update,
    find,
    choose,
    searching,
    found,
    searchMessage,
    kinds: printers.kinds(),
  };
}
