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

// Moments in India's time: the day and month are India's whatever zone the phone is set to.
const ist = (text: string) => new Date(`${text}:00+05:30`);

describe('figuresStillTrue', () => {
  it.each([
    ['read earlier the same day', ist('2026-12-25T09:00'), ist('2026-12-25T21:00'), figures],
    [
      'read on an earlier day of the month',
      ist('2026-12-01T22:00'),
      ist('2026-12-25T09:00'),
      dayOnly,
    ],
    ['read late the day before', ist('2026-12-24T23:59'), ist('2026-12-25T00:01'), dayOnly],
    // 18:20 and 18:40 UTC of one day: the same day on a phone set to UTC, two days in India.
    [
      'read just before midnight in India',
      ist('2026-12-24T23:50'),
      ist('2026-12-25T00:10'),
      dayOnly,
    ],
    ['read early in the day in India', ist('2026-12-25T00:10'), ist('2026-12-25T05:00'), figures],
    ['read last month', ist('2026-11-30T21:00'), ist('2026-12-01T08:00'), null],
    [
      'read on the last evening of last month',
      ist('2026-11-30T23:50'),
      ist('2026-12-01T00:10'),
      null,
    ],
    [
      'read in the same month a year before',
      ist('2025-12-25T09:00'),
      ist('2026-12-25T10:00'),
      null,
    ],
  ])('figures %s', (_, at, now, expected) => {
    expect(figuresStillTrue(keptAt(at), now)).toEqual(expected);
  });

  it('has nothing to say without a copy', () => {
    expect(figuresStillTrue(null, new Date())).toBeNull();
  });
});
