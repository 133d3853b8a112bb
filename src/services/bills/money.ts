import { unitPrice } from './cart';
import type { BillProduct } from './types';

// Amounts of a bill in whole paise, so that sums, discounts and change are exact.

export type DiscountKind = 'amount' | 'percent';

/** Rupees as whole paise (a half paisa rounds away from zero). */
export function toPaise(rupees: number): number {
  if (!Number.isFinite(rupees)) return 0;
  return Math.sign(rupees) * Math.round(Math.abs(rupees) * 100 + 1e-7);
}

/** A line's amount: the unit price in paise times the quantity in thousandths, to the paisa. */
export function linePaise(product: BillProduct, quantity: number): number {
  const milli = Math.round(quantity * 1000);
  return Math.round((toPaise(unitPrice(product)) * milli) / 1000);
}

/** The paise an amount text gives, from the number it starts with; 0 when it gives none. */
export function paiseOfAmount(text: string | null): number {
  const match = /^\d*\.?\d*/.exec(text ?? '');
  const value = match && match[0] !== '.' ? Number.parseFloat(match[0]) : Number.NaN;
  return Number.isFinite(value) ? toPaise(value) : 0;
}

/** Paise as the shortest rupee text: 45000 gives "450", 1250 "12.5", 5 "0.05". */
export function amountText(paise: number): string {
  return String(paise / 100);
}

/**
 * The discount a typed text gives on a subtotal, in paise: an amount in rupees, or a percentage
 * of the subtotal rounded to the paisa; never more than the subtotal.
 */
export function discountPaiseOf(kind: DiscountKind, text: string, subtotalPaise: number): number {
  const value = paiseOfAmount(text);
  const paise = kind === 'amount' ? value : Math.round((subtotalPaise * value) / 10000);
  return Math.min(Math.max(0, paise), Math.max(0, subtotalPaise));
}
