import { financialYear } from '../../core/financialYear';

/** The counter of the device's invoice series, as the database keeps it. */
export type SeriesCounter = {
  /** The series the backend gave this installation, for example "A7". */
  series: string;
  /** The financial year of the last number, as "26-27". */
  year: string | null;
  /** The last number given in that year; 0 before the first. */
  last: number;
  /** The last numbers given in other years, for a clock set back over 1 April. */
  others?: Record<string, number>;
};

export const MAX_INVOICE_NUMBER_LENGTH = 16;

export function formatInvoiceNumber(series: string, year: string, number: number): string {
  return `${series}/${year}/${String(number).padStart(5, '0')}`;
}

/**
 * The next number of the series at a moment, and the counter after it: one more than the last
 * in the same financial year, 1 in a new one. A number is used once given, whatever becomes of
 * its bill: a clock put back over 1 April goes on from the last number of the old year.
 */
export function takeNextNumber(
  counter: SeriesCounter,
  at: Date,
): { invoiceNumber: string; counter: SeriesCounter } {
  const year = financialYear(at);
  const others = { ...counter.others };
  if (counter.year !== null && counter.year !== year) others[counter.year] = counter.last;
  const number = (counter.year === year ? counter.last : (others[year] ?? 0)) + 1;
  delete others[year];
  const invoiceNumber = formatInvoiceNumber(counter.series, year, number);
  if (invoiceNumber.length > MAX_INVOICE_NUMBER_LENGTH) {
    throw new Error(`The invoice number ${invoiceNumber} is longer than 16 characters.`);
  }
  const next: SeriesCounter = { series: counter.series, year, last: number };
  return { invoiceNumber, counter: Object.keys(others).length > 0 ? { ...next, others } : next };
}
