/*
 * Checks the GSTIN column's two hooks: validation of a finished value, and the clean-up applied
 * while typing.
 */
import { getCustomerColumns } from './customerColumns';

/**
 * The translator returns its key, so the expected errors are keys and depend on no language.
 */
const gstin = getCustomerColumns((key) => key).find((c) => c.prop === 'gstin')!;

test.each([
  ['27AAPFU0939F1ZV', null],
  ['27aapfu0939f1zv', null],
  ['27AAPFU0939F1ZW', 'gst.invalid_gstin'],
  ['39AAPFU0939F1ZV', 'gst.invalid_gstin'],
])("the customer's GSTIN %p checks to %p", (value, expected) => {
  expect(gstin.check?.(value)).toBe(expected);
});

// Covers upper-casing, dropping spaces and hyphens, and cutting to 15 characters.
test.each([
  ['27aapfu0939f1zv', '27AAPFU0939F1ZV'],
  ['27 aapfu-0939 f1zv', '27AAPFU0939F1ZV'],
  ['27AAPFU0939F1ZV99', '27AAPFU0939F1ZV'],
])("the customer's GSTIN field keeps %p as %p", (typed, kept) => {
  expect(gstin.input?.(typed)).toBe(kept);
});
