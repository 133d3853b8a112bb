/*
 * Draws one strip with the number of lines, the quantity sum and the amount of the bill. It adds
 * nothing up: the figures arrive ready, and only the total is formatted here.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatCurrency } from '../../../core/money';
import { COLORS } from '../../../core/theme';
import { useT } from '../../../i18n';

/** `quantity` is the quantity sum as shown: "3", "1.5". */
type Props = { lineCount: number; quantity: string; total: number };

/**
 * Lines and quantity differ: one line of 1.5 and one of 2 are lineCount 2 and quantity "3.5". The
 * quantity is text, so the caller settles its decimals before it gets here.
 */
export const SummaryBar = memo(function SummaryBar({ lineCount, quantity, total }: Props) {
  const { t } = useT();
  return (
    <View style={styles.bar} accessibilityRole="summary">
      <Text style={styles.item}>
        {t('builder.items')} <Text style={styles.value}>{lineCount}</Text>
      </Text>
      <Text style={styles.item}>
        {t('builder.qty')} <Text style={styles.value}>{quantity}</Text>
      </Text>
      <Text style={styles.item}>
        {t('builder.amount')} <Text style={styles.total}>{formatCurrency(total)}</Text>
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: COLORS.lightGreen,
    borderTopWidth: 1,
    borderTopColor: COLORS.border,
  },
  item: { fontSize: 14, color: COLORS.textSecondary },
  value: { color: COLORS.textPrimary, fontWeight: '700' },
  total: { color: COLORS.brandButtonPrimary, fontWeight: '800' },
});
