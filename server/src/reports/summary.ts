/*
 * Builds the sales report of one business from grouped SQL sums, kept in whole paise so that
 * adding them up brings no fractions. Four queries run side by side, and their rows are then
 * folded in memory into the day's close, the chart, the item list and the tax table. Only the item
 * names wait for a further query, since it needs the best sellers worked out first.
 */
import { type Db, inIds } from '../db.ts';
import type { Close, Report, TaxRate } from '../../../src/core/report.ts';
import { daysOf, elapsedBucket, type Period } from './period.ts';

/** A stored rupee amount as whole paise, in SQL. */
export const paiseOf = (column: string) => `CAST(ROUND(${column} * 100) AS BIGINT)`;

/** Orders of one business in a period that count as sales, in SQL (parameters: id, start, end). */
export const SALES_IN_PERIOD = `o.website_id = ? AND o.created_at >= ? AND o.created_at < ? AND o.status <> 'voided'`;

/** The most item rows a report lists; the rest are counted in `otherItems`. */
export const MAX_ITEM_ROWS = 500;

/**
 * SUM over no values is NULL in SQL, which counts as 0 here.
 */
const num = (value: unknown) => Number(value ?? 0);

/**
 * Voided bills count only in the two voided figures of `close`; the payment and line queries drop
 * them through SALES_IN_PERIOD.
 */
export async function buildReport(db: Db, websiteId: number, period: Period): Promise<Report> {
  // The order follows the placeholders of SALES_IN_PERIOD: id, start, end.
  const range = [websiteId, period.startIso, period.endIso];
  const by = period.days === 1 ? 'hour' : 'day';
  // This SQL has a placeholder of its own in the SELECT list, ahead of those in WHERE, so the
  // orders query passes the period's start once more in front of `range`.
  const bucket = elapsedBucket(db.dialect, 'o.created_at', by);
  // Grouping by this flag lets one query serve both the sales and the voided bills.
  const voided = `CASE WHEN o.status = 'voided' THEN 1 ELSE 0 END`;
  // One pass over the period's orders, one over their payments, one over their lines.
  const [buckets, payments, lines, website] = await Promise.all([
    db.all<Record<string, unknown>>(
      `SELECT ${bucket} AS bucket, ${voided} AS voided, COUNT(*) AS bills,
         SUM(${paiseOf('o.total')}) AS total, SUM(${paiseOf('o.return_amount')}) AS change,
         SUM(${paiseOf('o.discount_amount')}) AS discount
       FROM orders o WHERE o.website_id = ? AND o.created_at >= ? AND o.created_at < ?
       GROUP BY 1, 2`,
      [period.startIso, ...range],
    ),
    db.all<{ mode: string; amount: unknown }>(
      `SELECT p.mode, SUM(${paiseOf('p.amount')}) AS amount
       FROM orders o JOIN payments p ON p.order_id = o.id
       WHERE ${SALES_IN_PERIOD} GROUP BY p.mode`,
      range,
    ),
    db.all<Record<string, unknown>>(
      `SELECT i.pack_id, i.gst_rate AS rate, SUM(i.quantity) AS quantity,
         SUM(${paiseOf('i.total')} - i.discount_paise) AS amount, SUM(i.taxable_paise) AS taxable,
         SUM(i.cgst_paise) AS cgst, SUM(i.sgst_paise) AS sgst, SUM(i.igst_paise) AS igst
       FROM orders o JOIN order_items i ON i.order_id = o.id
       WHERE ${SALES_IN_PERIOD} GROUP BY i.pack_id, i.gst_rate`,
      range,
    ),
    db.get<{ gstin: string | null }>('SELECT gstin FROM websites WHERE id = ?', [websiteId]),
  ]);

  const sales = buckets.filter((row) => !num(row.voided));
  const sum = (rows: Record<string, unknown>[], field: string) =>
    rows.reduce((total, row) => total + num(row[field]), 0);
  const mode = (name: string) => num(payments.find((row) => row.mode === name)?.amount);
  const bills = sum(sales, 'bills');
  const totalPaise = sum(sales, 'total');
  const cashPaise = mode('cash');
  const changePaise = sum(sales, 'change');
  const voidedRows = buckets.filter((row) => num(row.voided));
  // Change comes out of the cash drawer: 50000 paise taken in cash with 8000 given back leave
  // 42000 kept. The average is rounded to a whole paisa, and is 0 without bills to avoid dividing
  // by zero.
  const close: Close = {
    bills,
    totalPaise,
    cashPaise,
    changePaise,
    cashKeptPaise: cashPaise - changePaise,
    upiPaise: mode('upi'),
    cardPaise: mode('card'),
    otherPaise: mode('other'),
    discountPaise: sum(sales, 'discount'),
    averagePaise: bills === 0 ? 0 : Math.round(totalPaise / bills),
    voidedBills: sum(voidedRows, 'bills'),
    voidedPaise: sum(voidedRows, 'total'),
  };

  // With the voided rows gone, each bucket number occurs once, so no row overwrites another.
  const byIndex = new Map(sales.map((row) => [num(row.bucket), row]));
  // A key's position must equal its bucket number: in a period from 2024-04-01, bucket 2 is
  // 2024-04-03. Days or hours without sales still get a bar, at zero.
  const keys =
    by === 'hour' ? Array.from({ length: 24 }, (_, hour) => String(hour)) : daysOf(period);
  const chart = {
    by,
    bars: keys.map((key, index) => ({
      key,
      bills: num(byIndex.get(index)?.bills),
      totalPaise: num(byIndex.get(index)?.total),
    })),
  } as const;

  // The lines are grouped by pack and rate together, so a pack sold at two rates arrives as two
  // rows to be added up.
  const perPack = new Map<number, { quantity: number; amountPaise: number }>();
  const perRate = new Map<number, TaxRate>();
  for (const line of lines) {
    const packId = num(line.pack_id);
    const pack = perPack.get(packId) ?? { quantity: 0, amountPaise: 0 };
    pack.quantity += num(line.quantity);
    pack.amountPaise += num(line.amount);
    perPack.set(packId, pack);
    // A line without a stored taxable value still counts towards its pack above, but not in the
    // tax table.
    if (line.taxable === null || line.taxable === undefined) continue;
    const rate = num(line.rate);
    const tax = perRate.get(rate) ?? {
      rate,
      taxablePaise: 0,
      cgstPaise: 0,
      sgstPaise: 0,
      igstPaise: 0,
    };
    tax.taxablePaise += num(line.taxable);
    tax.cgstPaise += num(line.cgst);
    tax.sgstPaise += num(line.sgst);
    tax.igstPaise += num(line.igst);
    perRate.set(rate, tax);
  }
  // The query has no ORDER BY, so the ties are settled here: by quantity, then by the lower pack
  // id. That keeps the cut at the row limit the same from run to run.
  const best = [...perPack.entries()]
    .sort(([a, x], [b, y]) => y.amountPaise - x.amountPaise || y.quantity - x.quantity || a - b)
    .slice(0, MAX_ITEM_ROWS);
  const listed = inIds(
    db,
    'k.id',
    best.map(([packId]) => packId),
  );
  const names = best.length
    ? await db.all<{ id: unknown; product: string; pack: string; stock: unknown }>(
        `SELECT k.id, p.name AS product, k.name AS pack, k.stock
         FROM packs k JOIN products p ON p.id = k.product_id
         WHERE ${listed.sql} AND p.website_id = ?`,
        [listed.param, websiteId],
      )
    : [];
  // Ids go through `num` here and in `perPack`, so they match as Map keys even if the database
  // gives them as text. A pack not found keeps its sales, with blank names and null stock.
  const packById = new Map(names.map((row) => [num(row.id), row]));
  const taxes = [...perRate.values()].sort((a, b) => a.rate - b.rate);

  // Tax figures in the period also count as registered, even if the business has no GSTIN now.
  // With 620 packs sold, 500 are listed and `otherItems` is 120.
  return {
    from: period.from,
    to: period.to,
    registered: Boolean(website?.gstin) || taxes.length > 0,
    close,
    chart,
    items: best.map(([packId, sold]) => {
      const pack = packById.get(packId);
      return {
        packId,
        product: pack?.product ?? '',
        pack: pack?.pack ?? '',
        quantity: sold.quantity,
        amountPaise: sold.amountPaise,
        stock: pack?.stock === null || pack?.stock === undefined ? null : num(pack.stock),
      };
    }),
    otherItems: perPack.size - best.length,
    taxes,
  };
}
