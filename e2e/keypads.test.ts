/*
 * Walks through screens with phone, price, quantity or amount fields and compares the `inputmode`
 * of each visible one with the kind its aria-label suggests. checkKeypads does the matching
 * through KEYPAD_OF, and the labels the test passes in make sure the expected fields were really
 * there. Sign-in and registration come first, since signIn leaves them behind; the forms and the
 * bill builder follow.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { ASHA, BASE_URL, newPhone, setUpBrowser, signIn } from './browser';

setUpBrowser();

/** The keypad a field of each kind must open: its `inputmode` on the web. */
const KEYPAD_OF: [RegExp, string][] = [
  [/phone/i, 'tel'],
  [/price|quantity|amount/i, 'decimal'],
];

/**
 * Every visible field of the screen whose label names a phone, an amount or a quantity, with
 * the `inputmode` it opens; each must be the keypad of its kind.
 */
async function checkKeypads(page: Page, where: string, expected: string[]): Promise<void> {
  // The fields are read in one call inside the browser, which can hand back plain values but not
  // the elements themselves.
  const fields = await page
    .locator('input, textarea')
    .filter({ visible: true })
    .evaluateAll((inputs) =>
      inputs.map((input) => ({
        label: input.getAttribute('aria-label') ?? '',
        inputMode: input.getAttribute('inputmode'),
      })),
    );
  const checked = fields.flatMap(({ label, inputMode }) => {
    // The first pattern that fits decides: "Product Stock Quantity" must open the decimal keypad,
    // while "Customer Name" fits none and is skipped, as is a field without an aria-label.
    const kind = KEYPAD_OF.find(([pattern]) => pattern.test(label));
    if (!kind) return [];
    assert.equal(inputMode, kind[1], `${where}: "${label}" opens the ${kind[1]} keypad`);
    return [label];
  });
  // Without this, a field that was renamed or had disappeared would go unchecked and the test
  // would still pass.
  for (const label of expected) assert.ok(checked.includes(label), `${where}: "${label}" is there`);
}

test('every phone field opens the phone keypad, every amount and quantity the decimal one', async (t) => {
  const page = await newPhone(t);
  await page.goto(BASE_URL);
  await page.getByLabel('Phone Number').waitFor();
  await checkKeypads(page, 'sign-in', ['Phone Number']);
  await page.getByRole('link', { name: 'Create Account' }).click();
  await page.getByRole('button', { name: 'Register' }).waitFor();
  await checkKeypads(page, 'registration', ['Phone Number']);

  await signIn(page, ASHA, 'Shree Ganesh Stores');
  await page.getByRole('button', { name: 'Request a free demo' }).click();
  await page.getByRole('heading', { name: 'Request Demo' }).waitFor();
  await checkKeypads(page, 'demo request', ['Phone Number']);

  // Address, a label that shows the form is ready, and the fields that must be found on it.
  const forms: [string, string, string[]][] = [
    ['/customers/form', 'Customer Name', ['Phone Number']],
    ['/bills/new/customer', 'Customer Name', ['Phone Number']],
    ['/products/form', 'Product Name', ['Price', 'Product Stock Quantity']],
    ['/bills/new/product', 'Product Name', ['Price', 'Product Stock Quantity']],
  ];
  for (const [address, first, expected] of forms) {
    await page.goto(`${BASE_URL}${address}`);
    await page.getByLabel(first, { exact: true }).waitFor();
    await checkKeypads(page, address, expected);
  }

  // The payment field is on the builder's third step, so a product and a customer are chosen on
  // the way there.
  await page.goto(`${BASE_URL}/bills`);
  await page.getByRole('button', { name: 'Create Invoice' }).click();
  await page.getByLabel('Search Products').filter({ visible: true }).fill('Parle');
  await page
    .getByRole('button', { name: 'Add one Parle-G Biscuits' })
    .filter({ visible: true })
    .click();
  await page.getByRole('button', { name: 'Select Customer' }).click();
  await page.getByRole('radio', { name: 'Meera Nair' }).click();
  // The button's name goes on with the amount, so only its beginning is matched.
  await page.getByRole('button', { name: /^Pay / }).click();
  await page.getByText('Step 3 of 3').waitFor();
  await checkKeypads(page, 'payment', ['Enter Amount']);
});
