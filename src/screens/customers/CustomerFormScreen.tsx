/*
 * Wraps the shared customer form for the customer stack and supplies its navigation; without the
 * local-first flag, a new customer is created through the service.
 */
import { CommonActions } from '@react-navigation/native';
import { useCallback } from 'react';

import type { CustomerScreenProps } from '../../app/routes';
import type { Customer } from '../../services/bills/types';
import { CustomerFormBody } from './CustomerFormBody';

export function CustomerFormScreen({ navigation, route }: CustomerScreenProps<'CustomerForm'>) {
  // The reset leaves the list as the only route, so going back cannot reopen the form.
  const backToList = useCallback(
    () =>
      navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'CustomerList' }] })),
    [navigation],
  );
  const open = useCallback(
    (customer: Customer) => navigation.replace('CustomerForm', { customer }),
    [navigation],
  );
  return (
    <CustomerFormBody customer={route.params?.customer ?? null} exit={backToList} open={open} />
  );
}
