/*
 * Tests the audit itself by putting small pieces of HTML into the running app and checking whether
 * `auditPage` rejects. The cases pair real violations with the exceptions the audit grants, so
 * neither side can widen unnoticed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { auditPage } from './audit';
import { BASE_URL, newPhone, setUpBrowser } from './browser';

setUpBrowser();

/**
 * `fails` is matched against the error's message, which starts each violation with its axe rule
 * id; null means the audit has to pass.
 */
const cases: { what: string; html: string; fails: RegExp | null }[] = [
  {
    what: 'a radio without its checked state',
    html: '<div role="radio" aria-label="Cash" tabindex="0">Cash</div>',
    fails: /aria-required-attr/,
  },
  {
    what: 'a dialog without a name',
    html: '<div role="dialog" aria-modal="true">Pick one</div>',
    fails: /aria-dialog-name/,
  },
  {
    what: 'grey text off the palette',
    html: '<p style="color:#bbbbbb;background:#ffffff">faint</p>',
    fails: /color-contrast/,
  },
  {
    what: 'a sheet covered by an alert, as react-native-web leaves it',
    html: '<div aria-modal="true" aria-label="Request Demo"><p>Name</p></div>',
    fails: null,
  },
  {
    what: "white on the brand's primary green",
    html: '<p style="color:#ffffff;background:#00c479">Get OTP</p>',
    fails: null,
  },
];

for (const { what, html, fails } of cases) {
  test(`the audit ${fails ? 'fails on' : 'lets through'} ${what}`, async (t) => {
    const page = await newPhone(t);
    await page.goto(BASE_URL);
    await page.getByRole('button', { name: 'Get OTP' }).waitFor();
    await page.evaluate((markup) => {
      const box = document.createElement('div');
      box.id = 'probe';
      box.innerHTML = markup;
      document.body.prepend(box);
    }, html);
    const audit = auditPage(page, what);
    if (fails) await assert.rejects(audit, fails);
    else await audit;
    // The helpers audit the page again when a test ends, so a probe left behind would fail the
    // test that expected it.
    await page.evaluate(() => document.getElementById('probe')?.remove());
  });
}
