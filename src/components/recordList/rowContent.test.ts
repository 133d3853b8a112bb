/*
 * Checks how a raw row record becomes the texts of its card: which column gives the title, which
 * keys give stock, quantity and price, and when the out-of-stock badge takes the place of the
 * figures. The small number helpers are tested by themselves, the rest through getRowContent with
 * different flags.
 */
import {
  findNumericValue,
  formatTwoDecimals,
  getRowContent,
  titleColumnOf,
  toNumberValue,
} from './rowContent';

const NAME = { prop: 'name', label: 'Name' };
/**
 * With showPrice on, a row counts as priced even when no price is found, so a missing stock is
 * enough for the badge.
 */
const product = { showPrice: true, showQuantity: false };

// The whole text has to read as a decimal: outer spaces are accepted, a comma or a hex prefix is
// not, and true does not become 1.
test.each<[unknown, number | null]>([
  [12.5, 12.5],
  [' 12.5 ', 12.5],
  ['12,5', null],
  ['', null],
  ['  ', null],
  [true, null],
  [null, null],
  [{}, null],
  [Number.POSITIVE_INFINITY, null],
  ['0x10', null],
])('toNumberValue of %p is %p', (value, expected) => {
  expect(toNumberValue(value)).toBe(expected);
});

// The null and the "x" are passed over, and the 0 under stock ends the search.
test('findNumericValue takes the first key that reads as a number, 0 included', () => {
  expect(
    findNumericValue({ qty: 'x', stock: 0, quantity: null }, ['quantity', 'qty', 'stock']),
  ).toBe(0);
  expect(findNumericValue({}, ['quantity'])).toBeNull();
});

// A selling price of 0 is found first but refused as a price, so the next step reads 40 from
// price. The text "12,5" gives no number and shows a dash. For 1.005, times 100 falls just under
// 100.5; the tiny addend lifts it over, and it rounds to 101 and "1.01".
test.each<[Record<string, unknown>, ReturnType<typeof getRowContent>['right']]>([
  [
    { price: 50, stock_qty: 0 },
    { outOfStock: true, belowZero: null },
  ],
  [{ price: 50 }, { outOfStock: true, belowZero: null }],
  [
    { price: 50, stock_qty: 5 },
    { outOfStock: false, stock: '5.00', quantity: null, price: '₹50.00' },
  ],
  [
    { selling_price: 0, price: 40, stock: 2 },
    { outOfStock: false, stock: '2.00', quantity: null, price: '₹40.00' },
  ],
  [
    { price: '12.5', stock_qty: 1 },
    { outOfStock: false, stock: '1.00', quantity: null, price: '₹12.50' },
  ],
  [
    { price: '12,5', stock_qty: 1 },
    { outOfStock: false, stock: '1.00', quantity: null, price: '—' },
  ],
  [
    { price: 10, stock_qty: -2 },
    { outOfStock: true, belowZero: '-2.00' },
  ],
  [
    { price: 10, stock_qty: -0.5 },
    { outOfStock: true, belowZero: '-0.50' },
  ],
  [
    { price: 1.005, stock_qty: 2.675 },
    { outOfStock: false, stock: '2.68', quantity: null, price: '₹1.01' },
  ],
])('with showPrice, %j shows %j', (row, right) => {
  expect(getRowContent({ name: 'Tea', ...row }, NAME, product).right).toEqual(right);
});

// The phone line alone is enough to give a right side with nothing in it; without the phone, right
// is null.
test('a customer row: the name, the phone under it, nothing on the right', () => {
  const flags = { showPrice: false, showQuantity: false, secondaryField: 'phone' };
  expect(getRowContent({ name: 'Asha', phone: '98' }, NAME, flags)).toEqual({
    title: 'Asha',
    packName: null,
    secondLine: '98',
    right: { outOfStock: false, stock: null, quantity: null, price: null },
  });
  expect(getRowContent({ name: 'Asha', phone: null }, NAME, flags)).toMatchObject({
    secondLine: null,
    right: null,
  });
});

// The quantity is read from qty before stock is tried, and its 0 is a figure to show, unlike a
// stock or price of 0.
test('the quantity line when asked for, and the pack name beside the title', () => {
  const content = getRowContent(
    { name: 'Tea', packName: '1kg', qty: 0, price: 5, stock: 3 },
    NAME,
    { showPrice: true, showQuantity: true },
  );
  expect(content).toMatchObject({ packName: '1kg', right: { quantity: '0.00', stock: '3.00' } });
});

// A column named "name" wins wherever it stands; otherwise the second column is taken, or the
// first when it is the only one.
test.each([
  [[NAME, { prop: 'phone', label: 'P' }], 'name'],
  [
    [
      { prop: 'a', label: 'A' },
      { prop: 'b', label: 'B' },
    ],
    'b',
  ],
  [[{ prop: 'a', label: 'A' }], 'a'],
])('title column of %j is %p', (columns, prop) => {
  expect(titleColumnOf(columns)?.prop).toBe(prop);
});

// The title treats 0 as a value, although the pack name and the second line leave a 0 out.
test('a title that is missing or empty is a dash', () => {
  expect(getRowContent({ name: '' }, NAME, product).title).toBe('—');
  expect(getRowContent({ name: 0 }, NAME, product).title).toBe('0');
  expect(getRowContent({}, null, product).title).toBe('—');
});

// The sign is put back after rounding the absolute value: 12.5 becomes 13 and then -13, where
// Math.round(-12.5) would give -12.
test.each([
  [0.125, '0.13'],
  [-0.125, '-0.13'],
  [2, '2.00'],
  [1234567.5, '1234567.50'],
])('%p with two decimals is %p', (value, text) => {
  expect(formatTwoDecimals(value)).toBe(text);
});
