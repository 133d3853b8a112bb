import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { log } from '../../platform/log';
import { fetchLowStockCount } from '../../services/products/products';

/** How many products are at or below their low-stock level, read again on every focus. */
export function useLowStockCount(): number {
  const [count, setCount] = useState(0);
  useFocusEffect(
    useCallback(() => {
      let isCurrent = true;
      fetchLowStockCount()
        .then((next) => isCurrent && setCount(next))
        .catch((error: unknown) => log.error('Failed to count low stock:', error));
      return () => {
        isCurrent = false;
      };
    }, []),
  );
  return count;
}
