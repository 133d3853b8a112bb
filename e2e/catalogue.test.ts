/*
 * Drives the product and customer screens in a browser, from the lists through the forms and back,
 * then asks the backend over HTTP what was really stored. Each test opens its own phone page and
 * signs in, but the backend's data carries over from one test to the next. So the order matters:
 * the new-product test needs the barcode ZL-1 that the first test gives to Zeta Lamp 01. The later
 * tests follow customers in the same way, up to the bill builder, which has to show edits and new
 * records made through these forms.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  apiSession,
  ASHA,
  BASE_URL,
  FIXED_OTP,
  newPhone,
  RAVI,
  screenshot,
  setUpBrowser,
  signIn,
} from './browser';

setUpBrowser();

/** A signed-in caller of the backend for Ravi's one business, Kumar Electronics. */
async function raviApi() {
  // Without a token the request carries neither the authorization nor the website header, which is
  // how the two sign-in calls go out. The HTTP status is not looked at, so the caller gets the
  // JSON body of a refusal just as it gets that of a success.
  const post = async (route: string, body: unknown, token?: string) => {
    const response = await fetch(`${BASE_URL}/s/api/v1/${route}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}`, 'x-website-id': '3' } : {}),
      },
      body: JSON.stringify(body),
    });
    return (await response.json()) as Record<string, unknown>;
  };
  // Signing in takes two calls: the first turns the phone number into a user id, the second trades
  // that id and the fixed code for the token.
  const login = (await post('auth/login', { phone: RAVI, isExternalApi: true })) as {
    user: { id: number };
  };
  const { token } = (await post('auth/verify', {
    otp: FIXED_OTP,
    userid: login.user.id,
    isExternalApi: true,
  })) as { token: string };
  // The type argument is a cast on the parsed JSON. Nothing checks the shape at run time.
  const get = async <T>(route: string) => {
    const response = await fetch(`${BASE_URL}/s/api/v1/${route}`, {
      headers: { authorization: `Bearer ${token}`, 'x-website-id': '3' },
    });
    return (await response.json()) as T;
  };
  // The returned post has the token bound in, so callers give a route and a body and cannot leave
  // the headers out.
  return { post: (route: string, body: unknown) => post(route, body, token), get };
}

/**
 * A product without a barcode has null here, not an empty string; the first test relies on that
 * difference.
 */
type Row = { id: number; pack_id: number; name: string; price: number; barcode: string | null };

/**
 * A Playwright action needs exactly one match, so a hidden field with the same label on another
 * screen would make it fail. The filter keeps the one on show.
 */
const searchField = (page: Page) => page.getByLabel('Search').filter({ visible: true });

describe('catalogue', () => {
  test('search the product list, page to the end, edit a product and clear its barcode', async (t) => {
    const api = await raviApi();
    // Padding gives names from 01 to 45, which the two-digit patterns below match and which sort
    // as text in number order. For n = 44 this makes "Zeta Lamp 44" at 144 with the barcode ZL-44.
    for (let n = 1; n <= 45; n++) {
      await api.post('products/product-setup', {
        name: `Zeta Lamp ${String(n).padStart(2, '0')}`,
        pack_name: '1pc',
        price: 100 + n,
        quantity: 5,
        barcode: `ZL-${n}`,
      });
    }
    const page = await newPhone(t);
    await signIn(page, RAVI);
    await page.getByRole('tab', { name: 'Products' }).click();
    await page.getByText('LED Bulb 9W • 1pc').waitFor();
    await screenshot(page, 'product-list-en');

    // The outer spaces and the small letters are deliberate: the search has to trim the text and
    // ignore case to find "Zeta Lamp".
    await searchField(page).fill('  zeta lamp ');
    // The bulb has to leave first, or the checks below could still be looking at the unfiltered
    // list.
    await page.getByText('LED Bulb 9W • 1pc').waitFor({ state: 'detached' });
    await page.getByText('Zeta Lamp 01 • 1pc').waitFor();
    // Page 3 holds the last five.
    for (let attempt = 0; attempt < 20; attempt++) {
      // count() answers at once instead of waiting, so the loop can look, scroll and look again.
      // It makes at most twenty rounds.
      if ((await page.getByText('Zeta Lamp 45 • 1pc').count()) > 0) break;
      // Scrolling to the last loaded row and then turning the wheel further brings the list to its
      // end, where the next page is fetched. The short pause gives that page time to arrive.
      await page
        .getByText(/^Zeta Lamp \d\d • 1pc$/)
        .last()
        .scrollIntoViewIfNeeded();
      await page.mouse.wheel(0, 3000);
      await page.waitForTimeout(300);
    }
    // The loop ends quietly when its rounds run out, so this wait is what fails the test if the
    // last product never came.
    await page.getByText('Zeta Lamp 45 • 1pc').waitFor();
    // An exact count catches both a skipped row and a row repeated where two pages meet.
    assert.equal(await page.getByText(/^Zeta Lamp \d\d • 1pc$/).count(), 45);

    // Lamp 44 is among the last five, so this also opens a row that came with a later page.
    await page.getByRole('button', { name: 'Zeta Lamp 44 • 1pc' }).click();
    await page.getByRole('heading', { name: 'Edit Product' }).waitFor();
    assert.equal(await page.getByLabel('Barcode', { exact: true }).inputValue(), 'ZL-44');
    await screenshot(page, 'product-form-edit-en');
    await page.getByLabel('Price', { exact: true }).fill('199.5');
    // Emptying the field is how a user removes a barcode. The backend must then hold null, as
    // checked at the end.
    await page.getByLabel('Barcode', { exact: true }).fill('');
    // The heading and the submit button have the same text, and the role tells them apart.
    await page.getByRole('button', { name: 'Edit Product' }).click();
    await page.getByText('Zeta Lamp 44 updated successfully.').waitFor();
    // The bulb was filtered out before the edit, so seeing it again shows that the list is back
    // without the old search.
    await page.getByText('LED Bulb 9W • 1pc').waitFor();
    await searchField(page).waitFor();

    // The answer comes from the backend rather than the page, so it proves the save itself and not
    // just what the screen shows.
    const { data } = await api.get<{ data: Row[] }>(
      'products/all-products?filter=Zeta%20Lamp%2044',
    );
    assert.equal(data[0].price, 199.5);
    assert.equal(data[0].barcode, null);
  });

  test('a new product: the form asks for a name and a readable number', async (t) => {
    const page = await newPhone(t);
    await signIn(page, RAVI);
    await page.getByRole('tab', { name: 'Products' }).click();
    await page.getByRole('button', { name: 'Add Product' }).click();
    // The list's button and the form's submit button are both called "Add Product". Waiting for
    // the heading makes sure the next press lands on the form.
    await page.getByRole('heading', { name: 'Add Product' }).waitFor();
    await screenshot(page, 'product-form-new-en');
    // Sending the untouched form brings up the missing name first. The price is tested after the
    // name is filled in.
    await page.getByRole('button', { name: 'Add Product' }).click();
    await page.getByText('Product Name is required.').waitFor();
    await page.getByLabel('Product Name', { exact: true }).fill('Zeta Fan');
    // Two decimal points make this unreadable as a number, so the form must refuse it rather than
    // take the 12.5 at its start.
    await page.getByLabel('Price', { exact: true }).fill('12.5.0');
    await page.getByRole('button', { name: 'Add Product' }).click();
    await page.getByText('Price must be a number.').waitFor();
    await screenshot(page, 'product-form-banner-en');
    await page.getByLabel('Price', { exact: true }).fill('1299');
    await page.getByLabel('Product Stock Quantity', { exact: true }).fill('3');
    // This code belongs to Zeta Lamp 01 from the test before, so the save is refused and the
    // message names the owner.
    await page.getByLabel('Barcode', { exact: true }).fill('ZL-1');
    await page.getByRole('button', { name: 'Add Product' }).click();
    await page.getByText('Barcode ZL-1 is already used by Zeta Lamp 01').waitFor();
    // With the barcode emptied the same form goes through, the other values having survived the
    // refusals.
    await page.getByLabel('Barcode', { exact: true }).fill('');
    await page.getByRole('button', { name: 'Add Product' }).click();
    await page.getByText('Zeta Fan created successfully.').waitFor();
    await searchField(page).fill('Zeta Fan');
    // The typed 1299 is shown with two decimals.
    await page.getByText('₹1299.00').waitFor();
  });

  test('a form opened by its address has the list under it', async (t) => {
    const page = await newPhone(t);
    await signIn(page, RAVI);
    // Loading the address starts the app afresh on the form, with no list opened before it. "Go
    // back" must still lead to the list, and the path is checked as well as the content.
    await page.goto(`${BASE_URL}/products/form`);
    await page.getByRole('heading', { name: 'Add Product' }).waitFor();
    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByText('LED Bulb 9W • 1pc').waitFor();
    assert.equal(new URL(page.url()).pathname, '/products');

    await page.goto(`${BASE_URL}/customers/form`);
    await page.getByRole('heading', { name: 'Add Customer' }).waitFor();
    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByText('Deepak Mehta').waitFor();
  });

  test('customers: the list in English and Hindi, and an edit that clears the e-mail', async (t) => {
    const page = await newPhone(t);
    await signIn(page, RAVI);
    await page.getByRole('tab', { name: 'Customers' }).click();
    await page.getByText('Deepak Mehta').waitFor();
    await page.getByText('9933112233').waitFor();
    await screenshot(page, 'customer-list-en');
    await page.getByRole('button', { name: 'Deepak Mehta' }).click();
    await page.getByRole('heading', { name: 'Edit Customer' }).waitFor();
    await screenshot(page, 'customer-form-en');
    await page.getByLabel('Email Address', { exact: true }).fill('');
    // This is the customer's own number written with a country code and spaces. The list must go
    // on showing the plain ten digits.
    await page.getByLabel('Phone Number', { exact: true }).fill('+91 99331 12233');
    // The GSTIN is kept in capitals, without spaces, as it is typed.
    const gstin = page.getByLabel('GSTIN', { exact: true });
    // Keys are sent one at a time, so the field's clean-up runs on each character as it does for a
    // person typing; fill would set the whole text in one step.
    await gstin.pressSequentially('29aaacr 5055k1z3');
    assert.equal(await gstin.inputValue(), '29AAACR5055K1Z3');
    await page.getByRole('button', { name: 'Edit Customer' }).click();
    await page.getByText('Deepak Mehta updated successfully.').waitFor();
    await page.getByText('9933112233').waitFor();
    const api = await raviApi();
    const { data } = await api.get<{ data: { name: string; email: string | null }[] }>(
      'bills/users/2?page=1&filter=Deepak',
    );
    // A cleared e-mail is stored as null, not as an empty string.
    assert.equal(data[0].email, null);

    // The language is kept in the browser's storage, and the reload makes the app start with the
    // new value.
    await page.evaluate(() => localStorage.setItem('@app_language', 'hi'));
    await page.reload();
    await page.getByRole('tab', { name: 'ग्राहक' }).click();
    await page.getByText('Deepak Mehta').waitFor();
    await page.getByRole('button', { name: 'ग्राहक जोड़ें' }).waitFor();
    await screenshot(page, 'customer-list-hi');
    await page.getByRole('button', { name: 'ग्राहक जोड़ें' }).click();
    await page.getByRole('heading', { name: 'ग्राहक जोड़ें' }).waitFor();
    await screenshot(page, 'customer-form-hi');
    await page.getByRole('button', { name: 'वापस जाएँ' }).click();
    await page.getByRole('tab', { name: 'उत्पाद' }).click();
    await page.getByText('LED Bulb 9W • 1pc').waitFor();
    await screenshot(page, 'product-list-hi');
    await page.getByRole('button', { name: 'LED Bulb 9W • 1pc' }).click();
    await page.getByRole('heading', { name: 'उत्पाद बदलें' }).waitFor();
    await screenshot(page, 'product-form-edit-hi');
    await page.getByRole('button', { name: 'बारकोड में बारकोड स्कैन करें' }).click();
    // No code is scanned here: the hint text shows that the scanner is open.
    await page.getByText('कोई मान मिलते ही स्कैनर अपने आप बंद हो जाएगा', { exact: false }).waitFor();
    await screenshot(page, 'scanner-hi');
    await page.getByRole('button', { name: 'बंद करें' }).click();
    await page.getByRole('heading', { name: 'उत्पाद बदलें' }).waitFor();
    // Closing the scanner without a reading must leave the barcode already in the form untouched.
    assert.equal(await page.getByLabel('बारकोड', { exact: true }).inputValue(), '8903000000013');
  });

  test('a new customer with the phone of another asks first: open that one, or save anyway', async (t) => {
    const page = await newPhone(t);
    await signIn(page, ASHA, 'Shree Ganesh Stores');
    await page.goto(`${BASE_URL}/customers/form`);
    // Locators look the element up anew at each use, so these two also read the edit form that the
    // dialog opens later.
    const name = page.getByLabel('Customer Name', { exact: true });
    const phone = page.getByLabel('Phone Number', { exact: true });
    await name.fill('Preet Kaur');
    // The stored number is 9877456789, so the match has to be made on the ten digits and not on
    // the text as typed.
    await phone.fill('+91 98774 56789');
    await page.getByRole('button', { name: 'Add Customer' }).click();
    const dialog = page.getByRole('alertdialog', {
      name: 'Gurpreet Singh already has this number',
    });
    await dialog.waitFor();
    await screenshot(page, 'customer-same-phone-en');
    // Taking this way out must save nothing. The final check would find a second Preet Kaur if it
    // did.
    await dialog.getByRole('button', { name: 'Open Gurpreet Singh' }).click();
    await page.getByRole('heading', { name: 'Edit Customer' }).waitFor();
    assert.equal(await name.inputValue(), 'Gurpreet Singh');
    assert.equal(await phone.inputValue(), '9877456789');

    await page.evaluate(() => localStorage.setItem('@app_language', 'hi'));
    await page.goto(`${BASE_URL}/customers/form`);
    await page.getByLabel('ग्राहक का नाम', { exact: true }).fill('Preet Kaur');
    await page.getByLabel('फ़ोन नंबर', { exact: true }).fill('9877456789');
    await page.getByRole('button', { name: 'ग्राहक जोड़ें' }).click();
    const asked = page.getByRole('alertdialog', { name: 'Gurpreet Singh के पास यह नंबर पहले से है' });
    await asked.waitFor();
    await screenshot(page, 'customer-same-phone-hi');
    await asked.getByRole('button', { name: 'फिर भी सहेजें' }).click();
    await page.getByRole('tab', { name: 'ग्राहक' }).waitFor();
    await page.getByText('Preet Kaur').waitFor();
    const api = await apiSession(ASHA, 1);
    const { data } = await api<{ data: { name: string }[] }>(
      'bills/users/1?page=1&filter=9877456789',
    );
    // Both customers now hold one number, and there is one Preet Kaur although the form was filled
    // in twice. Sorting keeps the check free of the backend's order.
    assert.deepEqual(data.map((customer) => customer.name).sort(), [
      'Gurpreet Singh',
      'Preet Kaur',
    ]);
  });

  test("a customer's edit is in the bill builder's customers at once", async (t) => {
    const api = await apiSession(ASHA, 1);
    // A customer is created under a register, so its id is read first.
    const { data: register } = await api<{ data: { register: { id: number } } }>('bills/register');
    await api('bills/users', {
      method: 'POST',
      body: { name: 'Sunita Rao', phone: '9811223344', gstin: '', register: register.register.id },
    });
    // The phone signs in after the customer exists, so it meets her under the old name and must
    // then replace it.
    const page = await newPhone(t);
    await signIn(page, ASHA, 'Shree Ganesh Stores');
    await page.getByRole('tab', { name: 'Customers' }).click();
    await searchField(page).fill('Sunita');
    await page.getByRole('button', { name: 'Sunita Rao' }).click();
    await page.getByRole('heading', { name: 'Edit Customer' }).waitFor();
    await page.getByLabel('Customer Name', { exact: true }).fill('Sunita Rao Kulkarni');
    await page.getByRole('button', { name: 'Edit Customer' }).click();
    await page.getByText('Sunita Rao Kulkarni updated successfully.').waitFor();

    await page.getByRole('tab', { name: 'Bills' }).click();
    await page.getByRole('button', { name: 'Create Invoice' }).click();
    await page.getByText('Step 1 of 3').waitFor();
    await page.getByLabel('Search Products').filter({ visible: true }).fill('tata sa');
    await page.getByRole('button', { name: 'Add one Tata Salt' }).filter({ visible: true }).click();
    await page.getByRole('button', { name: 'Select Customer' }).filter({ visible: true }).click();
    await page.getByLabel('Search Customers').filter({ visible: true }).fill('Sunita');
    // Waiting for the new name first means the zero below is not read from a list that is still
    // loading.
    await page.getByRole('radio', { name: 'Sunita Rao Kulkarni' }).waitFor();
    // Names match by part unless exact is set, and without it "Sunita Rao" would also find "Sunita
    // Rao Kulkarni".
    assert.equal(await page.getByRole('radio', { name: 'Sunita Rao', exact: true }).count(), 0);
  });

  test('the bill builder adds a product and a customer with +91 through the real forms', async (t) => {
    const page = await newPhone(t);
    await signIn(page, ASHA, 'Shree Ganesh Stores');
    await page.getByRole('tab', { name: 'Bills' }).click();
    await page.getByRole('button', { name: 'Create Invoice' }).click();
    await page.getByText('Step 1 of 3').waitFor();
    await page.getByRole('button', { name: 'Add Product' }).click();
    await page.getByRole('heading', { name: 'Add Product' }).waitFor();
    await page.getByLabel('Product Name', { exact: true }).fill('Kesar Kulfi');
    await page.getByLabel('Price', { exact: true }).fill('40');
    await page.getByLabel('Product Stock Quantity', { exact: true }).fill('12');
    await page.getByRole('button', { name: 'Add Product' }).click();
    await page.getByText('Kesar Kulfi created successfully.').waitFor();
    // Saving from here returns to the builder's step, not to the product list.
    await page.getByText('Step 1 of 3').waitFor();
    await page.getByLabel('Search Products').filter({ visible: true }).fill('Kesar');
    await page
      .getByRole('button', { name: 'Add one Kesar Kulfi' })
      .filter({ visible: true })
      .click();
    await page.getByRole('button', { name: 'Select Customer' }).click();
    await page.getByText('Step 2 of 3').waitFor();
    await page.getByRole('button', { name: 'Add Customer' }).click();
    await page.getByRole('heading', { name: 'Add Customer' }).waitFor();
    await page.getByLabel('Customer Name', { exact: true }).fill('Kavita Joshi');
    await page.getByLabel('Phone Number', { exact: true }).fill('+91 98765 43210');
    await page.getByRole('button', { name: 'Add Customer' }).click();
    await page.getByText('Kavita Joshi created successfully.').waitFor();
    await page.getByText('Step 2 of 3').waitFor();
    await page.getByLabel('Search Customers').filter({ visible: true }).fill('Kavita');
    // The number typed with +91 and spaces comes back as its ten digits.
    await page.getByText('9876543210').filter({ visible: true }).first().waitFor();
    const kavita = page.getByRole('radio', { name: 'Kavita Joshi' }).filter({ visible: true });
    await kavita.click();
    // The button's name goes on after "Pay", so the pattern fixes just its start.
    await page.getByRole('button', { name: /^Pay / }).click();
    await page.getByText('Step 3 of 3').waitFor();
  });
});
