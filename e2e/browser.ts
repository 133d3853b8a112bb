import fs from 'node:fs';
import path from 'node:path';
import { after, afterEach, before, type TestContext } from 'node:test';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { QUIET_CHROMIUM_ARGS } from './chromium';

export const BASE_URL = process.env.E2E_BASE_URL ?? 'http://localhost:8080';
export const FIXED_OTP = '123456';
export const ASHA = '9876543210';
export const RAVI = '9123456780';

const ARTIFACTS = path.resolve(__dirname, 'artifacts');

let browser: Browser;

/** One browser per test file, closed at its end; each test takes a fresh phone-sized context. */
export function setUpBrowser(): void {
  before(async () => {
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH,
      args: QUIET_CHROMIUM_ARGS,
    });
  });
  after(() => browser?.close());
}

const open = new Map<string, { context: BrowserContext; page: Page }>();

/** A new phone: 393 × 852, touch, device scale 2, nothing stored. */
export async function newPhone(
  t: TestContext,
  options: { acceptDownloads?: boolean } = {},
): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 393, height: 852 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-IN',
    timezoneId: 'Asia/Kolkata',
    acceptDownloads: options.acceptDownloads ?? false,
  });
  const page = await context.newPage();
  page.setDefaultTimeout(15000);
  open.set(t.name, { context, page });
  return page;
}

afterEach(async (t) => {
  const entry = open.get(t.name);
  if (!entry) return;
  open.delete(t.name);
  // `passed` is there from Node 20.12; its type arrived later.
  if ((t as { passed?: boolean }).passed === false) {
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    const file = path.join(ARTIFACTS, `${t.name.replace(/[^a-z0-9]+/gi, '-').slice(0, 80)}.png`);
    await entry.page.screenshot({ path: file }).catch(() => undefined);
  }
  await entry.context.close();
});

export async function screenshot(page: Page, name: string): Promise<void> {
  if (!process.env.E2E_SCREENSHOTS) return;
  fs.mkdirSync(process.env.E2E_SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: path.join(process.env.E2E_SCREENSHOTS, `${name}.png`) });
}

/** Types the six digits one by one into the first box, as a user does; the app moves the focus on. */
export async function typeOtp(page: Page, otp: string): Promise<void> {
  const first = page.getByLabel('OTP digit 1 of 6').filter({ visible: true });
  await first.click();
  await page.keyboard.type(otp, { delay: 40 });
}

/** Signs in through the screens; chooses the named business when the account has several. */
export async function signIn(page: Page, phone: string, business?: string): Promise<void> {
  await page.goto(BASE_URL);
  await page.getByLabel('Phone Number').fill(phone);
  await page.getByRole('button', { name: 'Get OTP' }).click();
  await typeOtp(page, FIXED_OTP);
  await page.getByRole('button', { name: 'Log in' }).click();
  if (business) await page.getByRole('button', { name: `Choose ${business}` }).click();
  await page.getByRole('tab', { name: 'Home' }).waitFor();
}

/** Sets or clears a fault of the backend's test switch. */
export async function setFault(
  route: string,
  fault: { status?: number; delayMs?: number; method?: string; message?: string },
) {
  const response = await fetch(`${BASE_URL}/__test__/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: route, ...fault }),
  });
  if (!response.ok) throw new Error(`Could not set the fault: ${response.status}`);
}

export async function clearFaults(): Promise<void> {
  await fetch(`${BASE_URL}/__test__/faults`, { method: 'DELETE' });
}

/** Signs in over the API, as a test's own view of the backend. */
export async function apiSession(phone: string, websiteId: number) {
  const post = async (route: string, body: unknown) => {
    const response = await fetch(`${BASE_URL}/s/api/v1/${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return (await response.json()) as Record<string, unknown>;
  };
  const login = (await post('auth/login', { phone, isExternalApi: true })) as {
    user: { id: number };
  };
  const verify = (await post('auth/verify', {
    otp: FIXED_OTP,
    userid: login.user.id,
    isExternalApi: true,
  })) as {
    token: string;
  };
  return async <T>(route: string): Promise<T> => {
    const response = await fetch(`${BASE_URL}/s/api/v1/${route}`, {
      headers: { authorization: `Bearer ${verify.token}`, 'x-website-id': String(websiteId) },
    });
    return (await response.json()) as T;
  };
}
