// Scrolling the product list of a business with 5,000 products, in Chromium with its CPU slowed
// 4x (a low-end phone): the time from reaching the end of the list to the next page drawn, and
// the frames dropped while flinging through the loaded rows.
// Run: npx tsx bench/productScroll.ts   (builds the web app first when needed)

import type { Page } from 'playwright-core';

import { openSignedInPhone } from './signedInPhone';

const PAGES = 25;
const FRAME_MS = 1000 / 60;

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

// The page scripts are plain text: tsx would wrap named functions in a helper the page lacks.

/** Scrolls to the end, then waits for the frame that shows more rows; the time between. */
const NEXT_PAGE_SCRIPT = `new Promise((resolve) => {
  const list = document.querySelector('[data-testid="record-list"]');
  if (!list) return resolve(null);
  // The list draws only a window of its rows; the content grows when a page is drawn.
  const before = list.scrollHeight;
  const reached = performance.now();
  list.scrollTop = list.scrollHeight;
  const giveUp = setTimeout(() => resolve(null), 15000);
  const check = () => {
    if (list.scrollHeight > before) {
      // The frame after the rows are in the document is the one that draws them.
      requestAnimationFrame(() => {
        clearTimeout(giveUp);
        resolve(performance.now() - reached);
      });
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

/** Flings from the top to the bottom of the loaded rows for 2 s, slowing down; frame gaps. */
const FLING_SCRIPT = `new Promise((resolve) => {
  const list = document.querySelector('[data-testid="record-list"]');
  list.scrollTop = 0;
  const gaps = [];
  let last = performance.now();
  const started = last;
  const step = () => {
    const now = performance.now();
    gaps.push(now - last);
    last = now;
    const elapsed = now - started;
    list.scrollTop += Math.max(8, 60 * (1 - elapsed / 2000));
    if (elapsed < 2000) requestAnimationFrame(step);
    else resolve(gaps);
  };
  requestAnimationFrame(step);
})`;

async function timeNextPage(page: Page): Promise<number | null> {
  return page.evaluate(NEXT_PAGE_SCRIPT) as Promise<number | null>;
}

async function fling(page: Page) {
  const gaps = (await page.evaluate(FLING_SCRIPT)) as number[];
  return {
    frames: gaps.length,
    dropped: gaps.reduce((sum, gap) => sum + Math.max(0, Math.round(gap / FRAME_MS) - 1), 0),
    longest: Math.max(...gaps),
  };
}

async function main() {
  const { page, close } = await openSignedInPhone();
  try {
    await page.getByRole('tab', { name: 'Products' }).click();
    await page.locator('[data-testid="record-row"]').first().waitFor({ timeout: 60000 });
    // The register arrives after the first page and reloads it; let that settle.
    await page.waitForTimeout(1500);

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const times: number[] = [];
    for (let n = 0; n < PAGES; n++) {
      const ms = await timeNextPage(page);
      if (ms === null) throw new Error(`page ${n + 2} did not arrive`);
      times.push(ms);
      // Let the list settle as a user's pause between flings would.
      await page.waitForTimeout(300);
    }
    const rows = 20 * (PAGES + 1);
    const sorted = [...times].sort((a, b) => a - b);
    console.log(
      `end of list to next page drawn, CPU 4x slower, ${times.length} pages (to ${rows} rows): ` +
        `median ${percentile(sorted, 50).toFixed(0)} ms, p95 ${percentile(sorted, 95).toFixed(0)} ms, ` +
        `worst ${sorted[sorted.length - 1].toFixed(0)} ms (goal: p95 <= 100 ms)`,
    );
    const requests = (await page.evaluate(`performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('all-products'))
      .slice(-${PAGES})
      .map((entry) => entry.responseEnd - entry.startTime)`)) as number[];
    const sortedRequests = [...requests].sort((a, b) => a - b);
    console.log(
      `  of which the page request: median ${percentile(sortedRequests, 50).toFixed(0)} ms, ` +
        `p95 ${percentile(sortedRequests, 95).toFixed(0)} ms`,
    );
    const flung = await fling(page);
    console.log(
      `fling through ${rows} rows for 2 s, CPU 4x slower: ${flung.frames} frames, ` +
        `${flung.dropped} dropped, longest frame ${flung.longest.toFixed(0)} ms`,
    );
  } finally {
    await close();
  }
}

void main();
