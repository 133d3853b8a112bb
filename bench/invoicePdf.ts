// The invoice PDF of a 20-item bill made in Chromium at full speed: the time from opening the
// preview to its page count (the PDF made ahead), then from "Download PDF" to the file, its size,
// and its pages drawn at 200 dpi by pdftoppm into bench/results/ to be looked at. Each round is
// another bill; the first is measured apart: it also loads the PDF libraries.
// Run: npx tsx bench/invoicePdf.ts   (builds the web app first when needed)
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { buildWebIfStale } from '../scripts/build-web.mjs';
import { startBackend } from '../e2e/backend';
import { findChromium, QUIET_CHROMIUM_ARGS } from '../e2e/chromium';

const ITEMS = 20;
const ROUNDS = 5;
const RESULTS = path.resolve(__dirname, 'results');

async function api(baseUrl: string, token: string | null, route: string, body?: unknown) {
  const response = await fetch(`${baseUrl}/s/api/v1/${route}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      'content-type': 'application/json',
      'x-website-id': '1',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as Record<string, any>; // any: read member by member below
}

/** A bill of twenty different products for the first customer, paid by UPI. */
async function twentyItemBill(baseUrl: string): Promise<{ id: number; invoice: string }> {
  const login = await api(baseUrl, null, 'auth/login', {
    phone: '9876543210',
    isExternalApi: true,
  });
  const { token } = await api(baseUrl, null, 'auth/verify', {
    otp: '123456',
    userid: login.user.id,
    isExternalApi: true,
  });
  const register = (await api(baseUrl, token, 'bills/register')).data.register.id;
  const customer = (await api(baseUrl, token, `bills/users/${register}`)).data[0].id;
  const products = (await api(baseUrl, token, 'bills/products/paginated', { register })).data;
  const items = products
    .slice(0, ITEMS)
    .map((product: { inventory_id: number; price: number }, i: number) => ({
      inventory_id: product.inventory_id,
      quantity: 1 + (i % 3),
      price: product.price,
    }));
  const total = items.reduce(
    (sum: number, item: { price: number; quantity: number }) => sum + item.price * item.quantity,
    0,
  );
  const { order } = await api(baseUrl, token, 'bills/create/order', {
    register,
    customer_id: customer,
    items,
    payment: { upi: total, paidAmount: total },
  });
  return { id: order.id, invoice: order.invoice_number };
}

async function main() {
  process.chdir(path.resolve(__dirname, '..'));
  buildWebIfStale();
  fs.mkdirSync(RESULTS, { recursive: true });
  const dbDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-pdf-'));
  const { child, baseUrl } = await startBackend(dbDir);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: QUIET_CHROMIUM_ARGS,
  });
  try {
    const bills = [];
    for (let round = 0; round < ROUNDS; round++) bills.push(await twentyItemBill(baseUrl));
    const context = await browser.newContext({
      viewport: { width: 393, height: 852 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      acceptDownloads: true,
    });
    const page = await context.newPage();
    await page.goto(baseUrl);
    await page.getByLabel('Phone Number').fill('9876543210');
    await page.getByRole('button', { name: 'Get OTP' }).click();
    await page.getByLabel('OTP digit 1 of 6').click();
    await page.keyboard.type('123456', { delay: 40 });
    await page.getByRole('button', { name: 'Log in' }).click();
    await page.getByRole('button', { name: 'Choose Shree Ganesh Stores' }).click();
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    const making: number[] = [];
    const saving: number[] = [];
    let file = '';
    // From the bills list to each bill in turn, in the one page, as a user goes.
    await page.getByRole('tab', { name: 'Bills' }).click();
    for (const bill of bills) {
      await page.getByRole('button', { name: bill.invoice }).click();
      await page.getByRole('heading', { name: bill.invoice }).waitFor();
      let started = Date.now();
      await page.getByRole('button', { name: 'Preview' }).click();
      await page.getByText(/^Page 1 \/ \d+$/).waitFor({ timeout: 60000 });
      making.push(Date.now() - started);
      // As a user does: a moment to look at the preview before downloading.
      await page.waitForTimeout(500);
      started = Date.now();
      const downloading = page.waitForEvent('download', { timeout: 60000 });
      await page.getByRole('button', { name: 'Download PDF' }).click();
      const download = await downloading;
      saving.push(Date.now() - started);
      file = path.join(RESULTS, 'invoice-20-items.pdf');
      await download.saveAs(file);
      await page.getByRole('button', { name: 'Close' }).click();
      await page.getByRole('button', { name: 'Back' }).first().click();
    }
    const size = fs.statSync(file).size;
    const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
    const pages = Number(/Pages:\s+(\d+)/.exec(info)?.[1]);
    const images = execFileSync('pdfimages', ['-list', file], { encoding: 'utf8' })
      .trim()
      .split('\n')
      .slice(2)
      .map((line) => line.trim().split(/\s+/))
      .map((cols) => `${cols[3]}×${cols[4]} ${cols[5]} ${cols[7]} bpc ${cols[8]}`);
    for (const old of fs.readdirSync(RESULTS).filter((name) => name.startsWith('invoice-page')))
      fs.rmSync(path.join(RESULTS, old));
    execFileSync('pdftoppm', ['-png', '-r', '200', file, path.join(RESULTS, 'invoice-page')]);
    const median = (values: number[]) =>
      [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    console.log(`Invoice PDF of ${ITEMS} items, Chromium at full speed:`);
    console.log(`  size: ${(size / 1024).toFixed(0)} KiB, ${pages} pages (goal ≤ 200 KB)`);
    console.log(`  pictures: ${images.join('; ')}`);
    console.log(
      `  made while the preview opens: first ${making[0]} ms (goal ≤ 1 s); later ones median ${median(making.slice(1))} ms`,
    );
    console.log(`  "Download PDF" to the file: median ${median(saving)} ms`);
    console.log(`  pages at 200 dpi: ${path.relative(process.cwd(), RESULTS)}/invoice-page-*.png`);
  } finally {
    await browser.close();
    child.kill('SIGTERM');
    fs.rmSync(dbDir, { recursive: true, force: true });
  }
}

void main();
