/*
 * Checks how typed, deleted and pasted text changes the six code boxes and the focus, and when a
 * code counts as complete.
 */
import { applyOtpInput, EMPTY_OTP, isOtpComplete } from './otpInput';

/**
 * Spreads a text over six boxes, one character each, and pads with empty ones: '12' becomes '1',
 * '2' and four ''. A space in the text stands for an empty box.
 */
const boxes = (text: string) => [...text.padEnd(6, ' ')].map((c) => (c === ' ' ? '' : c));

test.each<[string, string, number, string, string, number | null]>([
  ['a digit moves on', '', 0, '4', '4', 1],
  ['the last digit stays', '12345', 5, '6', '123456', null],
  ['a letter empties the box', '1', 0, 'a', '', null],
  ['a deletion empties the box', '12', 1, '', '1', null],
  ['a paste into box 1 fills all six', '', 0, '987654', '987654', 5],
  ['a paste into box 4 fills 4 to 6 with its first three', '123', 3, '987654', '123987', 5],
  ['a paste keeps the earlier boxes', '55', 2, '12 34-56', '551234', 5],
  ['a paste of more than six takes the first six', '', 0, '12345678', '123456', 5],
])('%s', (_name, before, index, text, after, focus) => {
  const result = applyOtpInput(boxes(before), index, text);
  expect(result.digits.join('')).toBe(after);
  expect(result.focus).toBe(focus);
});

test('six digits are complete, five are not', () => {
  expect(isOtpComplete(boxes('123456'))).toBe(true);
  expect(isOtpComplete(boxes('12345'))).toBe(false);
  expect(isOtpComplete(EMPTY_OTP)).toBe(false);
});
