import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, afterEach, before, type TestContext } from 'node:test';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { auditPage } from './audit';
import { QUIET_CHROMIUM_ARGS } from './chromium';

export const BASE_URL = process.env.E2E_BASE_URL ?? 'http://localhost:8080';
export const FIXED_OTP = '123456';
export const ASHA = '9876543210';
export const RAVI = '9123456780';

const ARTIFACTS = path.resolve(__dirname, 'artifacts');

let browser: Browser;

/**
 * One browser per test file, closed at its end; each test takes a fresh phone-sized context.
 * `extraArgs` are further Chromium switches (Bluetooth emulation needs experimental features).
 */
export function setUpBrowser(extraArgs: string[] = []): void {
  before(async () => {
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH,
      args: [...QUIET_CHROMIUM_ARGS, ...extraArgs],
    });
  });
  after(() => browser?.close());
}

/** The test file's browser, for a browser-level DevTools session. */
export const currentBrowser = (): Browser => browser;

const open = new Map<string, { context: BrowserContext; page: Page }[]>();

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
  open.set(t.name, [...(open.get(t.name) ?? []), { context, page }]);
  return page;
}

/** Every phone of a test is audited for accessibility on the screen it ends on, then closed. */
afterEach(async (t) => {
  const phones = open.get(t.name) ?? [];
  open.delete(t.name);
  try {
    // `passed` is there from Node 20.12; its type arrived later.
    if ((t as { passed?: boolean }).passed === false) {
      fs.mkdirSync(ARTIFACTS, { recursive: true });
      const file = path.join(ARTIFACTS, `${t.name.replace(/[^a-z0-9]+/gi, '-').slice(0, 80)}.png`);
      await phones[0]?.page.screenshot({ path: file }).catch(() => undefined);
    } else {
      for (const [index, { page }] of phones.entries())
        await auditPage(page, `the last screen of "${t.name}" (phone ${index + 1})`);
    }
  } finally {
    for (const { context } of phones) await context.close();
  }
});

/** Audits the screen for accessibility, then saves a screenshot when E2E_SCREENSHOTS is set. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await auditPage(page, `the screen "${name}"`);
  if (!process.env.E2E_SCREENSHOTS) return;
  fs.mkdirSync(process.env.E2E_SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: path.join(process.env.E2E_SCREENSHOTS, `${name}.png`) });
}

/** Fails on any critical or serious accessibility violation of the screen as it stands. */
export const audit = auditPage;

/** Types the six digits one by one into the first box, as a user does; the app moves the focus on. */
export async function typeOtp(page: Page, otp: string): Promise<void> {
  const first = page.getByLabel('OTP digit 1 of 6').filter({ visible: true });
  await first.click();
  await page.keyboard.type(otp, { delay: 40 });
}

/**
 * Signs in through the screens; chooses the named business when the account has several.
 * `baseUrl` is the backend serving the app, when a test runs one of its own.
 */
export async function signIn(
  page: Page,
  phone: string,
  business?: string,
  baseUrl = BASE_URL,
): Promise<void> {
  await page.goto(baseUrl);
  await page.getByLabel('Phone Number').fill(phone);
  await page.getByRole('button', { name: 'Get OTP' }).click();
  await typeOtp(page, FIXED_OTP);
  await page.getByRole('button', { name: 'Log in' }).click();
  if (business) await page.getByRole('button', { name: `Choose ${business}` }).click();
  await page.getByRole('tab', { name: 'Home' }).waitFor();
  await auditPage(page, 'Home after signing in');
}

/** Sets or clears a fault of the backend's test switch. */
export async function setFault(
  route: string,
  fault: {
    status?: number;
    delayMs?: number;
    method?: string;
    message?: string;
    /** Let the route do its work and lose only its answer. */
    afterHandler?: boolean;
  },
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

/** Signs in over the API, as a test's own view of the backend: reads, and writes with a body. */
/** POSTs a JSON body to the backend without sign-in headers and gives back the parsed answer. */
async function postJson<T>(
  route: string,
  body: unknown,
  mustSucceed = false,
  baseUrl = BASE_URL,
): Promise<T> {
  const response = await fetch(`${baseUrl}/s/api/v1/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (mustSucceed) assert.ok(response.ok, `${route}: ${response.status}`);
  return (await response.json()) as T;
}

/** A new account with one new business of the given name, made over the API; its phone. */
export async function newAccount(business: string, owner: string): Promise<string> {
  const phone = `7${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
  const { user } = await postJson<{ user: { id: number } }>(
    'auth/register',
    { phone, name: owner },
    true,
  );
  await postJson(
    'auth/verify',
    { otp: FIXED_OTP, userid: user.id, bussiness_name: business },
    true,
  );
  return phone;
}

export async function apiSession(phone: string, websiteId: number, baseUrl = BASE_URL) {
  const login = (await postJson('auth/login', { phone, isExternalApi: true }, false, baseUrl)) as {
    user: { id: number };
  };
  const verify = (await postJson(
    'auth/verify',
    { otp: FIXED_OTP, userid: login.user.id, isExternalApi: true },
    false,
    baseUrl,
  )) as {
    token: string;
  };
  return async <T>(
    route: string,
    change?: { method: 'POST' | 'PUT'; body: unknown },
  ): Promise<T> => {
    const response = await fetch(`${baseUrl}/s/api/v1/${route}`, {
      method: change?.method ?? 'GET',
      headers: {
        authorization: `Bearer ${verify.token}`,
        'x-website-id': String(websiteId),
        ...(change ? { 'content-type': 'application/json' } : {}),
      },
      body: change ? JSON.stringify(change.body) : undefined,
    });
    const body = (await response.json()) as T;
    if (!response.ok) throw new Error(`${route}: ${response.status} ${JSON.stringify(body)}`);
    return body;
  };
}

type Api = Awaited<ReturnType<typeof apiSession>>;

/** Waits until the phone has sent the bill of that number; gives the id of the one order of it. */
export async function sentOrderId(page: Page, api: Api, number: string): Promise<number> {
  const numbered = async () =>
    (await api<{ id: number; invoice_number: string }[]>('bills/orders')).filter(
      (order) => order.invoice_number === number,
    );
  const deadline = Date.now() + 20000;
  while ((await numbered()).length === 0) {
    assert.ok(Date.now() < deadline, `${number} reached the backend`);
    await page.waitForTimeout(250);
  }
  await page.getByText('Waiting to send').first().waitFor({ state: 'detached', timeout: 20000 });
  const [order, ...more] = await numbered();
  assert.deepEqual(more, [], `${number} reached the backend once`);
  return order.id;
}
