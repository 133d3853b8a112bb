/*
 * Runs a table of outbox states through statusLineOf and compares the translation key and count it
 * returns, or null when nothing is waiting or refused.
 */
import { statusLineOf } from './statusLine';

/**
 * The defaults are an idle, online, signed-in phone, so a row names only the flags that differ
 * from that.
 */
const status = (
  waiting: number,
  refused: number,
  { sending = false, online = true, signInNeeded = false } = {},
) => ({ waiting, refused, sending, online, signInNeeded });

describe('the outbox status line', () => {
  // Rows with several conditions at once pin down which one wins: 3 waiting and 1 refused while
  // sending reads as sending 3.
  it.each([
    [status(0, 0), null],
    [status(3, 0, { online: false }), { key: 'offline.status_offline', count: 3 }],
    [status(1, 0, { online: false }), { key: 'offline.status_offline_one', count: 1 }],
    [status(3, 1, { sending: true }), { key: 'offline.status_sending', count: 3 }],
    [status(2, 0), { key: 'offline.status_waiting', count: 2 }],
    [status(0, 2, { online: false }), { key: 'offline.status_refused', count: 2 }],
    // An ended session is told as such, not as no network.
    [
      status(3, 0, { online: false, signInNeeded: true }),
      { key: 'offline.status_sign_in', count: 3 },
    ],
    [status(1, 0, { signInNeeded: true }), { key: 'offline.status_sign_in_one', count: 1 }],
    [status(0, 1, { signInNeeded: true }), { key: 'offline.status_refused_one', count: 1 }],
  ])('%j reads %j', (shown, line) => {
    expect(statusLineOf(shown)).toEqual(line);
  });
});
