/*
 * Checks how receipt text wraps, where blocks are placed, what a bill's blocks contain, how rupees
 * are formatted and how stored printer settings are read. Measuring is replaced by a fixed 10 dots
 * per code point, so line breaks and positions can be worked out by hand. The wrapping and placing
 * tests call the layout directly, while the bill test looks at the blocks before any placing.
 */
import type { BillOrder } from '../bills/types';
import { readPrinterSettings } from './printerSettings';
import { receiptBlocks, rupees } from './receiptContent';
import { clustersOf, placeReceipt, wrapText } from './receiptLayout';

// Every character 10 dots wide: the layout's arithmetic, apart from any font.
const widthOf = (text: string) => [...text].length * 10;
const STYLE = { size: 20, bold: false };

describe('wrapping', () => {
  it('wraps a long name at spaces and loses no word', () => {
    const name = 'Fortune Premium Kachi Ghani Pure Mustard Oil Family Saver Pack 5 Litre Jar';
    const lines = wrapText(name, STYLE, 200, widthOf);
    // At 200 dots a line holds 20 characters: "Fortune Premium" takes 15 and adding " Kachi" would
    // make 21, so a new line starts. The name ends up on five lines.
    expect(lines.length).toBeGreaterThan(3);
    expect(lines.every((line) => widthOf(line) <= 200)).toBe(true);
    expect(lines.join(' ')).toBe(name);
  });

  it('breaks a word wider than the paper between letters, keeping conjuncts whole', () => {
    // Repeated three times, the word has 66 code points, or 660 dots, and no space to wrap at,
    // which forces the split by clusters.
    const word = 'क्षत्रियस्त्रीश्रृंगार'.repeat(3);
    const lines = wrapText(word, STYLE, 100, widthOf);
    expect(lines.join('')).toBe(word);
    const clusters = clustersOf(word);
    expect(clusters).toContain('क्ष');
    expect(clusters).toContain('स्त्री');
    // No line starts with a vowel sign or a virama.
    expect(lines.every((line) => !/^[\u093e-\u094d]/.test(line))).toBe(true);
  });
});

describe('placing', () => {
  it('puts an amount on the first line of a wrapped pair, at the right edge', async () => {
    // Of 200 dots the margins leave 192; the amount takes 60 and the gap of two spaces 20, so the
    // left text wraps at 112. That gives "one two", "three four", "five six" and "seven": four
    // lines, 112 dots high.
    const placed = await placeReceipt(
      [{ kind: 'pair', left: 'one two three four five six seven', right: '₹10.00', style: STYLE }],
      200,
      async (runs) => runs.map((run) => widthOf(run.text)),
    );
    const texts = placed.ops.filter((op) => op.kind === 'text');
    const amount = texts.find((op) => op.kind === 'text' && op.text === '₹10.00')!;
    expect(amount).toMatchObject({ x: 200 - 4 - 60, y: 0 });
    expect(texts.filter((op) => op.text !== '₹10.00').length).toBeGreaterThan(1);
    // One line height (20 × 1.4) a line of the wrapped text.
    expect(placed.height).toBe((texts.length - 1) * 28);
  });
});

describe('the receipt', () => {
  // The sums agree with each other: items of 1000 less a discount of 50 give 950, and 1000 paid in
  // cash leaves 50 as change.
  const order: BillOrder = {
    id: 9,
    invoice_number: 'INV/26-27/0009',
    name: 'Asha',
    total: 950,
    discount_amount: 50,
    return_amount: 50,
    items: [{ product: 'Rice', quantity: 2, total: 1000 }],
    payments: [{ mode: 'cash', amount: 1000 }],
  };
  // Each label is its own key, so the expected pairs below don't depend on any translation.
  const labels = Object.fromEntries(
    [
      'taxInvoice',
      'billNumber',
      'date',
      'customer',
      'subtotal',
      'discount',
      'total',
      'change',
      'phone',
      'gstin',
      'gstRate',
      'taxable',
      'cgst',
      'sgst',
      'igst',
    ].map((key) => [key, key]),
  ) as never;
  const shop = { name: 'Shop', logoUri: null, addressLines: [], phone: null, gstin: null };

  it('shows the discount, the payments as taken and the change', () => {
    const pairs = receiptBlocks({ order, orderId: 9, shop, labels, paper: 58, footer: 'Thanks' })
      .filter((block) => block.kind === 'pair')
      .map((block) => [block.left, block.right]);
    // arrayContaining ignores order and extra pairs, so adding another pair to the receipt does
    // not break this test.
    expect(pairs).toEqual(
      expect.arrayContaining([
        ['2 × ₹500.00', '₹1,000.00'],
        ['subtotal', '₹1,000.00'],
        ['discount', '-₹50.00'],
        ['total', '₹950.00'],
        ['CASH', '₹1,000.00'],
        ['change', '₹50.00'],
      ]),
    );
  });

  it.each([
    [0, '₹0.00'],
    [1234.5, '₹1,234.50'],
    [123456.785, '₹1,23,456.79'],
    [10000000, '₹1,00,00,000.00'],
  ])('rupees(%p) is %p', (value, text) => expect(rupees(value)).toBe(text));
});

describe('the stored printer settings', () => {
  // toMatchObject compares only the fields named in each row. A feedLines of 0 must survive as a
  // real choice, while the last row's unsupported values must come back as the same defaults the
  // null row gives.
  it.each([
    [null, { paper: 58, imageMode: 'raster', cut: 'partial', feedLines: 3, printer: null }],
    ['not json', { paper: 58 }],
    [
      '{"paper":80,"imageMode":"column","cut":"none","feedLines":0}',
      { paper: 80, imageMode: 'column', cut: 'none', feedLines: 0 },
    ],
    [
      '{"paper":72,"cut":"half","feedLines":99,"printer":{"kind":"fax","id":"1","name":"x"}}',
      { paper: 58, cut: 'partial', feedLines: 3, printer: null },
    ],
  ])('%p reads as %o', (text, expected) =>
    expect(readPrinterSettings(text)).toMatchObject(expected),
  );
});
