/*
 * Builds what is needed to preview and print a bill's receipt or a printer test page. The shop's
 * details are loaded by a separate call and handed in by the caller, so one loaded shop can serve
 * several receipts. Both makers then take the same path: content blocks, a bitmap as wide as the
 * chosen paper in dots, and printer bytes encoded from that bitmap under the same settings.
 */
import { CONFIG } from '../../core/config';
import { getImageUrl } from '../../core/images';
import type { Translate } from '../../i18n';
import type { BillOrder } from '../bills/types';
import { fetchAddresses, fetchWebsiteInfo, type WebsiteAddress } from '../website/website';
import type { Bitmap } from './bitmap';
import { encodeReceipt } from './escpos';
import type { PrinterSettings } from './printerSettings';
import { receiptBlocks, receiptLabels, type ReceiptShop, testPageBlocks } from './receiptContent';
import { DOTS_OF_PAPER } from './receiptLayout';
import { renderReceipt } from './renderReceipt';

/**
 * City Pune with no state and pincode 411001 ends as "Pune - 411001". With all three empty that
 * entry is an empty string, which the final filter drops along with blank address lines.
 */
function addressLines(address: WebsiteAddress | null): string[] {
  if (!address) return [];
  const place = [address.city, address.state].filter(Boolean).join(', ');
  return [
    address.address_line1,
    ...(address.address_line2 ?? '').split('\n'),
    [place, address.pincode].filter(Boolean).join(' - '),
  ].filter((line): line is string => !!line && line.trim() !== '');
}

/** The shop as its receipt heads it: name, logo, address, phone, GSTIN; what fails to load is left out. */
export async function loadReceiptShop(): Promise<ReceiptShop> {
  // Each fetch catches its own failure: without that, one rejection would fail the whole
  // Promise.all and lose the other's result too.
  const [info, addresses] = await Promise.all([
    fetchWebsiteInfo().catch(() => null),
    fetchAddresses().catch(() => null),
  ]);
  // An empty name falls back as a missing one does, while the registered address is used only when
  // there is no billing address at all.
  return {
    name: info?.name || 'Kelmavoria tech new',
    logoUri: info?.logo ? getImageUrl(info.logo, 'medium') : null,
    addressLines: addressLines(addresses?.billing ?? addresses?.registered ?? null),
    phone: CONFIG.sellerContactNumber ? `+91 ${CONFIG.sellerContactNumber}` : null,
    gstin: info?.gstin ?? null,
  };
}

export type ReceiptPrint = { bitmap: Bitmap; bytes: Uint8Array };

/** A bill's receipt: the picture to preview and the bytes to print, from the same bitmap. */
export async function makeBillReceipt(
  order: BillOrder,
  orderId: number | string,
  shop: ReceiptShop,
  settings: PrinterSettings,
  t: Translate,
): Promise<ReceiptPrint> {
  const blocks = receiptBlocks({
    order,
    orderId,
    shop,
    labels: receiptLabels(t),
    paper: settings.paper,
    footer: settings.footer || t('receipt.footer_default'),
  });
  const bitmap = await renderReceipt(blocks, DOTS_OF_PAPER[settings.paper]);
  return { bitmap, bytes: encodeReceipt(bitmap, settings) };
}

export async function makeTestPage(settings: PrinterSettings, t: Translate): Promise<ReceiptPrint> {
  const bitmap = await renderReceipt(
    testPageBlocks(settings.paper, t('printer.test_page_title')),
    DOTS_OF_PAPER[settings.paper],
  );
  return { bitmap, bytes: encodeReceipt(bitmap, settings) };
}
