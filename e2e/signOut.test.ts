/*
 * Presses Logout in a browser and checks both ends of signing out: the backend refuses the old
 * token, and the phone returns to the sign-in screen. The first test takes the token from the
 * logout request and uses it again; the others put a fault on that route and expect the same
 * screen within five seconds.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { ASHA, BASE_URL, clearFaults, newPhone, setFault, setUpBrowser, signIn } from './browser';

setUpBrowser();

const ordersWith = (authorization: string) =>
  fetch(`${BASE_URL}/s/api/v1/bills/orders`, {
    headers: { authorization, 'x-website-id': '1' },
  });

describe('signing out', () => {
  test('Logout revokes the token on the backend', async (t) => {
    const page = await newPhone(t);
    await signIn(page, ASHA, 'Shree Ganesh Stores');
    await page.getByRole('tab', { name: 'More' }).click();
    // Listening starts before the click, or a quick request could be missed.
    const revoked = page.waitForRequest((request) => request.url().endsWith('/auth/logout'));
    await page.getByRole('button', { name: 'Logout' }).click();
    const authorization = (await revoked).headers().authorization;
    assert.match(authorization, /^Bearer \S+$/);
    await page.getByLabel('Phone Number').waitFor();
    const after = await ordersWith(authorization);
    assert.equal(after.status, 401);
  });

  const faults: [string, { status?: number; delayMs?: number }][] = [
    ['a backend without the route', { status: 404 }],
    ['a failing backend', { status: 500 }],
    ['a backend that does not answer for 20 seconds', { delayMs: 20_000 }],
  ];
  for (const [name, fault] of faults) {
    test(`Logout signs out at once with ${name}`, async (t) => {
      const page = await newPhone(t);
      await signIn(page, ASHA, 'Shree Ganesh Stores');
      await page.getByRole('tab', { name: 'More' }).click();
      await setFault('auth/logout', fault);
      try {
        const started = Date.now();
        await page.getByRole('button', { name: 'Logout' }).click();
        // With the 20-second delay, this passes only if the screen does not wait for the backend's
        // answer.
        await page.getByLabel('Phone Number').waitFor({ timeout: 5000 });
        assert.ok(Date.now() - started < 5000);
        // A reload drops what the page held in memory, so a session left in storage would show
        // here.
        await page.reload();
        await page.getByLabel('Phone Number').waitFor();
      } finally {
        // Runs even when an assertion fails, so the fault does not reach the next test.
        await clearFaults();
      }
    });
  }
});
