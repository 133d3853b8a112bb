// Cold start of the sign-in screen against the bare Expo app, in one run: Chromium at a
// phone's size with its CPU slowed 4x (a low-end phone), a fresh profile for every load,
// the two apps loaded in turn (A B A B …). Prints, for each, the time from navigation to the
// "Get OTP" text and the bytes on the wire before it, and our figures as a ratio of the bare
// app's. The app is served by the reference backend as `npm start` serves it.
// Run: npx tsx bench/coldStart.ts [rounds]   (builds both web apps first when needed)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Browser, chromium } from 'playwright-core';

import { buildWebIfStale } from '../scripts/build-web.mjs';
import { startBackend } from '../e2e/backend';
import { findChromium, QUIET_CHROMIUM_ARGS } from '../e2e/chromium';
import { baselineDist, serveGzip } from './baselineApp';

const TEXT = 'Get OTP';
const CPU_SLOWDOWN = 4;

type Load = { millis: number; bytes: number; files: { url: string; bytes: number }[] };

/** One cold load of `url`: the time to the text and what came over the wire before it. */
async function coldLoad(browser: Browser, url: string): Promise<Load> {
  const context = await browser.newContext({
    viewport: { width: 393, height: 852 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const urls = new Map<string, string>();
    const received = new Map<string, number>();
    const finished = new Map<string, number>();
    cdp.on('Network.requestWillBeSent', (event) => urls.set(event.requestId, event.request.url));
    cdp.on('Network.dataReceived', (event) =>
      received.set(event.requestId, (received.get(event.requestId) ?? 0) + event.encodedDataLength),
    );
    cdp.on('Network.loadingFinished', (event) =>
      finished.set(event.requestId, event.encodedDataLength),
    );
    let seenAt = -1;
    let files: { url: string; bytes: number }[] = [];
    await page.exposeBinding('__textShown', (_source, at: number) => {
      seenAt = at;
      files = [...urls].map(([id, address]) => ({
        url: address,
        bytes: finished.get(id) ?? received.get(id) ?? 0,
      }));
    });
    await page.addInitScript((text: string) => {
      const w = window as unknown as { __textShown: (at: number) => void };
      const observer = new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            if (!(node.textContent ?? '').includes(text)) continue;
            observer.disconnect();
            // The frame that paints it.
            requestAnimationFrame(() => w.__textShown(performance.now()));
            return;
          }
        }
      });
      document.addEventListener('DOMContentLoaded', () =>
        observer.observe(document.body, { subtree: true, childList: true }),
      );
    }, TEXT);
    await page.goto(url);
    await page.getByText(TEXT).first().waitFor({ timeout: 60000 });
    for (let i = 0; i < 100 && seenAt < 0; i++) await page.waitForTimeout(20);
    const bytes = files.reduce((sum, file) => sum + file.bytes, 0);
    return { millis: seenAt, bytes, files };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

async function main() {
  const rounds = Number(process.argv[2] ?? 6);
  process.chdir(path.resolve(__dirname, '..'));
  buildWebIfStale();
  const bare = await serveGzip(baselineDist());
  const dbDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-cold-'));
  const { child, baseUrl } = await startBackend(dbDir);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: QUIET_CHROMIUM_ARGS,
  });
  try {
    // One load of each first, not counted: Chromium's own start-up and the disk cache.
    await coldLoad(browser, bare.url);
    await coldLoad(browser, baseUrl);
    const ours: Load[] = [];
    const theirs: Load[] = [];
    for (let round = 0; round < rounds; round++) {
      theirs.push(await coldLoad(browser, bare.url));
      ours.push(await coldLoad(browser, baseUrl));
      console.log(
        `  round ${round + 1}: bare app ${theirs[round].millis.toFixed(0)} ms, ${kib(theirs[round].bytes)}; ours ${ours[round].millis.toFixed(0)} ms, ${kib(ours[round].bytes)} (${(ours[round].millis / theirs[round].millis).toFixed(2)}×)`,
      );
    }
    const time = {
      ours: median(ours.map((l) => l.millis)),
      bare: median(theirs.map((l) => l.millis)),
    };
    const bytes = {
      ours: median(ours.map((l) => l.bytes)),
      bare: median(theirs.map((l) => l.bytes)),
    };
    console.log(
      `\nCold start to "${TEXT}", CPU ${CPU_SLOWDOWN}x slower, ${rounds} rounds (medians):`,
    );
    console.log(
      `  time:  ours ${time.ours.toFixed(0)} ms, bare app ${time.bare.toFixed(0)} ms: ${(time.ours / time.bare).toFixed(2)}× (goal ≤ 0.5×)`,
    );
    console.log(
      `  bytes: ours ${kib(bytes.ours)}, bare app ${kib(bytes.bare)}: ${(bytes.ours / bytes.bare).toFixed(2)}× (goal ≤ 0.5×)`,
    );
    const show = (label: string, load: Load) => {
      console.log(`  files before the text, ${label}:`);
      for (const file of load.files.filter((f) => f.bytes > 0))
        console.log(`    ${kib(file.bytes).padStart(9)}  ${new URL(file.url).pathname}`);
    };
    show('ours', ours[ours.length - 1]);
    show('bare app', theirs[theirs.length - 1]);
  } finally {
    await browser.close();
    bare.close();
    child.kill('SIGTERM');
    fs.rmSync(dbDir, { recursive: true, force: true });
  }
}

void main();
