// The record list's held state and its two loads. A load answers on the UI thread whenever the
// backend does; an answer that belongs to a superseded reset load is dropped, so the rows always
// belong to the current search text, register and refresh.
import { log } from '../../platform/log';
import {
  appendRows,
  buildPageRequest,
  type FetchPage,
  getFetchErrorMessage,
  hasMoreAfter,
  readPageResult,
  type RecordRow,
} from './paging';

/**
 * The current page is the last one merged into the rows, but goes back to 1 as soon as a reset
 * load starts, while the former rows are still held.
 */
export type RecordListState = {
  rows: RecordRow[];
  isLoading: boolean;
  isLoadingMore: boolean;
  errorText: string | null;
  currentPage: number;
};

export type RecordListSource = {
  fetchData: FetchPage;
  pageSize: number;
  registerId?: number | string | null;
};

/**
 * Loading is true from the start, so loadMore is refused until a first reload has ended.
 */
export const INITIAL_LIST_STATE: RecordListState = {
  rows: [],
  isLoading: true,
  isLoadingMore: false,
  errorText: null,
  currentPage: 1,
};

export type RecordListController = ReturnType<typeof createRecordListController>;

/**
 * The state lives in this closure and is replaced, not altered, on a change, so a new reference
 * reaches onChange. hasMore and isNextPageInFlight stand outside it, and a change of these alone
 * notifies no one.
 */
export function createRecordListController(
  initialSource: RecordListSource,
  onChange: (state: RecordListState) => void,
) {
  let source = initialSource;
  let state = INITIAL_LIST_STATE;
  let hasMore = true;
  let isNextPageInFlight = false;
  // Counts reset loads; an answer carries the count its load started under.
  let generation = 0;

  const set = (change: Partial<RecordListState>) => {
    state = { ...state, ...change };
    onChange(state);
  };

  async function loadRows(page: number, isReset: boolean, filter: string | undefined) {
    if (isReset) {
      // Raising the count makes answers still on their way stale. The in-flight flag has to fall
      // here as well, because an overtaken next page skips its own clean-up.
      generation += 1;
      hasMore = true;
      isNextPageInFlight = false;
      set({ isLoading: true, currentPage: 1, errorText: null });
    } else {
      set({ isLoadingMore: true, errorText: null });
    }
    // Read after the raise, so a reset load carries its own count. If "te" starts under 1 and
    // "tea" raises it to 2, the answer to "te" finds 1 against 2 and is dropped.
    const startedUnder = generation;
    const request = buildPageRequest(page, source.pageSize, filter, source.registerId);
    log.debug('Record list: loading page', request);
    try {
      const { rows, meta } = readPageResult(await source.fetchData(request));
      if (startedUnder !== generation) {
        log.debug('Record list: dropped the answer of a superseded load', { page });
        return;
      }
      log.debug('Record list: rows received', { count: rows.length, meta });
      const merged = isReset ? rows : appendRows(state.rows, rows);
      log.debug('Record list: rows added', {
        count: merged.length - (isReset ? 0 : state.rows.length),
      });
      // Judged by the rows received, not the rows added: 20 received for a page size of 20 still
      // means more when 3 of them were duplicates.
      hasMore = hasMoreAfter(meta, rows.length, source.pageSize);
      set({ rows: merged, currentPage: page });
    } catch (error) {
      if (startedUnder !== generation) return;
      log.error('Unable to load table rows', error);
      // A failed reset load drops the held rows, which may belong to a former search. For a failed
      // next page the spread null adds nothing and the rows stay.
      set({ errorText: getFetchErrorMessage(error), ...(isReset ? { rows: [] } : null) });
    } finally {
      // This block also runs after the early returns above; a superseded load must leave the flags
      // to the newer one.
      if (startedUnder === generation) {
        isNextPageInFlight = false;
        set({ isLoading: false, isLoadingMore: false });
      }
    }
  }

  return {
    getState: () => state,
    hasMore: () => hasMore,
    // Starts no load and keeps the held rows; the next reload or loadMore asks the new source.
    setSource(next: RecordListSource) {
      source = next;
    },
    reload(filter: string | undefined) {
      return loadRows(1, true, filter);
    },
    // The filter is not remembered, so the caller passes the text of the last reload; another text
    // would append rows of a different search.
    loadMore(filter: string | undefined): Promise<void> | undefined {
      const stop = isNextPageInFlight
        ? 'next page already asked for'
        : !hasMore
          ? 'no more pages'
          : state.isLoading || state.isLoadingMore
            ? 'a load is running'
            : null;
      if (stop) {
        log.debug(`Record list: not loading more, ${stop}`);
        return undefined;
      }
      isNextPageInFlight = true;
      log.debug('Record list: asking for the next page', { page: state.currentPage + 1 });
      return loadRows(state.currentPage + 1, false, filter);
    },
  };
}
