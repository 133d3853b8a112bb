/*
 * Drives the app in a phone-sized browser and compares its bills list with what the backend
 * returns for the same account. Each test first reads the bills through its own API session, then
 * signs in on the page. Expected rows therefore follow the demo data rather than fixed numbers.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { apiSession, ASHA, BASE_URL, newPhone, screenshot, setUpBrowser, signIn } from './browser';

setUpBrowser();

type Bill = { id: number; invoice_number: string };

const rowOf = (bill: Bill) => new RegExp(bill.invoice_number.replace(/\//g, '\\/'));

test('the bills list loads page by page as it is scrolled to its end', async (t) => {
  const api = await apiSession(ASHA, 1);
  const all = await api<Bill[]>('bills/orders');
  assert.ok(all.length > 30, `the demo data has more than one page of bills (${all.length})`);
  const page = await newPhone(t);
  const pages: string[] = [];
  // Attached before sign-in so the first page's request is caught; the API session fetches from
  // Node, so its calls are not recorded here.
  page.on('request', (request) => {
    if (/\/bills\/orders\?/.test(request.url())) pages.push(new URL(request.url()).search);
  });
  await signIn(page, ASHA, 'Shree Ganesh Stores');
  await page.getByRole('tab', { name: 'Bills' }).click();
  await page.getByRole('button', { name: rowOf(all[0]) }).waitFor();
  // count() does not wait, so the first row must be showing before a zero here means anything.
  assert.equal(await page.getByRole('button', { name: rowOf(all.at(-1)!) }).count(), 0);
  await screenshot(page, 'bills-list');

  const oldest = page.getByRole('button', { name: rowOf(all.at(-1)!) });
  // Stops after 20 turns, about 6 seconds of pauses, so a list that never reaches its end fails at
  // the wait below instead of looping forever.
  for (let turn = 0; turn < 20 && (await oldest.count()) === 0; turn++) {
    await page.mouse.move(196, 500);
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(300);
  }
  await oldest.waitFor();
  // Every bill once, in the backend's order: the backend's own numbers and phones' series alike.
  const invoices = await page
    .getByRole('button', { name: /(INV|[A-Z]\d+)\/\d\d-\d\d\/\d+/ })
    .evaluateAll((rows) =>
      rows.map((row) => /(INV|[A-Z]\d+)\/\d\d-\d\d\/\d+/.exec((row as HTMLElement).innerText)?.[0]),
    );
  assert.deepEqual(
    invoices,
    all.map((bill) => bill.invoice_number),
  );
  assert.deepEqual(pages.slice(0, 2), ['?page=1&limit=30', '?page=2&limit=30']);
});

test('a reload on a bill keeps the bills list under it', async (t) => {
  const api = await apiSession(ASHA, 1);
  const [latest] = await api<Bill[]>('bills/orders');
  const page = await newPhone(t);
  await signIn(page, ASHA, 'Shree Ganesh Stores');
  // A full page load drops the app's in-memory state, so Back must reach the list without it
  // having been opened before.
  await page.goto(`${BASE_URL}/bills/${latest.id}`);
  await page.getByRole('heading', { name: latest.invoice_number }).waitFor();
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByRole('button', { name: rowOf(latest) }).waitFor();
  assert.equal(new URL(page.url()).pathname, '/bills');
});
