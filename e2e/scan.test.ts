/*
 * Plays a barcode to the browser's camera and follows it through the scan sheet into the bill. For
 * each feed scanWith starts a separate browser, signs in and opens the sheet; the caller owns that
 * browser and must close it, which both uses do in a finally block.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import { apiSession, ASHA, BASE_URL, signIn } from './browser';
import { cameraFeedOf, cameraPhone } from './camera';

async function scanWith(feed: string) {
  const { browser, page } = await cameraPhone(feed);
  const outside: string[] = [];
  // Attached before signing in, so the list covers the whole session and keeps growing after
  // scanWith returns. Addresses starting with data: or blob: are left out because they load
  // nothing over the network.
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
    .getByRole('status')
    .getByText('Scan one item after another. Close when you are done.')
    .waitFor();
  if (process.env.E2E_SCREENSHOTS) {
    await page.waitForTimeout(800);
    await page.screenshot({
      path: path.join(process.env.E2E_SCREENSHOTS, `scan-sheet-${path.basename(feed)}.png`),
    });
  }
  return { browser, page, outside };
}

test('the sheet stays open and adds a product held to the camera again after a pause; an unknown code is reported', async () => {
  const api = await apiSession(ASHA, 1);
  const { data } = await api<{ data: { name: string; barcode: string }[] }>(
    'products/all-products?page=1&filter=Tata%20Salt',
  );
  // The barcode comes from the backend's own product, so the picture shown to the camera matches
  // what the lookup will find.
  const salt = data.find((product) => product.name === 'Tata Salt')!;

  const known = await scanWith(await cameraFeedOf(salt.barcode));
  try {
    // The same code is let through once every 1.5 s: three items in a row, the sheet open.
    await known.page.getByText('Tata Salt: 1 in the bill').waitFor();
    // The third item follows the first by about 3 s, well within the 10 s allowed.
    await known.page.getByText('Tata Salt: 3 in the bill').waitFor({ timeout: 10000 });
    if (process.env.E2E_SCREENSHOTS) {
      await known.page.screenshot({
        path: path.join(process.env.E2E_SCREENSHOTS, 'scan-sheet-in-a-row.png'),
      });
    }
    await known.page.getByRole('button', { name: 'Close' }).click();
    await known.page.getByText('Step 1 of 3').waitFor();
    // A fourth scan can slip in between seeing the third and closing the sheet, so 3 and 4 are
    // both right.
    await known.page.getByLabel(/^Tata Salt quantity [3-4]$/).waitFor();
    assert.deepEqual(known.outside, [], 'nothing was fetched from outside our server');
  } finally {
    await known.browser.close();
  }

  const unknown = await scanWith(await cameraFeedOf('4006381333931'));
  try {
    await unknown.page.getByText('No product with barcode 4006381333931').first().waitFor();
    await unknown.page.getByRole('button', { name: 'Close' }).waitFor();
  } finally {
    await unknown.browser.close();
  }
});
