/*
 * Checks the functions behind the address cards without rendering anything: the body of a save,
 * the test for required fields and the reading of a loaded address. The payload and completeness
 * cases start from one filled form and change only the fields they are about.
 */
import { addressPayload, EMPTY_ADDRESS, fieldsOf, isAddressComplete } from './addressForm';

const FILLED = {
  name: ' Shop ',
  line1: ' 12 MG Road ',
  line2: '  ',
  city: ' Pune ',
  state: ' Maharashtra ',
  pincode: ' 411001 ',
  country: ' India ',
};

test.each<[string, Parameters<typeof addressPayload>, string]>([
  [
    'registered, line 2 blank, no billing id',
    ['registered', 5, FILLED, null],
    '{"registered":{"id":5,"address":"12 MG Road","city":"Pune","state":"Maharashtra","pincode":"411001","country":"India","name":"Shop"}}',
  ],
  [
    'registered with a billing id',
    ['registered', 5, { ...FILLED, line2: ' Near the station ' }, 6],
    '{"registered":{"id":5,"address":"12 MG Road\\nNear the station","city":"Pune","state":"Maharashtra","pincode":"411001","country":"India","name":"Shop"},"billing":{"id":6}}',
  ],
  [
    'billing with a registered id first',
    ['billing', 6, FILLED, 5],
    '{"registered":{"id":5},"billing":{"id":6,"address":"12 MG Road","city":"Pune","state":"Maharashtra","pincode":"411001","country":"India","name":"Shop"}}',
  ],
  [
    'billing without a registered id, empty name',
    ['billing', 6, { ...FILLED, name: '   ' }, null],
    '{"billing":{"id":6,"address":"12 MG Road","city":"Pune","state":"Maharashtra","pincode":"411001","country":"India"}}',
  ],
])('payload: %s', (_name, args, expected) => {
  // The text form also fixes the order of the members.
  expect(JSON.stringify(addressPayload(...args))).toBe(expected);
});

test.each<[string, Partial<typeof FILLED>, boolean]>([
  ['all filled', {}, true],
  ['name and line 2 empty', { name: '', line2: '' }, true],
  ['line 1 blanks only', { line1: '   ' }, false],
  ['city empty', { city: '' }, false],
  ['state empty', { state: '' }, false],
  ['pincode blanks', { pincode: ' ' }, false],
  ['country empty', { country: '' }, false],
])('complete: %s', (_name, change, expected) => {
  expect(isAddressComplete({ ...FILLED, ...change })).toBe(expected);
});

test('a missing address and missing members give empty fields', () => {
  // Null never reaches the form: missing members become '', since the inputs work on text.
  expect(fieldsOf(null)).toEqual(EMPTY_ADDRESS);
  expect(
    fieldsOf({
      id: 3,
      name: null,
      address_line1: 'A',
      address_line2: null,
      city: 'C',
      state: null,
      pincode: '411001',
      country: 'India',
    }),
  ).toEqual({ ...EMPTY_ADDRESS, line1: 'A', city: 'C', pincode: '411001', country: 'India' });
});
