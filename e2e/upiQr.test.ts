/*
 * Takes a business from entering its UPI ID to a paid bill, and reads the QR code on the payment
 * step as a customer's phone would. Helpers drive the screens and decode a screenshot of the code,
 * and the result is compared with the whole expected link. An API session beside the browser
 * prepares the business record and checks what the backend stored. The tests for RAVI's business
 * share that session and one UPI ID, so each sets the value it needs, and the ID is removed at the
 * end.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import { apiSession, ASHA, newPhone, RAVI, screenshot, setUpBrowser, signIn } from './browser';

setUpBrowser();

const wasm = fs.readFileSync(
  path.resolve(__dirname, '../node_modules/zxing-wasm/dist/reader/zxing_reader.wasm'),
);
// A Node Buffer can be a view into a larger ArrayBuffer, so only the file's own range is copied
// out for the decoder. This must run before the first readBarcodes call, which would otherwise
// look for the wasm itself.
prepareZXingModule({
  overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) },
});

/** Takes a screenshot of the QR as drawn and reads it back with the same decoder as the scanner. */
async function decode(qr: Locator): Promise<string> {
  const png = await qr.screenshot();
  const results = await readBarcodes(new Uint8Array(png), { formats: ['QRCode'] });
  // No code found would otherwise surface as an unclear error on results[0], and a second code
  // would go unnoticed.
  assert.equal(results.length, 1, 'one QR code in the picture');
  return results[0].text;
}

const KUMAR = 3;
const UPI_ID = 'kumar.electronics@okaxis';
/**
 * The amount goes in as the link writes it, with two decimals: '99.00', not '99'. The @ and the
 * spaces are percent-encoded, as %40 and %20.
 */
const linkFor = (amount: string) =>
  `upi://pay?pa=kumar.electronics%40okaxis&pn=Kumar%20Electronics&am=${amount}&cu=INR&tn=Payment%20to%20Kumar%20Electronics`;

/** Waits until what arrived so far has been drawn. */
const settled = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50))));

const upiField = (page: Page) => page.getByLabel('UPI ID', { exact: true });

/**
 * Works from a screen with the tabs or from Company Details itself, so a test can call it twice in
 * a row. count() answers at once without waiting, and zero means the form still has to be opened.
 */
async function setUpiId(page: Page, upiId: string) {
  if ((await upiField(page).count()) === 0) {
    await page.getByRole('tab', { name: 'More' }).click();
    await page.getByRole('button', { name: 'Company Details' }).click();
  }
  await upiField(page).fill(upiId);
  await page.getByRole('button', { name: 'Update UPI ID' }).click();
}

/**
 * Finds the dialog by its title, checks the message and closes it. The wait for it to leave the
 * page keeps the next step from meeting an open dialog.
 */
async function answerDialog(page: Page, title: string, message: RegExp) {
  const dialog = page.getByRole('alertdialog', { name: title });
  await dialog.getByText(message).waitFor();
  // The dialog's one button, "OK" in the screen's language.
  await dialog.getByRole('button', { name: /^(OK|ठीक है|ठीक आहे)$/ }).click();
  await dialog.waitFor({ state: 'detached' });
}

const qrCode = (page: Page) => page.getByRole('img', { name: /^UPI payment QR code/ });
/**
 * Restricted to the visible field because Playwright refuses to act on a locator that matches
 * several elements.
 */
const amountField = (page: Page) => page.getByLabel('Enter Amount').filter({ visible: true });

/**
 * Makes a bill of one product for one customer and stops at step 3, before the invoice is created.
 * It begins at the Bills tab, so the tabs must be in reach, and its labels are the English ones.
 */
async function toPaymentStep(page: Page, product: string, customer: string) {
  await page.getByRole('tab', { name: 'Bills' }).click();
  await page.getByRole('button', { name: 'Create Invoice' }).click();
  await page.getByText('Step 1 of 3').waitFor();
  await page
    .getByRole('button', { name: `Add one ${product}` })
    .filter({ visible: true })
    .click();
  await page.getByRole('button', { name: 'Select Customer' }).click();
  await page.getByRole('radio', { name: customer }).click();
  await page.getByRole('button', { name: /^Pay ₹/ }).click();
  await page.getByText('Step 3 of 3').waitFor();
}

type Order = {
  id: number;
  invoice_number: string;
  payments: { mode: string; amount: number }[];
};

describe('UPI QR at the payment step', () => {
  // Holds the promise, not the session: the tests and the cleanup await the same one, so the
  // session is opened once.
  const ravi = apiSession(RAVI, KUMAR);
  after(async () => {
    await (
      await ravi
    )('website/website', { method: 'PUT', body: { upi_id: null } });
  });

  test('the QR reads as the exact UPI link, follows the amount and can be hidden', async (t) => {
    const api = await ravi;
    const page = await newPhone(t);
    await signIn(page, RAVI);
    // The space inside the address makes it invalid; below, spaces around a valid one are trimmed
    // off and it is accepted.
    await setUpiId(page, 'kumar electronics@okaxis');
    await answerDialog(page, 'Error', /^Enter a UPI ID like yourshop@bank/);
    await setUpiId(page, ` ${UPI_ID} `);
    await answerDialog(page, 'Success', /^UPI ID updated successfully\.$/);
    assert.equal(await upiField(page).inputValue(), UPI_ID);
    await screenshot(page, 'company-upi-en');
    // Asks the backend too, since the field alone would not show that the ID was saved.
    const info = await api<{ website: { upi_id: string } }>('website/get-web-info');
    assert.equal(info.website.upi_id, UPI_ID);
    await page.getByRole('button', { name: 'Go back' }).click();

    await toPaymentStep(page, 'LED Bulb 9W', 'Deepak Mehta');
    // The field starts at the bill's total. The same 99 reads '99' here, '₹99' in the image's name
    // and '99.00' in the link.
    assert.equal(await amountField(page).inputValue(), '99');
    await qrCode(page).waitFor();
    assert.equal(await decode(qrCode(page)), linkFor('99.00'));
    await page
      .getByRole('img', { name: 'UPI payment QR code: ₹99 to Kumar Electronics' })
      .waitFor();
    await page.getByText(UPI_ID).waitFor();
    const box = await qrCode(page).boundingBox();
    assert.ok(box && box.width >= 200 && box.height >= 200, `QR of ${box?.width} points`);
    await screenshot(page, 'payment-qr-en');

    await amountField(page).fill('1234.5');
    // The image's name carries the amount, so waiting for it makes sure the new code is drawn
    // before the screenshot; 1234.5 becomes 1234.50 in both the name and the link.
    await page
      .getByRole('img', { name: 'UPI payment QR code: ₹1234.50 to Kumar Electronics' })
      .waitFor();
    assert.equal(await decode(qrCode(page)), linkFor('1234.50'));
    await amountField(page).fill('0.5');
    await page
      .getByRole('img', { name: 'UPI payment QR code: ₹0.50 to Kumar Electronics' })
      .waitFor();
    assert.equal(await decode(qrCode(page)), linkFor('0.50'));
    await amountField(page).fill('');
    // An emptied field falls back to 0, and an amount of zero has no QR.
    assert.equal(await amountField(page).inputValue(), '0');
    await qrCode(page).waitFor({ state: 'detached' });

    // Hidden for a shop with its own sticker, and still hidden at the next bill.
    await amountField(page).fill('99');
    await qrCode(page).waitFor();
    await page.getByRole('switch', { name: 'Show QR' }).click();
    await qrCode(page).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await page.getByRole('button', { name: /^Pay ₹/ }).click();
    // The switch shows that the payment step is back. Without this wait the count below could be
    // zero merely because nothing was drawn yet.
    await page.getByRole('switch', { name: 'Show QR' }).waitFor();
    assert.equal(await qrCode(page).count(), 0);
    await page.getByRole('switch', { name: 'Show QR' }).click();
    await qrCode(page).waitFor();

    await page.getByRole('radio', { name: 'Cash' }).click();
    await qrCode(page).waitFor({ state: 'detached' });
    // The switch belongs to UPI payment and goes away with the code when Cash is chosen.
    assert.equal(await page.getByRole('switch', { name: 'Show QR' }).count(), 0);
    await page.getByRole('radio', { name: 'UPI' }).click();
    assert.equal(await decode(qrCode(page)), linkFor('99.00'));

    // Differs from the total of 99, so the payment checked at the end must come from the entered
    // amount.
    await amountField(page).fill('150');
    assert.equal(await decode(qrCode(page)), linkFor('150.00'));
    await page.getByRole('button', { name: 'Create Invoice' }).filter({ visible: true }).click();
    // The bill is made on the phone first; once sent, the backend has it under the same number.
    await page.waitForURL(/\/bills\/0\?localBillId=[0-9a-f-]+$/, { timeout: 10000 });
    // The invoice number is recognised by its slash, and it links the bill on the phone to the one
    // on the backend.
    const number = (await page.getByRole('heading', { name: /\// }).first().innerText()).trim();
    // The label goes once the bill is sent; asking the backend earlier could find nothing.
    await page.getByText('Waiting to send').first().waitFor({ state: 'detached', timeout: 20000 });
    const sent = (await api<Order[]>('bills/orders')).filter((o) => o.invoice_number === number);
    // Exactly one, so a bill sent twice fails here as well as one never sent.
    assert.equal(sent.length, 1, `the backend has bill ${number} once`);
    const order = await api<Order>(`bills/orders/${sent[0].id}`);
    assert.deepEqual(
      order.payments.map((p) => [p.mode, p.amount]),
      [['upi', 150]],
    );
  });

  test('the card and the QR in Hindi; an emptied field removes the UPI ID', async (t) => {
    const api = await ravi;
    // Set before signing in, so the phone finds the ID when it loads the business record.
    await api('website/website', { method: 'PUT', body: { upi_id: UPI_ID } });
    const page = await newPhone(t);
    await signIn(page, RAVI);
    // The language is read from storage when the app loads, so the goto that follows, a full page
    // load, brings up Hindi.
    await page.evaluate(() => localStorage.setItem('@app_language', 'hi'));
    await page.goto(`${new URL(page.url()).origin}/more/company`);
    const field = page.getByLabel('UPI आईडी', { exact: true });
    await field.waitFor();
    assert.equal(await field.inputValue(), UPI_ID);
    await page.getByRole('button', { name: 'UPI आईडी अपडेट करें' }).scrollIntoViewIfNeeded();
    await screenshot(page, 'company-upi-hi');

    await page.goto(`${new URL(page.url()).origin}/bills`);
    await page.getByRole('button', { name: 'बीजक बनाएँ' }).click();
    await page.getByText('चरण 1 / 3').waitFor();
    await page.getByRole('button', { name: 'एक LED Bulb 9W जोड़ें' }).click();
    await page.getByRole('button', { name: 'ग्राहक चुनें' }).click();
    await page.getByRole('radio', { name: 'Deepak Mehta' }).click();
    await page.getByRole('button', { name: '₹99 का भुगतान करें' }).click();
    const qr = page.getByRole('img', { name: 'UPI भुगतान QR कोड: Kumar Electronics को ₹99' });
    await qr.waitFor();
    await page.getByRole('switch', { name: 'QR दिखाएँ' }).waitFor();
    assert.equal(await decode(qr), linkFor('99.00'));
    await screenshot(page, 'payment-qr-hi');

    await page.goto(`${new URL(page.url()).origin}/more/company`);
    // Blanks alone count as empty: the ID is stored as null, which the backend check below
    // confirms.
    await field.fill('  ');
    await page.getByRole('button', { name: 'UPI आईडी अपडेट करें' }).click();
    await answerDialog(page, 'सफल', /^UPI आईडी हटा दी गई।/);
    const info = await api<{ website: { upi_id: string | null } }>('website/get-web-info');
    assert.equal(info.website.upi_id, null);

    await page.goto(`${new URL(page.url()).origin}/bills/new`);
    await page.getByText('चरण 1 / 3').waitFor();
    await page.getByRole('button', { name: 'एक LED Bulb 9W जोड़ें' }).click();
    await page.getByRole('button', { name: 'ग्राहक चुनें' }).click();
    await page.getByRole('radio', { name: 'Deepak Mehta' }).click();
    // Waiting is set up before the click that opens the payment step. The checks below expect
    // nothing on screen, so they mean something only after the business record has arrived and
    // been drawn.
    const webInfo = page.waitForResponse(/website\/get-web-info/);
    await page.getByRole('button', { name: /का भुगतान करें$/ }).click();
    await webInfo;
    await page.getByText('चरण 3 / 3').waitFor();
    await settled(page);
    assert.equal(await page.getByRole('switch').count(), 0);
    assert.equal(await page.getByRole('img', { name: /QR/ }).count(), 0);
  });

  test('the QR shows with no network, from the business record kept on the phone', async (t) => {
    const api = await ravi;
    await api('website/website', { method: 'PUT', body: { upi_id: UPI_ID } });
    const page = await newPhone(t);
    await signIn(page, RAVI);
    // The first sync has brought the catalogue, and the business record before it.
    await page.getByRole('tab', { name: 'Bills' }).click();
    await page.getByRole('button', { name: 'Create Invoice' }).click();
    await page
      .getByRole('button', { name: 'Add one LED Bulb 9W' })
      .filter({ visible: true })
      .waitFor();
    // Cut off only after the product is on screen, so the catalogue is already on the phone. From
    // here the bill and the QR must come from what the phone holds.
    await page.context().setOffline(true);
    await toPaymentStep(page, 'LED Bulb 9W', 'Deepak Mehta');
    await qrCode(page).waitFor();
    assert.equal(await decode(qrCode(page)), linkFor('99.00'));
    await page.getByText(UPI_ID).waitFor();
    await screenshot(page, 'payment-qr-offline-en');
  });

  test('a business without a UPI ID shows no QR', async (t) => {
    const page = await newPhone(t);
    await signIn(page, ASHA, 'Shree Ganesh Stores');
    await toPaymentStep(page, 'Amul Butter', 'Rajesh Sharma');
    // Shows that the payment step has its bill, so the missing QR is not just an unfinished
    // screen.
    await page.getByLabel('Order Total ₹56').waitFor();
    // The business record has been read by the time the page settles.
    await page.waitForLoadState('networkidle');
    await settled(page);
    assert.equal(await page.getByRole('switch', { name: 'Show QR' }).count(), 0);
    assert.equal(await qrCode(page).count(), 0);
  });
});
