import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { DEFAULT_ERROR_TEXT, handleError } from '../../core/errors';
import { log } from '../../platform/log';
import { type DashboardFigures, loadDashboardStats, UnreadableDashboardError } from './dashboard';

export type DashboardState = {
  /** The last figures loaded; none until a load has succeeded. */
  figures: DashboardFigures | null;
  /** The one-line text of the last failed load, cleared by the next success. */
  failure: string | null;
  /** A pull-to-refresh is running. */
  isRefreshing: boolean;
};

/**
 * The dashboard's figures, loaded each time the screen gains focus. The figures held stay on
 * screen while new ones load, and when a load fails; only the newest load's answer is applied.
 */
export function useDashboardFigures() {
  const [state, setState] = useState<DashboardState>({
    figures: null,
    failure: null,
    isRefreshing: false,
  });
  const latest = useRef(0);

  const load = useCallback(async () => {
    const call = ++latest.current;
    try {
      const figures = await loadDashboardStats();
      if (call === latest.current) setState({ figures, failure: null, isRefreshing: false });
    } catch (error) {
      log.error('Error fetching dashboard analytics:', error);
      if (call !== latest.current) return;
      const failure =
        error instanceof UnreadableDashboardError ? DEFAULT_ERROR_TEXT : handleError(error);
      setState((held) => ({ ...held, failure, isRefreshing: false }));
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

  return { ...state, refresh, retry };
}
