import type { InvoiceFiles } from './invoiceFiles.types';
import { log } from './log';
import { makeSerialQueue } from './oneAtATime';

// PDFs made in this page, by the object URL that stands for their path.
const made = new Map<string, Blob>();
const oneAtATime = makeSerialQueue();

const PAGE_WIDTH = 360;
const PAGE_HEIGHT = 640;

function frameWith(html: string): Promise<HTMLIFrameElement> {
  return new Promise((resolve) => {
    const frame = document.createElement('iframe');
    frame.setAttribute('aria-hidden', 'true');
    frame.setAttribute('sandbox', 'allow-same-origin allow-modals');
    frame.style.cssText = `position:fixed;left:-10000px;top:0;width:${PAGE_WIDTH}px;height:${PAGE_HEIGHT}px;border:0;`;
    frame.onload = () => resolve(frame);
    frame.srcdoc = html;
    document.body.appendChild(frame);
  });
}

/**
 * The invoice HTML drawn into a 360-wide frame, rendered to a canvas and laid on 360 × 640 PDF
 * pages. Text is rendered by the browser itself, so ₹ and Devanagari come out shaped right.
 */
async function renderPdf(html: string): Promise<Blob> {
  const [{ default: html2canvas }, { jsPDF }] = await Promise.all([
    import('html2canvas'),
    import('jspdf'),
  ]);
  const frame = await frameWith(html);
  try {
    const body = frame.contentDocument?.body;
    if (!body) throw new Error('PDF file was not created');
    await frame.contentDocument?.fonts?.ready;
    const height = Math.max(PAGE_HEIGHT, body.scrollHeight);
    frame.style.height = `${height}px`;
    const scale = 3;
    const canvas = await html2canvas(body, {
      scale,
      width: PAGE_WIDTH,
      height,
      windowWidth: PAGE_WIDTH,
      backgroundColor: '#ffffff',
    });
    const pdf = new jsPDF({
      unit: 'px',
      format: [PAGE_WIDTH, PAGE_HEIGHT],
      hotfixes: ['px_scaling'],
      compress: true,
    });
    const breaks = pageBreaks(body, height);
    const words = textRuns(body);
    breaks.forEach(([top, bottom], index) => {
      // Each page is its own slice, cut between rows, never through a line of text.
      const page = document.createElement('canvas');
      page.width = PAGE_WIDTH * scale;
      page.height = PAGE_HEIGHT * scale;
      const context = page.getContext('2d');
      if (!context) throw new Error('PDF file was not created');
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, page.width, page.height);
      const slice = (bottom - top) * scale;
      context.drawImage(canvas, 0, top * scale, page.width, slice, 0, 0, page.width, slice);
      if (index > 0) pdf.addPage([PAGE_WIDTH, PAGE_HEIGHT]);
      pdf.addImage(page.toDataURL('image/jpeg', 0.92), 'JPEG', 0, 0, PAGE_WIDTH, PAGE_HEIGHT);
      // An invisible text layer over the picture, so the PDF can be searched and copied from.
      for (const run of words.filter((w) => w.top >= top && w.top < bottom)) {
        // Sized to the width the browser gave the text, so it lies over its picture.
        pdf.setFontSize(run.size);
        const natural = pdf.getTextWidth(run.text);
        pdf.setFontSize(run.size * Math.min(1, (run.width * 0.98) / Math.max(1, natural)));
        pdf.text(run.text, run.left, run.top - top + run.size * 0.85, {
          renderingMode: 'invisible',
        });
      }
    });
    return pdf.output('blob');
  } finally {
    frame.remove();
  }
}

/** Where the pages end: at the last row or section that still fits, so nothing is cut in two. */
function pageBreaks(body: HTMLElement, height: number): [number, number][] {
  const bottoms = [...body.querySelectorAll('.invoice > *, table.items tr')]
    .map((element) => element.getBoundingClientRect().bottom)
    .sort((a, b) => a - b);
  const pages: [number, number][] = [];
  let top = 0;
  while (top < height - 1) {
    const limit = top + PAGE_HEIGHT;
    if (limit >= height) {
      pages.push([top, height]);
      break;
    }
    const fitting = bottoms.filter((bottom) => bottom > top + 1 && bottom <= limit);
    const end = fitting.length > 0 ? Math.ceil(fitting[fitting.length - 1]) : limit;
    pages.push([top, end]);
    top = end;
  }
  return pages;
}

type TextRun = { text: string; left: number; top: number; size: number; width: number };

/**
 * Every text of the document with its place. PDF's standard fonts hold Latin-1 only, so other
 * characters (₹, Devanagari) are left out of the hidden layer; the picture shows them.
 */
function textRuns(body: HTMLElement): TextRun[] {
  const runs: TextRun[] = [];
  const document = body.ownerDocument;
  const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const content = node.textContent ?? '';
    if (!node.parentElement || content.trim() === '') continue;
    const size = Number.parseFloat(getComputedStyle(node.parentElement).fontSize) || 16;
    // Word by word, grouped into the lines the browser wrapped them into.
    let line: { words: string[]; left: number; right: number; top: number } | null = null;
    const flush = () => {
      const text = line?.words
        .join(' ')
        .replace(/[^\x20-\xFF]/g, '')
        .trim();
      if (line && text)
        runs.push({ text, left: line.left, top: line.top, size, width: line.right - line.left });
      line = null;
    };
    for (const match of content.matchAll(/\S+/g)) {
      const range = document.createRange();
      range.setStart(node, match.index);
      range.setEnd(node, match.index + match[0].length);
      const box = range.getBoundingClientRect();
      if (line && Math.abs(box.top - line.top) > size / 2) flush();
      if (!line) line = { words: [], left: box.left, right: box.right, top: box.top };
      line.words.push(match[0]);
      line.right = box.right;
    }
    flush();
  }
  return runs;
}

function download(blob: Blob, fileName: string): void {
  const link = document.createElement('a');
  link.href = URL.createObjectURL(blob);
  link.download = fileName;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(link.href), 60_000);
}

function blobAt(path: string): Blob {
  const blob = made.get(path);
  if (!blob) throw new Error('PDF file was not created');
  return blob;
}

export const invoiceFiles: InvoiceFiles = {
  makePdf(html) {
    return oneAtATime(async () => {
      const blob = await renderPdf(html);
      const path = URL.createObjectURL(blob);
      made.set(path, blob);
      return path;
    });
  },
  async exists(path) {
    return made.has(path);
  },
  async share(path, fileName, { title, message }) {
    const file = new File([blobAt(path)], fileName, { type: 'application/pdf' });
    if (navigator.canShare?.({ files: [file] })) {
      await navigator.share({ files: [file], title, text: message });
      return;
    }
    // Without sharing of files (desktop Chromium on Linux) the PDF is downloaded instead.
    download(file, fileName);
  },
  async print(_path, _fileName, html) {
    const frame = await frameWith(html);
    frame.contentWindow?.focus();
    frame.contentWindow?.print();
    setTimeout(() => frame.remove(), 1000);
  },
  async saveToDownloads(path, fileName) {
    download(blobAt(path), fileName);
    return fileName;
  },
  async hasStoragePermission() {
    return true;
  },
  async notifyDownload(_savedPath, title, body) {
    if (typeof Notification === 'undefined') return;
    const permission =
      Notification.permission === 'default'
        ? await Notification.requestPermission()
        : Notification.permission;
    if (permission === 'granted') new Notification(title, { body, tag: body });
  },
  toast(text) {
    try {
      const toast = document.createElement('div');
      toast.setAttribute('role', 'status');
      toast.textContent = text;
      toast.style.cssText =
        'position:fixed;left:50%;bottom:96px;transform:translateX(-50%);background:#1F2937;color:#fff;padding:8px 16px;border-radius:18px;font:14px sans-serif;z-index:9999;';
      document.body.appendChild(toast);
      setTimeout(() => toast.remove(), 2000);
    } catch (error) {
      log.error('Toast failed:', error);
    }
  },
};
