// Billing from the phone's own database, at 5,000 and at 100,000 extra products: the first sync
// of the catalogue (time, bytes), "Create Invoice" to the first product rows, and a search key's
// p95 against a plain input's p95 typed in the same page, all with the CPU slowed 4x (a low-end
// phone). The keys change the rows shown: "tata sa", backspace to empty, then "1".
// Run: npx tsx bench/localBilling.ts   (builds the web app first when needed)
// BENCH_SYNC_ONLY=1 prints the first sync's figures and stops there.

import type { Page } from 'playwright-core';

import { openSignedInPhone } from './signedInPhone';

const KEYS = [...'tata sa', ...Array<string>(7).fill('Backspace'), '1'];
const ROUNDS = 5;

const p95 = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))];
};
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Every key from its keydown to the last frame that changed the page after it. */
async function timeKeys(page: Page): Promise<number[]> {
  // A script text: tsx's helpers for named functions do not exist in the page.
  await page.evaluate(`(() => {
    window.__key = 0;
    window.__last = 0;
    if (window.__watching) return;
    window.__watching = true;
    const mark = () => requestAnimationFrame(() => (window.__last = performance.now()));
    document.addEventListener('keydown', () => (window.__key = window.__last = performance.now()), true);
    document.addEventListener('input', mark, true);
    new MutationObserver(mark).observe(document.body, {
      subtree: true, childList: true, characterData: true, attributes: true,
    });
  })()`);
  const times: number[] = [];
  for (const key of KEYS) {
    await page.keyboard.press(key);
    await page.waitForTimeout(700);
    times.push(
      await page.evaluate(() => {
        const w = window as unknown as { __key: number; __last: number };
        return w.__last - w.__key;
      }),
    );
  }
  return times;
}

async function run(extra: number) {
  const { page, close } = await openSignedInPhone(extra);
  try {
    if (process.env.BENCH_PROFILE) page.on('console', (m) => { if (m.text().startsWith('[prof]')) console.log(m.text()); });
    let bytes = 0;
    let pages = 0;
    let started = Date.now();
    // The time the pages spend on the way (asked to answered); the rest is the phone's writing.
    let fetchMs = 0;
    const asked = new Map<object, number>();
    page.on('request', (request) => {
      if (!request.url().includes('/bills/changes')) return;
      if (asked.size === 0 && pages === 0) started = Date.now();
      asked.set(request, Date.now());
    });
    const synced = new Promise<void>((resolve) => {
      page.on('response', async (response) => {
        if (!response.url().includes('/bills/changes')) return;
        const body = await response.body().catch(() => Buffer.alloc(0));
        fetchMs += Date.now() - (asked.get(response.request()) ?? Date.now());
        bytes += body.length;
        pages += 1;
        try {
          if (!(JSON.parse(body.toString()) as { data: { has_more: boolean } }).data.has_more)
            resolve();
        } catch {
          // A failed page; the sync tries again later.
        }
      });
    });
    // The bills list shows the first sync's progress line until the last page is written.
    await page.getByRole('tab', { name: 'Bills' }).click();
    await synced;
    await page.getByText(/Bringing the products/).waitFor({ state: 'detached', timeout: 600000 });
    const syncMs = Date.now() - started;
    const count = (extra + 40).toLocaleString('en-IN');
    const syncFigures = `first sync ${(syncMs / 1000).toFixed(1)} s, ${(bytes / 1024).toFixed(0)} KiB in ${pages} pages (full speed; ${(fetchMs / 1000).toFixed(1)} s of it fetching the pages)`;
    if (process.env.BENCH_SYNC_ONLY === '1') {
      console.log(`${count} products: ${syncFigures}`);
      return;
    }

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const opens: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      await page.getByRole('tab', { name: 'Bills' }).click();
      await page.getByRole('button', { name: 'Create Invoice' }).waitFor();
      const at = Date.now();
      await page.getByRole('button', { name: 'Create Invoice' }).click();
      await page
        .getByRole('button', { name: /^Add one / })
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: 60000 });
      opens.push(Date.now() - at);
    }

    await page.getByLabel('Search Products').filter({ visible: true }).click();
    const search = await timeKeys(page);
    await page.evaluate(() => {
      const input = document.createElement('input');
      input.id = 'plain';
      input.setAttribute('aria-label', 'Plain input');
      input.style.cssText = 'position:fixed;top:0;left:0;width:200px;z-index:9999';
      document.body.appendChild(input);
    });
    await page.locator('#plain').focus();
    const plain = await timeKeys(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const ratio = p95(search) / Math.max(1, p95(plain));
    console.log(
      `${count} products: ${syncFigures}; CPU 4x: "Create Invoice" ` +
        `to first rows median ${median(opens)} ms (rounds ${opens.join(', ')}; goal ≤ 300 ms); ` +
        `search key p95 ${p95(search).toFixed(0)} ms, plain input p95 ${p95(plain).toFixed(0)} ms: ` +
        `${ratio.toFixed(2)}× (goal ≤ 2×); keys ${search.map((t) => t.toFixed(0)).join(', ')}`,
    );
  } finally {
    await close();
  }
}

async function main() {
  for (const extra of [5000, 100000]) await run(extra);
}

void main();
