import { financialYearOf, takeNextNumber, type SeriesCounter } from './invoiceSeries';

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
      new Date(2026, 2, 31, 23, 59),
      'A7/25-26/00010',
    ],
    [
      '1 April starts again at 1',
      { ...A7, year: '25-26', last: 9 },
      new Date(2026, 3, 1, 0, 1),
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
    expect(next.last).toBe(Number(expected.split('/')[2]));
  });

  it('never gives a number over 16 characters', () => {
    expect(() =>
      takeNextNumber({ series: 'ABCD', year: '26-27', last: 999999 }, new Date(2026, 5, 1)),
    ).toThrow(/16 characters/);
  });

  it('reads the financial year at the turn of the century', () => {
    expect(financialYearOf(new Date(2099, 11, 1))).toBe('99-00');
  });
});
