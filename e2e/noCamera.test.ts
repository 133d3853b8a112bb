/*
 * Opens the barcode scanner from the product form in two situations, no camera at all and a camera
 * the browser refuses, and expects each to be told in its own words and without a button to ask
 * again. The first test uses a page from `newPhone`; the second launches a Chromium with a fake
 * camera, so it opens and closes that browser by itself.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { chromium, type Page } from 'playwright-core';

import { hi } from '../src/i18n/hi';
import { newPhone, RAVI, screenshot, setUpBrowser, signIn } from './browser';
import { QUIET_CHROMIUM_ARGS } from './chromium';

setUpBrowser();

async function openScanner(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Products' }).click();
  await page.getByRole('button', { name: 'Add Product' }).click();
  await page.getByRole('button', { name: 'Scan a barcode into Barcode' }).click();
}

// Chromium here has no camera unless it is given its fake one.
test('without a camera the scanner says so and offers no "Ask again"', async (t) => {
  const page = await newPhone(t);
  await signIn(page, RAVI);
  await openScanner(page);
  await page.getByText('No camera was found on this device').waitFor();
  assert.equal(await page.getByRole('button', { name: 'Ask again' }).count(), 0);
  await screenshot(page, 'scanner-no-camera-en');

  // The stored language takes effect at the reload, after which the scan button is at hand without
  // going through the tabs again.
  await page.evaluate(() => localStorage.setItem('@app_language', 'hi'));
  await page.reload();
  await page.getByRole('button', { name: 'बारकोड में बारकोड स्कैन करें' }).click();
  await page.getByText(hi.scanner.no_camera).waitFor();
  assert.equal(await page.getByRole('button', { name: hi.scanner.ask_again }).count(), 0);
  await screenshot(page, 'scanner-no-camera-hi');
});

test('a camera the browser keeps blocked sends the user to the settings, not to "Ask again"', async () => {
  // A camera, and a page the browser refuses it to without asking.
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    args: [...QUIET_CHROMIUM_ARGS, '--use-fake-device-for-media-stream'],
  });
  // This test launched the browser, so `finally` has to close it even when an assertion fails.
  try {
    const context = await browser.newContext({
      viewport: { width: 393, height: 852 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    page.setDefaultTimeout(15000);
    await signIn(page, RAVI);
    await openScanner(page);
    await page
      .getByText(
        'Camera access is turned off for this app. Allow the camera in the settings to scan barcodes.',
      )
      .waitFor();
    // Asked after the message is up, as `count` does not wait.
    assert.equal(await page.getByRole('button', { name: 'Ask again' }).count(), 0);
    await screenshot(page, 'scanner-blocked-en');
  } finally {
    await browser.close();
  }
});
