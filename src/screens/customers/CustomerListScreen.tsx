/*
 * Shows the register's customers in a paged, filterable table, once the gate has supplied the
 * register id. The outer screen resolves the gate and keeps the stack down to the list; the inner
 * table then fetches pages for that id. Adding and pressing a row both open the same form, without
 * or with a customer.
 */
import { useCallback, useMemo } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { CustomerScreenProps } from '../../app/routes';
import { DynamicTable } from '../../components/DynamicTable';
import type { ColumnDefinition } from '../../components/form/columns';
import type { PageRequest } from '../../components/recordList/paging';
import { COLORS } from '../../core/theme';
import { useT } from '../../i18n';
import { fetchAllCustomers } from '../../services/bills/customers';
import { useListOnlyStack } from '../bills/useListOnlyStack';
import { useRefreshOnReturn } from '../products/useRefreshOnReturn';
import { RegisterGateView } from './RegisterGateView';
import { useRegisterGate } from './useRegisterGate';

type Props = CustomerScreenProps<'CustomerList'>;

/**
 * Separate from the screen so that its hooks run only when a register id exists.
 */
function CustomerTable({
  registerId,
  navigation,
}: { registerId: number } & Pick<Props, 'navigation'>) {
  const { t } = useT();
  // Passed to the table as its signal to load again after the user comes back, for instance from
  // the form.
  const refreshKey = useRefreshOnReturn();
  const columns = useMemo<ColumnDefinition[]>(
    () => [
      { prop: 'name', label: t('columns.customer_name') },
      { prop: 'phone', label: t('columns.phone_number') },
      { prop: 'email', label: t('columns.email_address') },
    ],
    [t],
  );
  // Keeps its identity until the register changes, so an ordinary render does not hand the table a
  // new fetcher.
  const fetchData = useCallback(
    ({ page, limit, filter }: PageRequest) =>
      fetchAllCustomers({ register: registerId, page, limit, filter }),
    [registerId],
  );
  // An undefined customer makes the form start a new record, while a row opens that record for
  // editing.
  return (
    <DynamicTable
      columns={columns}
      fetchData={fetchData}
      registerId={registerId}
      refreshKey={refreshKey}
      showPrice={false}
      showQuantity={false}
      secondaryField="phone"
      addButtonLabel={t('customers.add_customer')}
      ListEmptyComponent={<Text style={styles.empty}>{t('catalogue.no_customers')}</Text>}
      onAddProduct={() => navigation.navigate('CustomerForm', { customer: undefined })}
      onRowPress={(row) => navigation.navigate('CustomerForm', { customer: row })}
    />
  );
}

export function CustomerListScreen({ navigation }: Props) {
  const { gate, retry } = useRegisterGate();
  // Called here rather than in the table, so the stack is also put right while the gate is still
  // loading or has failed.
  useListOnlyStack(navigation, 'CustomerList');
  return (
    <RegisterGateView gate={gate} onRetry={retry}>
      {(registerId) => <CustomerTable registerId={registerId} navigation={navigation} />}
    </RegisterGateView>
  );
}

const styles = StyleSheet.create({
  empty: { fontSize: 15, color: COLORS.textSecondary, textAlign: 'center' },
});
