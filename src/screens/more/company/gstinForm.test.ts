/*
 * Runs `gstinToSave` through its three outcomes: a GSTIN to save, null to remove it, and a
 * refusal.
 */
import { gstinToSave } from './gstinForm';

// Two refused cases differ from the valid number only in the last character or the first two
// digits.
test.each([
  ['a valid GSTIN is saved', '27AAPFU0939F1ZV', { gstin: '27AAPFU0939F1ZV' }],
  ['lower case is saved in capitals', ' 27aapfu0939f1zv ', { gstin: '27AAPFU0939F1ZV' }],
  ['an empty field removes it', '  ', { gstin: null }],
  ['a wrong check character is refused', '27AAPFU0939F1ZW', { isValid: false }],
  ['a wrong state code is refused', '40AAPFU0939F1ZV', { isValid: false }],
  ['a short one is refused', '27AAPFU0939', { isValid: false }],
])('%s', (_name, field, expected) => {
  expect(gstinToSave(field)).toEqual(expected);
});
