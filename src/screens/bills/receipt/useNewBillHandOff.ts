import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '../../../platform/log';
import { loadPrinterSettings } from '../../../services/receipts/printerSettings';

/**
 * After a new bill: the success overlay stays its while, then the bill opens, printing its receipt
 * when this device prints after every bill. "Print receipt" on the overlay opens the bill at once
 * and prints it there, where the print's progress and outcome can be seen.
 */
export function useNewBillHandOff(
  showMs: number,
  openBill: (orderId: number | null, print: boolean) => void,
) {
  const [orderId, setOrderId] = useState<number | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const printsEveryBill = useRef(false);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const open = useCallback(
    (id: number | null, print: boolean) => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
      setOrderId(null);
      openBill(id, print);
    },
    [openBill],
  );

  const start = useCallback(
    (id: number | null) => {
      setOrderId(id);
      printsEveryBill.current = false;
      loadPrinterSettings()
        .then((settings) => {
          printsEveryBill.current = settings.printAfterEveryBill;
        })
        .catch((failure: unknown) => log.error('Printer settings could not be read:', failure));
      timer.current = setTimeout(() => open(id, printsEveryBill.current), showMs);
    },
    [open, showMs],
  );

  return { orderId, start, printNow: () => open(orderId, true) };
}
