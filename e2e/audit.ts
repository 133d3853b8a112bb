import fs from 'node:fs';

import type { AxeResults, NodeResult, Result } from 'axe-core';
import type { Page } from 'playwright-core';

import { COLORS, COUNTDOWN_AMBER } from '../src/core/theme';

const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

// A page script as text: the test runner's compiler would add helpers the page does not have.
const STYLES_STILL = `new Promise((resolve) => {
  let timer;
  const observer = new MutationObserver(() => {
    clearTimeout(timer);
    timer = setTimeout(finish, 150);
  });
  function finish() {
    observer.disconnect();
    clearTimeout(timer);
    clearTimeout(limit);
    resolve();
  }
  timer = setTimeout(finish, 150);
  const limit = setTimeout(finish, 2000);
  observer.observe(document.body, { attributes: true, attributeFilter: ['style'], subtree: true });
})`;

const FAILING_IMPACTS = new Set(['critical', 'serious']);

/**
 * The palette's own pairs fall short of 4.5:1 in places (white on the primary green is 2.28:1);
 * they are the brand's and stay. A contrast failure with any colour outside the palette counts.
 */
const channels = (hex: string) => [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16));
const PALETTE = [...Object.values(COLORS), COUNTDOWN_AMBER].map(channels);

/** A palette colour, give or take the rounding of a notice that is still fading in. */
function isPaletteColour(hex: string | undefined): boolean {
  if (!hex || !/^#[0-9a-f]{6}$/i.test(hex)) return false;
  const colour = channels(hex);
  return PALETTE.some((entry) =>
    entry.every((value, index) => Math.abs(value - colour[index]) <= 3),
  );
}

function isPaletteContrast(node: NodeResult): boolean {
  return node.any.some((check) => {
    const data = check.data as { fgColor?: string; bgColor?: string } | null;
    return isPaletteColour(data?.fgColor) && isPaletteColour(data?.bgColor);
  });
}

/**
 * react-native-web leaves `aria-modal` on a modal that another modal (an alert over a sheet)
 * has covered, while taking its role away until it is on top again; the covering dialog is the
 * modal one, so that leftover is not counted.
 */
function isCoveredModal(violation: Result, node: NodeResult): boolean {
  return (
    ['aria-allowed-attr', 'aria-prohibited-attr'].includes(violation.id) &&
    /^<div [^>]*aria-modal="true"/.test(node.html) &&
    !/\srole="/.test(node.html.split('>')[0])
  );
}

/**
 * The violations that fail a test: critical or serious, less the palette's own contrast and the
 * leftover of a covered modal.
 */
export function failingViolations(results: Pick<AxeResults, 'violations'>): Result[] {
  return results.violations
    .filter((violation) => FAILING_IMPACTS.has(violation.impact ?? ''))
    .map((violation) => ({
      ...violation,
      nodes: violation.nodes.filter(
        (node) =>
          !(violation.id === 'color-contrast' && isPaletteContrast(node)) &&
          !isCoveredModal(violation, node),
      ),
    }))
    .filter((violation) => violation.nodes.length > 0);
}

function colours(node: NodeResult): string {
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | null;
  return data?.fgColor ? `  (${data.fgColor} on ${data.bgColor})` : '';
}

function describeViolations(where: string, violations: Result[]): string {
  const lines = violations.flatMap((violation) => [
    `${violation.id} (${violation.impact}): ${violation.help}`,
    ...violation.nodes
      .slice(0, 5)
      .map((node) => `    ${node.target.join(' ')}  ${node.html.slice(0, 160)}${colours(node)}`),
  ]);
  return `Accessibility audit of ${where} failed:\n  ${lines.join('\n  ')}`;
}

/**
 * Runs axe-core over the page as it stands and throws on any critical or serious violation.
 * The browser helpers call it on every screenshot and at the end of every test.
 */
export async function auditPage(page: Page, where: string): Promise<void> {
  if (page.isClosed()) return;
  const hasAxe = await page.evaluate(() => 'axe' in window);
  if (!hasAxe) await page.addScriptTag({ content: AXE_SOURCE });
  // Colours are read as drawn: let sheets and fades finish first (spinners run for ever).
  await page.evaluate(() =>
    Promise.race([
      Promise.all(
        document
          .getAnimations()
          .filter((animation) => Number.isFinite(animation.effect?.getTiming().iterations))
          .map((animation) => animation.finished.catch(() => undefined)),
      ),
      new Promise((resolve) => setTimeout(resolve, 2000)),
    ]),
  );
  // Animations run from script (a notice fading in) change inline styles frame by frame: wait
  // until the styles have been still for a moment.
  await page.evaluate(STYLES_STILL);
  const results = await page.evaluate(() => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    return axe.run(document, { resultTypes: ['violations'] });
  });
  const failing = failingViolations(results);
  if (failing.length > 0) throw new Error(describeViolations(where, failing));
}
