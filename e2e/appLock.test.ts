/*
 * Drives the app lock in Chromium against a virtual authenticator, from turning it on to
 * unlocking, failing and logging out. `addAuthenticator` gives a page a device lock and hands back
 * the session that later makes it refuse, accept or disappear. `turnLockOn` needs that
 * authenticator and a signed-in page. Most steps set how the authenticator will answer first and
 * only then reload or press, because the app may prompt on its own as soon as the lock shows. The
 * results are read from the overlay and from the app's keys in localStorage.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { CDPSession, Page } from 'playwright-core';

import { hi } from '../src/i18n/hi';
import { BASE_URL, newAccount, newPhone, screenshot, setUpBrowser, signIn } from './browser';

setUpBrowser();

// WebAuthn refuses an IP address as its relying party: these tests need the app on localhost.
assert.match(BASE_URL, /^http:\/\/localhost:/);

/** A fingerprint reader or face camera of the computer, as Chromium's virtual authenticator. */
async function addAuthenticator(page: Page): Promise<{ cdp: CDPSession; authenticatorId: string }> {
  // Later commands to the authenticator go through this session and need its id, so both are
  // returned to the test.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  // Internal transport with user verification makes it a platform authenticator, and
  // isUserVerified lets its prompts succeed until a test switches that off.
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
    },
  });
  return { cdp, authenticatorId };
}

/**
 * The text under the switch is waited for first: it appears when the device can lock, while a
 * device that cannot shows another text and a disabled switch.
 */
async function turnLockOn(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'More' }).click();
  const lockSwitch = page.getByRole('switch', { name: 'App lock' });
  await page.getByText('Ask for the device lock when the app opens').waitFor();
  await lockSwitch.click();
  // The click only starts the authenticator's prompt; the stored flag shows that it succeeded and
  // the setting was saved.
  await page.waitForFunction(() => localStorage.getItem('@app_security_enabled') === 'true');
  assert.equal(await lockSwitch.isChecked(), true);
}

/** The page as the browser shows it when the user switches away (hidden) and back (visible). */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  // visibilityState is a read-only getter of the prototype, so an own property on document hides
  // it. It has to be configurable, or the second call could not redefine it. The event follows the
  // change because listeners read the new state.
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { value, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/**
 * Matches the English title only; the Hindi test builds its own locator.
 */
const overlay = (page: Page) => page.getByRole('dialog', { name: 'App Locked' });

describe('the app lock in the browser', () => {
  test('turned on with the platform authenticator; a reload locks; unlock, cancel and failure', async (t) => {
    const phone = await newAccount('Shah Fabrics', 'Kiran Shah');
    const page = await newPhone(t);
    const { cdp, authenticatorId } = await addAuthenticator(page);
    await signIn(page, phone);
    await turnLockOn(page);
    await screenshot(page, 'more-lock-on-en');

    // A refused verification reads as a dismissed prompt: the lock stays, with no error.
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
    // The refusal is already set at this point, because the locked app prompts by itself soon
    // after it loads.
    await page.reload();
    await overlay(page).waitFor();
    await overlay(page).getByText('Unlock to continue').waitFor();
    await page.getByRole('button', { name: 'Unlock' }).waitFor();
    // Longer than the 300 ms the overlay waits before its own prompt, so the missing error is
    // checked after the refusal and not before the prompt.
    await page.waitForTimeout(600);
    assert.equal(await page.getByText('Authentication failed. Please try again.').count(), 0);
    await screenshot(page, 'lock-en');

    // An assertion that comes back without user verification is a failed authentication.
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: true });
    await cdp.send('WebAuthn.setResponseOverrideBits', { authenticatorId, isBadUV: true });
    await page.getByRole('button', { name: 'Unlock' }).click();
    await page.getByText('Authentication failed. Please try again.').waitFor();
    assert.ok(await overlay(page).isVisible());
    await screenshot(page, 'lock-failed-en');

    // The override stays on the authenticator until it is cleared, and the next unlock would fail
    // as well.
    await cdp.send('WebAuthn.setResponseOverrideBits', { authenticatorId, isBadUV: false });
    await page.getByRole('button', { name: 'Unlock' }).click();
    await overlay(page).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Logout' }).waitFor();
    const unlockedAt = Number(
      await page.evaluate(() => localStorage.getItem('@app_last_unlock_time')),
    );
    // A missing key would fail here too: Number(null) is 0, which leaves a difference of decades.
    assert.ok(Date.now() - unlockedAt < 60000);

    // Switching away and back locks at once, however short the absence.
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
    await setVisibility(page, 'hidden');
    // Hiding the page already drops the unlock time, so nothing is left on return that could count
    // as a recent unlock.
    assert.equal(await page.evaluate(() => localStorage.getItem('@app_last_unlock_time')), null);
    await setVisibility(page, 'visible');
    await overlay(page).waitFor();
    // The overlay's own prompt, 300 ms after it shows, is refused and leaves it up.
    await page.waitForTimeout(1000);
    assert.ok(await overlay(page).isVisible());
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: true });
    await page.getByRole('button', { name: 'Unlock' }).click();
    await overlay(page).waitFor({ state: 'detached' });

    // Turning it off asks again, and only a success writes "false".
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
    await page.getByRole('switch', { name: 'App lock' }).click();
    // Gives the refused prompt time to end; checked at once, the flag would still be "true"
    // whatever the app did next.
    await page.waitForTimeout(800);
    assert.equal(await page.evaluate(() => localStorage.getItem('@app_security_enabled')), 'true');
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: true });
    await page.getByRole('switch', { name: 'App lock' }).click();
    await page.waitForFunction(() => localStorage.getItem('@app_security_enabled') === 'false');
    await page.reload();
    // Home is waited for before counting, as a page still loading would have no overlay either.
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    assert.equal(await overlay(page).count(), 0);
  });

  test('without an authenticator the row says so, and a locked app offers Log out', async (t) => {
    const phone = await newAccount('Rao Hardware', 'Kiran Shah');
    const page = await newPhone(t);
    await signIn(page, phone);
    await page.getByRole('tab', { name: 'More' }).click();
    await page.getByText('This device has no screen lock to use').waitFor();
    assert.equal(await page.getByRole('switch', { name: 'App lock' }).isDisabled(), true);

    // The lock can only be turned on with an authenticator, so one is lent for that and then
    // removed. This leaves a stored lock on a device that cannot open it.
    const { cdp, authenticatorId } = await addAuthenticator(page);
    await page.reload();
    await turnLockOn(page);
    await cdp.send('WebAuthn.removeVirtualAuthenticator', { authenticatorId });
    await page.reload();
    await overlay(page).getByText('Device lock is not available on this device').waitFor();
    await screenshot(page, 'lock-no-device-en');

    // The language is changed in storage, and the reload makes the app start with it.
    await page.evaluate(() => localStorage.setItem('@app_language', 'hi'));
    await page.reload();
    const hindiOverlay = page.getByRole('dialog', { name: hi.security.app_locked });
    await hindiOverlay.getByText(hi.security.device_lock_not_available).waitFor();
    await screenshot(page, 'lock-no-device-hi');

    await page.getByRole('button', { name: hi.app_lock.log_out }).click();
    await page.getByLabel(/फ़ोन नंबर/).waitFor();
    // Logging out is the way past the overlay here, yet it leaves the lock setting on.
    assert.equal(await page.evaluate(() => localStorage.getItem('@app_security_enabled')), 'true');
  });
});
