/*
 * Takes the add-product form from sign-in to finding the saved product, with a barcode as the
 * camera's picture. The name is typed before the scan, so the later checks show that scanning
 * fills one field and leaves the other alone.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { RAVI, screenshot, signIn } from './browser';
import { cameraFeedOf, cameraPhone } from './camera';

test('a barcode held to the camera goes into the product form and is saved with it', async () => {
  // The last digit is a valid EAN-13 check digit: 20 + 3 × 23 = 89, and 1 brings it to 90.
  const code = '4006381333931';
  const { browser, page } = await cameraPhone(await cameraFeedOf(code));
  try {
    await signIn(page, RAVI);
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
    // The search uses the digits, not the name, so it depends on the barcode having been saved.
    await page.getByLabel('Search').filter({ visible: true }).fill(code);
    await page.getByRole('button', { name: 'Scanned Torch' }).waitFor();
  } finally {
    await browser.close();
  }
});
