/*
 * Drives the auth routes of one running server, from asking for an OTP to signing out, and checks
 * the production guards of `readSettings`. The tests share that server with its users, its
 * recorded SMS messages and its clock, so each inherits the time and accounts left by those before
 * it. Expiry and resend limits are tested by moving the clock, not by waiting. A sign-in takes two
 * calls: login returns the user id, and the code is read from the last recorded SMS.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { readSettings } from '../src/settings.ts';
import { startServer, type TestServer } from './helpers.ts';

let server: TestServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());

const login = (phone: string) =>
  server.call('POST', 'auth/login', { body: { phone, isExternalApi: true } });
const verify = (userid: unknown, otp: string, extra: object = {}) =>
  server.call('POST', 'auth/verify', { body: { otp, userid, isExternalApi: true, ...extra } });
/**
 * Moves the server's clock forward; no real time passes.
 */
const wait = (ms: number) => (server.clock.now += ms);

describe('asking for an OTP', () => {
  test('a registered number gets its user id and six random digits by SMS', async () => {
    const reply = await login('9876543210');
    assert.equal(reply.status, 200);
    assert.equal(typeof reply.body.user.id, 'number');
    assert.match(server.sent.at(-1)!.otp, /^[0-9]{6}$/);
    assert.equal(server.sent.at(-1)!.phone, '9876543210');
    // Puts the next login for this number past the 30-second gap between OTPs; without it that
    // login would be answered with 429. Other tests here end the same way.
    wait(31_000);
  });

  test('an unknown number is "User not found"', async () => {
    const reply = await login('9000000001');
    assert.equal(reply.status, 404);
    assert.equal(reply.body.message, 'User not found');
  });

  test('a second OTP within 30 seconds is refused with 429', async () => {
    assert.equal((await login('9123456780')).status, 200);
    wait(10_000);
    const again = await login('9123456780');
    assert.equal(again.status, 429);
    assert.match(again.body.message, /wait/i);
    // Together with the 10 seconds above this makes 31, just past the gap. The refused request in
    // between must not start the gap again.
    wait(21_000);
    assert.equal((await login('9123456780')).status, 200);
    wait(31_000);
  });
});

describe('verifying', () => {
  test('the right OTP signs in with token, user, websites, warehouses and business name', async () => {
    const { body } = await login('9876543210');
    const reply = await verify(body.user.id, server.sent.at(-1)!.otp);
    assert.equal(reply.status, 200);
    // 43 characters is the length of 32 bytes in base64url without padding.
    assert.match(reply.body.token, /^[A-Za-z0-9_-]{43}$/);
    assert.equal(reply.body.user.phone, '9876543210');
    assert.deepEqual(
      reply.body.websites.map((w: { name: string }) => w.name),
      ['Shree Ganesh Stores', 'Patil Tea House'],
    );
    assert.equal(reply.body.web.id, reply.body.websites[0].id);
    assert.equal(reply.body.bussiness_name, 'Shree Ganesh Stores');
    // The user owns two businesses, but the seed gives a warehouse to the first only.
    assert.equal(reply.body.warehouses.length, 1);
    wait(31_000);
  });

  test('an OTP works once only', async () => {
    const { body } = await login('9876543210');
    const otp = server.sent.at(-1)!.otp;
    assert.equal((await verify(body.user.id, otp)).status, 200);
    const again = await verify(body.user.id, otp);
    assert.equal(again.status, 400);
    assert.equal(again.body.message, 'INVALID_OTP');
    wait(31_000);
  });

  test('an OTP expires after 10 minutes', async () => {
    const { body } = await login('9876543210');
    const otp = server.sent.at(-1)!.otp;
    // One millisecond past the limit. It also clears the resend gap, so no further wait is needed
    // at the end.
    wait(10 * 60 * 1000 + 1);
    const reply = await verify(body.user.id, otp);
    assert.equal(reply.body.message, 'INVALID_OTP');
  });

  test('after five wrong tries even the right OTP is refused', async () => {
    const { body } = await login('9876543210');
    const otp = server.sent.at(-1)!.otp;
    // The code is random, so a fixed wrong guess could happen to be right; the other one is used
    // then.
    const wrong = otp === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++)
      assert.equal((await verify(body.user.id, wrong)).body.message, 'INVALID_OTP');
    // The clock has not moved, so the refusal comes from the count of tries and not from expiry.
    assert.equal((await verify(body.user.id, otp)).body.message, 'INVALID_OTP');
    wait(31_000);
  });

  test('a malformed OTP or user id is INVALID_OTP, not a crash', async () => {
    // No login comes first: a text id, a short code, a null id and an id without a user must each
    // give the same 400 as a wrong code.
    for (const [userid, otp] of [
      ['abc', '123456'],
      [1, '12345'],
      [null, '123456'],
      [999999, '123456'],
    ] as const) {
      const reply = await verify(userid, otp as string);
      assert.equal(reply.status, 400);
      assert.equal(reply.body.message, 'INVALID_OTP');
    }
  });
});

describe('registering', () => {
  test('a new number registers, and its verify with bussiness_name creates the business', async () => {
    const reg = await server.call('POST', 'auth/register', {
      body: { phone: '9811122233', name: '  Kiran More ', isExternalApi: true },
    });
    assert.equal(reg.status, 200);
    // Registering has sent an OTP too, so no login is needed before this.
    const reply = await verify(reg.body.user.id, server.sent.at(-1)!.otp, {
      bussiness_name: 'More Kirana',
    });
    assert.equal(reply.status, 200);
    assert.equal(reply.body.user.name, 'Kiran More');
    assert.deepEqual(
      reply.body.websites.map((w: { name: string }) => w.name),
      ['More Kirana'],
    );
    assert.equal(reply.body.bussiness_name, 'More Kirana');
    wait(31_000);
  });

  test('an existing number is "User already exists"', async () => {
    const reply = await server.call('POST', 'auth/register', {
      body: { phone: '9876543210', name: 'Someone', isExternalApi: true },
    });
    assert.equal(reply.status, 409);
    assert.equal(reply.body.message, 'User already exists');
  });
});

describe('tokens', () => {
  test('a missing, unknown or expired token is 401 with a message', async () => {
    assert.equal((await server.call('GET', 'bills/orders', { website: 1 })).status, 401);
    const unknown = await server.call('GET', 'bills/orders', { token: 'nope', website: 1 });
    assert.equal(unknown.status, 401);
    assert.ok(unknown.body.message);
    const token = await server.signIn('9876543210');
    // Shows that the token works first, so that the later 401 comes from its age alone.
    assert.equal((await server.call('GET', 'bills/orders', { token, website: 1 })).status, 200);
    // One day past the default lifetime of 90 days.
    wait(91 * 24 * 60 * 60 * 1000);
    assert.equal((await server.call('GET', 'bills/orders', { token, website: 1 })).status, 401);
  });
});

describe('signing out', () => {
  test('auth/logout revokes the token it carries and no other', async () => {
    const token = await server.signIn('9876543210');
    // A second sign-in of the same user, to show that logout ends one token and not the user's
    // others.
    const other = await server.signIn('9876543210');
    const reply = await server.call('POST', 'auth/logout', { token });
    assert.equal(reply.status, 204);
    assert.equal(reply.body, '');
    const after = await server.call('GET', 'bills/orders', { token, website: 1 });
    assert.equal(after.status, 401);
    assert.equal(
      (await server.call('GET', 'bills/orders', { token: other, website: 1 })).status,
      200,
    );
    // Signing out again with the revoked token is no failure: the caller is signed out.
    assert.equal((await server.call('POST', 'auth/logout', { token })).status, 204);
  });

  test('auth/logout without a token is 401 with a message', async () => {
    const reply = await server.call('POST', 'auth/logout');
    assert.equal(reply.status, 401);
    assert.ok(reply.body.message);
  });
});

test('OTP_FIXED and the fault switch are refused in production', () => {
  // The environment is passed as an object, so `process.env` is neither read nor changed.
  assert.throws(() => readSettings({ NODE_ENV: 'production', OTP_FIXED: '123456' }), /OTP_FIXED/);
  assert.throws(
    () => readSettings({ NODE_ENV: 'production', ENABLE_TEST_FAULTS: '1' }),
    /ENABLE_TEST_FAULTS/,
  );
  assert.equal(readSettings({ OTP_FIXED: '123456' }).otpFixed, '123456');
});
