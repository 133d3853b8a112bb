/*
 * Draws the HTML of buildInvoiceHtml straight into a browser page, with no sign-in and no PDF, and
 * measures the text of the items table. The first tests check that large numbers stay on one line
 * inside their columns, the others that no heading or product name is cut within a word. Both take
 * their twenty rows from bigOrder, with and without tax, and measure with DOM ranges, since a
 * cell's own box does not tell where its text ends.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { en } from '../src/i18n/en';
import { hi } from '../src/i18n/hi';
import { mr } from '../src/i18n/mr';
import { buildInvoiceHtml, type InvoiceLabels } from '../src/services/bills/invoice';
import type { BillOrder } from '../src/services/bills/types';
import { newPhone, screenshot, setUpBrowser } from './browser';

setUpBrowser();

// The labels do not matter here: each is its own name.
const labels = new Proxy({} as InvoiceLabels, { get: (_labels, key) => String(key) });

/** Twenty lines of five-digit rates, some bought by the hundred. */
function bigOrder(taxed: boolean): BillOrder {
  // Rates run from 52345.75 to 73456.84, so they keep five digits before the point. Rows 1, 5, 9,
  // 13 and 17 have a quantity of 125 and the rest their own row number; row 1 comes to 52345.75 ×
  // 125 = 6543218.75, the kind of width the columns must hold.
  const items = Array.from({ length: 20 }, (_, index) => {
    const rate = 52345.75 + index * 1111.11;
    const quantity = index % 4 === 0 ? 125 : index + 1;
    return {
      product: `Item ${index + 1}`,
      quantity,
      total: Math.round(rate * quantity * 100) / 100,
      ...(taxed ? { gst_rate: 18, hsncode: '8471', taxable_value: rate * quantity } : {}),
    };
  });
  // The single cash payment repeats this sum, so the bill is paid in full.
  const total = items.reduce((sum, item) => sum + item.total, 0);
  return {
    id: 9,
    invoice_number: 'INV/26-27/0099',
    name: 'Rajesh Sharma',
    total,
    items,
    payments: [{ mode: 'cash', amount: total }],
    ...(taxed ? { seller_gstin: '27AAPFU0939F1ZV', seller_address: 'Pune' } : {}),
  };
}

for (const taxed of [false, true]) {
  test(`large rates keep to their columns on the ${taxed ? 'tax ' : ''}invoice`, async (t) => {
    const page = await newPhone(t);
    // The width of the frame the PDF is drawn from.
    await page.setViewportSize({ width: 360, height: 640 });
    const html = buildInvoiceHtml({
      order: bigOrder(taxed),
      orderId: 9,
      businessName: 'Shree Ganesh Stores',
      sellerContact: '9876543210',
      labels,
    });
    await page.setContent(html);
    const cells = await page
      .locator('table.items td.c3, table.items td.c4, table.items td.c5')
      .evaluateAll((found) =>
        found.map((cell) => {
          // A range around the contents measures the text itself. The cell's box keeps to its
          // column even when the text runs out of it, so comparing the two shows an overflow; half
          // a pixel is allowed for fractional positions.
          const range = document.createRange();
          range.selectNodeContents(cell);
          const text = range.getBoundingClientRect();
          const box = cell.getBoundingClientRect();
          // The text's height over the line height gives the number of lines, rounded because the
          // height of a line of text need not equal its line height. A line height that is not a
          // number gives NaN, which fails the check for 1.
          return {
            value: cell.textContent ?? '',
            inside: text.left >= box.left - 0.5 && text.right <= box.right + 0.5,
            lines: Math.round(text.height / Number.parseFloat(getComputedStyle(cell).lineHeight)),
          };
        }),
      );
    // Twenty rows by three columns. Without this count, a selector that matched nothing would let
    // the loop below pass.
    assert.equal(cells.length, 60);
    for (const cell of cells) {
      assert.ok(cell.inside, `${cell.value} stays inside its cell`);
      assert.equal(cell.lines, 1, `${cell.value} stays on one line`);
    }
    await screenshot(page, `invoice-large-rates${taxed ? '-tax' : ''}`);
  });
}

const TABLES = { en, hi, mr };
/**
 * Where each column heading is found in a language table, as section and key. Labels not listed
 * here fall back to their own key, since only the headings are measured.
 */
const HEADINGS: Partial<Record<keyof InvoiceLabels, [keyof typeof en, string]>> = {
  item: ['bills', 'item'],
  ratePerItem: ['bills', 'rate_per_item'],
  qty: ['bills', 'qty'],
  amount: ['bills', 'amount'],
  hsn: ['gst', 'hsn'],
};
/**
 * Names of several words, so a narrow column has spaces to break at. They repeat every four rows.
 */
const NAMES = [
  'Tata Tea Premium',
  'Everest Turmeric Powder',
  'Kissan Mixed Fruit Jam',
  'Sona Masoori Rice',
];

for (const language of ['en', 'hi', 'mr'] as const)
  for (const taxed of [false, true])
    test(`words of the items table break only at spaces (${language}${taxed ? ', tax' : ''})`, async (t) => {
      const page = await newPhone(t);
      await page.setViewportSize({ width: 360, height: 640 });
      const table = TABLES[language] as unknown as Record<string, Record<string, string>>;
      // Resolves a label at the moment the invoice reads it: `hsn` gives the table's gst.hsn, and
      // a label outside HEADINGS gives its own key.
      const named = new Proxy({} as InvoiceLabels, {
        get: (_labels, key: keyof InvoiceLabels) => {
          const path = HEADINGS[key];
          return path ? table[path[0]][path[1]] : String(key);
        },
      });
      const order = bigOrder(taxed);
      // Only the names change; quantities, totals and tax fields stay as bigOrder made them.
      order.items = order.items?.map((item, index) => ({ ...item, product: NAMES[index % 4] }));
      await page.setContent(
        buildInvoiceHtml({
          order,
          orderId: 9,
          businessName: 'Shop',
          sellerContact: '9876543210',
          labels: named,
        }),
      );
      const broken = await page.locator('table.items th, table.items td.c2').evaluateAll((cells) =>
        cells.flatMap((cell) => {
          // Offsets of the range below count within a single text node, so a cell that does not
          // begin with plain text is passed over.
          const node = cell.firstChild;
          if (!node || node.nodeType !== Node.TEXT_NODE) return [];
          const text = node.textContent ?? '';
          const box = cell.getBoundingClientRect();
          // Takes each run of non-space characters with its offset: "Everest Turmeric Powder"
          // gives words at 0, 8 and 17.
          return [...text.matchAll(/\S+/g)].flatMap((match) => {
            const range = document.createRange();
            range.setStart(node, match.index);
            range.setEnd(node, match.index + match[0].length);
            // A range has one rectangle for each line it touches, so a word broken over two lines
            // gives two. Rectangles without width draw nothing and are dropped.
            const rects = [...range.getClientRects()].filter((rect) => rect.width > 0);
            const inside = rects.every(
              (rect) => rect.left >= box.left - 0.5 && rect.right <= box.right + 0.5,
            );
            // A word passes with exactly one piece inside the cell. One that is not drawn at all
            // has no pieces and is reported too.
            return rects.length === 1 && inside ? [] : [`${match[0]} (${rects.length} pieces)`];
          });
        }),
      );
      assert.deepEqual(broken, [], 'no word of a heading or a name is cut');
      await screenshot(page, `invoice-words-${language}${taxed ? '-tax' : ''}`);
    });
