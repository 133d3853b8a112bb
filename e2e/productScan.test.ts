import assert from 'node:assert/strict';
import { test } from 'node:test';

import { chromium } from 'playwright-core';

import { BASE_URL, FIXED_OTP, RAVI, screenshot } from './browser';
import { cameraFeedOf, fakeCameraArgs } from './camera';

test('a barcode held to the camera goes into the product form and is saved with it', async () => {
  const code = '4006381333931';
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    args: fakeCameraArgs(await cameraFeedOf(code)),
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 393, height: 852 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      permissions: ['camera'],
    });
    const page = await context.newPage();
    page.setDefaultTimeout(20000);
    await page.goto(BASE_URL);
    await page.getByLabel('Phone Number').fill(RAVI);
    await page.getByRole('button', { name: 'Get OTP' }).click();
    await page.waitForTimeout(200);
    await page.getByLabel('OTP digit 1 of 6').click();
    await page.keyboard.type(FIXED_OTP, { delay: 40 });
    await page.getByRole('button', { name: 'Log in' }).click();
    await page.getByRole('tab', { name: 'Products' }).click();
    await page.getByRole('button', { name: 'Add Product' }).click();
    await page.getByLabel('Product Name', { exact: true }).fill('Scanned Torch');
    await page.getByRole('button', { name: 'Scan a barcode into Barcode' }).click();
    await page.getByText('Scan barcode', { exact: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/products/form', 'the scanner has no address');
    await screenshot(page, 'scanner-en');
    await page.getByRole('heading', { name: 'Add Product' }).waitFor();
    assert.equal(await page.getByLabel('Barcode', { exact: true }).inputValue(), code);
    assert.equal(
      await page.getByLabel('Product Name', { exact: true }).inputValue(),
      'Scanned Torch',
      'the other fields keep what was typed',
    );
    await page.getByRole('button', { name: 'Add Product' }).click();
    await page.getByText('Scanned Torch created successfully.').waitFor();
    await page.getByLabel('Search').filter({ visible: true }).fill(code);
    await page.getByRole('button', { name: 'Scanned Torch' }).waitFor();
  } finally {
    await browser.close();
  }
});
