/*
 * Finds layout faults on a rendered screen and turns them into one failing error. `checkLayout`
 * asks `layoutFaults` for the list, which runs the script text inside the page and gets plain
 * objects back; nothing is kept between calls. The script goes through the texts, then compares
 * those still seen pair by pair, then measures field hints and at last the controls, and the
 * faults come back in that order. It measures one moment and waits for nothing, so the screen has
 * to be settled before the call.
 */
import type { Page } from 'playwright-core';

/** One fault of a screen's layout, as the page check reports it. */
export type LayoutFault = {
  /**
   * These four words are written again inside the script text, where the compiler cannot compare
   * them with this type, so a kind added or renamed has to change in both places. `narrow` looks
   * at the left and right edges alone and stops at a control's first label that sticks out; a
   * control already `unreachable` is not tested for it. `overlap` needs more than 2 pixels shared
   * in both axes: spans of 10 to 50 and 47 to 90 share 3 and count, if the heights do too.
   */
  kind: 'cut' | 'overlap' | 'narrow' | 'unreachable';
  /**
   * Taken from the element's `innerText`, or its `aria-label` when that is empty, trimmed and cut
   * to 60 characters; a field's hint is given whole. It is an empty string for a control with
   * neither. In an `overlap` this is the text that comes first in the document, which need not be
   * the one drawn on top, and the other is quoted in `detail`.
   */
  text: string;
  /**
   * Carries the measured sizes where the fault has them. A clipping box 120 wide and 20 high with
   * content 140 wide exceeds 120 + 1.5 and gives `140×20 in 120×20`. A broken word is found by
   * counting: `112.00` on two lines has 2 lines for 1 word and is a fault, while `Total 112.00` on
   * two lines has 2 for 2 and passes.
   */
  detail: string;
};

// A page script as text: the test runner's compiler would add helpers the page does not have.
// It looks at every text on the screen and every control, and reports:
// - cut: a text ellipsised, clamped or clipped by a box that does not scroll, other than a name
//   at its two lines (a text marked `data-clamp="name"`, cut at two lines or fewer);
// - overlap: two texts drawn over each other where both can be seen;
// - narrow: a control whose label reaches outside it;
// - unreachable: a control outside the screen with nothing to scroll it into view.
const LAYOUT_CHECK = `(() => {
  const faults = [];
  const CONTROLS = 'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], [role="menuitem"]';
  const SLACK = 1.5;
  const shown = (element) => {
    if (element.closest('[aria-hidden="true"]')) return false;
    const style = getComputedStyle(element);
    if (style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
    return element.getClientRects().length > 0;
  };
  const textOf = (element) => (element.innerText || element.getAttribute('aria-label') || '').trim().slice(0, 60);
  // The box an element is drawn in: the window, less every box around it that clips in an axis
  // it does not scroll. Returns the clip box and whether some clip box cuts the element's own box.
  const scrolls = (value) => value === 'auto' || value === 'scroll';
  function clipOf(element, rect) {
    let left = -Infinity, top = -Infinity, right = Infinity, bottom = Infinity;
    let scrollsX = false, scrollsY = false;
    for (let box = element.parentElement; box && box !== document.documentElement; box = box.parentElement) {
      const style = getComputedStyle(box);
      const r = box.getBoundingClientRect();
      // Past the nearest box that scrolls in an axis, what clips in that axis is scrolled past.
      if (!scrollsX) {
        if (scrolls(style.overflowX)) scrollsX = true;
        else if (style.overflowX !== 'visible') { left = Math.max(left, r.left); right = Math.min(right, r.right); }
      }
      if (!scrollsY) {
        if (scrolls(style.overflowY)) scrollsY = true;
        else if (style.overflowY !== 'visible') { top = Math.max(top, r.top); bottom = Math.min(bottom, r.bottom); }
      }
    }
    if (!scrollsX) { left = Math.max(left, 0); right = Math.min(right, window.innerWidth); }
    if (!scrollsY) { top = Math.max(top, 0); bottom = Math.min(bottom, window.innerHeight); }
    const cut = rect.left < left - SLACK || rect.right > right + SLACK || rect.top < top - SLACK || rect.bottom > bottom + SLACK;
    return { box: { left, top, right, bottom }, cut };
  }
  const ownText = (element) => [...element.childNodes].some((node) => node.nodeType === 3 && node.textContent.trim() !== '');
  const texts = [...document.querySelectorAll('body *')].filter((element) => ownText(element) && shown(element) && !['SCRIPT', 'STYLE', 'NOSCRIPT'].includes(element.tagName));
  const lineRects = (element) => {
    const rects = [];
    for (const node of element.childNodes) {
      if (node.nodeType !== 3 || node.textContent.trim() === '') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const r of range.getClientRects()) if (r.width > 0.5 && r.height > 0.5) rects.push(r);
    }
    return rects;
  };
  const seen = [];
  for (const element of texts) {
    const style = getComputedStyle(element);
    const isName = element.closest('[data-clamp="name"]') !== null;
    const clamp = Number(style.webkitLineClamp) || 0;
    // An ellipsis may hide less than a pixel that scrollWidth rounds away: measure the words.
    const range = document.createRange();
    range.selectNodeContents(element);
    const wordsWidth = style.whiteSpace === 'nowrap' ? range.getBoundingClientRect().width : 0;
    const room = element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    const overflowing = element.scrollWidth > element.clientWidth + SLACK || element.scrollHeight > element.clientHeight + SLACK || wordsWidth > room + 0.5;
    const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible' || style.textOverflow === 'ellipsis';
    if (clips && overflowing && !(isName && clamp > 0 && clamp <= 2)) {
      faults.push({ kind: 'cut', text: textOf(element), detail: 'the text is longer than its box (' + element.scrollWidth + '×' + element.scrollHeight + ' in ' + element.clientWidth + '×' + element.clientHeight + ')' });
      continue;
    }
    // A word broken over two lines ("112." over "00"): more lines than the text has words.
    const lines = new Set(lineRects(element).map((r) => Math.round(r.top))).size;
    const words = element.textContent.trim().split(/\\s+/).length;
    if (lines > words && !isName) {
      faults.push({ kind: 'cut', text: textOf(element), detail: 'a word of it is broken over ' + lines + ' lines' });
      continue;
    }
    const rect = element.getBoundingClientRect();
    const { box, cut } = clipOf(element, rect);
    if (cut && !isName) {
      faults.push({ kind: 'cut', text: textOf(element), detail: 'a box around it that does not scroll cuts it off' });
      continue;
    }
    // A text that clips (a name at its two lines) is seen only inside its own box.
    const own = clips ? rect : null;
    const visible = lineRects(element).map((r) => ({
      left: Math.max(r.left, box.left, own ? own.left : -Infinity),
      top: Math.max(r.top, box.top, own ? own.top : -Infinity),
      right: Math.min(r.right, box.right, own ? own.right : Infinity),
      bottom: Math.min(r.bottom, box.bottom, own ? own.bottom : Infinity),
    })).filter((r) => r.right - r.left > 1 && r.bottom - r.top > 1);
    // A text covered by something drawn over it (a dialog over the screen) is not seen.
    const onTop = visible.filter((r) => {
      const x = (r.left + r.right) / 2, y = (r.top + r.bottom) / 2;
      if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) return true;
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (element.contains(hit) || hit.contains(element));
    });
    // An icon is a glyph of the icon font (private use code points): it decorates, not a text.
    const isIcon = /^[\\uE000-\\uF8FF\\u{F0000}-\\u{FFFFD}\\s]+$/u.test(element.textContent);
    if (onTop.length > 0 && !isIcon) seen.push({ element, rects: onTop });
  }
  // A floating control (an action button over a list) over a text that scrolls under it.
  const positioned = (element) => {
    for (let box = element; box && box !== document.body; box = box.parentElement) {
      const position = getComputedStyle(box).position;
      if (position === 'absolute' || position === 'fixed') return box;
    }
    return null;
  };
  const scroller = (element) => {
    for (let box = element.parentElement; box && box !== document.body; box = box.parentElement) {
      const style = getComputedStyle(box);
      if (scrolls(style.overflowY) || scrolls(style.overflowX)) return box;
    }
    return null;
  };
  function floatsOver(upper, lower) {
    const float = positioned(upper);
    if (!float || float.contains(lower) || !upper.closest(CONTROLS)) return false;
    const list = scroller(lower);
    return list !== null && !list.contains(float);
  }
  for (let i = 0; i < seen.length; i += 1) {
    for (let j = i + 1; j < seen.length; j += 1) {
      const a = seen[i], b = seen[j];
      if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
      const hit = a.rects.some((ra) => b.rects.some((rb) =>
        Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left) > 2 &&
        Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top) > 2));
      if (hit && (floatsOver(a.element, b.element) || floatsOver(b.element, a.element))) continue;
      if (hit) faults.push({ kind: 'overlap', text: textOf(a.element), detail: 'drawn over "' + textOf(b.element) + '"' });
    }
  }
  // A field's hint drawn wider than the field (the browser cuts it without a scroll).
  const measure = document.createElement('canvas').getContext('2d');
  for (const field of document.querySelectorAll('input, textarea')) {
    if (!shown(field) || field.value !== '' || !field.placeholder) continue;
    const style = getComputedStyle(field);
    measure.font = style.font;
    const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    const width = measure.measureText(field.placeholder).width;
    if (field.tagName === 'INPUT' && width > room + SLACK)
      faults.push({ kind: 'cut', text: field.placeholder, detail: 'the hint is ' + Math.round(width) + ' wide in a field with room for ' + Math.round(room) });
  }
  for (const control of document.querySelectorAll(CONTROLS)) {
    if (!shown(control) || control.closest('[inert]')) continue;
    const rect = control.getBoundingClientRect();
    if (rect.width < 1 || rect.height < 1) continue;
    if (clipOf(control, rect).cut) {
      faults.push({ kind: 'unreachable', text: textOf(control), detail: 'outside the screen, and nothing scrolls it into view' });
      continue;
    }
    for (const label of texts) {
      if (!control.contains(label)) continue;
      const r = label.getBoundingClientRect();
      if (r.left < rect.left - SLACK || r.right > rect.right + SLACK) {
        faults.push({ kind: 'narrow', text: textOf(control), detail: 'its label "' + textOf(label) + '" is ' + Math.round(r.width) + ' wide in a control ' + Math.round(rect.width) + ' wide' });
        break;
      }
    }
  }
  return faults;
})()`;

/** The faults of the screen's layout as it stands. */
export function layoutFaults(page: Page): Promise<LayoutFault[]> {
  // The script text is a function that calls itself, so `evaluate` yields its return value, the
  // fault list, and not a function. The list holds plain strings, since a DOM element could not
  // cross from the page to the test as itself. The compiler cannot tell the result's type from a
  // script given as text, hence the cast, and nothing checks the shape at run time.
  return page.evaluate(LAYOUT_CHECK) as Promise<LayoutFault[]>;
}

/** Throws when the screen has a text cut or drawn over another, or a control too narrow or out of reach. */
export async function checkLayout(page: Page, where: string): Promise<void> {
  // A closed page has nothing left to measure, and `evaluate` on it would reject. Returning here
  // makes a closed page count as passed, so a caller that wants the check has to run it while the
  // page is open.
  if (page.isClosed()) return;
  // A failure to run the script, for example because the page navigates away, is not caught and
  // reaches the caller as its own error, without `where` in it.
  const faults = await layoutFaults(page);
  if (faults.length === 0) return;
  // The first 12 in the order found: cut texts come before overlaps, hints and controls, so on a
  // screen with many cut texts a control out of reach may be missing from the lines and counted in
  // the rest.
  const lines = faults
    .slice(0, 12)
    .map((fault) => `${fault.kind}: "${fault.text}" ${fault.detail}`);
  // With 15 faults the message lists 12 and ends in `… and 3 more`; with exactly 12 nothing is
  // added. The line break is part of this string, so the message then has no empty last line.
  const more = faults.length > 12 ? `\n  … and ${faults.length - 12} more` : '';
  // `where` is the caller's own label and tells which screen failed, as the faults themselves do
  // not name it.
  throw new Error(`Layout check of ${where} failed:\n  ${lines.join('\n  ')}${more}`);
}
