import { type Block, planPages, type Strip } from './pdfPages';

const LAYOUT = { pageHeight: 640, margin: 20, heading: { top: 300, bottom: 340 } };

/** A 300-high top, the table's heading, `rows` rows of 50, the totals of 80 and one more part. */
function invoice(rows: number): Block[] {
  const blocks: Block[] = [
    { top: 20, bottom: 300 },
    { top: 300, bottom: 340 },
  ];
  let y = 340;
  for (let row = 0; row < rows; row++) {
    blocks.push({ top: y, bottom: y + 50, isRow: true, keepWithPrevious: row === 0 });
    y += 50;
  }
  blocks.push({ top: y + 10, bottom: y + 90, keepWithPrevious: true });
  blocks.push({ top: y + 100, bottom: y + 140 });
  return blocks;
}

const rowsOf = (page: { from: number; to: number }[], blocks: Block[]) =>
  blocks.filter(
    (block) =>
      block.isRow && page.some((strip) => block.top >= strip.from && block.bottom <= strip.to),
  ).length;

/** The strips of a page without its repeated heading. */
const withoutHeading = (page: Strip[]) => page.slice(page.length > 1 ? 1 : 0);

test.each([
  // rows, pages, rows on each page
  [1, 1, [1]],
  [2, 1, [2]],
  // 300 + 40 + 4 × 50 = 540; the totals (to 630) do not fit above the foot at 620.
  [4, 2, [3, 1]],
  [12, 2, [5, 7]],
  [40, 5, [5, 11, 11, 11, 2]],
])('%i rows: %i pages, every one filled', (rows, pageCount, perPage) => {
  const blocks = invoice(rows);
  const pages = planPages(blocks, LAYOUT);
  expect(pages).toHaveLength(pageCount);
  expect(pages.map((page) => rowsOf(page, blocks))).toEqual(perPage);
  for (const [index, page] of pages.entries()) {
    const last = page[page.length - 1];
    // Nothing runs past the foot of its page.
    expect(last.at + last.to - last.from).toBeLessThanOrEqual(620);
    if (index > 0) {
      // A later page repeats the heading over its rows, under the top margin.
      expect(page[0]).toEqual({ from: 300, to: 340, at: 20 });
      expect(page[1].at).toBe(60);
    }
  }
  // Every block is on exactly one page, in order, and the last page ends with the last block.
  const drawn = pages.flatMap((page) => withoutHeading(page));
  expect(drawn[0].from).toBe(20);
  expect(drawn[drawn.length - 1].to).toBe(blocks[blocks.length - 1].bottom);
  for (let i = 1; i < drawn.length; i++) expect(drawn[i].from).toBeGreaterThan(drawn[i - 1].from);
});

test('the totals never open a page: the last row comes with them', () => {
  const blocks = invoice(4);
  const [first, second] = planPages(blocks, LAYOUT);
  const totals = blocks[blocks.length - 2];
  expect(first[0].to).toBeLessThan(totals.top);
  expect(second[1].from).toBe(blocks[blocks.length - 3].top);
});

test('a heading never ends a page: the first row comes with it', () => {
  const blocks: Block[] = [
    { top: 0, bottom: 590 },
    { top: 590, bottom: 610 },
    { top: 610, bottom: 660, isRow: true, keepWithPrevious: true },
  ];
  const pages = planPages(blocks, { pageHeight: 640, margin: 20 });
  expect(pages.map((page) => page.map(({ from, to }) => [from, to]))).toEqual([
    [[0, 590]],
    [[590, 660]],
  ]);
});

test('a block taller than a page has a page of its own, and no page is empty', () => {
  const blocks: Block[] = [
    { top: 0, bottom: 100 },
    { top: 100, bottom: 1000 },
    { top: 1000, bottom: 1040 },
  ];
  const pages = planPages(blocks, { pageHeight: 640, margin: 20 });
  expect(pages).toHaveLength(3);
  expect(pages[1]).toEqual([{ from: 100, to: 1000, at: 20 }]);
  expect(planPages([], { pageHeight: 640, margin: 20 })).toEqual([]);
});
