/*
 * Makes bills of 1 to 40 items through the API, downloads their PDFs from the app and checks how
 * the content is divided into pages. makeBills hands ids and product names to pdfOfBill, which
 * drives the preview and the download, and checkPages then judges the file by its words and their
 * heights. Plain and tax invoices differ by the GSTIN stored for the demo shop, so it is set
 * before the bills are made and cleared when the tests end. A last test holds back the PDF's fonts
 * to look at the buttons during the making.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import { hi } from '../src/i18n/hi';
import { apiSession, ASHA, newPhone, screenshot, setUpBrowser, signIn } from './browser';

setUpBrowser();

/**
 * makeBills makes one bill of each size. The size of 40 has no entry in MOST_PAGES, so its page
 * count is compared with the preview but has no upper limit.
 */
const SIZES = [1, 2, 4, 12, 40];
// The most pages a bill of so many items may take: a short bill is one page, to share as one.
const MOST_PAGES = new Map([
  [1, 1],
  [2, 1],
  [4, 1],
  [12, 2],
]);
const SHOP_GSTIN = '27AAPFU0939F1ZV';
// A PDF page is 360 × 640 CSS pixels, 270 × 480 points; 20 pixels stay clear at its foot.
const PAGE_FOOT = 480 - 15;

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'invoice-pages-'));
/**
 * With E2E_SCREENSHOTS set, the page pictures outlive the run; otherwise they go into the work
 * folder, which the after hook deletes.
 */
const shots = process.env.E2E_SCREENSHOTS ?? work;
fs.mkdirSync(shots, { recursive: true });

type Pack = { inventory_id: number; product_name: string; price: number };
type Bill = { id: number; invoice: string; names: string[] };
/**
 * Heights are in points from the top of the page, so a larger number is further down.
 */
type Word = { text: string; top: number; bottom: number };

/** Bills of the first `count` products, one of each, for the first customer. */
async function makeBills(taxed: boolean): Promise<Bill[]> {
  const api = await apiSession(ASHA, 1);
  // This is a setting of the shop, not of a bill, so it must be in place before the first bill is
  // created. It stays as set until the next call or the after hook changes it.
  await api('website/website', { method: 'PUT', body: { gstin: taxed ? SHOP_GSTIN : null } });
  const register = (await api<{ data: { register: { id: number } } }>('bills/register')).data
    .register.id;
  const customer = (await api<{ data: { id: number }[] }>(`bills/users/${register}`)).data[0].id;
  const packs = (
    await api<{ data: Pack[] }>('bills/products/paginated', { method: 'POST', body: { register } })
  ).data;
  // slice gives fewer items without complaint, so a smaller shop would quietly turn the forty-item
  // bill into a shorter one.
  assert.ok(packs.length >= 40, 'the demo shop has forty products');
  const bills: Bill[] = [];
  for (const count of SIZES) {
    const items = packs.slice(0, count);
    // The twelve-item bill has a discount: its lines go with the last item and the totals.
    const discount = count === 12 ? 10 : 0;
    // With one of each product, the prices add up to the bill. The discount is taken off here as
    // well, so that the payment sent below covers the bill exactly.
    const total = items.reduce((sum, pack) => sum + pack.price, 0) - discount;
    const { order } = await api<{ order: { id: number; invoice_number: string } }>(
      'bills/create/order',
      {
        method: 'POST',
        body: {
          register,
          customer_id: customer,
          items: items.map((pack) => ({
            inventory_id: pack.inventory_id,
            quantity: 1,
            price: pack.price,
          })),
          payment: { upi: total, paidAmount: total },
          ...(discount > 0 ? { discount_amount: discount } : {}),
        },
      },
    );
    bills.push({
      id: order.id,
      invoice: order.invoice_number,
      names: items.map((pack) => pack.product_name),
    });
  }
  return bills;
}

/** The words of each page of a PDF with their heights on the page, in points. */
function pdfWords(file: string): Word[][] {
  // -bbox makes pdftotext write markup with a page element for each page and a word element with
  // coordinates for each word.
  const html = execFileSync('pdftotext', ['-raw', '-bbox', file, '-'], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  // The piece before the first page element is the document's head, hence slice(1). A page without
  // words stays in the result as an empty list, so indexes still match page numbers and checkPages
  // can report it.
  return html
    .split('<page ')
    .slice(1)
    .map((page) =>
      [
        ...page.matchAll(
          /<word xMin="[\d.]+" yMin="([\d.]+)" xMax="[\d.]+" yMax="([\d.]+)">([^<]*)<\/word>/g,
        ),
      ].map(([, top, bottom, text]) => ({ text, top: Number(top), bottom: Number(bottom) })),
    );
}

const joined = (words: Word[]) => words.map((word) => word.text).join(' ');

/** The index of the first word of `phrase` on a page, or -1. */
function find(words: Word[], phrase: string): number {
  // Compares whole words in a row: in "2 Tata Tea", the phrase "Tata Tea" is found at 1. Near the
  // end of the page a missing word is undefined and simply does not match.
  const parts = phrase.split(' ');
  return words.findIndex((_, start) => parts.every((part, i) => words[start + i]?.text === part));
}

/** Opens the bill's preview, waits for its page count, downloads the PDF; gives both. */
async function pdfOfBill(
  page: Page,
  bill: Bill,
  name: string,
  labels: { preview: string; download: string; page: string },
): Promise<{ file: string; previewPages: number }> {
  // The origin comes from the page's current address, so the page must already be in the app and
  // signed in. Going there is a full load, which is also how a language just written to
  // localStorage takes effect.
  await page.goto(`${new URL(page.url()).origin}/bills/${bill.id}`);
  await page.getByRole('heading', { name: bill.invoice }).waitFor();
  await page.getByRole('button', { name: labels.preview }).click();
  // The total reads "…" until the pages are counted, so asking for digits waits for the real
  // count.
  const count = page.getByText(new RegExp(`^${labels.page} 1 / \\d+$`));
  await count.waitFor({ timeout: 20000 });
  // "Page 1 / 3" gives 3. A text that does not fit gives NaN, which cannot equal the PDF's page
  // count in checkPages.
  const previewPages = Number(/(\d+)$/.exec((await count.textContent()) ?? '')?.[1]);
  const downloading = page.waitForEvent('download', { timeout: 30000 });
  await page.getByRole('button', { name: labels.download }).click();
  const file = path.join(work, `${name}.pdf`);
  await (await downloading).saveAs(file);
  // At 72 dots per inch one pixel is one point, so positions in these pictures can be compared
  // directly with the heights from pdfWords.
  execFileSync('pdftoppm', ['-png', '-r', '72', file, path.join(shots, `pages-${name}`)], {
    stdio: 'ignore',
  });
  return { file, previewPages };
}

/** The checks every invoice PDF passes; `totalsLabel` is null where the text is not Latin. */
function checkPages(file: string, previewPages: number, bill: Bill, totalsLabel: string | null) {
  const info = execFileSync('pdfinfo', [file], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  const pageCount = Number(/Pages:\s+(\d+)/.exec(info)?.[1]);
  assert.equal(
    previewPages,
    pageCount,
    `${bill.names.length} items: the preview counts the PDF's pages`,
  );
  // Sizes without an entry give undefined and skip the limit.
  const most = MOST_PAGES.get(bill.names.length);
  if (most !== undefined)
    assert.ok(
      pageCount <= most,
      `${bill.names.length} items take ${pageCount} pages, at most ${most} expected`,
    );
  const pages = pdfWords(file);
  assert.equal(pages.length, pageCount);
  for (const [index, words] of pages.entries())
    assert.ok(words.length > 0, `${bill.names.length} items: page ${index + 1} is not empty`);
  const all = pages.flat();
  // The pages are joined into one line, so the order of the items is checked across page breaks as
  // well.
  const text = joined(all);
  // Each name whole, once, in order: no word cut in two, no row drawn twice at a page break.
  let from = 0;
  for (const name of bill.names) {
    // The spaces around the name keep it from matching inside a longer word. A missing name gives
    // -1, which is below `from`, so the next assertion catches both an absent name and one out of
    // order.
    const at = text.indexOf(` ${name} `, from);
    assert.ok(at >= from, `${name} is in the PDF's words, after the item before it`);
    assert.equal(text.indexOf(` ${name} `, at + 1), -1, `${name} is on one page only`);
    from = at;
  }
  // The checks below find the totals by their label, so without one they are left out; the page
  // count and the item names have been checked by now.
  if (totalsLabel === null) return pageCount;
  const pageOf = (phrase: string) => pages.findIndex((words) => find(words, phrase) >= 0);
  const last = bill.names[bill.names.length - 1];
  const totalsPage = pageOf(totalsLabel);
  // A totals label that is not found gives -1, which differs from the page of any item that is
  // found.
  assert.equal(totalsPage, pageOf(last), 'the totals are on the page of the last item');
  // Every page but the last is full: what opens the next page would not have fitted under it.
  for (let index = 0; index + 1 < pages.length; index++) {
    const next = pages[index + 1];
    // Items are in the bill's order, so the lowest index found here is the item that opens the
    // page. A page without an item's name is not judged.
    const firstItem = bill.names.findIndex((name) => find(next, name) >= 0);
    if (firstItem < 0) continue;
    const top = next[find(next, bill.names[firstItem])].top;
    const following = bill.names[firstItem + 1];
    let needed: number;
    // From the top of one name to the top of the next is the full height of a row: tops at 60 and
    // 84 mean 24 points were needed.
    if (following && find(next, following) >= 0) needed = next[find(next, following)].top - top;
    else {
      // The last item went over with the totals: its row and the totals' block together.
      const totals = find(next, totalsLabel);
      // The first rupee amount after the totals label marks the foot of the block that had to move
      // together with the last row.
      const amount = next.findIndex((word, i) => i > totals && word.text.startsWith('₹'));
      needed = next[amount].bottom - top;
    }
    // The lowest word shows where the page's content ends. The foot is at 465 points, and 8 points
    // of slack make the limit 457: a page ending at 440 before a row of 24 passes with 464, while
    // one ending at 400 gives 424 and fails, because the row would have fitted.
    const bottom = Math.max(...pages[index].map((word) => word.bottom));
    assert.ok(
      bottom + needed > PAGE_FOOT - 8,
      `${bill.names.length} items, page ${index + 1}: ends at ${bottom.toFixed(0)} pt, and ${needed.toFixed(0)} pt more would have fitted`,
    );
  }
  return pageCount;
}

const EN = { preview: 'Preview', download: 'Download PDF', page: 'Page' };
const HI = { preview: hi.bills.preview, download: hi.bills.download_pdf, page: hi.bills.page };

// The folder goes first, so it is removed even if the API call fails. Clearing the GSTIN leaves
// the demo shop as one that makes plain invoices.
after(async () => {
  fs.rmSync(work, { recursive: true, force: true });
  const api = await apiSession(ASHA, 1);
  await api('website/website', { method: 'PUT', body: { gstin: null } });
});

for (const taxed of [false, true]) {
  const kind = taxed ? 'tax' : 'plain';
  test(`${kind} invoices of 1 to 40 items: full pages, the totals with the last item, the count in the preview`, async (t) => {
    // The same bills serve both languages, so the Hindi round only prints them again.
    const bills = await makeBills(taxed);
    const page = await newPhone(t, { acceptDownloads: true });
    await signIn(page, ASHA, 'Shree Ganesh Stores');
    const counts: string[] = [];
    for (const bill of bills) {
      const name = `${kind}-${bill.names.length}`;
      const { file, previewPages } = await pdfOfBill(page, bill, name, EN);
      if (bill.names.length === 12) await screenshot(page, `preview-pages-${name}`);
      const pages = checkPages(file, previewPages, bill, 'Total Items / Qty:');
      counts.push(`${bill.names.length} items: ${pages}`);
    }
    console.log(`${kind} invoice pages: ${counts.join(', ')}`);

    // Nothing on the open page changes yet; the next bill is opened with a full load, which picks
    // the language up.
    await page.evaluate(() => localStorage.setItem('@app_language', 'hi'));
    const hindiCounts: string[] = [];
    // The forty-item bill is printed in English only.
    for (const bill of bills.filter((b) => b.names.length !== 40)) {
      const { file, previewPages } = await pdfOfBill(
        page,
        bill,
        `${kind}-${bill.names.length}-hi`,
        HI,
      );
      const pages = checkPages(file, previewPages, bill, null);
      hindiCounts.push(`${bill.names.length} items: ${pages}`);
    }
    console.log(`${kind} invoice pages in Hindi: ${hindiCounts.join(', ')}`);
    await page.evaluate(() => localStorage.setItem('@app_language', 'en'));
  });
}

test('while a PDF is being made the action pressed spins and the others wait', async (t) => {
  // makeBills creates a bill of every size; the first, with one item, is enough here.
  const [bill] = await makeBills(false);
  const page = await newPhone(t, { acceptDownloads: true });
  await signIn(page, ASHA, 'Shree Ganesh Stores');
  // The PDF's fonts arrive late, as on a slow network, so the making takes a while.
  let release = () => {};
  // The executor runs at once, so `release` already resolves the promise when the routes begin to
  // wait on it. One promise serves every font request: all go on together at release, and later
  // ones pass without delay.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Registered before the bill is opened, so that no font request gets through unheld.
  await page.route(/Invoice(Latin|Devanagari).*\.ttf/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(`${new URL(page.url()).origin}/bills/${bill.id}`);
  await page.getByRole('heading', { name: bill.invoice }).waitFor();
  await page.getByRole('button', { name: 'Preview' }).click();
  const sheet = page.getByRole('dialog', { name: 'Preview' });
  const download = sheet.getByRole('button', { name: 'Download PDF' });
  const share = sheet.getByRole('button', { name: 'Share' });
  const print = sheet.getByRole('button', { name: 'Print' });
  // The ellipsis shows that the preview has no count yet, so the fonts are still being held when
  // the download is pressed.
  await page.getByText('Page 1 / …').waitFor();
  const downloading = page.waitForEvent('download', { timeout: 30000 });
  await download.click();
  await download.getByRole('progressbar').waitFor();
  assert.equal(await download.getAttribute('aria-busy'), 'true');
  // The other actions are disabled but show no spinner, which marks the pressed one alone.
  for (const other of [share, print]) {
    assert.equal(await other.getAttribute('aria-disabled'), 'true');
    assert.equal(await other.getByRole('progressbar').count(), 0);
  }
  await screenshot(page, 'preview-downloading');
  // Everything above must be checked before this point, because the making can finish at any
  // moment once the fonts arrive.
  release();
  await downloading;
  await page.getByText(/^Page 1 \/ \d+$/).waitFor();
  // The buttons may come back a little after the download event, so their state is polled. Both a
  // missing attribute and "false" count as enabled.
  for (const button of [download, share, print])
    await page.waitForFunction(
      (element) => element?.getAttribute('aria-disabled') !== 'true',
      await button.elementHandle(),
    );
  assert.equal(await download.getByRole('progressbar').count(), 0);
});
