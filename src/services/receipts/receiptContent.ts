/*
 * Turns a bill into the ordered list of blocks that make up its printed receipt. Shop, labels,
 * paper and footer are handed in, so nothing is fetched or stored here, and the order in which
 * blocks are pushed is the order on paper. Amounts of the bill are in rupees, while the tax table
 * works in paise and has its own formatter. The paper width decides the type sizes and whether an
 * item takes one row or two.
 */
import { isPresent } from '../../core/values';
import type { Translate } from '../../i18n';
import {
  formatDate,
  invoiceNumberOf,
  lineAmount,
  orderTotalOf,
  returnAmountOf,
} from '../bills/invoice';
import { paiseText, rateText, taxSummaryOf } from '../bills/taxInvoice';
import type { BillOrder } from '../bills/types';
import type { PaperWidth, ReceiptBlock, TextStyle } from './receiptLayout';

export type ReceiptShop = {
  name: string;
  /** The logo's address, drawn dithered above the name; none when the shop has none. */
  logoUri: string | null;
  addressLines: string[];
  phone: string | null;
  /**
   * Printed only when the bill's tax summary names no seller GSTIN of its own.
   */
  gstin: string | null;
};

/**
 * The fixed words of a receipt, already translated, so the block builder needs no translator. Some
 * serve twice: `gstin` for shop and customer, `total` for the bill and the tax table's last row.
 */
export type ReceiptLabels = {
  taxInvoice: string;
  billNumber: string;
  date: string;
  customer: string;
  subtotal: string;
  discount: string;
  total: string;
  change: string;
  phone: string;
  gstin: string;
  gstRate: string;
  taxable: string;
  cgst: string;
  sgst: string;
  igst: string;
};

export function receiptLabels(t: Translate): ReceiptLabels {
  return {
    taxInvoice: t('gst.tax_invoice'),
    billNumber: t('receipt.bill_number'),
    date: t('receipt.date'),
    customer: t('receipt.customer'),
    subtotal: t('bills.subtotal'),
    discount: t('receipt.discount'),
    total: t('bills.total'),
    change: t('receipt.change'),
    phone: t('bills.mobile'),
    gstin: t('gst.gstin'),
    gstRate: t('gst.rate'),
    taxable: t('gst.taxable_value'),
    cgst: t('gst.cgst'),
    sgst: t('gst.sgst'),
    igst: t('gst.igst'),
  };
}

export type ReceiptInput = {
  order: BillOrder;
  orderId: number | string;
  shop: ReceiptShop;
  labels: ReceiptLabels;
  paper: PaperWidth;
  footer: string;
};

/** "₹1,23,456.50": rupees with the Indian grouping of thousands, lakhs and crores, two decimals. */
export function rupees(value: number): string {
  // `toFixed(6)` removes binary noise before rounding. 1.005 × 100 is 100.49999999999999, which
  // would round to 100 paise; cleaned to 100.5 it gives 101.
  const paise = Math.round(Number((Math.abs(value) * 100).toFixed(6)));
  const whole = String(Math.floor(paise / 100));
  const last = whole.slice(-3);
  // The last three digits stand alone and the rest is split in pairs from the right: 123456 gives
  // `123` and `456`, then `1,23` and `1,23,456`.
  const rest = whole.slice(0, -3).replace(/\B(?=(\d{2})+(?!\d))/g, ',');
  const grouped = rest ? `${rest},${last}` : last;
  return `${value < 0 ? '-' : ''}₹${grouped}.${String(paise % 100).padStart(2, '0')}`;
}

/**
 * Whole quantities print as they are; others are cut to three decimals without trailing zeros, so
 * 1.25 goes through `1.250` back to `1.25`.
 */
const quantityText = (quantity: number) =>
  Number.isInteger(quantity) ? String(quantity) : quantity.toFixed(3).replace(/0+$/, '');

/** The time of day, 24-hour, in the device's time zone; empty when the value is no date. */
function timeOf(value: unknown): string {
  if (!isPresent(value) || value === '') return '';
  const date = new Date(value as string);
  if (Number.isNaN(date.getTime())) return '';
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

/** A bill's discount in rupees, as the order record has it; 0 without one. */
export function discountOf(order: BillOrder): number {
  // The first key holding a number above 0 wins. A `discount` of 0 does not end the search, so a
  // `discount_amount` of 25 after it is still found.
  for (const key of ['discount', 'discount_amount', 'discountAmount']) {
    const value = Number(order[key]);
    if (isPresent(order[key]) && Number.isFinite(value) && value > 0) return value;
  }
  return 0;
}

/**
 * Type sizes in dots (8 to a millimetre). 58 mm takes a size up so its few characters a line read
 * well; at 80 mm the body is the printers' own font A height, which also keeps a receipt short.
 */
function stylesOf(paper: PaperWidth) {
  // The body is thus 22 dots at 58 mm and 20 at 80 mm, the name 32 and 30.
  const step = paper === 58 ? 2 : 0;
  const style = (size: number, bold = false): TextStyle => ({ size: size + step, bold });
  return {
    name: style(30, true),
    small: style(18),
    body: style(20),
    item: style(20, true),
    heading: style(22, true),
    total: style(28, true),
  };
}

/** The receipt of a bill, block by block, in the app's language. */
export function receiptBlocks({
  order,
  orderId,
  shop,
  labels,
  paper,
  footer,
}: ReceiptInput): ReceiptBlock[] {
  const s = stylesOf(paper);
  const blocks: ReceiptBlock[] = [];
  const centre = (text: string, style: TextStyle) =>
    blocks.push({ kind: 'text', text, align: 'center', style });
  const pair = (left: string, right: string, style: TextStyle = s.body) =>
    blocks.push({ kind: 'pair', left, right, style });

  if (shop.logoUri) blocks.push({ kind: 'picture', uri: shop.logoUri, height: 80 });
  centre(shop.name, s.name);
  shop.addressLines.forEach((line) => centre(line, s.small));
  if (shop.phone) centre(`${labels.phone} ${shop.phone}`, s.small);
  // A bill without a tax summary gets neither the tax invoice heading nor the table at the end,
  // but the shop's GSTIN is still printed.
  const tax = taxSummaryOf(order);
  const gstin = tax?.sellerGstin ?? shop.gstin;
  if (gstin) centre(`${labels.gstin}: ${gstin}`, s.small);
  if (tax) {
    blocks.push({ kind: 'space', height: 6 });
    centre(labels.taxInvoice, s.heading);
  }
  blocks.push({ kind: 'rule' });
  pair(`${labels.billNumber}: ${invoiceNumberOf(order, orderId)}`, '');
  // `trim` removes the space left over when the time is empty.
  pair(`${labels.date}: ${formatDate(order.created_at)} ${timeOf(order.created_at)}`.trim(), '');
  if (order.name) pair(`${labels.customer}: ${order.name}`, '');
  if (tax?.customerGstin) pair(`${labels.gstin}: ${tax.customerGstin}`, '', s.small);
  blocks.push({ kind: 'rule' });

  const items = order.items ?? [];
  for (const item of items) {
    const quantity = item.quantity ?? 0;
    const amount = lineAmount(item);
    // The rate is worked back from the line's amount, so 3 for ₹100 shows `3 × ₹33.33`. A quantity
    // of 0 divides by 1, which avoids printing a NaN or infinite rate.
    const rate = amount / (quantity ? quantity : 1);
    // A missing product shows as a dash, and an empty pack is filtered out so that no stray space
    // is joined on.
    const name = [item.product ?? '—', item.pack ?? ''].filter((part) => part !== '').join(' ');
    const line = `${quantityText(quantity)} × ${rupees(rate)}`;
    // 80 mm has room for the name, quantity × rate and amount on one row; 58 mm puts the name above.
    if (paper === 80)
      blocks.push({
        kind: 'row',
        cells: [name, line, rupees(amount)],
        shares: [5, 3, 2.2],
        style: s.body,
      });
    else {
      blocks.push({ kind: 'text', text: name, align: 'left', style: s.item });
      pair(line, rupees(amount));
    }
  }
  blocks.push({ kind: 'rule' });

  const total = orderTotalOf(order);
  const subtotal = items.reduce((sum, item) => sum + lineAmount(item), 0);
  const discount = discountOf(order);
  // The subtotal appears only when it tells something: there is a discount, or the lines do not
  // add up to the total. The margin of 0.004 is under half a paisa, so floating-point noise in the
  // sum does not bring up the line.
  if (discount > 0 || Math.abs(subtotal - total) > 0.004) pair(labels.subtotal, rupees(subtotal));
  // Negated so it reads as a deduction: 25 prints as `-₹25.00`.
  if (discount > 0) pair(labels.discount, rupees(-discount));
  pair(labels.total, rupees(total), s.total);
  for (const payment of order.payments ?? []) {
    // The mode comes first, then the payment type; with neither, the amount stands without a name.
    const mode = String(payment.mode ?? payment.payment_type ?? '').toUpperCase();
    pair(mode, rupees(payment.amount ?? 0));
  }
  const change = returnAmountOf(order);
  if (change > 0) pair(labels.change, rupees(change));

  if (tax) {
    blocks.push({ kind: 'rule' });
    // Headings, shares and cells must keep the same number of columns in step: three with IGST
    // between states, four with CGST and SGST within one. A change to one of them needs the same
    // change in the other two.
    const heads = tax.isInterState
      ? [labels.gstRate, labels.taxable, labels.igst]
      : [labels.gstRate, labels.taxable, labels.cgst, labels.sgst];
    const shares = tax.isInterState ? [2, 3, 3] : [2, 3, 2.5, 2.5];
    blocks.push({ kind: 'row', cells: heads, shares, style: { ...s.small, bold: true } });
    // The rate rows and the totals row are built by this one function, so their columns cannot
    // drift apart.
    const cells = (first: string, row: (typeof tax.rows)[number] | typeof tax.totals) =>
      tax.isInterState
        ? [first, paiseText(row.taxablePaise), paiseText(row.igstPaise)]
        : [first, paiseText(row.taxablePaise), paiseText(row.cgstPaise), paiseText(row.sgstPaise)];
    for (const row of tax.rows)
      blocks.push({ kind: 'row', cells: cells(rateText(row.rate), row), shares, style: s.small });
    blocks.push({
      kind: 'row',
      cells: cells(labels.total, tax.totals),
      shares,
      style: { ...s.small, bold: true },
    });
  }
  blocks.push({ kind: 'rule' });
  // A footer of nothing but spaces adds no line, so any standard text must already be in `footer`.
  if (footer.trim() !== '') centre(footer.trim(), s.body);
  blocks.push({ kind: 'space', height: 8 });
  return blocks;
}

/** The test page: a ruler of the width, a solid block, Devanagari and ₹, and a grey ramp. */
export function testPageBlocks(paper: PaperWidth, title: string): ReceiptBlock[] {
  // The page uses the receipt's own styles, so its text shows the sizes real bills print in. The
  // sample amount is fixed text and does not pass through `rupees`.
  const s = stylesOf(paper);
  return [
    { kind: 'ruler' },
    { kind: 'space', height: 6 },
    { kind: 'text', text: title, align: 'center', style: s.heading },
    { kind: 'text', text: `${paper} mm`, align: 'center', style: s.body },
    { kind: 'block', height: 48 },
    { kind: 'text', text: 'नमस्ते ₹1,234.50', align: 'center', style: s.total },
    { kind: 'ramp', height: 64 },
    { kind: 'ruler' },
    { kind: 'space', height: 8 },
  ];
}
