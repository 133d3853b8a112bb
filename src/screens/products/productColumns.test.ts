/*
 * Checks which product fields are offered with and without GST registration, their order, and the
 * rate and HSN rules.
 */
import { en } from '../../i18n/en';
import { getProductColumns } from './productColumns';

/**
 * Returns the key itself, so an invalid code is expected to answer with 'gst.invalid_hsn'.
 */
const t = (key: string) => key;

test('an unregistered business keeps the six fields, the low-stock level after the stock', () => {
  expect(getProductColumns(t).map((c) => c.prop)).toEqual([
    'name',
    'pack_name',
    'price',
    'quantity',
    'low_stock',
    'barcode',
  ]);
});

test('a registered business also gets the GST rate choice and the checked HSN code', () => {
  const columns = getProductColumns(t, true);
  // The first six are the basic fields, so slice(6) leaves the GST ones.
  expect(columns.map((c) => c.prop).slice(6)).toEqual(['gst', 'hsncode']);
  const [rate, hsn] = columns.slice(6);
  expect(rate.choices).toEqual(['0', '0.25', '3', '5', '12', '18', '28']);
  expect(rate.required).toBe(true);
  expect(hsn.check?.('34011190')).toBeNull();
  expect(hsn.check?.('12345')).toBe('gst.invalid_hsn');
  expect(en.gst.gst_rate).toBe('GST rate %');
});
