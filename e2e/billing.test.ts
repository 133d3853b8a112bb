import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  apiSession,
  ASHA,
  clearFaults,
  newPhone,
  screenshot,
  setFault,
  setUpBrowser,
  signIn,
} from './browser';

setUpBrowser();

type Order = {
  id: number;
  invoice_number: string;
  name: string;
  total: number;
  items: { product: string; quantity: number }[];
  payments: { mode: string; amount: number }[];
};

async function openBuilder(page: Page) {
  await page.getByRole('tab', { name: 'Bills' }).click();
  await page.getByRole('button', { name: 'Create Invoice' }).click();
  await page.getByText('Step 1 of 3').waitFor();
}

const search = (page: Page) => page.getByLabel('Search Products').filter({ visible: true });
const plus = (page: Page, name: string) =>
  page.getByRole('button', { name: `Add one ${name}` }).filter({ visible: true });

describe('bills', () => {
  test('the bills list shows the demo bills; a business without bills says so', async (t) => {
    const page = await newPhone(t);
    await signIn(page, ASHA, 'Shree Ganesh Stores');
    await page.getByRole('tab', { name: 'Bills' }).click();
    await page
      .getByText(/^INV\/\d\d-\d\d\/\d{4}$/)
      .first()
      .waitFor();
    assert.ok((await page.getByText('Completed').count()) > 5);
    assert.ok((await page.getByText(/^₹[0-9.]+$/).count()) > 5);
    await screenshot(page, 'bills-list-en');

    const other = await newPhone(t);
    await signIn(other, ASHA, 'Patil Tea House');
    await other.getByRole('tab', { name: 'Bills' }).click();
    await other.getByText('No bills yet.').waitFor();
  });

  test('a business without a register creates one and reaches the products step', async (t) => {
    const page = await newPhone(t);
    await signIn(page, ASHA, 'Patil Tea House');
    await page.getByRole('tab', { name: 'Bills' }).click();
    await page.getByRole('button', { name: 'Create Invoice' }).click();
    await page.getByText('No register linked').waitFor();
    await screenshot(page, 'no-register-en');
    await page.getByRole('button', { name: 'Create Register' }).click();
    await page.getByText('Step 1 of 3').waitFor();
    await page.getByText('No products yet. Pull to refresh.').waitFor();
  });

  test('the builder in Hindi', async (t) => {
    const page = await newPhone(t);
    await signIn(page, ASHA, 'Shree Ganesh Stores');
    await page.evaluate(() => localStorage.setItem('@app_language', 'hi'));
    await page.goto(`${new URL(page.url()).origin}/bills`);
    await page.getByText('बिल').first().waitFor();
    await screenshot(page, 'bills-list-hi');
    await page.getByRole('button', { name: 'बीजक बनाएँ' }).click();
    await page.getByText('Step 1 of 3').waitFor();
    await page.getByRole('button', { name: 'Add one Amul Butter' }).click();
    await screenshot(page, 'builder-products-hi');
    await page.getByRole('button', { name: 'ग्राहक चुनें' }).click();
    await page.getByRole('radio', { name: 'Rajesh Sharma' }).click();
    await screenshot(page, 'builder-customers-hi');
    await page.getByRole('button', { name: '₹56 का भुगतान करें' }).click();
    await page.getByLabel('राशि दर्ज करें').filter({ visible: true }).waitFor();
    await screenshot(page, 'builder-payment-hi');
  });

  test('a bill from the cart to the new bill, surviving a reload on the way', async (t) => {
    const page = await newPhone(t);
    const api = await apiSession(ASHA, 1);
    await signIn(page, ASHA, 'Shree Ganesh Stores');
    await openBuilder(page);
    await search(page).fill('amul');
    await plus(page, 'Amul Butter').click();
    await plus(page, 'Amul Butter').click();
    await search(page).fill('  TATA salt ');
    await plus(page, 'Tata Salt').click();
    await screenshot(page, 'builder-products-en');

    await page.reload();
    await page.getByText('Step 1 of 3').waitFor();
    await page.getByLabel('Amul Butter quantity 2').waitFor();
    await page.getByLabel('Tata Salt quantity 1').waitFor();
    await page.getByText('Items: 2').waitFor();

    await page.getByRole('button', { name: 'Select Customer' }).click();
    await page.getByText('Step 2 of 3').waitFor();
    await page.getByRole('radio', { name: 'Rajesh Sharma' }).click();
    await screenshot(page, 'builder-customers-en');
    await page.getByRole('button', { name: 'Pay ₹140' }).click();
    await page.getByText('Step 3 of 3').waitFor();
    assert.equal(
      await page.getByLabel('Enter Amount').filter({ visible: true }).inputValue(),
      '140',
    );
    await page.getByRole('radio', { name: 'Cash' }).click();
    await page.getByLabel('Enter Amount').filter({ visible: true }).fill('500');
    await page.getByLabel('Return ₹360').waitFor();
    await screenshot(page, 'builder-payment-en');
    await page.getByRole('button', { name: 'Create Invoice' }).filter({ visible: true }).click();
    await page.getByText('Success').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'success-en');
    await page.waitForURL(/\/bills\/\d+$/, { timeout: 10000 });
    await page.getByText('Customer Details').filter({ visible: true }).waitFor();
    const orderId = Number(/\/bills\/(\d+)/.exec(page.url())?.[1]);

    const order = await api<Order>(`bills/orders/${orderId}`);
    assert.equal(order.name, 'Rajesh Sharma');
    assert.equal(order.total, 140);
    assert.deepEqual(
      order.items.map((item) => [item.product, item.quantity]),
      [
        ['Amul Butter', 2],
        ['Tata Salt', 1],
      ],
    );
    assert.deepEqual(
      order.payments.map((p) => [p.mode, p.amount]),
      [['cash', 500]],
    );
    assert.equal(await page.evaluate(() => localStorage.getItem('@bill_cart_quantities')), null);

    await page.getByRole('tab', { name: 'Bills' }).click();
    await page.getByText(order.invoice_number).waitFor();
  });

  test('a failed order keeps the cart, and the next press makes exactly one order', async (t) => {
    const page = await newPhone(t);
    const api = await apiSession(ASHA, 1);
    await signIn(page, ASHA, 'Shree Ganesh Stores');
    await openBuilder(page);
    await search(page).fill('parle');
    await plus(page, 'Parle-G Biscuits').click();
    await page.getByRole('button', { name: 'Select Customer' }).click();
    await page.getByRole('radio', { name: 'Meera Nair' }).click();
    await page.getByRole('button', { name: 'Pay ₹25' }).click();
    const before = (await api<Order[]>('bills/orders')).length;

    await setFault('bills/create/order', { status: 503, message: 'Billing is down for a moment' });
    try {
      await page.getByRole('button', { name: 'Create Invoice' }).filter({ visible: true }).click();
      await page.getByText('Billing is down for a moment').waitFor();
    } finally {
      await clearFaults();
    }
    assert.equal(
      JSON.parse(
        (await page.evaluate(() => localStorage.getItem('@bill_cart_quantities'))) ?? '{}',
      )['6'],
      1,
    );
    await page.getByRole('button', { name: 'Create Invoice' }).filter({ visible: true }).click();
    await page.getByText('Success').waitFor();
    await page.waitForURL(/\/bills\/\d+$/, { timeout: 10000 });
    await page.getByText('Customer Details').filter({ visible: true }).waitFor();
    assert.equal((await api<Order[]>('bills/orders')).length, before + 1);
  });
});
