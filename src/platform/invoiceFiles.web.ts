import type { InvoiceFiles } from './invoiceFiles.types';
import { log } from './log';
import { makeSerialQueue } from './oneAtATime';
import { type Block, planPages, type Strip } from './pdfPages';
import { palettePng } from './palettePng';
import { addTextFonts, loadTextFonts, textRuns, writeTextLayer } from './pdfTextLayer';

// PDFs made in this page, by the object URL that stands for their path.
const made = new Map<string, Blob>();
const oneAtATime = makeSerialQueue();

const PAGE_WIDTH = 360;
const PAGE_HEIGHT = 640;
// The white kept at the foot of every page and at the head of every page after the first.
const PAGE_MARGIN = 20;
// Pixels per CSS pixel of the page pictures: 720 across a 3.75-inch page is 192 dpi, crisp
// when printed; text on white as a 16-colour PNG stays sharp and small. The fast compression
// of the PDF writer costs a few per cent in size and saves a tenth of a second a page.
const SCALE = 2;

type PdfLibraries = [typeof import('html2canvas'), typeof import('jspdf')];
let libraries: Promise<PdfLibraries> | null = null;

/** html2canvas and jsPDF, loaded once on first need; a failed load is tried again next time. */
function loadLibraries(): Promise<PdfLibraries> {
  libraries ??= Promise.all([import('html2canvas'), import('jspdf')]).catch((error: unknown) => {
    libraries = null;
    throw error;
  });
  return libraries;
}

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
async function renderPdf(html: string): Promise<{ blob: Blob; pages: number }> {
  const [[{ default: html2canvas }, { jsPDF }], fonts] = await Promise.all([
    loadLibraries(),
    loadTextFonts(),
  ]);
  const frame = await frameWith(html);
  try {
    const body = frame.contentDocument?.body;
    if (!body) throw new Error('PDF file was not created');
    await frame.contentDocument?.fonts?.ready;
    const height = Math.max(PAGE_HEIGHT, body.scrollHeight);
    frame.style.height = `${height}px`;
    const pages = pagesOf(body);
    const canvas = await html2canvas(body, {
      scale: SCALE,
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
    addTextFonts(pdf, fonts);
    const words = textRuns(body);
    pages.forEach((strips, index) => {
      const page = document.createElement('canvas');
      page.width = PAGE_WIDTH * SCALE;
      page.height = PAGE_HEIGHT * SCALE;
      const context = page.getContext('2d');
      if (!context) throw new Error('PDF file was not created');
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, page.width, page.height);
      for (const { from, to, at } of strips) {
        const band = (to - from) * SCALE;
        context.drawImage(
          canvas,
          0,
          from * SCALE,
          page.width,
          band,
          0,
          at * SCALE,
          page.width,
          band,
        );
      }
      if (index > 0) pdf.addPage([PAGE_WIDTH, PAGE_HEIGHT]);
      const pixels = context.getImageData(0, 0, page.width, page.height).data;
      const picture = palettePng(pixels, page.width, page.height);
      pdf.addImage(picture, 'PNG', 0, 0, PAGE_WIDTH, PAGE_HEIGHT, undefined, 'FAST');
      // An invisible text layer over the picture, so the PDF can be searched and copied from.
      for (const strip of strips) writeTextLayer(pdf, words, strip);
    });
    return { blob: pdf.output('blob'), pages: pages.length };
  } finally {
    frame.remove();
  }
}

/**
 * The pages of the laid-out invoice: its sections and the rows of its items table are cut
 * whole; the discount lines and the totals stay with the last row; a page that continues the table repeats its heading.
 */
function pagesOf(body: HTMLElement): Strip[][] {
  const box = (element: Element) => element.getBoundingClientRect();
  const heading = body.querySelector('table.items thead tr');
  const rows = [...body.querySelectorAll('table.items tbody tr')];
  const blocks: Block[] = [];
  for (const part of body.querySelectorAll('.invoice > *')) {
    if (!part.matches('table.items')) {
      const { top, bottom } = box(part);
      // The discount lines and the totals go with the last item.
      blocks.push({ top, bottom, keepWithPrevious: part.matches('.discount, .summary') });
      continue;
    }
    if (heading) blocks.push({ top: box(heading).top, bottom: box(heading).bottom });
    rows.forEach((row, index) => {
      const { top, bottom } = box(row);
      blocks.push({ top, bottom, isRow: true, keepWithPrevious: index === 0 });
    });
  }
  return planPages(blocks, {
    pageHeight: PAGE_HEIGHT,
    margin: PAGE_MARGIN,
    heading: heading ? { top: box(heading).top, bottom: box(heading).bottom } : undefined,
  });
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
      const { blob, pages } = await renderPdf(html);
      const path = URL.createObjectURL(blob);
      made.set(path, blob);
      return { path, pages };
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
