/*
 * Makes bills the way a cashier does, through the browser, and compares what the page shows with
 * the orders and products the backend holds. A sale goes from the builder's search to payment,
 * then to a bill kept on the phone, and its invoice number is what links that bill to the order
 * sent later. The tests share one store, so stock sold in one is gone in the next. Those that
 * change low-stock levels, tax details or the backend's faults put them back in a finally block or
 * an after hook.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  apiSession,
  ASHA,
  clearFaults,
  newPhone,
  screenshot,
  sentOrderId,
  setFault,
  setUpBrowser,
  signIn,
} from './browser';

setUpBrowser();

/**
 * A product as the builder's list gives it. Its rows are keyed by inventory_id, whereas the
 * product list used further down has id and pack_id.
 */
type BillProduct = {
  inventory_id: number;
  product_name: string;
  price: number;
  barcode: string;
  stock_qty: number;
};
/**
 * The parts of a stored order that the tests compare. The backend's answer is cast to this, not
 * checked against it.
 */
type Order = {
  id: number;
  name: string;
  walk_in: boolean;
  total: number;
  discount_amount: number;
  items: { product: string; quantity: number; total: number }[];
  payments: { mode: string; amount: number }[];
};

/**
 * The builder's products are asked for by register, so the register's id has to be read first. The
 * signed-in caller is handed back too, so that a test can look up its orders without a second
 * session.
 */
async function catalogue() {
  const api = await apiSession(ASHA, 1);
  const register = (await api<{ data: { register: { id: number } } }>('bills/register')).data
    .register.id;
  const { data } = await api<{ data: BillProduct[] }>('bills/products/paginated', {
    method: 'POST',
    body: { register },
  });
  return { api, products: data };
}

/**
 * Expects a page with the tab bar showing and no unfinished bill. With one, "Create Invoice" asks
 * whether to continue it, and the first step does not open straight away.
 */
async function openBuilder(page: Page) {
  await page.getByRole('tab', { name: 'Bills' }).click();
  await page.getByRole('button', { name: 'Create Invoice' }).click();
  await page.getByText('Step 1 of 3').waitFor();
}

/**
 * Screens beneath the current one can stay in the page, so this and the next two locators keep to
 * what is visible.
 */
const search = (page: Page) => page.getByLabel('Search Products').filter({ visible: true });
/**
 * The product must be in the list on show, which is why the tests search for it before pressing.
 */
const plus = (page: Page, name: string) =>
  page.getByRole('button', { name: `Add one ${name}` }).filter({ visible: true });
/**
 * The bills list and the payment step both have a button of this name. The one on screen is taken.
 */
const create = (page: Page) =>
  page.getByRole('button', { name: 'Create Invoice' }).filter({ visible: true });

/**
 * Fits a text such as A12/34-35/00007 and, being anchored at both ends, refuses one with anything
 * around the number.
 */
const NUMBER = /^[A-Z]\d+\/\d\d-\d\d\/\d{5}$/;
/** A new bill opens on the phone before it is sent. */
const LOCAL_BILL = /\/bills\/0\?localBillId=[0-9a-f-]+$/;

/** Follows a new bill to its record on the phone; gives its invoice number. */
async function madeBill(page: Page): Promise<string> {
  // The address changes first. Reading the heading before that could pick up a different screen.
  await page.waitForURL(LOCAL_BILL, { timeout: 10000 });
  const heading = page.getByRole('heading').filter({ hasText: NUMBER }).first();
  return (await heading.innerText()).trim();
}

/**
 * Derived from apiSession itself, so the helpers below follow it if its signature changes.
 */
type Api = Awaited<ReturnType<typeof apiSession>>;

/** Waits until the phone has sent the bill, and gives the one order the backend holds of it. */
async function sentOrder(page: Page, api: Api, number: string): Promise<Order> {
  return api<Order>(`bills/orders/${await sentOrderId(page, api, number)}`);
}

/** Counts the presses of the page from now on. */
async function countPresses(page: Page) {
  // The listener runs in the capture phase, so a click counts even when a handler further in stops
  // it from spreading. The count lives on the window object: moving within the app keeps it, a
  // full page load would lose it.
  await page.evaluate(() => {
    const counted = window as unknown as { presses: number };
    counted.presses = 0;
    document.addEventListener('click', () => (counted.presses += 1), true);
  });
  // What the caller gets is a function, so the count is read when it is called and not when
  // counting starts.
  return () => page.evaluate(() => (window as unknown as { presses: number }).presses);
}

describe('the counter', () => {
  test('a walk-in cash bill takes three presses after the items', async (t) => {
    const page = await newPhone(t);
    const { api } = await catalogue();
    await signIn(page, ASHA, 'Shree Ganesh Stores');
    await openBuilder(page);
    await search(page).fill('parle');
    await plus(page, 'Parle-G Biscuits').click();
    await plus(page, 'Parle-G Biscuits').click();
    await page.getByText('Walk-in customer').waitFor();
    // Counting starts after both items are in, so what follows is Payment, Cash and Create
    // Invoice: three presses.
    const presses = await countPresses(page);
    await page.getByRole('button', { name: 'Payment', exact: true }).click();
    await page.getByRole('radio', { name: 'Cash' }).click();
    await screenshot(page, 'walk-in-payment-en');
    await create(page).click();
    await page.getByText('Success').waitFor();
    // Nothing is tapped here, so the success overlay has to give way to the bill by itself within
    // the ten seconds madeBill allows.
    const number = await madeBill(page);
    assert.equal(await presses(), 3);
    await page.getByText('Walk-in customer').filter({ visible: true }).first().waitFor();
    const order = await sentOrder(page, api, number);
    assert.equal(order.walk_in, true);
    // No amount was typed, yet there must be one single payment, in cash, for the whole total.
    assert.deepEqual(
      order.payments.map((payment) => [payment.mode, payment.amount]),
      [['cash', order.total]],
    );
    // The customers tab does not list the walk-in customer.
    await page.getByRole('tab', { name: 'Customers' }).click();
    // A known customer is awaited first, so that the zero below is not read from a list that has
    // not loaded.
    await page.getByText('Rajesh Sharma').filter({ visible: true }).first().waitFor();
    assert.equal(await page.getByText('Walk-in customer').filter({ visible: true }).count(), 0);
    // Back from a bill reached by a sale goes to the bills list, whose row names the walk-in.
    await page.getByRole('tab', { name: 'Bills' }).click();
    await page.getByText('Walk-in customer').first().waitFor();
  });

  test('a scanner gun: twenty codes 30 ms apart with Enter give twenty items', async (t) => {
    const page = await newPhone(t);
    const { products } = await catalogue();
    // Products without a barcode cannot be scanned, so they are dropped before five are taken.
    const coded = products.filter((product) => product.barcode).slice(0, 5);
    await signIn(page, ASHA, 'Shree Ganesh Stores');
    await openBuilder(page);
    await search(page).click();
    // The remainder walks through the codes in turn: with five of them, i = 7 types the third, and
    // after twenty rounds each has been scanned four times.
    for (let i = 0; i < 20; i++) {
      await page.keyboard.type(coded[i % coded.length].barcode);
      await page.keyboard.press('Enter');
      await page.waitForTimeout(30);
    }
    // "Items" counts the different products and "Qty" adds up the pieces, hence 5 and 20.
    await page.getByText('Items: 5').waitFor();
    await page.getByText('Qty: 20').waitFor();
    // The field must end up empty and still focused, or the next scan would be added to old text
    // or go nowhere.
    assert.equal(await search(page).inputValue(), '');
    assert.ok(await search(page).evaluate((field) => field === document.activeElement));
    for (const product of coded)
      await page.getByLabel(`${product.product_name} quantity 4`).waitFor();
    // The stored cart maps a key to a quantity. When nothing is stored the fallback is an empty
    // object, whose sum of 0 fails the check below.
    const stored = JSON.parse(
      (await page.evaluate(() => localStorage.getItem('@bill_cart_quantities'))) ?? '{}',
    ) as Record<string, number>;
    assert.equal(
      Object.values(stored).reduce((sum, quantity) => sum + quantity, 0),
      20,
    );
    // The search also finds a product by its barcode.
    await search(page).fill(coded[0].barcode.slice(0, 9));
    // Nine leading characters, with no Enter, are enough to list the product.
    await plus(page, coded[0].product_name).waitFor();
  });

  test('an unknown code offers "Add product" with the code filled in', async (t) => {
    const page = await newPhone(t);
    await signIn(page, ASHA, 'Shree Ganesh Stores');
    await openBuilder(page);
    await search(page).fill('4006381333931');
    // Enter is what ends a code, just as a scanner gun sends it.
    await search(page).press('Enter');
    await page.getByText('No product with barcode 4006381333931').waitFor();
    await screenshot(page, 'unknown-code-en');
    // More than one button can have this name while the message is shown, so the first is pressed.
    await page.getByRole('button', { name: 'Add Product' }).first().click();
    await page.getByRole('heading', { name: 'Add Product' }).waitFor();
    assert.equal(
      await page.getByLabel('Barcode', { exact: true }).filter({ visible: true }).inputValue(),
      '4006381333931',
    );
  });

  test('a typed 1.5 bills the price × 1.5; a line over stock warns and still goes through', async (t) => {
    const page = await newPhone(t);
    const { api, products } = await catalogue();
    // The stock and price are read from the backend, as earlier bills may have lowered the stock.
    const butter = products.find((product) => product.product_name === 'Amul Butter')!;
    const atta = products.find((product) => product.product_name === 'Aashirvaad Atta')!;
    await signIn(page, ASHA, 'Shree Ganesh Stores');
    await openBuilder(page);
    await search(page).fill('amul butter');
    await plus(page, 'Amul Butter').click();
    // The quantity shown on the line is itself the button that opens the field for typing one.
    await page.getByLabel('Amul Butter quantity 1').click();
    const field = page.getByLabel('Quantity', { exact: true });
    // Four decimals are one too many. The refusal leaves the field open, and the next value goes
    // into the same one.
    await field.fill('1.2345');
    await page.getByRole('button', { name: 'Set' }).click();
    await page.getByText('Enter a quantity above 0, with at most three decimals.').waitFor();
    await field.fill('1.5');
    await screenshot(page, 'quantity-typed-en');
    await page.getByRole('button', { name: 'Set' }).click();
    await page.getByLabel('Amul Butter quantity 1.5').waitFor();
    await page.getByText('Qty: 1.5').waitFor();

    await search(page).fill('atta');
    await plus(page, 'Aashirvaad Atta').click();
    await page.getByLabel('Aashirvaad Atta quantity 1').click();
    // Five above whatever is in stock, so the warning comes up however much other tests have sold.
    await page.getByLabel('Quantity', { exact: true }).fill(String(atta.stock_qty + 5));
    await page.getByRole('button', { name: 'Set' }).click();
    await page.getByText(`Only ${atta.stock_qty} in stock`).waitFor();
    await screenshot(page, 'over-stock-en');
    await page.getByRole('button', { name: 'Payment', exact: true }).click();
    // The payment step repeats the warning with both figures, and the bill can still be created.
    await page.getByText('More than the stock').waitFor();
    await page
      .getByText(`Aashirvaad Atta: ${atta.stock_qty + 5} billed, ${atta.stock_qty} in stock`)
      .waitFor();
    await screenshot(page, 'over-stock-payment-en');
    await create(page).click();
    const number = await madeBill(page);
    // The fraction has to survive on the phone's own bill as well as in the order sent to the
    // backend.
    await page.getByText('Qty: 1.5').filter({ visible: true }).waitFor();
    const order = await sentOrder(page, api, number);
    const line = order.items.find((item) => item.product === 'Amul Butter')!;
    assert.equal(line.quantity, 1.5);
    // Multiplying by 150, rounding and dividing by 100 gives the price × 1.5 to two decimals: 56
    // becomes 8400 / 100 = 84.
    assert.equal(line.total, Math.round(butter.price * 150) / 100);
  });

  test('short cash says what is still due beside the disabled submit', async (t) => {
    const page = await newPhone(t);
    await signIn(page, ASHA, 'Shree Ganesh Stores');
    await openBuilder(page);
    await search(page).fill('amul butter');
    await plus(page, 'Amul Butter').click();
    await page.getByRole('button', { name: 'Payment', exact: true }).click();
    await page.getByRole('radio', { name: 'Cash' }).click();
    // The butter costs 56, so 50 leaves ₹6 due, and the 60 entered further down gives ₹4 back.
    await page.getByLabel('Enter Amount').filter({ visible: true }).fill('50');
    await page.getByText('₹6 more due').waitFor();
    // The disabled state is read from the attribute that assistive technology sees.
    assert.equal(await create(page).getAttribute('aria-disabled'), 'true');
    await screenshot(page, 'short-cash-en');
    await page.getByLabel('Enter Amount').filter({ visible: true }).fill('60');
    await page.getByLabel('Return ₹4').waitFor();
    // Once there is change to return, the message about money still due must be gone.
    assert.equal(await page.getByText(/more due$/).count(), 0);
  });

  test('Create Invoice with an unfinished bill asks; Continue keeps it, Start new drops it', async (t) => {
    const page = await newPhone(t);
    await signIn(page, ASHA, 'Shree Ganesh Stores');
    await openBuilder(page);
    await search(page).fill('amul butter');
    await plus(page, 'Amul Butter').click();
    // Leaving the builder this way keeps the cart, and that is what makes the next "Create
    // Invoice" ask.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Create Invoice' }).click();
    // The locator is looked up at each use, so it serves for the second appearance of the dialog
    // too.
    const dialog = page.getByRole('alertdialog', { name: 'Continue the unfinished bill?' });
    await dialog.waitFor();
    await screenshot(page, 'unfinished-bill-en');
    await dialog.getByRole('button', { name: 'Continue' }).click();
    // "Continue" must bring the line back with its quantity.
    await page.getByLabel('Amul Butter quantity 1').waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Create Invoice' }).click();
    await dialog.getByRole('button', { name: 'Start new' }).click();
    await page.getByText('Items: 0').waitFor();
    // getItem gives null for a missing key, so the stored cart has to be removed and not just
    // emptied.
    assert.equal(await page.evaluate(() => localStorage.getItem('@bill_cart_quantities')), null);
  });

  test('after three bills the page holds one builder, and Back leads to the bills list', async (t) => {
    const page = await newPhone(t);
    const api = await apiSession(ASHA, 1);
    await signIn(page, ASHA, 'Shree Ganesh Stores');
    await openBuilder(page);
    const numbers: string[] = [];
    for (let bill = 0; bill < 3; bill++) {
      await search(page).fill('parle');
      await plus(page, 'Parle-G Biscuits').click();
      await page.getByRole('button', { name: 'Payment', exact: true }).click();
      // No way of paying is picked and no amount typed, so the bill goes through on what the
      // payment step fills in by itself.
      await create(page).click();
      // The overlay shows the bill's number and goes at a tap.
      const overlay = page.getByText(/^Bill [A-Z]\d+\/\d\d-\d\d\/\d{5}$/);
      await overlay.waitFor();
      // Without the leading "Bill " the overlay's text must equal the number in the bill's own
      // heading.
      const shown = (await overlay.innerText()).replace(/^Bill /, '');
      await page.getByRole('button', { name: /Tap to open the bill/ }).click();
      numbers.push(await madeBill(page));
      assert.equal(numbers.at(-1), shown);
      // The next round starts from the bill's screen, not from the bills list, so builders and
      // bills would pile up here if each were opened on top of the last.
      await page.getByRole('button', { name: 'New bill' }).click();
      await page.getByText('Items: 0').waitFor();
    }
    // These two counts have no visibility filter on purpose: a builder or a bill left hidden
    // beneath the current screen would be counted as well.
    assert.equal(await page.getByText('Step 1 of 3').count(), 1);
    assert.equal(await page.getByText('Customer Details').count(), 0);
    await search(page).fill('parle');
    await plus(page, 'Parle-G Biscuits').click();
    await page.getByRole('button', { name: 'Payment', exact: true }).click();
    await create(page).click();
    numbers.push(await madeBill(page));
    await page.getByText('Customer Details').filter({ visible: true }).waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).first().click();
    // A single Back from the fourth bill must reach the list without passing through the builder
    // or the earlier bills.
    await page.waitForURL(/\/bills$/);
    await page.getByRole('button', { name: 'Create Invoice' }).waitFor();
    // Three numbers from the loop and one from the last bill, with none given twice.
    assert.equal(new Set(numbers).size, 4);
    // The phone sends its bills later, so each one is waited for until the backend has it.
    for (const number of numbers) await sentOrder(page, api, number);
  });

  test('a low-stock level or a stock below zero puts the product on Home\'s "Low stock (n)", which lists them', async (t) => {
    const api = await apiSession(ASHA, 1);
    const { data } = await api<{
      data: { id: number; pack_id: number; name: string; stock_qty: number }[];
    }>('products/all-products?limit=200');
    // Two products are enough, one for each way of being at or under its level. The letter just
    // picks them, and keeps Amul Butter out as the product that must not be listed.
    const [first, second] = data.filter((product) => product.name.startsWith('B'));
    // Sends the level alone; null takes it away again.
    const setLevel = (product: (typeof data)[number], low_stock: number | null) =>
      api(`products/product-setup/${product.id}/${product.pack_id}`, {
        method: 'PUT',
        body: { low_stock },
      });
    // A stock equal to its level must already count as low. The next call covers a stock below its
    // level.
    await setLevel(first, first.stock_qty);
    await setLevel(second, second.stock_qty + 10);
    // A third is sold two more than its stock, with no level of its own.
    const { products } = await catalogue();
    // The same product is needed in two shapes: this one goes into the order, and soldRow further
    // down has the ids for putting the stock back.
    const sold = products.find((product) => product.product_name === 'Good Knight Refill')!;
    const register = (await api<{ data: { register: { id: number } } }>('bills/register')).data
      .register.id;
    const walkIn = await api<{ data: { id: number } }>(`bills/walk-in-customer/${register}`);
    // Selling two more than the stock leaves exactly -2 whatever it was before: with 10 in stock,
    // 12 are sold.
    const quantity = sold.stock_qty + 2;
    const total = sold.price * quantity;
    // The sale goes straight to the backend, as this test is about the list and not the builder.
    // Cash and paid amount both equal the total, so nothing is due and nothing is returned.
    await api('bills/create/order', {
      method: 'POST',
      body: {
        items: [{ ...sold, quantity, totalAmount: total }],
        coupon: null,
        payment: { upi: 0, card: 0, cash: total, other: 0, paidAmount: total, returnAmount: 0 },
        methods: ['Cash'],
        note: null,
        register,
        customer_id: walkIn.data.id,
        status: 'completed',
        order_source: 'Phone',
        platform: 'MOBILE',
        delivery_charge: 0,
      },
    });
    // This row was read before the sale, so its stock_qty is still the old figure that the
    // clean-up needs.
    const soldRow = data.find((product) => product.name === 'Good Knight Refill')!;
    // Earlier bills of this file may have sold others below zero too.
    const low = await api<{ data: { pack_id: number }[]; meta: { total: number } }>(
      'products/all-products?low_stock=1&limit=200',
    );
    assert.ok(low.data.some((row) => row.pack_id === soldRow.pack_id));
    // The count comes from the backend, so the label on Home is compared with a real total and not
    // with a fixed number that other tests could upset.
    const lowStock = `Low stock (${low.meta.total})`;
    try {
      const page = await newPhone(t);
      await signIn(page, ASHA, 'Shree Ganesh Stores');
      await page.getByRole('button', { name: lowStock }).waitFor();
      await screenshot(page, 'home-low-stock-en');
      await page.getByRole('button', { name: lowStock }).click();
      await page.getByText('Low stock only').waitFor();
      await page.getByText(first.name).filter({ visible: true }).first().waitFor();
      await page.getByText(second.name).filter({ visible: true }).first().waitFor();
      // The product sold below zero has no level of its own and is listed all the same.
      await page.getByText('Stock: -2.00').filter({ visible: true }).waitFor();
      // Both expected products are already on show, so the absence of this one proves the filter.
      assert.equal(await page.getByText('Amul Butter').filter({ visible: true }).count(), 0);
      await screenshot(page, 'product-list-low-stock-en');
      await page.getByRole('button', { name: 'Show all' }).click();
      await page.getByText('Amul Butter').filter({ visible: true }).first().waitFor();
    } finally {
      // Runs even when a check above fails, so the levels and the oversold stock do not reach the
      // tests that follow.
      await setLevel(first, null);
      await setLevel(second, null);
      await api(`products/product-setup/${soldRow.id}/${soldRow.pack_id}`, {
        method: 'PUT',
        body: { quantity: soldRow.stock_qty },
      });
    }
  });

  test('the counter in Hindi: stock, a typed quantity, an unknown code, discount, short cash, the unfinished bill', async (t) => {
    const page = await newPhone(t);
    await signIn(page, ASHA, 'Shree Ganesh Stores');
    await page.evaluate(() => localStorage.setItem('@app_language', 'hi'));
    // Loading the address makes the app start again and read the stored language. It also opens
    // the builder without going through the bills list.
    await page.goto(`${new URL(page.url()).origin}/bills/new`);
    await page.getByText('चरण 1 / 3').waitFor();
    const field = page.getByLabel('उत्पाद खोजें').filter({ visible: true });
    await field.fill('amul butter');
    await page
      .getByRole('button', { name: 'एक Amul Butter जोड़ें' })
      .filter({ visible: true })
      .click();
    await page.getByLabel('Amul Butter मात्रा 1').click();
    // Chosen to be far above the stock. The exact stock depends on earlier bills, so the pattern
    // below takes any figure.
    await page.getByLabel('मात्रा', { exact: true }).fill('500');
    await screenshot(page, 'quantity-typed-hi');
    await page.getByRole('button', { name: 'रखें' }).click();
    await page.getByText(/^स्टॉक में केवल [\d.]+$/).waitFor();
    await field.fill('999000111');
    await field.press('Enter');
    await page.getByText('बारकोड 999000111 का कोई उत्पाद नहीं').waitFor();
    await page.getByText('वॉक-इन ग्राहक').waitFor();
    await screenshot(page, 'builder-products-stock-hi');
    await page.getByRole('button', { name: 'भुगतान', exact: true }).click();
    await page.getByText('स्टॉक से अधिक').waitFor();
    await page.getByRole('radio', { name: '% छूट' }).click();
    await page.getByLabel('छूट % छूट').fill('10');
    await page.getByRole('radio', { name: 'नकद' }).click();
    // At 56 each, 500 pieces come to 28000, and 10 % off leaves 25200. So 100 is far too little,
    // and the message about the rest has to appear.
    await page.getByLabel('राशि दर्ज करें').filter({ visible: true }).fill('100');
    await page.getByText(/और बाकी$/).waitFor();
    await screenshot(page, 'payment-discount-hi');
    // The first Back goes from payment to the products, the second out of the builder. The cart
    // stays, so the next press asks about the unfinished bill.
    await page.getByRole('button', { name: 'वापस', exact: true }).filter({ visible: true }).click();
    await page.getByRole('button', { name: 'वापस', exact: true }).filter({ visible: true }).click();
    await page.getByRole('button', { name: 'बीजक बनाएँ' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'अधूरा बिल जारी रखें?' });
    await dialog.waitFor();
    await screenshot(page, 'unfinished-bill-hi');
    await dialog.getByRole('button', { name: 'नया शुरू करें' }).click();
    await page.getByText('वस्तुएँ: 0').waitFor();
  });

  test('an unreachable register shows why and Retry, and clears by itself on focus', async (t) => {
    const page = await newPhone(t);
    // A register the phone has read once stays on it; this phone never got to read one.
    await setFault('bills/register', { status: 503 });
    // The fault is set before signing in and stays on through the press of Retry, so the phone has
    // no register to fall back on.
    try {
      await signIn(page, ASHA, 'Shree Ganesh Stores');
      await page.getByRole('tab', { name: 'Bills' }).click();
      await page.getByRole('button', { name: 'Create Invoice' }).click();
      await page.getByText('Something went wrong. Please try again.').waitFor();
      // A failed request must not be shown as a business that has no register.
      assert.equal(await page.getByText('No register linked').count(), 0);
      const retry = page.getByRole('button', { name: 'Retry' });
      // The computed style is what the browser really applies, so this checks the colour as drawn
      // and not a class name.
      const colour = await retry.evaluate((element) => getComputedStyle(element).backgroundColor);
      assert.equal(colour, 'rgb(220, 38, 38)');
      await screenshot(page, 'register-unreachable-en');
      await retry.click();
      await page.getByText('Something went wrong. Please try again.').waitFor();
    } finally {
      // The fault sits outside this page, so it is lifted even when a check fails; otherwise it
      // would reach the next test.
      await clearFaults();
    }
    // The app coming back to the front reads the register again by itself.
    await page.evaluate(() => {
      // visibilityState cannot be assigned, so a property of the same name is defined on the
      // document itself. It has to be configurable, or the second definition below would throw.
      // Changing it sends no event, which is why each change is followed by one sent by hand.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // Retry is not pressed again: the return to the front alone has to open the first step.
    await page.getByText('Step 1 of 3').waitFor();
  });
});

describe('a discount on a tax invoice', () => {
  // Holds the downloaded PDF, and the page images when no screenshot folder is set. The after hook
  // deletes it with all its contents.
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'discount-'));
  // The order matters: the products looked up later are matched to these rates by their position.
  const TAXED = [
    { name: 'Amul Butter', gst: 12, quantity: 2 },
    { name: 'Dettol Soap', gst: 18, quantity: 1 },
  ];
  type Product = { id: number; pack_id: number; name: string; gst: number; hsncode: string };
  // Starts as a function that does nothing, so the after hook can call it even when the test fails
  // before there is anything to put back.
  let restore: () => Promise<void> = async () => undefined;
  after(async () => {
    await restore();
    fs.rmSync(work, { recursive: true, force: true });
  });

  test('10 % off a GST bill: the PDF shows the discount and its tax table sums to the total paid', async (t) => {
    const api = await apiSession(ASHA, 1);
    const { data } = await api<{ data: Product[] }>('products/all-products?limit=200');
    // Mapping over TAXED, rather than filtering the products, keeps both lists in the same order.
    const taxed = TAXED.map(({ name }) => data.find((product) => product.name === name)!);
    const setTax = (product: Product, body: { gst: number; hsncode: string }) =>
      api(`products/product-setup/${product.id}/${product.pack_id}`, { method: 'PUT', body });
    // Assigned before the first change, so a failure halfway through the set-up is undone too. The
    // rates and codes it writes back were read before anything was altered.
    restore = async () => {
      await api('website/website', { method: 'PUT', body: { gstin: null } });
      for (const product of taxed)
        await setTax(product, { gst: product.gst, hsncode: product.hsncode });
    };
    await api('website/website', { method: 'PUT', body: { gstin: '27AAPFU0939F1ZV' } });
    // The index picks the rate: 12 for the butter, 18 for the soap.
    for (const [index, product] of taxed.entries())
      await setTax(product, { gst: TAXED[index].gst, hsncode: '1905' });

    const page = await newPhone(t, { acceptDownloads: true });
    await signIn(page, ASHA, 'Shree Ganesh Stores');
    await openBuilder(page);
    for (const { name, quantity } of TAXED) {
      await search(page).fill(name);
      // One press adds one piece, so the butter is pressed twice.
      for (let count = 0; count < quantity; count++) await plus(page, name).click();
    }
    await page.getByRole('button', { name: 'Payment', exact: true }).click();
    await page.getByRole('radio', { name: '% off' }).click();
    await page.getByLabel('Discount % off').fill('10');
    // 2 × 56 + 52 = 164, less 16.40: 147.60 asked for in UPI.
    await page.getByLabel('Payable ₹147.60').waitFor();
    // The field is filled in with the discounted amount, as a plain number without the closing
    // zero of the label.
    assert.equal(
      await page.getByLabel('Enter Amount').filter({ visible: true }).inputValue(),
      '147.6',
    );
    await screenshot(page, 'discount-payment-en');
    await create(page).click();
    const number = await madeBill(page);
    await page.getByText('Customer Details').filter({ visible: true }).waitFor();

    await page.getByRole('button', { name: 'Preview' }).click();
    await page.getByText('INR ', { exact: false }).filter({ visible: true }).first().waitFor();
    // The text can be there before the preview has finished drawing, so the screenshot waits a
    // little longer.
    await page.waitForTimeout(500);
    await screenshot(page, 'discount-preview-en');
    // The wait is set up before the press, since a download that began earlier would be missed. It
    // is awaited further down.
    const downloading = page.waitForEvent('download', { timeout: 30000 });
    await page.getByRole('button', { name: 'Download PDF' }).click();
    const file = path.join(work, 'discount.pdf');
    await (await downloading).saveAs(file);
    // Turns the pages into PNG images at 96 dots per inch. This call and the next need the two PDF
    // tools on the PATH and throw when one is missing or fails.
    execFileSync('pdftoppm', [
      '-png',
      '-r',
      '96',
      file,
      path.join(process.env.E2E_SCREENSHOTS ?? work, 'pdf-discount'),
    ]);
    // The dash sends the text to standard output, and -layout keeps the columns in place. In the
    // figures below, 129.66 is 90.00 + 39.66 and 17.94 is 10.80 + 7.14. Together they make 147.60,
    // so the tax table agrees with the amount paid.
    const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
    // Shares 11.20 and 5.20; 100.80 at 12 % is 90.00 + 10.80, 46.80 at 18 % is 39.66 + 7.14.
    for (const expected of [
      'Discount',
      '16.40',
      '164.00',
      '90.00',
      '39.66',
      '129.66',
      '17.94',
      '147.60',
    ])
      assert.ok(text.includes(expected), `the PDF's text holds ${expected}`);
    assert.ok(text.includes('Walk-in customer'));
    const order = await sentOrder(page, api, number);
    // The backend must arrive at the same figures as the phone and the PDF: 164 less 16.40.
    assert.equal(order.total, 147.6);
    assert.equal(order.discount_amount, 16.4);
  });
});
