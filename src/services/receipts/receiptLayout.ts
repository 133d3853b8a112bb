/**
 * Where everything on a receipt goes, at the printer's width in dots: words are measured by the
 * platform's own text engine (so Devanagari is measured as it is shaped), lines wrap at spaces,
 * and a word wider than the paper breaks between letters, never inside a conjunct.
 */

export type PaperWidth = 58 | 80;
export const DOTS_OF_PAPER: Record<PaperWidth, number> = { 58: 384, 80: 576 };

export type TextStyle = { size: number; bold: boolean };
export type Align = 'left' | 'center' | 'right';

export type ReceiptBlock =
  | { kind: 'text'; text: string; align: Align; style: TextStyle }
  /** A text at the left that wraps, and one at the right on its first line. */
  | { kind: 'pair'; left: string; right: string; style: TextStyle }
  /** Cells across the width: each a share of it, right-aligned but the first. */
  | { kind: 'row'; cells: string[]; shares: number[]; style: TextStyle }
  | { kind: 'rule' }
  | { kind: 'space'; height: number }
  /** A picture (the shop's logo), fitted into a box and dithered. */
  | { kind: 'picture'; uri: string; height: number }
  /** Test page: a scale every 8 dots (1 mm), a solid block, a grey ramp. */
  | { kind: 'ruler' }
  | { kind: 'block'; height: number }
  | { kind: 'ramp'; height: number };

export type DrawOp =
  | { kind: 'text'; text: string; x: number; y: number; style: TextStyle }
  | { kind: 'rect'; x: number; y: number; width: number; height: number }
  | { kind: 'picture'; uri: string; x: number; y: number; width: number; height: number }
  | { kind: 'ramp'; x: number; y: number; width: number; height: number };

export type PlacedReceipt = { width: number; height: number; ops: DrawOp[] };

export type TextRun = { text: string; style: TextStyle };
/** Widths in dots of each run, as the platform draws them. */
export type Measure = (runs: TextRun[]) => Promise<number[]>;

const MARGIN = 4;
const LINE_HEIGHT = 1.4;
const lineHeightOf = (style: TextStyle) => Math.ceil(style.size * LINE_HEIGHT);

/** Letters with their marks; a virama joins the next letter, so a conjunct stays whole. */
export function clustersOf(word: string): string[] {
  return word.match(/\P{M}(?:\u094D\u200D?\P{M}|\u094D|(?!\u094D)\p{M})*/gu) ?? [word];
}

const wordsOf = (text: string) => text.split(/\s+/).filter((word) => word !== '');

type Widths = (text: string, style: TextStyle) => number;

/** The lines of a text that fit into `width` dots. */
export function wrapText(text: string, style: TextStyle, width: number, widthOf: Widths): string[] {
  const space = widthOf(' ', style);
  const lines: string[] = [];
  let line = '';
  let lineWidth = 0;
  const push = (piece: string, pieceWidth: number, gap: boolean) => {
    if (line === '') {
      line = piece;
      lineWidth = pieceWidth;
    } else if (lineWidth + (gap ? space : 0) + pieceWidth <= width) {
      line += (gap ? ' ' : '') + piece;
      lineWidth += (gap ? space : 0) + pieceWidth;
    } else {
      lines.push(line);
      line = piece;
      lineWidth = pieceWidth;
    }
  };
  for (const word of wordsOf(text)) {
    const wordWidth = widthOf(word, style);
    if (wordWidth <= width) {
      push(word, wordWidth, true);
      continue;
    }
    // Too wide for any line: letter by letter.
    let first = true;
    for (const cluster of clustersOf(word)) {
      const clusterWidth = widthOf(cluster, style);
      if (first) push(cluster, clusterWidth, true);
      else if (lineWidth + clusterWidth <= width) {
        line += cluster;
        lineWidth += clusterWidth;
      } else push(cluster, clusterWidth, false);
      first = false;
    }
  }
  if (line !== '') lines.push(line);
  return lines.length > 0 ? lines : [''];
}

function runsOf(blocks: ReceiptBlock[]): TextRun[] {
  const runs: TextRun[] = [];
  const add = (text: string, style: TextStyle) => {
    runs.push({ text, style }, { text: ' ', style });
    for (const word of wordsOf(text)) {
      runs.push({ text: word, style });
      for (const cluster of clustersOf(word)) runs.push({ text: cluster, style });
    }
  };
  for (const block of blocks) {
    if (block.kind === 'text') add(block.text, block.style);
    else if (block.kind === 'pair') {
      add(block.left, block.style);
      add(block.right, block.style);
    } else if (block.kind === 'row') block.cells.forEach((cell) => add(cell, block.style));
  }
  runs.push({ text: '0', style: { size: 14, bold: false } });
  return runs;
}

/** Places the blocks from the top down; the height is what they take. */
export async function placeReceipt(
  blocks: ReceiptBlock[],
  paperDots: number,
  measure: Measure,
): Promise<PlacedReceipt> {
  const runs = runsOf(blocks);
  const keyOf = (text: string, style: TextStyle) => `${style.size}|${style.bold ? 1 : 0}|${text}`;
  const unique = new Map<string, TextRun>();
  for (const run of runs) unique.set(keyOf(run.text, run.style), run);
  const list = [...unique.values()];
  const measured = await measure(list);
  const widths = new Map(list.map((run, index) => [keyOf(run.text, run.style), measured[index]]));
  const widthOf: Widths = (text, style) => {
    const known = widths.get(keyOf(text, style));
    if (known !== undefined) return known;
    // Lines are words and spaces, each measured.
    return wordsOf(text).reduce(
      (sum, word, index) =>
        sum + (widths.get(keyOf(word, style)) ?? 0) + (index > 0 ? widthOf(' ', style) : 0),
      0,
    );
  };

  const inner = paperDots - 2 * MARGIN;
  const ops: DrawOp[] = [];
  let y = 0;
  const textLine = (text: string, style: TextStyle, x: number) => {
    if (text !== '') ops.push({ kind: 'text', text, x: Math.round(x), y, style });
  };
  const aligned = (text: string, style: TextStyle, left: number, width: number, align: Align) => {
    const free = width - widthOf(text, style);
    textLine(text, style, left + (align === 'left' ? 0 : align === 'center' ? free / 2 : free));
  };

  for (const block of blocks) {
    switch (block.kind) {
      case 'text':
        for (const line of wrapText(block.text, block.style, inner, widthOf)) {
          aligned(line, block.style, MARGIN, inner, block.align);
          y += lineHeightOf(block.style);
        }
        break;
      case 'pair': {
        const rightWidth = block.right === '' ? 0 : widthOf(block.right, block.style);
        const gap = rightWidth > 0 ? widthOf(' ', block.style) * 2 : 0;
        const leftLines = wrapText(
          block.left,
          block.style,
          Math.max(inner / 3, inner - rightWidth - gap),
          widthOf,
        );
        leftLines.forEach((line, index) => {
          textLine(line, block.style, MARGIN);
          if (index === 0) aligned(block.right, block.style, MARGIN, inner, 'right');
          y += lineHeightOf(block.style);
        });
        break;
      }
      case 'row': {
        const total = block.shares.reduce((sum, share) => sum + share, 0);
        let left = MARGIN;
        let tallest = 1;
        block.cells.forEach((cell, index) => {
          const cellWidth = (inner * block.shares[index]) / total;
          const lines = wrapText(cell, block.style, cellWidth - 2, widthOf);
          const top = y;
          lines.forEach((line, at) => {
            y = top + at * lineHeightOf(block.style);
            aligned(line, block.style, left, cellWidth, index === 0 ? 'left' : 'right');
          });
          y = top;
          tallest = Math.max(tallest, lines.length);
          left += cellWidth;
        });
        y += tallest * lineHeightOf(block.style);
        break;
      }
      case 'rule':
        y += 6;
        for (let x = MARGIN; x < paperDots - MARGIN; x += 12)
          ops.push({ kind: 'rect', x, y, width: Math.min(8, paperDots - MARGIN - x), height: 2 });
        y += 10;
        break;
      case 'space':
        y += block.height;
        break;
      case 'picture': {
        const width = Math.round(inner * 0.6);
        ops.push({
          kind: 'picture',
          uri: block.uri,
          x: Math.round((paperDots - width) / 2),
          y,
          width,
          height: block.height,
        });
        y += block.height + 8;
        break;
      }
      case 'ruler': {
        const label = { size: 16, bold: false };
        for (let x = 0; x < paperDots; x += 8) {
          const long = x % 80 === 0;
          ops.push({ kind: 'rect', x, y, width: 2, height: long ? 24 : x % 40 === 0 ? 16 : 8 });
          if (long && x > 0 && x + 24 < paperDots) textLine(String(x / 8), label, x + 4);
        }
        ops.push({ kind: 'rect', x: paperDots - 2, y, width: 2, height: 24 });
        y += 30;
        break;
      }
      case 'block':
        ops.push({ kind: 'rect', x: 0, y, width: paperDots, height: block.height });
        y += block.height + 8;
        break;
      case 'ramp':
        ops.push({ kind: 'ramp', x: 0, y, width: paperDots, height: block.height });
        y += block.height + 8;
        break;
    }
  }
  return { width: paperDots, height: Math.max(1, Math.ceil(y)), ops };
}
