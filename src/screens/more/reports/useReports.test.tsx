/*
 * Runs useReports against a mocked backend call and a fixed clock, and checks what a screen would
 * get from it: the report, the kept copy, the failure, the period and the exports. Requests go
 * through the spied apiClient.get and sharing through a mocked shareExport, while the kept report
 * goes through the storage module and is removed before each test. open returns the hook with its
 * first load of today finished, so a test sets up that first answer before calling it.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { apiClient, type Reply } from '../../../core/apiClient';
import { shareExport } from '../../../platform/exportShare';
import { storage } from '../../../platform/storage';
import type { Report } from '../../../core/report';
import { useReports } from './useReports';

// The screen is always in focus here.
jest.mock('@react-navigation/native', () => {
  // Jest lifts this factory above the imports, so React is fetched inside it.
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    // Runs again whenever the effect's identity changes, which the hook relies on to load a new
    // period.
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});
jest.mock('../../../platform/exportShare', () => ({ shareExport: jest.fn(async () => {}) }));

// 25 December 2026, 11:30 in India.
const NOW = Date.parse('2026-12-25T06:00:00Z');
/**
 * One function for all renders: load depends on now, so a new function at each render would start
 * another load each time.
 */
const now = () => NOW;

function reportOf(from: string, to: string, totalPaise: number): Report {
  return {
    from,
    to,
    registered: true,
    close: {
      bills: 1,
      totalPaise,
      cashPaise: totalPaise,
      changePaise: 0,
      cashKeptPaise: totalPaise,
      upiPaise: 0,
      cardPaise: 0,
      otherPaise: 0,
      discountPaise: 0,
      averagePaise: totalPaise,
      voidedBills: 0,
      voidedPaise: 0,
    },
    chart: { by: 'hour', bars: [] },
    items: [],
    otherItems: 0,
    taxes: [],
  };
}

const get = jest.spyOn(apiClient, 'get');
const answer = (report: Report) => ({ status: 200, data: report });
/**
 * Without a response there is no status, which the hook takes as offline; the refusal below
 * carries status 409.
 */
const offline = Object.assign(new Error('Network Error'), {});
const refused = Object.assign(new Error('Request failed'), {
  response: { status: 409, data: { message: 'GSTR-1 needs the business GSTIN.' } },
});

async function open() {
  const hook = renderHook(() => useReports(now));
  await waitFor(() => expect(hook.result.current.isLoading).toBe(false));
  return hook;
}

beforeEach(async () => {
  // mockReset also drops queued one-time answers, so none is left over for the next test.
  get.mockReset();
  jest.mocked(shareExport).mockClear();
  await storage.removeItem('@last_report');
  await storage.setItem('@website_id', '7');
});

test("today's report is loaded and kept; offline the kept one shows with its time", async () => {
  get.mockResolvedValueOnce(answer(reportOf('2026-12-25', '2026-12-25', 84450)));
  const { result } = await open();
  expect(get).toHaveBeenCalledWith(
    'reports/summary',
    expect.objectContaining({ params: { from: '2026-12-25', to: '2026-12-25' } }),
  );
  expect(result.current.report?.close.totalPaise).toBe(84450);
  // The hook does not wait for the save, so the test has to poll until the copy is stored.
  await waitFor(async () => expect(await storage.getItem('@last_report')).not.toBeNull());

  get.mockRejectedValueOnce(offline);
  act(() => result.current.choose('yesterday'));
  await waitFor(() => expect(result.current.isLoading).toBe(false));
  expect(result.current.range).toEqual({ from: '2026-12-24', to: '2026-12-24' });
  expect(result.current.report).toBeNull();
  expect(result.current.failure).toEqual({ isOffline: true, message: expect.any(String) });
  expect(result.current.saved).toEqual({
    websiteId: '7',
    savedAt: NOW,
    report: reportOf('2026-12-25', '2026-12-25', 84450),
  });
});

test("a refusal is not offline, and another business's kept report is not shown", async () => {
  get.mockResolvedValueOnce(answer(reportOf('2026-12-25', '2026-12-25', 100)));
  const { result } = await open();
  await waitFor(async () => expect(await storage.getItem('@last_report')).not.toBeNull());
  // The kept report was stored under business 7, so after this switch it belongs to another
  // business.
  await storage.setItem('@website_id', '8');
  get.mockRejectedValueOnce(refused);
  act(() => result.current.retry());
  await waitFor(() => expect(result.current.failure).not.toBeNull());
  expect(result.current.failure).toEqual({
    isOffline: false,
    message: 'GSTR-1 needs the business GSTIN.',
  });
  expect(result.current.saved).toBeNull();
});

test('only the answer for the period chosen last is shown', async () => {
  let answerWeek: (value: Reply) => void = () => {};
  get.mockResolvedValueOnce(answer(reportOf('2026-12-25', '2026-12-25', 1)));
  const { result } = await open();
  // The week's answer is held back until the test releases it, so it arrives after the month's.
  get.mockImplementationOnce(() => new Promise((resolve) => (answerWeek = resolve)));
  get.mockResolvedValueOnce(answer(reportOf('2026-12-01', '2026-12-25', 3)));
  act(() => result.current.choose('week'));
  act(() => result.current.choose('month'));
  await waitFor(() => expect(result.current.report?.close.totalPaise).toBe(3));
  // The hook has counted a newer request by now, so this answer of 2 must not replace the 3.
  await act(async () => answerWeek(answer(reportOf('2026-12-21', '2026-12-25', 2))));
  expect(result.current.report?.close.totalPaise).toBe(3);
  expect(result.current.range).toEqual({ from: '2026-12-01', to: '2026-12-25' });
});

// The refused rows are a start after the end, 31 November, which does not exist, and a date typed
// year first.
test.each<[string, string, boolean]>([
  ['01-12-2026', '15-12-2026', true],
  ['15-12-2026', '01-12-2026', false],
  ['31-11-2026', '15-12-2026', false],
  ['2026-12-01', '15-12-2026', false],
])('From–To %s to %s', async (from, to, isAsked) => {
  get.mockResolvedValue(answer(reportOf('2026-12-25', '2026-12-25', 1)));
  const { result } = await open();
  act(() => result.current.choose('range'));
  // Each call has its own act because showRange reads the typed dates of the last render.
  act(() => result.current.setTyped({ from, to }));
  act(() => result.current.showRange());
  await waitFor(() => expect(result.current.isLoading).toBe(false));
  expect(result.current.isRangeInvalid).toBe(!isAsked);
  // The first call is today's load; choosing the range alone loads nothing, so a second call
  // appears only for valid dates.
  expect(get).toHaveBeenCalledTimes(isAsked ? 2 : 1);
  if (isAsked)
    expect(get).toHaveBeenLastCalledWith(
      'reports/summary',
      expect.objectContaining({ params: { from: '2026-12-01', to: '2026-12-15' } }),
    );
});

test("GSTR-1's six sheets go out together; a failed export says why", async () => {
  get.mockResolvedValue(answer(reportOf('2026-12-25', '2026-12-25', 1)));
  const { result } = await open();
  await act(() => result.current.runExport('gstr1_csv', 'GSTR-1'));
  const [files] = jest.mocked(shareExport).mock.calls[0];
  // The names end in month and year, 122026 for December 2026, taken from the current period.
  expect(files.map((file) => file.fileName)).toEqual([
    'b2b,sez,de_122026.csv',
    'b2cl_122026.csv',
    'b2cs_122026.csv',
    'hsn(b2b)_122026.csv',
    'hsn(b2c)_122026.csv',
    'docs_122026.csv',
  ]);
  expect(files[0].url).toBe('/s/api/v1/reports/gstr1?month=2026-12&format=csv&sheet=b2b');
  expect(result.current.notice?.type).toBe('success');

  jest.mocked(shareExport).mockRejectedValueOnce(refused);
  await act(() => result.current.runExport('gstr1_json', 'GSTR-1'));
  expect(result.current.notice).toEqual({
    type: 'error',
    message: 'GSTR-1 needs the business GSTIN.',
  });
  // A failed export must free the hook for the next one, since runExport does nothing while
  // exporting is set.
  expect(result.current.exporting).toBeNull();
});
