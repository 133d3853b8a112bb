/*
 * Checks how the tax kept on each line is gathered into rows per rate and totals, and how paise
 * and rates are written. The expected figures are whole paise, so they are compared exactly.
 */
import { paiseText, rateText, taxSummaryOf } from './taxInvoice';
import type { BillOrder, BillOrderItem } from './types';

/**
 * The first two digits of a GSTIN are its state code. This one starts with 27, so a buyer's number
 * starting with 29 is from another state.
 */
const SHOP = '27AAPFU0939F1ZV';

/** A line as the backend keeps it: amount in rupees, tax split in rupees. */
const line = (
  total: number,
  gst_rate: number,
  [taxable_value, cgst, sgst, igst]: number[],
): BillOrderItem => ({ total, gst_rate, taxable_value, cgst, sgst, igst, quantity: 1 });

/**
 * Adds the lines in whole paise and divides once: three lines of 0.1 give 30 paise and so 0.3,
 * without the drift of adding the fractions.
 */
const taxOrder = (items: BillOrderItem[], customer_gstin: string | null = null): BillOrder => ({
  id: 1,
  total: items.reduce((sum, item) => sum + Math.round((item.total ?? 0) * 100), 0) / 100,
  seller_gstin: SHOP,
  seller_address: 'Shop 4\nPune, Maharashtra 411038',
  customer_gstin,
  items,
});

// The missing seller GSTIN is what marks the business as unregistered.
test('an order of an unregistered business has no tax part', () => {
  expect(taxSummaryOf({ id: 1, total: 100, items: [{ total: 100, quantity: 1 }] })).toBeNull();
});

// Each expected row is the rate, then the taxable value, CGST, SGST and IGST in paise. A line of
// 100 at 18% holds 84.75 taxable and 15.25 tax; 1525 paise cannot be halved, so CGST gets 763 and
// SGST 762.
test.each<[string, BillOrder, boolean, [number, number, number, number, number][]]>([
  [
    'rates 0, 5, 18 and 28 each on its own row, lowest first',
    taxOrder([
      line(100, 18, [84.75, 7.63, 7.62, 0]),
      line(28, 0, [28, 0, 0, 0]),
      line(28, 28, [21.88, 3.06, 3.06, 0]),
      line(100, 5, [95.24, 2.38, 2.38, 0]),
    ]),
    false,
    [
      [0, 2800, 0, 0, 0],
      [5, 9524, 238, 238, 0],
      [18, 8475, 763, 762, 0],
      [28, 2188, 306, 306, 0],
    ],
  ],
  [
    'several lines of one rate add up on one row',
    taxOrder([
      line(0.1, 18, [0.08, 0.01, 0.01, 0]),
      line(0.1, 18, [0.08, 0.01, 0.01, 0]),
      line(0.1, 18, [0.08, 0.01, 0.01, 0]),
    ]),
    false,
    [[18, 24, 3, 3, 0]],
  ],
  [
    "another state's buyer pays IGST",
    taxOrder([line(100, 18, [84.75, 0, 0, 15.25])], '29AAGCB7383J1Z4'),
    true,
    [[18, 8475, 0, 0, 1525]],
  ],
  [
    "a buyer of the shop's state pays CGST and SGST",
    taxOrder([line(100, 18, [84.75, 7.63, 7.62, 0])], '27AAKFP4321M1ZY'),
    false,
    [[18, 8475, 763, 762, 0]],
  ],
])('%s', (_name, order, isInterState, expected) => {
  const tax = taxSummaryOf(order)!;
  expect(tax.isInterState).toBe(isInterState);
  expect(
    tax.rows.map((r) => [r.rate, r.taxablePaise, r.cgstPaise, r.sgstPaise, r.igstPaise]),
  ).toEqual(expected);
  // The tax of a row must be the sum of its three parts, whichever of them are zero.
  for (const row of tax.rows)
    expect(row.taxPaise).toBe(row.cgstPaise + row.sgstPaise + row.igstPaise);
  // The taxable values and the tax add up to the bill's total, to the paisa.
  expect(tax.totals.taxablePaise + tax.totals.taxPaise).toBe(Math.round(Number(order.total) * 100));
  expect(tax.totals.taxablePaise).toBe(tax.rows.reduce((s, r) => s + r.taxablePaise, 0));
});

// A remainder below ten needs its leading zero, as in "0.05". The sign is set apart first, because
// rounding -2.5 down would give -3 and not -2.
test.each([
  [0, '0.00'],
  [5, '0.05'],
  [123456, '1234.56'],
  [-250, '-2.50'],
])('%p paise are ₹%s', (paise, text) => {
  expect(paiseText(paise)).toBe(text);
});

// Whole rates show no decimals, while a quarter percent keeps both of its digits.
test.each([
  [0, '0%'],
  [0.25, '0.25%'],
  [5, '5%'],
  [28, '28%'],
])('rate %p reads %s', (rate, text) => {
  expect(rateText(rate)).toBe(text);
});
