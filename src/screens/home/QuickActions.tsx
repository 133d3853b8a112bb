/*
 * Draws the Home page's shortcut buttons from a fixed table and reports which one was pressed. It
 * does no navigation itself: a press passes the entry's target to onAction, and the Home screen
 * opens it. The font scale picks one of two layouts, a row of equal buttons or a column of wide
 * ones.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '../../components/Icon';
import { useAppTheme } from '../../core/ThemeProvider';
import { COLORS } from '../../core/theme';
import { type TranslationKey, useT } from '../../i18n';

/** The tab and the screen in its stack that a quick action opens. */
export type QuickActionTarget =
  | { tab: 'Bills'; screen: 'BillBuilder' }
  | { tab: 'Products'; screen: 'ProductForm' }
  | { tab: 'Customers'; screen: 'CustomerForm' };

/**
 * The order here is the order on screen. Labels are translation keys, looked up at render so that
 * they follow the app's language, and they double as React keys, so two entries must not share
 * one. A target is typed as a pair, which keeps a screen from being listed under the wrong tab.
 */
const ACTIONS: { icon: IconName; label: TranslationKey; target: QuickActionTarget }[] = [
  {
    icon: 'file-document-outline',
    label: 'home.create_bill',
    target: { tab: 'Bills', screen: 'BillBuilder' },
  },
  {
    icon: 'package-variant',
    label: 'products.add_product',
    target: { tab: 'Products', screen: 'ProductForm' },
  },
  {
    icon: 'account-plus-outline',
    label: 'customers.add_customer',
    target: { tab: 'Customers', screen: 'CustomerForm' },
  },
];

/** From this font scale on, the three buttons stand one under another, each icon beside its label. */
const ONE_COLUMN_SCALE = 1.3;

/**
 * minHeight is a floor, so the band can grow with its labels; onAction gets the pressed entry's
 * target unchanged.
 */
type Props = { minHeight: number; onAction: (target: QuickActionTarget) => void };

/** Three buttons side by side that start a bill, a product or a customer. */
export function QuickActions({ minHeight, onAction }: Props) {
  const { t } = useT();
  // The limit itself counts as large: a scale of 1.3 gives the column, 1.2 still gives the row.
  const isOneColumn = useAppTheme().fontScale >= ONE_COLUMN_SCALE;
  return (
    <View style={[styles.band, { minHeight }]}>
      <Text style={styles.title} accessibilityRole="header">
        {t('home.quick_actions')}
      </Text>
      <View style={isOneColumn ? styles.column : styles.row}>
        {ACTIONS.map((action) => (
          <Pressable
            key={action.label}
            onPress={() => onAction(action.target)}
            style={({ pressed }) => [
              styles.button,
              isOneColumn && styles.wideButton,
              pressed && styles.pressed,
            ]}
            accessibilityRole="button"
            accessibilityLabel={t(action.label)}
          >
            <Icon name={action.icon} size={28} color={COLORS.primary} />
            <Text style={[styles.label, isOneColumn && styles.wideLabel]}>{t(action.label)}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * wideButton is applied after button and undoes part of it: flex 0 lets a button in the column
 * take its height from its content, with a minimum of 56 instead of 84, and the icon moves beside
 * the label. wideLabel may shrink, so a long label wraps within the button instead of running past
 * its edge.
 */
const styles = StyleSheet.create({
  band: { paddingHorizontal: 16 },
  title: { fontSize: 18, lineHeight: 26, fontWeight: '700', color: COLORS.textPrimary },
  row: { flex: 1, flexDirection: 'row', gap: 10, marginTop: 8 },
  column: { gap: 10, marginTop: 8 },
  button: {
    flex: 1,
    minHeight: 84,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 6,
    borderRadius: 12,
    backgroundColor: COLORS.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: COLORS.border,
  },
  wideButton: {
    flex: 0,
    minHeight: 56,
    flexDirection: 'row',
    justifyContent: 'flex-start',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  pressed: { backgroundColor: COLORS.lightGreen },
  label: {
    fontSize: 13,
    lineHeight: 18,
    fontWeight: '600',
    color: COLORS.textPrimary,
    textAlign: 'center',
  },
  wideLabel: { flexShrink: 1, textAlign: 'left' },
});
