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

/**
 * For the benchmark: the receipt made as the app makes it (render, then encode), timed, beside a
 * baseline of the same bitmap sent whole at full width, in GS v 0 bands of 255 rows.
 */
async function bench(input: PageCase) {
  const t = translator(input.language);
  const started = performance.now();
  const bitmap = await renderReceipt(
    receiptBlocks({
      order: input.order!,
      orderId: input.order!.id,
      shop: input.shop,
      labels: receiptLabels(t),
      paper: input.paper,
      footer: t('receipt.footer_default'),
    }),
    DOTS_OF_PAPER[input.paper],
  );
  const rendered = performance.now();
  const bytes = await encodeReceipt(bitmap, { imageMode: 'raster', cut: 'partial', feedLines: 3 });
  const done = performance.now();
  // Reset, full-width bands of 255 rows (8 bytes of command each), feed and cut.
  const wholeBytes =
    2 + Math.ceil(bitmap.height / 255) * 8 + (bitmap.width / 8) * bitmap.height + 3 + 3;
  return {
    renderMs: rendered - started,
    encodeMs: done - rendered,
    bytes: bytes.length,
    wholeBytes,
    height: bitmap.height,
  };
}

Object.assign(window, { receiptTest: { render, bench } });
