/*
 * Pins how typed customer details become the body sent to the backend: the phone clean-up on its
 * own, then whole forms.
 */
import { buildCustomerPayload, normalizePhone } from './customerPayload';

// The eleven digits of "+1 415 555 0100" start with 1, not 0, so none is cut off.
test.each([
  ['+91 98765 43210', '9876543210'],
  ['91-98765-43210', '9876543210'],
  ['098765 43210', '9876543210'],
  ['98765 43210', '9876543210'],
  ['+1 415 555 0100', '14155550100'],
  ['9876', '9876'],
  ['', ''],
])('the phone %p is sent as %p', (typed, sent) => {
  expect(normalizePhone(typed)).toBe(sent);
});

// A missing phone or gstin is sent as an empty string, while a missing email leaves its key out.
test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
  [
    'a new customer with only a name',
    { name: 'Asha' },
    { name: 'Asha', phone: '', gstin: '', register: 5 },
  ],
  [
    'an edit that cleared the e-mail sends it empty',
    { name: 'Asha', email: '', phone: '+91 98765 43210', gstin: '27AAPFU0939F1ZV' },
    { name: 'Asha', email: '', phone: '9876543210', gstin: '27AAPFU0939F1ZV', register: 5 },
  ],
])('%s', (_name, form, body) => {
  expect(buildCustomerPayload(form, 5)).toEqual(body);
});
