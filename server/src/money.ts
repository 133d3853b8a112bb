import { readNumber } from './numbers.ts';

/** Amounts are worked out in whole paise so that sums are exact. */
export const toPaise = (rupees: number) => Math.round(rupees * 100);
export const toRupees = (paise: number) => paise / 100;

/** The largest amount in rupees the backend takes: far beyond any bill of a shop. */
export const MAX_AMOUNT = 9_999_999_999.99;

/** An amount in rupees from a request: 0 or more, in whole paise, or a 400 naming the field. */
export function readAmount(value: unknown, field: string): number {
  return readNumber(value, field, { max: MAX_AMOUNT, decimals: 2 });
}
