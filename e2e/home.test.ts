/*
 * Checks the Home screen: its four figure cards, its quick actions and the demo request sheet. The
 * expected figures come from figuresOf, which signs in over the API on its own, and expectCards
 * then waits until the cards show them, formatted by the app's own functions. Most tests use the
 * shared backend, so a fault set there is cleared in a finally block. The outage test starts a
 * private backend instead, because it kills and restarts the process.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { formatCompactCurrency, formatCompactNumber } from '../src/core/compactNumber';
import { startBackend } from './backend';
import {
  ASHA,
  BASE_URL,
  clearFaults,
  FIXED_OTP,
  newPhone,
  RAVI,
  screenshot,
  setFault,
  setUpBrowser,
  signIn,
} from './browser';

setUpBrowser();

type Figure = { slug: string; data: number };

const SLUGS = ['TODAYS_SALES', 'TOTAL_USERS', 'MONTH_TO_DATE_ORDERS', 'MONTH_TO_DATE_SALES'];

/** The dashboard figures of a business, asked for over the API. */
async function figuresOf(phone: string, websiteId: number, base = BASE_URL) {
  // Sends one JSON request and gives the parsed answer. The calls below build on each other: login
  // gives the user id, verify turns that id and the OTP into a token, and the dashboard call needs
  // the token together with the business id.
  const post = async (route: string, body: unknown, headers: Record<string, string> = {}) => {
    const response = await fetch(`${base}/s/api/v1/${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
    return (await response.json()) as Record<string, unknown>;
  };
  const login = (await post('auth/login', { phone, isExternalApi: true })) as {
    user: { id: number };
  };
  const { token } = (await post('auth/verify', {
    otp: FIXED_OTP,
    userid: login.user.id,
    isExternalApi: true,
  })) as { token: string };
  const answer = (await post(
    'analytics/dashboard',
    { slugs: SLUGS },
    { authorization: `Bearer ${token}`, 'x-website-id': String(websiteId) },
  )) as unknown as Figure[];
  // A slug missing from the answer becomes NaN rather than 0, so it cannot pass for a real zero: a
  // check such as totalUsers >= 12 is false for NaN. A genuine 0 is kept, since ?? replaces just
  // null and undefined.
  const of = (slug: string) => answer.find((entry) => entry.slug === slug)?.data ?? NaN;
  return {
    todaySale: of('TODAYS_SALES'),
    totalUsers: of('TOTAL_USERS'),
    monthBills: of('MONTH_TO_DATE_ORDERS'),
    monthSale: of('MONTH_TO_DATE_SALES'),
  };
}

/**
 * Finds a card by its label and value together, so waiting for the card also waits for the right
 * figure. The match is exact because "Total Users 1" would otherwise also be found in "Total Users
 * 12".
 */
const card = (page: Page, label: string, value: string) =>
  page.getByLabel(`${label} ${value}`, { exact: true });

/**
 * Sales are compared as currency and counts as plain numbers. The waits allow for figures that are
 * still loading.
 */
async function expectCards(page: Page, figures: Awaited<ReturnType<typeof figuresOf>>) {
  await card(page, "Today's Sale", formatCompactCurrency(figures.todaySale)).waitFor();
  await card(page, 'Total Users', formatCompactNumber(figures.totalUsers)).waitFor();
  await card(page, "Month's Bills", formatCompactNumber(figures.monthBills)).waitFor();
  await card(page, "Month's Sale", formatCompactCurrency(figures.monthSale)).waitFor();
}

/** The dialog on screen, found by its role and title. */
const dialog = (page: Page, title: string) => page.getByRole('alertdialog', { name: title });
/**
 * Stands for the whole sheet: the tests take it as open while this heading is there. The heading
 * role keeps it apart from the submit button, which has the same words.
 */
const sheetTitle = (page: Page) => page.getByRole('heading', { name: 'Request Demo' });

describe('home', () => {
  test('Home shows the business figures, in English, Hindi and Marathi', async (t) => {
    const page = await newPhone(t);
    await signIn(page, ASHA, 'Shree Ganesh Stores');
    const figures = await figuresOf(ASHA, 1);
    // Guards the comparison below: with empty figures, cards that had loaded nothing useful could
    // still match.
    assert.ok(figures.totalUsers >= 12 && figures.monthSale > 0);
    await expectCards(page, figures);
    await screenshot(page, 'home-en');

    // Each row holds a language code, the label of the sales card and another text of Home in that
    // language, which is awaited first to show that the language has changed.
    for (const [language, todaySale, retryless] of [
      ['hi', 'आज की बिक्री', 'त्वरित कार्य'],
      ['mr', 'आजची विक्री', 'जलद कृती'],
    ] as const) {
      await page.evaluate((code) => localStorage.setItem('@app_language', code), language);
      await page.goto(`${new URL(page.url()).origin}/`);
      await page.getByText(retryless).waitFor();
      await card(page, todaySale, formatCompactCurrency(figures.todaySale)).waitFor();
      await screenshot(page, `home-${language}`);
    }
    // A small phone: the Marathi labels still fit their cards.
    await page.setViewportSize({ width: 320, height: 640 });
    await card(page, 'आजची विक्री', formatCompactCurrency(figures.todaySale)).waitFor();
    await screenshot(page, 'home-mr-small');
  });

  test("a new bill raises today's sale when Home is shown again", async (t) => {
    const page = await newPhone(t);
    await signIn(page, RAVI);
    const before = await figuresOf(RAVI, 3);
    // Home must have shown the old figures first; otherwise the later check could pass on a first
    // load and prove nothing about refreshing.
    await expectCards(page, before);

    await page.getByRole('button', { name: 'Create Bill' }).click();
    await page.getByText('Step 1 of 3').waitFor();
    await page
      .getByRole('button', { name: 'Add one LED Bulb 9W' })
      .filter({ visible: true })
      .click();
    await page.getByRole('button', { name: 'Select Customer' }).click();
    await page.getByRole('radio', { name: 'Deepak Mehta' }).click();
    await page.getByRole('button', { name: 'Pay ₹99' }).click();
    await page.getByRole('button', { name: 'Create Invoice' }).filter({ visible: true }).click();
    // The bill is made on the phone first and opens from its record there.
    await page.waitForURL(/\/bills\/0\?localBillId=[0-9a-f-]+$/, { timeout: 10000 });

    await page.getByRole('tab', { name: 'Home' }).click();
    // One bulb costs 99, so the day's sale grows by 99 and the month's bills by 1. The sums hold
    // as long as nothing else bills this shop in between.
    await card(page, "Today's Sale", formatCompactCurrency(before.todaySale + 99)).waitFor();
    await card(page, "Month's Bills", formatCompactNumber(before.monthBills + 1)).waitFor();
  });

  test('with the backend stopped the cards show "—" and a notice; Retry loads them once it is back', async (t) => {
    // A data directory of its own lets this test kill its backend without disturbing the shared
    // one, and lets the restarted process find the same data.
    const dbDir = fs.mkdtempSync(path.join(os.tmpdir(), 'home-e2e-'));
    let backend = await startBackend(dbDir);
    // Kept for the restart: the open page goes on calling this address, so the new process has to
    // listen on the same port.
    const port = new URL(backend.baseUrl).port;
    // Reads the variable at the time of the call, so it stops whichever backend is current. The
    // exit listener is attached before the kill, and waiting for it means the process is gone
    // before another takes its port and data.
    const stop = async () => {
      const stopped = new Promise((resolve) => backend.child.once('exit', resolve));
      backend.child.kill('SIGKILL');
      await stopped;
    };
    try {
      // Must come before the fault is set, because figuresOf asks the same dashboard route and
      // would be held back as well.
      const figures = await figuresOf(RAVI, 3, backend.baseUrl);
      const page = await newPhone(t);
      // The first load of the figures is held back, and the backend stops while it waits.
      await fetch(`${backend.baseUrl}/__test__/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path: 'analytics/dashboard', delayMs: 60000 }),
      });
      // The sign-in is done step by step on the private backend's address and ends as soon as the
      // Home tab appears, without waiting for any figures.
      await page.goto(backend.baseUrl);
      await page.getByLabel('Phone Number').fill(RAVI);
      await page.getByRole('button', { name: 'Get OTP' }).click();
      const boxes = page.getByLabel('OTP digit 1 of 6').filter({ visible: true });
      await boxes.click();
      await page.keyboard.type(FIXED_OTP, { delay: 40 });
      await page.getByRole('button', { name: 'Log in' }).click();
      await page.getByRole('tab', { name: 'Home' }).waitFor();
      // The dashboard answer is delayed by 60 seconds, so the process dies while the request is
      // still open and the cards have never had a figure.
      await stop();

      await card(page, "Today's Sale", '—').waitFor();
      await card(page, 'Total Users', '—').waitFor();
      await card(page, "Month's Bills", '—').waitFor();
      await card(page, "Month's Sale", '—').waitFor();
      await page.getByText('Network error. Please check your internet connection.').waitFor();
      // A failed load must not look like a day without sales.
      assert.equal(await page.getByText('₹0').count(), 0);
      await screenshot(page, 'home-failed-en');

      // Same directory and port as before, so the figures read at the start are still the expected
      // ones.
      backend = await startBackend(dbDir, { PORT: port });
      await page.getByRole('button', { name: 'Retry' }).click();
      await expectCards(page, figures);
      assert.equal(await page.getByRole('button', { name: 'Retry' }).count(), 0);

      // A later failure keeps the figures that loaded, with the notice beside them.
      await stop();
      // Leaving Home and coming back makes it ask for the figures again, this time with no backend
      // to answer.
      await page.getByRole('tab', { name: 'More' }).click();
      await page.getByRole('tab', { name: 'Home' }).click();
      await page.getByRole('button', { name: 'Retry' }).waitFor();
      await expectCards(page, figures);
    } finally {
      // A process ended by a signal has a null exitCode and a set signalCode, so both are checked.
      // Calling stop on one that has already exited would wait forever for an exit event that is
      // past.
      if (backend.child.exitCode === null && backend.child.signalCode === null) await stop();
      fs.rmSync(dbDir, { recursive: true, force: true });
    }
  });

  test('the banner opens the demo request pre-filled; it is sent and the "OK" of its dialog closes it', async (t) => {
    const page = await newPhone(t);
    await signIn(page, RAVI);
    await page.getByRole('button', { name: 'Request a free demo' }).click();
    await sheetTitle(page).waitFor();
    assert.equal(await page.getByLabel('Name', { exact: true }).inputValue(), 'Ravi Kumar');
    assert.equal(await page.getByLabel('Phone Number', { exact: true }).inputValue(), RAVI);
    assert.equal(
      await page.getByLabel('Email', { exact: true }).inputValue(),
      'ravi.kumar@example.in',
    );
    await page.waitForTimeout(400);
    await screenshot(page, 'demo-sheet-en');

    // Escape closes the sheet when it is idle; typed values are replaced at the next opening.
    await page.getByLabel('Address', { exact: true }).fill('Shop 2, FC Road');
    await page.keyboard.press('Escape');
    await sheetTitle(page).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Request a free demo' }).click();
    assert.equal(await page.getByLabel('Address', { exact: true }).inputValue(), '');

    // A missing name: the error dialog takes the focus, and Escape closes it but not the sheet.
    await page.getByLabel('Name', { exact: true }).fill('   ');
    await page.getByRole('button', { name: 'Request Demo' }).click();
    await dialog(page, 'Error').getByText('Name is required').waitFor();
    // Escape goes to whatever has the focus, so the test waits until the dialog's OK button has
    // it.
    await page.waitForFunction(() => document.activeElement?.textContent === 'OK');
    await page.keyboard.press('Escape');
    await dialog(page, 'Error').waitFor({ state: 'detached' });
    await sheetTitle(page).waitFor();

    // While the request is on its way, neither Escape nor the close button closes the sheet.
    await page.getByLabel('Name', { exact: true }).fill('Ravi Kumar Verma');
    await page.getByLabel('Message', { exact: true }).fill('Please call after 6 pm');
    // Holds the answer back for 1.5 seconds; the two attempts to close and the checks after them
    // have to fit into that time.
    await setFault('website/webui/create', { delayMs: 1500 });
    // Listening starts before the click so that the request is not missed. The promise is awaited
    // further down, once the dialog has appeared.
    const sent = page.waitForRequest('**/website/webui/create');
    try {
      await page.getByRole('button', { name: 'Request Demo' }).click();
      await page.keyboard.press('Escape');
      // With force, Playwright clicks without first waiting for the button to be enabled and
      // uncovered, so a blocked button cannot stall the test here.
      await page.getByRole('button', { name: 'Close' }).click({ force: true });
      assert.equal(await sheetTitle(page).isVisible(), true);
      assert.equal(await page.getByLabel('Message', { exact: true }).isEditable(), false);
      await dialog(page, 'Success').getByText('Demo request submitted successfully!').waitFor();
    } finally {
      await clearFaults();
    }
    // The comparison is strict, so an extra key would fail it too. The edited name travels whole
    // in name, while first_name and last_name stay Ravi and Kumar: "Verma" does not reach them.
    assert.deepEqual((await sent).postDataJSON(), {
      name: 'Ravi Kumar Verma',
      first_name: 'Ravi',
      middle_name: '',
      last_name: 'Kumar',
      email: 'ravi.kumar@example.in',
      phone: RAVI,
      description: 'User enquiry regarding services',
      message: 'Please call after 6 pm',
      emailactivation: 1,
      formtype: 'ENQUIRY',
    });
    await page.waitForFunction(() => document.activeElement?.textContent === 'OK');
    await screenshot(page, 'demo-success-en');
    // Success alone does not close the sheet; it stays behind the dialog until OK is pressed.
    assert.equal(await sheetTitle(page).isVisible(), true);
    await dialog(page, 'Success').getByRole('button', { name: 'OK' }).click();
    await dialog(page, 'Success').waitFor({ state: 'detached' });
    await sheetTitle(page).waitFor({ state: 'detached' });
  });

  test('a failed demo request says why and keeps the sheet open with what was typed', async (t) => {
    const page = await newPhone(t);
    await signIn(page, RAVI);
    await page.getByRole('button', { name: 'Request a free demo' }).click();
    await page.getByLabel('Address', { exact: true }).fill('Shop 2, FC Road');
    // The server's own message is expected in the dialog word for word, not a general error text.
    await setFault('website/webui/create', { status: 503, message: 'Enquiries are paused' });
    try {
      await page.getByRole('button', { name: 'Request Demo' }).click();
      await dialog(page, 'Error').getByText('Enquiries are paused').waitFor();
    } finally {
      await clearFaults();
    }
    await dialog(page, 'Error').getByRole('button', { name: 'OK' }).click();
    await sheetTitle(page).waitFor();
    assert.equal(await page.getByLabel('Address', { exact: true }).inputValue(), 'Shop 2, FC Road');
  });

  test("each quick action opens its form in its tab, and Back lands on that tab's list", async (t) => {
    const page = await newPhone(t);
    await signIn(page, RAVI);
    // The locators in these rows are created before any form is open. That works because
    // Playwright looks up the element when a locator is used, not when it is made. The bill steps
    // call their button "Back", the two forms "Go back".
    for (const [action, tab, opened, back, list] of [
      [
        'Create Bill',
        'Bills',
        page.getByText('Step 1 of 3'),
        'Back',
        page.getByRole('button', { name: 'Create Invoice' }),
      ],
      [
        'Add Product',
        'Products',
        page.getByRole('heading', { name: 'Add Product' }),
        'Go back',
        page.getByText('LED Bulb 9W • 1pc'),
      ],
      [
        'Add Customer',
        'Customers',
        page.getByRole('heading', { name: 'Add Customer' }),
        'Go back',
        page.getByText('Deepak Mehta'),
      ],
    ] as const) {
      await page.getByRole('tab', { name: 'Home' }).click();
      await page.getByRole('button', { name: action }).click();
      await opened.filter({ visible: true }).waitFor();
      await page.getByRole('tab', { name: tab, selected: true }).waitFor();
      await page.getByRole('button', { name: back }).filter({ visible: true }).click();
      await list.filter({ visible: true }).first().waitFor();
      // Checked again after going back, since returning to Home instead of the tab's own list
      // would be the mistake to catch.
      await page.getByRole('tab', { name: tab, selected: true }).waitFor();
    }
  });
});
