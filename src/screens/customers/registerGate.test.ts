/*
 * Checks how the outcome of a register read, an id or an error, is turned into a gate state.
 */
import { gateOf } from './useRegisterGate';

// The split lies at status 500: no response or a 503 gives "unreachable" with a message, while 404
// and 403 count as having no register.
test.each<[string, Parameters<typeof gateOf>[0], ReturnType<typeof gateOf>]>([
  ['a register', { registerId: 4 }, { status: 'ready', registerId: 4 }],
  ['no register', { registerId: null }, { status: 'none' }],
  [
    'no answer at all',
    { error: { message: 'Network Error' } },
    { status: 'unreachable', message: 'Network error. Please check your internet connection.' },
  ],
  [
    'a 503',
    { error: { response: { status: 503, data: {} } } },
    { status: 'unreachable', message: 'Something went wrong. Please try again.' },
  ],
  ['a 404', { error: { response: { status: 404, data: { message: 'x' } } } }, { status: 'none' }],
  ['a 403', { error: { response: { status: 403, data: {} } } }, { status: 'none' }],
])('%s', (_name, outcome, gate) => {
  expect(gateOf(outcome)).toEqual(gate);
});
