/*
 * Follows one demo bill from the API to its PDF, once per app language. The order fetched over the
 * API supplies the expected amounts, names and file name, while the language tables supply the
 * labels to press and to look for. The downloaded file is then read back with the command-line
 * tools pdftoppm, pdftotext and pdfinfo, which must be installed. The tests share one temporary
 * folder, so the file names in it carry the language.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { en } from '../src/i18n/en';
import { hi } from '../src/i18n/hi';
import { mr } from '../src/i18n/mr';
import { apiSession, ASHA, newPhone, screenshot, setUpBrowser, signIn } from './browser';

setUpBrowser();

type Order = {
  id: number;
  invoice_number: string;
  name: string;
  total: number;
  items: { product: string; quantity: number; total: number }[];
};

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'invoice-'));

/**
 * Fetches the listed orders one at a time and stops at the first whose total is above the sum of
 * its lines. With lines of 500, a total of 540 is taken and a total of 480 is passed over.
 */
async function orderWithDelivery(): Promise<Order> {
  const api = await apiSession(ASHA, 1);
  const list = await api<{ id: number }[]>('bills/orders');
  for (const { id } of list) {
    const order = await api<Order>(`bills/orders/${id}`);
    // Summing fractions can leave a tiny remainder (0.1 + 0.2 gives 0.30000000000000004), so a
    // difference of up to 0.001 counts as none.
    const lines = order.items.reduce((sum, item) => sum + item.total, 0);
    // A delivery charge adds to the lines (a discount, as on bills made by other tests, takes off).
    if (order.total - lines > 0.001) return order;
  }
  throw new Error('The demo data has no bill with a delivery charge');
}

const TABLES = { en, hi, mr };

for (const language of ['en', 'hi', 'mr'] as const) {
  test(`a demo bill's cards, preview and PDF in ${language}`, async (t) => {
    const texts = TABLES[language];
    const order = await orderWithDelivery();
    const page = await newPhone(t, { acceptDownloads: true });
    await signIn(page, ASHA, 'Shree Ganesh Stores');
    if (language !== 'en') {
      // localStorage belongs to an origin, so this can run only once a page of the app is open;
      // the reload makes the app start with the stored code.
      await page.evaluate((code) => localStorage.setItem('@app_language', code), language);
      await page.reload();
    }
    await page.getByRole('tab', { name: texts.navigation.bills }).click();
    await page.getByRole('button', { name: order.invoice_number }).click();
    await page.getByRole('heading', { name: order.invoice_number }).waitFor();
    const lines = order.items.reduce((sum, item) => sum + item.total, 0);
    // Whole amounts show no decimals and others show two: 540 gives ₹540, 540.5 gives ₹540.50.
    const rupees = (value: number) => `₹${Number.isInteger(value) ? value : value.toFixed(2)}`;
    assert.ok((await page.getByText(rupees(order.total), { exact: true }).count()) >= 2);
    await page
      .getByText(rupees(lines), { exact: true })
      .filter({ visible: true })
      .first()
      .waitFor();
    await screenshot(page, `detail-${language}`);

    await page.getByRole('button', { name: texts.bills.preview }).click();
    await page
      .getByText(`${texts.bills.total_amount_in_words}: `, { exact: false })
      .filter({ visible: true })
      .first()
      .waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, `preview-${language}`);

    const started = Date.now();
    // The wait is set up before the click, or a quick download could fire its event with nobody
    // listening.
    const downloading = page.waitForEvent('download', { timeout: 30000 });
    await page.getByRole('button', { name: texts.bills.download_pdf }).click();
    const download = await downloading;
    const made = Date.now() - started;
    // Each character that is not a Latin letter or digit becomes an underscore: INV/26-27/0099
    // gives Invoice_INV_26_27_0099.pdf.
    const expectedName = `Invoice_${order.invoice_number.replace(/[^A-Za-z0-9]/g, '_')}.pdf`;
    assert.equal(download.suggestedFilename(), expectedName);
    const file = path.join(work, `${language}-${expectedName}`);
    await download.saveAs(file);
    const size = fs.statSync(file).size;
    console.log(`invoice PDF (${language}): ${size} bytes, made in ${made} ms`);
    // The last argument is a prefix to which pdftoppm adds the page number. A PDF it cannot draw
    // makes it exit with an error, which execFileSync throws.
    execFileSync('pdftoppm', [
      '-png',
      '-r',
      '96',
      file,
      path.join(process.env.E2E_SCREENSHOTS ?? work, `pdf-${language}`),
    ]);
    const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
    console.log(`the text layer of the ${language} PDF:\n${text}`);
    // Every character of the page, the rupee sign and the Devanagari labels too.
    for (const expected of [
      order.invoice_number,
      order.name,
      ...order.items.map((item) => item.product),
      order.total.toFixed(2),
      // The amount in words is in the invoice's language.
      ...(language === 'en' ? ['INR', 'One Hundred'] : [texts.bills.words_rupees]),
      `₹${order.total.toFixed(2)}`,
      texts.bills.invoice_label,
      texts.bills.amount_paid,
      texts.bills.total_amount_in_words,
      texts.bills.total_items_qty,
    ]) {
      assert.ok(text.includes(expected), `the PDF's text holds ${expected}`);
    }
    const pages = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
    // At 96 CSS pixels and 72 points to the inch, this is a page of 360 by 640 pixels.
    assert.match(pages, /Page size:\s+270 x 480 pts/);
  });
}
