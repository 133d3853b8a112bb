import type { Translate } from '../../i18n';
import { log } from '../../platform/log';
import { whatsApp } from '../../platform/whatsApp';
import { WHATSAPP_MISSING } from '../../platform/whatsApp.types';
import { invoiceBaseName, invoiceNumberOf, orderTotalOf } from '../bills/invoice';
import { type InvoiceActionInput, makeInvoicePdf } from '../bills/invoiceActions';
import { rupees } from './receiptContent';
import { whatsAppNumber } from './whatsAppMessage';

/** The short message that goes with the bill: shop, bill number, total. */
export function whatsAppText(input: InvoiceActionInput, shopName: string, t: Translate): string {
  const order = input.order!;
  return t('receipt.whatsapp_message', {
    shop: shopName,
    number: invoiceNumberOf(order, input.orderId),
    total: rupees(orderTotalOf(order)),
  });
}

/**
 * Sends the bill to the customer's WhatsApp number: on Android the invoice PDF with the message
 * straight into that chat, in the browser a wa.me link with the message. Reports its own notices.
 */
export async function sendBillOnWhatsApp(
  input: InvoiceActionInput,
  shopName: string,
): Promise<void> {
  const { order, t, notify, setBusy } = input;
  if (!order) return notify(t('bills.no_invoice_data_to_share'));
  const number = whatsAppNumber(order.phone);
  if (!number) return notify(t('receipt.no_mobile'), 'error');
  setBusy('sharing');
  try {
    const pdfPath = whatsApp.sendsPdf ? await makeInvoicePdf(input) : undefined;
    await whatsApp.send({
      number,
      message: whatsAppText(input, shopName, t),
      pdfPath,
      fileName: `${invoiceBaseName(order, input.orderId)}.pdf`,
    });
  } catch (failure) {
    log.error('WhatsApp error:', failure);
    const message = failure instanceof Error ? failure.message : '';
    if (message === WHATSAPP_MISSING) notify(t('receipt.no_whatsapp'), 'error');
    else if (!/cancel|User did not share/i.test(message))
      notify(message || t('bills.failed_to_share_pdf'), 'error');
  } finally {
    setBusy(null);
  }
}
