import { useCallback, useEffect, useReducer, useRef } from 'react';

import { getErrorMessage } from '../../core/errors';
import { fetchBillOrderPage, type BillOrderPage } from '../../services/bills/orders';
import type { BillOrder } from '../../services/bills/types';
import type { LocalBill } from '../../services/local/localBills';

export const BILLS_PAGE_SIZE = 30;

export type BillPagesState = {
  bills: BillOrder[];
  /** The first page is loading (the list is replaced by a spinner). */
  loading: boolean;
  /** A further page is loading under the list. */
  loadingMore: boolean;
  error: string | null;
  /** The last page received. */
  page: number;
  hasMore: boolean;
  /** Counts the loads from the first page; answers of an older one are dropped. */
  generation: number;
};

export type BillPagesAction =
  /** From the first page again; `quiet` keeps the bills shown until it comes. */
  | { type: 'reload'; quiet?: boolean }
  | { type: 'more' }
  | { type: 'received'; generation: number; page: number; result: BillOrderPage }
  | { type: 'failed'; generation: number; page: number; message: string };

export const initialBillPages: BillPagesState = {
  bills: [],
  loading: false,
  loadingMore: false,
  error: null,
  page: 0,
  hasMore: false,
  generation: 0,
};

const sameBill = (a: BillOrder, b: BillOrder) => a.id === b.id;

export function billPagesReducer(state: BillPagesState, action: BillPagesAction): BillPagesState {
  switch (action.type) {
    case 'reload':
      return {
        ...state,
        loading: action.quiet === true ? state.loading : true,
        loadingMore: false,
        error: null,
        generation: state.generation + 1,
      };
    case 'more':
      return { ...state, loadingMore: true };
    case 'received': {
      if (action.generation !== state.generation) return state;
      if (action.page === 1)
        return {
          ...state,
          bills: action.result.bills,
          loading: false,
          page: 1,
          hasMore: action.result.hasMore,
        };
      if (action.page !== state.page + 1) return state;
      // A bill made meanwhile moves the pages down by one; a bill already shown is not repeated.
      const added = action.result.bills.filter(
        (bill) => !state.bills.some((shown) => sameBill(shown, bill)),
      );
      return {
        ...state,
        bills: [...state.bills, ...added],
        loadingMore: false,
        page: action.page,
        hasMore: action.result.hasMore,
      };
    }
    case 'failed':
      if (action.generation !== state.generation) return state;
      // A quiet reload that fails leaves the list as it was.
      if (action.page === 1)
        return state.loading ? { ...state, loading: false, error: action.message } : state;
      return { ...state, loadingMore: false };
  }
}

/** Whether the end of the list should ask for the next page now. */
export const canLoadMore = (state: BillPagesState) =>
  state.hasMore && !state.loading && !state.loadingMore && state.error === null;

/**
 * The bills list, page by page. `reload` starts again from the first page; `loadMore` asks for
 * the next one when there is one and nothing is loading. A failure is passed to `onFailure`.
 */
export function useBillPages(onFailure: (message: string) => void) {
  const [state, dispatch] = useReducer(billPagesReducer, initialBillPages);
  // The same state, readable at once by the callbacks; both take every action in turn.
  const latest = useRef(initialBillPages);
  const apply = useCallback((action: BillPagesAction) => {
    latest.current = billPagesReducer(latest.current, action);
    dispatch(action);
  }, []);

  const load = useCallback(
    (generation: number, page: number) => {
      fetchBillOrderPage(page, BILLS_PAGE_SIZE).then(
        (result) => apply({ type: 'received', generation, page, result }),
        (failure: unknown) => {
          const message = getErrorMessage(failure);
          if (generation === latest.current.generation) onFailure(message);
          apply({ type: 'failed', generation, page, message });
        },
      );
    },
    [apply, onFailure],
  );

  const reload = useCallback(() => {
    apply({ type: 'reload' });
    load(latest.current.generation, 1);
  }, [apply, load]);

  const refresh = useCallback(() => {
    apply({ type: 'reload', quiet: true });
    load(latest.current.generation, 1);
  }, [apply, load]);

  const loadMore = useCallback(() => {
    const current = latest.current;
    if (!canLoadMore(current)) return;
    apply({ type: 'more' });
    load(current.generation, current.page + 1);
  }, [apply, load]);

  return { state, reload, refresh, loadMore };
}

/**
 * What the list shows: the phone's unsent bills first, then the backend's pages. A bill the
 * backend lists while the phone still holds it as waiting (sent, its answer not yet stored) is
 * shown once, as the backend's. A refused bill stays beside a backend bill of its number: that
 * is another bill, the reason of its refusal.
 */
export function listedBills(
  unsent: readonly LocalBill[],
  pages: readonly BillOrder[],
): (BillOrder | LocalBill)[] {
  const onBackend = new Set(pages.map((bill) => bill.invoice_number).filter(Boolean));
  const phoneOnly = unsent.filter(
    (bill) => bill.local_state !== 'waiting' || !onBackend.has(bill.invoice_number),
  );
  return [...phoneOnly, ...pages];
}

/**
 * A bill that leaves the unsent ones (sent, or voided) is read again with the backend's pages,
 * so that a sent bill moves from the phone's rows to the backend's instead of leaving the list.
 */
export function useRefreshWhenSent(unsent: readonly LocalBill[], refresh: () => void): void {
  const shown = useRef<ReadonlySet<string>>(new Set());
  useEffect(() => {
    const now = new Set(unsent.map((bill) => bill.local_id));
    const hasLeft = [...shown.current].some((id) => !now.has(id));
    shown.current = now;
    if (hasLeft) refresh();
  }, [unsent, refresh]);
}
