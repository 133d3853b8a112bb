import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { formatCurrency } from '../../../core/money';
import { COLORS, MIN_TOUCH_TARGET } from '../../../core/theme';
import { useT } from '../../../i18n';
import type { PaymentMode } from '../../../services/bills/orderRequest';
import { PaymentQr } from './PaymentQr';
import { StepTitle } from './StepTitle';

type Props = {
  mode: PaymentMode;
  onMode: (mode: PaymentMode) => void;
  amountText: string | null;
  onAmount: (text: string) => void;
  /** The UPI amount, which the payment QR asks for. */
  upiAmount: number;
  total: number;
  paid: number;
  change: number;
};

export function PaymentStep({
  mode,
  onMode,
  amountText,
  onAmount,
  upiAmount,
  total,
  paid,
  change,
}: Props) {
  const { t } = useT();
  const modes: { mode: PaymentMode; label: string }[] = [
    { mode: 'upi', label: t('bills.upi') },
    { mode: 'cash', label: t('bills.cash') },
  ];
  return (
    <View style={styles.step}>
      <StepTitle title={t('builder.payment')} number={3} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.modes} role="radiogroup">
          {modes.map((option) => (
            <Pressable
              key={option.mode}
              onPress={() => onMode(option.mode)}
              style={[styles.mode, mode === option.mode && styles.modeOn]}
              role="radio"
              accessibilityLabel={option.label}
              aria-checked={mode === option.mode}
            >
              <Text style={[styles.modeText, mode === option.mode && styles.modeTextOn]}>
                {option.label}
              </Text>
            </Pressable>
          ))}
        </View>
        {mode === 'upi' && <PaymentQr amount={upiAmount} />}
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
          <SummaryLine label={t('bills.order_total')} value={formatCurrency(total)} />
          <SummaryLine label={t('bills.given_payment')} value={formatCurrency(paid)} isPaid />
          <SummaryLine label={t('bills.return')} value={formatCurrency(change)} />
        </View>
      </ScrollView>
    </View>
  );
}

function SummaryLine({
  label,
  value,
  isPaid = false,
}: {
  label: string;
  value: string;
  isPaid?: boolean;
}) {
  return (
    <View style={styles.line} accessibilityLabel={`${label} ${value}`}>
      <Text style={styles.lineLabel}>{label}</Text>
      <Text style={[styles.lineValue, isPaid && styles.paid]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  step: { flex: 1, backgroundColor: COLORS.surface },
  body: { paddingHorizontal: 16, paddingBottom: 16 },
  modes: { flexDirection: 'row', gap: 10, marginBottom: 18 },
  mode: {
    flex: 1,
    minHeight: MIN_TOUCH_TARGET + 4,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: COLORS.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  modeOn: { borderColor: COLORS.primary, backgroundColor: COLORS.lightGreen },
  modeText: { fontSize: 16, fontWeight: '600', color: COLORS.textSecondary },
  modeTextOn: { color: COLORS.secondary, fontWeight: '800' },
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
});
