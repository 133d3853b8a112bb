import { useEffect, useRef } from 'react';

import { log } from '../../../platform/log';
import { loadPrinterSettings } from '../../../services/receipts/printerSettings';

/** Whether this device prints a receipt after every bill, read when the builder opens. */
export function usePrintsEveryBill() {
  const printsEveryBill = useRef(false);
  useEffect(() => {
    loadPrinterSettings()
      .then((settings) => {
        printsEveryBill.current = settings.printAfterEveryBill;
      })
      .catch((failure: unknown) => log.error('Printer settings could not be read:', failure));
  }, []);
  return printsEveryBill;
}
