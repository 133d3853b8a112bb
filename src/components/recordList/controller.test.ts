/*
 * Drives the record list controller against a data source whose promises are settled by hand, so a
 * test can choose the order of the answers. Calls that start a load add to the pending list in
 * call order; a test settles an entry by its index, waits for the promise callbacks to run and
 * then reads the state. The cases cover appending, refused next pages, failures and answers
 * overtaken by a newer reset load.
 */
import { createRecordListController, type RecordListState } from './controller';
import type { PageRequest, PageResult } from './paging';

type Pending = {
  request: PageRequest;
  resolve: (r: PageResult) => void;
  reject: (e: unknown) => void;
};

/** A data source whose answers the test gives, in any order. */
function harness(pageSize = 2) {
  const pending: Pending[] = [];
  // The controller calls this before its first await, so the entry is in the pending list as soon
  // as reload or loadMore returns.
  const fetchData = (request: PageRequest) =>
    new Promise<PageResult>((resolve, reject) => pending.push({ request, resolve, reject }));
  let state: RecordListState | null = null;
  const list = createRecordListController({ fetchData, pageSize, registerId: 4 }, (s) => {
    state = s;
  });
  // A zero timeout fires after the queued promise callbacks, by which time the controller's
  // finally block has run too.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { list, pending, state: () => state ?? list.getState(), settle };
}

/**
 * With one pack id throughout, the id alone decides a duplicate: row 2 has the merge key "2-1" on
 * whichever page it comes.
 */
const rows = (...ids: number[]) => ids.map((id) => ({ id, pack_id: 1, name: `P${id}` }));

test('a reset replaces the rows; next pages append until a short page', async () => {
  const h = harness();
  void h.list.reload(undefined);
  expect(h.state().isLoading).toBe(true);
  h.pending[0].resolve(rows(1, 2));
  await h.settle();
  expect(h.pending[0].request).toEqual({ page: 1, limit: 2, register: 4 });
  expect(h.state()).toMatchObject({ isLoading: false, currentPage: 1 });

  void h.list.loadMore(undefined);
  expect(h.list.loadMore(undefined)).toBeUndefined();
  expect(h.pending).toHaveLength(2);
  // Row 2 is already held, so only row 3 is added. The page still counts as full, two rows
  // received for a limit of 2, and hasMore stays true.
  h.pending[1].resolve(rows(2, 3));
  await h.settle();
  expect(h.state().rows.map((r) => r.id)).toEqual([1, 2, 3]);
  expect(h.state().currentPage).toBe(2);
  expect(h.list.hasMore()).toBe(true);

  void h.list.loadMore(undefined);
  h.pending[2].resolve([]);
  await h.settle();
  expect(h.list.hasMore()).toBe(false);
  expect(h.list.loadMore(undefined)).toBeUndefined();
  expect(h.pending).toHaveLength(3);
});

test('no next page while a reset load runs, nor after the last page of the meta', async () => {
  const h = harness();
  void h.list.reload(undefined);
  expect(h.list.loadMore(undefined)).toBeUndefined();
  // The meta overrules the row count: two rows for a limit of 2 would mean more, but page 3 of 3
  // ends the list.
  h.pending[0].resolve({ data: rows(1, 2), meta: { current_page: 3, last_page: 3 } });
  await h.settle();
  expect(h.list.loadMore(undefined)).toBeUndefined();
  expect(h.pending).toHaveLength(1);
});

test('a failed next page keeps the rows and asks for the same page again', async () => {
  const h = harness();
  void h.list.reload('tea');
  h.pending[0].resolve(rows(1, 2));
  await h.settle();
  void h.list.loadMore('tea');
  // The current page moves on success only, so it is still 1 here and the retry asks for page 2
  // again.
  h.pending[1].reject({ response: { data: { message: 'Server busy' } } });
  await h.settle();
  expect(h.state()).toMatchObject({ errorText: 'Server busy', isLoadingMore: false });
  expect(h.state().rows).toHaveLength(2);
  void h.list.loadMore('tea');
  expect(h.pending[2].request).toEqual({ page: 2, limit: 2, filter: 'tea', register: 4 });
});

test('a failed reset load empties the rows and shows the error', async () => {
  const h = harness();
  void h.list.reload(undefined);
  h.pending[0].resolve(rows(1, 2));
  await h.settle();
  void h.list.reload(undefined);
  // The old rows stay on show while the reset load runs; its failure is what empties them.
  expect(h.state().rows).toHaveLength(2);
  h.pending[1].reject(new Error('Network Error'));
  await h.settle();
  expect(h.state()).toMatchObject({ rows: [], errorText: 'Network Error', isLoading: false });
});

test.each([
  ['the first answer comes last', [1, 0]],
  ['the answers come in order', [0, 1]],
])('a slow answer to an older search is dropped: %s', async (_name, order) => {
  const h = harness();
  void h.list.reload('te');
  void h.list.reload('tea');
  const answers = [rows(10, 11), rows(20)];
  // In either order the first load started under count 1 and finds 2, so its rows are dropped and
  // it leaves the loading flags alone.
  for (const index of order) {
    h.pending[index].resolve(answers[index]);
    await h.settle();
  }
  expect(h.state().rows.map((r) => r.id)).toEqual([20]);
  expect(h.state().isLoading).toBe(false);
});

test('a next page asked for before a new search is dropped when it answers after it', async () => {
  const h = harness();
  void h.list.reload(undefined);
  h.pending[0].resolve(rows(1, 2));
  await h.settle();
  void h.list.loadMore(undefined);
  void h.list.reload('x');
  // Entry 2 is the new search and entry 1 the older next page. The search's own end clears
  // isLoadingMore, since the overtaken load no longer may.
  h.pending[2].resolve(rows(9));
  await h.settle();
  h.pending[1].resolve(rows(3, 4));
  await h.settle();
  expect(h.state().rows.map((r) => r.id)).toEqual([9]);
  expect(h.state()).toMatchObject({ isLoadingMore: false, currentPage: 1 });
});
