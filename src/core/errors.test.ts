/*
 * Checks the two ways a failure becomes text. handleError shows the server's words only for a 404
 * and fixed texts otherwise, while getErrorMessage prefers whatever the failure itself says. The
 * tables run in English; the last test switches the language to show which texts are translated.
 */
import { changeLanguage } from '../i18n';
import { getErrorMessage, handleError } from './errors';

const reply = (status: number, data?: unknown) => ({
  message: `Status ${status}`,
  response: { status, data },
});
/**
 * It has no response and is not named BackendError, so handleError gives the network text while
 * getErrorMessage passes its own message through.
 */
const timeout = { message: 'timeout of 15000ms exceeded', code: 'ECONNABORTED' };

test.each<[string, unknown, string]>([
  ['a 404 with a message', reply(404, { message: 'No such user' }), 'No such user'],
  ['a 404 without one', reply(404, {}), 'User not found'],
  ['a 404 with an empty message', reply(404, { message: '' }), 'User not found'],
  [
    'a 500 with a message',
    reply(500, { message: 'db down' }),
    'Something went wrong. Please try again.',
  ],
  [
    'a 400 with INVALID_OTP',
    reply(400, { message: 'INVALID_OTP' }),
    'Something went wrong. Please try again.',
  ],
  ['a time-out', timeout, 'Network error. Please check your internet connection.'],
  ['nothing at all', undefined, 'Network error. Please check your internet connection.'],
  [
    'an error of the app',
    new Error('boom'),
    'Network error. Please check your internet connection.',
  ],
])('handleError of %s', (_name, failure, expected) => {
  expect(handleError(failure)).toBe(expected);
});

// The rows follow the order of preference: the body's message, a plain-text body, the reply's
// message, the failure's own message, and the fixed text when none of these is a non-empty text.
test.each<[string, unknown, string]>([
  ['a 500 with a body message', reply(500, { message: 'db down' }), 'db down'],
  ['a plain-text body', reply(502, 'Bad gateway'), 'Bad gateway'],
  [
    'a reply with its own message',
    { message: 'outer', response: { status: 500, data: {}, message: 'inner' } },
    'inner',
  ],
  ['a reply with nothing to say', reply(500, {}), 'Status 500'],
  ['a time-out', timeout, 'timeout of 15000ms exceeded'],
  ['an error of the app', new Error('Website ID is required'), 'Website ID is required'],
  ['a text', 'plain words', 'plain words'],
  ['an empty text', '', ''],
  ['nothing', undefined, 'Something went wrong. Please try again.'],
  ['a number', 42, 'Something went wrong. Please try again.'],
])('getErrorMessage of %s', (_name, failure, expected) => {
  expect(getErrorMessage(failure)).toBe(expected);
});

test("the app's own failure texts follow the language; the backend's words stay as sent", async () => {
  // The name makes getErrorMessage give the translated network text; under any other name 'Network
  // Error' itself would be shown.
  const noAnswer = Object.assign(new Error('Network Error'), { name: 'BackendError' });
  await changeLanguage('hi');
  try {
    expect(handleError(undefined)).toBe('नेटवर्क त्रुटि। कृपया अपना इंटरनेट कनेक्शन जाँचें।');
    expect(handleError(reply(500, {}))).toBe('कुछ गलत हो गया। कृपया फिर से कोशिश करें।');
    expect(handleError(reply(404, {}))).toBe('उपयोगकर्ता नहीं मिला');
    expect(getErrorMessage(noAnswer)).toBe('नेटवर्क त्रुटि। कृपया अपना इंटरनेट कनेक्शन जाँचें।');
    expect(getErrorMessage(undefined)).toBe('कुछ गलत हो गया। कृपया फिर से कोशिश करें।');
    expect(getErrorMessage(reply(400, { message: 'Product 12 is not sold' }))).toBe(
      'Product 12 is not sold',
    );
  } finally {
    // The language is shared state, so it is restored even when an expectation above fails; the
    // same failure then reads in English.
    await changeLanguage('en');
  }
  expect(getErrorMessage(noAnswer)).toBe('Network error. Please check your internet connection.');
});
