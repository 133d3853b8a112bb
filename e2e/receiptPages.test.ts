/*
 * Renders receipts inside a browser page, takes back each bitmap with its printer bytes in two
 * image modes, and decodes the bytes to compare them with the bitmap. Both loops share one page,
 * which needs its route, navigation and script in that order before the first render. The decoded
 * output is also written to disk as pictures.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { decodeEscPos, firstDifference } from '../jest/escposDecoder';
import { bytesOfBase64 } from '../src/services/receipts/bitmap';
import { BASE_URL, newPhone, setUpBrowser } from './browser';
import { receiptPageScript } from './receipts/bundle';
import { billOf, SHOPS } from './receipts/fixtures';
import { dotsPng } from './receipts/png';

setUpBrowser();

const OUT = path.join(
  process.env.E2E_SCREENSHOTS ?? path.join(os.tmpdir(), 'receipt-pages'),
  'receipts',
);

/**
 * The part of the page's answer that the checks use. The last three fields are base64 text;
 * decoded, `dots` holds one byte per dot, row after row.
 */
type Rendered = {
  width: number;
  height: number;
  dots: string;
  raster: string;
  column: string;
};

test('receipts in English, Hindi and Marathi at 58 and 80 mm print as rendered, raster and column', async (t) => {
  const page = await newPhone(t);
  // The shop's logo is served by the backend: the page has its origin.
  await page.route(`${BASE_URL}/receipt-test`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!DOCTYPE html><html lang="en"><head><title>Receipts</title></head><body><main><h1>Receipts</h1></main></body></html>',
    }),
  );
  await page.goto(`${BASE_URL}/receipt-test`);
  // Added after the navigation, because loading a document would throw away the `receiptTest`
  // object that this script puts on the window.
  await page.addScriptTag({ content: receiptPageScript() });
  fs.mkdirSync(OUT, { recursive: true });
  for (const language of ['en', 'hi', 'mr'] as const) {
    for (const paper of [58, 80] as const) {
      const rendered = await page.evaluate(
        (input) =>
          (
            window as unknown as { receiptTest: { render(c: unknown): Promise<Rendered> } }
          ).receiptTest.render(input),
        { language, paper, order: billOf(language), shop: SHOPS[language] },
      );
      const picture = {
        width: rendered.width,
        height: rendered.height,
        dots: bytesOfBase64(rendered.dots),
      };
      // At eight dots to a byte, a full raster row is 48 bytes on 58 mm paper and 72 on 80 mm.
      const dotsWide = paper === 58 ? 384 : 576;
      assert.equal(picture.width, dotsWide);
      assert.equal(picture.height % 8, 0);
      // Ink on most rows of the 40 lines: the text was drawn, not left blank by a missing font.
      const inked = Array.from({ length: picture.height }, (_, y) =>
        picture.dots.subarray(y * picture.width, (y + 1) * picture.width).some(Boolean),
      );
      // One set dot is enough for a row to count as inked. A picture of 1200 rows would need more
      // than 400 such rows.
      assert.ok(
        inked.filter(Boolean).length > picture.height / 3,
        `${language} ${paper}: too little ink`,
      );
      for (const mode of ['raster', 'column'] as const) {
        const decoded = decodeEscPos(bytesOfBase64(rendered[mode]), dotsWide);
        assert.equal(firstDifference(decoded, picture), null, `${language} ${paper} mm ${mode}`);
        // 255 is the largest row count that fits in one byte; the limit is checked for raster
        // bands alone.
        if (mode === 'raster') assert.ok(decoded.bands.every((band) => band.rows <= 255));
        fs.writeFileSync(
          path.join(OUT, `${language}-${paper}mm-${mode}.png`),
          dotsPng(decoded.width, decoded.height, decoded.dots),
        );
      }
      console.log(
        `receipt ${language} ${paper} mm: ${picture.width}×${picture.height} dots, raster ${bytesOfBase64(rendered.raster).length} bytes`,
      );
    }
  }
  // A null order makes the page render the printer test page in place of a bill. Just its raster
  // bytes are compared.
  for (const paper of [58, 80] as const) {
    const rendered = await page.evaluate(
      (input) =>
        (
          window as unknown as { receiptTest: { render(c: unknown): Promise<Rendered> } }
        ).receiptTest.render(input),
      { language: 'en', paper, order: null, shop: SHOPS.en },
    );
    const decoded = decodeEscPos(bytesOfBase64(rendered.raster), rendered.width);
    // The spread supplies the width and height, while `dots` is replaced by its bytes because the
    // page sent it as base64.
    assert.equal(
      firstDifference(decoded, { ...rendered, dots: bytesOfBase64(rendered.dots) }),
      null,
    );
    fs.writeFileSync(
      path.join(OUT, `test-page-${paper}mm.png`),
      dotsPng(decoded.width, decoded.height, decoded.dots),
    );
  }
});
