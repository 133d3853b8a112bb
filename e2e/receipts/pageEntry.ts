// Bundled for the browser by the receipt tests: renders receipts with the app's own code in
// Chromium's canvas and gives back the bitmap and the bytes of both image modes.
import { en } from '../../src/i18n/en';
import { hi } from '../../src/i18n/hi';
import { mr } from '../../src/i18n/mr';
import type { TranslationKey } from '../../src/i18n/types';
import type { BillOrder } from '../../src/services/bills/types';
import { base64Of } from '../../src/services/receipts/bitmap';
import { encodeReceipt } from '../../src/services/receipts/escpos';
import {
  receiptBlocks,
  receiptLabels,
  type ReceiptShop,
  testPageBlocks,
} from '../../src/services/receipts/receiptContent';
import { DOTS_OF_PAPER, type PaperWidth } from '../../src/services/receipts/receiptLayout';
import { renderReceipt } from '../../src/services/receipts/renderReceipt';

const TABLES = { en, hi, mr };

export type PageCase = {
  language: keyof typeof TABLES;
  paper: PaperWidth;
  order: BillOrder | null;
  shop: ReceiptShop;
};

function translator(language: keyof typeof TABLES) {
  return (key: TranslationKey) =>
    key
      .split('.')
      .reduce<unknown>(
        (node, part) => (node as Record<string, unknown>)[part],
        TABLES[language],
      ) as string;
}

async function render({ language, paper, order, shop }: PageCase) {
  const t = translator(language);
  const blocks = order
    ? receiptBlocks({
        order,
        orderId: order.id,
        shop,
        labels: receiptLabels(t),
        paper,
        footer: t('receipt.footer_default'),
      })
    : testPageBlocks(paper, t('printer.test_page_title'));
  const started = performance.now();
  const bitmap = await renderReceipt(blocks, DOTS_OF_PAPER[paper]);
  const rendered = performance.now();
  const raster = await encodeReceipt(bitmap, { imageMode: 'raster', cut: 'partial', feedLines: 3 });
  const encoded = performance.now();
  const column = await encodeReceipt(bitmap, { imageMode: 'column', cut: 'full', feedLines: 0 });
  return {
    width: bitmap.width,
    height: bitmap.height,
    dots: base64Of(bitmap.dots),
    raster: base64Of(raster),
    column: base64Of(column),
    renderMs: rendered - started,
    encodeMs: encoded - rendered,
  };
}

Object.assign(window, { receiptTest: { render } });
