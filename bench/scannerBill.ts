// A ten-item walk-in cash bill made with a scanner gun (each code typed into the product search
// with Enter, 30 ms apart) from the first code to the bill's detail shown, in Chromium with its
// CPU slowed 4x, against the same bill made by searching each product by name and pressing its
// plus, run beside it. Also counts the presses the bill takes after the items.
// Run: npx tsx bench/scannerBill.ts [rounds]   (builds the web app first when needed)

import type { Page } from 'playwright-core';

import { openSignedInPhone } from './signedInPhone';

type Product = { inventory_id: number; product_name: string; barcode: string };

async function productsOf(baseUrl: string): Promise<Product[]> {
  const post = async (route: string, body: unknown, token?: string) => {
    const response = await fetch(`${baseUrl}/s/api/v1/${route}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}`, 'x-website-id': '1' } : {}),
      },
      body: JSON.stringify(body),
    });
    return (await response.json()) as Record<string, unknown>;
  };
  const login = await post('auth/login', { phone: '9876543210', isExternalApi: true });
  const { token } = (await post('auth/verify', {
    otp: '123456',
    userid: (login.user as { id: number }).id,
    isExternalApi: true,
  })) as { token: string };
  const register = await fetch(`${baseUrl}/s/api/v1/bills/register`, {
    headers: { authorization: `Bearer ${token}`, 'x-website-id': '1' },
  });
  const { data } = (await register.json()) as { data: { register: { id: number } } };
  const list = await post('bills/products/paginated', { register: data.register.id }, token);
  return (list.data as Product[]).filter((product) => product.barcode);
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Counts the presses on the page from now on. */
async function countPresses(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { __presses: number };
    w.__presses = 0;
    document.addEventListener('click', () => (w.__presses += 1), true);
  });
  return () => page.evaluate(() => (window as unknown as { __presses: number }).__presses);
}

/** Payment, Cash, Create Invoice; then waits for the bill's detail. Gives the presses. */
async function payCash(page: Page): Promise<number> {
  const presses = await countPresses(page);
  await page.getByRole('button', { name: 'Payment', exact: true }).click();
  await page.getByRole('radio', { name: 'Cash' }).click();
  await page.getByRole('button', { name: 'Create Invoice' }).filter({ visible: true }).click();
  await page.getByText('Customer Details').filter({ visible: true }).waitFor({ timeout: 60000 });
  return presses();
}

async function main() {
  const rounds = Number(process.argv[2] ?? 3);
  const { page, baseUrl, close } = await openSignedInPhone();
  try {
    const products = (await productsOf(baseUrl)).slice(0, 10);
    const cdp = await page.context().newCDPSession(page);
    const openBuilder = async () => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.goto(`${baseUrl}/bills/new`);
      await page.getByText('Items: 0').waitFor({ timeout: 60000 });
      await page.getByText('Walk-in customer').waitFor();
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    };
    const search = page.getByLabel('Search Products').filter({ visible: true });
    const gun: number[] = [];
    const gunItems: number[] = [];
    const tap: number[] = [];
    let presses = 0;
    for (let round = 0; round < rounds; round++) {
      await openBuilder();
      await search.click();
      const start = Date.now();
      for (const product of products) {
        await page.keyboard.type(product.barcode);
        await page.keyboard.press('Enter');
        await page.waitForTimeout(30);
      }
      await page.getByText('Items: 10').waitFor({ timeout: 60000 });
      gunItems.push(Date.now() - start);
      presses = await payCash(page);
      gun.push(Date.now() - start);

      await openBuilder();
      const tapStart = Date.now();
      for (const product of products) {
        await search.fill(product.product_name);
        await page
          .getByRole('button', { name: `Add one ${product.product_name}` })
          .filter({ visible: true })
          .first()
          .click();
      }
      await page.getByText('Items: 10').waitFor({ timeout: 60000 });
      await payCash(page);
      tap.push(Date.now() - tapStart);
    }
    console.log(`each round, ms: scanner gun ${gun.join(', ')}; search and plus ${tap.join(', ')}`);
    console.log(
      `10-item walk-in cash bill, first code to the bill shown, CPU 4x slower (${rounds} rounds, medians): scanner gun ${median(gun)} ms, search and plus ${median(tap)} ms: ${(median(gun) / median(tap)).toFixed(2)}×`,
    );
    console.log(
      `of which the ten codes typed and their items in the bill (median): ${median(gunItems)} ms`,
    );
    console.log(`presses after the items for a walk-in cash bill: ${presses}`);
  } finally {
    await close();
  }
}

void main();
