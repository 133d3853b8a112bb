/*
 * Pins how extractTokenString treats each shape of token: falsy input gives an empty text, other
 * plain values their text form, an object its first non-empty text member, and anything else its
 * JSON, as { jwt: 'x' } shows.
 */
import { extractTokenString } from './token';

test.each<[string, unknown, string]>([
  ['nothing', undefined, ''],
  ['null', null, ''],
  ['an empty text', '', ''],
  ['zero', 0, ''],
  ['false', false, ''],
  ['a text', 'abc', 'abc'],
  ['a number', 42, '42'],
  ['true', true, 'true'],
  ['an object with token', { token: 't1', access_token: 'a1' }, 't1'],
  ['an object with access_token', { access_token: 'a1' }, 'a1'],
  ['an empty token then accessToken', { token: '', accessToken: 'c1' }, 'c1'],
  ['an object with value', { value: 'v1' }, 'v1'],
  ['a token that is not text', { token: 5, value: 'v1' }, 'v1'],
  ['an object with none of the four', { jwt: 'x' }, '{"jwt":"x"}'],
  ['a list', ['a'], '["a"]'],
])('%s', (_name, token, expected) => {
  expect(extractTokenString(token)).toBe(expected);
});
