/*
 * Shows the name of the bill's customer with a button beside it for choosing another. It keeps
 * nothing itself: the press goes to onChange, and a new name arrives through the customer prop.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../../components/Icon';
import { COLORS, MIN_TOUCH_TARGET } from '../../../core/theme';
import { useT } from '../../../i18n';
import type { Customer } from '../../../services/bills/types';
import { NameText } from '../../../components/NameText';

/**
 * A null customer means the walk-in customer. onChange carries no value, as the choosing happens
 * elsewhere.
 */
type Props = { customer: Customer | null; onChange: () => void };

/** Who the bill goes to, above the products step's actions: the walk-in customer unless chosen. */
export const CustomerLine = memo(function CustomerLine({ customer, onChange }: Props) {
  const { t } = useT();
  // A customer whose name is empty or missing also reads as the walk-in customer, so the line is
  // not left blank.
  const name = customer?.name ? customer.name : t('builder.walk_in_customer');
  return (
    <View style={styles.row}>
      <Icon name="account" size={20} color={COLORS.textSecondary} />
      <NameText style={styles.name}>{name}</NameText>
      <Pressable
        onPress={onChange}
        style={styles.change}
        accessibilityRole="button"
        accessibilityLabel={t('bills.select_customer')}
      >
        <Text style={styles.changeText}>{t('bills.select_customer')}</Text>
      </Pressable>
    </View>
  );
});

/**
 * The name starts from a width of 120 and grows into the space left, which pushes the button to
 * the right edge; when both no longer fit, the row wraps.
 */
const styles = StyleSheet.create({
  // At large text the button goes under the name instead of off the screen.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    backgroundColor: COLORS.surface,
    borderTopWidth: 1,
    borderTopColor: COLORS.border,
  },
  name: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 120,
    fontSize: 14,
    color: COLORS.textPrimary,
    fontWeight: '600',
  },
  change: { minHeight: MIN_TOUCH_TARGET, justifyContent: 'center', paddingHorizontal: 4 },
  changeText: { color: COLORS.secondary, fontWeight: '700', fontSize: 14 },
});
