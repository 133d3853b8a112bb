/*
 * Walks the sign-in from phone number through OTP and choice of business to the tabs, with its
 * errors, and then the language switch. Each test has its own page from newPhone; those about the
 * steps work the screens by hand, the others use signIn to get past them. The tests lean on the
 * backend's demo data: ASHA has two businesses and must choose, while RAVI goes straight to Home.
 * Listeners and routes are set before the action they watch, or the request could be missed.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  ASHA,
  BASE_URL,
  FIXED_OTP,
  newPhone,
  RAVI,
  screenshot,
  signIn,
  typeOtp,
  setUpBrowser,
} from './browser';

setUpBrowser();

describe('signing in', () => {
  test('a first start shows the spinner, then the phone screen in English', async (t) => {
    const page = await newPhone(t);
    // The spinner may show for a frame only; watch the page from its first node for it.
    await page.addInitScript(() => {
      // This function runs inside the page and shares no variables with the test, so the result is
      // left on window for a later evaluate to read.
      const seen = window as unknown as { sawSpinner?: boolean };
      // Watches document itself, because this script runs before the page's own and the elements
      // below may not exist yet. It stops at the first sighting, and the flag stays set even after
      // the spinner is gone.
      new MutationObserver((_, observer) => {
        if (!document.querySelector('[aria-label="Loading"]')) return;
        seen.sawSpinner = true;
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(BASE_URL);
    await page.getByLabel('Phone Number').waitFor();
    assert.ok(await page.evaluate(() => (window as { sawSpinner?: boolean }).sawSpinner));
    assert.ok(await page.getByText('Kelmavoria Digital Platform').isVisible());
    assert.ok(await page.getByRole('button', { name: 'Get OTP' }).isVisible());
    assert.equal(await page.getByText('English ✓').count(), 1);
    await screenshot(page, 'phone-en');
  });

  test('a demo account with two businesses picks one, lands on Home and stays signed in', async (t) => {
    const page = await newPhone(t);
    await page.goto(BASE_URL);
    // Typed the way a contact list might show it: +91 98765-43210 would become 9198765432.
    await page.getByLabel('Phone Number').fill(`+91 ${ASHA.slice(0, 5)}-${ASHA.slice(5)}`);
    // The pasted dialling code counts among the digits and the rest is cut at ten.
    assert.equal(await page.getByLabel('Phone Number').inputValue(), `91${ASHA.slice(0, 8)}`);
    await page.getByLabel('Phone Number').fill(ASHA);
    await page.getByLabel('Phone Number').press('Enter');
    await page.getByLabel('OTP digit 1 of 6').waitFor();
    assert.match(await page.getByText(/^0[12]:[0-5][0-9]$/).innerText(), /^0(2:(20|19|18)|1:5\d)$/);
    assert.equal(await page.getByRole('button', { name: 'Log in' }).isDisabled(), true);
    await typeOtp(page, FIXED_OTP);
    // There is no seventh box, so the focus must stay on the last one after the final digit.
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
      'OTP digit 6 of 6',
    );
    await screenshot(page, 'otp-en');
    await page.getByRole('button', { name: 'Log in' }).click();

    await page.getByText('Select a website').waitFor();
    assert.equal(await page.getByRole('button', { name: /^Choose / }).count(), 2);
    await page.waitForTimeout(600);
    await screenshot(page, 'websites-en');
    await page.getByRole('button', { name: 'Choose Patil Tea House' }).click();
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    await screenshot(page, 'tabs-en');

    // Storage holds text, so the id of the chosen business is compared as '2'.
    const stored = await page.evaluate(() => localStorage.getItem('@website_id'));
    assert.equal(stored, '2');
    // The tabs must come back after the reload without another OTP.
    await page.reload();
    await page.getByRole('tab', { name: 'Bills' }).waitFor();
    const headers = page.waitForRequest((request) => request.url().includes('/s/api/v1/'));
    await page.evaluate(() => fetch('/s/api/v1/bills/orders'));
    await headers;
  });

  test('a verify that succeeded is the only one: "Log in" again before the choice shows sends none', async (t) => {
    const page = await newPhone(t);
    // A slow network: the part that draws the choice of business is held back.
    let release!: () => void;
    // The promise runs its function at once, so release is set before any request can wait on it.
    // Until it is called, each request for the held part stays pending.
    const held = new Promise<void>((done) => (release = done));
    await page.route('**/laterPart-*.js', async (route) => {
      await held;
      await route.continue();
    });
    const verifies: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/auth/verify')) verifies.push(request.url());
    });
    await page.goto(BASE_URL);
    await page.getByLabel('Phone Number').fill(ASHA);
    await page.getByRole('button', { name: 'Get OTP' }).click();
    await typeOtp(page, FIXED_OTP);
    const answered = page.waitForResponse((response) => response.url().endsWith('/auth/verify'));
    const logIn = page.getByRole('button', { name: 'Log in' });
    await logIn.click();
    assert.equal((await answered).status(), 200);
    // The answer reaching the browser does not mean the app has dealt with it. The second press
    // must wait until the button is no longer busy, or it would test the busy state instead.
    await page.waitForFunction(
      () => document.querySelector('[aria-label="Log in"]')?.getAttribute('aria-busy') !== 'true',
    );
    await logIn.click();
    // A request that should not happen cannot be waited for, so half a second is left for one to
    // show up.
    await page.waitForTimeout(500);
    release();
    await page.getByText('Select a website').waitFor();
    // Closed and asked again: the choice comes back from the answer already held.
    await page.getByRole('button', { name: 'Close' }).last().click();
    await page.getByText('Select a website').waitFor({ state: 'hidden' });
    // The third press, this time with the part loaded. The count below still expects a single
    // verify for all three.
    await logIn.click();
    await page.getByText('Select a website').waitFor();
    assert.equal(verifies.length, 1);
    assert.equal(await page.getByText('Invalid OTP. Please check and try again.').count(), 0);
    await page.getByRole('button', { name: 'Choose Shree Ganesh Stores' }).click();
    await page.getByRole('tab', { name: 'Home' }).waitFor();
  });

  test('"Change number" after the OTP is sent unlocks the number for editing', async (t) => {
    const page = await newPhone(t);
    await page.goto(BASE_URL);
    const field = page.getByLabel('Phone Number');
    // RAVI's number with its last digit replaced by 1, which must belong to nobody; this holds
    // only while RAVI's own number does not end in 1. After the refusal the field must still
    // accept another number.
    await field.fill(`${RAVI.slice(0, 9)}1`);
    await page.getByRole('button', { name: 'Get OTP' }).click();
    await page.getByText('User not found').waitFor();
    await field.fill(ASHA);
    await page.getByRole('button', { name: 'Get OTP' }).click();
    await page.getByLabel('OTP digit 1 of 6').waitFor();
    assert.equal(await field.isEditable(), false);
    await screenshot(page, 'otp-change-number-en');
    await page.getByRole('button', { name: 'Change number' }).click();
    await page.getByRole('button', { name: 'Get OTP' }).waitFor();
    // Unlocking keeps the number for correction and takes the OTP boxes away.
    assert.equal(await field.inputValue(), ASHA);
    assert.equal(await field.isEditable(), true);
    assert.equal(await page.getByLabel('OTP digit 1 of 6').count(), 0);
    await field.fill(RAVI);
    await page.getByRole('button', { name: 'Get OTP' }).click();
    await typeOtp(page, FIXED_OTP);
    await page.getByRole('button', { name: 'Log in' }).click();
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    // The business shown is RAVI's, which proves that the login used the second number and not the
    // one first sent.
    await page.getByText('Kumar Electronics').first().waitFor();
  });

  test('a wrong OTP says so and empties the boxes', async (t) => {
    const page = await newPhone(t);
    await page.goto(BASE_URL);
    await page.getByLabel('Phone Number').fill(ASHA);
    await page.getByRole('button', { name: 'Get OTP' }).click();
    // Must differ from FIXED_OTP, or this would sign in.
    await typeOtp(page, '000000');
    await page.getByLabel('OTP digit 6 of 6').press('Enter');
    await page.getByText('Invalid OTP. Please check and try again.').waitFor();
    for (let box = 1; box <= 6; box++) {
      assert.equal(await page.getByLabel(`OTP digit ${box} of 6`).inputValue(), '');
    }
  });

  test("a number that is not registered shows the server's words", async (t) => {
    const page = await newPhone(t);
    await page.goto(BASE_URL);
    // Must stay unregistered. The numbers made by the registration tests start with 97 or 98 and
    // cannot take it.
    await page.getByLabel('Phone Number').fill('9000000009');
    await page.getByRole('button', { name: 'Get OTP' }).click();
    await page.getByText('User not found').waitFor();
  });

  test('nine digits are refused before anything is sent; a tenth clears the error', async (t) => {
    const page = await newPhone(t);
    let sent = 0;
    page.on('request', (request) => {
      if (request.url().includes('/auth/login')) sent++;
    });
    await page.goto(BASE_URL);
    await page.getByLabel('Phone Number').fill('987654321');
    await page.getByRole('button', { name: 'Get OTP' }).click();
    await page.getByText('Please enter a valid 10 digit phone number').waitFor();
    // Completes the number to 9876543210. The message must go on typing alone, without another
    // press of the button, and the count of sent requests stays at zero.
    await page.getByLabel('Phone Number').press('0');
    assert.equal(await page.getByText('Please enter a valid 10 digit phone number').count(), 0);
    assert.equal(sent, 0);
  });

  test('without the backend, "Get OTP" shows the network message', async (t) => {
    const page = await newPhone(t);
    await page.goto(BASE_URL);
    await page.getByLabel('Phone Number').waitFor();
    // Set once the screen is up, and only for the API's paths, so the app itself loads normally
    // and just the OTP request fails.
    await page.route('**/s/api/v1/**', (route) => route.abort('connectionrefused'));
    await page.getByLabel('Phone Number').fill(ASHA);
    await page.getByRole('button', { name: 'Get OTP' }).click();
    await page.getByText('Network error. Please check your internet connection.').waitFor();
  });

  test('the token never lies readable in localStorage, sessionStorage or cookies', async (t) => {
    const page = await newPhone(t);
    const verified = page.waitForResponse((response) => response.url().endsWith('/auth/verify'));
    // Not awaited yet: the token has to be taken from the answer while signIn is still running. It
    // is awaited afterwards, so storage is looked at only when signing in has finished.
    const signingIn = signIn(page, ASHA, 'Shree Ganesh Stores');
    const token = ((await (await verified).json()) as { token: string }).token;
    await signingIn;
    // Makes sure a real token is searched for, not an empty or very short text.
    assert.ok(token.length > 20);
    // Gathers everything a script on the page could read from these three places; document.cookie
    // leaves out HttpOnly cookies.
    const everything = await page.evaluate(() =>
      [
        ...Object.keys(localStorage).map((key) => `${key}=${localStorage.getItem(key)}`),
        ...Object.keys(sessionStorage).map((key) => `${key}=${sessionStorage.getItem(key)}`),
        document.cookie,
      ].join('\n'),
    );
    assert.ok(!everything.includes(token));
    // Shows that the gathered text really holds the app's storage, so the missing token is not due
    // to an empty result.
    assert.match(everything, /@website_id=1/);
  });
});

describe('languages', () => {
  test('Hindi switches the texts, survives a reload, and each language button keeps its own script', async (t) => {
    const page = await newPhone(t);
    await page.goto(BASE_URL);
    await page.getByRole('radio', { name: 'English', checked: true }).waitFor();
    await page.getByRole('radio', { name: 'हिन्दी' }).click();
    await page.getByText('डिजिटल बिलिंग में आपका स्वागत है').waitFor();
    await page.getByRole('radio', { name: 'हिन्दी', checked: true }).waitFor();
    assert.equal(await page.getByRole('radio', { checked: true }).count(), 1);
    assert.ok(await page.getByRole('button', { name: 'OTP पाएँ' }).isVisible());
    await page.reload();
    await page.getByText('केलमावोरिया डिजिटल प्लेटफ़ॉर्म').waitFor();
    // The tick moves to the chosen language while the names themselves stay untranslated. The
    // exact match matters, since 'English' would otherwise also match 'English ✓'.
    for (const label of ['English', 'हिन्दी ✓', 'मराठी']) {
      assert.equal(await page.getByText(label, { exact: true }).count(), 1, label);
    }
    await screenshot(page, 'phone-hi');
    await page.getByLabel('फ़ोन नंबर').fill(ASHA);
    await page.getByRole('button', { name: 'OTP पाएँ' }).click();
    await page.getByRole('button', { name: 'नंबर बदलें' }).waitFor();
    await screenshot(page, 'otp-change-number-hi');
  });

  test('a saved Hindi labels the five tabs in Hindi after sign-in', async (t) => {
    const page = await newPhone(t);
    await signIn(page, ASHA, 'Shree Ganesh Stores');
    // Signing in comes first and the language is changed behind the app's back, so the reload must
    // bring back both the session and the new language.
    await page.evaluate(() => localStorage.setItem('@app_language', 'hi'));
    await page.reload();
    for (const label of ['होम', 'बिल', 'ग्राहक', 'उत्पाद', 'अधिक']) {
      await page.getByRole('tab', { name: label }).waitFor();
    }
    await page.getByRole('tab', { name: 'बिल' }).click();
    await screenshot(page, 'tabs-hi');
  });
});
