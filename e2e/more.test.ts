/*
 * Drives the More tab in a browser: its menu and sign-out, the company details form, and the
 * language screen. Each test makes its own account and phone, so a business name or address saved
 * in one is not seen by another. `openMore` brings the page to the English menu, and
 * `answerDialog` closes an alert before the next step. The strings of `hi` and `mr` are the
 * expected texts once the language has been switched.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { hi } from '../src/i18n/hi';
import { mr } from '../src/i18n/mr';
import {
  BASE_URL,
  clearFaults,
  newAccount,
  newPhone,
  screenshot,
  setFault,
  setUpBrowser,
  signIn,
} from './browser';

setUpBrowser();

/**
 * Expects a signed-in page in English, since both names are English. The Logout button is waited
 * for because the tab's press can return before the menu is drawn, and callers go straight on to
 * its rows.
 */
async function openMore(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Logout' }).waitFor();
}

/** Presses the alert's button and waits for the alert to go. */
async function answerDialog(page: Page, title: string, message: string): Promise<void> {
  const dialog = page.getByRole('alertdialog', { name: title });
  await dialog.getByText(message).waitFor();
  await dialog.getByRole('button', { name: 'OK' }).click();
  // Without this wait the next alert with the same title could be confused with the one just
  // closed: two `Error` alerts follow each other in the company test.
  await dialog.waitFor({ state: 'detached' });
}

describe('the More tab', () => {
  test('shows the header, its rows in order, and Logout signs out without asking', async (t) => {
    const phone = await newAccount('Joshi General Store', 'Meena Joshi');
    const page = await newPhone(t);
    await signIn(page, phone);
    await openMore(page);
    await page.getByRole('heading', { name: 'Joshi General Store' }).waitFor();
    await page.getByText('Profile').waitFor();
    // Both rows are matched by one pattern and read back in document order, so the comparison
    // below checks the order and also that neither is missing or doubled. A row's text may hold
    // its subtitle too, so `match` keeps just the title.
    const rows = await page
      .getByRole('button', { name: /Company Details|Language/ })
      .evaluateAll((found) =>
        found.map((row) => (row as HTMLElement).innerText.match(/Company Details|Language/)?.[0]),
      );
    assert.deepEqual(rows, ['Company Details', 'Language']);
    await page.getByText('Business identity, address and invoice details').waitFor();
    await screenshot(page, 'more-en');

    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByLabel('Phone Number').waitFor();
    // Counted after the sign-in field is there, since `count` answers at once and does not wait.
    // The reload that follows shows that the sign-out outlasts the page.
    assert.equal(await page.getByRole('alertdialog').count(), 0);
    await page.reload();
    await page.getByLabel('Phone Number').waitFor();
  });

  test('company name saved returns after OK and shows in the header; an address is saved', async (t) => {
    const phone = await newAccount('Shanti Kirana', 'Meena Joshi');
    const page = await newPhone(t);
    await signIn(page, phone);
    await openMore(page);
    await page.getByRole('button', { name: 'Company Details' }).click();
    const nameField = page.getByLabel('Business name *', { exact: true });
    await nameField.waitFor();
    assert.equal(await nameField.inputValue(), 'Shanti Kirana');
    await screenshot(page, 'company-en');

    await nameField.fill('   ');
    await page.getByRole('button', { name: 'Update Business name' }).click();
    await answerDialog(page, 'Error', 'Business name is required.');

    const registered = page.getByRole('group', { name: 'Registered Address' });
    // The spaces around this value are part of the test: the open form still shows them after the
    // save, while a fresh load of the form gives the text without them.
    await registered.getByLabel('Address Line 1 *', { exact: true }).fill('  22 Tilak Road ');
    await registered.getByLabel('City *', { exact: true }).fill('Nashik');
    // State and pincode are still empty here, so this save has to be refused. No step fills the
    // country; it is expected to stand at `India` already.
    await registered.getByRole('button', { name: 'Update Registered Address' }).click();
    await answerDialog(page, 'Error', 'Please fill all required registered address fields.');
    await registered.getByLabel('State *', { exact: true }).fill('Maharashtra');
    await registered.getByLabel('Pincode *', { exact: true }).fill('422001');
    assert.equal(await registered.getByLabel('Country *', { exact: true }).inputValue(), 'India');
    await registered.getByRole('button', { name: 'Update Registered Address' }).click();
    await answerDialog(page, 'Success', 'Registered address updated successfully.');
    // The address saves keep the user on the screen with the entered values.
    assert.equal(
      await registered.getByLabel('Address Line 1 *', { exact: true }).inputValue(),
      '  22 Tilak Road ',
    );

    await nameField.fill('  Shanti Kirana Bhandar ');
    await page.getByRole('button', { name: 'Update Business name' }).click();
    const success = page.getByRole('alertdialog', { name: 'Success' });
    // `answerDialog` is not used here because the test has to look at the screen while the alert
    // is still open.
    await success.getByText('Business name updated successfully.').waitFor();
    await screenshot(page, 'company-saved-en');
    // The screen stays until the alert is answered.
    assert.ok(await nameField.isVisible());
    await success.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('heading', { name: 'Shanti Kirana Bhandar' }).waitFor();

    await page.getByRole('button', { name: 'Company Details' }).click();
    const again = page.getByRole('group', { name: 'Registered Address' });
    await again.getByLabel('City *', { exact: true }).waitFor();
    assert.equal(
      await again.getByLabel('Address Line 1 *', { exact: true }).inputValue(),
      '22 Tilak Road',
    );
    assert.equal(await again.getByLabel('Pincode *', { exact: true }).inputValue(), '422001');
    // The billing address is separate: saving the registered one must leave it empty.
    const billing = page.getByRole('group', { name: 'Billing Address' });
    assert.equal(await billing.getByLabel('City *', { exact: true }).inputValue(), '');
  });

  test('a failed load leaves the form empty and usable; a failed save keeps the values', async (t) => {
    const phone = await newAccount('Kale Dairy', 'Meena Joshi');
    const page = await newPhone(t);
    await signIn(page, phone);
    await openMore(page);
    try {
      // The load runs when the form opens, so the fault has to be in place before the press.
      await setFault('website/addresses', { method: 'GET', status: 500 });
      await page.getByRole('button', { name: 'Company Details' }).click();
      await answerDialog(page, 'Error', 'Failed to load company details. Please try again.');
      const nameField = page.getByLabel('Business name *', { exact: true });
      assert.equal(await nameField.inputValue(), '');
      const billing = page.getByRole('group', { name: 'Billing Address' });
      await billing.getByRole('button', { name: 'Update Billing Address' }).click();
      // The failed load left no id to save the address under, so the save ends in this alert.
      await answerDialog(page, 'Error', 'Billing address ID is missing.');

      // The delay of 1200 ms keeps the save open long enough for the disabled button to be seen;
      // answered at once, that state could pass between two looks of `waitForFunction`.
      await setFault('website/website', { method: 'PUT', status: 500, delayMs: 1200 });
      await nameField.fill('Kale Dairy Farm');
      const save = page.getByRole('button', { name: 'Update Business name' });
      await save.click();
      await page.waitForFunction(
        () =>
          document
            .querySelector('[aria-label="Update Business name"]')
            ?.getAttribute('aria-disabled') === 'true',
      );
      await answerDialog(page, 'Error', 'Failed to update Business name. Please try again.');
      assert.equal(await nameField.inputValue(), 'Kale Dairy Farm');
      assert.equal(await save.isEnabled(), true);
    } finally {
      // In `finally`, so that a failed assertion does not leave the faults set for the tests that
      // follow.
      await clearFaults();
    }
  });

  test('a reload on the language screen keeps the More menu under it', async (t) => {
    const phone = await newAccount('Bhosale Stationers', 'Meena Joshi');
    const page = await newPhone(t);
    await signIn(page, phone);
    await openMore(page);
    await page.getByRole('button', { name: 'Language' }).click();
    await page.getByRole('radio', { name: 'हिन्दी' }).click();
    await page.getByRole('radio', { name: 'हिन्दी', checked: true }).waitFor();
    await page.reload();
    await page.getByRole('radio', { name: 'हिन्दी', checked: true }).waitFor();
    // From here the names come from `hi`, since the reload came back in Hindi. The reload started
    // the app afresh on the language screen, so going back reaches the menu just when the app has
    // put it underneath again.
    await page.getByRole('button', { name: hi.a11y.go_back }).click();
    await page.getByRole('button', { name: hi.common.logout }).waitFor();
    await page.getByRole('tab', { name: hi.navigation.home }).click();
    await page.getByRole('tab', { name: hi.navigation.more }).click();
    // The menu, not the language screen, and every row of it within reach.
    await page.getByRole('button', { name: hi.more.company_details }).waitFor();
    await page.getByRole('switch', { name: hi.app_lock.title }).waitFor();
    await page.getByRole('button', { name: hi.common.logout }).click();
    await page.getByRole('button', { name: hi.auth.phone.get_otp }).waitFor();
  });

  test('Marathi chosen on the language screen survives a reload', async (t) => {
    const phone = await newAccount('Pawar Medicals', 'Meena Joshi');
    const page = await newPhone(t);
    await signIn(page, phone);
    await openMore(page);
    await page.getByRole('button', { name: 'Language' }).click();
    await page.getByRole('radio', { name: 'English', checked: true }).waitFor();
    await screenshot(page, 'language-en');
    await page.getByRole('radio', { name: 'मराठी' }).click();
    await page.getByText(mr.language.language_updated_successfully).waitFor();
    await page.getByRole('radio', { name: 'मराठी', checked: true }).waitFor();
    await page.reload();
    await page.getByRole('radio', { name: 'मराठी', checked: true }).waitFor();
    await page.getByRole('radio', { name: 'हिन्दी' }).click();
    await page.getByRole('radio', { name: 'हिन्दी', checked: true }).waitFor();
    await screenshot(page, 'language-hi');
    // A full load of the menu by its path, so its Hindi text comes from the kept choice and not
    // from the running app.
    await page.goto(`${BASE_URL}/more`);
    await page.getByRole('button', { name: hi.common.logout }).waitFor();
    await screenshot(page, 'more-hi');
    await page.getByRole('button', { name: hi.more.company_details }).click();
    await page.getByLabel(hi.company.business_name_label, { exact: true }).waitFor();
    await screenshot(page, 'company-hi');
  });
});
