/*
 * Draws one product with its price, its stock and three buttons: minus, quantity and plus. The row
 * doesn't store the quantity; a tap passes the product to the parent, and the new quantity comes
 * back as a prop. That quantity decides the tint and whether minus works, and its comparison with
 * the stock picks the text beside the price.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../../components/Icon';
import { formatCurrency } from '../../../core/money';
import { COLORS, MIN_TOUCH_TARGET } from '../../../core/theme';
import { productKey, unitPrice } from '../../../services/bills/cart';
import { useT } from '../../../i18n';
import type { BillProduct } from '../../../services/bills/types';
import { quantityText, stockOf } from './billBuilderState';
import { NameText } from '../../../components/NameText';
import { rowButtonKey, useFocusLeavesWithProduct } from '../../../platform/rowFocus';

type Props = {
  product: BillProduct;
  quantity: number;
  /**
   * The step is a change and not a new quantity: 1 adds one, -1 takes one away. Both callbacks
   * should keep their identity between renders, as memo compares props by reference and a fresh
   * function would redraw the row.
   */
  onChange: (product: BillProduct, step: 1 | -1) => void;
  /** A tap on the quantity, to type it. */
  onEdit: (product: BillProduct) => void;
};

// The icons never change with the product: React leaves the same element alone when a row is
// drawn again.
const MINUS_ON = <Icon name="minus" size={20} color={COLORS.textPrimary} />;
/**
 * A separate element for the disabled minus, shown at a quantity of 0; the row swaps between the
 * two instead of making a new icon.
 */
const MINUS_OFF = <Icon name="minus" size={20} color={COLORS.border} />;
const PLUS = <Icon name="plus" size={20} color={COLORS.surface} />;

/** One product of the list; memoised, so a plus re-renders only the row it changed. */
export const ProductRow = memo(function ProductRow({ product, quantity, onChange, onEdit }: Props) {
  const name = product.product_name ?? '';
  const isInCart = quantity > 0;
  const { t } = useT();
  // The list gives a row another product when the list changes under it; focus on one of its
  // buttons never passes to the product that took the place.
  const key = productKey(product);
  // The ref goes on the row's outer View, and the same product key goes into the keys of the three
  // buttons, so both follow the product and not the place in the list. ProductsStep keys its rows
  // by index, which is why a mounted row can be handed another product.
  const row = useFocusLeavesWithProduct(key);
  // With null there is no figure to compare, so neither the stock text nor the warning appears,
  // whatever the quantity.
  const stock = stockOf(product);
  // With a stock of 3, a quantity of 3 passes and 5 warns. The check for a quantity above 0
  // matters when the stock is negative: at -2, a product that isn't in the cart would otherwise
  // count as over stock.
  const isOverStock = stock !== null && quantity > 0 && quantity > stock;
  const shown = quantityText(quantity);
  // The stock text and the warning exclude each other. The warning raises a negative stock to 0,
  // so -2 in stock with 1 in the cart reads as 0. Minus is disabled at 0, while plus stays active
  // past the stock, since going over it is warned about and not prevented.
  return (
    <View ref={row} style={[styles.row, isInCart && styles.inCart]}>
      <View style={styles.info}>
        <NameText style={styles.name}>{name}</NameText>
        <Text style={styles.meta}>
          {product.pack_name ? product.pack_name : '—'}
          {'  ·  '}
          <Text style={styles.price}>{formatCurrency(unitPrice(product))}</Text>
          {stock !== null &&
            !isOverStock &&
            `  ·  ${t('builder.stock', { count: quantityText(stock) })}`}
          {isOverStock && '  ·  '}
          {isOverStock && (
            <Text style={styles.warning}>
              {t('builder.only_in_stock', { count: quantityText(Math.max(0, stock)) })}
            </Text>
          )}
        </Text>
      </View>
      <Pressable
        key={`minus-${rowButtonKey(key)}`}
        onPress={() => onChange(product, -1)}
        disabled={!isInCart}
        style={[styles.button, !isInCart && styles.buttonOff]}
        accessibilityRole="button"
        accessibilityLabel={t('builder.remove_one', { name })}
        aria-disabled={!isInCart}
      >
        {isInCart ? MINUS_ON : MINUS_OFF}
      </Pressable>
      <Pressable
        key={`quantity-${rowButtonKey(key)}`}
        onPress={() => onEdit(product)}
        style={styles.quantityBox}
        accessibilityRole="button"
        accessibilityLabel={t('builder.quantity_of', { name, count: shown })}
        accessibilityHint={t('builder.edit_quantity', { name })}
      >
        <Text style={styles.quantity} numberOfLines={1}>
          {shown}
        </Text>
      </Pressable>
      <Pressable
        key={`plus-${rowButtonKey(key)}`}
        onPress={() => onChange(product, 1)}
        style={[styles.button, styles.plus]}
        accessibilityRole="button"
        accessibilityLabel={t('builder.add_one', { name })}
      >
        {PLUS}
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: COLORS.surface,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.border,
    minHeight: 68,
  },
  inCart: { backgroundColor: COLORS.lightGreen },
  info: { flex: 1, marginRight: 10 },
  name: { fontSize: 15, fontWeight: '600', color: COLORS.textPrimary },
  meta: { fontSize: 13, color: COLORS.textSecondary, marginTop: 2 },
  price: { color: COLORS.textPrimary, fontWeight: '700' },
  button: {
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: COLORS.border,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.surface,
  },
  buttonOff: { backgroundColor: COLORS.paleGrey },
  plus: { backgroundColor: COLORS.brandButtonPrimary, borderColor: COLORS.brandButtonPrimary },
  warning: { color: COLORS.warning, fontWeight: '700' },
  quantityBox: {
    minWidth: 44,
    minHeight: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quantity: {
    textAlign: 'center',
    fontSize: 16,
    fontWeight: '700',
    color: COLORS.textPrimary,
  },
});
