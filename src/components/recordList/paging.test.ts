/*
 * Checks the paging rules as plain functions, mostly with tables of inputs and expected results
 * and without a list or a data source. The cases sit on the edges: blank texts, an id of 0, a page
 * exactly full, a meta that can't be read and rows that carry no id.
 */
import {
  appendRows,
  buildPageRequest,
  displayKey,
  getFetchErrorMessage,
  hasMoreAfter,
  mergeKey,
  readPageResult,
} from './paging';

// A filter is trimmed, and left out when nothing remains; a register of 0 or an empty text is left
// out too.
test.each([
  [1, 20, undefined, undefined, { page: 1, limit: 20 }],
  [2, 20, '  tea  ', 7, { page: 2, limit: 20, filter: 'tea', register: 7 }],
  [1, 10, '   ', 0, { page: 1, limit: 10 }],
  [1, 10, '', '', { page: 1, limit: 10 }],
  [3, 5, 'a b', '12', { page: 3, limit: 5, filter: 'a b', register: '12' }],
])('page %p of %p, filter %p, register %p', (page, limit, filter, register, expected) => {
  expect(buildPageRequest(page, limit, filter, register)).toEqual(expected);
});

test.each<[unknown, number, boolean]>([
  [[{ id: 1 }], 1, false],
  [{ data: [{ id: 1 }], meta: { current_page: 1, last_page: 2 } }, 1, true],
  [{ data: [] }, 0, false],
])('a page result of %j gives %p rows', (result, count, hasMeta) => {
  const { rows, meta } = readPageResult(result);
  expect(rows).toHaveLength(count);
  expect(meta !== null).toBe(hasMeta);
});

// Throwing sends the controller down its failure path, so an unknown shape shows an error instead
// of an empty list.
test.each([[null], [{ rows: [] }], ['text'], [{ data: 'x' }]])(
  'a page result of %j is a failed load',
  (result) => expect(() => readPageResult(result)).toThrow(),
);

// With a meta the row count plays no part, and an empty meta ends the list because neither page
// number can be read. Without one, 20 rows for a page of 20 mean more and 19 do not.
test.each<[Record<string, unknown> | null, number, boolean]>([
  [{ current_page: 1, last_page: 3 }, 20, true],
  [{ current_page: 3, last_page: 3 }, 20, false],
  [{ current_page: '2', last_page: '3' }, 20, true],
  [{}, 20, false],
  [null, 20, true],
  [null, 19, false],
  [null, 0, false],
])('meta %j with %p rows received: has more %p', (meta, received, expected) => {
  expect(hasMoreAfter(meta, received, 20)).toBe(expected);
});

// The merge key keeps its dash so that an id of 9 alone ("9-") and a pack id of 9 alone ("-9")
// stay apart. A pack id of 0 counts as absent, hence "15-" and "15".
test.each<[Record<string, unknown>, number, string | null, string]>([
  [{ id: 12, pack_id: 3 }, 0, '12-3', '12-3'],
  [{ id: 7 }, 4, '7-', '7'],
  [{ pack_id: 9 }, 1, '-9', '9'],
  [{ id: 15, pack_id: 0 }, 0, '15-', '15'],
  [{ name: 'x' }, 5, null, 'row-5'],
])('row %j at %p: merge key %p, display key %p', (row, index, merge, display) => {
  expect(mergeKey(row)).toBe(merge);
  expect(displayKey(row, index)).toBe(display);
});

describe('appendRows', () => {
  test('a row already shown is added once; a repeat within one page twice', () => {
    const held = [{ id: 1, pack_id: 1 }];
    // The keys to skip come from the held rows only and don't grow during the filtering: "1-1" is
    // dropped, while "2-1" passes both times.
    const received = [
      { id: 1, pack_id: 1 },
      { id: 2, pack_id: 1 },
      { id: 2, pack_id: 1 },
    ];
    expect(appendRows(held, received)).toEqual([
      { id: 1, pack_id: 1 },
      { id: 2, pack_id: 1 },
      { id: 2, pack_id: 1 },
    ]);
  });

  test('rows without ids are all appended, in order', () => {
    // These rows have a null merge key, which is never looked up among the held ones.
    const held = [{ name: 'a' }];
    expect(appendRows(held, [{ name: 'b' }, { name: 'c' }])).toEqual([
      { name: 'a' },
      { name: 'b' },
      { name: 'c' },
    ]);
  });
});

// The message in the response wins over the error's own, and an empty one is passed over, so the
// second case reads "Request failed".
test.each<[unknown, string]>([
  [{ response: { data: { message: 'Register not found' } }, message: 'x' }, 'Register not found'],
  [{ response: { data: { message: '' } }, message: 'Request failed' }, 'Request failed'],
  [new Error('timeout of 15000ms exceeded'), 'timeout of 15000ms exceeded'],
  [{}, 'Unable to load records. Please try again.'],
  [undefined, 'Unable to load records. Please try again.'],
])('the fetch error %j reads %p', (error, text) => {
  expect(getFetchErrorMessage(error)).toBe(text);
});
