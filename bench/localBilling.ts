// Billing from the phone's own database, at 5,000 and at 100,000 extra products: the first sync
// of the catalogue (time, bytes), "Create Invoice" to the first product rows, and a search key's
// p95 against a plain input's p95 typed in the same page, all with the CPU slowed 4x (a low-end
// phone). The keys change the rows shown: "tata sa", backspace to empty, then "1", typed four
// times over, so that the p95 of 60 keys is not simply the slowest one.
// Run: npx tsx bench/localBilling.ts   (builds the web app first when needed)
// BENCH_SIZES=5000 (a comma-separated list of extra products) runs only those catalogue sizes.
// The first sync runs twice: in a browser profile on disk, as a shop's own Chrome, and in a
// private window, as the browser tests run. BENCH_SYNC_ONLY=1 stops after the sync's figures.

import type { Page } from 'playwright-core';

import { openSignedInPhone, type PhoneOptions } from './signedInPhone';

const TYPED = [...'tata sa', ...Array<string>(7).fill('Backspace'), '1'];
// Each time over starts from an empty field: "1" is taken away first.
const KEYS = [TYPED, TYPED, TYPED, TYPED].flatMap((keys, i) => (i ? ['Backspace', ...keys] : keys));
const ROUNDS = 5;

const p95 = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))];
};
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * From the tap on "Create Invoice" (its click, as the page gets it) to the frame after the first
 * product row is in the page, timed in the page: the test driver's own checks before a click
 * and its polling for the row run on the same slowed thread and are left out.
 */
const WATCH_OPEN = `(() => {
  window.__opened = new Promise((resolve) => {
    let tapped = 0;
    const button = [...document.querySelectorAll('[role=button]')].find(
      (b) => b.getAttribute('aria-label') === 'Create Invoice' && b.offsetParent !== null);
    button.addEventListener('click', () => (tapped = performance.now()), { capture: true, once: true });
    const shown = () => [...document.querySelectorAll('[aria-label^="Add one "]')]
      .some((b) => b.offsetParent !== null);
    new MutationObserver((_, observer) => {
      if (!tapped || !shown()) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve(performance.now() - tapped));
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
})()`;

/** The scrolling list that holds the builder's product rows. */
const PRODUCT_LIST = `(() => {
  let node = [...document.querySelectorAll('[aria-label^="Add one "]')]
    .find((b) => b.offsetParent !== null);
  while (node && !/auto|scroll/.test(getComputedStyle(node).overflowY)) node = node.parentElement;
  return node;
})()`;

/**
 * Every key from its keydown to the last frame that changed what the key changes: the field's
 * text (its input event) and the list under it, found by `scope` (a script giving an element).
 * Changes elsewhere (the end of a button's ripple on the screen below, a status line) are not
 * the key's and are left out; work they cost still delays the list's own frame.
 */
async function timeKeys(page: Page, scope: string): Promise<number[]> {
  // A script text: tsx's helpers for named functions do not exist in the page.
  await page.evaluate(`(() => {
    window.__key = 0;
    window.__last = 0;
    window.__scope = ${scope};
    if (window.__watching) return;
    window.__watching = true;
    const mark = () => requestAnimationFrame(() => (window.__last = performance.now()));
    document.addEventListener('keydown', () => (window.__key = window.__last = performance.now()), true);
    document.addEventListener('input', mark, true);
    new MutationObserver((records) => {
      if (records.some((r) => window.__scope && window.__scope.contains(r.target))) mark();
    }).observe(document.body, {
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

type SyncWatch = { bytes: number; pages: number; started: number; fetchMs: number };

/** Counts the pages of the changes feed from the first request on. */
function watchSync(page: Page, watch: SyncWatch, lastPage: () => void): void {
  // The time the pages spend on the way (asked to answered); the rest is the phone's writing.
  const asked = new Map<object, number>();
  page.on('request', (request) => {
    if (!request.url().includes('/bills/changes')) return;
    if (asked.size === 0) watch.started = Date.now();
    asked.set(request, Date.now());
  });
  page.on('response', async (response) => {
    if (!response.url().includes('/bills/changes')) return;
    const body = await response.body().catch(() => Buffer.alloc(0));
    watch.fetchMs += Date.now() - (asked.get(response.request()) ?? Date.now());
    watch.bytes += body.length;
    watch.pages += 1;
    try {
      if (!(JSON.parse(body.toString()) as { data: { has_more: boolean } }).data.has_more)
        lastPage();
    } catch {
      // A failed page; the sync tries again later.
    }
  });
}

/** The first sync, from its first request until the progress line has gone with its last page. */
async function firstSync(extra: number, options: PhoneOptions = {}) {
  const watch: SyncWatch = { bytes: 0, pages: 0, started: Date.now(), fetchMs: 0 };
  let lastPage = () => undefined as void;
  const synced = new Promise<void>((resolve) => (lastPage = resolve));
  // The first page waits until the bills list, which shows the progress line, is open.
  let open = () => undefined as void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  const phone = await openSignedInPhone(extra, {
    ...options,
    beforeSignIn: (page) => {
      watchSync(page, watch, lastPage);
      void page.route('**/bills/changes**', (route) => opened.then(() => route.fallback()), {
        times: 1,
      });
    },
  });
  try {
    await phone.page.getByRole('tab', { name: 'Bills' }).click();
    // Its screen's code may still be on its way on a first start.
    await phone.page.getByRole('button', { name: 'Create Invoice' }).waitFor();
    // Seen by the page itself: at full speed a small catalogue's line can come and go between
    // two of the test driver's looks.
    await phone.page.evaluate(`window.__lineWatch = setInterval(() => {
      const shown = [...document.querySelectorAll('[role=status]')]
        .some((line) => /Bringing the products/.test(line.textContent));
      if (shown) (window.__sawLine = true), clearInterval(window.__lineWatch);
    }, 10)`);
    open();
    await synced;
    // The pages come ahead of their writing: the line shows with the first page written.
    await phone.page
      .waitForFunction('window.__sawLine === true', null, { timeout: 60000 })
      .catch(() => Promise.reject(new Error('The first sync showed no progress line.')));
    const line = phone.page.getByText(/Bringing the products/).first();
    await line.waitFor({ state: 'detached', timeout: 600000 });
  } catch (error) {
    await phone.close();
    throw error;
  }
  const figures =
    `first sync ${((Date.now() - watch.started) / 1000).toFixed(1)} s, ` +
    `${(watch.bytes / 1024).toFixed(0)} KiB in ${watch.pages} pages (full speed; ` +
    `${(watch.fetchMs / 1000).toFixed(1)} s of it waiting for pages)`;
  return { phone, figures };
}

async function run(extra: number) {
  const count = (extra + 40).toLocaleString('en-IN');
  const own = await firstSync(extra, { profile: true });
  await own.phone.close();
  console.log(`${count} products, a browser profile on disk: ${own.figures}`);
  const { phone, figures: syncFigures } = await firstSync(extra);
  const { page, close } = phone;
  try {
    if (process.env.BENCH_SYNC_ONLY === '1') {
      console.log(`${count} products, a private window: ${syncFigures}`);
      return;
    }

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const opens: number[] = [];
    // The same seen from the test driver, its own work on the page included.
    const walls: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      await page.getByRole('tab', { name: 'Bills' }).click();
      await page.getByRole('button', { name: 'Create Invoice' }).waitFor();
      await page.waitForTimeout(300);
      await page.evaluate(WATCH_OPEN);
      const at = Date.now();
      await page.getByRole('button', { name: 'Create Invoice' }).click();
      opens.push(Math.round(Number(await page.evaluate('window.__opened'))));
      walls.push(Date.now() - at);
    }

    await page.getByLabel('Search Products').filter({ visible: true }).click();
    const search = await timeKeys(page, PRODUCT_LIST);
    await page.evaluate(() => {
      const input = document.createElement('input');
      input.id = 'plain';
      input.setAttribute('aria-label', 'Plain input');
      input.style.cssText = 'position:fixed;top:0;left:0;width:200px;z-index:9999';
      document.body.appendChild(input);
    });
    await page.locator('#plain').focus();
    const plain = await timeKeys(page, `document.getElementById('plain')`);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const ratio = p95(search) / Math.max(1, p95(plain));
    console.log(
      `${count} products, a private window: ${syncFigures}; CPU 4x: "Create Invoice" ` +
        `to first rows median ${median(opens)} ms (rounds ${opens.join(', ')}; goal ≤ 300 ms; ` +
        `as the test driver sees it ${median(walls)} ms); ` +
        `search key p95 ${p95(search).toFixed(0)} ms (median ${median(search).toFixed(0)}), ` +
        `plain input p95 ${p95(plain).toFixed(0)} ms (median ${median(plain).toFixed(0)}): ` +
        `${ratio.toFixed(2)}× (goal ≤ 2×); keys ${search.map((t) => t.toFixed(0)).join(', ')}`,
    );
  } finally {
    await close();
  }
}

async function main() {
  const sizes = (process.env.BENCH_SIZES ?? '5000,100000').split(',').map(Number);
  for (const extra of sizes) await run(extra);
}

void main();
