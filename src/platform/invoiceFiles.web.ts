import type { InvoiceFiles } from './invoiceFiles.types';
import { log } from './log';

// PDFs made in this page, by the object URL that stands for their path.
const made = new Map<string, Blob>();
let conversions: Promise<unknown> = Promise.resolve();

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
    const canvas = await html2canvas(body, {
      scale: 3,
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
    const pages = Math.ceil(height / PAGE_HEIGHT);
    const image = canvas.toDataURL('image/jpeg', 0.92);
    for (let page = 0; page < pages; page++) {
      if (page > 0) pdf.addPage([PAGE_WIDTH, PAGE_HEIGHT]);
      pdf.addImage(image, 'JPEG', 0, -page * PAGE_HEIGHT, PAGE_WIDTH, height);
    }
    return pdf.output('blob');
  } finally {
    frame.remove();
  }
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
    const run = conversions.then(async () => {
      const blob = await renderPdf(html);
      const path = URL.createObjectURL(blob);
      made.set(path, blob);
      return path;
    });
    conversions = run.catch(() => undefined);
    return run;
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
