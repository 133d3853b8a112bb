/*
 * Wraps the shared customer form for the bill builder's stack, supplying its way out and the
 * local-first mode, in which a new customer is saved on the phone.
 */
import { useCallback } from 'react';

import type { BillsScreenProps } from '../../app/routes';
import type { Customer } from '../../services/bills/types';
import { CustomerFormBody } from './CustomerFormBody';

/** The customer form opened from the bill builder; it returns to the builder. */
export function BillCustomerFormScreen({
  navigation,
  route,
}: BillsScreenProps<'BillCustomerForm'>) {
  const backToBuilder = useCallback(() => navigation.popTo('BillBuilder'), [navigation]);
  // Replaces this form rather than stacking another one on it.
  const open = useCallback(
    (customer: Customer) => navigation.replace('BillCustomerForm', { customer }),
    [navigation],
  );
  return (
    <CustomerFormBody
      customer={route.params?.customer ?? null}
      exit={backToBuilder}
      open={open}
      isLocalFirst
    />
  );
}
