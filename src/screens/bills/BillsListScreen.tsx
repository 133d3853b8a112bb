import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { FAB } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { BillsScreenProps } from '../../app/routes';
import { AppSnackbar } from '../../components/AppSnackbar';
import { getErrorMessage } from '../../core/errors';
import { formatCurrency } from '../../core/money';
import { COLORS } from '../../core/theme';
import { isPresent } from '../../core/values';
import { useT } from '../../i18n';
import { log } from '../../platform/log';
import { storage } from '../../platform/storage';
import { fetchBillOrders } from '../../services/bills/orders';
import type { BillOrder } from '../../services/bills/types';
import { useListOnlyStack } from './useListOnlyStack';

const capitalizeWords = (text: string) => text.replace(/\b\w/g, (c) => c.toUpperCase());

function BillRow({ bill, onPress }: { bill: BillOrder; onPress: () => void }) {
  const invoice = bill.invoice_number ? bill.invoice_number : `INV-${bill.id}`;
  const total = isPresent(bill.total) ? bill.total : isPresent(bill.amount) ? bill.amount : 0;
  const name = bill.name ? bill.name : '—';
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
      accessibilityRole="button"
      accessibilityLabel={`${invoice}, ${name}, ${formatCurrency(total)}`}
    >
      <View style={styles.rowLeft}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.invoice}>{invoice}</Text>
      </View>
      <View style={styles.rowRight}>
        <Text style={styles.amount}>{formatCurrency(total)}</Text>
        <Text style={styles.status}>{capitalizeWords(bill.status ?? '')}</Text>
      </View>
    </Pressable>
  );
}

export function BillsListScreen({ navigation }: BillsScreenProps<'BillsList'>) {
  const { t } = useT();
  const [bills, setBills] = useState<BillOrder[]>([]);
  const [isLoading, setIsLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);

  useListOnlyStack(navigation, 'BillsList');

  useFocusEffect(
    useCallback(() => {
      setIsLoading(true);
      setError(null);
      fetchBillOrders()
        .then(setBills)
        .catch((failure: unknown) => {
          const message = getErrorMessage(failure);
          setError(message);
          setNotice(message);
        })
        .finally(() => setIsLoading(false));
    }, []),
  );

  const onCreateInvoice = () => {
    storage
      .removeItem('@bill_cart_quantities')
      .catch((failure: unknown) => log.error('Error clearing cart from storage:', failure));
    navigation.navigate('BillBuilder');
  };

  let body;
  if (isLoading)
    body = <ActivityIndicator size="large" color={COLORS.primary} style={styles.center} />;
  else if (error) body = <Text style={[styles.center, styles.error]}>{error}</Text>;
  else
    body = (
      <FlatList
        data={bills}
        keyExtractor={(bill) => String(bill.id)}
        renderItem={({ item }) => (
          <BillRow
            bill={item}
            onPress={() => navigation.navigate('BillDetail', { orderId: item.id })}
          />
        )}
        contentContainerStyle={bills.length === 0 ? styles.emptyList : styles.list}
        ListEmptyComponent={<Text style={styles.empty}>{t('bills.no_bills_yet')}</Text>}
      />
    );

  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          {t('bills.title')}
        </Text>
      </View>
      {body}
      <FAB
        icon="plus"
        label={t('bills.create_invoice')}
        onPress={onCreateInvoice}
        style={styles.fab}
        color={COLORS.surface}
        accessibilityLabel={t('bills.create_invoice')}
      />
      <AppSnackbar
        visible={notice !== null}
        message={notice ?? ''}
        onDismiss={() => setNotice(null)}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.standardBackgroundGrey },
  header: {
    paddingHorizontal: 20,
    paddingVertical: 14,
    backgroundColor: COLORS.surface,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.border,
  },
  title: { fontSize: 22, fontWeight: '800', color: COLORS.textPrimary },
  center: { flex: 1, alignSelf: 'center', textAlignVertical: 'center', marginTop: 60 },
  error: { color: COLORS.error, textAlign: 'center', paddingHorizontal: 24 },
  list: { padding: 12, paddingBottom: 96 },
  emptyList: { flexGrow: 1, justifyContent: 'center' },
  empty: { textAlign: 'center', color: COLORS.textSecondary, fontSize: 15 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    backgroundColor: COLORS.surface,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    marginBottom: 8,
    borderWidth: 1,
    borderColor: COLORS.border,
    minHeight: 64,
  },
  rowPressed: { backgroundColor: COLORS.lightGreen },
  rowLeft: { flex: 1, marginRight: 12 },
  rowRight: { alignItems: 'flex-end' },
  name: { fontSize: 16, fontWeight: '600', color: COLORS.textPrimary },
  invoice: { fontSize: 13, color: COLORS.textSecondary, marginTop: 2 },
  amount: { fontSize: 16, fontWeight: '700', color: COLORS.textPrimary },
  status: { fontSize: 13, color: COLORS.primary, marginTop: 2, fontWeight: '600' },
  fab: { position: 'absolute', right: 16, bottom: 20, backgroundColor: COLORS.primary },
});
