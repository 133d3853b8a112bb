/*
 * Checks that a word gets its font from its script, and that a measured line is cut into runs,
 * using plain word boxes in place of a browser's layout.
 */
import { fontOf, runsOfLine } from './pdfTextLayer';

test.each([
  ['INV/26-27/0049', 'InvoiceLatin'],
  ['₹134.00', 'InvoiceLatin'],
  ['कुल', 'InvoiceDevanagari'],
  ['(शब्दों', 'InvoiceDevanagari'],
  ['क्रमांक:', 'InvoiceDevanagari'],
])('%p is written in %p', (word, font) => {
  // One Devanagari letter decides for the whole word, so the bracket in '(शब्दों' and the colon in
  // 'क्रमांक:' stay with it.
  expect(fontOf(word)).toBe(font);
});

test('a line that changes script is cut into runs, each where its words were drawn', () => {
  const words = [
    { text: 'कुल', left: 10, right: 30, top: 100 },
    { text: 'राशि', left: 34, right: 60, top: 100 },
    { text: 'INR', left: 64, right: 90, top: 100 },
    { text: 'One', left: 94, right: 120, top: 100 },
  ];
  // A run spans from its first word's left to its last word's right, gaps included: 60 - 10 = 50
  // and 120 - 64 = 56.
  expect(runsOfLine(words, 16)).toEqual([
    { text: 'कुल राशि', font: 'InvoiceDevanagari', left: 10, top: 100, size: 16, width: 50 },
    { text: 'INR One', font: 'InvoiceLatin', left: 64, top: 100, size: 16, width: 56 },
  ]);
});
