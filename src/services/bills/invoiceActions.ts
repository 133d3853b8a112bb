/*
 * Turns a bill into an invoice PDF and hands the file to the device to share, print or save. Each
 * action refuses a missing order, marks itself busy, builds the HTML, gets a path from
 * makeInvoicePdf, passes it to invoiceFiles and clears the busy mark in a finally block. The
 * preview and the actions share one remembered PDF, matched by its exact HTML, so an invoice whose
 * HTML has changed gets a new file. An action's failure is logged and shown through notify, unless
 * it reads as the user's own cancellation.
 */
import { CONFIG } from '../../core/config';
import { isRecord } from '../../core/values';
import type { LanguageCode, Translate } from '../../i18n';
import { invoiceFiles } from '../../platform/invoiceFiles';
import type { MadePdf } from '../../platform/invoiceFiles.types';
import { log } from '../../platform/log';
import {
  buildInvoiceHtml,
  currencyWordsOf,
  invoiceBaseName,
  type InvoiceLabels,
  orderTotalOf,
  twoDecimals,
} from './invoice';
import type { BillOrder } from './types';

export type InvoiceAction = 'sharing' | 'printing' | 'downloading';

/**
 * The order may be null: the actions then answer with a notice instead of throwing. The id comes
 * separately because it helps name the file and stands in for a missing invoice number.
 */
export type InvoiceActionInput = {
  order: BillOrder | null;
  orderId: number | string;
  businessName: string | null;
  t: Translate;
  /** The language `t` speaks, for the amount in words; English unless given. */
  language?: LanguageCode;
  notify: (message: string, type?: 'success' | 'error') => void;
  /** The action running, or null once it has ended. */
  setBusy: (action: InvoiceAction | null) => void;
};

/** What the invoice's document is made from. */
type InvoiceDocument = Pick<
  InvoiceActionInput,
  'order' | 'orderId' | 'businessName' | 't' | 'language'
>;

// The PDF of the invoice last asked for: the preview makes it ahead, and an action on the same
// invoice uses it instead of making it again.
let lastPdf: { html: string; made: Promise<MadePdf> } | null = null;

/**
 * Keeps the promise rather than its result, so an action that starts while the preview is still
 * making the same PDF joins that run. There is one slot: other HTML replaces the entry. The base
 * name plays no part in the match.
 */
function pdfOf(html: string, baseName: string): Promise<MadePdf> {
  if (lastPdf?.html === html) return lastPdf.made;
  const made = invoiceFiles.makePdf(html, baseName);
  const entry = { html, made };
  lastPdf = entry;
  // A failed run is forgotten so that the next call starts a new one. The identity check spares an
  // entry for another invoice that took the slot meanwhile. Callers still see the failure, since
  // they hold the promise itself and not this caught branch.
  made.catch(() => {
    if (lastPdf === entry) lastPdf = null;
  });
  return made;
}

/**
 * Makes the invoice's PDF while the user looks at the preview, so that an action on it is quick;
 * gives its number of pages, or null when it could not be made (the action then tries again).
 */
export async function prepareInvoicePdf(input: InvoiceDocument): Promise<number | null> {
  const html = htmlOf(input);
  // Empty HTML stands for no invoice data, as in makeInvoicePdf; a preview just gets null for it,
  // with nothing logged.
  if (html === '') return null;
  try {
    return (await pdfOf(html, invoiceBaseName(input.order, input.orderId))).pages;
  } catch (failure) {
    log.error('PDF generation error:', failure);
    return null;
  }
}

/**
 * Looks the texts up at each call, so they follow the language `t` speaks at that moment.
 */
export function invoiceLabels(t: Translate): InvoiceLabels {
  return {
    invoiceLabel: t('bills.invoice_label'),
    originalForRecipient: t('bills.original_for_recipient'),
    mobile: t('bills.mobile'),
    invoiceNumber: t('bills.invoice_number'),
    invoiceDate: t('bills.invoice_date'),
    customerDetails: t('bills.customer_details'),
    customerName: t('customers.customer_name'),
    item: t('bills.item'),
    ratePerItem: t('bills.rate_per_item'),
    qty: t('bills.qty'),
    amount: t('bills.amount'),
    noItems: t('bills.no_items'),
    totalItemsQty: t('bills.total_items_qty'),
    total: t('bills.total'),
    totalAmountInWords: t('bills.total_amount_in_words'),
    amountPaid: t('bills.amount_paid'),
    paymentDetails: t('bills.payment_details'),
    returned: t('bills.return'),
    taxInvoice: t('gst.tax_invoice'),
    gstin: t('gst.gstin'),
    hsn: t('gst.hsn'),
    gstRate: t('gst.rate'),
    taxableValue: t('gst.taxable_value'),
    cgst: t('gst.cgst'),
    sgst: t('gst.sgst'),
    igst: t('gst.igst'),
    totalTax: t('gst.total_tax'),
    subtotal: t('bills.subtotal'),
    discount: t('builder.discount'),
    walkInCustomer: t('builder.walk_in_customer'),
  };
}

/**
 * The preview and the actions both build their HTML here. They must keep doing so with the same
 * input, because a PDF made ahead is found again only when the two strings are equal.
 */
function htmlOf({ order, orderId, businessName, t, language }: InvoiceDocument): string {
  return buildInvoiceHtml({
    order,
    orderId,
    businessName,
    sellerContact: CONFIG.sellerContactNumber,
    labels: invoiceLabels(t),
    language,
    currency: currencyWordsOf(t),
  });
}

/**
 * Accepts plain objects as well as Errors, as long as they carry a message. Anything else gives an
 * empty text, which lets callers fall back to their own wording with `||`.
 */
function messageOf(failure: unknown): string {
  return isRecord(failure) || failure instanceof Error
    ? String((failure as { message?: unknown }).message ?? '')
    : '';
}

/** The invoice as a PDF file; fails with a text the notice can show. */
export async function makeInvoicePdf(
  input: InvoiceActionInput,
  html: string = htmlOf(input),
): Promise<string> {
  // Thrown before the try block, so it is neither logged here nor does it drop the remembered PDF.
  if (html === '') throw new Error('No invoice data available');
  try {
    const baseName = invoiceBaseName(input.order, input.orderId);
    log.debug('Making the invoice PDF', { baseName, width: 360, height: 640 });
    // Must be read before pdfOf runs, because pdfOf puts this very HTML in the slot and the test
    // would then be true for a new file too.
    const isMadeAhead = lastPdf?.html === html;
    let made: Partial<MadePdf> | undefined = await pdfOf(html, baseName);
    if (isMadeAhead && made?.path && !(await invoiceFiles.exists(made.path))) {
      // A file made ahead can be gone (the system clears its cache): it is made once more.
      lastPdf = null;
      // The slot was emptied just before; otherwise pdfOf would return the same promise, with the
      // path of the file that is gone.
      made = await pdfOf(html, baseName);
    }
    const path = made?.path;
    if (!path) throw new Error('PDF generation failed - no file path returned');
    // Covers new and remade files too: a path alone does not prove that something was written.
    if (!(await invoiceFiles.exists(path))) throw new Error('PDF file was not created');
    return path;
  } catch (failure) {
    // pdfOf forgets only a run that rejects. This also drops one that resolved without a path or
    // whose file is missing, so that the next try makes the PDF again.
    lastPdf = null;
    log.error('PDF generation error:', failure);
    // Only the message survives here; fields such as a code do not. The callers' checks on such
    // fields therefore concern failures of the invoiceFiles calls they make themselves.
    throw new Error(messageOf(failure) || 'Failed to generate PDF');
  }
}

const fileNameOf = (input: InvoiceActionInput) =>
  `${invoiceBaseName(input.order, input.orderId)}.pdf`;

export async function shareInvoice(input: InvoiceActionInput): Promise<void> {
  const { order, orderId, t, notify, setBusy } = input;
  // Returns before the busy mark is set, so there is none to clear.
  if (!order) return notify(t('bills.no_invoice_data_to_share'));
  setBusy('sharing');
  try {
    const path = await makeInvoicePdf(input);
    // An empty invoice number counts as missing too, and the message then shows the order id.
    const number = order.invoice_number ? order.invoice_number : String(orderId);
    await invoiceFiles.share(path, fileNameOf(input), {
      title: t('bills.share'),
      message: `${t('bills.invoice')} ${number} - ${t('bills.total')}: ₹${twoDecimals(orderTotalOf(order))}`,
    });
  } catch (failure) {
    log.error('Share error:', failure);
    const message = messageOf(failure);
    // Closing the share sheet can arrive as a rejection. It is known by either message text or by
    // this flag, and is logged without bothering the user.
    const isDismissal = isRecord(failure) && failure.dismissedAction === true;
    if (!message.includes('User did not share') && !message.includes('cancel') && !isDismissal) {
      notify(message || t('bills.failed_to_share_pdf'), 'error');
    }
  } finally {
    setBusy(null);
  }
}

export async function printInvoice(input: InvoiceActionInput): Promise<void> {
  const { order, t, notify, setBusy } = input;
  if (!order) return notify(t('bills.no_invoice_data_to_share'));
  setBusy('printing');
  try {
    // Built once and given to both calls, so the PDF and the HTML passed to the printer show the
    // same invoice.
    const html = htmlOf(input);
    const path = await makeInvoicePdf(input, html);
    await invoiceFiles.print(path, fileNameOf(input), html);
  } catch (failure) {
    log.error('Print error:', failure);
    const message = messageOf(failure);
    const code = isRecord(failure) ? failure.code : undefined;
    // A cancelled print is known by its message or its code, and raises no notice.
    if (!message.includes('cancelled') && code !== 'PRINT_CANCELLED') {
      notify(message || t('bills.failed_to_print_pdf'), 'error');
    }
  } finally {
    setBusy(null);
  }
}

export async function downloadInvoice(input: InvoiceActionInput): Promise<void> {
  const { order, t, notify, setBusy } = input;
  if (!order) return notify(t('bills.no_invoice_data_to_download'));
  // Asked before the busy mark is set, so a refusal leaves the screen as it was.
  if (!(await invoiceFiles.hasStoragePermission()))
    return notify(t('bills.storage_permission_required'));
  setBusy('downloading');
  try {
    const path = await makeInvoicePdf(input);
    const fileName = fileNameOf(input);
    const saved = await invoiceFiles.saveToDownloads(path, fileName);
    // The file is already saved at this point. A failing notification is only logged, so the toast
    // still appears; without this inner block a finished download would be reported as failed.
    try {
      await invoiceFiles.notifyDownload(
        saved,
        t('bills.download_complete'),
        `${fileName} ${t('bills.saved_to_downloads')}`,
      );
    } catch (error) {
      log.error('Notification error:', error);
    }
    invoiceFiles.toast(t('bills.pdf_saved_to_downloads'));
  } catch (failure) {
    log.error('Download error:', failure);
    const message = messageOf(failure);
    const isDismissal = isRecord(failure) && failure.dismissedAction === true;
    if (!message.includes('cancel') && !isDismissal)
      notify(message || t('bills.failed_to_download_pdf'), 'error');
  } finally {
    setBusy(null);
  }
}
