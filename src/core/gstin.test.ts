/*
 * Checks the GSTIN rules and the clean-up of typed input as a pair: isValidGstin is strict about
 * case and length, and gstinInput brings what was typed into the form it accepts.
 */
import { gstinInput, isValidGstin } from './gstin';

describe('isValidGstin', () => {
  // The check character depends on the state code too: the same middle part ends in V under 27, S
  // under 38 and O under 97.
  test.each([
    ['a Maharashtra GSTIN', '27AAPFU0939F1ZV', true],
    ['a Karnataka GSTIN', '29AAGCB7383J1Z4', true],
    ['a Gujarat GSTIN', '24AAACC1206D1ZM', true],
    ['a letter as entity character', '27AAPFU0939FAZM', true],
    ['the last state code, 38', '38AAPFU0939F1ZS', true],
    ['other territory, 97', '97AAPFU0939F1ZO', true],
    ['a wrong check character', '27AAPFU0939F1ZW', false],
    ['state code 00', '00AAPFU0939F1ZV', false],
    ['state code 39', '39AAPFU0939F1ZV', false],
    ['lower case as typed', '27aapfu0939f1zv', false],
    ['no Z in the fourteenth place', '27AAPFU0939F1YV', false],
    ['entity character 0', '27AAPFU0939F0ZV', false],
    ['a digit among the PAN letters', '27AAPF10939F1ZV', false],
    ['fourteen characters', '27AAPFU0939F1Z', false],
    ['empty', '', false],
  ])('%s', (_name, gstin, expected) => {
    expect(isValidGstin(gstin)).toBe(expected);
  });
});

describe('gstinInput', () => {
  test.each([
    ['lower case is upper-cased', '27aapfu0939f1zv', '27AAPFU0939F1ZV'],
    ['spaces and dashes are dropped', '27 AAPFU-0939F1ZV', '27AAPFU0939F1ZV'],
    ['more than fifteen are cut', '27AAPFU0939F1ZVX', '27AAPFU0939F1ZV'],
  ])('%s', (_name, typed, kept) => {
    expect(gstinInput(typed)).toBe(kept);
  });

  // Ties both together: the lower-case text rejected in the first table is accepted after
  // gstinInput.
  test('a lower-case GSTIN as typed passes once kept', () => {
    expect(isValidGstin(gstinInput('27aapfu0939f1zv'))).toBe(true);
  });
});
