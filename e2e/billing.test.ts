/*
 * Takes the bill builder from products through customer to payment in a real browser, then follows
 * the bill from the phone to the backend. A bill is first made and numbered on the phone, shown
 * from its record there, and sent in the background. `toPayment` and `createInvoice` walk that
 * path for the tests about failed sends, while an API session reads what the backend stored.
 * Faults on the order route make sending fail, stall or lose its answer. The rule under test is
 * that one bill ends as exactly one order.
 */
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

/**
 * Typed for both the list and the single order. From lists the tests read only the id and the
 * invoice number; names, totals, items and payments come from the order fetched by its id.
 */
type Order = {
  id: number;
  invoice_number: string;
  name: string;
  total: number;
  items: { product: string; quantity: number }[];
  payments: { mode: string; amount: number }[];
  return_amount: number;
};

/**
 * Needs a signed-in page with the tab bar showing and a business that has a register; without one
 * the app stops at "No register linked" and the last wait times out.
 */
async function openBuilder(page: Page) {
  await page.getByRole('tab', { name: 'Bills' }).click();
  await page.getByRole('button', { name: 'Create Invoice' }).click();
  await page.getByText('Step 1 of 3').waitFor();
}

/**
 * Keeps to the field on screen, as another step of the builder may hold the same label while
 * hidden.
 */
const search = (page: Page) => page.getByLabel('Search Products').filter({ visible: true });
const plus = (page: Page, name: string) =>
  page.getByRole('button', { name: `Add one ${name}` }).filter({ visible: true });

/**
 * Searches by the first word, so "Parle-G Biscuits" is looked up as "Parle-G", and adds one of it.
 * `amount` is the total expected on the pay button: a wrong total means no such button and a
 * failed test.
 */
async function toPayment(page: Page, product: string, customer: string, amount: string) {
  await openBuilder(page);
  await search(page).fill(product.split(' ')[0]);
  await plus(page, product).click();
  await page.getByRole('button', { name: 'Select Customer' }).click();
  await page.getByRole('radio', { name: customer }).click();
  await page.getByRole('button', { name: `Pay ${amount}` }).click();
  await page.getByText('Step 3 of 3').waitFor();
}

/**
 * Captures the series and the sequence but not the years: A1/24-25/00007 gives "A1" and "00007".
 * The phone's own bills have five digits at the end.
 */
const NUMBER = /^([A-Z]\d+)\/\d\d-\d\d\/(\d{5})$/;

/**
 * `number` finds the bill among the backend's orders, `localBillId` finds its record on the phone,
 * and `seq` is a number so that two bills can be compared.
 */
type MadeBill = { number: string; series: string; seq: number; localBillId: string };

/** Presses Create Invoice and follows the new bill to its record on the phone. */
async function createInvoice(page: Page): Promise<MadeBill> {
  await page.getByRole('button', { name: 'Create Invoice' }).filter({ visible: true }).click();
  await page.getByText('Success').waitFor();
  // The path holds 0 where a sent bill has the backend's id; the record is found by localBillId
  // instead.
  await page.waitForURL(/\/bills\/0\?localBillId=[0-9a-f-]+$/, { timeout: 10000 });
  const heading = page.getByRole('heading').filter({ hasText: NUMBER }).first();
  const number = (await heading.innerText()).trim();
  // The heading was picked with the same pattern, so the match is taken as given. Number() later
  // drops the leading zeros: "00007" becomes 7.
  const [, series, seq] = NUMBER.exec(number)!;
  const localBillId = new URL(page.url()).searchParams.get('localBillId')!;
  return { number, series, seq: Number(seq), localBillId };
}

/**
 * Compares the path alone, so a query string makes no difference.
 */
const isOrderPost = (url: string) => new URL(url).pathname.endsWith('/bills/create/order');

/** Waits until no bill on the screen waits to be sent; the sender's first pause is 5 s. */
const sentFromPhone = (page: Page) =>
  page.getByText('Waiting to send').first().waitFor({ state: 'detached', timeout: 20000 });

/**
 * Both values are null when the key is absent, which is how a cart that has become a bill looks.
 */
const storedCart = (page: Page) =>
  page.evaluate(() => ({
    cart: localStorage.getItem('@bill_cart_quantities'),
    key: localStorage.getItem('@bill_cart_order_key'),
  }));

type Api = Awaited<ReturnType<typeof apiSession>>;

/** The backend's orders of one invoice series (each phone numbers its bills in its own). */
const ordersOfSeries = async (api: Api, series: string) =>
  (await api<Order[]>('bills/orders')).filter((order) =>
    order.invoice_number.startsWith(`${series}/`),
  );

/**
 * Returns a list so that a test can tell the cases apart: empty means not arrived, one means sent
 * once, two would be a doubled bill.
 */
const ordersNumbered = async (api: Api, number: string) =>
  (await api<Order[]>('bills/orders')).filter((order) => order.invoice_number === number);

/** The notice lies above the action row, and every button of the row still takes its own press. */
async function assertNoticeClearOf(page: Page, buttons: string[]) {
  // Positions are measured while the notice is up, so this has to be called soon after the notice
  // appears.
  const notice = await page.getByRole('alert').filter({ visible: true }).boundingBox();
  assert.ok(notice, 'a notice is shown');
  for (const name of buttons) {
    const button = page.getByRole('button', { name, exact: true }).filter({ visible: true });
    const box = await button.boundingBox();
    assert.ok(box, name);
    // Half a pixel of slack allows for fractional layout positions.
    assert.ok(notice.y + notice.height <= box.y + 0.5, `the notice ends above "${name}"`);
    // Boxes alone would not show an invisible layer over the button. elementFromPoint returns the
    // topmost element at the button's centre, and `contains` accepts the button itself or its
    // label inside.
    const hit = await button.evaluate(
      (element, [x, y]) => {
        const found = document.elementFromPoint(x, y);
        return found !== null && element.contains(found);
      },
      [box.x + box.width / 2, box.y + box.height / 2] as const,
    );
    assert.ok(hit, `"${name}" takes a press under the notice`);
  }
}

describe('bills', () => {
  test('the bills list shows the demo bills; a business without bills says so', async (t) => {
    const page = await newPhone(t);
    await signIn(page, ASHA, 'Shree Ganesh Stores');
    await page.getByRole('tab', { name: 'Bills' }).click();
    // Demo bills carry the INV series and four digits, unlike the five digits of bills made on a
    // phone.
    await page
      .getByText(/^INV\/\d\d-\d\d\/\d{4}$/)
      .first()
      .waitFor();
    assert.ok((await page.getByText('Completed').count()) > 5);
    assert.ok((await page.getByText(/^₹[0-9.]+$/).count()) > 5);
    await screenshot(page, 'bills-list-en');

    // A second phone keeps this sign-in apart from the first one's session and chosen business.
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
    // Creating the register leads straight on to the builder, with no second press of Create
    // Invoice; the shop has no products, so the empty text is expected.
    await page.getByRole('button', { name: 'Create Register' }).click();
    await page.getByText('Step 1 of 3').waitFor();
    await page.getByText('No products yet. Pull to refresh.').waitFor();
  });

  test('the builder in Hindi', async (t) => {
    const page = await newPhone(t);
    await signIn(page, ASHA, 'Shree Ganesh Stores');
    await page.evaluate(() => localStorage.setItem('@app_language', 'hi'));
    // A full load, because the language was changed in storage and not through the app.
    await page.goto(`${new URL(page.url()).origin}/bills`);
    await page.getByText('बिल').first().waitFor();
    await page.getByText('पूर्ण').first().waitFor();
    // Counted only after a Hindi status has appeared, so the zero is not that of an empty list.
    assert.equal(await page.getByText('Completed').count(), 0);
    await screenshot(page, 'bills-list-hi');
    await page.getByRole('button', { name: 'बीजक बनाएँ' }).click();
    // The step's title and the summary bar speak Hindi too.
    await page.getByText('चरण 1 / 3').waitFor();
    await page.getByRole('tab', { name: 'उत्पाद चरण' }).waitFor();
    await page.getByRole('button', { name: 'एक Amul Butter जोड़ें' }).click();
    await page.getByText('वस्तुएँ: 1').waitFor();
    await page.getByLabel('Amul Butter मात्रा 1').waitFor();
    await screenshot(page, 'builder-products-hi');
    await page.getByRole('button', { name: 'ग्राहक चुनें' }).click();
    await page.getByLabel('ग्राहक खोजें').filter({ visible: true }).fill('Rajesh');
    await page.getByRole('radio', { name: 'Rajesh Sharma' }).click();
    await screenshot(page, 'builder-customers-hi');
    // One Amul Butter costs ₹56, and the amount is part of the button's name.
    await page.getByRole('button', { name: '₹56 का भुगतान करें' }).click();
    await page.getByLabel('राशि दर्ज करें').filter({ visible: true }).waitFor();
    await screenshot(page, 'builder-payment-hi');
  });

  test('a plus pressed from the keyboard adds its own product, and a second press no other', async (t) => {
    const page = await newPhone(t);
    await signIn(page, ASHA, 'Shree Ganesh Stores');
    await openBuilder(page);
    // The third product moves to the top once it is in the cart; the row it leaves shows another.
    const third = page
      .getByRole('button', { name: /^Add one / })
      .filter({ visible: true })
      .nth(2);
    // Read before the press, because `third` is looked up afresh on each use and would name
    // another product once this one has moved up.
    const name = (await third.getAttribute('aria-label'))!.replace(/^Add one /, '');
    await third.focus();
    await page.keyboard.press('Enter');
    await page.getByLabel(`${name} quantity 1`).waitFor();
    // Sent to whatever now has the focus, without looking the button up again. If the row were
    // reused for another product, this press would add that one.
    await page.keyboard.press('Enter');
    // The texts below are already on screen, so without a pause they would be found before a wrong
    // second product could show.
    await page.waitForTimeout(300);
    await page.getByText('Items: 1').waitFor();
    await page.getByLabel(`${name} quantity 1`).waitFor();
  });

  test('the product list draws a screenful of rows, and the rest as it is scrolled', async (t) => {
    const page = await newPhone(t);
    await signIn(page, ASHA, 'Shree Ganesh Stores');
    await openBuilder(page);
    const rows = page.getByRole('button', { name: /^Add one / }).filter({ visible: true });
    await rows.first().waitFor();
    const drawn = await rows.count();
    // The upper bound proves that the rows are drawn in part: all 40 at once would fail, and so
    // would a list too short to fill the screen.
    assert.ok(drawn >= 8 && drawn <= 14, `${drawn} rows drawn for one screen`);
    // The 40 demo products, all reached by scrolling.
    await rows.first().hover();
    // The wheel acts where the mouse was left, over the first row. Scrolling ends as soon as 40
    // rows are drawn, and 30 turns keep a stuck list from looping for ever.
    for (let turn = 0; turn < 30 && (await rows.count()) < 40; turn++) {
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(100);
    }
    assert.equal(await rows.count(), 40);
    await plus(page, 'Vim Dishwash Bar').click();
    await page.getByLabel('Vim Dishwash Bar quantity 1').waitFor();
    // A search starts again from the top with a screenful.
    await search(page).fill('a');
    // The count of 40 is passed in as an argument, since a function run in the page cannot see the
    // test's variables.
    await page.waitForFunction(
      (before) => document.querySelectorAll('[aria-label^="Add one "]').length < before,
      40,
    );
  });

  test('a bill from the cart to the new bill, surviving a reload on the way', async (t) => {
    const page = await newPhone(t);
    const api = await apiSession(ASHA, 1);
    await signIn(page, ASHA, 'Shree Ganesh Stores');
    await openBuilder(page);
    await search(page).fill('amul');
    await plus(page, 'Amul Butter').click();
    await plus(page, 'Amul Butter').click();
    // Extra spaces and other capitals must not matter to the search.
    await search(page).fill('  TATA salt ');
    await plus(page, 'Tata Salt').click();
    await screenshot(page, 'builder-products-en');

    await page.reload();
    await page.getByText('Step 1 of 3').waitFor();
    await page.getByLabel('Amul Butter quantity 2').waitFor();
    await page.getByLabel('Tata Salt quantity 1').waitFor();
    // Items counts different products and not units: two butters and one salt make 2.
    await page.getByText('Items: 2').waitFor();

    await page.getByRole('button', { name: 'Select Customer' }).click();
    await page.getByText('Step 2 of 3').waitFor();
    await page.getByLabel('Search Customers').filter({ visible: true }).fill('Rajesh');
    await page.getByRole('radio', { name: 'Rajesh Sharma' }).click();
    await page.getByRole('radio', { name: 'Rajesh Sharma', checked: true }).waitFor();
    // The walk-in customer is chosen from the start, so this also shows that picking another one
    // releases it.
    assert.equal(await page.getByRole('radio', { checked: true }).count(), 1);
    await screenshot(page, 'builder-customers-en');
    // Two butters at ₹56 make 112, and the salt's ₹28 brings it to 140.
    await page.getByRole('button', { name: 'Pay ₹140' }).click();
    await page.getByText('Step 3 of 3').waitFor();
    // The full total is filled in beforehand, so an exact payment needs no typing.
    assert.equal(
      await page.getByLabel('Enter Amount').filter({ visible: true }).inputValue(),
      '140',
    );
    // UPI is chosen at first; the checks after the press make sure that Cash replaces it and does
    // not join it.
    await page.getByRole('radio', { name: 'UPI', checked: true }).waitFor();
    await page.getByRole('radio', { name: 'Cash' }).click();
    await page.getByRole('radio', { name: 'Cash', checked: true }).waitFor();
    await page.getByRole('radio', { name: 'UPI', checked: false }).waitFor();
    // 500 taken for a bill of 140 leaves 360 to hand back.
    await page.getByLabel('Enter Amount').filter({ visible: true }).fill('500');
    await page.getByLabel('Return ₹360').waitFor();
    await screenshot(page, 'builder-payment-en');
    await page.getByRole('button', { name: 'Create Invoice' }).filter({ visible: true }).click();
    await page.getByText('Success').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'success-en');
    // The bill is made on the phone first, opens from its record there, and is sent at once.
    await page.waitForURL(/\/bills\/0\?localBillId=[0-9a-f-]+$/, { timeout: 10000 });
    await page.getByText('Customer Details').filter({ visible: true }).waitFor();
    const heading = page.getByRole('heading').filter({ hasText: /^[A-Z]\d+\/\d\d-\d\d\/\d{5}$/ });
    const invoiceNumber = (await heading.first().innerText()).trim();
    let order: Order | undefined;
    // The bill is sent in the background, so the list is asked up to 50 times, 200 ms apart, about
    // ten seconds in all.
    for (let tries = 0; !order && tries < 50; tries++) {
      const listed = await api<Order[] | { data: Order[] }>('bills/orders?page=1&limit=50');
      // The route's answer is accepted as a bare list or as a list under `data`.
      const list = Array.isArray(listed) ? listed : listed.data;
      order = list.find((bill) => bill.invoice_number === invoiceNumber);
      if (!order) await page.waitForTimeout(200);
    }
    assert.ok(order, `${invoiceNumber} reached the backend`);
    // Fetched again by id, because the checks below need the items and payments.
    order = await api<Order>(`bills/orders/${order.id}`);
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
    // The ₹360 handed back is on the record and on the payment history, after the cash taken.
    assert.equal(order.return_amount, 360);
    // Steps up to the parent of the title, so that the pattern is tested on this section's text
    // alone.
    const history = page.getByText('Payment History').filter({ visible: true }).locator('..');
    await history.getByText('Return').waitFor();
    // The order of the pattern matters: cash first, then the return. \s+ also spans the line
    // breaks between them.
    assert.match(await history.innerText(), /CASH\s+₹500\s+Return\s+₹360/);
    await page.evaluate(() => localStorage.setItem('@app_language', 'hi'));
    await page.reload();
    await page.getByText('वापसी').filter({ visible: true }).waitFor();
    await screenshot(page, 'bill-detail-return-hi');
    // Back to English, as the waits that follow look for English text.
    await page.evaluate(() => localStorage.setItem('@app_language', 'en'));
    await page.reload();
    await page.getByText('Customer Details').filter({ visible: true }).waitFor();
    await screenshot(page, 'bill-detail-return-en');
    // The cart is emptied once its bill exists, or the next bill would start with these products.
    assert.equal(await page.evaluate(() => localStorage.getItem('@bill_cart_quantities')), null);

    await page.getByRole('tab', { name: 'Bills' }).click();
    await page.getByText(order.invoice_number).waitFor();
  });

  test('a failed send neither loses nor blocks the bill: it waits, then reaches the backend once', async (t) => {
    const page = await newPhone(t);
    const api = await apiSession(ASHA, 1);
    await signIn(page, ASHA, 'Shree Ganesh Stores');
    await toPayment(page, 'Parle-G Biscuits', 'Meera Nair', '₹25');

    // Set just before the invoice is made, so the very first send meets it.
    await setFault('bills/create/order', { status: 500, message: 'Billing is down for a moment' });
    let bill: MadeBill;
    try {
      // The wait is set up before the press. The bill is sent without further input, and an answer
      // that came before the listener would be missed.
      const failed = page.waitForResponse(
        (response) => isOrderPost(response.url()) && response.status() === 500,
      );
      bill = await createInvoice(page);
      await failed;
      await page.getByText('Waiting to send').filter({ visible: true }).waitFor();
      // A failed send is not an error for the user, so the backend's message must not appear.
      assert.equal(await page.getByText('Billing is down for a moment').count(), 0);
      // Has to run while the fault is still set; once it is cleared, a retry could store the order
      // at any moment.
      assert.deepEqual(await ordersNumbered(api, bill.number), []);
    } finally {
      // In finally, so that a failed check does not leave the fault on the backend for the tests
      // that follow.
      await clearFaults();
    }
    // The cart became the bill: nothing is left to press again.
    assert.deepEqual(await storedCart(page), { cart: null, key: null });
    await sentFromPhone(page);
    // Taking the first order apart from the rest turns "exactly one" into two checks with clearer
    // failures.
    const [order, ...more] = await ordersNumbered(api, bill.number);
    assert.ok(order, `${bill.number} reached the backend`);
    assert.deepEqual(more, []);
    // Also catches a second order made under another number, which the search by number would
    // miss.
    assert.equal((await ordersOfSeries(api, bill.series)).length, 1);
    const detail = await api<Order>(`bills/orders/${order.id}`);
    assert.equal(detail.name, 'Meera Nair');
    assert.equal(detail.total, 25);
  });

  test('a notice in the builder stays above its buttons, in English and Hindi', async (t) => {
    const page = await newPhone(t);
    await signIn(page, ASHA, 'Shree Ganesh Stores');
    await openBuilder(page);
    // The dimmed action still explains what is missing.
    await page.getByRole('button', { name: 'Select Customer' }).click({ force: true });
    await page.getByText('Add at least one product before selecting a customer.').waitFor();
    // The names cover the whole action row, since a notice could clear one button and still lie
    // over another.
    await assertNoticeClearOf(page, ['Back', 'Payment', 'Select Customer', 'Add Product']);
    await screenshot(page, 'builder-notice-en');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Create Invoice' }).waitFor();

    await page.evaluate(() => localStorage.setItem('@app_language', 'hi'));
    await page.goto(`${new URL(page.url()).origin}/bills/new`);
    await page.getByText('चरण 1 / 3').waitFor();
    // The walk-in customer is chosen from the start, so the bill may go straight to payment;
    // with an empty cart the dimmed action says what is missing.
    await page.getByRole('button', { name: 'भुगतान', exact: true }).click({ force: true });
    await page.getByText('ऑर्डर देने से पहले उत्पाद जोड़ें।').waitFor();
    await assertNoticeClearOf(page, ['वापस', 'भुगतान', 'ग्राहक चुनें', 'उत्पाद जोड़ें']);
    await screenshot(page, 'builder-notice-hi');
    await page
      .getByRole('button', { name: 'एक Amul Butter जोड़ें' })
      .filter({ visible: true })
      .click();
    await page.getByRole('button', { name: 'ग्राहक चुनें' }).click();
    await page.getByLabel('ग्राहक खोजें').filter({ visible: true }).fill('Rajesh');
    await page.getByRole('radio', { name: 'Rajesh Sharma' }).click();
    await page.getByRole('button', { name: '₹56 का भुगतान करें' }).click();
    await page.getByText('चरण 3 / 3').waitFor();
  });
  test('after a reload on a bill or on the builder, back lands on the bills list', async (t) => {
    const page = await newPhone(t);
    const api = await apiSession(ASHA, 1);
    // Any stored bill will do for the address; this relies on the shop having at least one.
    const [latest] = await api<Order[]>('bills/orders');
    await signIn(page, ASHA, 'Shree Ganesh Stores');
    const origin = new URL(page.url()).origin;
    for (const address of [`/bills/${latest.id}`, '/bills/new']) {
      await page.goto(`${origin}${address}`);
      // The reload makes the app start on this address, so Back cannot count on a bills screen
      // opened before it.
      await page.reload();
      const back = page
        .getByRole('button', { name: 'Back', exact: true })
        .filter({ visible: true });
      await back.first().click();
      await page.waitForURL(/\/bills$/);
      await page.getByRole('button', { name: 'Create Invoice' }).waitFor();
      // The address alone could be right with the wrong tab marked, so the selected tab is checked
      // as well.
      await page.getByRole('tab', { name: 'Bills', selected: true }).waitFor();
    }
  });
});

describe('a reload or a lost answer never loses a bill or doubles it', () => {
  test('a reload while the bill is slowly being sent keeps it, and it is sent once', async (t) => {
    const page = await newPhone(t);
    const api = await apiSession(ASHA, 1);
    await signIn(page, ASHA, 'Shree Ganesh Stores');
    await toPayment(page, 'Parle-G Biscuits', 'Meera Nair', '₹25');

    // Three seconds of delay leave room for the reload below to fall between the request and its
    // answer.
    await setFault('bills/create/order', { delayMs: 3000 });
    let bill: MadeBill;
    try {
      const sending = page.waitForRequest((request) => isOrderPost(request.url()));
      bill = await createInvoice(page);
      // Without this wait the page might reload before anything was sent, and the test would not
      // meet the case it is about.
      await sending;
      // The send is still held by the backend when the page goes.
      await page.reload();
      await page.getByRole('heading', { name: bill.number }).first().waitFor();
      await page.getByText('Waiting to send').filter({ visible: true }).waitFor();
      // Still inside the try block, so the bill gets through with the delay in place, well within
      // the 20 seconds allowed.
      await sentFromPhone(page);
    } finally {
      await clearFaults();
    }
    const orders = await ordersNumbered(api, bill.number);
    // The send cut off by the reload may have reached the backend as well as the one after it;
    // together they must still make one order.
    assert.equal(orders.length, 1, 'one order for the bill');
    assert.equal((await ordersOfSeries(api, bill.series)).length, 1);
    assert.equal((await api<Order>(`bills/orders/${orders[0].id}`)).total, 25);
  });

  test('a bill saved by the backend whose answer was lost is not made again by the retry after a reload', async (t) => {
    const page = await newPhone(t);
    const api = await apiSession(ASHA, 1);
    await signIn(page, ASHA, 'Shree Ganesh Stores');
    await toPayment(page, 'Parle-G Biscuits', 'Meera Nair', '₹25');

    // With afterHandler the backend does its work and stores the bill, and only then answers 502.
    // To the phone this looks the same as a send that failed.
    await setFault('bills/create/order', {
      afterHandler: true,
      status: 502,
      message: 'The connection was lost',
    });
    let bill: MadeBill;
    try {
      const lost = page.waitForResponse(
        (response) => isOrderPost(response.url()) && response.status() === 502,
      );
      bill = await createInvoice(page);
      await lost;
      // The phone cannot know that the bill was stored, so it has to go on showing it as waiting.
      await page.getByText('Waiting to send').filter({ visible: true }).waitFor();
    } finally {
      await clearFaults();
    }
    const saved = await ordersNumbered(api, bill.number);
    assert.equal(saved.length, 1, 'the backend kept the bill');

    await page.reload();
    await page.getByRole('heading', { name: bill.number }).first().waitFor();
    await sentFromPhone(page);
    // Comparing ids shows that the retry ended at the order already stored, neither adding one nor
    // replacing it.
    assert.deepEqual(
      (await ordersOfSeries(api, bill.series)).map((order) => order.id),
      [saved[0].id],
      'one order for one bill',
    );
  });

  test('a changed cart after a failed send is another bill, with the next number', async (t) => {
    const page = await newPhone(t);
    const api = await apiSession(ASHA, 1);
    await signIn(page, ASHA, 'Shree Ganesh Stores');
    await toPayment(page, 'Parle-G Biscuits', 'Meera Nair', '₹25');
    await setFault('bills/create/order', { status: 503, message: 'Billing is down for a moment' });
    let first: MadeBill;
    try {
      const failed = page.waitForResponse(
        (response) => isOrderPost(response.url()) && response.status() === 503,
      );
      first = await createInvoice(page);
      await failed;
    } finally {
      // From here on the first bill may be sent at any time, even while the second is being made,
      // so no later step assumes that it is still waiting.
      await clearFaults();
    }

    // The same customer and product again, one more of it.
    await openBuilder(page);
    await search(page).fill('parle');
    await plus(page, 'Parle-G Biscuits').click();
    await plus(page, 'Parle-G Biscuits').click();
    await page.getByLabel('Parle-G Biscuits quantity 2').waitFor();
    await page.getByRole('button', { name: 'Select Customer' }).click();
    await page.getByRole('radio', { name: 'Meera Nair' }).click();
    // Two packets at ₹25 make ₹50. The first cart became a bill, so its packet must not be counted
    // again.
    await page.getByRole('button', { name: 'Pay ₹50' }).click();
    await page.getByText('Step 3 of 3').waitFor();
    const second = await createInvoice(page);
    // A record of its own in the same series, with the next sequence: after 00007 comes 00008. A
    // failed send neither frees its number nor lets it be used twice.
    assert.notEqual(second.localBillId, first.localBillId);
    assert.equal(second.series, first.series);
    assert.equal(second.seq, first.seq + 1);

    // Waited for twice: here the screen shows the second bill alone, while the list opened next
    // can show either bill as waiting.
    await sentFromPhone(page);
    await page.getByRole('tab', { name: 'Bills' }).click();
    await page.getByText(first.number).waitFor();
    await sentFromPhone(page);
    const orders = await ordersOfSeries(api, first.series);
    // Comparing the whole list also rules out a third order. Sorting as text follows the sequence,
    // because it is padded to five digits.
    assert.deepEqual(orders.map((order) => order.invoice_number).sort(), [
      first.number,
      second.number,
    ]);
    // Totals are read order by order from the detail route. Promise.all keeps the order of the
    // list, which need not follow the amounts, so they are sorted as numbers before comparing.
    const totals = await Promise.all(
      orders.map(async (order) => (await api<Order>(`bills/orders/${order.id}`)).total),
    );
    assert.deepEqual(
      totals.sort((a, b) => a - b),
      [25, 50],
    );
  });
});
