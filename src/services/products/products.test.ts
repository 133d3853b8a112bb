/*
 * Pins down how backend product rows are coerced and how the list is found inside its wrapper. The
 * tables feed hand-written raw values straight to the pure functions, so no request is made.
 */
import { normalizeProduct, normalizeProducts, unwrapProductPayload } from './products';

// Each row is a title, the raw record and the fields expected from it. Text `'TRUE '` counts as
// true but `'yes'` does not, and `'0x10'` or `'12,5'` gives none rather than a wrong price.
test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
  [
    'texts are coerced by field',
    { id: '15', pack_id: 0, need_payment: 'TRUE ', exclude_pos: 'yes', gst: '18', price: '' },
    { id: 15, pack_id: 0, needPayment: true, excludePos: false, gst: 18, price: null },
  ],
  [
    'missing numbers give 0 or none by field',
    {},
    { id: 0, websiteId: 0, pack_id: 0, brandId: null, priority: null, stock: null, name: '' },
  ],
  [
    'texts or none',
    { barcode: 8901, image: null, shelf_life: 0, name: null },
    { barcode: '8901', image: null, shelfLife: '0', name: '' },
  ],
  [
    'numbers that only look like numbers are none',
    { price: '0x10', stock_qty: '  ', selling_price: '12,5', act_price: ' 12.5 ' },
    { price: null, stock_qty: null, selling_price: null, act_price: 12.5 },
  ],
  [
    'raw keys with other names travel on, and unknown keys too',
    { website_id: '3', hsncode: 1006, quantity: 7, mrp: 30 },
    { websiteId: 3, website_id: '3', hsnCode: '1006', hsncode: 1006, quantity: 7, mrp: 30 },
  ],
])('normalizeProduct: %s', (_name, raw, expected) => {
  // `toMatchObject` checks only the fields a row lists, so a case can leave out the defaults of
  // all the others.
  expect(normalizeProduct(raw)).toMatchObject(expected);
});

test('a key named like a field keeps the coerced value', () => {
  const record = normalizeProduct({ id: '4', name: 5, price: '9' });
  expect([record.id, record.name, record.price]).toEqual([4, '5', 9]);
});

const A = { id: 1 };
const B = { id: 2 };

// The fourth case matters most: an empty `data` must not hide the records in `items`.
test.each<[string, unknown, unknown[]]>([
  ['absent', undefined, []],
  ['a list', [A, B], [A, B]],
  ['data as a list', { data: [A] }, [A]],
  ['empty data, items with records', { data: [], items: [B] }, [B]],
  ['results holding a record with data', { results: { data: [A, B] } }, [A, B]],
  ['data holding a record with data', { data: { data: [B] } }, [B]],
  ['nothing usable', { data: 'x', items: 3 }, []],
  ['a text', 'rows', []],
])('unwrapProductPayload: %s', (_name, payload, expected) => {
  expect(unwrapProductPayload(payload)).toEqual(expected);
});

test('normalizeProducts normalises each element', () => {
  expect(normalizeProducts({ items: [{ id: '8' }] }).map((p) => p.id)).toEqual([8]);
});
