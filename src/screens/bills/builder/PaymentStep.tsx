/*
 * Draws the payment step of a bill: the choice of mode, a warning for lines over stock, the
 * discount, the UPI QR, the amount field and the summary. The parent owns the values; a choice or
 * key press goes out through a callback and comes back as new props, with the totals already
 * worked out. The only money arithmetic here turns paise into rupees, for display and for
 * PaymentQr.
 */
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { formatCurrency } from '../../../core/money';
import { COLORS, MIN_TOUCH_TARGET } from '../../../core/theme';
import { useT } from '../../../i18n';
import { toString } from '../../../core/values';
import type { CartLine } from '../../../services/bills/cart';
import type { DiscountKind } from '../../../services/bills/money';
import type { PaymentMode } from '../../../services/bills/orderRequest';
import { quantityText, stockOf, type Totals } from './billBuilderState';
import { ChoiceButtons } from './ChoiceButtons';
import { PaymentQr } from './PaymentQr';
import { StepTitle } from './StepTitle';

type Props = {
  mode: PaymentMode;
  onMode: (mode: PaymentMode) => void;
  /**
   * Held as text and not as a number, so a half-typed value such as "12." can stay in the field;
   * null is shown as an empty field.
   */
  amountText: string | null;
  onAmount: (text: string) => void;
  discountKind: DiscountKind;
  onDiscountKind: (kind: DiscountKind) => void;
  /**
   * Means nothing without discountKind: a 10 is a sum of money under 'amount' and a share of the
   * bill under 'percent'.
   */
  discountText: string;
  onDiscount: (text: string) => void;
  totals: Totals;
  /** The lines that ask for more than the stock; the bill can still be made. */
  overStock: CartLine[];
};

/**
 * The totals are in paise while formatCurrency is given rupees, so 12550 is passed on as 125.5. An
 * amount that skips this step would read a hundred times too large.
 */
const rupees = (paise: number) => formatCurrency(paise / 100);

export function PaymentStep({
  mode,
  onMode,
  amountText,
  onAmount,
  discountKind,
  onDiscountKind,
  discountText,
  onDiscount,
  totals,
  overStock,
}: Props) {
  const { t } = useT();
  // Built inside the component because the labels come from t and have to follow the language in
  // use.
  const modes: { value: PaymentMode; label: string }[] = [
    { value: 'upi', label: t('bills.upi') },
    { value: 'cash', label: t('bills.cash') },
  ];
  // Also searched below for the label of the selected kind, so a screen reader names the discount
  // field together with its kind.
  const kinds: { value: DiscountKind; label: string }[] = [
    { value: 'amount', label: t('builder.discount_amount') },
    { value: 'percent', label: t('builder.discount_percent') },
  ];
  // The over-stock box only informs and blocks nothing; a negative or unknown stock is shown there
  // as 0, so -2 reads as 0. PaymentQr is mounted only in 'upi' mode and takes rupees, hence the
  // division by 100. The discount and payable lines need a discount above 0, so a bill without one
  // goes straight from the order total to the payment given. With taps set to "handled", a button
  // reacts to the first tap even while the keyboard is open.
  return (
    <View style={styles.step}>
      <StepTitle title={t('builder.payment')} number={3} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <ChoiceButtons options={modes} selected={mode} onSelect={onMode} />
        {overStock.length > 0 && (
          <View style={styles.overStock} accessibilityRole="alert">
            <Text style={styles.overStockTitle}>{t('builder.over_stock_title')}</Text>
            {overStock.map((line) => (
              <Text
                key={String(line.product.inventory_id ?? line.product.id)}
                style={styles.overStockLine}
              >
                {t('builder.over_stock_line', {
                  name: toString(line.product.product_name),
                  quantity: quantityText(line.quantity),
                  stock: quantityText(Math.max(0, stockOf(line.product) ?? 0)),
                })}
              </Text>
            ))}
          </View>
        )}
        <Text style={styles.label}>{t('builder.discount')}</Text>
        <View style={styles.discountRow}>
          <ChoiceButtons
            options={kinds}
            selected={discountKind}
            onSelect={onDiscountKind}
            label={t('builder.discount')}
            isCompact
          />
          <TextInput
            value={discountText}
            onChangeText={onDiscount}
            keyboardType="decimal-pad"
            inputMode="decimal"
            returnKeyType="done"
            placeholder="0"
            placeholderTextColor={COLORS.textSecondary}
            style={styles.discount}
            accessibilityLabel={`${t('builder.discount')} ${kinds.find((k) => k.value === discountKind)?.label ?? ''}`}
          />
        </View>
        {mode === 'upi' && <PaymentQr amount={totals.upiPaise / 100} />}
        <Text style={styles.label}>{t('bills.enter_amount')}</Text>
        <TextInput
          value={amountText ?? ''}
          onChangeText={onAmount}
          keyboardType="decimal-pad"
          inputMode="decimal"
          returnKeyType="done"
          style={styles.amount}
          accessibilityLabel={t('bills.enter_amount')}
        />
        <View style={styles.summary}>
          <SummaryLine label={t('bills.order_total')} value={rupees(totals.subtotalPaise)} />
          {totals.discountPaise > 0 && (
            <SummaryLine
              label={t('builder.discount')}
              value={`− ${rupees(totals.discountPaise)}`}
            />
          )}
          {totals.discountPaise > 0 && (
            <SummaryLine label={t('builder.payable')} value={rupees(totals.payablePaise)} />
          )}
          <SummaryLine label={t('bills.given_payment')} value={rupees(totals.paidPaise)} isPaid />
          <SummaryLine label={t('bills.return')} value={rupees(totals.changePaise)} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * One label and value of the summary. The value arrives already formatted, so the caller puts the
 * minus sign before the discount.
 */
function SummaryLine({
  label,
  value,
  isPaid = false,
}: {
  label: string;
  value: string;
  /**
   * Recolours the value alone, to set the payment received apart from the other sums.
   */
  isPaid?: boolean;
}) {
  return (
    <View style={styles.line} accessibilityLabel={`${label} ${value}`}>
      <Text style={styles.lineLabel}>{label}</Text>
      <Text style={[styles.lineValue, isPaid && styles.paid]}>{value}</Text>
    </View>
  );
}

/**
 * The step needs its flex of 1: it gives the ScrollView inside a bounded height, without which the
 * content could run past the screen instead of scrolling.
 */
const styles = StyleSheet.create({
  step: { flex: 1, backgroundColor: COLORS.surface },
  body: { paddingHorizontal: 16, paddingBottom: 16 },
  label: { fontSize: 14, fontWeight: '600', color: COLORS.textPrimary, marginBottom: 8 },
  amount: {
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: 12,
    minHeight: 56,
    paddingHorizontal: 14,
    fontSize: 24,
    fontWeight: '700',
    textAlign: 'right',
    color: COLORS.textPrimary,
  },
  summary: {
    marginTop: 18,
    borderRadius: 12,
    backgroundColor: COLORS.paleGrey,
    padding: 14,
    gap: 8,
  },
  line: { flexDirection: 'row', justifyContent: 'space-between' },
  lineLabel: { fontSize: 15, color: COLORS.textSecondary },
  lineValue: { fontSize: 16, fontWeight: '700', color: COLORS.textPrimary },
  paid: { color: COLORS.brandButtonPrimary },
  overStock: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.warning,
    padding: 12,
    marginBottom: 16,
    gap: 4,
  },
  overStockTitle: { color: COLORS.warning, fontWeight: '800', fontSize: 14 },
  overStockLine: { color: COLORS.textPrimary, fontSize: 14 },
  discountRow: { flexDirection: 'row', gap: 10, marginBottom: 18 },
  discount: {
    // A web text field has a width of its own; it takes only the room the row leaves.
    flex: 1,
    flexBasis: 0,
    minWidth: 0,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: 12,
    minHeight: MIN_TOUCH_TARGET + 4,
    paddingHorizontal: 14,
    fontSize: 18,
    fontWeight: '700',
    textAlign: 'right',
    color: COLORS.textPrimary,
  },
});
