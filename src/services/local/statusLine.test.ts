import { statusLineOf } from './statusLine';

describe('the outbox status line', () => {
  it.each([
    [{ waiting: 0, refused: 0, sending: false, online: true }, null],
    [
      { waiting: 3, refused: 0, sending: false, online: false },
      { key: 'offline.status_offline', count: 3 },
    ],
    [
      { waiting: 1, refused: 0, sending: false, online: false },
      { key: 'offline.status_offline_one', count: 1 },
    ],
    [
      { waiting: 3, refused: 1, sending: true, online: true },
      { key: 'offline.status_sending', count: 3 },
    ],
    [
      { waiting: 2, refused: 0, sending: false, online: true },
      { key: 'offline.status_waiting', count: 2 },
    ],
    [
      { waiting: 0, refused: 2, sending: false, online: false },
      { key: 'offline.status_refused', count: 2 },
    ],
  ])('%j reads %j', (status, line) => {
    expect(statusLineOf(status)).toEqual(line);
  });
});
