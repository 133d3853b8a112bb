/*
 * Turns changes of props and search text into calls on one list controller, whose state it hands
 * back for drawing. A changed source or refresh key reloads at once, while typing reloads only
 * after a quiet spell; the trimmed text goes along as the filter in each case. A ref carries the
 * latest text to the effects that must not rerun on typing.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { createRecordListController, INITIAL_LIST_STATE, type RecordListState } from './controller';
import type { FetchPage } from './paging';

export const SEARCH_WAIT_MS = 400;

type Options = {
  /**
   * Must keep its identity between renders, as a new function counts as a new source and reloads
   * the list.
   */
  fetchData: FetchPage;
  pageSize: number;
  registerId?: number | string | null;
  refreshKey?: number;
};

const filterOf = (text: string) => text.trim() || undefined;

/** The record list's loads wired to its inputs: opening, source changes, refreshes and search. */
export function useRecordList({ fetchData, pageSize, registerId, refreshKey }: Options) {
  const [searchText, setSearchText] = useState('');
  const searchRef = useRef(searchText);
  // Declared before the loading effects, since effects run in order: a reload in the same commit
  // then reads the new text.
  useEffect(() => {
    searchRef.current = searchText;
  }, [searchText]);
  const [state, setState] = useState<RecordListState>(INITIAL_LIST_STATE);
  const [controller] = useState(() =>
    createRecordListController({ fetchData, pageSize, registerId }, setState),
  );

  // Opening, and every change of the data source, the register or the page size.
  useEffect(() => {
    controller.setSource({ fetchData, pageSize, registerId });
    void controller.reload(filterOf(searchRef.current));
  }, [controller, fetchData, pageSize, registerId]);

  const openedRefreshKey = useRef(refreshKey);
  useEffect(() => {
    // Equal on mount, where the opening effect has already loaded.
    if (refreshKey === openedRefreshKey.current) return;
    openedRefreshKey.current = refreshKey;
    void controller.reload(filterOf(searchRef.current));
  }, [controller, refreshKey]);

  const openedSearch = useRef(searchText);
  useEffect(() => {
    if (searchText === openedSearch.current) return;
    openedSearch.current = searchText;
    const timer = setTimeout(() => void controller.reload(filterOf(searchText)), SEARCH_WAIT_MS);
    // Runs before the next text's effect and on unmount, so at most one timer is pending.
    return () => clearTimeout(timer);
  }, [controller, searchText]);

  const loadMore = useCallback(() => {
    void controller.loadMore(filterOf(searchRef.current));
  }, [controller]);

  return { state, searchText, setSearchText, loadMore };
}
