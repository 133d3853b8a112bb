import { useCallback, useMemo } from 'react';

import type { EditableRecord } from '../../app/routes';
import type { FormPayload } from '../../components/form/columns';
import { toNumber } from '../../core/values';
import { useT } from '../../i18n';
import { createCustomer, updateCustomer } from '../../services/bills/customers';
import { localSource } from '../../services/local/localSource';
import { makeLocalCustomer, syncAfterChange } from '../../services/local/shopSession';
import type { Customer } from '../../services/bills/types';
import { CatalogueForm } from '../products/CatalogueForm';
import { buildCustomerPayload } from './customerPayload';
import { getCustomerColumns } from './customerColumns';
import { RegisterGateView } from './RegisterGateView';
import { askAboutSamePhone, findCustomerWithPhone } from './samePhone';
import { useRegisterGate } from './useRegisterGate';

type Props = {
  customer: EditableRecord | null;
  /** Where the form goes on its back arrow, and 800 ms after a save. */
  exit: () => void;
  /** Opens another customer's record in this form. */
  open: (customer: Customer) => void;
  /**
   * A new customer is made on the phone first and sent ahead of the bill naming it, so the
   * form works with no network (the bill builder's form).
   */
  isLocalFirst?: boolean;
};

function CustomerFields({
  customer,
  exit,
  open,
  registerId,
  isLocalFirst = false,
}: Props & { registerId: number }) {
  const { t } = useT();
  const columns = useMemo(() => getCustomerColumns(t), [t]);
  const write = useCallback(
    async (payload: FormPayload) => {
      const fields = buildCustomerPayload(payload, registerId);
      if (!customer && isLocalFirst) return makeLocalCustomer(fields);
      const saved = await (customer
        ? updateCustomer(toNumber(customer.id), fields)
        : createCustomer(fields));
      // The counter bills from the phone's copy: bring the saved customer into it.
      await syncAfterChange();
      return saved;
    },
    [customer, registerId, isLocalFirst],
  );
  // A new customer with the number of one already kept is most often that customer again.
  const confirm = useCallback(
    async (payload: FormPayload) => {
      if (customer) return true;
      const { phone } = buildCustomerPayload(payload, registerId);
      if (phone === '') return true;
      // Without an answer the write goes ahead and reports its own failure.
      const other = await findCustomerWithPhone(registerId, phone).catch(() => null);
      return other ? askAboutSamePhone(other, t, open) : true;
    },
    [customer, registerId, t, open],
  );
  return (
    <CatalogueForm
      columns={columns}
      record={customer}
      write={write}
      failureLogText="Customer save failed"
      title={t(customer ? 'customers.edit_customer' : 'customers.add_customer')}
      exit={exit}
      confirm={confirm}
      worksOffline={isLocalFirst && !customer}
    />
  );
}

/** The customer form of both tabs, once the register is known. */
export function CustomerFormBody(props: Props) {
  const { gate, retry } = useRegisterGate(
    props.isLocalFirst && !props.customer ? localSource.loadRegister : undefined,
  );
  return (
    <RegisterGateView gate={gate} onRetry={retry}>
      {(registerId) => <CustomerFields {...props} registerId={registerId} />}
    </RegisterGateView>
  );
}
