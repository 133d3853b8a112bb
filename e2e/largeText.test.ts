/*
 * Walks the app from sign-in to the app lock in English and Hindi at three font scales, and puts
 * each screen through `look`, which takes a screenshot, checks the layout and, in Hindi, searches
 * for English left behind. What to press and wait for is named by key and read from the language
 * table, so one walk serves both languages. The steps build on each other: signing in opens the
 * other screens, and the app lock comes last because it covers the app.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';

import type { Page } from 'playwright-core';

import { en } from '../src/i18n/en';
import { hi } from '../src/i18n/hi';
import { ASHA, BASE_URL, FIXED_OTP, newPhone, screenshot, setUpBrowser } from './browser';
import { checkLayout } from './layout';

setUpBrowser();

const TABLES = { en, hi } as const;
type Language = keyof typeof TABLES;

/** A text of the table by its dotted key, with its placeholders filled. */
function textOf(table: object, key: string, values: Record<string, string> = {}): string {
  // Follows the key one part at a time, "bills.cash" through `bills` to `cash`. A wrong part gives
  // undefined from there on, and a key that stops at a section gives an object; both throw instead
  // of sending a bad name to a locator.
  const found = key
    .split('.')
    .reduce<unknown>((node, part) => (node as Record<string, unknown>)?.[part], table);
  if (typeof found !== 'string') throw new Error(`No text ${key}`);
  // A placeholder without a value stays as written, braces and all, which lets patternOf turn it
  // into a wildcard later.
  return found.replace(/{{(\w+)}}/g, (whole, name: string) => values[name] ?? whole);
}

/** A phone in the language at the font scale, on the sign-in screen. */
async function phoneAt(t: TestContext, language: Language, scale: number): Promise<Page> {
  const page = await newPhone(t);
  // An init script runs before the page's own scripts on every load, so the language is already
  // there at the first start and after each later navigation.
  await page.addInitScript((code) => localStorage.setItem('@app_language', code), language);
  await page.goto(`${BASE_URL}/?fontScale=${scale}`);
  return page;
}

/**
 * Collects the texts at any depth: { a: { b: 'x' }, c: 'y' } gives ['x', 'y'].
 */
function leaves(table: object): string[] {
  return Object.values(table).flatMap((value) =>
    typeof value === 'string' ? [value] : leaves(value as object),
  );
}

/**
 * The English texts a Hindi screen must not show: every text of the English table that the Hindi
 * table does not share (such as "UPI"), as a pattern whose placeholders stand for anything.
 */
const ENGLISH_ONLY = (() => {
  const shared = new Set(leaves(hi));
  // A text needs two letters in a row outside its placeholders. Something like "{{a}} / {{b}}"
  // would become a pattern of wildcards that also fits Hindi screens.
  return leaves(en)
    .filter((text) => !shared.has(text) && /\p{L}{2,}/u.test(text.replace(/{{\w+}}/g, '')))
    .map((text) => patternOf(text));
})();

/** The texts on the screen that are English texts of the tables. */
async function englishLeft(page: Page): Promise<string[]> {
  // Takes the elements that hold text of their own (node type 3), are laid out and are not hidden
  // from screen readers. The whole text of the element is compared, including that of its
  // children, so a sentence with a part set apart still reads as one.
  const shown = await page.evaluate(() =>
    [...document.querySelectorAll('body *')]
      .filter(
        (element) =>
          [...element.childNodes].some(
            (node) => node.nodeType === 3 && (node.textContent ?? '').trim() !== '',
          ) &&
          element.getClientRects().length > 0 &&
          !element.closest('[aria-hidden="true"]'),
      )
      .map((element) => (element.textContent ?? '').trim()),
  );
  // The patterns cover a text from start to end, so an English product name inside a Hindi
  // sentence does not count.
  return shown.filter((text) => ENGLISH_ONLY.some((pattern) => pattern.test(text)));
}

/** Checks the screen as it stands: the accessibility audit, the layout check and a screenshot. */
async function look(page: Page, name: string, language: Language) {
  // The picture comes before the checks, so a screen that fails them still has one to look at.
  await screenshot(page, name);
  await checkLayout(page, `the screen "${name}"`);
  if (language === 'hi')
    assert.deepEqual(await englishLeft(page), [], `English left on the screen "${name}"`);
}

/** A fingerprint reader of the computer, as Chromium's virtual authenticator, for the app lock. */
async function addAuthenticator(page: Page): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  // The WebAuthn domain has to be enabled before an authenticator can be added to it.
  await cdp.send('WebAuthn.enable');
  // An internal authenticator acts as one built into the device. It starts out verifying the user
  // successfully, which turning the lock on needs.
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
    },
  });
  // Refuses the next verifications, so the lock screen stays up to be looked at.
  return async () => {
    // Changes the same authenticator by its id: it stays present, but verification now fails.
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
  };
}

/** Opens an address of the app and waits for a text of it. */
async function visit(page: Page, address: string, text: string) {
  // This is a full page load, not a move within the app, so anything kept only in memory is gone
  // afterwards.
  await page.goto(`${BASE_URL}${address}`);
  await page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor();
}

/** A pattern of a text with placeholders, which stand for anything. */
function patternOf(text: string): RegExp {
  // Escaping comes first and also escapes the braces, which is why the second step looks for
  // escaped ones. "Pay {{amount}}" becomes ^Pay .+$; in the opposite order the wildcard itself
  // would be escaped and match only a literal ".+".
  const escaped = text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/\\\{\\\{\w+\\\}\\\}/g, '.+');
  return new RegExp(`^${escaped}$`);
}

type Tx = (key: string, values?: Record<string, string>) => string;

/** A bill through the builder's three steps to its detail and its invoice, each step looked at. */
async function walkABill(page: Page, tx: Tx, at: string, language: Language) {
  // Expects the bills list to be open, as this is where the button is.
  await page.getByRole('button', { name: tx('bills.create_invoice') }).click();
  await page.getByText(tx('builder.step_of', { number: '1' })).waitFor();
  await look(page, `builder-products-${at}`, language);
  await page.getByLabel(tx('bills.search_products')).filter({ visible: true }).fill('amul');
  const plus = page.getByRole('button', { name: tx('builder.add_one', { name: 'Amul Butter' }) });
  // Pressed twice, so the cart is looked at with a quantity of two.
  await plus.filter({ visible: true }).click();
  await plus.filter({ visible: true }).click();
  await look(page, `builder-cart-${at}`, language);
  await page.getByRole('button', { name: tx('bills.select_customer'), exact: true }).click();
  await page.getByText(tx('builder.step_of', { number: '2' })).waitFor();
  await look(page, `builder-customers-${at}`, language);
  // The key is read without a value, so its placeholder remains and the pattern fits whatever the
  // total is. No customer is picked on this step before going on.
  await page.getByRole('button', { name: patternOf(tx('bills.pay_amount')) }).click();
  await page.getByText(tx('builder.step_of', { number: '3' })).waitFor();
  await page.getByRole('radio', { name: tx('bills.cash') }).click();
  await look(page, `builder-payment-${at}`, language);
  // The button that opened the builder has the same name, so the click is limited to a visible
  // one.
  await page
    .getByRole('button', { name: tx('bills.create_invoice') })
    .filter({ visible: true })
    .click();
  // A numeric id in the address means the bill was created; a localBillId may follow it.
  await page.waitForURL(/\/bills\/\d+(\?localBillId=[\w-]+)?$/, { timeout: 10000 });
  await page.getByRole('button', { name: tx('builder.new_bill') }).waitFor();
  await look(page, `bill-detail-${at}`, language);
  await page.getByRole('button', { name: tx('bills.preview') }).click();
  await page.getByText(tx('bills.invoice_date')).filter({ visible: true }).first().waitFor();
  await look(page, `invoice-preview-${at}`, language);
}

const SCALES = [1, 1.3, 2];
const LANGUAGES: Language[] = ['en', 'hi'];

describe('every screen at large text', () => {
  for (const language of LANGUAGES) {
    for (const scale of SCALES) {
      test(`in ${language} at ${scale}×`, async (t) => {
        const table = TABLES[language];
        const tx = (key: string, values?: Record<string, string>) => textOf(table, key, values);
        // Part of every screenshot name, so the six runs do not overwrite each other's pictures.
        const at = `${language}-${scale}`;
        const page = await phoneAt(t, language, scale);

        await page.getByLabel(tx('auth.phone.phone_number')).waitFor();
        await look(page, `sign-in-${at}`, language);
        await page.getByRole('link', { name: tx('auth.phone.create_account') }).click();
        await page.getByLabel(tx('auth.register.your_name')).waitFor();
        await look(page, `register-${at}`, language);
        await page.goBack();
        await page.getByLabel(tx('auth.phone.phone_number')).fill(ASHA);
        await page.getByRole('button', { name: tx('auth.phone.get_otp') }).click();
        // Only the first digit is clicked. The keys then go to whatever has the focus, so the app
        // itself must carry the code through all six digits.
        await page
          .getByLabel(tx('a11y.otp_digit', { index: '1', count: '6' }))
          .filter({ visible: true })
          .click();
        await page.keyboard.type(FIXED_OTP, { delay: 30 });
        await look(page, `otp-${at}`, language);
        await page.getByRole('button', { name: tx('auth.otp.log_in') }).click();
        await page
          .getByRole('button', { name: `${tx('auth.otp.choose')} Shree Ganesh Stores` })
          .waitFor();
        await look(page, `business-choice-${at}`, language);
        await page
          .getByRole('button', { name: `${tx('auth.otp.choose')} Shree Ganesh Stores` })
          .click();
        await page.getByText(tx('home.quick_actions')).waitFor();
        await look(page, `home-${at}`, language);
        await page.getByRole('button', { name: tx('home.banner_title') }).click();
        await page.getByText(tx('demo.name_label')).waitFor();
        await look(page, `demo-request-${at}`, language);
        await page.getByRole('button', { name: tx('a11y.close') }).click();

        await visit(page, '/bills', tx('navigation.bills'));
        await look(page, `bills-list-${at}`, language);
        await walkABill(page, tx, at, language);
        await visit(page, '/products', tx('navigation.products'));
        await look(page, `products-${at}`, language);
        await visit(page, '/products/form', tx('products.add_product'));
        await look(page, `product-form-${at}`, language);
        await page
          .getByRole('button', {
            name: tx('catalogue.scan_into', { label: tx('columns.barcode') }),
          })
          .click();
        // The browser has no camera to offer, so the scanner is looked at in the state that says
        // so.
        await page.getByText(tx('scanner.no_camera')).waitFor();
        await look(page, `scanner-${at}`, language);
        await visit(page, '/customers', tx('navigation.customers'));
        await look(page, `customers-${at}`, language);
        await visit(page, '/customers/form', tx('customers.add_customer'));
        await look(page, `customer-form-${at}`, language);
        await visit(page, '/more', tx('more.company_details'));
        await look(page, `more-${at}`, language);
        await visit(page, '/more/company', tx('more.company_details'));
        await look(page, `company-${at}`, language);
        await visit(page, '/more/language', tx('language.select_language'));
        await look(page, `language-${at}`, language);
        await visit(page, '/more/printer', tx('printer.title'));
        await look(page, `printer-${at}`, language);
        await visit(page, '/more/reports', tx('reports.title'));
        // The title can be there before the figures, so the sales total is awaited too.
        await page.getByText(tx('reports.total_sales')).first().waitFor();
        await look(page, `reports-${at}`, language);

        // Added before the page loads, so a reader is available by the time the lock is switched
        // on.
        const refuseUnlock = await addAuthenticator(page);
        await visit(page, '/more', tx('app_lock.subtitle'));
        await page.getByRole('switch', { name: tx('app_lock.title') }).click();
        // The setting is saved only after the verification, so a reload before this point could
        // start the app without a lock.
        await page.waitForFunction(() => localStorage.getItem('@app_security_enabled') === 'true');
        // As if the phone had been put away for longer than the lock waits.
        await page.evaluate(() => localStorage.setItem('@app_last_unlock_time', '0'));
        // Must come before the reload: a reader that still agreed could open the lock before the
        // screen was looked at.
        await refuseUnlock();
        await page.reload();
        await page.getByRole('dialog', { name: tx('security.app_locked') }).waitFor();
        await look(page, `app-lock-${at}`, language);
      });
    }
  }
});
