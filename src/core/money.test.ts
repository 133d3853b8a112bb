/*
 * Checks both money formats: formatCurrency takes rupees of unknown type, formatPaise whole paise.
 */
import { formatCurrency, formatPaise } from './money';

// 1.005 is stored slightly below its decimal value, so plain rounding would give 1.00 instead of
// 1.01.
test.each<[unknown, string]>([
  [150, '₹150'],
  [0, '₹0'],
  [99.5, '₹99.50'],
  [0.1 + 0.2, '₹0.30'],
  [2.675, '₹2.68'],
  [1.005, '₹1.01'],
  [12.345, '₹12.35'],
  [-0.5, '₹-0.50'],
  [-12.25, '₹-12.25'],
  [1e7, '₹10000000'],
  [99.995, '₹100.00'],
  [Number.NaN, '₹0'],
  [Number.POSITIVE_INFINITY, '₹0'],
  ['150', '₹0'],
  [null, '₹0'],
])('formatCurrency(%p) is %p', (value, expected) => {
  expect(formatCurrency(value)).toBe(expected);
});

// Here the minus sign comes before the ₹, unlike in formatCurrency.
test.each<[number, string]>([
  [0, '₹0.00'],
  [5, '₹0.05'],
  [84450, '₹844.50'],
  [267850, '₹2,678.50'],
  [12345678, '₹1,23,456.78'],
  [1234567890, '₹1,23,45,678.90'],
  [-6400, '-₹64.00'],
])('formatPaise(%p) is %p', (paise, expected) => {
  expect(formatPaise(paise)).toBe(expected);
});
