/** The periods a report covers; `range` is the owner's own From–To. */
export type PeriodKind = 'today' | 'yesterday' | 'week' | 'month' | 'last_month' | 'range';

export const PERIOD_KINDS: readonly PeriodKind[] = [
  'today',
  'yesterday',
  'week',
  'month',
  'last_month',
  'range',
];

/** Days in India as YYYY-MM-DD, both included. */
export type DayRange = { from: string; to: string };

const IST_OFFSET_MS = 330 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

const isoDay = (utcMidnight: number) => new Date(utcMidnight).toISOString().slice(0, 10);

/** The days of a period as the shop's calendar in India has them at `now`; weeks start on Monday. */
export function periodRange(kind: Exclude<PeriodKind, 'range'>, now: number): DayRange {
  const india = new Date(now + IST_OFFSET_MS);
  const [year, month, date] = [india.getUTCFullYear(), india.getUTCMonth(), india.getUTCDate()];
  const today = Date.UTC(year, month, date);
  switch (kind) {
    case 'today':
      return { from: isoDay(today), to: isoDay(today) };
    case 'yesterday':
      return { from: isoDay(today - DAY_MS), to: isoDay(today - DAY_MS) };
    case 'week': {
      const sinceMonday = (india.getUTCDay() + 6) % 7;
      return { from: isoDay(today - sinceMonday * DAY_MS), to: isoDay(today) };
    }
    case 'month':
      return { from: isoDay(Date.UTC(year, month, 1)), to: isoDay(today) };
    case 'last_month':
      return { from: isoDay(Date.UTC(year, month - 1, 1)), to: isoDay(Date.UTC(year, month, 0)) };
  }
}

/** A typed dd-mm-yyyy date as YYYY-MM-DD, or null when it is no such day. */
export function readTypedDate(text: string): string | null {
  const match = /^\s*([0-9]{1,2})[-/.]([0-9]{1,2})[-/.]([0-9]{4})\s*$/.exec(text);
  if (!match) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCDate() !== day || date.getUTCMonth() !== month - 1) return null;
  return isoDay(date.getTime());
}

/** YYYY-MM-DD as dd-mm-yyyy, the way the shop writes dates. */
export function showDay(day: string): string {
  const [year, month, date] = day.split('-');
  return `${date}-${month}-${year}`;
}

/** The month (YYYY-MM) a GSTR-1 of the period is for: the month of its first day. */
export const monthOf = (range: DayRange) => range.from.slice(0, 7);

/** A moment as India's "dd-mm-yyyy HH:MM". */
export function showMoment(ms: number): string {
  const india = new Date(ms + IST_OFFSET_MS).toISOString();
  return `${showDay(india.slice(0, 10))} ${india.slice(11, 16)}`;
}
