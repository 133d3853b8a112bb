import { figuresStillTrue, type KeptFigures } from './keptFigures';

const figures = {
  newUsers: 2,
  todayOrders: 5,
  todaySale: 900,
  totalUsers: 40,
  monthBills: 61,
  monthSale: 12000,
};
const keptAt = (at: Date): KeptFigures => ({ figures, at: at.toISOString() });
const dayOnly = { ...figures, newUsers: 0, todayOrders: 0, todaySale: 0 };

describe('figuresStillTrue', () => {
  it.each([
    [
      'read earlier the same day',
      new Date(2026, 11, 25, 9, 0),
      new Date(2026, 11, 25, 21, 0),
      figures,
    ],
    [
      'read on an earlier day of the month',
      new Date(2026, 11, 1, 22, 0),
      new Date(2026, 11, 25, 9, 0),
      dayOnly,
    ],
    [
      'read late the day before',
      new Date(2026, 11, 24, 23, 59),
      new Date(2026, 11, 25, 0, 1),
      dayOnly,
    ],
    ['read last month', new Date(2026, 10, 30, 21, 0), new Date(2026, 11, 1, 8, 0), null],
    [
      'read in the same month a year before',
      new Date(2025, 11, 25, 9, 0),
      new Date(2026, 11, 25, 10, 0),
      null,
    ],
  ])('figures %s', (_, at, now, expected) => {
    expect(figuresStillTrue(keptAt(at), now)).toEqual(expected);
  });

  it('has nothing to say without a copy', () => {
    expect(figuresStillTrue(null, new Date())).toBeNull();
  });
});
