/*
 * Exports a period's bills as CSV or XLSX, one row per bill. registerRows walks the orders page by
 * page, attaches each page's payments and yields rows whose amounts are still whole paise. Both
 * writers consume that generator and divide by 100 only when they format a cell. The CSV goes out
 * as it is read, while the workbook gathers its rows in memory first, hence its limit.
 */
import { Readable } from 'node:stream';

import writeExcelFile, { type Cell, type SheetData } from 'write-excel-file/node';

import { type Db, inIds } from '../db.ts';
import { HttpError } from '../errors.ts';
import { BOM, csvLine } from './csv.ts';
import { indiaDateTime, type Period } from './period.ts';
import { paiseOf } from './summary.ts';

/** Bills read from the database at a time while an export is written. */
const PAGE = 1000;
/** An XLSX file is put together in memory, so it holds at most this many bills; CSV has no limit. */
export const MAX_XLSX_BILLS = 50_000;

/**
 * A null amount means that no line of the bill has that figure stored, and it becomes an empty
 * cell, not 0.00. Voided bills are rows too, told apart only by `status`.
 */
export type RegisterRow = {
  number: string;
  dateTime: string;
  customer: string;
  gstin: string;
  placeOfSupply: string;
  taxablePaise: number | null;
  cgstPaise: number | null;
  sgstPaise: number | null;
  igstPaise: number | null;
  discountPaise: number;
  totalPaise: number;
  payments: string;
  status: string;
};

/**
 * Headings match cells by position alone: a new column must go in the same place here, in the row
 * arrays of both writers and in the XLSX widths.
 */
export const REGISTER_HEADINGS = [
  'Invoice number',
  'Date and time',
  'Customer',
  'GSTIN',
  'Place of supply',
  'Taxable value',
  'CGST',
  'SGST',
  'IGST',
  'Discount',
  'Total',
  'Payment modes',
  'Status',
];

/**
 * Number(null) is 0, so without the check a missing sum would read as a zero amount.
 */
const orNull = (value: unknown) => (value === null || value === undefined ? null : Number(value));

/**
 * The bills of a period in the order they were made, a page at a time, so a year's export never
 * holds more than one page.
 */
export async function* registerRows(
  db: Db,
  websiteId: number,
  period: Period,
): AsyncGenerator<RegisterRow[]> {
  let afterCreated = period.startIso;
  let afterId = 0;
  for (;;) {
    // The time and id of the last bill read mark where the next page starts, in the same order as
    // ORDER BY. The id settles equal times: after a page ending at id 7, a bill of the same moment
    // with id 8 comes next. Unlike with OFFSET, rows added meanwhile cannot shift the pages.
    const orders = await db.all<Record<string, unknown> & { id: number; created_at: string }>(
      `SELECT o.id, o.invoice_number, o.created_at, o.status, c.name AS customer,
         o.customer_gstin, o.seller_gstin,
         COALESCE(o.place_of_supply, substr(o.customer_gstin, 1, 2), substr(o.seller_gstin, 1, 2)) AS pos,
         ${paiseOf('o.total')} AS total, ${paiseOf('o.discount_amount')} AS discount,
         (SELECT SUM(i.taxable_paise) FROM order_items i WHERE i.order_id = o.id) AS taxable,
         (SELECT SUM(i.cgst_paise) FROM order_items i WHERE i.order_id = o.id) AS cgst,
         (SELECT SUM(i.sgst_paise) FROM order_items i WHERE i.order_id = o.id) AS sgst,
         (SELECT SUM(i.igst_paise) FROM order_items i WHERE i.order_id = o.id) AS igst
       FROM orders o JOIN customers c ON c.id = o.customer_id
       WHERE o.website_id = ? AND (o.created_at > ? OR (o.created_at = ? AND o.id > ?))
         AND o.created_at < ?
       ORDER BY o.created_at, o.id LIMIT ${PAGE}`,
      [websiteId, afterCreated, afterCreated, afterId, period.endIso],
    );
    // Leaves before inIds gets an empty list and before `orders.at(-1)!` could be undefined.
    if (orders.length === 0) return;
    const ids = orders.map((order) => Number(order.id));
    const within = inIds(db, 'order_id', ids);
    const payments = await db.all<{ order_id: unknown; mode: string; amount: unknown }>(
      `SELECT order_id, mode, SUM(${paiseOf('amount')}) AS amount FROM payments
       WHERE ${within.sql} GROUP BY order_id, mode ORDER BY order_id, mode`,
      [within.param],
    );
    // Holds one text per payment mode, in order of mode: 10000 paise in cash and 45050 by upi end
    // up as "CASH 100.00 + UPI 450.50".
    const paid = new Map<number, string[]>();
    for (const payment of payments) {
      const id = Number(payment.order_id);
      const text = `${payment.mode.toUpperCase()} ${(Number(payment.amount) / 100).toFixed(2)}`;
      paid.set(id, [...(paid.get(id) ?? []), text]);
    }
    // The place of supply stays blank on a bill without a seller GSTIN, even when the query found
    // one from the customer's.
    yield orders.map((order) => ({
      number: String(order.invoice_number),
      dateTime: indiaDateTime(order.created_at),
      customer: String(order.customer ?? ''),
      gstin: String(order.customer_gstin ?? ''),
      placeOfSupply: order.seller_gstin ? String(order.pos ?? '') : '',
      taxablePaise: orNull(order.taxable),
      cgstPaise: orNull(order.cgst),
      sgstPaise: orNull(order.sgst),
      igstPaise: orNull(order.igst),
      discountPaise: Number(order.discount ?? 0),
      totalPaise: Number(order.total ?? 0),
      payments: (paid.get(Number(order.id)) ?? []).join(' + '),
      status: String(order.status),
    }));
    const last = orders.at(-1)!;
    afterCreated = last.created_at;
    afterId = Number(last.id);
    // A short page is the last one. After exactly 1000 bills one more query runs and finds
    // nothing.
    if (orders.length < PAGE) return;
  }
}

const money = (paise: number | null) => (paise === null ? '' : (paise / 100).toFixed(2));

/** The bills register as a CSV stream: UTF-8 with a byte-order mark, a page of bills at a time. */
export function registerCsv(db: Db, websiteId: number, period: Period): Readable {
  // The headings go out even for a period without bills. A query that fails midway ends the stream
  // with an error, when earlier lines may already have been sent.
  async function* lines() {
    yield BOM + csvLine(REGISTER_HEADINGS);
    for await (const page of registerRows(db, websiteId, period)) {
      yield page
        .map((row) =>
          csvLine([
            row.number,
            row.dateTime,
            row.customer,
            row.gstin,
            row.placeOfSupply,
            money(row.taxablePaise),
            money(row.cgstPaise),
            money(row.sgstPaise),
            money(row.igstPaise),
            money(row.discountPaise),
            money(row.totalPaise),
            row.payments,
            row.status,
          ]),
        )
        .join('');
    }
  }
  return Readable.from(lines());
}

/** The bills register as an XLSX workbook, amounts as numbers shown with two decimals. */
export async function registerXlsx(db: Db, websiteId: number, period: Period): Promise<Buffer> {
  // Counting first refuses too long a period before its bills are read: 50,000 bills pass, 50,001
  // give a 413.
  const counted = await db.get<{ bills: unknown }>(
    'SELECT COUNT(*) AS bills FROM orders WHERE website_id = ? AND created_at >= ? AND created_at < ?',
    [websiteId, period.startIso, period.endIso],
  );
  if (Number(counted?.bills ?? 0) > MAX_XLSX_BILLS) {
    throw new HttpError(
      413,
      `The Excel file holds at most ${MAX_XLSX_BILLS.toLocaleString('en-IN')} bills. Choose a shorter period or export the CSV.`,
    );
  }
  const amount = (paise: number | null): Cell =>
    paise === null ? null : { value: paise / 100, type: Number, format: '0.00' };
  const rows: SheetData = [REGISTER_HEADINGS.map((value): Cell => ({ value, fontWeight: 'bold' }))];
  for await (const page of registerRows(db, websiteId, period)) {
    for (const row of page) {
      rows.push([
        row.number,
        row.dateTime,
        row.customer,
        row.gstin,
        row.placeOfSupply,
        amount(row.taxablePaise),
        amount(row.cgstPaise),
        amount(row.sgstPaise),
        amount(row.igstPaise),
        amount(row.discountPaise),
        amount(row.totalPaise),
        row.payments,
        row.status,
      ]);
    }
  }
  return writeExcelFile(rows, {
    sheet: 'Bills',
    columns: [18, 17, 24, 17, 8, 12, 10, 10, 10, 10, 12, 28, 10].map((width) => ({ width })),
  }).toBuffer();
}
