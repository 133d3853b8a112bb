import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import { apiSession, ASHA, BASE_URL, signIn } from './browser';
import { cameraFeedOf, cameraPhone } from './camera';

async function scanWith(feed: string) {
  const { browser, page } = await cameraPhone(feed);
  const outside: string[] = [];
  page.on('request', (request) => {
    if (
      !request.url().startsWith(BASE_URL) &&
      !request.url().startsWith('data:') &&
      !request.url().startsWith('blob:')
    ) {
      outside.push(request.url());
    }
  });
  await signIn(page, ASHA, 'Shree Ganesh Stores');
  await page.getByRole('tab', { name: 'Bills' }).click();
  await page.getByRole('button', { name: 'Create Invoice' }).click();
  await page.getByText('Step 1 of 3').waitFor();
  await page.getByRole('button', { name: 'Scan Barcode' }).click();
  await page
    .getByText('Scanning will close automatically once we detect a matching barcode.')
    .waitFor();
  if (process.env.E2E_SCREENSHOTS) {
    await page.waitForTimeout(800);
    await page.screenshot({
      path: path.join(process.env.E2E_SCREENSHOTS, `scan-sheet-${path.basename(feed)}.png`),
    });
  }
  return { browser, page, outside };
}

test('a demo product held to the camera goes into the invoice; an unknown code is reported', async () => {
  const api = await apiSession(ASHA, 1);
  const { data } = await api<{ data: { name: string; barcode: string }[] }>(
    'products/all-products?page=1&filter=Tata%20Salt',
  );
  const salt = data.find((product) => product.name === 'Tata Salt')!;

  const known = await scanWith(await cameraFeedOf(salt.barcode));
  try {
    await known.page.getByText('Tata Salt added to invoice.').waitFor();
    // The sheet slides away after the notice; wait out its closing animation.
    await known.page
      .getByText('Scanning will close automatically once we detect a matching barcode.')
      .waitFor({ state: 'hidden' });
    await known.page.getByLabel('Tata Salt quantity 1').waitFor();
    assert.deepEqual(known.outside, [], 'nothing was fetched from outside our server');
  } finally {
    await known.browser.close();
  }

  const unknown = await scanWith(await cameraFeedOf('4006381333931'));
  try {
    await unknown.page.getByText('Product not found for the scanned barcode.').waitFor();
  } finally {
    await unknown.browser.close();
  }
});
