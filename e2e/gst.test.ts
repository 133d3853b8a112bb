/*
 * Takes one shop through GST billing in a browser: registering it, giving two products a rate and
 * an HSN code, making a bill and reading the downloaded PDF back as text. The screens do the steps
 * under test, while shopApi prepares and restores the same shop over the API. The tests share that
 * shop's stored state, so their order matters: the plain invoice test removes the registration but
 * does not touch the products, whose codes were set by the test before it. The after hook clears
 * the GSTIN and puts the seeded rates and codes back.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { hi } from '../src/i18n/hi';
import {
  apiSession,
  ASHA,
  newPhone,
  screenshot,
  sentOrderId,
  setUpBrowser,
  signIn,
} from './browser';

setUpBrowser();

/**
 * The first two digits are the state code, 27 for Maharashtra, where the invoice places the shop
 * (Pune). The buyer's 29 differs, which is what makes the sale interstate.
 */
const SHOP_GSTIN = '27AAPFU0939F1ZV';
// Vikram Rao of the demo data is registered in Karnataka (29), another state than the shop's.
const BUYER = 'Vikram Rao';
const BUYER_GSTIN = '29AAACR5055K1Z3';
/**
 * Names and packs must match the demo data, since products are looked up by them. Prices include
 * the tax: two butters at 56 make 112, and 112 / 1.12 = 100.00 taxable; one soap at 52 gives 52 /
 * 1.18 = 44.07. The codes are strings so that 0405 keeps its leading zero.
 */
const TAXED = [
  { name: 'Amul Butter', pack: '100g', gst: 12, hsncode: '0405', quantity: 2 },
  { name: 'Dettol Soap', pack: '125g', gst: 18, hsncode: '34011190', quantity: 1 },
];

type Product = { id: number; pack_id: number; name: string; gst: number; hsncode: string };

/**
 * Created when the module loads and removed in the after hook. It holds the PDFs, and also their
 * page images when E2E_SCREENSHOTS is not set.
 */
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'gst-'));

/** Types the GSTIN on the company details screen and saves it; gives the field's value. */
async function saveGstin(page: Page, typed: string, message: string): Promise<string> {
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Company Details' }).click();
  const card = page.getByRole('group', { name: 'GST registration' });
  const field = card.getByLabel('GSTIN', { exact: true });
  await field.fill(typed);
  await card.getByRole('button', { name: 'Update GSTIN' }).click();
  // The dialog's title is derived from the first word of the message: "Enter a valid…" is expected
  // under Error, while "GSTIN updated…" and "GSTIN removed." are expected under Success. A refusal
  // worded differently would make this wait for the wrong dialog.
  const title = message.startsWith('Enter') ? 'Error' : 'Success';
  const dialog = page.getByRole('alertdialog', { name: title });
  await dialog.getByText(message).waitFor();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
  // Read after the dialog has gone, so the caller sees what the field holds once the save is over,
  // for example capitals after lower-case typing.
  const value = await field.inputValue();
  await card.scrollIntoViewIfNeeded();
  await screenshot(page, `gstin-${title.toLowerCase()}-${value === '' ? 'empty' : 'set'}`);
  // Leaves the details screen, so that a second call can start from the More tab again.
  await page.getByRole('button', { name: 'Go back' }).click();
  return value;
}

/**
 * Each call opens its own API session for the shop. The products come back in the order of TAXED,
 * and a name in TAXED that the shop does not stock would break the lookup.
 */
async function shopApi() {
  const api = await apiSession(ASHA, 1);
  const { data } = await api<{ data: Product[] }>('products/all-products?limit=200');
  const products = TAXED.map(({ name }) => data.find((product) => product.name === name)!);
  // Null takes the registration away; the after hook relies on this.
  const setGstin = (gstin: string | null) =>
    api('website/website', { method: 'PUT', body: { gstin } });
  const setTax = (product: Product, body: { gst: number; hsncode: string }) =>
    api(`products/product-setup/${product.id}/${product.pack_id}`, { method: 'PUT', body });
  return { products, setGstin, setTax };
}

/** Gives a product its GST rate and HSN code in the product form; a wrong code is refused first. */
async function setProductTax(page: Page, { name, pack, gst, hsncode }: (typeof TAXED)[number]) {
  await page.getByRole('tab', { name: 'Products' }).click();
  // Playwright refuses to act on a locator that matches several elements, so the filter narrows
  // the search fields to the one on screen.
  await page.getByLabel('Search').filter({ visible: true }).fill(name);
  await page.getByRole('button', { name: `${name} • ${pack}` }).click();
  await page.getByRole('heading', { name: 'Edit Product' }).waitFor();
  await page.getByRole('radio', { name: `GST rate % ${gst}` }).click();
  const hsn = page.getByLabel('HSN code', { exact: true });
  // Five digits is none of the accepted lengths. The form must stay open after the refusal,
  // because the next fill corrects the code in place.
  await hsn.fill('12345');
  await page.getByRole('button', { name: 'Edit Product' }).click();
  await page.getByText('HSN code must be 4, 6 or 8 digits').waitFor();
  await hsn.fill(hsncode);
  await screenshot(page, `product-gst-${hsncode}`);
  await page.getByRole('button', { name: 'Edit Product' }).click();
  await page.getByText(`${name} updated successfully.`).waitFor();
}

/**
 * The shape of a bill number, such as A1/25-26/00001. It picks the bill's heading out from the
 * other headings on the page.
 */
const NUMBER = /^[A-Z]\d+\/\d\d-\d\d\/\d{5}$/;

/** Makes the bill of the two products for the buyer through the screens; returns its id. */
async function makeBill(page: Page): Promise<number> {
  await page.getByRole('tab', { name: 'Bills' }).click();
  await page.getByRole('button', { name: 'Create Invoice' }).click();
  await page.getByText('Step 1 of 3').waitFor();
  for (const { name, quantity } of TAXED) {
    await page.getByLabel('Search Products').filter({ visible: true }).fill(name);
    // One click adds one piece, so the butter is clicked twice and the soap once.
    for (let count = 0; count < quantity; count++)
      await page
        .getByRole('button', { name: `Add one ${name}` })
        .filter({ visible: true })
        .click();
  }
  await page.getByRole('button', { name: 'Select Customer' }).click();
  await page.getByLabel('Search Customers').filter({ visible: true }).fill(BUYER);
  await page.getByRole('radio', { name: BUYER }).click();
  // The button's name doubles as a check of the total: 2 × 56 + 52 = 164. It is the same with and
  // without a registration, because the tax is inside the price.
  await page.getByRole('button', { name: 'Pay ₹164' }).click();
  await page.getByText('Step 3 of 3').waitFor();
  await page.getByRole('button', { name: 'Create Invoice' }).filter({ visible: true }).click();
  await page.waitForURL(/\/bills\/0\?localBillId=[0-9a-f-]+$/, { timeout: 10000 });
  const heading = page.getByRole('heading').filter({ hasText: NUMBER }).first();
  // The address holds 0 and a local id at this point, so the order id is looked up by the number
  // in the heading. The Hindi part needs it to open the bill by its own address.
  return sentOrderId(page, await apiSession(ASHA, 1), (await heading.innerText()).trim());
}

/** Opens the preview of the bill shown, downloads its PDF and gives the PDF's text. */
async function downloadPdfText(
  page: Page,
  name: string,
  previewLabel: string,
  downloadLabel = 'Download PDF',
  wordsLabel = 'Total amount (in words)',
): Promise<string> {
  await page.getByRole('button', { name: previewLabel }).click();
  await page
    .getByText(`${wordsLabel}: `, { exact: false })
    .filter({ visible: true })
    .first()
    .waitFor();
  await page.waitForTimeout(500);
  await screenshot(page, `${name}-preview`);
  // The wait starts before the click, since a download that began before anyone listened would be
  // missed.
  const downloading = page.waitForEvent('download', { timeout: 30000 });
  await page.getByRole('button', { name: downloadLabel }).click();
  const file = path.join(work, `${name}.pdf`);
  await (await downloading).saveAs(file);
  // Draws the pages as PNG images for a person to look at; no assertion reads them. Both this tool
  // and pdftotext must be installed, or the call throws and the test fails.
  execFileSync('pdftoppm', [
    '-png',
    '-r',
    '96',
    file,
    path.join(process.env.E2E_SCREENSHOTS ?? work, `pdf-${name}`),
  ]);
  // The dash sends the text to standard output, and -layout keeps the columns roughly where they
  // stand on the page.
  return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
}

describe('the GST tax invoice', () => {
  // The rates and codes as they were before any test changed them, kept for the after hook.
  let seeded: Product[] = [];
  before(async () => {
    seeded = (await shopApi()).products;
  });
  after(async () => {
    fs.rmSync(work, { recursive: true, force: true });
    const { setGstin, setTax } = await shopApi();
    await setGstin(null);
    for (const product of seeded)
      await setTax(product, { gst: product.gst, hsncode: product.hsncode });
  });

  test("a registered shop's new product needs its rate chosen; 0 % is one of the choices", async (t) => {
    const { setGstin } = await shopApi();
    await setGstin(SHOP_GSTIN);
    const api = await apiSession(ASHA, 1);
    const page = await newPhone(t);
    await signIn(page, ASHA, 'Shree Ganesh Stores');
    await page.getByRole('tab', { name: 'Products' }).click();
    await page.getByRole('button', { name: 'Add Product' }).click();
    await page.getByLabel('Product Name', { exact: true }).fill('Kesar Peda');
    await page.getByLabel('Price', { exact: true }).fill('120');
    await page.getByRole('radiogroup', { name: 'GST rate %' }).waitFor();
    // count() does not wait, so the wait for the radio group above is needed: without it, a form
    // not yet drawn would also give 0.
    assert.equal(await page.getByRole('radio', { checked: true }).count(), 0);
    await page.getByRole('button', { name: 'Add Product' }).click();
    await page.getByText('GST rate % is required.').waitFor();
    await screenshot(page, 'product-gst-required-en');
    const found = () =>
      api<{ data: { name: string; gst: number }[] }>('products/all-products?filter=Kesar%20Peda');
    // The refused save must not have created the product on the server.
    assert.deepEqual((await found()).data, []);
    // Names match as substrings by default; exact keeps this from also matching a longer rate that
    // begins with 0.
    await page.getByRole('radio', { name: 'GST rate % 0', exact: true }).click();
    await page.getByRole('button', { name: 'Add Product' }).click();
    await page.getByText('Kesar Peda created successfully.').waitFor();
    // A chosen 0 has to be stored as the number 0 and not be taken for a missing rate.
    assert.deepEqual(
      (await found()).data.map(({ name, gst }) => [name, gst]),
      [['Kesar Peda', 0]],
    );

    await page.evaluate(() => localStorage.setItem('@app_language', 'hi'));
    await page.goto(`${new URL(page.url()).origin}/products/form`);
    await page.getByLabel(hi.columns.product_name, { exact: true }).fill('Kaju Katli');
    await page.getByRole('radiogroup', { name: hi.gst.gst_rate }).waitFor();
    await page.getByRole('button', { name: hi.products.add_product }).click();
    await page.getByText(hi.catalogue.is_required.replace('{{label}}', hi.gst.gst_rate)).waitFor();
    await screenshot(page, 'product-gst-required-hi');
  });

  test('a registered shop bills another state: IGST per rate, read back from the PDF', async (t) => {
    const page = await newPhone(t, { acceptDownloads: true });
    await signIn(page, ASHA, 'Shree Ganesh Stores');
    // Differs from the shop's real number in the last character alone, so the length is right and
    // the refusal must come from a closer check.
    await saveGstin(page, '27AAPFU0939F1ZW', 'Enter a valid 15-character GSTIN');
    // Typed in lower case, kept in capitals.
    assert.equal(
      await saveGstin(page, SHOP_GSTIN.toLowerCase(), 'GSTIN updated successfully.'),
      SHOP_GSTIN,
    );
    for (const product of TAXED) await setProductTax(page, product);
    const orderId = await makeBill(page);
    await page.getByText('Customer Details').filter({ visible: true }).waitFor();

    const text = await downloadPdfText(page, 'tax-invoice-en', 'Preview');
    console.log(`the text layer of the tax invoice PDF:\n${text}`);
    // 2 × 56 at 12 %: 100.00 + 12.00; 52 at 18 %: 44.07 + 7.93; together 144.07 + 19.93 = 164.
    for (const expected of [
      'TAX INVOICE',
      SHOP_GSTIN,
      BUYER_GSTIN,
      '0405',
      '34011190',
      'IGST',
      '12%',
      '18%',
      '100.00',
      '12.00',
      '44.07',
      '7.93',
      '144.07',
      '19.93',
      '164.00',
      'Pune, Maharashtra 411038',
    ]) {
      assert.ok(text.includes(expected), `the PDF's text holds ${expected}`);
    }
    // Tax within one state is split into CGST and SGST; a sale to another state carries IGST
    // instead.
    assert.ok(!text.includes('CGST'), 'no CGST for another state');

    await page.evaluate(() => localStorage.setItem('@app_language', 'hi'));
    // A full page load, so that the app starts again with the language just stored.
    await page.goto(`${new URL(page.url()).origin}/bills/${orderId}`);
    await page.getByText('ग्राहक का विवरण').filter({ visible: true }).first().waitFor();
    const hindi = await downloadPdfText(
      page,
      'tax-invoice-hi',
      'पूर्वावलोकन',
      'PDF डाउनलोड करें',
      hi.bills.total_amount_in_words,
    );
    // ₹164 in Hindi words.
    for (const expected of [
      SHOP_GSTIN,
      BUYER_GSTIN,
      '0405',
      '34011190',
      '144.07',
      '19.93',
      'एक सौ चौंसठ रुपये',
    ])
      assert.ok(hindi.includes(expected), `the Hindi PDF's text holds ${expected}`);

    await page.getByRole('button', { name: hi.a11y.close }).click();
    await page.getByRole('tab', { name: hi.navigation.products }).click();
    await page.getByLabel(hi.common.search).filter({ visible: true }).fill('Amul Butter');
    await page.getByRole('button', { name: 'Amul Butter • 100g' }).click();
    await page.getByRole('heading', { name: hi.products.edit_product }).waitFor();
    await page.getByRole('radio', { name: `${hi.gst.gst_rate} 12`, checked: true }).waitFor();
    // The code must come back as text: read as a number, 0405 would have lost its zero.
    assert.equal(await page.getByLabel(hi.gst.hsn_code, { exact: true }).inputValue(), '0405');
    await screenshot(page, 'product-gst-hi');
  });

  test('the same bill of an unregistered shop is the plain invoice', async (t) => {
    const page = await newPhone(t, { acceptDownloads: true });
    await signIn(page, ASHA, 'Shree Ganesh Stores');
    // An empty field removes the registration.
    assert.equal(await saveGstin(page, '', 'GSTIN removed.'), '');
    await makeBill(page);
    await page.getByText('Customer Details').filter({ visible: true }).waitFor();
    const text = await downloadPdfText(page, 'plain-invoice-en', 'Preview');
    // "INVOICE" is also part of "TAX INVOICE", so this line alone cannot tell the two documents
    // apart; the list of absent words below does.
    assert.ok(text.includes('INVOICE') && text.includes('164.00'));
    for (const absent of ['TAX INVOICE', 'GSTIN', SHOP_GSTIN, BUYER_GSTIN, 'HSN', '0405', 'IGST'])
      assert.ok(!text.includes(absent), `the plain PDF has no ${absent}`);
  });
});
