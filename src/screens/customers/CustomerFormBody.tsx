import { useCallback, useMemo } from 'react';

import type { EditableRecord } from '../../app/routes';
import type { FormPayload } from '../../components/form/columns';
import { toNumber } from '../../core/values';
import { useT } from '../../i18n';
import { createCustomer, updateCustomer } from '../../services/bills/customers';
import { CatalogueForm } from '../products/CatalogueForm';
import { buildCustomerPayload } from './customerPayload';
import { getCustomerColumns } from './customerColumns';
import { RegisterGateView } from './RegisterGateView';
import { useRegisterGate } from './useRegisterGate';

type Props = {
  customer: EditableRecord | null;
  /** Where the form goes on its back arrow, and 800 ms after a save. */
  exit: () => void;
};

function CustomerFields({ customer, exit, registerId }: Props & { registerId: number }) {
  const { t } = useT();
  const columns = useMemo(() => getCustomerColumns(t), [t]);
  const write = useCallback(
    (payload: FormPayload) => {
      const fields = buildCustomerPayload(payload, registerId);
      return customer ? updateCustomer(toNumber(customer.id), fields) : createCustomer(fields);
    },
    [customer, registerId],
  );
  return (
    <CatalogueForm
      columns={columns}
      record={customer}
      write={write}
      failureLogText="Customer save failed"
      title={t(customer ? 'customers.edit_customer' : 'customers.add_customer')}
      exit={exit}
    />
  );
}

/** The customer form of both tabs, once the register is known. */
export function CustomerFormBody(props: Props) {
  const { gate, retry } = useRegisterGate();
  return (
    <RegisterGateView gate={gate} onRetry={retry}>
      {(registerId) => <CustomerFields {...props} registerId={registerId} />}
    </RegisterGateView>
  );
}
