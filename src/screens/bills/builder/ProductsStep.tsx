import { memo, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { Icon } from '../../../components/Icon';
import { COLORS, MIN_TOUCH_TARGET } from '../../../core/theme';
import { useT } from '../../../i18n';
import {
  type CartLine,
  productKey,
  searchTexts,
  visibleProducts,
} from '../../../services/bills/cart';
import type { BillProduct } from '../../../services/bills/types';
import { ProductRow } from './ProductRow';
import { SearchRow } from './SearchRow';
import { StepTitle } from './StepTitle';
import { useRowsShown } from './useRowsShown';

type Props = {
  products: BillProduct[];
  cart: CartLine[];
  search: string;
  onSearch: (text: string) => void;
  /** Enter in the search field; true when it took the text as a code, which clears the field. */
  onSubmitSearch: (text: string) => boolean;
  onChangeQuantity: (product: BillProduct, step: 1 | -1) => void;
  onEditQuantity: (product: BillProduct) => void;
  isLoading: boolean;
  error: string | null;
  onRefresh: () => void;
  onScan: () => void;
  isScanBusy: boolean;
  /** A code entered that no product carries, offered as a new product. */
  missingCode: string | null;
  onAddMissing: (code: string) => void;
  /** The products are what a search of the source found: listed as they are, not filtered. */
  isSearched?: boolean;
};

/** The previous list while the new one holds the same products, so the list itself stays still. */
function useSameList(next: BillProduct[]): BillProduct[] {
  const [kept, setKept] = useState(next);
  if (kept === next || isSameList(kept, next)) return kept;
  setKept(next);
  return next;
}

function isSameList(a: readonly BillProduct[], b: readonly BillProduct[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

/** Memoised: a key press re-renders this step and the rows whose content changed, nothing else. */
export const ProductsStep = memo(function ProductsStep({
  products,
  cart,
  search,
  onSearch,
  onSubmitSearch,
  onChangeQuantity,
  onEditQuantity,
  isLoading,
  error,
  onRefresh,
  onScan,
  isScanBusy,
  missingCode,
  onAddMissing,
  isSearched = false,
}: Props) {
  const { t } = useT();
  const quantities = useMemo(
    () => new Map(cart.map((line) => [productKey(line.product), line.quantity])),
    [cart],
  );
  // The search texts are made once per product load; filtering and sorting run once per change
  // of the list, the query or the cart.
  const texts = useMemo(() => (isSearched ? [] : searchTexts(products)), [products, isSearched]);
  const filter = isSearched ? '' : search;
  const listed = useSameList(
    useMemo(
      () => visibleProducts(products, quantities, filter, texts),
      [products, quantities, filter, texts],
    ),
  );
  // Until the list is laid out, the rows that fill the part of the window it takes on a phone
  // (a little over half; the header, the step's top rows and its bar below take the rest).
  const rows = useRowsShown(listed, useWindowDimensions().height * 0.55);
  const refresh = useMemo(
    () => <RefreshControl refreshing={isLoading} onRefresh={onRefresh} />,
    [isLoading, onRefresh],
  );

  // Kept while nothing it shows changes, so a key press leaves the list's other props alone.
  const empty = useMemo(
    () =>
      error ? (
        <Text style={[styles.empty, styles.error]}>{error}</Text>
      ) : isLoading ? (
        <ActivityIndicator
          aria-label={t('a11y.loading')}
          size="small"
          color={COLORS.primary}
          style={styles.spinner}
        />
      ) : (
        <Text style={styles.empty}>{t('builder.no_products_yet')}</Text>
      ),
    [error, isLoading, t],
  );

  const scanButton = useMemo(
    () => (
      <Pressable
        onPress={onScan}
        disabled={isScanBusy}
        style={[styles.scan, isScanBusy && styles.dimmed]}
        accessibilityRole="button"
        accessibilityLabel={t('products.scan_barcode')}
        aria-disabled={isScanBusy}
        aria-busy={isScanBusy}
      >
        {isScanBusy ? (
          <ActivityIndicator aria-label={t('a11y.loading')} size="small" color={COLORS.surface} />
        ) : (
          <Icon name="barcode-scan" size={24} color={COLORS.surface} />
        )}
      </Pressable>
    ),
    [onScan, isScanBusy, t],
  );

  return (
    <View style={styles.step}>
      <StepTitle title={t('navigation.products')} number={1} />
      <SearchRow
        initialValue={search}
        onChange={onSearch}
        onSubmit={onSubmitSearch}
        placeholder={t('bills.search_products')}
      >
        {scanButton}
      </SearchRow>
      {missingCode !== null && (
        <View style={styles.missing} accessibilityRole="alert">
          <Text style={styles.missingText}>
            {t('builder.no_product_with_barcode', { code: missingCode })}
          </Text>
          <Pressable
            onPress={() => onAddMissing(missingCode)}
            style={styles.missingAdd}
            accessibilityRole="button"
            accessibilityLabel={t('products.add_product')}
          >
            <Text style={styles.missingAddText}>{t('products.add_product')}</Text>
          </Pressable>
        </View>
      )}
      <ScrollView
        style={styles.list}
        onLayout={rows.onLayout}
        onScroll={rows.onScroll}
        scrollEventThrottle={100}
        keyboardShouldPersistTaps="handled"
        refreshControl={refresh}
      >
        {listed.length === 0
          ? empty
          : listed.slice(0, rows.count).map((item, index) => (
              // Keyed by place: a key that changes the list gives each row on screen its new
              // product in place, and a row that keeps its product is left as it is.
              <ProductRow
                key={index}
                product={item}
                quantity={quantities.get(productKey(item)) ?? 0}
                onChange={onChangeQuantity}
                onEdit={onEditQuantity}
              />
            ))}
      </ScrollView>
    </View>
  );
});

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
  missing: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 16,
    marginBottom: 10,
    paddingLeft: 12,
    borderRadius: 10,
    backgroundColor: COLORS.paleGrey,
  },
  missingText: { flex: 1, color: COLORS.textPrimary, fontSize: 14 },
  missingAdd: {
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  missingAddText: { color: COLORS.secondary, fontWeight: '700', fontSize: 14 },
});
