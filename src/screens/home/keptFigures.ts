import { indiaDate } from '../../core/indiaCalendar';
import { readMeta, writeMeta } from '../../services/local/meta';
import { currentShop } from '../../services/local/shopSession';
import type { DashboardFigures } from './dashboard';

export type KeptFigures = { figures: DashboardFigures; at: string };

/** Keeps the figures just read, for a start with no network. */
export async function keepFigures(figures: DashboardFigures, at = new Date()): Promise<void> {
  const db = await currentShop();
  if (db) await writeMeta(db, 'dashboard', { figures, at: at.toISOString() });
}

export async function readKeptFigures(): Promise<KeptFigures | null> {
  const db = await currentShop();
  return db ? readMeta(db, 'dashboard') : null;
}

/**
 * The kept figures that still say something now: the month's of this month, the day's of this
 * day (on a later day of the month the day's figures start again from none), on India's
 * calendar as the backend counts them. Null when they are of another month.
 */
export function figuresStillTrue(kept: KeptFigures | null, now: Date): DashboardFigures | null {
  if (!kept) return null;
  const at = indiaDate(new Date(kept.at));
  const today = indiaDate(now);
  if (at.year !== today.year || at.month !== today.month) return null;
  if (at.date === today.date) return kept.figures;
  return { ...kept.figures, newUsers: 0, todayOrders: 0, todaySale: 0 };
}
