/*
 * Lists the products in a table and opens the product form for a new or a pressed row. The route's
 * lowStock param selects between the full list and a filtered one, and the filter bar clears that
 * param to go back to the full list. Coming back to the screen raises refreshKey, which is handed
 * to the table along with the fetch function.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ProductScreenProps } from '../../app/routes';
import { DynamicTable } from '../../components/DynamicTable';
import { COLORS, MIN_TOUCH_TARGET } from '../../core/theme';
import { useT } from '../../i18n';
import { log } from '../../platform/log';
import { fetchProducts } from '../../services/products/products';
import type { ProductQuery } from '../../services/products/types';
import { fetchRegister, registerIdOf } from '../../services/bills/register';
import { useListOnlyStack } from '../bills/useListOnlyStack';
import { getProductColumns } from './productColumns';
import { useRefreshOnReturn } from './useRefreshOnReturn';

export function ProductListScreen({ navigation, route }: ProductScreenProps<'ProductList'>) {
  const { t } = useT();
  // Stays null until the register has loaded, and also if loading fails; the table is rendered in
  // either case.
  const [registerId, setRegisterId] = useState<number | null>(null);
  // Without the second argument the GST rate and HSN code are left out, so the list has the six
  // basic columns even for a registered business.
  const columns = useMemo(() => getProductColumns(t), [t]);
  useListOnlyStack(navigation, 'ProductList');
  const refreshKey = useRefreshOnReturn();

  useEffect(() => {
    fetchRegister()
      .then((record) => setRegisterId(registerIdOf(record)))
      .catch((error: unknown) => log.error('Failed to load register:', error));
  }, []);

  // From Home's low-stock count: only the products at or below their level, until Show all.
  const isLowStock = String(route.params?.lowStock) === 'true';
  // The filter test goes through String, so both the boolean true and the text 'true' turn it on.
  // The callback changes only with the filter, which keeps fetchData stable across other renders.
  const fetchData = useCallback(
    (query: ProductQuery) => fetchProducts(isLowStock ? { ...query, lowStock: true } : query),
    [isLowStock],
  );

  // The key differs between the two modes, so React mounts a new table on a switch and no rows or
  // paging state of the other mode carry over.
  const table = (
    <DynamicTable
      key={isLowStock ? 'low-stock' : 'all'}
      columns={columns}
      fetchData={fetchData}
      registerId={registerId}
      refreshKey={refreshKey}
      showPrice
      showQuantity={false}
      addButtonLabel={t('products.add_product')}
      ListEmptyComponent={<Text style={styles.empty}>{t('catalogue.no_products')}</Text>}
      onAddProduct={() => navigation.navigate('ProductForm', { product: undefined })}
      onRowPress={(row) => navigation.navigate('ProductForm', { product: row })}
    />
  );
  if (!isLowStock) return table;
  return (
    <View style={styles.page}>
      <View style={styles.filter}>
        <Text style={styles.filterText}>{t('products.low_stock_only')}</Text>
        <Pressable
          onPress={() => navigation.setParams({ lowStock: undefined })}
          style={styles.showAll}
          accessibilityRole="button"
        >
          <Text style={styles.showAllText}>{t('home.show_all')}</Text>
        </Pressable>
      </View>
      {table}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  filter: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: COLORS.surface,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.border,
  },
  filterText: { flex: 1, fontSize: 15, fontWeight: '700', color: COLORS.warning },
  showAll: { minHeight: MIN_TOUCH_TARGET, justifyContent: 'center', paddingHorizontal: 8 },
  showAllText: { fontSize: 15, fontWeight: '700', color: COLORS.secondary },
  empty: { fontSize: 15, color: COLORS.textSecondary, textAlign: 'center' },
});
