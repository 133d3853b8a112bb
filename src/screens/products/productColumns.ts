import type { ColumnDefinition } from '../../components/form/columns';
import { GST_RATES, isHsnCode } from '../../core/gst';
import type { TranslationKey } from '../../i18n';

/**
 * The fields of both product forms, in this order; a business registered for GST also gives
 * each product its rate and HSN code.
 */
export function getProductColumns(
  t: (key: TranslationKey) => string,
  isGstRegistered = false,
): ColumnDefinition[] {
  const columns: ColumnDefinition[] = [
    { prop: 'name', label: t('columns.product_name'), required: true },
    { prop: 'pack_name', label: t('columns.pack_size') },
    { prop: 'price', label: t('columns.price'), type: 'number' },
    { prop: 'quantity', label: t('columns.product_stock_quantity'), type: 'number' },
    { prop: 'low_stock', label: t('columns.low_stock'), type: 'number' },
    { prop: 'barcode', label: t('columns.barcode'), type: 'barcode' },
  ];
  if (!isGstRegistered) return columns;
  return [
    ...columns,
    // Asked every time: a rate left unchosen would bill the product at 0 % without a word.
    {
      prop: 'gst',
      label: t('gst.gst_rate'),
      type: 'choice',
      choices: GST_RATES.map(String),
      required: true,
    },
    {
      prop: 'hsncode',
      label: t('gst.hsn_code'),
      check: (value) => (isHsnCode(value) ? null : t('gst.invalid_hsn')),
    },
  ];
}
