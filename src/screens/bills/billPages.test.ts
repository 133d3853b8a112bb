/*
 * Checks the paging rules of the bills list as plain functions, with no component drawn and no
 * request sent. The first table covers how a response body becomes bills and a hasMore flag. The
 * middle tests fold a list of actions through the reducer and look at the resulting state, ids and
 * canLoadMore. The generation written in each answer must match the number of reloads before it in
 * that sequence, or the reducer drops it. The last table covers how unsent bills and backend pages
 * are merged.
 */
import { readBillOrderPage } from '../../services/bills/orders';
import type { BillOrder } from '../../services/bills/types';
import {
  type BillPagesAction,
  billPagesReducer,
  canLoadMore,
  initialBillPages,
  type BillPagesState,
  listedBills,
} from './billPages';
import type { LocalBill } from '../../services/local/localBills';

/**
 * An id is enough here, since the reducer compares bills by id alone.
 */
const bills = (...ids: number[]): BillOrder[] => ids.map((id) => ({ id }));
/**
 * Applies the actions from left to right. Passing an earlier state as `from` lets a test stop,
 * check, and go on from there.
 */
const run = (actions: BillPagesAction[], from: BillPagesState = initialBillPages) =>
  actions.reduce(billPagesReducer, from);
/**
 * Keeps the order of the bills, so the expectations check order as well as content.
 */
const ids = (state: BillPagesState) => state.bills.map((bill) => bill.id);

// Each row gives a name, a response body, the ids expected and whether more pages follow. Page 1
// of 4 has more and page 4 of 4 has not; a body without usable page numbers counts as complete, so
// the list does not keep asking.
test.each<[string, unknown, number[], boolean]>([
  ['a bare list is the whole list', [{ id: 1 }, { id: 2 }], [1, 2], false],
  [
    'a page before the last',
    { data: [{ id: 3 }], meta: { current_page: 1, last_page: 4 } },
    [3],
    true,
  ],
  ['the last page', { data: [{ id: 3 }], meta: { current_page: 4, last_page: 4 } }, [3], false],
  ['meta with text numbers', { data: [], meta: { current_page: 'x', last_page: 2 } }, [], false],
  ['data without meta', { data: [{ id: 5 }] }, [5], false],
  ['neither list nor data', { message: 'ok' }, [], false],
  ['nothing', null, [], false],
])('%s', (_, body, expectedIds, hasMore) => {
  // The body is typed unknown, and odd shapes such as null must give an empty page instead of
  // throwing.
  const page = readBillOrderPage(body);
  expect(page.bills.map((bill) => bill.id)).toEqual(expectedIds);
  expect(page.hasMore).toBe(hasMore);
});

test('pages are appended in turn until the last, then no more are asked for', () => {
  // The reload raises the generation from 0 to 1, which is why the answer carries 1.
  let state = run([
    { type: 'reload' },
    { type: 'received', generation: 1, page: 1, result: { bills: bills(9, 8), hasMore: true } },
  ]);
  expect(ids(state)).toEqual([9, 8]);
  expect(canLoadMore(state)).toBe(true);
  state = run([{ type: 'more' }], state);
  // While page 2 is on its way a second call at the list's end must not ask for it again.
  expect(canLoadMore(state)).toBe(false);
  state = run(
    [{ type: 'received', generation: 1, page: 2, result: { bills: bills(8, 7), hasMore: false } }],
    state,
  );
  // 8 came again because a new bill moved the pages down; it is shown once.
  expect(ids(state)).toEqual([9, 8, 7]);
  expect(state.loadingMore).toBe(false);
  // Now hasMore is what blocks it, as nothing is loading any longer.
  expect(canLoadMore(state)).toBe(false);
});

test('a reload starts from the first page and drops answers of the load before it', () => {
  // The second reload makes the generation 2, so both late results marked 1 change nothing. The
  // first page of generation 2 replaces the old bills: 3, 2 becomes 4, 3, without a leftover 2.
  const state = run([
    { type: 'reload' },
    { type: 'received', generation: 1, page: 1, result: { bills: bills(3, 2), hasMore: true } },
    { type: 'more' },
    { type: 'reload' },
    { type: 'received', generation: 1, page: 2, result: { bills: bills(1), hasMore: false } },
    { type: 'failed', generation: 1, page: 2, message: 'late' },
    { type: 'received', generation: 2, page: 1, result: { bills: bills(4, 3), hasMore: true } },
  ]);
  expect(ids(state)).toEqual([4, 3]);
  // loadingMore must be cleared by the reload itself: the answer that would have cleared it is
  // dropped, and a flag left on would block further pages.
  expect(state).toMatchObject({ page: 1, loading: false, loadingMore: false, error: null });
  expect(canLoadMore(state)).toBe(true);
});

test('a failed first page shows the error; a failed next page keeps the bills to try again', () => {
  const failedFirst = run([
    { type: 'reload' },
    { type: 'failed', generation: 1, page: 1, message: 'No network' },
  ]);
  expect(failedFirst).toMatchObject({ loading: false, error: 'No network' });
  // Blocked twice over: the error is set, and hasMore is still false from the initial state.
  expect(canLoadMore(failedFirst)).toBe(false);

  const failedNext = run([
    { type: 'reload' },
    { type: 'received', generation: 1, page: 1, result: { bills: bills(2), hasMore: true } },
    { type: 'more' },
    { type: 'failed', generation: 1, page: 2, message: 'No network' },
  ]);
  expect(ids(failedNext)).toEqual([2]);
  // An error in the state would put the bills out of sight, so a failed further page leaves it
  // null.
  expect(failedNext.error).toBeNull();
  // The page is still 1, so the next try asks for page 2 again.
  expect(canLoadMore(failedNext)).toBe(true);
});

test('a page that is not the next one is dropped', () => {
  // After page 1 only page 2 fits; taking page 3 would leave a gap in the list.
  const state = run([
    { type: 'reload' },
    { type: 'received', generation: 1, page: 1, result: { bills: bills(2), hasMore: true } },
    { type: 'received', generation: 1, page: 3, result: { bills: bills(1), hasMore: false } },
  ]);
  expect(ids(state)).toEqual([2]);
  expect(state.page).toBe(1);
});

test('a quiet reload keeps the bills shown until the first page comes, and on a failure', () => {
  // The generation goes up to 2 as with a loud reload, but loading stays false, so no spinner
  // takes the list's place.
  const shown = run([
    { type: 'reload' },
    { type: 'received', generation: 1, page: 1, result: { bills: bills(2, 1), hasMore: false } },
    { type: 'reload', quiet: true },
  ]);
  expect(shown).toMatchObject({ loading: false, error: null, generation: 2 });
  expect(ids(shown)).toEqual([2, 1]);
  // This failure and the success below both start from `shown`; they are two separate outcomes,
  // not a sequence.
  const failed = run([{ type: 'failed', generation: 2, page: 1, message: 'No network' }], shown);
  expect(ids(failed)).toEqual([2, 1]);
  expect(failed.error).toBeNull();
  const received = run(
    [
      {
        type: 'received',
        generation: 2,
        page: 1,
        result: { bills: bills(3, 2, 1), hasMore: false },
      },
    ],
    shown,
  );
  // A first page replaces the list, so 2 and 1 appear once without any filtering.
  expect(ids(received)).toEqual([3, 2, 1]);
});

describe('the bills listed: the unsent ones, then the backend pages', () => {
  // The number also forms the local_id, and the id is 0 as the backend has given none.
  const local = (number: string, state: LocalBill['local_state']): LocalBill => ({
    id: 0,
    invoice_number: number,
    local_id: `local-${number}`,
    local_state: state,
    local_error: null,
  });
  const backend = (id: number, number: string): BillOrder => ({ id, invoice_number: number });
  // Names the source beside the number, so a case can tell which of two bills with the same number
  // was kept.
  const numbers = (list: (BillOrder | LocalBill)[]) =>
    list.map((bill) => `${'local_id' in bill ? 'phone' : 'backend'} ${bill.invoice_number}`);

  // The cases differ in two things: whether the numbers meet, and whether the phone's bill is
  // waiting or refused. Only a waiting bill whose number is among the pages is left out.
  test.each<[string, LocalBill[], BillOrder[], string[]]>([
    [
      'each once, the phone first',
      [local('A1/26-27/00003', 'waiting')],
      [backend(9, 'A1/26-27/00002')],
      ['phone A1/26-27/00003', 'backend A1/26-27/00002'],
    ],
    [
      'a bill the backend has while the phone has not stored its answer: once, as the backend has it',
      [local('A1/26-27/00003', 'waiting')],
      [backend(10, 'A1/26-27/00003'), backend(9, 'A1/26-27/00002')],
      ['backend A1/26-27/00003', 'backend A1/26-27/00002'],
    ],
    [
      'a refused bill beside the other bill that holds its number',
      [local('A1/26-27/00002', 'refused')],
      [backend(9, 'A1/26-27/00002')],
      ['phone A1/26-27/00002', 'backend A1/26-27/00002'],
    ],
  ])('%s', (_, unsent, pages, expected) => {
    expect(numbers(listedBills(unsent, pages))).toEqual(expected);
  });
});
