import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after } from 'node:test';

import { toBuffer } from 'bwip-js/node';
import { type Browser, chromium, type Page } from 'playwright-core';

import { QUIET_CHROMIUM_ARGS } from './chromium';

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'scan-'));
after(() => fs.rmSync(work, { recursive: true, force: true }));

/** A camera feed of one EAN-13 barcode, as Chromium's fake camera reads it. */
export async function cameraFeedOf(code: string): Promise<string> {
  const png = await toBuffer({
    bcid: 'ean13',
    text: code,
    scale: 3,
    height: 20,
    includetext: true,
    paddingwidth: 40,
    paddingheight: 40,
    backgroundcolor: 'FFFFFF',
  });
  const image = path.join(work, `${code}.png`);
  const feed = path.join(work, `${code}.y4m`);
  fs.writeFileSync(image, png);
  execFileSync('ffmpeg', [
    '-loglevel',
    'error',
    '-y',
    '-loop',
    '1',
    '-i',
    image,
    '-vf',
    'scale=640:480:force_original_aspect_ratio=decrease,pad=640:480:(ow-iw)/2:(oh-ih)/2:white,format=yuv420p',
    '-t',
    '3',
    '-r',
    '10',
    feed,
  ]);
  return feed;
}

/** Chromium's flags for a fake camera that shows the feed. */
export function fakeCameraArgs(feed: string): string[] {
  return [
    ...QUIET_CHROMIUM_ARGS,
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${feed}`,
  ];
}

/** A phone in a Chromium of its own whose camera shows the feed; the caller closes `browser`. */
export async function cameraPhone(feed: string): Promise<{ browser: Browser; page: Page }> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    args: fakeCameraArgs(feed),
  });
  const context = await browser.newContext({
    viewport: { width: 393, height: 852 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    permissions: ['camera'],
  });
  const page = await context.newPage();
  page.setDefaultTimeout(20000);
  return { browser, page };
}
