/*
 * Fixes what counts as a UPI address, how the typed field becomes a value to save, and the exact
 * text of the payment link and its note. The link cases compare the whole string, so parameter
 * order, the two decimals and the percent-encoding cannot change without a failure here.
 */
import { buildUpiLink, isValidUpiId, paymentNote, readUpiIdField, type UpiPayee } from './upi';

/**
 * Its address is valid, so in the no-link cases that use it the amount alone is what leads to
 * null.
 */
const shop: UpiPayee = { upiId: 'shreeganesh@okaxis', name: 'Shree Ganesh Stores' };

test.each<[string, boolean]>([
  ['shreeganesh@okaxis', true],
  ['shree.ganesh-01_pos@ybl', true],
  ['9876543210@upi', true],
  ['A@B', true],
  [`${'a'.repeat(251)}@upi`, true],
  [`${'a'.repeat(252)}@upi`, false],
  ['shreeganesh', false],
  ['@okaxis', false],
  ['shree@', false],
  ['shree@ok1axis', false],
  ['shree@ok.axis', false],
  ['shree@ok@axis', false],
  ['shree ganesh@okaxis', false],
  [' shree@okaxis', false],
  ['shree+pos@okaxis', false],
  ['श्री@okaxis', false],
  ['', false],
])('isValidUpiId(%p) is %p', (value, expected) => {
  expect(isValidUpiId(value)).toBe(expected);
});

// A blank field is a valid answer meaning "remove the ID", so it must stay distinct from 'shree',
// which is refused and carries no upiId at all.
test.each<[string, ReturnType<typeof readUpiIdField>]>([
  ['  shree@okaxis ', { isValid: true, upiId: 'shree@okaxis' }],
  ['', { isValid: true, upiId: null }],
  ['   ', { isValid: true, upiId: null }],
  ['shree', { isValid: false }],
])('the field %p reads as %p', (text, expected) => {
  expect(readUpiIdField(text)).toEqual(expected);
});

// 2.675 is stored slightly below its decimal value, so toFixed(2) would give 2.67, while the link
// must say 2.68. The name ' Patil Tea & Snacks = 1+1 ' is trimmed before it goes into both pn and
// tn, and its "&", "=" and "+" are encoded so that they cannot split or alter the query.
test.each<[string, UpiPayee, number, string]>([
  [
    'a name with spaces, a whole amount',
    shop,
    10,
    'upi://pay?pa=shreeganesh%40okaxis&pn=Shree%20Ganesh%20Stores&am=10.00&cu=INR&tn=Payment%20to%20Shree%20Ganesh%20Stores',
  ],
  [
    'half a rupee',
    shop,
    0.5,
    'upi://pay?pa=shreeganesh%40okaxis&pn=Shree%20Ganesh%20Stores&am=0.50&cu=INR&tn=Payment%20to%20Shree%20Ganesh%20Stores',
  ],
  [
    'rupees and paise',
    shop,
    1234.56,
    'upi://pay?pa=shreeganesh%40okaxis&pn=Shree%20Ganesh%20Stores&am=1234.56&cu=INR&tn=Payment%20to%20Shree%20Ganesh%20Stores',
  ],
  [
    'three lines at 0.1, not exact in binary',
    shop,
    0.1 + 0.1 + 0.1,
    'upi://pay?pa=shreeganesh%40okaxis&pn=Shree%20Ganesh%20Stores&am=0.30&cu=INR&tn=Payment%20to%20Shree%20Ganesh%20Stores',
  ],
  [
    'a half paisa rounds up',
    shop,
    2.675,
    'upi://pay?pa=shreeganesh%40okaxis&pn=Shree%20Ganesh%20Stores&am=2.68&cu=INR&tn=Payment%20to%20Shree%20Ganesh%20Stores',
  ],
  [
    'an ampersand, an equals sign and a plus in the name',
    { upiId: 'patil@ybl', name: ' Patil Tea & Snacks = 1+1 ' },
    56,
    'upi://pay?pa=patil%40ybl&pn=Patil%20Tea%20%26%20Snacks%20%3D%201%2B1&am=56.00&cu=INR&tn=Payment%20to%20Patil%20Tea%20%26%20Snacks%20%3D%201%2B1',
  ],
  [
    'a Devanagari name',
    { upiId: 'ganesh@okaxis', name: 'श्री गणेश' },
    99.5,
    'upi://pay?pa=ganesh%40okaxis&pn=%E0%A4%B6%E0%A5%8D%E0%A4%B0%E0%A5%80%20%E0%A4%97%E0%A4%A3%E0%A5%87%E0%A4%B6&am=99.50&cu=INR&tn=Payment%20to%20%E0%A4%B6%E0%A5%8D%E0%A4%B0%E0%A5%80%20%E0%A4%97%E0%A4%A3%E0%A5%87%E0%A4%B6',
  ],
])('%s', (_case, payee, amount, expected) => {
  expect(buildUpiLink(payee, amount)).toBe(expected);
});

// "Payment to " takes 11 of the 50 characters and leaves 39 for the name. Characters are code
// points, so Devanagari vowel signs count too and the cut may fall inside a written syllable.
test.each<[string, string]>([
  ['Shree Ganesh Stores', 'Payment to Shree Ganesh Stores'],
  [
    'Shree Ganesh General Stores and Provision Suppliers of Kothrud',
    'Payment to Shree Ganesh General Stores and Provisi',
  ],
  // Cut at 50 characters, then the blank at the cut is dropped.
  [
    'Shree Ganesh General Stores and Provis Suppliers',
    'Payment to Shree Ganesh General Stores and Provis',
  ],
  ['श्री गणेश जनरल स्टोर्स एंड प्रोविजन सप्लायर्स कोथरूड', 'Payment to श्री गणेश जनरल स्टोर्स एंड प्रोविजन सप्'],
  ['', 'Payment'],
])('the note for %p is %p', (name, expected) => {
  expect(paymentNote(name)).toBe(expected);
  expect(Array.from(paymentNote(name)).length).toBeLessThanOrEqual(50);
});

test('the link carries the note cut at 50 characters', () => {
  const link = buildUpiLink(
    { upiId: 'ganesh@okaxis', name: 'Shree Ganesh General Stores and Provision Suppliers' },
    10,
  );
  // With the scheme removed the rest is a plain query string, which URLSearchParams decodes. A
  // null link would leave no tn, and the expectation would fail.
  const note = new URLSearchParams(link?.replace('upi://pay?', '')).get('tn');
  expect(note).toBe('Payment to Shree Ganesh General Stores and Provisi');
});

// The first three cases stop at the payee check. 0.004 rounds to 0 paise, and NaN is replaced by 0
// before any rounding.
test.each<[string, UpiPayee | null, number]>([
  ['no payee', null, 10],
  ['an invalid UPI ID', { upiId: 'shree', name: 'Shop' }, 10],
  ['an empty UPI ID', { upiId: '', name: 'Shop' }, 10],
  ['a zero amount', shop, 0],
  ['less than a paisa', shop, 0.004],
  ['not a number', shop, Number.NaN],
])('%s gives no link', (_case, payee, amount) => {
  expect(buildUpiLink(payee, amount)).toBeNull();
});
