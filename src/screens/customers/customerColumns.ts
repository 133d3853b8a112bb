/*
 * Defines the customer form's fields, with translated labels and the GSTIN rules attached.
 */
import type { ColumnDefinition } from '../../components/form/columns';
import { gstinInput, isValidGstin } from '../../core/gstin';
import type { TranslationKey } from '../../i18n';

/** The fields of both customer forms, in this order. */
export function getCustomerColumns(t: (key: TranslationKey) => string): ColumnDefinition[] {
  return [
    { prop: 'name', label: t('columns.customer_name'), required: true },
    { prop: 'phone', label: t('columns.phone_number'), type: 'phone' },
    { prop: 'email', label: t('columns.email_address') },
    {
      prop: 'gstin',
      label: t('columns.gstin'),
      // Upper-cased for the check alone, so a lower-case number passes; null means no error, and a
      // text is the error to show.
      check: (value) => (isValidGstin(value.toUpperCase()) ? null : t('gst.invalid_gstin')),
      input: gstinInput,
    },
  ];
}
