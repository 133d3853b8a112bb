import { stateCodeOf } from '../../core/gstin';
import type { BillOrder, BillOrderItem } from './types';

/** Tax figures in whole paise, so that every sum is exact. */
export type TaxFigures = {
  taxablePaise: number;
  cgstPaise: number;
  sgstPaise: number;
  igstPaise: number;
  taxPaise: number;
};

export type TaxRateRow = TaxFigures & { rate: number };

export type TaxSummary = {
  sellerGstin: string;
  sellerAddress: string | null;
  customerGstin: string | null;
  /** Another state's buyer: the tax is IGST, not CGST and SGST. */
  isInterState: boolean;
  rows: TaxRateRow[];
  totals: TaxFigures;
};

const toPaise = (rupees: number | null | undefined) => Math.round((rupees ?? 0) * 100);

const EMPTY: TaxFigures = {
  taxablePaise: 0,
  cgstPaise: 0,
  sgstPaise: 0,
  igstPaise: 0,
  taxPaise: 0,
};

function figuresOf(item: BillOrderItem): TaxFigures {
  const taxablePaise = toPaise(item.taxable_value ?? item.total ?? item.amount);
  const cgstPaise = toPaise(item.cgst);
  const sgstPaise = toPaise(item.sgst);
  const igstPaise = toPaise(item.igst);
  return {
    taxablePaise,
    cgstPaise,
    sgstPaise,
    igstPaise,
    taxPaise: cgstPaise + sgstPaise + igstPaise,
  };
}

function add(a: TaxFigures, b: TaxFigures): TaxFigures {
  return {
    taxablePaise: a.taxablePaise + b.taxablePaise,
    cgstPaise: a.cgstPaise + b.cgstPaise,
    sgstPaise: a.sgstPaise + b.sgstPaise,
    igstPaise: a.igstPaise + b.igstPaise,
    taxPaise: a.taxPaise + b.taxPaise,
  };
}

/**
 * The tax part of a tax invoice: one row per rate, lowest first, and their totals, from the tax
 * the backend kept on each line at the sale. Null for an order of an unregistered business.
 */
export function taxSummaryOf(order: BillOrder): TaxSummary | null {
  if (!order.seller_gstin) return null;
  const byRate = new Map<number, TaxFigures>();
  for (const item of order.items ?? []) {
    const rate = item.gst_rate ?? 0;
    byRate.set(rate, add(byRate.get(rate) ?? EMPTY, figuresOf(item)));
  }
  const rows = [...byRate.entries()]
    .sort(([a], [b]) => a - b)
    .map(([rate, figures]) => ({ rate, ...figures }));
  const totals = rows.reduce<TaxFigures>((sum, row) => add(sum, row), EMPTY);
  const customerGstin = order.customer_gstin ? order.customer_gstin : null;
  const isInterState =
    totals.igstPaise > 0 ||
    (customerGstin !== null && stateCodeOf(customerGstin) !== stateCodeOf(order.seller_gstin));
  return {
    sellerGstin: order.seller_gstin,
    sellerAddress: order.seller_address ? order.seller_address : null,
    customerGstin,
    isInterState,
    rows,
    totals,
  };
}

/** Paise as rupees with exactly two decimals. */
export function paiseText(paise: number): string {
  const sign = paise < 0 ? '-' : '';
  const abs = Math.abs(paise);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** A rate as a percentage without needless decimals: 5 gives "5%", 0.25 gives "0.25%". */
export const rateText = (rate: number) => `${Number(rate.toFixed(2))}%`;
