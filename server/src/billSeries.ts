import { type Db, forUpdate } from './db.ts';
import { badRequest, HttpError } from './errors.ts';
import { financialYear } from './invoiceNumber.ts';

/**
 * The invoice series of the app's installations. Each installation in a business has a series
 * of its own (a letter and a number, "A7"), and numbers its bills `SERIES/YY-YY/NNNNN` from 1 in
 * each financial year, so bills made on phones with no network never clash. I and O are left out
 * so that a printed series is not read as a digit.
 */
const LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ';
const PER_LETTER = 999;
export const MAX_SERIES = LETTERS.length * PER_LETTER;
/** GST's limit for an invoice number. */
export const MAX_INVOICE_NUMBER = 16;

/** The n-th series of a business, from 1: A1 … A999, B1 …, four characters at most. */
export function seriesName(n: number): string {
  if (!Number.isSafeInteger(n) || n < 1 || n > MAX_SERIES) throw new RangeError(`series ${n}`);
  return `${LETTERS[Math.floor((n - 1) / PER_LETTER)]}${((n - 1) % PER_LETTER) + 1}`;
}

export function formatDeviceNumber(series: string, year: string, sequence: number): string {
  return `${series}/${year}/${String(sequence).padStart(5, '0')}`;
}

export type DeviceNumber = { text: string; series: string; year: string; sequence: number };

const DEVICE_NUMBER = /^([A-HJ-NP-Z][1-9][0-9]{0,2})\/([0-9]{2})-([0-9]{2})\/([0-9]{5,6})$/;

/** A device's invoice number read back, or null when it is not one in its written form. */
export function parseDeviceNumber(text: string): DeviceNumber | null {
  if (text.length > MAX_INVOICE_NUMBER) return null;
  const match = DEVICE_NUMBER.exec(text);
  if (!match) return null;
  const [, series, from, to, digits] = match;
  if ((Number(from) + 1) % 100 !== Number(to)) return null;
  const sequence = Number(digits);
  if (sequence < 1 || formatDeviceNumber(series, `${from}-${to}`, sequence) !== text) return null;
  return { text, series, year: `${from}-${to}`, sequence };
}

/** A device's invoice number from a request, or a 400 saying what is wrong with it. */
export function readDeviceNumber(value: unknown, field = 'invoice_number'): DeviceNumber {
  if (typeof value !== 'string' || value.trim() === '') throw badRequest(`${field} is required`);
  const text = value.trim();
  if (text.length > MAX_INVOICE_NUMBER) {
    throw badRequest(`${field} must be at most ${MAX_INVOICE_NUMBER} characters`);
  }
  const number = parseDeviceNumber(text);
  if (!number) {
    throw badRequest(`${field} must be written as SERIES/YY-YY/NNNNN, for example A7/26-27/00042`);
  }
  return number;
}

/** The phone's clock may run a little ahead of ours; a day ahead it is wrong. */
const MAX_CLOCK_AHEAD_MS = 24 * 60 * 60 * 1000;

/**
 * When a bill made on a phone was made: an ISO time, not a day beyond our clock, in the
 * financial year its number names.
 */
export function readBillTime(value: unknown, number: DeviceNumber, now: number): Date {
  const at =
    typeof value === 'string' && /^\d{4}-\d{2}-\d{2}T/.test(value) ? new Date(value) : null;
  if (!at || Number.isNaN(at.getTime()) || at.getUTCFullYear() < 2000) {
    throw badRequest('created_at must be the ISO time the bill was made');
  }
  if (at.getTime() > now + MAX_CLOCK_AHEAD_MS) {
    throw badRequest("created_at is in the future: check the phone's date and time");
  }
  const year = financialYear(at);
  if (year !== number.year) {
    throw badRequest(
      `Invoice number ${number.text} names the financial year ${number.year}, but the bill was made in ${year}`,
    );
  }
  return at;
}

/**
 * Checks that a number's series is the business's own. In a transaction the series row stays
 * locked until it ends, so a bill and a voiding of one number cannot both pass.
 */
export async function lockOwnSeries(db: Db, websiteId: number, number: DeviceNumber) {
  const own = await db.get(
    `SELECT id FROM bill_series WHERE website_id = ? AND series = ?${forUpdate(db)}`,
    [websiteId, number.series],
  );
  if (!own) {
    throw badRequest(`Invoice number ${number.text} is not of a series of this business`);
  }
}

/** Checks that a number is of the business's own series and was not voided. */
export async function checkSeriesNumber(
  db: Db,
  websiteId: number,
  number: DeviceNumber,
): Promise<void> {
  await lockOwnSeries(db, websiteId, number);
  const voided = await db.get(
    'SELECT id FROM cancelled_invoices WHERE website_id = ? AND invoice_number = ?',
    [websiteId, number.text],
  );
  if (voided) throw new HttpError(409, `Invoice number ${number.text} was voided`);
}
