import { indiaPeriodStarts } from '../../core/indiaCalendar';
import type { ShopDb } from '../../services/local/db';
import { unsentSalesSince } from '../../services/local/localBills';

export type UnsentSales = {
  today: { count: number; total: number };
  month: { count: number; total: number };
};

/**
 * The sales of the bills made on this phone that the backend does not count yet, in India's day
 * and month, as the backend's figures they are added to.
 */
export async function unsentSalesOf(db: ShopDb, now: Date): Promise<UnsentSales> {
  const starts = indiaPeriodStarts(now);
  return {
    today: await unsentSalesSince(db, starts.day),
    month: await unsentSalesSince(db, starts.month),
  };
}
