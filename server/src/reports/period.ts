import { badRequest } from '../errors.ts';

const IST_OFFSET_MS = 330 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;
/** The longest period a report or an export covers: a leap year. */
export const MAX_DAYS = 366;

/** A span of whole days in India: `from` and `to` as YYYY-MM-DD (both included). */
export type Period = {
  from: string;
  to: string;
  /** The first moment of `from` and the first moment after `to`, as ISO texts in UTC. */
  startIso: string;
  endIso: string;
  days: number;
};

const DATE = /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/;

/** Midnight in India of a YYYY-MM-DD day, in UTC milliseconds, or NaN for no such day. */
function indiaMidnight(day: string): number {
  const match = DATE.exec(day);
  if (!match) return Number.NaN;
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const utc = Date.UTC(year, month - 1, date);
  const back = new Date(utc);
  if (
    back.getUTCFullYear() !== year ||
    back.getUTCMonth() !== month - 1 ||
    back.getUTCDate() !== date
  )
    return Number.NaN;
  return utc - IST_OFFSET_MS;
}

/** The India day (YYYY-MM-DD) of an instant. */
export function indiaDay(ms: number): string {
  return new Date(ms + IST_OFFSET_MS).toISOString().slice(0, 10);
}

/** The days from `from` to `to`, both given as YYYY-MM-DD query texts; a 400 when they are not. */
export function readPeriod(from: unknown, to: unknown): Period {
  if (typeof from !== 'string' || typeof to !== 'string')
    throw badRequest('from and to must be dates (YYYY-MM-DD)');
  const start = indiaMidnight(from);
  const last = indiaMidnight(to);
  if (Number.isNaN(start) || Number.isNaN(last))
    throw badRequest('from and to must be dates (YYYY-MM-DD)');
  if (last < start) throw badRequest('from must not be after to');
  const days = Math.round((last - start) / DAY_MS) + 1;
  if (days > MAX_DAYS) throw badRequest(`A period covers at most ${MAX_DAYS} days`);
  return {
    from,
    to,
    startIso: new Date(start).toISOString(),
    endIso: new Date(last + DAY_MS).toISOString(),
    days,
  };
}

/** A calendar month given as YYYY-MM, as the period of its days. */
export function readMonth(month: unknown): Period & { fp: string } {
  const match = typeof month === 'string' ? /^([0-9]{4})-([0-9]{2})$/.exec(month) : null;
  const number = match ? Number(match[2]) : 0;
  if (!match || number < 1 || number > 12) throw badRequest('month must be a month (YYYY-MM)');
  const year = Number(match[1]);
  const lastDay = new Date(Date.UTC(year, number, 0)).getUTCDate();
  const period = readPeriod(`${match[1]}-${match[2]}-01`, `${match[1]}-${match[2]}-${lastDay}`);
  return { ...period, fp: `${match[2]}${match[1]}` };
}

/** Every day of a period, as YYYY-MM-DD. */
export function daysOf(period: Period): string[] {
  const start = indiaMidnight(period.from);
  return Array.from({ length: period.days }, (_, index) => indiaDay(start + index * DAY_MS));
}

/** An ISO instant as India's dd-mm-yyyy. */
export function indiaDateDmy(iso: string): string {
  const [year, month, day] = indiaDay(Date.parse(iso)).split('-');
  return `${day}-${month}-${year}`;
}

/** An ISO instant as India's date and time, "dd-mm-yyyy HH:MM". */
export function indiaDateTime(iso: string): string {
  const ist = new Date(Date.parse(iso) + IST_OFFSET_MS).toISOString();
  return `${indiaDateDmy(iso)} ${ist.slice(11, 16)}`;
}

/**
 * SQL for the whole days (or hours) from the period's first moment, given as the first parameter,
 * to a stored ISO time column: the period's day or hour in India, counted from 0. PostgreSQL's
 * timestamp without time zone reads the UTC texts and drops their "Z".
 */
export function elapsedBucket(dialect: 'sqlite' | 'postgres', column: string, by: 'day' | 'hour') {
  const perDay = by === 'day' ? 1 : 24;
  // Julian days carry some 0.05 ms of rounding; half a millisecond more keeps a bill made on the
  // stroke of midnight in the new day, and one made a millisecond before in the old one.
  if (dialect === 'sqlite')
    return `CAST((julianday(${column}) - julianday(?) + 0.000000005) * ${perDay} AS INTEGER)`;
  return `CAST(floor(EXTRACT(EPOCH FROM (CAST(${column} AS timestamp) - CAST(CAST(? AS text) AS timestamp))) / ${86400 / perDay}) AS INTEGER)`;
}
