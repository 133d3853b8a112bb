// Time from a key press in the product search to the updated list, in Chromium with its CPU
// slowed 4x (a low-end phone), with 5,000 products and 50 cart lines.
// Run: npx tsx bench/keystroke.ts   (builds the web app first when needed)

import { openSignedInPhone } from './signedInPhone';

async function main() {
  // The builder reads the catalogue from the phone: the first sync has to have ended.
  let lastPage = () => undefined as void;
  const synced = new Promise<void>((resolve) => (lastPage = resolve));
  const { page, baseUrl, close } = await openSignedInPhone(5000, {
    beforeSignIn: (phone) =>
      phone.on('response', async (response) => {
        if (!response.url().includes('/bills/changes')) return;
        const body = (await response.json().catch(() => null)) as {
          data?: { has_more?: boolean };
        } | null;
        if (body?.data?.has_more === false) lastPage();
      }),
  });
  try {
    await synced;
    await page.getByRole('tab', { name: 'Bills' }).click();
    await page.getByText(/Bringing the products/).waitFor({ state: 'detached', timeout: 60000 });
    // Fifty lines in the stored cart, restored when the builder loads.
    await page.evaluate(() => {
      const cart: Record<string, number> = {};
      for (let key = 41; key <= 90; key++) cart[key] = 1 + (key % 4);
      localStorage.setItem('@bill_cart_quantities', JSON.stringify(cart));
    });
    const loadStart = Date.now();
    await page.goto(`${baseUrl}/bills/new`);
    await page.getByText('Items: 50').waitFor({ timeout: 60000 });
    console.log(
      `builder open with 5,000 products and 50 restored lines (full speed): ${Date.now() - loadStart} ms`,
    );

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const searchBox = page.getByLabel('Search Products');
    await searchBox.click();
    // Every key counts: from its keydown to the last frame that changed the page after it
    // (the key's own echo in the field included), measured once the page has been still.
    await page.evaluate(() => {
      const w = window as unknown as { __key: number; __last: number };
      w.__key = 0;
      w.__last = 0;
      document.addEventListener('keydown', () => (w.__key = w.__last = performance.now()), true);
      new MutationObserver(() => {
        requestAnimationFrame(() => (w.__last = performance.now()));
      }).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
    });
    const times: number[] = [];
    const keys: string[] = [];
    const settled = async (key: string) => {
      await page.waitForTimeout(700);
      const { key: start, last } = await page.evaluate(() => {
        const w = window as unknown as { __key: number; __last: number };
        return { key: w.__key, last: w.__last };
      });
      times.push(last - start);
      keys.push(`${key === ' ' ? 'space' : key} ${(last - start).toFixed(0)}`);
    };
    for (const char of 'item 0012') {
      await page.keyboard.type(char);
      await settled(char);
    }
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Backspace');
      await settled('⌫');
    }
    console.log(`each key, ms: ${keys.join(', ')}`);
    times.sort((a, b) => a - b);
    console.log(
      `key press to settled list, CPU 4x slower, every one of ${times.length} keys: median ${times[Math.floor(times.length / 2)].toFixed(0)} ms, p95 ${times[Math.min(times.length - 1, Math.floor(times.length * 0.95))].toFixed(0)} ms, worst ${times[times.length - 1].toFixed(0)} ms (goal p95 ≤ 50 ms)`,
    );
  } finally {
    await close();
  }
}

void main();
