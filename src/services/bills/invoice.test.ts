/*
 * Fixes what the invoice helpers and the HTML document must produce, from amounts in words, dates,
 * file names and rates up to the full plain and tax layouts. The document tests build HTML from
 * small orders and search it for exact fragments, so a change to markup, spacing or class names
 * can fail them even when the figures are right. The labels come from the English table, which is
 * why English text can be expected literally.
 */
import { en } from '../../i18n/en';
import {
  buildInvoiceHtml,
  formatDate,
  invoiceBaseName,
  type InvoiceLabels,
  itemRate,
  numberToWords,
  twoDecimals,
} from './invoice';

// Groups follow the Indian system: 123456789 is 12 crore, 34 lakh, 56 thousand and 789. For
// 12345000000000 the crore count is 1234500, which is worded in its turn as 12 lakh 34 thousand
// 500. Not-a-number reads as zero instead of failing.
test.each<[number, string]>([
  [0, 'Zero'],
  [21, 'Twenty One'],
  [101, 'One Hundred One'],
  [1000, 'One Thousand'],
  [100000, 'One Lakh'],
  [100500, 'One Lakh Five Hundred'],
  [10000000, 'One Crore'],
  [123456789, 'Twelve Crore Thirty Four Lakh Fifty Six Thousand Seven Hundred Eighty Nine'],
  [1000000000, 'One Hundred Crore'],
  [150.5, 'One Hundred Fifty and Fifty Paise'],
  [450.05, 'Four Hundred Fifty and Five Paise'],
  [10.29, 'Ten and Twenty Nine Paise'],
  [1500, 'One Thousand Five Hundred'],
  // Below one rupee only the paise are named.
  [0.5, 'Fifty Paise'],
  [0.01, 'One Paise'],
  // Paise that round to 100 carry into the rupees.
  [9.996, 'Ten'],
  [0.999, 'One'],
  // Beyond 999 crore the count of crores is itself put in words.
  [12345000000000, 'Twelve Lakh Thirty Four Thousand Five Hundred Crore'],
  [10000000000, 'One Thousand Crore'],
  [-1500, 'Minus One Thousand Five Hundred'],
  [Number.NaN, 'Zero'],
])('numberToWords(%p) is %p', (amount, words) => {
  expect(numberToWords(amount)).toBe(words);
});

// Missing, empty and unreadable values all give the same dash, so no "Invalid Date" reaches an
// invoice. A value with a time and one without both keep their written day.
test.each<[unknown, string]>([
  [undefined, '—'],
  ['', '—'],
  ['not a date', '—'],
  ['2026-03-05T10:00:00', '05 Mar 2026'],
  ['2026-12-23', '23 Dec 2026'],
])('formatDate(%p) is %p', (value, expected) => {
  expect(formatDate(value)).toBe(expected);
});

// Slashes, dashes and spaces each become an underscore, which keeps a number such as INV/24-25/007
// from being read as folders. Without an invoice number the order id takes its place.
test.each<[string | null, number, string]>([
  ['INV/24-25/007', 1, 'Invoice_INV_24_25_007'],
  [null, 42, 'Invoice_42'],
  ['ABC123', 1, 'Invoice_ABC123'],
  ['A-1 B', 1, 'Invoice_A_1_B'],
])('the file of %p (order %p) is %p', (invoiceNumber, id, base) => {
  expect(invoiceBaseName({ id, invoice_number: invoiceNumber }, id)).toBe(base);
});

test('rates and two decimals', () => {
  // A quantity of 0 cannot be divided by, so the line total itself serves as the rate.
  expect(twoDecimals(itemRate({ quantity: 0, total: 50 }))).toBe('50.00');
  expect(twoDecimals(itemRate({ quantity: 4, total: 10 }))).toBe('2.50');
  expect(twoDecimals(1500)).toBe('1500.00');
  // 2.675 is held in binary as slightly less, so a bare toFixed(2) would give 2.67; the expected
  // 2.68 needs rounding that allows for this.
  expect(twoDecimals(2.675)).toBe('2.68');
});

const labels: InvoiceLabels = {
  invoiceLabel: en.bills.invoice_label,
  originalForRecipient: en.bills.original_for_recipient,
  mobile: en.bills.mobile,
  invoiceNumber: en.bills.invoice_number,
  invoiceDate: en.bills.invoice_date,
  customerDetails: en.bills.customer_details,
  customerName: en.customers.customer_name,
  item: en.bills.item,
  ratePerItem: en.bills.rate_per_item,
  qty: en.bills.qty,
  amount: en.bills.amount,
  noItems: en.bills.no_items,
  totalItemsQty: en.bills.total_items_qty,
  total: en.bills.total,
  totalAmountInWords: en.bills.total_amount_in_words,
  amountPaid: en.bills.amount_paid,
  paymentDetails: en.bills.payment_details,
  returned: en.bills.return,
  taxInvoice: en.gst.tax_invoice,
  gstin: en.gst.gstin,
  hsn: en.gst.hsn,
  gstRate: en.gst.rate,
  taxableValue: en.gst.taxable_value,
  cgst: en.gst.cgst,
  sgst: en.gst.sgst,
  igst: en.gst.igst,
  totalTax: en.gst.total_tax,
  subtotal: en.bills.subtotal,
  discount: en.builder.discount,
  walkInCustomer: en.builder.walk_in_customer,
};

test('outside text stays text: no tag, script or outside address gets into the document', () => {
  // Markup sits in the customer name, the product and the business name, so each of these has to
  // be escaped on its own way into the page.
  const html = buildInvoiceHtml({
    order: {
      id: 7,
      name: 'Asha "A" & <b>Co</b>',
      total: 1500,
      items: [{ product: '<img src=x onerror=alert(1)>', quantity: 1, total: 1500 }],
      payments: [],
    },
    orderId: 7,
    businessName: "Shree's <script>",
    sellerContact: '9876543210',
    labels,
  });
  // Angle brackets come out as numeric entities, so the text stays readable but cannot open a tag.
  expect(html).toContain('&#60;img src=x onerror=alert(1)&#62;');
  expect(html).not.toMatch(/<img|<script|<b>/i);
  // The document must also load nothing over the network: no src or href may point to an http
  // address.
  expect(html).not.toMatch(/(src|href)=["']?https?:/i);
  // The order has no invoice number, so the title ends after its space, while the INV-7 checked
  // next is built from the id.
  expect(html).toContain('<title>Invoice </title>');
  expect(html).toContain('INV-7');
  expect(html).toContain('₹1500.00');
  expect(html).toContain('INR One Thousand Five Hundred');
  // With an empty payments list the amount-paid label appears and the payment-details heading does
  // not.
  expect(html).toContain(labels.amountPaid);
  expect(html).not.toContain(labels.paymentDetails);
});

test('no order gives no document; no items gives the one spanning row', () => {
  // A null order gives an empty string, not a page with blanks, so a caller can test the result
  // for emptiness.
  expect(
    buildInvoiceHtml({ order: null, orderId: 1, businessName: null, sellerContact: '', labels }),
  ).toBe('');
  const html = buildInvoiceHtml({
    order: { id: 1, items: [], payments: [{ mode: 'cash', amount: 10 }] },
    orderId: 1,
    businessName: null,
    sellerContact: '1',
    labels,
  });
  // The plain layout has five columns, so the single row has to span all of them; adding a column
  // means changing this count.
  expect(html).toContain('<td colspan="5" class="center">No items</td>');
  expect(html).toContain('Kelmavoria tech new');
  // The payment mode arrives in lower case and is printed in capitals.
  expect(html).toContain('<td class="mode">CASH</td>');
});

// The change may arrive under either spelling of the field, and both must print with two decimals.
// In the first row 739 in cash against a total of 689 leaves the 50.
test.each([
  ['return_amount', { return_amount: 50 }, '₹50.00'],
  ['returnAmount', { returnAmount: 12.5 }, '₹12.50'],
])('change handed back in %s shows a Return row after the payments', (_, change, figure) => {
  const html = buildInvoiceHtml({
    order: { id: 3, total: 689, payments: [{ mode: 'cash', amount: 739 }], ...change },
    orderId: 3,
    businessName: null,
    sellerContact: '1',
    labels,
  });
  const cash = html.indexOf('<td class="mode">CASH</td>');
  const row = html.indexOf(
    `<tr class="return"><td>Return</td><td class="right">${figure}</td></tr>`,
  );
  // indexOf gives -1 for missing text, so without this check an absent cash row would still let
  // the order check below pass.
  expect(cash).toBeGreaterThan(-1);
  expect(row).toBeGreaterThan(cash);
});

// Zero, null, a missing field and text that is not a number all count as no change.
test.each([[{ return_amount: 0 }], [{ return_amount: null }], [{}], [{ returnAmount: 'x' }]])(
  'no change handed back (%p) shows no Return row',
  (change) => {
    const html = buildInvoiceHtml({
      order: { id: 3, total: 739, payments: [{ mode: 'cash', amount: 739 }], ...change },
      orderId: 3,
      businessName: null,
      sellerContact: '1',
      labels,
    });
    expect(html).not.toContain('class="return"');
  },
);

describe('the tax invoice', () => {
  // The figures are consistent, tax being included in each line total: 95.24 + 4.76 = 100 and
  // 47.46 + 8.54 = 56, together 156. Keep them so when editing, since the totals row is checked
  // against their sums.
  const order = {
    id: 9,
    invoice_number: 'INV/26-27/0042',
    name: 'Vikram Rao',
    total: 156,
    seller_gstin: '27AAPFU0939F1ZV',
    seller_address: 'Shop 4, Laxmi Niwas\nPune, Maharashtra 411038',
    customer_gstin: '29AAGCB7383J1Z4',
    items: [
      {
        product: 'Basmati Rice',
        quantity: 1,
        total: 100,
        gst_rate: 5,
        hsncode: '1006',
        taxable_value: 95.24,
        cgst: 0,
        sgst: 0,
        igst: 4.76,
      },
      {
        product: 'Dettol <Soap>',
        quantity: 2,
        total: 56,
        gst_rate: 18,
        hsncode: null,
        taxable_value: 47.46,
        cgst: 0,
        sgst: 0,
        igst: 8.54,
      },
    ],
    payments: [],
  };
  // The wider parameter type lets tests pass orders with fields removed or set to null; the cast
  // only satisfies the compiler and changes nothing at run time.
  const html = (value: typeof order | Record<string, unknown>) =>
    buildInvoiceHtml({
      order: value as typeof order,
      orderId: 9,
      businessName: 'Shree Ganesh Stores',
      sellerContact: '9876543210',
      labels,
    });

  test('shows the title, both GSTINs, the address, HSN codes and the IGST table', () => {
    const text = html(order);
    expect(text).toContain('>TAX INVOICE<');
    // The angle brackets matter: "TAX INVOICE" contains "INVOICE", so the bare word would be found
    // in both layouts.
    expect(text).not.toContain('>INVOICE<');
    expect(text).toContain('GSTIN: 27AAPFU0939F1ZV');
    // The line break in the stored address has to become a <br>, because HTML would show a newline
    // as a space.
    expect(text).toContain('Shop 4, Laxmi Niwas<br>Pune, Maharashtra 411038');
    expect(text).toContain('GSTIN: 29AAGCB7383J1Z4');
    expect(text).toContain('<div class="hsn">HSN 1006</div>');
    // An item without an HSN code keeps its line and shows a dash.
    expect(text).toContain('<div class="hsn">HSN —</div>');
    expect(text).toContain('Dettol &#60;Soap&#62;');
    expect(text).toContain('<th class="right">IGST</th>');
    expect(text).not.toContain('CGST');
    expect(text).toMatch(/<td>5%<\/td><td class="right">95.24<\/td><td class="right">4.76<\/td>/);
    // Sums over both rates: 95.24 + 47.46 = 142.70 taxable and 4.76 + 8.54 = 13.30 IGST. The 13.30
    // appears twice because IGST is the only tax here, so it equals the total tax.
    expect(text).toMatch(
      /<td>Total<\/td><td class="right">142.70<\/td><td class="right">13.30<\/td><td class="right">13.30<\/td>/,
    );
  });

  test('a buyer without GSTIN of the same state gets CGST and SGST columns', () => {
    // The same 4.76 of tax is now split into two halves of 2.38, and the total drops to 100
    // because only the first item is kept.
    const local = {
      ...order,
      customer_gstin: null,
      items: [{ ...order.items[0], cgst: 2.38, sgst: 2.38, igst: 0 }],
      total: 100,
    };
    const text = html(local);
    expect(text).toContain('<th class="right">CGST</th><th class="right">SGST</th>');
    // The one match is the seller's; a buyer without a GSTIN must not leave an empty label behind.
    expect(text.match(/GSTIN:/g)).toHaveLength(1);
  });

  test('an order without a seller GSTIN prints the plain invoice', () => {
    // Only the three seller and buyer fields are taken out. The items keep their rates, HSN codes
    // and tax amounts, so these alone must not bring in the tax layout.
    const { seller_gstin: _s, seller_address: _a, customer_gstin: _c, ...plain } = order;
    const text = html(plain);
    expect(text).toContain('>INVOICE<');
    // "table.tax" is a style selector, so the plain invoice must leave out the tax table's styles
    // as well as its markup.
    for (const absent of ['TAX INVOICE', 'GSTIN', 'HSN', 'IGST', 'class="hsn"', 'table.tax'])
      expect(text).not.toContain(absent);
  });
});
