/*
 * Tests billing while the phone has no network or the backend refuses: bills get their numbers on
 * the phone, wait there, and are sent later under the same number. A typical test signs in through
 * `readyPhone`, cuts the network or sets a fault, makes bills with `makeBill`, and then asks the
 * backend itself through `billsOf` and `waitForBills`, so the screen and what arrived are checked
 * apart. The tests share an account and its backend data, so they look for bills by the series of
 * their own phone and not by a total.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { runOnBackendDb } from './backend';
import {
  apiSession,
  ASHA,
  clearFaults,
  newPhone,
  RAVI,
  screenshot,
  setFault,
  setUpBrowser,
  signIn,
} from './browser';

setUpBrowser();

type Order = { invoice_number: string; name: string; total: number };

/**
 * Group 1 is the series, a capital letter and digits, and group 2 the five-digit counter:
 * `A12/11-22/00003` gives `A12` and `00003`. The anchors mean the whole text has to match, so a
 * heading is trimmed before its number goes to `exec`, whose result would otherwise be null.
 */
const NUMBER = /^([A-Z][0-9]+)\/\d\d-\d\d\/(\d{5})$/;

/** Signed in, with the app's files kept by its service worker and the catalogue on the phone. */
async function readyPhone(page: Page, phone = ASHA, business = 'Shree Ganesh Stores') {
  await signIn(page, phone, business);
  // `ready` settles once a worker is active, which does not yet mean that it serves this page; the
  // wait on `controller` below is for that. A test that went offline before both could not count
  // on a reload.
  await page.evaluate('navigator.serviceWorker.ready.then(() => true)');
  // The worker serves the page from the next start on.
  await page.reload();
  await page.getByRole('tab', { name: 'Home' }).waitFor();
  await page.waitForFunction('navigator.serviceWorker.controller !== null');
  // Opening the builder and waiting for a product shows that the catalogue has reached the phone.
  // Offline there would be no way to fetch it, and `makeBill` would find nothing to add.
  await page.getByRole('tab', { name: 'Bills' }).click();
  await page.getByRole('button', { name: 'Create Invoice' }).click();
  await page
    .getByRole('button', { name: 'Add one Amul Butter' })
    .filter({ visible: true })
    .waitFor();
  await page.getByRole('tab', { name: 'Bills' }).click();
}

/**
 * A name may also match buttons on screens that are in the document but hidden, and the filter
 * keeps those now seen. The result is a locator, looked up afresh at each use, so it can be made
 * before the button exists.
 */
const visible = (page: Page, name: string) =>
  page.getByRole('button', { name }).filter({ visible: true });

/** One bill through the builder: products found by search, a customer, UPI or cash. */
async function makeBill(page: Page, mode: 'UPI' | 'Cash', customer = 'Rajesh Sharma') {
  // Needs the English interface and a phone that already has the products and customers, and ends
  // on the new bill's own screen, which the tests go on reading. It waits for the heading and not
  // for the backend, so it returns just as well with no network.
  await page.getByRole('tab', { name: 'Bills' }).click();
  await page.getByRole('button', { name: 'Create Invoice' }).click();
  await page.getByText('Step 1 of 3').waitFor();
  const search = page.getByLabel('Search Products').filter({ visible: true });
  await search.fill('amul bu');
  await visible(page, 'Add one Amul Butter').click();
  await search.fill('tata sa');
  await visible(page, 'Add one Tata Salt').click();
  // The search is cleared before the count is read: `Items: 2` shows that the first product stayed
  // in the bill while the second was searched for.
  await search.fill('');
  await page.getByText('Items: 2').waitFor();
  await visible(page, 'Select Customer').click();
  // By name: with the other tests' customers the list is long, and draws a screenful at a time.
  await page.getByLabel('Search Customers').filter({ visible: true }).fill(customer);
  await page.getByRole('radio', { name: customer }).click();
  await page.getByRole('button', { name: /^Pay ₹/ }).click();
  await page.getByText('Step 3 of 3').waitFor();
  await page.getByRole('radio', { name: mode }).click();
  await visible(page, 'Create Invoice').click();
  const title = page.getByRole('heading').filter({ hasText: NUMBER }).first();
  await title.waitFor();
  return (await title.innerText()).trim();
}

/**
 * Asks the backend apart from the phone's page, so it works while that page is offline. It takes
 * one page of up to 200 bills, in either of two answer shapes, and keeps those of one series. The
 * slash matters: without it series `A1` would also catch `A12/…`.
 */
async function billsOf(series: string): Promise<Order[]> {
  const api = await apiSession(ASHA, 1);
  const all = await api<Order[] | { data: Order[] }>('bills/orders?page=1&limit=200');
  const list = Array.isArray(all) ? all : all.data;
  return list.filter((bill) => bill.invoice_number.startsWith(`${series}/`));
}

async function waitForBills(series: string, count: number): Promise<Order[]> {
  // Gives the phone 20 seconds, asking again 300 ms after each answer. On running out it returns
  // what there is instead of throwing, so the caller's comparison shows which numbers came. More
  // bills than `count` also end the wait and are returned, so a surplus one fails that comparison.
  const until = Date.now() + 20000;
  for (;;) {
    const bills = await billsOf(series);
    if (bills.length >= count || Date.now() > until) return bills;
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
}

describe('billing with no network', () => {
  test('five bills offline, a reload offline, then each sent once and numbered one after another', async (t) => {
    const page = await newPhone(t);
    await readyPhone(page);
    await page.context().setOffline(true);
    const numbers: string[] = [];
    for (let n = 0; n < 5; n++) {
      numbers.push(await makeBill(page, n % 2 ? 'Cash' : 'UPI'));
      // The next bill starts after this one is marked as waiting, so the numbers can be compared
      // in the order the bills were made.
      await page.getByText('Waiting to send').filter({ visible: true }).waitFor();
    }
    await screenshot(page, 'offline-bill-detail-en');
    const series = NUMBER.exec(numbers[0])![1];
    assert.deepEqual(
      numbers.map((number) => NUMBER.exec(number)![2]),
      ['00001', '00002', '00003', '00004', '00005'],
    );
    assert.ok(numbers.every((number) => number.startsWith(`${series}/`)));

    // The page can load offline because `readyPhone` waited for the service worker. The reload
    // drops what the page held in memory, so the five bills must come from the phone's storage.
    await page.reload();
    await page.getByRole('tab', { name: 'Bills' }).click();
    await page.getByText('Offline · 5 bills waiting').waitFor();
    assert.equal(await page.getByText('Waiting to send').count(), 5);
    await screenshot(page, 'offline-bills-list-en');
    await page.evaluate(() => localStorage.setItem('@app_language', 'hi'));
    await page.reload();
    await page.getByRole('tab', { name: 'बिल' }).click();
    await page.getByText('ऑफ़लाइन · 5 बिल भेजना बाकी').waitFor();
    await screenshot(page, 'offline-bills-list-hi');
    await page.evaluate(() => localStorage.setItem('@app_language', 'en'));
    await page.reload();
    await page.getByRole('tab', { name: 'Bills' }).click();
    // Before the network returns the backend must have none of them, or finding 5 below would
    // prove nothing about the sending.
    assert.equal((await billsOf(series)).length, 0);

    await page.context().setOffline(false);
    const sent = await waitForBills(series, 5);
    // Sorting leaves out the backend's order of listing and still catches a number missing or
    // doubled.
    assert.deepEqual(sent.map((bill) => bill.invoice_number).sort(), [...numbers].sort());
    await page.getByText('Waiting to send').first().waitFor({ state: 'detached' });
    assert.equal(await page.getByText(/bills? waiting/).count(), 0);
    // Nothing is sent twice by a later round.
    await page.waitForTimeout(1000);
    assert.equal((await billsOf(series)).length, 5);
  });

  test('two phones bill offline at once and their numbers never clash', async (t) => {
    const one = await newPhone(t);
    const two = await newPhone(t);
    await readyPhone(one);
    await readyPhone(two);
    await one.context().setOffline(true);
    await two.context().setOffline(true);
    // Both phones are offline before either bill is made, so neither can learn the other's number
    // from the backend. The counters may well be equal; the difference has to come from the
    // series.
    const [a, b] = await Promise.all([makeBill(one, 'UPI'), makeBill(two, 'Cash')]);
    const [seriesA, seriesB] = [NUMBER.exec(a)![1], NUMBER.exec(b)![1]];
    assert.notEqual(seriesA, seriesB);
    await one.context().setOffline(false);
    await two.context().setOffline(false);
    assert.deepEqual(
      (await waitForBills(seriesA, 1)).map((bill) => bill.invoice_number),
      [a],
    );
    assert.deepEqual(
      (await waitForBills(seriesB, 1)).map((bill) => bill.invoice_number),
      [b],
    );
  });

  test('a refused bill is set aside while the next goes through, and can be sent again', async (t) => {
    const page = await newPhone(t);
    await readyPhone(page);
    // A bill answered with 422 is put aside and not tried again by itself, unlike the 401 in a
    // later test, which leaves the bill waiting.
    await setFault('bills/create/order', { status: 422 });
    let refused: string;
    try {
      refused = await makeBill(page, 'UPI');
      await page.getByText('Needs attention').filter({ visible: true }).waitFor();
      await page.getByText('Injected failure').filter({ visible: true }).waitFor();
    } finally {
      // The fault has to be gone before the next bill is made, which must go through. `finally`
      // clears it after a failed wait as well, so later tests do not meet it.
      await clearFaults();
    }
    await screenshot(page, 'refused-bill-en');
    await page.evaluate(() => localStorage.setItem('@app_language', 'hi'));
    await page.reload();
    await page.getByText('ध्यान दें').filter({ visible: true }).waitFor();
    await screenshot(page, 'refused-bill-hi');
    await page.evaluate(() => localStorage.setItem('@app_language', 'en'));
    await page.reload();
    await page.getByText('Needs attention').filter({ visible: true }).waitFor();
    const series = NUMBER.exec(refused)![1];
    const next = await makeBill(page, 'Cash');
    // One bill of the series has arrived at this point: the refused one stayed on the phone though
    // the fault is gone.
    assert.deepEqual(
      (await waitForBills(series, 1)).map((bill) => bill.invoice_number),
      [next],
    );

    await page.getByRole('tab', { name: 'Bills' }).click();
    await page.getByText('1 bill needs attention').waitFor();
    await page.getByText(refused).click();
    await visible(page, 'Send again').click();
    // Sending again uses the same number, so the series then holds both bills, and the comparison
    // would show either of them doubled.
    const both = await waitForBills(series, 2);
    assert.deepEqual(both.map((bill) => bill.invoice_number).sort(), [refused, next].sort());
  });

  test('a voided bill offers no invoice or receipt to hand out, and leaves the bills list', async (t) => {
    const page = await newPhone(t);
    await readyPhone(page);
    await setFault('bills/create/order', { status: 422 });
    let refused: string;
    try {
      refused = await makeBill(page, 'Cash');
      await page.getByText('Needs attention').filter({ visible: true }).waitFor();
    } finally {
      await clearFaults();
    }
    // Share is seen before the voiding, so its absence below is a change and not a button that was
    // never there.
    await visible(page, 'Share').waitFor();
    await visible(page, 'Void bill').click();
    const dialog = page.getByRole('alertdialog', { name: 'Void this bill?' });
    // The dialog's button has the same name as the one on the screen, so it is looked up inside
    // the dialog.
    await dialog.getByRole('button', { name: 'Void bill' }).click();
    await page.getByText('Voided', { exact: true }).filter({ visible: true }).waitFor();
    for (const name of ['Share', 'Preview', 'Print receipt'])
      assert.equal(await visible(page, name).count(), 0, name);
    await screenshot(page, 'voided-bill-en');
    await page.evaluate(() => localStorage.setItem('@app_language', 'hi'));
    await page.reload();
    await page.getByText('रद्द', { exact: false }).filter({ visible: true }).first().waitFor();
    await screenshot(page, 'voided-bill-hi');
    await page.evaluate(() => localStorage.setItem('@app_language', 'en'));
    await page.reload();
    await page.getByRole('tab', { name: 'Bills' }).click();
    // The list's own button is waited for first, as `count` does not wait: on a page still
    // loading, 0 would prove nothing.
    await page.getByRole('button', { name: 'Create Invoice' }).waitFor();
    assert.equal(
      await page.getByText(refused, { exact: true }).filter({ visible: true }).count(),
      0,
    );
  });

  test('a bill made after the backend ended the session waits, and the line says to sign in again', async (t) => {
    const page = await newPhone(t);
    await readyPhone(page);
    await setFault('bills/create/order', { status: 401 });
    let made: string;
    try {
      made = await makeBill(page, 'Cash');
      await page.getByRole('tab', { name: 'Bills' }).click();
      await page.getByText('Sign in again · 1 bill waiting').waitFor();
      await screenshot(page, 'session-ended-en');
      await page.evaluate(() => localStorage.setItem('@app_language', 'hi'));
      await page.reload();
      await page.getByRole('tab', { name: 'बिल' }).click();
      await page.getByText('फिर से साइन इन करें · 1 बिल भेजना बाकी').waitFor();
      await screenshot(page, 'session-ended-hi');
      // The language is put back in storage without a reload, because nothing after this looks at
      // the screen.
      await page.evaluate(() => localStorage.setItem('@app_language', 'en'));
    } finally {
      await clearFaults();
    }
    // Not set aside: it goes by itself once the backend answers.
    const series = NUMBER.exec(made)![1];
    assert.deepEqual(
      (await waitForBills(series, 1)).map((bill) => bill.invoice_number),
      [made],
    );
  });

  test('a bill refused for a product deleted meanwhile is corrected and sent once with its number', async (t) => {
    // The product is made on the backend before the phone signs in, so that the phone's first sync
    // brings it. Being made for this test, it can be deleted without taking a product from the
    // others.
    const api = await apiSession(ASHA, 1);
    const made = await api<{ data: { id: number } }>('products/product-setup', {
      method: 'POST',
      body: { name: 'Correction Ghee', price: 250, quantity: 5 },
    });
    const page = await newPhone(t);
    await readyPhone(page);
    await page.context().setOffline(true);
    await page.getByRole('tab', { name: 'Bills' }).click();
    await page.getByRole('button', { name: 'Create Invoice' }).click();
    const search = page.getByLabel('Search Products').filter({ visible: true });
    await search.fill('correction gh');
    await visible(page, 'Add one Correction Ghee').click();
    await search.fill('tata sa');
    await visible(page, 'Add one Tata Salt').click();
    await search.fill('');
    await page.getByText('Items: 2').waitFor();
    await visible(page, 'Select Customer').click();
    await page.getByLabel('Search Customers').filter({ visible: true }).fill('Rajesh Sharma');
    await page.getByRole('radio', { name: 'Rajesh Sharma' }).click();
    await page.getByRole('button', { name: /^Pay ₹/ }).click();
    await page.getByRole('radio', { name: 'Cash' }).click();
    // ₹500 handed over: the cash stays as handed over when the bill is corrected.
    await page.getByLabel('Enter Amount').filter({ visible: true }).fill('500');
    await visible(page, 'Create Invoice').click();
    const title = page.getByRole('heading').filter({ hasText: NUMBER }).first();
    await title.waitFor();
    const number = (await title.innerText()).trim();
    const series = NUMBER.exec(number)![1];

    // Deleted on the backend while the phone was offline: the bill is refused when it arrives.
    await runOnBackendDb('DELETE FROM products WHERE id = ?', [made.data.id]);
    // The delete must be finished before the network returns, or the bill could still be accepted.
    await page.context().setOffline(false);
    await page.getByText('Needs attention').filter({ visible: true }).waitFor();
    await page.getByText('not a product of this business', { exact: false }).first().waitFor();
    // The bill is refused as a whole: the other product still exists, but no bill with it alone
    // goes in.
    assert.equal((await billsOf(series)).length, 0);
    await screenshot(page, 'correct-bill-card-en');
    await page.evaluate(() => localStorage.setItem('@app_language', 'hi'));
    await page.reload();
    await visible(page, 'बिल सुधारें').waitFor();
    await screenshot(page, 'correct-bill-card-hi');
    await page.evaluate(() => localStorage.setItem('@app_language', 'en'));
    await page.reload();

    await visible(page, 'Correct bill').click();
    await page.getByText(`Correcting bill ${number}`).waitFor();
    await page.getByText('Items: 2').waitFor();
    await visible(page, 'Remove one Correction Ghee').waitFor();
    await screenshot(page, 'correct-bill-builder-en');
    await page.evaluate(() => localStorage.setItem('@app_language', 'hi'));
    // The reload falls in the middle of the correction, and the builder has to come back with the
    // same bill and not with an empty new one.
    await page.reload();
    await page.getByText(`बिल ${number} सुधारा जा रहा है`).waitFor();
    await screenshot(page, 'correct-bill-builder-hi');
    await page.evaluate(() => localStorage.setItem('@app_language', 'en'));
    await page.reload();
    await page.getByText(`Correcting bill ${number}`).waitFor();
    // The deleted product is still listed with its quantity, for the shop to take out.
    await visible(page, 'Remove one Correction Ghee').click();
    await page.getByText('Items: 1').waitFor();
    await visible(page, 'Payment').click();
    await page.getByText('Step 3 of 3').waitFor();
    await visible(page, 'Create Invoice').click();
    await page.getByRole('heading', { name: number }).waitFor();

    const sent = await waitForBills(series, 1);
    assert.deepEqual(
      sent.map((bill) => bill.invoice_number),
      [number],
    );
    // The salt alone (₹28), with the number the refused bill had.
    assert.equal(sent[0].total, 28);
    await page.getByText('Waiting to send').first().waitFor({ state: 'detached' });
    assert.equal(await page.getByText('Needs attention').count(), 0);
    // Nothing is sent twice by a later round.
    await page.waitForTimeout(1000);
    assert.equal((await billsOf(series)).length, 1);
  });

  test('the builder opened during the first sync lists the products and the customers it brings', async (t) => {
    const page = await newPhone(t);
    // The catalogue's first page waits until the builder is open.
    let release = () => undefined as void;
    const opened = new Promise<void>((resolve) => (release = resolve));
    // The first request for changes is held until `release` is called and then passed on
    // unchanged; `times: 1` lets later ones through without this wait. The route has to be in
    // place before the sign-in, after which the first sync can start at any moment.
    await page.route('**/bills/changes**', (route) => opened.then(() => route.fallback()), {
      times: 1,
    });
    await signIn(page, ASHA, 'Shree Ganesh Stores');
    await page.getByRole('tab', { name: 'Bills' }).click();
    await page.getByRole('button', { name: 'Create Invoice' }).click();
    await page.getByText('Step 1 of 3').waitFor();
    release();
    // No reload or reopening comes between the release and this press, so the product has to
    // appear in the builder as it stands.
    await visible(page, 'Add one Amul Butter').click();
    await page.getByText('Items: 1').waitFor();
    await visible(page, 'Select Customer').click();
    await page.getByLabel('Search Customers').filter({ visible: true }).fill('Rajesh Sharma');
    await page.getByRole('radio', { name: 'Rajesh Sharma' }).waitFor({ timeout: 5000 });
  });

  test("Home shows the business's name and the last figures from the phone's copy while offline", async (t) => {
    const page = await newPhone(t);
    await readyPhone(page);
    await page.getByRole('tab', { name: 'Home' }).click();
    // The pattern asks for a digit after the label, so this waits for a figure that has been read
    // and not for a card still without one.
    const monthBills = page.getByLabel(/^Month's Bills \d/).first();
    await monthBills.waitFor();
    const online = await monthBills.innerText();
    await page.context().setOffline(true);
    await page.reload();
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('heading', { name: 'Shree Ganesh Stores' }).waitFor();
    assert.equal(await page.getByText('YOUR BUSINESS').count(), 0);
    // The figures last read, not dashes, and when they were read.
    await page.getByText(/Figures as of \d/).waitFor();
    assert.equal(await monthBills.innerText(), online);
    await screenshot(page, 'home-offline-en');
    await page.evaluate(() => localStorage.setItem('@app_language', 'hi'));
    await page.reload();
    await page.getByRole('tab', { name: 'होम' }).click();
    await page.getByRole('heading', { name: 'Shree Ganesh Stores' }).waitFor();
    // The app's own failure text is in the screen's language too.
    await page.getByText('नेटवर्क त्रुटि। कृपया अपना इंटरनेट कनेक्शन जाँचें।').first().waitFor();
    await page.getByText(/तक के आँकड़े/).waitFor();
    assert.equal(await page.getByText(/Network error/i).count(), 0);
    await screenshot(page, 'home-offline-hi');
    await page.evaluate(() => localStorage.setItem('@app_language', 'en'));

    // Online again, with the backend failing: the same figures, and its failure said.
    await page.context().setOffline(false);
    // From here the network is up and the dashboard request is answered with 503, so the kept
    // figures have to stand in for a failed answer as they did for no answer.
    await page.route('**/analytics/dashboard**', (route) =>
      route.fulfill({ status: 503, contentType: 'application/json', body: '{"message":"Down"}' }),
    );
    await page.reload();
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByText(/Figures as of \d/).waitFor();
    assert.equal(await monthBills.innerText(), online);
    await screenshot(page, 'home-backend-down-en');
  });

  test("Home adds the unsent bills to the day's figures", async (t) => {
    const page = await newPhone(t);
    await readyPhone(page);
    await page.getByRole('tab', { name: 'Home' }).click();
    // The backend's figure first, then the same figure with the unsent bill.
    const figure = page.getByLabel(/^Month's Bills \d/).first();
    await figure.waitFor();
    const before = await figure.innerText();
    await page.context().setOffline(true);
    await makeBill(page, 'UPI');
    await page.getByRole('tab', { name: 'Home' }).click();
    // Waits for the old text to leave the page, since the unsent bill may be added after the
    // screen is drawn; a comparison made at once could still see the former figure.
    await page.waitForFunction((text) => !document.body.innerText.includes(text), before);
    assert.notEqual(await figure.innerText(), before);
    await screenshot(page, 'home-unsent-en');
  });

  test('a bill sent while the bills list is open stays in it once, and Home counts it once', async (t) => {
    const page = await newPhone(t);
    await readyPhone(page);
    await page.getByRole('tab', { name: 'Home' }).click();
    // The count is read from the accessible name: `Month's Bills 12` gives 12. Later checks go by
    // this start value plus one, because other tests add bills to the same account.
    const label = await page
      .getByLabel(/^Month's Bills \d+$/)
      .first()
      .getAttribute('aria-label');
    const before = Number(/\d+$/.exec(label ?? '')![0]);
    const counted = (bills: number) =>
      page.getByLabel(`Month's Bills ${bills}`, { exact: true }).first();
    await page.context().setOffline(true);
    const number = await makeBill(page, 'Cash');
    await page.getByRole('tab', { name: 'Home' }).click();
    await counted(before + 1).waitFor();

    await page.getByRole('tab', { name: 'Bills' }).click();
    const row = page.getByText(number, { exact: true }).filter({ visible: true });
    await row.waitFor();
    await page.getByText('Waiting to send').filter({ visible: true }).waitFor();
    await page.context().setOffline(false);
    await page.getByText('Waiting to send').first().waitFor({ state: 'detached', timeout: 20000 });
    // The backend's row takes the phone's place: the bill is neither gone nor listed twice.
    await row.first().waitFor({ timeout: 5000 });
    // Leaves half a second for a second row to turn up, as `count` would answer before it did.
    await page.waitForTimeout(500);
    assert.equal(await row.count(), 1);
    await page.getByRole('tab', { name: 'Home' }).click();
    await counted(before + 1).waitFor();
    await page.waitForTimeout(500);
    assert.equal(
      await page
        .getByLabel(/^Month's Bills \d+$/)
        .first()
        .getAttribute('aria-label'),
      `Month's Bills ${before + 1}`,
    );
  });

  test('signing out with unsent bills asks, keeps them for this account only, and sends them at the next sign-in', async (t) => {
    const page = await newPhone(t);
    await readyPhone(page);
    await page.context().setOffline(true);
    const number = await makeBill(page, 'Cash');
    const series = NUMBER.exec(number)![1];
    await page.getByRole('tab', { name: 'More' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByText('Bills not sent yet').waitFor();
    await screenshot(page, 'sign-out-unsent-en');
    await page
      .getByText('A bill made on this phone has not reached the server.', { exact: false })
      .waitFor();
    await page.getByRole('button', { name: 'Keep them on this phone' }).click();
    await page.getByLabel('Phone Number').waitFor();
    await page.context().setOffline(false);
    // With the network back and nobody signed in, the bill must stay on the phone.
    assert.equal((await billsOf(series)).length, 0);

    // Another account on this phone never sees them.
    await signIn(page, RAVI);
    await page.getByRole('tab', { name: 'Bills' }).click();
    await page.getByRole('button', { name: 'Create Invoice' }).waitFor();
    assert.equal(await page.getByText('Waiting to send').count(), 0);
    await page.getByRole('tab', { name: 'More' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByLabel('Phone Number').waitFor();

    await signIn(page, ASHA, 'Shree Ganesh Stores');
    // Another account has signed in and out in between, so the bill has outlasted both, and it
    // goes out under the number it was given offline.
    assert.deepEqual(
      (await waitForBills(series, 1)).map((bill) => bill.invoice_number),
      [number],
    );
  });
});
