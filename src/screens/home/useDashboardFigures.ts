import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { defaultErrorText, handleError, statusOf } from '../../core/errors';
import { log } from '../../platform/log';
import { currentShop } from '../../services/local/shopSession';
import { useShopStatus } from '../../services/local/useShopSync';
import { type DashboardFigures, loadDashboardStats, UnreadableDashboardError } from './dashboard';
import { figuresStillTrue, keepFigures, type KeptFigures, readKeptFigures } from './keptFigures';
import { type UnsentSales, unsentSalesOf } from './unsentSales';

/** The sales of the bills made on this phone that the backend does not count yet. */
async function readUnsentSales(now = new Date()): Promise<UnsentSales | null> {
  const db = await currentShop();
  return db ? unsentSalesOf(db, now) : null;
}

/** The phone's copy of the figures, as far as it still holds now. */
async function readKept(): Promise<KeptFigures | null> {
  try {
    const kept = await readKeptFigures();
    const figures = figuresStillTrue(kept, new Date());
    return kept && figures ? { figures, at: kept.at } : null;
  } catch (error) {
    log.error('Reading the kept figures failed', error);
    return null;
  }
}

/** No answer, or the backend's own failure (5xx): the figures last read still say something. */
function isUnreachable(error: unknown): boolean {
  const status = statusOf(error);
  return status === undefined || (typeof status === 'number' && status >= 500);
}

/** The backend's figures with the phone's unsent bills of the day and the month added. */
export function withUnsent(
  figures: DashboardFigures,
  unsent: UnsentSales | null,
): DashboardFigures {
  if (!unsent) return figures;
  return {
    ...figures,
    todayOrders: figures.todayOrders + unsent.today.count,
    todaySale: figures.todaySale + unsent.today.total,
    monthBills: figures.monthBills + unsent.month.count,
    monthSale: figures.monthSale + unsent.month.total,
  };
}

export type DashboardState = {
  /** The last figures loaded; none until a load has succeeded. */
  figures: DashboardFigures | null;
  /** The one-line text of the last failed load, cleared by the next success. */
  failure: string | null;
  /** A pull-to-refresh is running. */
  isRefreshing: boolean;
  /** When the figures shown were read, when they are the phone's copy (the backend unreachable). */
  keptAt: string | null;
};

/**
 * The dashboard's figures, loaded each time the screen gains focus. The figures held stay on
 * screen while new ones load, and when a load fails; only the newest load's answer is applied.
 * When the backend cannot be reached or fails (no network, a 5xx) and none are held (the app
 * started so), the phone's copy of the last ones read is shown, with the time they were read.
 */
export function useDashboardFigures() {
  const [state, setState] = useState<DashboardState>({
    figures: null,
    failure: null,
    isRefreshing: false,
    keptAt: null,
  });
  const latest = useRef(0);
  const [unsent, setUnsent] = useState<UnsentSales | null>(null);
  const { version } = useShopStatus();

  const load = useCallback(async () => {
    const call = ++latest.current;
    try {
      const figures = await loadDashboardStats();
      if (call !== latest.current) return;
      setState({ figures, failure: null, isRefreshing: false, keptAt: null });
      keepFigures(figures).catch((error: unknown) =>
        log.error('Keeping the figures failed', error),
      );
    } catch (error) {
      log.error('Error fetching dashboard analytics:', error);
      if (call !== latest.current) return;
      const failure =
        error instanceof UnreadableDashboardError ? defaultErrorText() : handleError(error);
      const kept = isUnreachable(error) ? await readKept() : null;
      if (call !== latest.current) return;
      setState((held) =>
        held.figures === null && kept
          ? { figures: kept.figures, failure, isRefreshing: false, keptAt: kept.at }
          : { ...held, failure, isRefreshing: false },
      );
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const refresh = useCallback(() => {
    setState((held) => ({ ...held, isRefreshing: true }));
    void load();
  }, [load]);

  const retry = useCallback(() => void load(), [load]);

  // A bill made or sent changes both parts: the backend's figures and the unsent ones.
  const firstVersion = useRef(version);
  useEffect(() => {
    let isCurrent = true;
    readUnsentSales()
      .then((sales) => isCurrent && setUnsent(sales))
      .catch((error: unknown) => log.error('Reading the unsent bills failed', error));
    if (version !== firstVersion.current) void load();
    return () => {
      isCurrent = false;
    };
  }, [version, load]);

  const figures = state.figures ? withUnsent(state.figures, unsent) : null;
  return { ...state, figures, refresh, retry };
}
