// The start the browser benchmarks share: a fresh backend with 5,000 extra products (or as many
// as asked), Chromium at a phone's size, and Asha signed in to Shree Ganesh Stores.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { startBackend } from '../e2e/backend';
import { findChromium, QUIET_CHROMIUM_ARGS } from '../e2e/chromium';
import { buildWebIfStale } from '../scripts/build-web.mjs';

export type SignedInPhone = { page: Page; baseUrl: string; close: () => Promise<void> };

export type PhoneOptions = {
  /**
   * A browser profile on disk, as a shop's own Chrome keeps, instead of a private window (whose
   * origin private file system lives in memory behind a much slower call per read and write).
   */
  profile?: boolean;
  /** Called with the page before it opens the app, to watch its requests from the start. */
  beforeSignIn?: (page: Page) => void;
};

const PHONE = {
  viewport: { width: 393, height: 852 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

export async function openSignedInPhone(
  extraProducts = 5000,
  options: PhoneOptions = {},
): Promise<SignedInPhone> {
  process.chdir(path.resolve(__dirname, '..'));
  buildWebIfStale();
  const dbDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-'));
  const { child, baseUrl } = await startBackend(dbDir, { SEED_PRODUCTS: String(extraProducts) });
  const launch = { executablePath: findChromium(), args: QUIET_CHROMIUM_ARGS };
  const context = options.profile
    ? await chromium.launchPersistentContext(path.join(dbDir, 'profile'), { ...launch, ...PHONE })
    : await (await chromium.launch(launch)).newContext(PHONE);
  const close = async () => {
    await context.close();
    await context.browser()?.close();
    child.kill('SIGTERM');
    fs.rmSync(dbDir, { recursive: true, force: true });
  };
  try {
    const page = await context.newPage();
    options.beforeSignIn?.(page);
    await page.goto(baseUrl);
    await page.getByLabel('Phone Number').fill('9876543210');
    await page.getByRole('button', { name: 'Get OTP' }).click();
    await page.waitForTimeout(300);
    await page.getByLabel('OTP digit 1 of 6').click();
    await page.keyboard.type('123456', { delay: 40 });
    await page.getByRole('button', { name: 'Log in' }).click();
    await page.getByRole('button', { name: 'Choose Shree Ganesh Stores' }).click();
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    return { page, baseUrl, close };
  } catch (error) {
    await close();
    throw error;
  }
}
