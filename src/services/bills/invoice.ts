import { COLORS } from '../../core/theme';
import { isPresent } from '../../core/values';
import type { LanguageCode, Translate } from '../../i18n';
import { type CurrencyWords, indianWords } from './indianWords';
import { paiseText, rateText, type TaxSummary, taxSummaryOf } from './taxInvoice';
import type { BillOrder, BillOrderItem } from './types';

export type { CurrencyWords } from './indianWords';

const ONES = [
  '',
  'One',
  'Two',
  'Three',
  'Four',
  'Five',
  'Six',
  'Seven',
  'Eight',
  'Nine',
  'Ten',
  'Eleven',
  'Twelve',
  'Thirteen',
  'Fourteen',
  'Fifteen',
  'Sixteen',
  'Seventeen',
  'Eighteen',
  'Nineteen',
];
const TENS = ['', '', 'Twenty', 'Thirty', 'Forty', 'Fifty', 'Sixty', 'Seventy', 'Eighty', 'Ninety'];

function belowThousand(n: number): string {
  if (n === 0) return '';
  if (n < 20) return ONES[n];
  if (n < 100)
    return n % 10 === 0 ? TENS[Math.floor(n / 10)] : `${TENS[Math.floor(n / 10)]} ${ONES[n % 10]}`;
  const rest = n % 100;
  return `${ONES[Math.floor(n / 100)]} Hundred${rest === 0 ? '' : ` ${belowThousand(rest)}`}`;
}

/** Whole rupees in the Indian system; a count of crores of 1,000 and more is itself put in words. */
function rupeeWords(rupees: number): string {
  const crore = Math.floor(rupees / 10_000_000);
  const lakh = Math.floor((rupees % 10_000_000) / 100_000);
  const thousand = Math.floor((rupees % 100_000) / 1_000);
  const units = rupees % 1_000;
  const parts: string[] = [];
  if (crore > 0) parts.push(`${crore >= 1000 ? rupeeWords(crore) : belowThousand(crore)} Crore`);
  if (lakh > 0) parts.push(`${belowThousand(lakh)} Lakh`);
  if (thousand > 0) parts.push(`${belowThousand(thousand)} Thousand`);
  if (units > 0) parts.push(belowThousand(units));
  return parts.join(' ');
}

/**
 * An amount in words: "One Lakh Five Hundred and Fifty Paise". Below one rupee only the paise are
 * named; paise that round to 100 carry into the rupees; a negative amount starts with "Minus".
 * In Hindi and Marathi the rupees and paise are named too, in the words of `currency`:
 * "एक सौ बारह रुपये और पचास पैसे"; English leaves the rupees to the "INR" before it.
 */
export function numberToWords(
  amount: number,
  language: LanguageCode = 'en',
  currency: CurrencyWords = ENGLISH_CURRENCY,
): string {
  const size = Number.isFinite(amount) ? Math.abs(amount) : 0;
  let rupees = Math.floor(size);
  // Rounded through a decimal text, so 10.29 gives 29 paise though 0.29 × 100 is just below 29.
  let paise = Math.round(Number(((size - rupees) * 100).toFixed(6)));
  if (paise >= 100) {
    rupees += 1;
    paise -= 100;
  }
  if (language !== 'en') return indianWords(rupees, paise, language, currency, amount < 0);
  const words = rupeeWords(rupees);
  const paiseWords = paise > 0 ? `${belowThousand(paise)} Paise` : '';
  const text = words && paiseWords ? `${words} and ${paiseWords}` : words || paiseWords;
  if (text === '') return 'Zero';
  return amount < 0 ? `Minus ${text}` : text;
}

const ENGLISH_CURRENCY: CurrencyWords = {
  rupee: 'Rupee',
  rupees: 'Rupees',
  paisa: 'Paisa',
  paise: 'Paise',
};

/** The currency's words of the translation tables, for the amount in words. */
export function currencyWordsOf(t: Translate): CurrencyWords {
  return {
    rupee: t('bills.words_rupee'),
    rupees: t('bills.words_rupees'),
    paisa: t('bills.words_paisa'),
    paise: t('bills.words_paise'),
  };
}

/** The amount in words as the invoice prints it: "INR One Hundred" in English, else the words alone. */
export function amountInWords(
  amount: number,
  language: LanguageCode,
  currency: CurrencyWords,
): string {
  return language === 'en'
    ? `INR ${numberToWords(amount)}`
    : numberToWords(amount, language, currency);
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "05 Mar 2026" in the device's time zone, or "—". */
export function formatDate(value: unknown): string {
  if (value === undefined || value === null || value === '') return '—';
  const date = new Date(value as string);
  if (Number.isNaN(date.getTime())) return '—';
  return `${String(date.getDate()).padStart(2, '0')} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

/** The bill's discount in rupees; 0 when it has none. */
export function discountOf(order: BillOrder): number {
  const value = Number(order.discount_amount);
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/** Who the bill went to: the walk-in customer in the current language, else the name. */
export function customerNameOf(order: BillOrder, walkInName: string): string | null {
  if (order.walk_in === true) return walkInName;
  return order.name ? order.name : null;
}

/** A quantity as it was billed: "3", "1.5", never "3.0". */
export const quantityOf = (quantity: number | null | undefined) =>
  String(Number((quantity ?? 0).toFixed(3)));

export function orderTotalOf(order: BillOrder): number {
  const value = isPresent(order.total) ? order.total : isPresent(order.amount) ? order.amount : 0;
  return typeof value === 'number' ? value : Number(value) || 0;
}

/** The change handed back: `return_amount`, else `returnAmount`; 0 when neither is a number. */
export function returnAmountOf(order: BillOrder): number {
  const value = isPresent(order.return_amount) ? order.return_amount : order.returnAmount;
  const amount = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(amount) ? amount : 0;
}

export function lineAmount(item: BillOrderItem): number {
  const value = isPresent(item.total) ? item.total : isPresent(item.amount) ? item.amount : 0;
  return typeof value === 'number' ? value : Number(value) || 0;
}

export function itemRate(item: BillOrderItem): number {
  const quantity = item.quantity ? item.quantity : 1;
  return lineAmount(item) / quantity;
}

/** Fixed point with two digits, an exact half rounding up, no grouping. */
export function twoDecimals(value: number): string {
  const paise = Math.round(Number((value * 100).toFixed(6)));
  const sign = paise < 0 ? '-' : '';
  const abs = Math.abs(paise);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** "Invoice_" and the invoice number (or order id), every other character than A-Z, a-z, 0-9 as "_". */
export function invoiceBaseName(order: BillOrder | null, orderId: number | string): string {
  const number = order?.invoice_number ? order.invoice_number : String(orderId);
  return `Invoice_${number.replace(/[^A-Za-z0-9]/g, '_')}`;
}

export function invoiceNumberOf(order: BillOrder, orderId: number | string): string {
  return order.invoice_number ? order.invoice_number : `INV-${orderId}`;
}

export const FALLBACK_SELLER = 'Kelmavoria tech new';

export type InvoiceLabels = {
  invoiceLabel: string;
  originalForRecipient: string;
  mobile: string;
  invoiceNumber: string;
  invoiceDate: string;
  customerDetails: string;
  customerName: string;
  item: string;
  ratePerItem: string;
  qty: string;
  amount: string;
  noItems: string;
  totalItemsQty: string;
  total: string;
  totalAmountInWords: string;
  amountPaid: string;
  paymentDetails: string;
  returned: string;
  taxInvoice: string;
  gstin: string;
  hsn: string;
  gstRate: string;
  taxableValue: string;
  cgst: string;
  sgst: string;
  igst: string;
  totalTax: string;
  subtotal: string;
  discount: string;
  walkInCustomer: string;
};

export type InvoiceInput = {
  order: BillOrder | null;
  orderId: number | string;
  businessName: string | null;
  sellerContact: string;
  labels: InvoiceLabels;
  /** The language of the amount in words, English unless given. */
  language?: LanguageCode;
  /** The currency's words in that language (see `currencyWordsOf`). */
  currency?: CurrencyWords;
};

/** Escapes the five characters that can change an HTML document's structure. */
export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const CHECK_CIRCLE = '<span class="check" aria-hidden="true">✓</span>';

/** The tax table of a tax invoice: one row per rate and the totals, CGST + SGST or IGST. */
function taxTableHtml(tax: TaxSummary, labels: InvoiceLabels): string {
  const e = escapeHtml;
  const heads = tax.isInterState
    ? [labels.gstRate, labels.taxableValue, labels.igst, labels.totalTax]
    : [labels.gstRate, labels.taxableValue, labels.cgst, labels.sgst, labels.totalTax];
  const cells = (first: string, row: TaxSummary['totals']) =>
    [
      `<td>${first}</td>`,
      `<td class="right">${paiseText(row.taxablePaise)}</td>`,
      ...(tax.isInterState
        ? [`<td class="right">${paiseText(row.igstPaise)}</td>`]
        : [
            `<td class="right">${paiseText(row.cgstPaise)}</td>`,
            `<td class="right">${paiseText(row.sgstPaise)}</td>`,
          ]),
      `<td class="right">${paiseText(row.taxPaise)}</td>`,
    ].join('');
  const rows = tax.rows.map((row) => `<tr>${cells(e(rateText(row.rate)), row)}</tr>`).join('');
  return `<table class="tax">
    <thead><tr>${heads.map((head, index) => `<th${index === 0 ? '' : ' class="right"'}>${e(head)}</th>`).join('')}</tr></thead>
    <tbody>${rows}<tr class="tax-total">${cells(e(labels.total), tax.totals)}</tr></tbody>
  </table>`;
}

// The type sizes of the items table, in CSS pixels: the tax invoice's rows also carry HSN codes.
const CELL_SIZE = 13;
const TAXED_CELL_SIZE = 11;

const TAX_STYLE = `
  .label { white-space: nowrap; margin-right: 8px; }
  .recipient { text-align: right; }
  .gstin { font-size: 12px; font-weight: 600; }
  .address { font-size: 11px; color: ${COLORS.textSecondary}; line-height: 1.2; overflow-wrap: break-word; }
  .customer-gstin { font-size: 12px; font-weight: 600; line-height: 1.25; margin: -2px 0 5px; }
  table.items.taxed th, table.items.taxed td { font-size: ${TAXED_CELL_SIZE}px; }
  .hsn { font-size: 10px; font-weight: 500; color: ${COLORS.textSecondary}; line-height: 1.1; }
  table.tax { width: 100%; border-collapse: collapse; margin-top: 6px; border: 1px solid ${COLORS.border}; }
  table.tax th { font-size: 10px; font-weight: 700; background: ${COLORS.lightGreen}; border-bottom: 2px solid ${COLORS.primary}; padding: 1px 2px; text-align: left; line-height: 1.25; }
  table.tax td { font-size: 11px; border-bottom: 1px solid ${COLORS.border}; padding: 1px 2px; }
  table.tax th.right, table.tax td.right { text-align: right; }
  .tax-total td { font-weight: 700; }
  @media print { table.tax { break-inside: avoid; } }
`;

/** A multi-line text as escaped lines joined by line breaks. */
const linesHtml = (text: string) =>
  text
    .split('\n')
    .map((line) => escapeHtml(line))
    .join('<br>');

// The number columns of the items table: their width in CSS pixels, as in the style below.
const NUMBER_CELL_WIDTH = { c3: 60, c4: 40, c5: 70 } as const;

/**
 * A number cell whose value keeps to its own column: a value wider than the column at the
 * table's type size (a rate like 52345.75) is set smaller, estimated from the widths of digits
 * and points in the sans-serif faces the invoice is drawn in; should that still be too wide,
 * the cell wraps it rather than run into the next column.
 */
export function numberCell(
  column: keyof typeof NUMBER_CELL_WIDTH,
  text: string,
  fontSize: number,
): string {
  const ems = [...text].reduce((sum, char) => sum + (/[.,:]/.test(char) ? 0.3 : 0.6), 0);
  const width = NUMBER_CELL_WIDTH[column];
  const size = ems * fontSize <= width ? null : Math.max(9, Math.floor((width / ems) * 2) / 2);
  return `<td class="${column}"${size === null ? '' : ` style="font-size: ${size}px"`}>${escapeHtml(text)}</td>`;
}

// Vowel signs of Devanagari that take room beside their letter; the other signs sit above or
// below it, or join two letters into one.
const SPACING_SIGN = /[\u093E\u093F\u0940\u0949-\u094C]/;
const DEVANAGARI_SIGN = /[\u0900-\u0903\u093A-\u094F\u0951-\u0957\u0962\u0963]/;

/**
 * The width of a text in ems, estimated on the wide side from the sans-serif faces the invoice
 * is drawn in (Arial, Liberation Sans, Roboto and Noto Sans for Latin, Noto Sans Devanagari).
 */
export function textEms(text: string, isBold = false): number {
  let ems = 0;
  let afterVirama = false;
  for (const char of text) {
    const joins = afterVirama;
    afterVirama = char === '\u094D';
    if (DEVANAGARI_SIGN.test(char)) ems += SPACING_SIGN.test(char) ? 0.28 : 0;
    // A letter after a virama is drawn joined to the one before it, in about half the room.
    else if (/[\u0900-\u097F]/.test(char)) ems += joins ? 0.31 : 0.62;
    else if (/[iljtfrI.,:;'!|() ]/.test(char)) ems += 0.3;
    else if (/[mwMW]/.test(char)) ems += 0.9;
    else if (/[A-Z]/.test(char)) ems += 0.72;
    else ems += 0.58;
  }
  return ems * (isBold ? 1.08 : 1);
}

/**
 * The type size at which every word of a text fits a column's width, so that lines break only
 * at spaces: the size asked for, or a smaller one (not below 9) for a word too wide for it.
 */
export function fittingSize(text: string, size: number, width: number, isBold = false): number {
  const widest = Math.max(0, ...text.split(/\s+/).map((word) => textEms(word, isBold)));
  if (widest * size <= width) return size;
  return Math.max(9, Math.floor((width / widest) * 2) / 2);
}

// The room for text in the columns of the items table: the width less 2 of padding each side.
const CELL_ROOM = { c1: 24, c2: 118, c3: 56, c4: 36, c5: 66 } as const;

/** A heading cell of the items table, set smaller when one of its words is wider than its column. */
function headingCell(column: keyof typeof CELL_ROOM, label: string, size: number): string {
  const fitting = fittingSize(label, size, CELL_ROOM[column], true);
  const style = fitting === size ? '' : ` style="font-size: ${fitting}px"`;
  return `<th class="${column}"${style}>${escapeHtml(label)}</th>`;
}

/** The item cell: the name, set smaller when one of its words is wider than the column. */
function itemCell(name: string, size: number, hsn: string | null): string {
  const fitting = fittingSize(name, size, CELL_ROOM.c2);
  const style = fitting === size ? '' : ` style="font-size: ${fitting}px"`;
  const code = hsn === null ? '' : `<div class="hsn">${escapeHtml(hsn)}</div>`;
  return `<td class="c2"${style}>${escapeHtml(name)}${code}</td>`;
}

/** The invoice as one self-contained HTML document: no script, nothing loaded from outside. */
export function buildInvoiceHtml({
  order,
  orderId,
  businessName,
  sellerContact,
  labels,
  language = 'en',
  currency = ENGLISH_CURRENCY,
}: InvoiceInput): string {
  if (!order) return '';
  const e = escapeHtml;
  const items = order.items ?? [];
  const payments = order.payments ?? [];
  const total = orderTotalOf(order);
  const quantitySum = quantityOf(items.reduce((sum, item) => sum + (item.quantity ?? 0), 0));
  const discount = discountOf(order);
  const tax = taxSummaryOf(order);
  // The type size of the items table, as in the style below.
  const cellSize = tax ? TAXED_CELL_SIZE : CELL_SIZE;
  const rows =
    items.length === 0
      ? `<tr><td colspan="5" class="center">${e(labels.noItems)}</td></tr>`
      : items
          .map(
            (item, index) => `<tr>
        <td class="c1">${index + 1}</td>
        ${itemCell(item.product ?? '—', cellSize, tax ? `${labels.hsn} ${item.hsncode ? item.hsncode : '—'}` : null)}
        ${numberCell('c3', twoDecimals(itemRate(item)), cellSize)}
        ${numberCell('c4', quantityOf(item.quantity), cellSize)}
        ${numberCell('c5', twoDecimals(lineAmount(item)), cellSize)}
      </tr>`,
          )
          .join('');
  const returned = returnAmountOf(order);
  const paymentRows =
    payments
      .map(
        (payment) =>
          `<tr><td class="mode">${e(String(payment.mode ?? payment.payment_type ?? '').toUpperCase())}</td><td class="right">₹${twoDecimals(payment.amount ?? 0)}</td></tr>`,
      )
      .join('') +
    (returned > 0
      ? `<tr class="return"><td>${e(labels.returned)}</td><td class="right">₹${twoDecimals(returned)}</td></tr>`
      : '');
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<title>Invoice ${e(order.invoice_number ?? '')}</title>
<style>
  @page { size: 360px 640px; margin: 20px 0; }
  @media print {
    body { padding: 0 20px; }
    tr, .heading, .meta, .discount, .summary, .words, .badge-row, .payments { break-inside: avoid; }
    .discount, .summary { break-before: avoid; }
  }
  * { box-sizing: border-box; }
  body { margin: 0; padding: 20px; background: #fff; font-family: Arial, Helvetica, 'DejaVu Sans', 'Liberation Sans', 'Nimbus Sans L', 'Noto Sans', 'Noto Sans Devanagari', sans-serif; font-size: 13px; line-height: 1.35; color: ${COLORS.textPrimary}; -webkit-print-color-adjust: exact; print-color-adjust: exact; }
  .invoice { width: 100%; }
  .heading { display: flex; justify-content: space-between; align-items: center; gap: 8px; margin-bottom: 4px; line-height: 1.2; }
  .label { font-size: 16px; font-weight: 700; color: ${COLORS.primary}; letter-spacing: 1px; }
  .recipient { font-size: 10px; font-weight: 500; color: ${COLORS.textSecondary}; text-transform: uppercase; letter-spacing: 0.5px; }
  .seller { font-size: 19px; font-weight: 700; line-height: 1.15; }
  .contact { font-size: 12px; color: ${COLORS.iconGrey}; margin-bottom: 5px; }
  .meta { display: flex; justify-content: space-between; border-bottom: 1px solid ${COLORS.border}; padding-bottom: 3px; margin-bottom: 5px; line-height: 1.2; }
  .meta .right { text-align: right; }
  .meta-label { font-size: 11px; font-weight: 500; color: ${COLORS.textSecondary}; }
  .meta-value { font-size: 14px; font-weight: 700; }
  .customer-label { font-size: 11px; font-weight: 600; color: ${COLORS.textSecondary}; line-height: 1.25; }
  .customer-name { font-size: 15px; font-weight: 700; line-height: 1.2; margin-bottom: 5px; overflow-wrap: break-word; }
  table.items { width: 100%; border-collapse: collapse; border: 1px solid ${COLORS.border}; border-radius: 4px; table-layout: fixed; line-height: 1.2; }
  table.items th { font-size: ${CELL_SIZE}px; font-weight: 700; background: ${COLORS.lightGreen}; border-bottom: 2px solid ${COLORS.primary}; padding: 2px; }
  table.items td { font-size: ${CELL_SIZE}px; border-bottom: 1px solid ${COLORS.border}; padding: 2px; vertical-align: top; }
  .c1 { width: 28px; text-align: center; font-weight: 500; }
  .c2 { text-align: left; line-height: 1.2; overflow-wrap: break-word; }
  .c3 { width: ${NUMBER_CELL_WIDTH.c3}px; text-align: right; font-weight: 500; overflow-wrap: anywhere; }
  .c4 { width: ${NUMBER_CELL_WIDTH.c4}px; text-align: center; font-weight: 500; overflow-wrap: anywhere; }
  .c5 { width: ${NUMBER_CELL_WIDTH.c5}px; text-align: right; font-weight: 600; overflow-wrap: anywhere; }
  th.c2 { text-align: left; }
  .center { text-align: center; }
  .summary { display: flex; justify-content: space-between; align-items: flex-end; border-top: 1px solid ${COLORS.border}; margin-top: 5px; padding-top: 3px; line-height: 1.2; }
  .count { font-size: 11px; font-weight: 500; color: ${COLORS.textSecondary}; }
  .total-block { text-align: right; }
  .total-label { font-size: 12px; font-weight: 600; }
  .total-value { font-size: 20px; font-weight: 700; color: ${COLORS.primary}; line-height: 1.1; }
  .words { text-align: right; font-size: 11px; font-weight: 500; color: ${COLORS.textSecondary}; line-height: 1.3; margin-top: 4px; }
  .badge-row { text-align: right; margin-top: 5px; line-height: 1.3; }
  .badge { display: inline-block; padding: 1px 10px; border-radius: 16px; background: ${COLORS.lightGreen}; color: ${COLORS.brandButtonPrimary}; font-size: 12px; font-weight: 700; }
  .check { display: inline-block; vertical-align: middle; width: 12px; height: 12px; border-radius: 6px; background: ${COLORS.brandButtonPrimary}; color: #fff; font-size: 9px; line-height: 12px; text-align: center; margin-right: 4px; }
  .payments-title { font-size: 12px; font-weight: 600; color: ${COLORS.textSecondary}; line-height: 1.3; margin-top: 6px; }
  table.payments { width: 100%; border-collapse: collapse; }
  table.payments td { font-size: 12px; font-weight: 600; border-bottom: 1px solid ${COLORS.border}; padding: 2px 0; line-height: 1.3; }
  .mode { text-transform: uppercase; }
  .right { text-align: right; }
  .discount { margin-top: 5px; font-size: 12px; font-weight: 600; line-height: 1.3; }
  .discount div { display: flex; justify-content: space-between; }
${tax ? TAX_STYLE : ''}</style>
</head>
<body>
<div class="invoice">
  <div class="heading"><span class="label">${e(tax ? labels.taxInvoice : labels.invoiceLabel)}</span><span class="recipient">${e(labels.originalForRecipient.toUpperCase())}</span></div>
  <div class="seller">${e(businessName ? businessName : FALLBACK_SELLER)}</div>${tax ? `\n  <div class="gstin">${e(labels.gstin)}: ${e(tax.sellerGstin)}</div>${tax.sellerAddress ? `<div class="address">${linesHtml(tax.sellerAddress)}</div>` : ''}` : ''}
  <div class="contact">${e(labels.mobile)} +91 ${e(sellerContact)}</div>
  <div class="meta">
    <div><div class="meta-label">${e(labels.invoiceNumber)}</div><div class="meta-value">${e(invoiceNumberOf(order, orderId))}</div></div>
    <div class="right"><div class="meta-label">${e(labels.invoiceDate)}</div><div class="meta-value">${e(formatDate(order.created_at))}</div></div>
  </div>
  <div class="customer-label">${e(labels.customerDetails)}:</div>
  <div class="customer-name">${e(customerNameOf(order, labels.walkInCustomer) ?? labels.customerName)}</div>${tax?.customerGstin ? `\n  <div class="customer-gstin">${e(labels.gstin)}: ${e(tax.customerGstin)}</div>` : ''}
  <table class="items${tax ? ' taxed' : ''}">
    <thead><tr>${headingCell('c1', '#', cellSize)}${headingCell('c2', labels.item, cellSize)}${headingCell('c3', labels.ratePerItem, cellSize)}${headingCell('c4', labels.qty, cellSize)}${headingCell('c5', labels.amount, cellSize)}</tr></thead>
    <tbody>${rows}</tbody>
  </table>${
    discount > 0
      ? `
  <div class="discount"><div><span>${e(labels.subtotal)}</span><span>₹${twoDecimals(total + discount)}</span></div><div><span>${e(labels.discount)}</span><span>−₹${twoDecimals(discount)}</span></div></div>`
      : ''
  }
  <div class="summary">
    <div class="count">${e(labels.totalItemsQty)}: ${items.length} / ${e(quantitySum)}</div>
    <div class="total-block"><div class="total-label">${e(labels.total)}</div><div class="total-value">₹${twoDecimals(total)}</div></div>
  </div>${tax ? `\n  ${taxTableHtml(tax, labels)}` : ''}
  <div class="words">${e(labels.totalAmountInWords)}: ${e(amountInWords(total, language, currency))}</div>
  <div class="badge-row"><span class="badge">${CHECK_CIRCLE}${e(labels.amountPaid)}</span></div>
  ${payments.length > 0 ? `<div class="payments"><div class="payments-title">${e(labels.paymentDetails)}</div><table class="payments"><tbody>${paymentRows}</tbody></table></div>` : ''}
</div>
</body>
</html>`;
}
