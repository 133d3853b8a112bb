import { useEffect, useState } from 'react';

import { log } from '../../platform/log';
import { type LocalBill, listUnsentBills } from './localBills';
import { currentShop } from './shopSession';
import { useShopStatus } from './useShopSync';

/** The bills of this phone the backend does not have yet, newest first, read again on changes. */
export function useUnsentBills(): LocalBill[] {
  const { version } = useShopStatus();
  const [bills, setBills] = useState<LocalBill[]>([]);
  useEffect(() => {
    let isCurrent = true;
    currentShop()
      .then((db) => (db ? listUnsentBills(db) : []))
      .then((list) => isCurrent && setBills(list))
      .catch((error: unknown) => log.error('Reading the unsent bills failed', error));
    return () => {
      isCurrent = false;
    };
  }, [version]);
  return bills;
}
