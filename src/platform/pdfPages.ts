// How the laid-out invoice is cut into PDF pages (used by invoiceFiles.web.ts only).

/** A part of the document that is never cut in two: a section, a table row. */
export type Block = {
  top: number;
  bottom: number;
  /** A row of the items table: a page that starts with one repeats the table's heading. */
  isRow?: boolean;
  /** Never the first block of a page: it goes with the block before it (the totals). */
  keepWithPrevious?: boolean;
};

/** A band of the laid-out document, from `from` to `to`, drawn on the page at `at`. */
export type Strip = { from: number; to: number; at: number };

export type PageLayout = {
  pageHeight: number;
  /** Space kept clear at the top of every page after the first, and at the foot of every page. */
  margin: number;
  /** The items table's heading row, repeated over rows continued on a later page. */
  heading?: { top: number; bottom: number };
};

/**
 * The pages, each as the strips drawn on it. Every page is filled with whole blocks before the
 * next begins; the first page keeps the document's own top; a block marked `keepWithPrevious`
 * takes the block before it onto its page; a block taller than a page gets a page of its own.
 */
export function planPages(blocks: Block[], layout: PageLayout): Strip[][] {
  const { pageHeight, margin, heading } = layout;
  const foot = pageHeight - margin;
  const headingHeight = heading ? heading.bottom - heading.top : 0;
  const pages: Strip[][] = [];
  let next = 0;
  while (next < blocks.length) {
    const isFirst = pages.length === 0;
    const repeatsHeading = !isFirst && heading !== undefined && blocks[next].isRow === true;
    // Where on the page the first block goes, and which document line lands there.
    const at = isFirst ? blocks[next].top : margin + (repeatsHeading ? headingHeight : 0);
    const origin = blocks[next].top;
    let end = next + 1;
    while (end < blocks.length && blocks[end].bottom - origin + at <= foot) end++;
    // The totals never open a page: the block before them comes along.
    while (end < blocks.length && end - 1 > next && blocks[end].keepWithPrevious) end--;
    const strips: Strip[] = [];
    if (repeatsHeading && heading)
      strips.push({ from: heading.top, to: heading.bottom, at: margin });
    strips.push({ from: origin, to: blocks[end - 1].bottom, at });
    pages.push(strips);
    next = end;
  }
  return pages;
}
