/*
 * Fills each form's name field with one character more than its limit, saves, and expects a 400
 * answer, the message with the limit, and the typed text unchanged in the field. The table of
 * forms drives one test per entry.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ASHA, BASE_URL, newPhone, screenshot, setUpBrowser, signIn } from './browser';

setUpBrowser();

// One character over the backend's limit, each emoji one character of two UTF-16 units.
const tooLong = (limit: number) => `Shree ${'😀'.repeat(limit - 5)}`;

const forms: {
  name: string;
  path: string;
  heading: string;
  field: string;
  limit: number;
  /** The route the form's save posts to. */
  route: string;
}[] = [
  {
    name: 'customer',
    path: '/customers/form',
    heading: 'Add Customer',
    field: 'Customer Name',
    limit: 120,
    route: '/bills/users',
  },
  {
    name: 'product',
    path: '/products/form',
    heading: 'Add Product',
    field: 'Product Name',
    limit: 150,
    route: '/products/product-setup',
  },
];

for (const form of forms) {
  test(`a ${form.name} name over its limit is refused with the limit and stays as typed`, async (t) => {
    const page = await newPhone(t);
    await signIn(page, ASHA, 'Shree Ganesh Stores');
    await page.goto(`${BASE_URL}${form.path}`);
    await page.getByRole('heading', { name: form.heading }).waitFor();
    // For the limit of 120 this is the 6 characters of `Shree ` and 115 emoji, 121 in all, but 236
    // UTF-16 units, so a length counted in units would differ.
    const text = tooLong(form.limit);
    await page.getByLabel(form.field, { exact: true }).fill(text);
    if (form.name === 'product') await page.getByLabel('Price', { exact: true }).fill('40');
    // The form's own save: the phone's sync in the background posts too.
    const answered = page.waitForResponse(
      (response) => response.request().method() === 'POST' && response.url().includes(form.route),
    );
    // The wait above is set up before the click; set up after it, a quick answer could be missed.
    await page.getByRole('button', { name: form.heading }).click();
    assert.equal((await answered).status(), 400);
    await page.getByText(`name must be at most ${form.limit} characters`).first().waitFor();
    await screenshot(page, `${form.name}-form-too-long-en`);
    assert.equal(await page.getByLabel(form.field, { exact: true }).inputValue(), text);
  });
}
