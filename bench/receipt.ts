// A 20-line receipt at 80 mm in Chromium at 4× CPU slow-down, as the app makes it: drawn at the
// printer's 576 dots, thresholded, the logo dithered, then encoded to ESC/POS raster bytes.
// Prints the bytes (goal ≤ 40 KB) against the same picture sent whole at full width, and the
// render + encode time (goal ≤ 300 ms), the median of several rounds after a first warm one.
// Run: npx tsx bench/receipt.ts
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { startBackend } from '../e2e/backend';
import { findChromium, QUIET_CHROMIUM_ARGS } from '../e2e/chromium';
import { receiptPageScript } from '../e2e/receipts/bundle';
import { billOf, SHOPS } from '../e2e/receipts/fixtures';

const ROUNDS = 9;
const LINES = 20;

type Figures = {
  renderMs: number;
  encodeMs: number;
  bytes: number;
  wholeBytes: number;
  height: number;
};

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  process.chdir(path.resolve(__dirname, '..'));
  const dbDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-receipt-'));
  const { child, baseUrl } = await startBackend(dbDir, {});
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: QUIET_CHROMIUM_ARGS,
  });
  try {
    const page = await browser.newPage({
      viewport: { width: 393, height: 852 },
      deviceScaleFactor: 2,
    });
    await page.route(`${baseUrl}/receipt-bench`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<!DOCTYPE html><html lang="hi"><title>Receipt</title><body></body></html>',
      }),
    );
    await page.goto(`${baseUrl}/receipt-bench`);
    await page.addScriptTag({ content: receiptPageScript() });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const results: Record<string, Figures[]> = {};
    for (const language of ['en', 'hi'] as const) {
      const order = billOf(language);
      order.items = order.items!.slice(0, LINES);
      const input = { language, paper: 80, order, shop: SHOPS[language] };
      results[language] = [];
      for (let round = 0; round <= ROUNDS; round++) {
        const figures = await page.evaluate(
          (value) =>
            (
              window as unknown as { receiptTest: { bench(v: unknown): Promise<Figures> } }
            ).receiptTest.bench(value),
          input,
        );
        if (round > 0) results[language].push(figures);
      }
    }
    for (const [language, rounds] of Object.entries(results)) {
      const total = rounds.map((round) => round.renderMs + round.encodeMs);
      const { bytes, wholeBytes, height } = rounds[0];
      console.log(
        `receipt (${language}, ${LINES} lines, 80 mm, 576×${height} dots, CPU 4×, ${ROUNDS} rounds): ` +
          `render + encode median ${median(total).toFixed(0)} ms (render ${median(rounds.map((r) => r.renderMs)).toFixed(0)}, ` +
          `encode ${median(rounds.map((r) => r.encodeMs)).toFixed(0)}; slowest ${Math.max(...total).toFixed(0)} ms); ` +
          `${(bytes / 1024).toFixed(1)} KiB, the picture sent whole ${(wholeBytes / 1024).toFixed(1)} KiB: ${(bytes / wholeBytes).toFixed(2)}×`,
      );
    }
  } finally {
    await browser.close();
    child.kill('SIGTERM');
    fs.rmSync(dbDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
