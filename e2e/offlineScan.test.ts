/*
 * Signs in and opens a new bill online, in a browser whose camera feed is made from a product's
 * barcode, then cuts the network and expects the scan to add that product.
 */
import { test } from 'node:test';

import { apiSession, ASHA, audit, signIn } from './browser';
import { cameraFeedOf, cameraPhone } from './camera';

test('a product is scanned into a bill with no network, on a phone that never scanned before', async () => {
  const api = await apiSession(ASHA, 1);
  const { data } = await api<{ data: { name: string; barcode: string }[] }>(
    'products/all-products?page=1&filter=Tata%20Salt',
  );
  // The name is matched exactly, since the filtered list may hold other products.
  const salt = data.find((product) => product.name === 'Tata Salt')!;
  const { browser, page } = await cameraPhone(await cameraFeedOf(salt.barcode));
  try {
    await signIn(page, ASHA, 'Shree Ganesh Stores');
    await page.evaluate('navigator.serviceWorker.ready.then(() => true)');
    // A page loaded before its service worker was active may stay uncontrolled; loading again lets
    // the worker serve it.
    await page.reload();
    await page.waitForFunction('navigator.serviceWorker.controller !== null');
    await page.getByRole('tab', { name: 'Bills' }).click();
    await page.getByRole('button', { name: 'Create Invoice' }).click();
    await page.getByText('Step 1 of 3').waitFor();

    // Cut before the scanner first opens, so whatever it needs must already be on the phone.
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'Scan Barcode' }).click();
    await page.getByText('Tata Salt: 1 in the bill').waitFor();
    await audit(page, 'the scanner with no network');
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByLabel('Tata Salt quantity 1').waitFor();
  } finally {
    await browser.close();
  }
});
