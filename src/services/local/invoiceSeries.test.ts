/*
 * Checks how invoice numbers run on from a stored counter and which financial year a moment
 * belongs to. The counter is a plain value: `takeNextNumber` returns the one to use next, so a run
 * of numbers exists only if the caller passes each result back in. Moments near 1 April are built
 * with `ist` or written in UTC, because a local date there would depend on the zone of the
 * machine.
 */
import { financialYear } from '../../core/financialYear';
import { takeNextNumber, type SeriesCounter } from './invoiceSeries';

/** A moment on the clock of India (UTC+5:30), whatever the zone the tests run in. */
const ist = (year: number, month: number, day: number, hour = 12, minute = 0) =>
  new Date(Date.UTC(year, month, day, hour, minute) - 330 * 60_000);

describe('the device invoice series', () => {
  const A7: SeriesCounter = { series: 'A7', year: null, last: 0 };
  it.each<[string, SeriesCounter, Date, string]>([
    ['the first number', A7, new Date(2026, 11, 25), 'A7/26-27/00001'],
    [
      'the next in the year',
      { ...A7, year: '26-27', last: 41 },
      new Date(2027, 0, 2),
      'A7/26-27/00042',
    ],
    [
      '31 March is the old year',
      { ...A7, year: '25-26', last: 9 },
      ist(2026, 2, 31, 23, 59),
      'A7/25-26/00010',
    ],
    [
      '1 April starts again at 1',
      { ...A7, year: '25-26', last: 9 },
      ist(2026, 3, 1, 0, 1),
      'A7/26-27/00001',
    ],
    [
      'another device its own series',
      { series: 'B12', year: '26-27', last: 3 },
      new Date(2026, 5, 1),
      'B12/26-27/00004',
    ],
    [
      'a number past 99999 grows',
      { ...A7, year: '26-27', last: 99999 },
      new Date(2026, 5, 1),
      'A7/26-27/100000',
    ],
  ])('%s', (_, counter, at, expected) => {
    const { invoiceNumber, counter: next } = takeNextNumber(counter, at);
    expect(invoiceNumber).toBe(expected);
    expect(invoiceNumber.length).toBeLessThanOrEqual(16);
    // The counter must hold the number just printed, or the next call would repeat it: `00042` in
    // the text reads back as 42.
    expect(next.last).toBe(Number(expected.split('/')[2]));
  });

  it('a clock set back over 1 April goes on with the old year, and forward again with the new', () => {
    let counter: SeriesCounter = { ...A7, year: '25-26', last: 9 };
    const take = (at: Date) => {
      const next = takeNextNumber(counter, at);
      counter = next.counter;
      return next.invoiceNumber;
    };
    // The order of the moments matters, as each call starts from the counter the last one left.
    // Going into the new year sets 10 aside for 25-26; the step back resumes it at 11 and sets 1
    // aside for 26-27, which then goes on at 2.
    expect(
      [
        ist(2026, 2, 31, 23, 58),
        ist(2026, 3, 1, 0, 2),
        // The phone's clock ran a few minutes fast and is put right.
        ist(2026, 2, 31, 23, 59),
        ist(2026, 3, 1, 0, 1),
      ].map(take),
    ).toEqual(['A7/25-26/00010', 'A7/26-27/00001', 'A7/25-26/00011', 'A7/26-27/00002']);
  });

  // After 999999 the number has seven digits, so `ABCD/26-27/1000000` comes to 18 characters. The
  // throw happens before a new counter is returned.
  it('never gives a number over 16 characters', () => {
    expect(() =>
      takeNextNumber({ series: 'ABCD', year: '26-27', last: 999999 }, new Date(2026, 5, 1)),
    ).toThrow(/16 characters/);
  });

  // GST's year turns at midnight in India, whatever the zone the phone or the browser is set to;
  // the backend refuses a number of any other year.
  it.each<[string, string, string]>([
    ['00:30 IST on 1 April', '2026-03-31T19:00:00.000Z', '26-27'],
    ['23:59 IST on 31 March', '2026-03-31T18:29:00.000Z', '25-26'],
    ['00:00 IST on 1 April', '2026-03-31T18:30:00.000Z', '26-27'],
    ['20:00 IST on 31 March (1 April in Kiribati)', '2026-03-31T14:30:00.000Z', '25-26'],
  ])('reads the year of %s on the calendar of India', (_, at, year) => {
    // India is 5:30 ahead of UTC, so 18:30 UTC on 31 March is already midnight of 1 April there,
    // and 18:29 is still the old year.
    expect(financialYear(new Date(at))).toBe(year);
  });

  it('reads the financial year at the turn of the century', () => {
    // Both years are cut to two digits, so the year after 2099 has to read `00`, not `100`.
    expect(financialYear(new Date(2099, 11, 1))).toBe('99-00');
  });
});
