/*
 * Checks that a phone is matched as a whole normalized number and that the earliest match wins.
 */
import { customerWithPhone } from './samePhone';

/**
 * Ravi's eleven digits contain the number searched for but must not match; Meera and Meena share
 * it, and Meera stands first.
 */
const customers = [
  { id: 1, name: 'Asha', phone: null },
  { id: 2, name: 'Ravi', phone: '98765432101' },
  { id: 3, name: 'Meera', phone: '+91 98765-43210' },
  { id: 4, name: 'Meena', phone: '9876543210' },
];

test.each([
  ['9876543210', 'Meera'],
  ['9812345670', null],
  ['987654321', null],
])('the customer kept with the phone %p is %p', (phone, name) => {
  expect(customerWithPhone(customers, phone)?.name ?? null).toBe(name);
});
