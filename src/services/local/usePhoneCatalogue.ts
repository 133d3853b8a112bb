import { useEffect, useState } from 'react';

import { log } from '../../platform/log';
import { productCount } from './catalogue';
import { readMeta } from './meta';
import { currentShop } from './shopSession';
import { useShopStatus } from './useShopSync';

/** How many products the phone holds for billing, and when a sync last reached the end. */
export type PhoneCatalogue = { count: number; syncedAt: string | null };

/** The phone's copy of the catalogue, read again whenever the local data changes. */
export function usePhoneCatalogue(): PhoneCatalogue | null {
  const { version } = useShopStatus();
  const [catalogue, setCatalogue] = useState<PhoneCatalogue | null>(null);
  useEffect(() => {
    let isCurrent = true;
    currentShop()
      .then(async (db) =>
        db ? { count: await productCount(db), syncedAt: await readMeta(db, 'syncedAt') } : null,
      )
      .then((read) => isCurrent && setCatalogue(read))
      .catch((error: unknown) => log.error('Reading the phone catalogue failed', error));
    return () => {
      isCurrent = false;
    };
  }, [version]);
  return catalogue;
}
