/*
 * Drives the registration screens in a browser against the backend at BASE_URL, from the first
 * link to Home, and through refusals, history steps, Marathi and a failed download. Each test
 * opens its own page with newPhone and finds elements by their visible labels, so a changed text
 * in the app breaks the test that names it. Numbers to be registered are built from the clock,
 * since an account made by an earlier test stays in the backend.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { BASE_URL, FIXED_OTP, newPhone, screenshot, typeOtp, setUpBrowser } from './browser';

setUpBrowser();

test('a new number registers with its business and lands on Home; the same number again is refused', async (t) => {
  const page = await newPhone(t);
  // Ten digits: 98 and the last eight of the millisecond clock, so 1700000012345 gives 9800012345.
  // The number must be unregistered here, and is kept for the second attempt below.
  const phone = `98${String(Date.now()).slice(-8)}`;
  await page.goto(BASE_URL);
  await page.getByRole('link', { name: 'Create Account' }).click();
  await page.getByRole('button', { name: 'Register' }).click();
  // One press on the empty form must bring up all three messages together.
  for (const text of [
    'Please enter a valid 10 digit phone number',
    'Please enter your name',
    'Please enter your business name',
  ]) {
    await page.getByText(text).waitFor();
  }
  await screenshot(page, 'register-errors-en');
  // A locator that matches two fields makes fill throw, so the label is narrowed to the field on
  // show.
  await page.getByLabel('Phone Number').filter({ visible: true }).fill(phone);
  // Three characters with the spaces but one without, so the message below appears only if the
  // name is trimmed before it is measured.
  await page.getByLabel('Your Name').fill(' K ');
  await page.getByLabel('Business Name').fill('   More Kirana   ');
  await page.getByRole('button', { name: 'Register' }).click();
  await page.getByText('Name must be at least 2 characters').waitFor();
  await page.getByLabel('Your Name').fill('Kiran More');

  // The wait starts before the click; started after it, the request could already have gone by.
  const registered = page.waitForRequest((request) => request.url().endsWith('/auth/register'));
  await page.getByRole('button', { name: 'Register' }).click();
  // The business name is not part of the register request. It travels with the OTP check, where it
  // must arrive without the spaces typed around it.
  assert.equal((await registered).postDataJSON().bussiness_name, undefined);
  await page.getByLabel('OTP digit 1 of 6').waitFor();
  assert.equal(await page.getByLabel('Phone Number').filter({ visible: true }).inputValue(), phone);

  const verified = page.waitForRequest((request) => request.url().endsWith('/auth/verify'));
  await typeOtp(page, FIXED_OTP);
  await page.getByRole('button', { name: 'Log in' }).filter({ visible: true }).click();
  assert.equal((await verified).postDataJSON().bussiness_name, 'More Kirana');
  await page.getByRole('tab', { name: 'Home' }).waitFor();
  assert.equal(new URL(page.url()).pathname, '/', 'signed in, the app is at Home');
  assert.equal(await page.evaluate(() => localStorage.getItem('@business_name')), 'More Kirana');

  // The number now belongs to the account made above, so the same correct form must end in the
  // refusal instead of the OTP boxes.
  const again = await newPhone(t);
  await again.goto(BASE_URL);
  await again.getByRole('link', { name: 'Create Account' }).click();
  await again.getByLabel('Phone Number').filter({ visible: true }).fill(phone);
  await again.getByLabel('Your Name').fill('Kiran More');
  await again.getByLabel('Business Name').fill('More Kirana');
  await again.getByRole('button', { name: 'Register' }).click();
  await again.getByText('This phone number is already registered. Please login instead.').waitFor();
});

test("the browser's Back and Forward walk the sign-in screens, each kept as it was left", async (t) => {
  const page = await newPhone(t);
  await page.goto(BASE_URL);
  // A locator is looked up anew at each use, so this one still finds the field after the page has
  // gone away and come back.
  const phoneField = page.getByLabel('Phone Number').filter({ visible: true });
  await phoneField.fill('98765');
  await page.getByRole('link', { name: 'Create Account' }).click();
  await page.getByLabel('Your Name').fill('Kiran More');

  await page.goBack();
  await page.getByRole('button', { name: 'Get OTP' }).waitFor();
  assert.equal(await phoneField.inputValue(), '98765');
  assert.equal(await page.getByRole('button', { name: 'Register' }).count(), 0);

  await page.goForward();
  await page.getByRole('button', { name: 'Register' }).waitFor();
  // The screen left by Back is gone; Forward opens it again, empty.
  assert.equal(await page.getByLabel('Your Name').inputValue(), '');
  // The form's own back link is the same step back.
  await page.getByRole('button', { name: 'Go back' }).click();
  await page.getByRole('button', { name: 'Get OTP' }).waitFor();
  assert.equal(new URL(page.url()).pathname, '/PhoneNumber');
});

test('the registration form in Marathi', async (t) => {
  const page = await newPhone(t);
  await page.goto(BASE_URL);
  await page.getByRole('radio', { name: 'मराठी' }).click();
  await page.getByRole('link', { name: 'खाते तयार करा' }).click();
  await page.getByText('सुरुवात करण्यासाठी आपला तपशील भरा').waitFor();
  await screenshot(page, 'register-mr');
});

test('a name the backend refuses as too long stays in the form as typed', async (t) => {
  const page = await newPhone(t);
  // Six characters and a hundred emoji: 106 code points, or 206 UTF-16 units. The form lets it
  // through, and the refusal has to come from the backend.
  const name = `Kiran ${'😀'.repeat(100)}`;
  await page.goto(BASE_URL);
  await page.getByRole('link', { name: 'Create Account' }).click();
  await page
    .getByLabel('Phone Number')
    .filter({ visible: true })
    .fill(`97${String(Date.now()).slice(-8)}`);
  await page.getByLabel('Your Name').fill(name);
  await page.getByLabel('Business Name').fill('More Kirana');
  const answered = page.waitForResponse((response) => response.url().endsWith('/auth/register'));
  await page.getByRole('button', { name: 'Register' }).click();
  // The 400 proves that the request left the browser and was not stopped by the form's own checks.
  assert.equal((await answered).status(), 400);
  await page.getByText('Something went wrong. Please try again.').waitFor();
  assert.equal(await page.getByLabel('Your Name').inputValue(), name);
  assert.equal(await page.getByLabel('Business Name').inputValue(), 'More Kirana');
});

test('a part of the app that fails to load says so, and Retry loads it', async (t) => {
  const page = await newPhone(t);
  // The network drops after the first screen: the part fetched behind it does not come.
  await page.route(/\/laterPart-[^/]+\.js$/, (route) => route.abort('internetdisconnected'));
  await page.goto(BASE_URL);
  await page.getByRole('link', { name: 'Create Account' }).click();
  await page
    .getByText('This part of the app could not be loaded. Check the connection and try again.')
    .waitFor();
  await screenshot(page, 'load-failed-en');

  // With the block lifted, the button alone must bring the form: the test neither reloads nor
  // navigates.
  await page.unroute(/\/laterPart-[^/]+\.js$/);
  await page.getByRole('button', { name: 'Retry' }).click();
  await page.getByRole('button', { name: 'Register' }).waitFor();
  await page.getByLabel('Your Name').fill('Kiran More');
});
