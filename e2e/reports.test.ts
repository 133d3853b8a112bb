/*
 * Checks the reports screen against bills whose sums are known beforehand. Each test makes a new
 * account, fills it over HTTP with the caller that session returns, then signs in through the
 * browser and compares figures, downloads and translations. As the account is new, the totals hold
 * just the bills made here, so a change to a price or quantity means working out the expected
 * values again. The first test covers the day's close and the bill exports, the second the tax
 * figures and the GSTR-1 file.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { test } from 'node:test';

import readXlsxFile from 'read-excel-file/node';

import { hi } from '../src/i18n/hi';
import {
  BASE_URL,
  FIXED_OTP,
  newAccount,
  newPhone,
  screenshot,
  setUpBrowser,
  signIn,
} from './browser';

setUpBrowser();

/**
 * T is the caller's word for the shape of the answer; nothing checks it at run time. Without a
 * body the call is a GET, whatever method says.
 */
type Call = <T>(route: string, body?: unknown, method?: 'POST' | 'PUT') => Promise<T>;

/** Signs the new account in over the API: calls as it in its one business. */
async function session(phone: string): Promise<Call> {
  // These two calls come before there is a token, so they send none. The user id from login is
  // what verify needs beside the OTP.
  const post = async (route: string, body: unknown) =>
    (await fetch(`${BASE_URL}/s/api/v1/${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((response) => response.json())) as unknown;
  const login = (await post('auth/login', { phone, isExternalApi: true })) as {
    user: { id: number };
  };
  const verify = (await post('auth/verify', {
    otp: FIXED_OTP,
    userid: login.user.id,
    isExternalApi: true,
  })) as { token: string; websites: { id: number }[] };
  // The body decides the kind of request: `{}` still counts as one and is posted, while undefined
  // gives a GET with no content type. That is why `bills/register` with `{}` and without are
  // different calls. Every call carries the token and the first business's id.
  return async <T>(route: string, body?: unknown, method: 'POST' | 'PUT' = 'POST') => {
    const response = await fetch(`${BASE_URL}/s/api/v1/${route}`, {
      method: body === undefined ? 'GET' : method,
      headers: {
        authorization: `Bearer ${verify.token}`,
        'x-website-id': String(verify.websites[0].id),
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // The body is read before the status is checked so that a failed call can quote the server's
    // answer in its message.
    const answer = (await response.json()) as T;
    assert.ok(response.ok, `${route}: ${response.status} ${JSON.stringify(answer)}`);
    return answer;
  };
}

/**
 * Names only the fields used here. At run time the object holds whatever the backend sent, and all
 * of it is spread into the bill's items.
 */
type Product = { inventory_id: number; price: number; product_name: string };

/** Three bills of today: cash with change, UPI, and cash and UPI together. */
async function threeBills(api: Call): Promise<void> {
  // The POST goes first because the GET after it reads the id of a register, which must exist by
  // then.
  await api('bills/register', {});
  const register = (await api<{ data: { register: { id: number } } }>('bills/register')).data
    .register.id;
  for (const product of [
    { name: 'चाय पत्ती', pack_name: '250 g', price: 118, quantity: 50 },
    { name: 'Basmati Rice', pack_name: '1 kg', price: 105.25, quantity: 40 },
  ]) {
    await api('products/product-setup', product);
  }
  const products = (await api<{ data: Product[] }>('bills/products/paginated', { register })).data;
  // Found by name, so the order of the list does not matter. The name must match the one set up
  // above exactly.
  const tea = products.find((product) => product.product_name === 'चाय पत्ती')!;
  const rice = products.find((product) => product.product_name === 'Basmati Rice')!;
  const customer = (
    await api<{ data: { id: number } }>('bills/users', {
      name: 'Counter sale',
      register,
    })
  ).data.id;
  // Makes one completed bill from products with quantities and the cash and UPI handed over. The
  // change is worked out here and rounded to two decimals, since sums of fractions can leave a
  // tiny remainder: 300 paid for 2 × 118 gives 64.
  const bill = (lines: [Product, number][], cash: number, upi: number) => {
    const total = lines.reduce((sum, [product, quantity]) => sum + product.price * quantity, 0);
    return api('bills/create/order', {
      register,
      customer_id: customer,
      items: lines.map(([product, quantity]) => ({ ...product, quantity })),
      payment: {
        cash,
        upi,
        card: 0,
        other: 0,
        paidAmount: cash + upi,
        returnAmount: Math.round((cash + upi - total) * 100) / 100,
      },
      status: 'completed',
    });
  };
  // The bills are awaited one after another, as the exports are later checked in this order. Their
  // totals are 2 × 118 = 236, 4 × 105.25 = 421 and 118 + 105.25 = 223.25, the last paid as 100 in
  // cash and 123.25 by UPI.
  await bill([[tea, 2]], 300, 0);
  await bill([[rice, 4]], 0, 421);
  await bill(
    [
      [tea, 1],
      [rice, 1],
    ],
    100,
    123.25,
  );
}

test("today's close after three bills, its chart, the exports, in Hindi, and offline", async (t) => {
  const phone = await newAccount('Rao Kirana', 'Sunita Rao');
  await threeBills(await session(phone));
  const page = await newPhone(t, { acceptDownloads: true });
  await signIn(page, phone);
  await page.getByRole('link', { name: 'View report' }).waitFor();
  await screenshot(page, 'home-report-link');
  await page.getByRole('link', { name: 'View report' }).click();
  await page.getByRole('heading', { name: 'Reports' }).waitFor();

  // Sales are 236 + 421 + 223.25 = 880.25. Cash received is 300 + 100 = 400, and less the 64 of
  // change 336 is kept. UPI is 421 + 123.25 = 544.25, and the average is 880.25 / 3, rounded to
  // 293.42.
  const figures: [string, string][] = [
    ['Bills', '3'],
    ['Total sales', '₹880.25'],
    ['Cash received', '₹400.00'],
    ['Change given', '₹64.00'],
    ['Cash kept', '₹336.00'],
    ['UPI received', '₹544.25'],
    ['Discounts given', '₹0.00'],
    ['Average bill', '₹293.42'],
  ];
  for (const [label, value] of figures) {
    await page.getByLabel(`${label} ${value}`, { exact: true }).waitFor();
  }
  await page.getByLabel('Voided bills 0 · ₹0.00', { exact: true }).waitFor();
  const chart = page.getByRole('img', { name: /^Sales by hour: highest ₹\d/ });
  await chart.waitFor();
  // Every hour of the day has its bar, those without sales at height zero.
  assert.equal(await chart.locator('svg rect').count(), 24);
  const drawn = await chart
    .locator('svg rect')
    .evaluateAll((bars) => bars.filter((bar) => Number(bar.getAttribute('height')) > 0).length);
  // The bills usually fall in one hour, but a run that crosses the full hour can spread them over
  // more, up to one bar for each bill.
  assert.ok(drawn >= 1 && drawn <= 3, `bars drawn: ${drawn}`);
  await page.getByText('Basmati Rice', { exact: true }).waitFor();
  await page.getByText('₹526.25').waitFor(); // 5 of rice at ₹105.25
  await screenshot(page, 'reports-en');
  await page.getByRole('button', { name: 'Bills register (Excel)' }).scrollIntoViewIfNeeded();
  await screenshot(page, 'reports-items-en');

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Bills register (CSV)' }).click();
  const csv = await download;
  // Adding 330 minutes, India's 5:30 ahead of UTC, before taking the UTC date gives the date in
  // India: 20:00 UTC is already 01:30 of the next day there.
  const today = new Date(Date.now() + 330 * 60_000).toISOString().slice(0, 10);
  assert.equal(csv.suggestedFilename(), `bills_${today}_${today}.csv`);
  const bytes = fs.readFileSync(await csv.path());
  // The UTF-8 byte order mark, by which spreadsheet programs recognise the encoding and show Hindi
  // names properly.
  assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
  const lines = bytes.toString('utf8').trimEnd().split('\r\n');
  // A header line and three bills.
  assert.equal(lines.length, 4);
  // The payment column shows the 300 handed over, while the total stays 236; the change is not
  // taken off.
  assert.match(lines[1], /,Counter sale,.*,236\.00,CASH 300\.00,completed$/);
  assert.match(lines[3], /,223\.25,CASH 100\.00 \+ UPI 123\.25,completed$/);
  await page.getByText(/Export ready: bills_/).waitFor();

  const workbook = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Bills register (Excel)' }).click();
  const [sheet] = await readXlsxFile(fs.readFileSync(await (await workbook).path()));
  // Drops the header row and reads the eleventh column. The strict comparison also requires the
  // cells to be numbers, not text.
  assert.deepEqual(
    sheet.data.slice(1).map((row) => row[10]),
    [236, 421, 223.25],
  );

  // The language is written straight to storage, and the reload makes the app read it.
  await page.evaluate(() => localStorage.setItem('@app_language', 'hi'));
  await page.reload();
  await page.getByRole('heading', { name: hi.reports.title }).waitFor();
  await page.getByLabel(`${hi.reports.total_sales} ₹880.25`, { exact: true }).waitFor();
  await page.getByRole('img', { name: new RegExp(`^${hi.reports.by_hour}`) }).waitFor();
  await screenshot(page, 'reports-hi');

  // Yesterday cannot be fetched now, so the screen must keep today's figures, with the time they
  // were loaded, instead of emptying.
  await page.context().setOffline(true);
  await page.getByRole('radio', { name: hi.reports.yesterday }).click();
  await page.getByText(hi.reports.offline).waitFor();
  await page.getByText(/पिछली रिपोर्ट \d\d-\d\d-\d{4} \d\d:\d\d पर लोड हुई/).waitFor();
  await page.getByLabel(`${hi.reports.total_sales} ₹880.25`, { exact: true }).waitFor();
  await screenshot(page, 'reports-offline-hi');
  // The connection must be back before Retry is pressed. Yesterday then really loads, and shows no
  // bills because the account was made today.
  await page.context().setOffline(false);
  await page.getByRole('button', { name: hi.reports.retry }).click();
  await page.getByText(hi.reports.offline).waitFor({ state: 'detached' });
  await page.getByLabel(`${hi.reports.bills} 0`, { exact: true }).waitFor();
});

test("a registered shop sees its tax by rate and downloads the month's GSTR-1", async (t) => {
  const phone = await newAccount('Kale Traders', 'Vikas Kale');
  const api = await session(phone);
  // The first two digits, 27, are the state code and come back as `pos` in the export.
  await api('website/website', { gstin: '27AAPFU0939F1ZV' }, 'PUT');
  await api('bills/register', {});
  const register = (await api<{ data: { register: { id: number } } }>('bills/register')).data
    .register.id;
  // The price includes the tax: two pieces cost 236, of which 236 / 1.18 = 200 is taxable. The
  // remaining 36 is split evenly into 18 CGST and 18 SGST.
  await api('products/product-setup', {
    name: 'Sandal Soap',
    pack_name: '100 g',
    price: 118,
    quantity: 10,
    gst: 18,
    hsncode: '3401',
  });
  const [soap] = (await api<{ data: Product[] }>('bills/products/paginated', { register })).data;
  const customer = (
    await api<{ data: { id: number } }>('bills/users', { name: 'Counter sale', register })
  ).data.id;
  await api('bills/create/order', {
    register,
    customer_id: customer,
    items: [{ ...soap, quantity: 2 }],
    payment: { cash: 0, upi: 236, card: 0, other: 0, paidAmount: 236, returnAmount: 0 },
    status: 'completed',
  });

  const page = await newPhone(t, { acceptDownloads: true });
  await signIn(page, phone);
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: /^Reports/ }).click();
  await page.getByText('Rate 18%').waitFor();
  for (const [label, value] of [
    ['Taxable', '₹200.00'],
    ['CGST', '₹18.00'],
    ['SGST', '₹18.00'],
    ['IGST', '₹0.00'],
  ]) {
    await page.getByLabel(`${label} ${value}`, { exact: true }).waitFor();
  }
  const json = page.getByRole('button', { name: /^GSTR-1 for .+ \(JSON\)$/ });
  await json.scrollIntoViewIfNeeded();
  await screenshot(page, 'reports-gst-en');

  const download = page.waitForEvent('download');
  await json.click();
  const file = await download;
  const india = new Date(Date.now() + 330 * 60_000).toISOString();
  // Month before year, both on India's clock: March 2031 would give 032031.
  const fp = `${india.slice(5, 7)}${india.slice(0, 4)}`;
  assert.equal(file.suggestedFilename(), `GSTR1_${fp}.json`);
  const gstr1 = JSON.parse(fs.readFileSync(await file.path(), 'utf8'));
  assert.equal(gstr1.gstin, '27AAPFU0939F1ZV');
  assert.equal(gstr1.fp, fp);
  // Strict equality allows one row only and no further keys, so an added field in the export fails
  // here too.
  assert.deepEqual(gstr1.b2cs, [
    { sply_ty: 'INTRA', pos: '27', typ: 'OE', rt: 18, txval: 200, camt: 18, samt: 18, csamt: 0 },
  ]);
  assert.equal(gstr1.hsn.hsn_b2c[0].hsn_sc, '3401');
  assert.equal(gstr1.doc_issue.doc_det[0].docs[0].totnum, 1);

  await page.evaluate(() => localStorage.setItem('@app_language', 'hi'));
  await page.reload();
  await page.getByLabel(`${hi.reports.cgst} ₹18.00`, { exact: true }).waitFor();
  await page.getByRole('button', { name: /का GSTR-1 \(JSON\)$/ }).scrollIntoViewIfNeeded();
  await screenshot(page, 'reports-gst-hi');
});
