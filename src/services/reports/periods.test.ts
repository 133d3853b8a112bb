/*
 * Checks the period arithmetic and the date conversions against fixed instants and strings, so no
 * result depends on the clock of the machine running the tests.
 */
import { monthOf, periodRange, readTypedDate, showDay } from './periods';

// 2026-12-25 is a Friday; 00:10 in India is still the 24th in UTC.
const AT = (iso: string) => Date.parse(iso);

// India's midnight is 18:30 UTC, so 18:40Z is already the 25th and 18:20Z still the 24th. Sunday
// 2026-12-20 closes the week begun on Monday the 14th.
test.each<[Parameters<typeof periodRange>[0], string, [string, string]]>([
  ['today', '2026-12-24T18:40:00Z', ['2026-12-25', '2026-12-25']],
  ['today', '2026-12-24T18:20:00Z', ['2026-12-24', '2026-12-24']],
  ['yesterday', '2026-12-24T18:40:00Z', ['2026-12-24', '2026-12-24']],
  ['week', '2026-12-25T06:00:00Z', ['2026-12-21', '2026-12-25']],
  ['week', '2026-12-20T06:00:00Z', ['2026-12-14', '2026-12-20']],
  ['month', '2026-12-25T06:00:00Z', ['2026-12-01', '2026-12-25']],
  ['last_month', '2026-12-25T06:00:00Z', ['2026-11-01', '2026-11-30']],
  ['last_month', '2027-01-05T06:00:00Z', ['2026-12-01', '2026-12-31']],
  ['last_month', '2028-03-10T06:00:00Z', ['2028-02-01', '2028-02-29']],
])('%s at %s', (kind, now, [from, to]) => {
  expect(periodRange(kind, AT(now))).toEqual({ from, to });
});

// 29-02-2027 fits the pattern, but Date.UTC rolls it over to 1 March, so the day no longer matches
// and the result is null.
test.each<[string, string | null]>([
  ['25-12-2026', '2026-12-25'],
  [' 5/1/2027 ', '2027-01-05'],
  ['29-02-2028', '2028-02-29'],
  ['29-02-2027', null],
  ['2026-12-25', null],
  ['', null],
])('the typed date %p', (text, day) => {
  expect(readTypedDate(text)).toBe(day);
});

test('days are shown as the shop writes them, and GSTR-1 takes the first day’s month', () => {
  expect(showDay('2026-12-05')).toBe('05-12-2026');
  expect(monthOf({ from: '2026-11-28', to: '2026-12-03' })).toBe('2026-11');
});
