import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, type TestContext, test } from 'node:test';

import type { Page } from 'playwright-core';

import { addOfflineShell } from '../scripts/build-web.mjs';
import { hi } from '../src/i18n/hi';
import { type RestartableBackend, startRestartableBackend } from './backend';
import { ASHA, newPhone, screenshot, setUpBrowser, signIn } from './browser';

setUpBrowser();

const SCRIPTS = '_expo/static/js/web';
const HASHED_SCRIPT = /^(.+)-([0-9a-f]{32})\.js$/;

/** The scripts a build's page loads, by their addresses. */
const scriptsOfPage = (html: string) =>
  [...html.matchAll(/<script src="([^"]+)"/g)].map(([, src]) => src).sort();

/**
 * A build of the web app as a release: the build of this checkout, with its worker and manifest,
 * and for a `tag` other than the first the scripts under new names (a new release's files),
 * every reference to them rewritten. The compressed siblings are left out.
 */
function makeRelease(dir: string, tag: string): string[] {
  fs.cpSync('dist', dir, {
    recursive: true,
    filter: (source) => !/\.(br|gz)$/.test(source),
  });
  const scripts = path.join(dir, SCRIPTS);
  const renamed = new Map<string, string>();
  if (tag !== '1')
    for (const name of fs.readdirSync(scripts)) {
      const match = HASHED_SCRIPT.exec(name);
      if (!match) continue;
      const hash = createHash('sha256').update(`${tag}:${match[2]}`).digest('hex').slice(0, 32);
      renamed.set(name, `${match[1]}-${hash}.js`);
    }
  const rewrite = (file: string) => {
    let text = fs.readFileSync(file, 'utf8');
    for (const [from, to] of renamed) text = text.split(from).join(to);
    fs.writeFileSync(file, text);
  };
  for (const name of fs.readdirSync(scripts)) {
    rewrite(path.join(scripts, name));
    const to = renamed.get(name);
    if (to) fs.renameSync(path.join(scripts, name), path.join(scripts, to));
  }
  rewrite(path.join(dir, 'index.html'));
  addOfflineShell(dir);
  return scriptsOfPage(fs.readFileSync(path.join(dir, 'index.html'), 'utf8'));
}

/** Puts a release in the place the backend serves the app from, as a deployment does. */
function deploy(release: string, site: string) {
  fs.rmSync(site, { recursive: true, force: true });
  fs.cpSync(release, site, { recursive: true });
}

const scriptsRunning = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('script[src]')]
      .map((script) => new URL((script as HTMLScriptElement).src).pathname)
      .filter((src) => src.startsWith('/_expo/'))
      .sort(),
  );

/**
 * The release the page runs once it has settled: a page that hands over to a newer release
 * loads again soon after its start.
 */
async function releaseRunning(page: Page, expected: string[]): Promise<string[]> {
  const until = Date.now() + 10000;
  let scripts: string[] = [];
  do {
    await page.waitForTimeout(500);
    scripts = await scriptsRunning(page).catch(() => []);
  } while (Date.now() < until && JSON.stringify(scripts) !== JSON.stringify(expected));
  // Time for a page that would hand over to do it.
  await page.waitForTimeout(1000);
  await page.getByRole('tab').first().waitFor();
  return scriptsRunning(page);
}

/** Waits until a newer build's worker is installed and waits to take over. */
const waitingWorker = (page: Page) =>
  page.evaluate(async () => {
    const registration = (await navigator.serviceWorker.getRegistration())!;
    while (!registration.waiting) await new Promise((resolve) => setTimeout(resolve, 100));
  });

async function chooseLanguage(page: Page, from: 'en' | 'hi', to: 'English' | 'हिन्दी') {
  await page.getByRole('tab', { name: from === 'en' ? 'More' : hi.navigation.more }).click();
  await page.getByRole('button', { name: from === 'en' ? 'Language' : hi.more.language }).click();
  await page.getByRole('radio', { name: to }).click();
  await page.getByRole('radio', { name: to, checked: true }).waitFor();
  await page.getByRole('button', { name: to === 'English' ? 'Go back' : hi.a11y.go_back }).click();
}

type Shop = {
  backend: RestartableBackend;
  site: string;
  first: string[];
  second: string[];
  /** The folders of the two releases. */
  firstDir: string;
  next: string;
};

/** A backend of the test's own, serving the first release from a folder a deployment replaces. */
async function shopWithTwoReleases(t: TestContext): Promise<Shop> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'billing-e2e-releases-'));
  const site = path.join(dir, 'site');
  const first = makeRelease(path.join(dir, 'first'), '1');
  const second = makeRelease(path.join(dir, 'second'), '2');
  assert.notDeepEqual(first, second);
  deploy(path.join(dir, 'first'), site);
  const backend = await startRestartableBackend(dir, { WEB_ROOT: site });
  t.after(async () => {
    await backend.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  return {
    backend,
    site,
    first,
    second,
    firstDir: path.join(dir, 'first'),
    next: path.join(dir, 'second'),
  };
}

/** Signed in on the first release, its worker in charge of the page. */
async function startOnFirst(page: Page, shop: Shop) {
  await signIn(page, ASHA, 'Shree Ganesh Stores', shop.backend.baseUrl);
  await page.evaluate('navigator.serviceWorker.ready.then(() => true)');
  await page.reload();
  await page.getByRole('tab', { name: 'Home' }).waitFor();
  await page.waitForFunction('navigator.serviceWorker.controller !== null');
  assert.deepEqual(await releaseRunning(page, shop.first), shop.first);
}

describe('a new version of the web app', () => {
  test('a release deployed meanwhile starts only once its worker holds all of it, and then opens offline in full', async (t) => {
    const shop = await shopWithTwoReleases(t);
    const page = await newPhone(t);
    await startOnFirst(page, shop);

    deploy(shop.next, shop.site);
    // The start right after the deployment: the new release is not kept yet, so the one that
    // is kept opens, and the new one is brought in behind it.
    await page.reload();
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    assert.deepEqual(await releaseRunning(page, shop.first), shop.first);
    await waitingWorker(page);

    // The network drops: every screen and language of the running version is still there.
    await page.context().setOffline(true);
    await chooseLanguage(page, 'en', 'हिन्दी');
    await page.getByRole('tab', { name: hi.navigation.bills }).click();
    await page.getByRole('button', { name: hi.bills.create_invoice }).first().waitFor();
    await chooseLanguage(page, 'hi', 'English');

    // The next start, still offline, is the new release, whole from the phone.
    await page.reload();
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    assert.deepEqual(await releaseRunning(page, shop.second), shop.second);
    await chooseLanguage(page, 'en', 'हिन्दी');
    await page.getByRole('tab', { name: hi.navigation.bills }).click();
    await page.getByRole('button', { name: hi.bills.create_invoice }).first().waitFor();
    await screenshot(page, 'new-release-offline-hi');
    await chooseLanguage(page, 'hi', 'English');
    await page.getByRole('tab', { name: 'Bills' }).click();
    await screenshot(page, 'new-release-offline-en');
    // The earlier release's files are no longer kept.
    const kept = await page.evaluate(() => caches.keys());
    assert.equal(kept.length, 1, kept.join(', '));
  });

  test('a release deployed during a bill waits until no page of the old one is open', async (t) => {
    const shop = await shopWithTwoReleases(t);
    const counter = await newPhone(t);
    await startOnFirst(counter, shop);
    await counter.getByRole('tab', { name: 'Bills' }).click();
    await counter.getByRole('button', { name: 'Create Invoice' }).click();
    const add = counter.getByRole('button', { name: 'Add one Amul Butter' }).filter({
      visible: true,
    });
    await add.click();
    await counter.getByText('Items: 1').waitFor();

    deploy(shop.next, shop.site);
    // Another page of the app opened meanwhile stays on the version of the bill in progress.
    const other = await counter.context().newPage();
    await other.goto(shop.backend.baseUrl);
    await other.getByRole('tab', { name: 'Home' }).waitFor();
    assert.deepEqual(await releaseRunning(other, shop.first), shop.first);
    await waitingWorker(other);
    await other.reload();
    await other.getByRole('tab', { name: 'Home' }).waitFor();
    assert.deepEqual(await releaseRunning(other, shop.first), shop.first);
    await other.close();

    // The bill goes on in the old version, offline too.
    await counter.context().setOffline(true);
    await add.click();
    await counter.getByText('Qty: 2').waitFor();
    assert.deepEqual(await scriptsRunning(counter), shop.first);

    // Its page's next start is the new one, with the cart kept.
    await counter.reload();
    await counter.getByText('Qty: 2').waitFor();
    assert.deepEqual(await releaseRunning(counter, shop.second), shop.second);
  });

  test("a new worker that meets another build's page is not installed and keeps nothing; the deployment once whole comes next", async (t) => {
    const shop = await shopWithTwoReleases(t);
    const page = await newPhone(t);
    await startOnFirst(page, shop);

    // A deployment under way: the new files and worker are out, the page is still the old one.
    deploy(shop.next, shop.site);
    fs.copyFileSync(path.join(shop.firstDir, 'index.html'), path.join(shop.site, 'index.html'));
    const tried = await page.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!;
      const found = new Promise<ServiceWorker>((resolve) =>
        registration.addEventListener('updatefound', () => resolve(registration.installing!), {
          once: true,
        }),
      );
      await registration.update().catch(() => undefined);
      const worker = await found;
      while (worker.state !== 'redundant' && worker.state !== 'installed')
        await new Promise((resolve) => worker.addEventListener('statechange', resolve));
      return { state: worker.state, waiting: !!registration.waiting, kept: await caches.keys() };
    });
    assert.equal(tried.state, 'redundant');
    assert.equal(tried.waiting, false);
    assert.equal(tried.kept.length, 1, tried.kept.join(', '));
    // Offline, the old version opens whole.
    await page.context().setOffline(true);
    await page.reload();
    await page.getByRole('tab', { name: 'Bills' }).click();
    await page.getByRole('button', { name: 'Create Invoice' }).first().waitFor();
    assert.deepEqual(await releaseRunning(page, shop.first), shop.first);

    // The page goes out too: the new version is kept, and opens offline at the next start.
    await page.context().setOffline(false);
    deploy(shop.next, shop.site);
    await page.reload();
    await waitingWorker(page);
    await page.context().setOffline(true);
    await page.reload();
    assert.deepEqual(await releaseRunning(page, shop.second), shop.second);
    await page.getByRole('tab', { name: 'Bills' }).click();
    await page.getByRole('button', { name: 'Create Invoice' }).first().waitFor();
  });
});
