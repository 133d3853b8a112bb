/*
 * Draws one report as cards from top to bottom: the close figures, the sales chart, sales by item
 * and, for a registered report, tax by rate. It holds no state and loads nothing, so what shows
 * depends on the report prop, the language and the font scale. Amounts stay in paise until
 * formatPaise turns them into text. The font scale decides between a table of items with fixed
 * columns and a stacked layout, and both are built from the same values.
 */
import { StyleSheet, Text, View } from 'react-native';

import { NameText } from '../../../components/NameText';
import { formatPaise } from '../../../core/money';
import { useAppTheme } from '../../../core/ThemeProvider';
import { COLORS } from '../../../core/theme';
import { type TranslationKey, useT } from '../../../i18n';
import type { Report } from '../../../core/report';
import { SalesChart } from './SalesChart';

/**
 * A label on the left and its value on the right. The value's accessibility label repeats the
 * label, so a screen reader that lands on the number alone still says what it counts.
 */
function Figure({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  return (
    <View style={styles.figure}>
      <Text style={[styles.figureLabel, strong && styles.strong]}>{label}</Text>
      <Text
        style={[styles.figureValue, strong && styles.strong]}
        accessibilityLabel={`${label} ${value}`}
      >
        {value}
      </Text>
    </View>
  );
}

/**
 * The title has the header role, which lets screen reader users jump from card to card. SalesChart
 * draws its own title, so its card does not use this wrapper.
 */
function Card({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * Rounds to three decimals, which hides floating-point noise: 0.1 + 0.2 comes as
 * 0.30000000000000004, becomes 300 after the multiplication and rounding, and prints as 0.3. No
 * trailing zeros are added, so 2 prints as 2.
 */
const quantity = (value: number) => String(Math.round(value * 1000) / 1000);

/** A report's close, chart, sales by item and tax by rate. */
/** From this font scale on, sales by item stand one under another instead of in columns. */
const STACKED_SCALE = 1.3;

/**
 * Parts with nothing to say drop out: the tax card needs a registered report with at least one
 * rate, and the line for further items needs otherItems above zero. The items card stays even
 * without sales and then carries the no-sales text.
 */
export function ReportView({ report }: { report: Report }) {
  const { t } = useT();
  const isStacked = useAppTheme().fontScale >= STACKED_SCALE;
  const { close } = report;
  // The order here is the order on screen, and each key serves as translation key and as React
  // key, so no key may appear twice. Card and other payments are spread in only when they are not
  // zero; the remaining rows show even at zero. With cardPaise 0 and otherPaise 5000 the list has
  // eight rows.
  const money: [TranslationKey, number][] = [
    ['reports.total_sales', close.totalPaise],
    ['reports.cash_received', close.cashPaise],
    ['reports.change_given', close.changePaise],
    ['reports.cash_kept', close.cashKeptPaise],
    ['reports.upi_received', close.upiPaise],
    ...(close.cardPaise
      ? [['reports.card_received', close.cardPaise] as [TranslationKey, number]]
      : []),
    ...(close.otherPaise
      ? [['reports.other_received', close.otherPaise] as [TranslationKey, number]]
      : []),
    ['reports.discounts', close.discountPaise],
    ['reports.average_bill', close.averagePaise],
  ];
  return (
    <>
      <Card title={t('reports.close')}>
        <Figure label={t('reports.bills')} value={String(close.bills)} strong />
        {money.map(([key, paise]) => (
          <Figure
            key={key}
            label={t(key)}
            value={formatPaise(paise)}
            strong={key === 'reports.total_sales' || key === 'reports.cash_kept'}
          />
        ))}
        <View style={styles.rule} />
        <Figure
          label={t('reports.voided')}
          value={t('reports.voided_value', {
            count: close.voidedBills,
            amount: formatPaise(close.voidedPaise),
          })}
        />
      </Card>

      <View style={styles.card}>
        <SalesChart chart={report.chart} />
      </View>

      <Card title={t('reports.items')}>
        {!isStacked && (
          <View style={[styles.row, styles.headRow]}>
            <Text style={[styles.itemCell, styles.head]}>{t('reports.item')}</Text>
            <Text style={[styles.numCell, styles.head]}>{t('reports.qty')}</Text>
            <Text style={[styles.amountCell, styles.head]}>{t('reports.amount')}</Text>
            <Text style={[styles.numCell, styles.head]}>{t('reports.stock')}</Text>
          </View>
        )}
        {report.items.length === 0 && <Text style={styles.empty}>{t('reports.no_sales')}</Text>}
        {report.items.map((item) => {
          // A null stock has no figure to show, so it prints a dash.
          const stock = item.stock === null ? '—' : quantity(item.stock);
          // In JavaScript null <= 0 is true, so without the null check an item with no stock
          // figure would be marked low. Zero and negative stock both count as low.
          const isLow = item.stock !== null && item.stock <= 0;
          // Built once and placed in either layout, so name and pack look the same in both.
          const name = (
            <>
              <NameText style={styles.itemName}>{item.product}</NameText>
              {item.pack !== '' && <Text style={styles.itemPack}>{item.pack}</Text>}
            </>
          );
          // At large text the figures go under the name, each with its label, instead of in columns.
          return isStacked ? (
            <View key={item.packId} style={styles.stacked}>
              {name}
              <View style={styles.figures}>
                <Text
                  style={styles.figure}
                >{`${t('reports.qty')} ${quantity(item.quantity)}`}</Text>
                <Text style={[styles.itemFigure, styles.strong]}>
                  {formatPaise(item.amountPaise)}
                </Text>
                <Text style={[styles.itemFigure, isLow && styles.low]}>
                  {`${t('reports.stock')} ${stock}`}
                </Text>
              </View>
            </View>
          ) : (
            <View key={item.packId} style={styles.row}>
              <View style={styles.itemCell}>{name}</View>
              <Text style={styles.numCell}>{quantity(item.quantity)}</Text>
              <Text style={styles.amountCell}>{formatPaise(item.amountPaise)}</Text>
              <Text style={[styles.numCell, isLow && styles.low]}>{stock}</Text>
            </View>
          );
        })}
        {report.otherItems > 0 && (
          <Text style={styles.empty}>{t('reports.more_items', { count: report.otherItems })}</Text>
        )}
      </Card>

      {report.registered && report.taxes.length > 0 && (
        <Card title={t('reports.tax')}>
          {report.taxes.map((tax) => (
            <View key={tax.rate} style={styles.taxBlock}>
              <Text style={styles.taxRate}>
                {t('reports.rate')} {tax.rate}%
              </Text>
              <Figure label={t('reports.taxable')} value={formatPaise(tax.taxablePaise)} />
              <Figure label={t('reports.cgst')} value={formatPaise(tax.cgstPaise)} />
              <Figure label={t('reports.sgst')} value={formatPaise(tax.sgstPaise)} />
              <Figure label={t('reports.igst')} value={formatPaise(tax.igstPaise)} />
            </View>
          ))}
        </Card>
      )}
    </>
  );
}

/**
 * Every item row lays itself out alone, so the columns line up only because numCell and amountCell
 * have fixed widths and itemCell takes what is left. The heading row has to use the same cell
 * styles. In a row 320 wide the fixed cells take 44 + 100 + 44 and the three gaps 6 each, which
 * leaves 114 for the name.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: COLORS.surface,
    borderRadius: 12,
    padding: 14,
    marginTop: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: COLORS.border,
  },
  cardTitle: { fontSize: 16, fontWeight: '700', color: COLORS.textPrimary, marginBottom: 6 },
  figure: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 5, gap: 8 },
  figureLabel: { flex: 1, fontSize: 15, color: COLORS.textSecondary },
  figureValue: { fontSize: 15, color: COLORS.textPrimary, fontVariant: ['tabular-nums'] },
  strong: { fontWeight: '700', color: COLORS.textPrimary },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: COLORS.border, marginVertical: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 7,
    gap: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.border,
  },
  headRow: { paddingVertical: 4 },
  head: { fontWeight: '700', color: COLORS.textSecondary, fontSize: 13 },
  itemCell: { flex: 1 },
  itemName: { fontSize: 14, color: COLORS.textPrimary },
  itemPack: { fontSize: 12, color: COLORS.textSecondary },
  numCell: { width: 44, textAlign: 'right', fontSize: 14, color: COLORS.textPrimary },
  amountCell: { width: 100, textAlign: 'right', fontSize: 14, color: COLORS.textPrimary },
  low: { color: COLORS.error, fontWeight: '700' },
  stacked: {
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.border,
  },
  figures: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16, marginTop: 2 },
  itemFigure: { fontSize: 14, color: COLORS.textPrimary },
  empty: { fontSize: 14, color: COLORS.textSecondary, paddingVertical: 8 },
  taxBlock: {
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.border,
  },
  taxRate: { fontSize: 15, fontWeight: '700', color: COLORS.textPrimary },
});
