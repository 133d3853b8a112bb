/*
 * Pins the wording of days and times in the app's languages, and the dash shown when a value gives
 * no date.
 */
import { formatScreenDate, formatScreenDateTime } from './dates';

// 4 pm on 5 March 2026 in the zone the tests run in.
const AT = new Date(2026, 2, 5, 16, 0).toISOString();

test.each([
  ['en', '05 Mar 2026'],
  ['hi', '05 मार्च 2026'],
  ['mr', '०५ मार्च, २०२६'],
] as const)('a day in %s reads %p', (language, expected) => {
  expect(formatScreenDate(AT, language)).toBe(expected);
});

test.each([undefined, null, '', 'not a date'])('%p has no day', (value) => {
  expect(formatScreenDate(value, 'hi')).toBe('—');
  expect(formatScreenDateTime(value, 'en')).toBe('—');
});

test('a day and its time follow the language', () => {
  // The pattern accepts one white space character or none before pm, in either case, because
  // locale data differ on both.
  expect(formatScreenDateTime(AT, 'en')).toMatch(/^05 Mar 2026, 4:00\s?pm$/i);
  expect(formatScreenDateTime(AT, 'hi')).toMatch(/^05 मार्च 2026, 4:00\s?pm$/i);
});
