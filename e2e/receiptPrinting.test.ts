/*
 * Prints from the app's own screens to a Bluetooth printer emulated by Chromium or to a fake
 * serial port, then decodes the bytes that arrived and compares them with the preview on the page.
 * The printer has to be in place before the app looks for one, and has to be found on the printer
 * screen before a receipt is sent. Text lookups go through the translation tables, so the same
 * helpers work in English and Hindi. Each Bluetooth test closes its emulation in a finally block,
 * so a failed check does not leave it running.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { decodeEscPos, firstDifference } from '../jest/escposDecoder';
import { en } from '../src/i18n/en';
import { hi } from '../src/i18n/hi';
import type { LocalTable } from '../src/i18n/types';
import {
  apiSession,
  ASHA,
  currentBrowser,
  newPhone,
  screenshot,
  setUpBrowser,
  signIn,
} from './browser';
import { emulatedPrinter } from './receipts/bluetoothPrinter';
import { bmpDots } from './receipts/bmp';
import { dotsPng } from './receipts/png';

setUpBrowser(['--enable-experimental-web-platform-features']);

const TABLES: Record<'en' | 'hi', LocalTable> = { en, hi };

/**
 * Stores the language and reloads, so the app starts again with it. English returns at once: the
 * helper relies on the page already being in English and cannot switch back to it. Callers sign in
 * first and go on without signing in again, so the session has to survive the reload.
 */
async function inLanguage(page: Page, language: 'en' | 'hi') {
  if (language === 'en') return;
  await page.evaluate((code) => localStorage.setItem('@app_language', code), language);
  await page.reload();
}

async function openPrinterScreen(page: Page, texts: LocalTable) {
  await page.getByRole('tab', { name: texts.navigation.more }).click();
  await page.getByRole('button', { name: texts.printer.title }).first().click();
  await page.getByRole('heading', { name: texts.printer.title }).first().waitFor();
}

/** The preview's picture, read from the page: the very bitmap the sheet shows. */
async function previewDots(page: Page, texts: LocalTable) {
  const preview = page.getByLabel(texts.receipt.preview).filter({ visible: true });
  await preview.waitFor();
  const source = await preview.evaluate((element) => {
    // The label may sit on a wrapper around the image or on the image itself, so the element is
    // used when it has no `img` inside.
    const image = element.querySelector('img') ?? (element as HTMLImageElement);
    return image.getAttribute('src') ?? '';
  });
  // An empty or differently encoded source stops here with a clear message, before its bytes are
  // read as a bitmap.
  assert.ok(source.startsWith('data:image/bmp;base64,'), 'the preview is the receipt bitmap');
  return bmpDots(source);
}

/** Opens the newest bill of a customer with a phone number. */
async function openFirstBill(page: Page, texts: LocalTable) {
  const api = await apiSession(ASHA, 1);
  const bills = await api<{ invoice_number: string; phone: string | null }[]>('bills/orders');
  // Takes the first match in the order the API returns. A null and an empty phone are both passed
  // over, since the WhatsApp link needs a number.
  const bill = bills.find((candidate) => candidate.phone);
  assert.ok(bill, 'the demo data has a bill of a customer with a phone');
  await page.getByRole('tab', { name: texts.navigation.bills }).click();
  await page.getByRole('button', { name: bill.invoice_number }).first().click();
  await page.getByRole('heading', { name: bill.invoice_number }).first().waitFor();
  return bill.invoice_number;
}

test('a Hindi bill prints to the emulated Bluetooth printer as its preview, and goes to WhatsApp by wa.me', async (t) => {
  const texts = TABLES.hi;
  const page = await newPhone(t);
  // Made before the printer search, because it also registers the listener that answers the page's
  // device chooser.
  const emulated = await emulatedPrinter(currentBrowser(), page);
  try {
    await signIn(page, ASHA, 'Shree Ganesh Stores');
    await inLanguage(page, 'hi');
    await openPrinterScreen(page, texts);
    await page.getByRole('button', { name: texts.printer.find_ble }).click();
    await page.getByText(`· ${texts.printer.kind_ble}`, { exact: false }).waitFor();
    await screenshot(page, 'printer-hi');

    const number = await openFirstBill(page, texts);
    await screenshot(page, 'bill-receipt-buttons-hi');
    await page.getByRole('button', { name: texts.receipt.print_receipt }).click();
    await page.getByText(texts.receipt.printed).waitFor({ timeout: 60000 });
    await screenshot(page, 'receipt-printed-hi');
    const preview = await previewDots(page, texts);
    // No paper width is chosen in this test, so the 384 dots of 58 mm paper are what the app uses
    // by default.
    assert.equal(preview.width, 384);
    const printed = decodeEscPos(emulated.bytes(), 384);
    assert.equal(firstDifference(printed, preview), null, 'the printed page is the preview');
    // A count of writes shows that the receipt did not go out as a few large ones; the next check
    // limits the size of each.
    assert.ok(emulated.printer.writes > 10, 'sent in chunks');
    assert.ok(
      emulated.printer.received.every((chunk) => chunk.length <= 100),
      'chunks of at most 100 bytes',
    );
    // Comparing the whole list checks the number of cuts as well as the kind: exactly one, and
    // partial.
    assert.deepEqual(
      printed.cuts.map((cut) => cut.mode),
      ['partial'],
    );
    if (process.env.E2E_SCREENSHOTS) {
      fs.mkdirSync(path.join(process.env.E2E_SCREENSHOTS, 'receipts'), { recursive: true });
      fs.writeFileSync(
        path.join(process.env.E2E_SCREENSHOTS, 'receipts', 'printed-bluetooth-hi.png'),
        dotsPng(printed.width, printed.height, printed.dots),
      );
    }
    await page.getByRole('button', { name: texts.receipt.close }).click();

    // WhatsApp in the browser: the chat link to the customer's number with the message.
    await page.evaluate(() => {
      window.open = ((url: string) => {
        (window as unknown as { opened: string }).opened = url;
        return null;
      }) as typeof window.open;
    });
    await page.getByRole('button', { name: texts.receipt.send_whatsapp }).click();
    // Waits until the recorded link is a non-empty string, as the app may open it some time after
    // the click.
    const opened = await page.waitForFunction(
      () => (window as unknown as { opened?: string }).opened,
    );
    const link = new URL(String(await opened.jsonValue()));
    assert.equal(link.host, 'wa.me');
    // The country code and ten digits, with no plus sign: 9876501234 would give /919876501234.
    assert.match(link.pathname, /^\/91[0-9]{10}$/);
    // The newest bill may be one a phone numbered in its own series: the message names it.
    const escaped = number.replace(/[/.]/g, '\\$&');
    // The number is escaped because it becomes part of a pattern, where a bare dot would match any
    // character. The pattern is tied to the start of the message but not to its end, so more text
    // may follow.
    assert.match(
      link.searchParams.get('text') ?? '',
      new RegExp(`^Shree Ganesh Stores: बिल ${escaped}, कुल ₹[0-9,.]+।`),
    );
  } finally {
    await emulated.close();
  }
});

test('a printer that drops the link mid-receipt is reported, and Print again prints it whole', async (t) => {
  const texts = TABLES.en;
  const page = await newPhone(t);
  const emulated = await emulatedPrinter(currentBrowser(), page);
  try {
    await signIn(page, ASHA, 'Shree Ganesh Stores');
    await openPrinterScreen(page, texts);
    await page.getByRole('button', { name: texts.printer.find_ble }).click();
    await page.getByText(`· ${texts.printer.kind_ble}`, { exact: false }).waitFor();
    // The wider paper makes the picture 576 dots wide, which the decoding at the end of the test
    // depends on.
    await page
      .getByRole('radio', { name: `${texts.printer.paper}: ${texts.printer.mm80}` })
      .click();
    await screenshot(page, 'printer-en');

    await openFirstBill(page, texts);
    await screenshot(page, 'bill-receipt-buttons-en');
    // Set just before printing. The emulated printer drops the link on the first write that brings
    // its total to 3000 bytes or more, then resets the limit to Infinity, so the second print is
    // not cut off as well.
    emulated.printer.dropAfter = 3000;
    await page.getByRole('button', { name: texts.receipt.print_receipt }).click();
    const failure = page.getByText(/The printer disconnected at \d+%/);
    await failure.waitFor({ timeout: 60000 });
    await screenshot(page, 'receipt-dropped-en');
    assert.equal(
      await page.getByText(texts.receipt.printed).count(),
      0,
      'never reported as printed',
    );
    // The total can pass 3000 by part of the last write: 2950 bytes followed by a chunk of 100
    // makes 3050. The upper bound shows that the receipt stopped early.
    const partial = emulated.bytes().length;
    assert.ok(partial >= 3000 && partial < 20000, `${partial} bytes before the drop`);

    // The printer's bytes pile up across prints. Without this the partial receipt would stand in
    // front of the whole one and the comparison would fail.
    emulated.clear();
    // Offers the service afresh. The printer goes on ignoring writes until a new connection
    // arrives, which the app has to make when it prints again.
    await emulated.switchOn();
    await page.getByRole('button', { name: texts.receipt.print_again }).click();
    await page.getByText(texts.receipt.printed).waitFor({ timeout: 60000 });
    const preview = await previewDots(page, texts);
    assert.equal(preview.width, 576);
    assert.equal(firstDifference(decodeEscPos(emulated.bytes(), 576), preview), null);
  } finally {
    await emulated.close();
  }
});

test('a test page prints over Web Serial to a USB printer', async (t) => {
  const texts = TABLES.en;
  const page = await newPhone(t);
  // A fake serial port: Web Serial has no emulation; it keeps what the page writes.
  // A string, not a function: the test runner's transform would add helpers the page lacks.
  await page.addInitScript(`(() => {
    const written = [];
    const port = {
      writable: null,
      getInfo: () => ({ usbVendorId: 0x0416, usbProductId: 0x5011 }),
      async open() {
        port.writable = new WritableStream({ write(chunk) { written.push(...chunk); } });
      },
      async close() { port.writable = null; },
    };
    Object.defineProperty(navigator, 'serial', {
      value: { requestPort: async () => port, getPorts: async () => [port] },
    });
    window.serialWritten = written;
  })();`);
  // The sign-in comes after the init script is added, so the fake port is already there when the
  // app's code first runs.
  await signIn(page, ASHA, 'Shree Ganesh Stores');
  await openPrinterScreen(page, texts);
  await page.getByRole('button', { name: texts.printer.find_serial }).click();
  // The ids are shown in decimal: 0x0416 is 1046 and 0x5011 is 20497.
  await page.getByText('USB / serial 1046:20497').waitFor();
  await page
    .getByRole('radio', { name: `${texts.printer.image_mode}: ${texts.printer.column}` })
    .click();
  await page.getByRole('button', { name: texts.printer.test_page }).click();
  await page.getByText(texts.receipt.printed).waitFor({ timeout: 30000 });
  await screenshot(page, 'test-page-en');
  const preview = await previewDots(page, texts);
  // The fake port keeps one number per byte in a plain array, which passes out of the page as it
  // is and is turned into bytes for the decoder.
  const written = await page.evaluate(
    () => (window as unknown as { serialWritten: number[] }).serialWritten,
  );
  const printed = decodeEscPos(new Uint8Array(written), 384);
  assert.ok(printed.bands.every((band) => band.kind === 'column'));
  assert.equal(firstDifference(printed, preview), null);
});

test('with "Print a receipt after every bill" a new bill prints by itself; the overlay offers the receipt', async (t) => {
  const texts = TABLES.en;
  const page = await newPhone(t);
  const emulated = await emulatedPrinter(currentBrowser(), page);
  try {
    await signIn(page, ASHA, 'Shree Ganesh Stores');
    await openPrinterScreen(page, texts);
    await page.getByRole('button', { name: texts.printer.find_ble }).click();
    await page.getByText(`· ${texts.printer.kind_ble}`, { exact: false }).waitFor();
    await page.getByRole('switch', { name: texts.printer.print_after_every_bill }).click();
    // Waits for the switch to show as on before leaving the screen, so the bill is not made while
    // the setting is still changing.
    await page
      .getByRole('switch', { name: texts.printer.print_after_every_bill, checked: true })
      .waitFor();

    await page.getByRole('tab', { name: texts.navigation.bills }).click();
    await page.getByRole('button', { name: 'Create Invoice' }).click();
    await page.getByLabel('Search Products').filter({ visible: true }).fill('amul');
    await page
      .getByRole('button', { name: 'Add one Amul Butter' })
      .filter({ visible: true })
      .click();
    await page.getByRole('button', { name: 'Select Customer' }).click();
    // By name: the other tests' customers make the list longer than its first rows.
    await page.getByLabel('Search Customers').filter({ visible: true }).fill('Rajesh');
    await page.getByRole('radio', { name: 'Rajesh Sharma' }).click();
    await page.getByRole('button', { name: /^Pay ₹/ }).click();
    await page.getByRole('button', { name: 'Create Invoice' }).filter({ visible: true }).click();
    await page.getByText('Success').waitFor();
    // These waits prove only that the overlay offers the buttons. Neither is pressed, so the
    // printing checked below was started by the app itself.
    await page
      .getByRole('button', { name: texts.receipt.print_receipt })
      .filter({ visible: true })
      .waitFor();
    await page
      .getByRole('button', { name: texts.receipt.send_whatsapp })
      .filter({ visible: true })
      .waitFor();
    await screenshot(page, 'success-receipt-buttons-en');

    await page.getByText(texts.receipt.printed).waitFor({ timeout: 60000 });
    assert.match(page.url(), /\/bills\/\d+/);
    const preview = await previewDots(page, texts);
    assert.equal(firstDifference(decodeEscPos(emulated.bytes(), 384), preview), null);
  } finally {
    await emulated.close();
  }
});
