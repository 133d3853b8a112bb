import { CONFIG } from '../../core/config';
import { isRecord } from '../../core/values';
import type { Translate } from '../../i18n';
import { invoiceFiles } from '../../platform/invoiceFiles';
import { log } from '../../platform/log';
import {
  buildInvoiceHtml,
  invoiceBaseName,
  type InvoiceLabels,
  orderTotalOf,
  twoDecimals,
} from './invoice';
import type { BillOrder } from './types';

export type InvoiceActionInput = {
  order: BillOrder | null;
  orderId: number | string;
  businessName: string | null;
  t: Translate;
  notify: (message: string, type?: 'success' | 'error') => void;
  setBusy: (isBusy: boolean) => void;
};

/** Gets the PDF maker ready while the user looks at the preview. */
export function prepareInvoicePdf(): void {
  invoiceFiles.prepare();
}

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

function htmlOf({ order, orderId, businessName, t }: InvoiceActionInput): string {
  return buildInvoiceHtml({
    order,
    orderId,
    businessName,
    sellerContact: CONFIG.sellerContactNumber,
    labels: invoiceLabels(t),
  });
}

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
  if (html === '') throw new Error('No invoice data available');
  try {
    const baseName = invoiceBaseName(input.order, input.orderId);
    log.debug('Making the invoice PDF', { baseName, width: 360, height: 640 });
    const path = await invoiceFiles.makePdf(html, baseName);
    if (!path) throw new Error('PDF generation failed - no file path returned');
    if (!(await invoiceFiles.exists(path))) throw new Error('PDF file was not created');
    return path;
  } catch (failure) {
    log.error('PDF generation error:', failure);
    throw new Error(messageOf(failure) || 'Failed to generate PDF');
  }
}

const fileNameOf = (input: InvoiceActionInput) =>
  `${invoiceBaseName(input.order, input.orderId)}.pdf`;

export async function shareInvoice(input: InvoiceActionInput): Promise<void> {
  const { order, orderId, t, notify, setBusy } = input;
  if (!order) return notify(t('bills.no_invoice_data_to_share'));
  setBusy(true);
  try {
    const path = await makeInvoicePdf(input);
    const number = order.invoice_number ? order.invoice_number : String(orderId);
    await invoiceFiles.share(path, fileNameOf(input), {
      title: t('bills.share'),
      message: `${t('bills.invoice')} ${number} - ${t('bills.total')}: ₹${twoDecimals(orderTotalOf(order))}`,
    });
  } catch (failure) {
    log.error('Share error:', failure);
    const message = messageOf(failure);
    const isDismissal = isRecord(failure) && failure.dismissedAction === true;
    if (!message.includes('User did not share') && !message.includes('cancel') && !isDismissal) {
      notify(message || t('bills.failed_to_share_pdf'), 'error');
    }
  } finally {
    setBusy(false);
  }
}

export async function printInvoice(input: InvoiceActionInput): Promise<void> {
  const { order, t, notify, setBusy } = input;
  if (!order) return notify(t('bills.no_invoice_data_to_share'));
  setBusy(true);
  try {
    const html = htmlOf(input);
    const path = await makeInvoicePdf(input, html);
    await invoiceFiles.print(path, fileNameOf(input), html);
  } catch (failure) {
    log.error('Print error:', failure);
    const message = messageOf(failure);
    const code = isRecord(failure) ? failure.code : undefined;
    if (!message.includes('cancelled') && code !== 'PRINT_CANCELLED') {
      notify(message || t('bills.failed_to_print_pdf'), 'error');
    }
  } finally {
    setBusy(false);
  }
}

export async function downloadInvoice(input: InvoiceActionInput): Promise<void> {
  const { order, t, notify, setBusy } = input;
  if (!order) return notify(t('bills.no_invoice_data_to_download'));
  if (!(await invoiceFiles.hasStoragePermission()))
    return notify(t('bills.storage_permission_required'));
  setBusy(true);
  try {
    const path = await makeInvoicePdf(input);
    const fileName = fileNameOf(input);
    const saved = await invoiceFiles.saveToDownloads(path, fileName);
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
    setBusy(false);
  }
}
