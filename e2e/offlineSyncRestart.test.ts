import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { hi } from '../src/i18n/hi';
import { startRestartableBackend } from './backend';
import { apiSession, ASHA, newPhone, screenshot, setUpBrowser, signIn } from './browser';

setUpBrowser();

// Enough products for several pages of the changes feed, the demo shop's 40 besides.
const EXTRA = 4000;
const ALL = EXTRA + 40;
const NUMBER = /^([A-Z][0-9]+)\/\d\d-\d\d\/(\d{5})$/;

const visible = (page: Page, name: string) =>
  page.getByRole('button', { name }).filter({ visible: true });

/** The seeded product of this number, as the builder names its add button. */
const addItem = (n: number) => new RegExp(`^Add one Item ${String(n).padStart(5, '0')} `);

describe('a first sync cut off by the backend', () => {
  test('the backend killed during a first sync: it goes on from the last page written, each product once, then a bill goes once', async (t) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'billing-e2e-own-'));
    const backend = await startRestartableBackend(dir, { SEED_PRODUCTS: String(EXTRA) });
    t.after(async () => {
      await backend.stop();
      fs.rmSync(dir, { recursive: true, force: true });
    });
    const page = await newPhone(t);

    // Every page of the feed the phone asks for, by its cursor. The third waits until the test
    // has seen the progress, then the backend dies under it.
    const cursors: string[] = [];
    let letThirdGo = () => undefined as void;
    const third = new Promise<void>((resolve) => (letThirdGo = resolve));
    let killed = () => undefined as void;
    const dead = new Promise<void>((resolve) => (killed = resolve));
    await page.route('**/s/api/v1/bills/changes**', async (route) => {
      cursors.push(new URL(route.request().url()).searchParams.get('cursor') ?? '');
      if (cursors.length === 3) {
        await third;
        await backend.kill();
        killed();
      }
      await route.fallback();
    });

    await signIn(page, ASHA, 'Shree Ganesh Stores', backend.baseUrl);
    await page.getByRole('tab', { name: 'Bills' }).click();
    await page
      .getByText(`Bringing the products to this phone: 2,000 of ${ALL.toLocaleString('en-IN')}`)
      .filter({ visible: true })
      .waitFor();
    await screenshot(page, 'first-sync-progress-en');
    // The same in Hindi, chosen on the language screen while the sync waits for its page.
    await page.getByRole('tab', { name: 'More' }).click();
    await page.getByRole('button', { name: 'Language' }).click();
    await page.getByRole('radio', { name: 'हिन्दी' }).click();
    await page.getByRole('radio', { name: 'हिन्दी', checked: true }).waitFor();
    await page.getByRole('tab', { name: hi.navigation.bills }).click();
    await page
      .getByText(hi.offline.syncing_of.replace('{{count}}', '2,000').replace('{{total}}', '4,040'))
      .filter({ visible: true })
      .waitFor();
    await screenshot(page, 'first-sync-progress-hi');
    await page.getByRole('tab', { name: hi.navigation.more }).click();
    await page.getByRole('button', { name: hi.a11y.go_back }).click();
    await page.getByText(hi.offline.catalogue_title).filter({ visible: true }).waitFor();
    await screenshot(page, 'more-catalogue-syncing-hi');
    await page.getByRole('button', { name: hi.more.language }).click();
    await page.getByRole('radio', { name: 'English' }).click();
    await page.getByRole('radio', { name: 'English', checked: true }).waitFor();
    letThirdGo();
    await dead;
    // The pages before the failed one are on the phone, and no more.
    await page.getByRole('tab', { name: 'More' }).click();
    await page
      .getByText(/^Bringing the products to this phone: 2,000$/)
      .filter({ visible: true })
      .waitFor();
    await screenshot(page, 'first-sync-cut-off-en');

    await backend.start();
    // The phone tries again by itself, from the cursor of the page that failed.
    await page
      .getByText(new RegExp(`^${ALL.toLocaleString('en-IN')} products, brought `))
      .filter({ visible: true })
      .waitFor({ timeout: 30000 });
    await screenshot(page, 'more-catalogue-en');
    const afterRestart = cursors.slice(3);
    assert.equal(afterRestart[0], cursors[2]);
    // Never a page asked twice but the one the backend died on.
    assert.equal(new Set(cursors).size, cursors.length - 1);
    assert.ok(cursors.length >= Math.ceil(ALL / 1000));

    // Every product once: products of the first pages, of the page cut off, and of the last.
    await page.getByRole('tab', { name: 'Bills' }).click();
    await page.getByRole('button', { name: 'Create Invoice' }).click();
    const search = page.getByLabel('Search Products').filter({ visible: true });
    for (const n of [1, 1000, 2000, 2001, 3000, EXTRA]) {
      await search.fill(`item ${String(n).padStart(5, '0')}`);
      await page
        .getByRole('button', { name: addItem(n) })
        .filter({ visible: true })
        .waitFor();
      assert.equal(
        await page
          .getByRole('button', { name: /^Add one Item / })
          .filter({ visible: true })
          .count(),
        1,
        `item ${n}`,
      );
    }

    // A bill from the phone's copy reaches the backend once.
    await search.fill(`item ${String(EXTRA).padStart(5, '0')}`);
    await page
      .getByRole('button', { name: addItem(EXTRA) })
      .filter({ visible: true })
      .click();
    await page.getByText('Items: 1').waitFor();
    await visible(page, 'Select Customer').click();
    await page.getByLabel('Search Customers').filter({ visible: true }).fill('Rajesh Sharma');
    await page.getByRole('radio', { name: 'Rajesh Sharma' }).click();
    await page.getByRole('button', { name: /^Pay ₹/ }).click();
    await page.getByText('Step 3 of 3').waitFor();
    await page.getByRole('radio', { name: 'Cash' }).click();
    await visible(page, 'Create Invoice').click();
    const title = page.getByRole('heading').filter({ hasText: NUMBER }).first();
    await title.waitFor();
    const number = (await title.innerText()).trim();
    const series = NUMBER.exec(number)![1];
    const api = await apiSession(ASHA, 1, backend.baseUrl);
    const mine = async () => {
      type Order = { invoice_number: string };
      const all = await api<Order[] | { data: Order[] }>('bills/orders?page=1&limit=200');
      return (Array.isArray(all) ? all : all.data).filter((bill) =>
        bill.invoice_number.startsWith(`${series}/`),
      );
    };
    for (let tries = 0; (await mine()).length === 0 && tries < 100; tries++)
      await page.waitForTimeout(200);
    await page.waitForTimeout(1000);
    assert.deepEqual(
      (await mine()).map((bill) => bill.invoice_number),
      [number],
    );
  });
});
