/*
 * Pins down how the form turns typed values into what is sent. Small helpers are tested first
 * (what counts as empty, what reads as a number), then checkSubmit, which gives either a payload
 * or one problem, and buildPayload, which picks the keys. The tables cover new records and edits
 * separately, since an emptied field is dropped in the first and sent in the second.
 */
import type { ColumnDefinition } from './columns';
import { buildPayload, checkSubmit, isEmptyValue, parseNumberValue } from './submission';

/**
 * One required text, one optional text, two numbers and a barcode, so the cases below can meet
 * each kind of field.
 */
const PRODUCT: ColumnDefinition[] = [
  { prop: 'name', label: 'Product Name', required: true },
  { prop: 'pack_name', label: 'Pack Size' },
  { prop: 'price', label: 'Price', type: 'number' },
  { prop: 'quantity', label: 'Stock', type: 'number' },
  { prop: 'barcode', label: 'Barcode', type: 'barcode' },
];

// Zero and false are real values: taking 0 for empty would lose a stock of 0.
test.each<[unknown, boolean]>([
  [undefined, true],
  [null, true],
  ['', true],
  ['  \t', true],
  [0, false],
  [false, false],
  ['0', false],
])('isEmptyValue(%p) is %p', (value, expected) => {
  expect(isEmptyValue(value)).toBe(expected);
});

// The whole text must be a plain decimal number. parseFloat would read 12abc as 12 and 1.2.3 as
// 1.2, and Number would turn 0x10 into 16 and an empty text into 0.
test.each<[unknown, number | null]>([
  ['12.50', 12.5],
  [' 7 ', 7],
  [3, 3],
  ['', null],
  ['   ', null],
  ['1.2.3', null],
  ['12abc', null],
  ['0x10', null],
  [Number.NaN, null],
])('parseNumberValue(%p) is %p', (value, expected) => {
  expect(parseNumberValue(value)).toBe(expected);
});

/**
 * The test's name, the form's values, the record before the edit (null for a new one) and the
 * expected result.
 */
type Case = [
  string,
  Record<string, unknown>,
  Record<string, unknown> | null,
  ReturnType<typeof checkSubmit>,
];

// On an edit the earlier record decides about empty fields: one that held something is sent as an
// empty text or, for a number, as null; one that was already null, empty or absent is left out.
// Filled fields are sent even when unchanged, as the name Tea shows.
test.each<Case>([
  [
    'a new product sends only the filled fields, cleaned',
    { name: '  Tea ', pack_name: '', price: '12.50', quantity: '', barcode: ' 8901 ', extra: 'x' },
    null,
    { payload: { name: 'Tea', price: 12.5, barcode: '8901' } },
  ],
  [
    'a required field of spaces is named in the banner',
    { name: '   ', price: '4' },
    null,
    { problem: 'required', label: 'Product Name' },
  ],
  [
    'an unreadable required-passing number is refused, not dropped',
    { name: 'Tea', price: '1.2.3' },
    null,
    { problem: 'not_a_number', label: 'Price' },
  ],
  [
    'letters in a number field are refused',
    { name: 'Tea', quantity: 'ten' },
    null,
    { problem: 'not_a_number', label: 'Stock' },
  ],
  [
    'an edit sends an emptied text as empty and an emptied number as null',
    { name: 'Tea', pack_name: '', price: '', quantity: '5', barcode: '' },
    { name: 'Tea', pack_name: '1kg', price: 40, quantity: 5, barcode: '8901' },
    { payload: { name: 'Tea', pack_name: '', price: null, quantity: 5, barcode: '' } },
  ],
  [
    'an edit leaves out fields that were empty before and still are',
    { name: 'Tea', barcode: '', pack_name: '  ' },
    { name: 'Tea', barcode: null, pack_name: '' },
    { payload: { name: 'Tea' } },
  ],
  [
    'an edit clears a stock of 0',
    { name: 'Tea', quantity: '' },
    { name: 'Tea', quantity: 0 },
    { payload: { name: 'Tea', quantity: null } },
  ],
])('%s', (_name, values, initial, expected) => {
  // toEqual takes a key holding undefined for an absent one; the key test further down is
  // stricter.
  expect(checkSubmit(PRODUCT, values, initial)).toEqual(expected);
});

test('with no required column and nothing filled in, the form asks to be filled', () => {
  const columns: ColumnDefinition[] = [
    { prop: 'a', label: 'A' },
    { prop: 'b', label: 'B', type: 'number' },
  ];
  // The initial record is left out here, which counts as a new record.
  expect(checkSubmit(columns, { a: ' ', b: '' })).toEqual({ problem: 'empty_form' });
});

test('of two empty required columns only the first is named', () => {
  const columns: ColumnDefinition[] = [
    { prop: 'a', label: 'A', required: true },
    { prop: 'b', label: 'B', required: true },
  ];
  expect(checkSubmit(columns, {})).toEqual({ problem: 'required', label: 'A' });
});

// The values come in with barcode first, yet name leads the result, so the order is the columns'
// and not the input's.
test('buildPayload keeps the column order and leaves out keys no column names', () => {
  expect(Object.keys(buildPayload(PRODUCT, { barcode: '1', name: 'x', other: 2 }))).toEqual([
    'name',
    'barcode',
  ]);
});

describe('a column with a check', () => {
  // The check accepts exactly four digits with no spaces, so the padded 1006 passes only if it is
  // trimmed before the check runs.
  const columns: ColumnDefinition[] = [
    { prop: 'name', label: 'Name', required: true },
    { prop: 'code', label: 'Code', check: (v) => (/^[0-9]{4}$/.test(v) ? null : 'Four digits.') },
  ];
  // A lone space counts as empty and skips the check, and in the last case the missing name is
  // reported before the bad code.
  test.each<[string, Record<string, unknown>, ReturnType<typeof checkSubmit>]>([
    [
      'a good value passes, trimmed',
      { name: 'A', code: ' 1006 ' },
      { payload: { name: 'A', code: '1006' } },
    ],
    [
      'a bad value gives its text',
      { name: 'A', code: '12' },
      { problem: 'invalid', message: 'Four digits.' },
    ],
    ['an empty value is not checked', { name: 'A', code: ' ' }, { payload: { name: 'A' } }],
    ['the required check comes first', { code: '12' }, { problem: 'required', label: 'Name' }],
  ])('%s', (_name, values, expected) => {
    expect(checkSubmit(columns, values)).toEqual(expected);
  });
});
