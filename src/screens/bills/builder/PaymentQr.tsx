/*
 * Turns an amount in rupees into a payment link and draws it as a QR code under a switch. The
 * payee and the switch state come from usePaymentQr, the link is built from payee and amount, and
 * the card appears only when the switch is on and a link exists. The parent passes just the
 * amount.
 */
import { useMemo } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { QrCode } from '../../../components/QrCode';
import { formatCurrency } from '../../../core/money';
import { COLORS } from '../../../core/theme';
import { useT } from '../../../i18n';
import { buildUpiLink, toPaise } from '../../../services/website/upi';
import { usePaymentQr } from './usePaymentQr';

const QR_SIZE = 220;

/**
 * The shop's UPI QR for the UPI amount, which any UPI app scans; nothing for a shop without a
 * UPI ID, and only the "Show QR" switch while it is hidden or there is nothing to pay.
 */
export function PaymentQr({ amount }: { amount: number }) {
  const { t } = useT();
  const { payee, isShown, onShownChange } = usePaymentQr();
  // Stands before the payee check because hooks must run in the same order on every render, so
  // buildUpiLink is also called when there is no payee. A null link leaves out the card but keeps
  // the switch.
  const link = useMemo(() => buildUpiLink(payee, amount), [payee, amount]);
  if (!payee) return null;

  // Goes through paise and back to rupees, the unit formatCurrency is given: 125.5 becomes 12550
  // and then 125.5 again. The same text serves the card and the label read out for the image.
  const amountText = formatCurrency(toPaise(amount) / 100);
  return (
    <View style={styles.block}>
      <View style={styles.switchRow}>
        <Text style={styles.switchLabel}>{t('upi.show_qr')}</Text>
        <Switch
          value={isShown}
          onValueChange={onShownChange}
          accessibilityLabel={t('upi.show_qr')}
          trackColor={{ true: COLORS.primary, false: COLORS.border }}
          thumbColor={COLORS.surface}
        />
      </View>
      {isShown && link !== null && (
        <View style={styles.card}>
          <View
            accessible
            accessibilityRole="image"
            accessibilityLabel={t('upi.qr_label', { amount: amountText, name: payee.name })}
          >
            <QrCode value={link} size={QR_SIZE} />
          </View>
          <Text style={styles.amount}>{amountText}</Text>
          <Text style={styles.hint}>{payee.upiId}</Text>
          <Text style={styles.hint}>{t('upi.scan_to_pay')}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: 12 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
  },
  switchLabel: { fontSize: 15, fontWeight: '600', color: COLORS.textPrimary },
  card: {
    alignItems: 'center',
    paddingBottom: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.surface,
  },
  amount: { fontSize: 32, fontWeight: '800', color: COLORS.textPrimary },
  hint: { fontSize: 13, color: COLORS.textSecondary, marginTop: 2, paddingHorizontal: 12 },
});
