/*
 * Checks how the notice colour is chosen: a type of error or success wins over the message, as
 * with success and 'Upload failed', while info, an unknown type or none falls back to its words.
 */
import { COLORS } from '../core/theme';
import { getNoticeColor } from './AppSnackbar';

test.each<[string | undefined, string, string]>([
  ['info', 'Product not found for the scanned barcode.', COLORS.error],
  ['info', 'Language updated successfully!', COLORS.primary],
  ['success', 'Upload failed', COLORS.primary],
  ['error', 'Saved', COLORS.error],
  [undefined, 'Customer Exists already', COLORS.error],
  ['warning', 'Request failed with status code 500', COLORS.error],
  ['info', "Couldn't reach the printer", COLORS.error],
  ['info', 'Tea created successfully.', COLORS.primary],
])('type %p with %p', (type, message, expected) => {
  expect(getNoticeColor(type, message)).toBe(expected);
});
