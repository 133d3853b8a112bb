import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useCallback, useDeferredValue, useMemo } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS, MIN_TOUCH_TARGET } from '../../../core/theme';
import { useT } from '../../../i18n';
import { type CartLine, productKey, visibleProducts } from '../../../services/bills/cart';
import type { BillProduct } from '../../../services/bills/types';
import { ProductRow } from './ProductRow';
import { SearchRow } from './SearchRow';
import { StepTitle } from './StepTitle';

type Props = {
  products: BillProduct[];
  cart: CartLine[];
  search: string;
  onSearch: (text: string) => void;
  onChangeQuantity: (product: BillProduct, step: 1 | -1) => void;
  isLoading: boolean;
  error: string | null;
  onRefresh: () => void;
  onScan: () => void;
  isScanBusy: boolean;
};

const ROW_HEIGHT = 68;

export function ProductsStep({
  products,
  cart,
  search,
  onSearch,
  onChangeQuantity,
  isLoading,
  error,
  onRefresh,
  onScan,
  isScanBusy,
}: Props) {
  const { t } = useT();
  const quantities = useMemo(
    () => new Map(cart.map((line) => [productKey(line.product), line.quantity])),
    [cart],
  );
  // Filtering and sorting run once per change of the list, the query or the cart; the list follows
  // the query at a lower priority, so the field keeps up with fast typing on a slow phone.
  const deferredSearch = useDeferredValue(search);
  const listed = useMemo(
    () => visibleProducts(products, quantities, deferredSearch),
    [products, quantities, deferredSearch],
  );
  const renderItem = useCallback(
    ({ item }: { item: BillProduct }) => (
      <ProductRow
        product={item}
        quantity={quantities.get(productKey(item)) ?? 0}
        onChange={onChangeQuantity}
      />
    ),
    [quantities, onChangeQuantity],
  );

  const empty = error ? (
    <Text style={[styles.empty, styles.error]}>{error}</Text>
  ) : isLoading ? (
    <ActivityIndicator size="small" color={COLORS.primary} style={styles.spinner} />
  ) : (
    <Text style={styles.empty}>No products yet. Pull to refresh.</Text>
  );

  return (
    <View style={styles.step}>
      <StepTitle title="Products" number={1} />
      <SearchRow value={search} onChange={onSearch} placeholder={t('bills.search_products')}>
        <Pressable
          onPress={onScan}
          disabled={isScanBusy}
          style={[styles.scan, isScanBusy && styles.dimmed]}
          accessibilityRole="button"
          accessibilityLabel={t('products.scan_barcode')}
          accessibilityState={{ disabled: isScanBusy, busy: isScanBusy }}
        >
          {isScanBusy ? (
            <ActivityIndicator size="small" color={COLORS.surface} />
          ) : (
            <MaterialCommunityIcons name="barcode-scan" size={24} color={COLORS.surface} />
          )}
        </Pressable>
      </SearchRow>
      <FlatList
        data={listed}
        keyExtractor={productKey}
        renderItem={renderItem}
        getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={7}
        keyboardShouldPersistTaps="handled"
        refreshing={isLoading}
        onRefresh={onRefresh}
        ListEmptyComponent={empty}
        style={styles.list}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  step: { flex: 1 },
  list: { flex: 1, backgroundColor: COLORS.surface },
  scan: {
    width: MIN_TOUCH_TARGET + 4,
    height: MIN_TOUCH_TARGET + 4,
    borderRadius: 12,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.6 },
  empty: { textAlign: 'center', color: COLORS.textSecondary, marginTop: 40, paddingHorizontal: 24 },
  error: { color: COLORS.error },
  spinner: { marginTop: 40 },
});
