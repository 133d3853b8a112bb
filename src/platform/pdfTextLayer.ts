// The hidden text layer of the web PDF (used by invoiceFiles.web.ts only): the words of the
// invoice laid invisibly over its picture, in embedded fonts that hold Latin, ₹ and Devanagari,
// so that searching, copying and screen readers get the same words as the picture.
import { Asset } from 'expo-asset';
import type { jsPDF } from 'jspdf';

type FontName = 'InvoiceLatin' | 'InvoiceDevanagari';

// The bundler turns a required file into the asset's module number.
const FONT_FILES: Record<FontName, number> = {
  InvoiceLatin: require('../../assets/fonts/InvoiceLatin.ttf'),
  InvoiceDevanagari: require('../../assets/fonts/InvoiceDevanagari.ttf'),
};

const DEVANAGARI = /[\u0900-\u097F\u1CD0-\u1CFF\uA8E0-\uA8FF]/;

/** The font of a word: Devanagari when it holds a Devanagari letter, else the Latin one. */
export function fontOf(word: string): FontName {
  return DEVANAGARI.test(word) ? 'InvoiceDevanagari' : 'InvoiceLatin';
}

/** The words of one line that share a font, each group placed where the browser drew it. */
export type TextRun = {
  text: string;
  font: FontName;
  left: number;
  top: number;
  size: number;
  width: number;
};

type Word = { text: string; left: number; right: number; top: number };

/** Splits a line of words into runs of one font each. */
export function runsOfLine(words: Word[], size: number): TextRun[] {
  const runs: TextRun[] = [];
  let current: { words: Word[]; font: FontName } | null = null;
  const flush = () => {
    if (!current) return;
    const first = current.words[0];
    const last = current.words[current.words.length - 1];
    runs.push({
      text: current.words.map((word) => word.text).join(' '),
      font: current.font,
      left: first.left,
      top: first.top,
      size,
      width: last.right - first.left,
    });
    current = null;
  };
  for (const word of words) {
    const font = fontOf(word.text);
    if (current && current.font !== font) flush();
    current ??= { words: [], font };
    current.words.push(word);
  }
  flush();
  return runs;
}

/** Every text of the document with its place, word by word, grouped into the browser's lines. */
export function textRuns(body: HTMLElement): TextRun[] {
  const runs: TextRun[] = [];
  const document = body.ownerDocument;
  const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const content = node.textContent ?? '';
    if (!node.parentElement || content.trim() === '') continue;
    const size = Number.parseFloat(getComputedStyle(node.parentElement).fontSize) || 16;
    let line: Word[] = [];
    for (const match of content.matchAll(/\S+/g)) {
      const range = document.createRange();
      range.setStart(node, match.index);
      range.setEnd(node, match.index + match[0].length);
      const box = range.getBoundingClientRect();
      if (line.length > 0 && Math.abs(box.top - line[0].top) > size / 2) {
        runs.push(...runsOfLine(line, size));
        line = [];
      }
      line.push({ text: match[0], left: box.left, right: box.right, top: box.top });
    }
    if (line.length > 0) runs.push(...runsOfLine(line, size));
  }
  return runs;
}

let fonts: Promise<[FontName, string][]> | null = null;

async function fontData(module: number): Promise<string> {
  const response = await fetch(Asset.fromModule(module).uri);
  if (!response.ok) throw new Error(`The PDF font did not load: ${response.status}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  // jsPDF takes a font as a binary string.
  let text = '';
  for (let start = 0; start < bytes.length; start += 0x8000)
    text += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  return text;
}

/** The two font files, fetched once on first need; a failed fetch is tried again next time. */
export function loadTextFonts(): Promise<[FontName, string][]> {
  fonts ??= Promise.all(
    (Object.entries(FONT_FILES) as [FontName, number][]).map(
      async ([name, module]): Promise<[FontName, string]> => [name, await fontData(module)],
    ),
  ).catch((error: unknown) => {
    fonts = null;
    throw error;
  });
  return fonts;
}

/** Embeds the fonts into a new PDF; jsPDF keeps only the glyphs the PDF uses. */
export function addTextFonts(pdf: jsPDF, files: [FontName, string][]): void {
  for (const [name, data] of files) {
    pdf.addFileToVFS(`${name}.ttf`, data);
    pdf.addFont(`${name}.ttf`, name, 'normal', 'normal', 'Identity-H');
  }
}

/**
 * Lays the runs of one band of the document invisibly over its picture on the page (the band
 * from `from` to `to`, drawn at `at`), each sized to its drawn width.
 */
export function writeTextLayer(
  pdf: jsPDF,
  runs: TextRun[],
  { from, to, at }: { from: number; to: number; at: number },
): void {
  for (const run of runs.filter((r) => r.top >= from - 1 && r.top < to)) {
    pdf.setFont(run.font, 'normal');
    pdf.setFontSize(run.size);
    const natural = pdf.getTextWidth(run.text);
    pdf.setFontSize(run.size * Math.min(1, (run.width * 0.98) / Math.max(1, natural)));
    pdf.text(run.text, run.left, run.top - from + at + run.size * 0.85, {
      renderingMode: 'invisible',
    });
  }
}
