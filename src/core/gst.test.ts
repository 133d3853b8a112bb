/*
 * Checks that only 4, 6 or 8 digits pass, with no letters or spaces.
 */
import { isHsnCode } from './gst';

test.each([
  ['1006', true],
  ['340111', true],
  ['25010020', true],
  ['100', false],
  ['10063', false],
  ['1006302', false],
  ['100630201', false],
  ['10A6', false],
  [' 1006', false],
])('HSN code %p is %p', (code, valid) => {
  expect(isHsnCode(code)).toBe(valid);
});
