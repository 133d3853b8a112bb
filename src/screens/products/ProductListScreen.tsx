import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { ProductScreenProps } from '../../app/routes';
import { DynamicTable } from '../../components/DynamicTable';
import { COLORS } from '../../core/theme';
import { useT } from '../../i18n';
import { log } from '../../platform/log';
import { fetchProducts } from '../../services/products/products';
import { fetchRegister, registerIdOf } from '../../services/bills/register';
import { useListOnlyStack } from '../bills/useListOnlyStack';
import { getProductColumns } from './productColumns';
import { useRefreshOnReturn } from './useRefreshOnReturn';

export function ProductListScreen({ navigation }: ProductScreenProps<'ProductList'>) {
  const { t } = useT();
  const [registerId, setRegisterId] = useState<number | null>(null);
  const columns = useMemo(() => getProductColumns(t), [t]);
  useListOnlyStack(navigation, 'ProductList');
  const refreshKey = useRefreshOnReturn();

  useEffect(() => {
    fetchRegister()
      .then((record) => setRegisterId(registerIdOf(record)))
      .catch((error: unknown) => log.error('Failed to load register:', error));
  }, []);

  return (
    <DynamicTable
      columns={columns}
      fetchData={fetchProducts}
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
}

const styles = StyleSheet.create({
  empty: { fontSize: 15, color: COLORS.textSecondary, textAlign: 'center' },
});
