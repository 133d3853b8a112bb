/*
 * Drives the list hook with a stub data source and fake timers, and judges it by the page requests
 * that reach the source. The setup hands back the request log and the hook; each test then changes
 * props or search text, flushes pending promises and compares the log. Timers must be faked before
 * the hook mounts, because the search wait is a setTimeout.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { PageRequest } from './paging';
import { SEARCH_WAIT_MS, useRecordList } from './useRecordList';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setUp() {
  const requests: PageRequest[] = [];
  // Built once per setup, so rerenders pass the same function; a new identity would count as a
  // changed source and reload.
  const fetchData = async (request: PageRequest) => {
    requests.push(request);
    return [];
  };
  const hook = renderHook(
    ({ registerId, refreshKey }: { registerId?: number; refreshKey?: number }) =>
      useRecordList({ fetchData, pageSize: 20, registerId, refreshKey }),
    { initialProps: { refreshKey: 3 } },
  );
  return { requests, hook };
}

test('opening loads page 1 once; the register arriving loads it again with the register', async () => {
  const { requests, hook } = setUp();
  await act(async () => undefined);
  expect(requests).toEqual([{ page: 1, limit: 20 }]);
  hook.rerender({ registerId: 9, refreshKey: 3 });
  await act(async () => undefined);
  expect(requests.at(-1)).toEqual({ page: 1, limit: 20, register: 9 });
  expect(requests).toHaveLength(2);
});

test('three letters typed quickly make one load, 400 ms after the last', async () => {
  const { requests, hook } = setUp();
  await act(async () => undefined);
  // Letters arrive at 0, 150 and 300 ms and the loop ends at 450. A timer left over from the first
  // letter would have fired at 400, so a single request at that point shows that each new text
  // cancels the wait before it.
  for (const text of ['t', 'te', ' tea ']) {
    act(() => hook.result.current.setSearchText(text));
    act(() => jest.advanceTimersByTime(150));
  }
  expect(requests).toHaveLength(1);
  await act(async () => jest.advanceTimersByTime(SEARCH_WAIT_MS));
  expect(requests.slice(1)).toEqual([{ page: 1, limit: 20, filter: 'tea' }]);
});

test('a refresh keeps the search text as the filter; clearing the search reloads without it', async () => {
  const { requests, hook } = setUp();
  await act(async () => undefined);
  act(() => hook.result.current.setSearchText('salt'));
  await act(async () => jest.advanceTimersByTime(SEARCH_WAIT_MS));
  hook.rerender({ refreshKey: 4 });
  await act(async () => undefined);
  expect(requests.at(-1)).toEqual({ page: 1, limit: 20, filter: 'salt' });
  act(() => hook.result.current.setSearchText(''));
  await act(async () => jest.advanceTimersByTime(SEARCH_WAIT_MS));
  expect(requests.at(-1)).toEqual({ page: 1, limit: 20 });
  expect(requests).toHaveLength(4);
});

test('a search wait still pending when the list closes is dropped', async () => {
  const { requests, hook } = setUp();
  await act(async () => undefined);
  act(() => hook.result.current.setSearchText('x'));
  hook.unmount();
  // Twice the wait, so a timer that outlived the unmount would have fired by now.
  await act(async () => jest.advanceTimersByTime(SEARCH_WAIT_MS * 2));
  expect(requests).toHaveLength(1);
});
