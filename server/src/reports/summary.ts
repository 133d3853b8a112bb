import type { Db } from '../db.ts';
import { daysOf, indiaBucket, type Period } from './period.ts';

/** A stored rupee amount as whole paise, in SQL. */
export const paiseOf = (column: string) => `CAST(ROUND(${column} * 100) AS BIGINT)`;

/** Orders of one business in a period that count as sales, in SQL (parameters: id, start, end). */
export const SALES_IN_PERIOD = `o.website_id = ? AND o.created_at >= ? AND o.created_at < ? AND o.status <> 'voided'`;

/** The most item rows a report lists; the rest are counted in `otherItems`. */
export const MAX_ITEM_ROWS = 500;

export type Close = {
  bills: number;
  totalPaise: number;
  cashPaise: number;
  changePaise: number;
  cashKeptPaise: number;
  upiPaise: number;
  cardPaise: number;
  otherPaise: number;
  discountPaise: number;
  averagePaise: number;
  voidedBills: number;
  voidedPaise: number;
};

export type Bar = { key: string; bills: number; totalPaise: number };
export type ItemSale = {
  packId: number;
  product: string;
  pack: string;
  quantity: number;
  amountPaise: number;
  stock: number | null;
};
export type TaxRate = {
  rate: number;
  taxablePaise: number;
  cgstPaise: number;
  sgstPaise: number;
  igstPaise: number;
};

export type Report = {
  from: string;
  to: string;
  registered: boolean;
  close: Close;
  chart: { by: 'hour' | 'day'; bars: Bar[] };
  items: ItemSale[];
  otherItems: number;
  taxes: TaxRate[];
};

const num = (value: unknown) => Number(value ?? 0);

export async function buildReport(db: Db, websiteId: number, period: Period): Promise<Report> {
  const range = [websiteId, period.startIso, period.endIso];
  const by = period.days === 1 ? 'hour' : 'day';
  const bucket = indiaBucket(db.dialect, 'o.created_at', by);
  const [totals, voided, payments, bars, items, itemCount, taxes, website] = await Promise.all([
    db.get<Record<string, unknown>>(
      `SELECT COUNT(*) AS bills, SUM(${paiseOf('o.total')}) AS total,
         SUM(${paiseOf('o.return_amount')}) AS change, SUM(${paiseOf('o.discount_amount')}) AS discount
       FROM orders o WHERE ${SALES_IN_PERIOD}`,
      range,
    ),
    db.get<Record<string, unknown>>(
      `SELECT COUNT(*) AS bills, SUM(${paiseOf('o.total')}) AS total
       FROM orders o
       WHERE o.website_id = ? AND o.created_at >= ? AND o.created_at < ? AND o.status = 'voided'`,
      range,
    ),
    db.all<{ mode: string; amount: unknown }>(
      `SELECT p.mode, SUM(${paiseOf('p.amount')}) AS amount
       FROM orders o JOIN payments p ON p.order_id = o.id
       WHERE ${SALES_IN_PERIOD} GROUP BY p.mode`,
      range,
    ),
    db.all<{ bucket: unknown; bills: unknown; total: unknown }>(
      `SELECT ${bucket} AS bucket, COUNT(*) AS bills, SUM(${paiseOf('o.total')}) AS total
       FROM orders o WHERE ${SALES_IN_PERIOD} GROUP BY ${bucket}`,
      range,
    ),
    db.all<Record<string, unknown>>(
      `SELECT s.pack_id, s.product, s.pack, s.quantity, s.amount, k.stock
       FROM (
         SELECT i.pack_id, MAX(i.product) AS product, MAX(i.pack) AS pack,
           SUM(i.quantity) AS quantity, SUM(${paiseOf('i.total')} - i.discount_paise) AS amount
         FROM orders o JOIN order_items i ON i.order_id = o.id
         WHERE ${SALES_IN_PERIOD} GROUP BY i.pack_id
       ) s LEFT JOIN packs k ON k.id = s.pack_id
       ORDER BY s.amount DESC, s.quantity DESC, s.pack_id LIMIT ${MAX_ITEM_ROWS}`,
      range,
    ),
    db.get<{ count: unknown }>(
      `SELECT COUNT(DISTINCT i.pack_id) AS count
       FROM orders o JOIN order_items i ON i.order_id = o.id WHERE ${SALES_IN_PERIOD}`,
      range,
    ),
    db.all<Record<string, unknown>>(
      `SELECT i.gst_rate AS rate, SUM(i.taxable_paise) AS taxable, SUM(i.cgst_paise) AS cgst,
         SUM(i.sgst_paise) AS sgst, SUM(i.igst_paise) AS igst
       FROM orders o JOIN order_items i ON i.order_id = o.id
       WHERE ${SALES_IN_PERIOD} AND i.taxable_paise IS NOT NULL
       GROUP BY i.gst_rate ORDER BY i.gst_rate`,
      range,
    ),
    db.get<{ gstin: string | null }>('SELECT gstin FROM websites WHERE id = ?', [websiteId]),
  ]);

  const mode = (name: string) => num(payments.find((row) => row.mode === name)?.amount);
  const bills = num(totals?.bills);
  const totalPaise = num(totals?.total);
  const cashPaise = mode('cash');
  const changePaise = num(totals?.change);
  const close: Close = {
    bills,
    totalPaise,
    cashPaise,
    changePaise,
    cashKeptPaise: cashPaise - changePaise,
    upiPaise: mode('upi'),
    cardPaise: mode('card'),
    otherPaise: mode('other'),
    discountPaise: num(totals?.discount),
    averagePaise: bills === 0 ? 0 : Math.round(totalPaise / bills),
    voidedBills: num(voided?.bills),
    voidedPaise: num(voided?.total),
  };

  const byKey = new Map(bars.map((row) => [String(row.bucket), row]));
  const keys =
    by === 'hour' ? Array.from({ length: 24 }, (_, hour) => String(hour)) : daysOf(period);
  const chart = {
    by,
    bars: keys.map((key) => ({
      key,
      bills: num(byKey.get(key)?.bills),
      totalPaise: num(byKey.get(key)?.total),
    })),
  } as const;

  return {
    from: period.from,
    to: period.to,
    registered: Boolean(website?.gstin) || taxes.length > 0,
    close,
    chart,
    items: items.map((row) => ({
      packId: num(row.pack_id),
      product: String(row.product),
      pack: String(row.pack ?? ''),
      quantity: num(row.quantity),
      amountPaise: num(row.amount),
      stock: row.stock === null || row.stock === undefined ? null : num(row.stock),
    })),
    otherItems: Math.max(0, num(itemCount?.count) - items.length),
    taxes: taxes.map((row) => ({
      rate: num(row.rate),
      taxablePaise: num(row.taxable),
      cgstPaise: num(row.cgst),
      sgstPaise: num(row.sgst),
      igstPaise: num(row.igst),
    })),
  };
}
