/*
 * Lays out a tax summary as a grid: a heading row, a row for each rate, then the totals. One flag,
 * isInterState, picks both the headings and the figures, giving four columns with IGST or five
 * with CGST and SGST. Amounts stay in paise until paiseText formats them for display.
 */
import { StyleSheet, View } from 'react-native';

import { COLORS } from '../../../core/theme';
import { useT } from '../../../i18n';
import { DocText } from './DocText';
import {
  paiseText,
  rateText,
  type TaxFigures,
  type TaxSummary,
} from '../../../services/bills/taxInvoice';

type Props = { tax: TaxSummary };

/** The tax invoice's table of tax per rate, with the totals: CGST and SGST, or IGST. */
export function TaxTable({ tax }: Props) {
  const { t } = useT();
  const heads = tax.isInterState
    ? [t('gst.rate'), t('gst.taxable_value'), t('gst.igst'), t('gst.total_tax')]
    : [t('gst.rate'), t('gst.taxable_value'), t('gst.cgst'), t('gst.sgst'), t('gst.total_tax')];
  // The order must match the headings after the rate: with IGST these three figures sit under
  // headings two to four.
  const amounts = (row: TaxFigures) =>
    tax.isInterState
      ? [row.taxablePaise, row.igstPaise, row.taxPaise]
      : [row.taxablePaise, row.cgstPaise, row.sgstPaise, row.taxPaise];
  // Rates serve as row keys, so each should appear once. The 'total' key also marks the row drawn
  // in bold.
  const rows = [
    ...tax.rows.map((row) => ({ key: String(row.rate), first: rateText(row.rate), row })),
    { key: 'total', first: t('bills.total'), row: tax.totals },
  ];
  return (
    <View style={styles.table}>
      <View style={[styles.tr, styles.th]}>
        {heads.map((head, index) => (
          <DocText key={head} style={[styles.cell, styles.bold, index > 0 && styles.right]}>
            {head}
          </DocText>
        ))}
      </View>
      {rows.map(({ key, first, row }) => (
        <View key={key} style={styles.tr}>
          <DocText style={[styles.cell, key === 'total' && styles.bold]}>{first}</DocText>
          {amounts(row).map((paise, index) => (
            <DocText
              key={index}
              style={[styles.cell, styles.right, key === 'total' && styles.bold]}
            >
              {paiseText(paise)}
            </DocText>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * Equal flex on every cell keeps the columns aligned across rows without set widths.
 */
const styles = StyleSheet.create({
  table: { borderWidth: 1, borderColor: COLORS.border, borderRadius: 4, marginTop: 10 },
  tr: {
    flexDirection: 'row',
    borderBottomWidth: 1,
    borderBottomColor: COLORS.border,
    paddingVertical: 4,
  },
  th: {
    backgroundColor: COLORS.lightGreen,
    borderBottomWidth: 2,
    borderBottomColor: COLORS.primary,
  },
  cell: { flex: 1, fontSize: 12, color: COLORS.textPrimary, paddingHorizontal: 3 },
  right: { textAlign: 'right' },
  bold: { fontWeight: '700' },
});
