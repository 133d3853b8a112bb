import type { Translate } from '../../i18n';
import { showDialog } from '../../platform/dialog';
import { fetchAllCustomers } from '../../services/bills/customers';
import type { Customer } from '../../services/bills/types';
import { normalizePhone } from './customerPayload';

/** The first customer of the list whose phone is the given ten digits, however it was typed. */
export function customerWithPhone(customers: Customer[], phone: string): Customer | null {
  return customers.find((customer) => normalizePhone(customer.phone ?? '') === phone) ?? null;
}

/** Another customer of the register with this phone, when the backend knows one. */
export async function findCustomerWithPhone(
  registerId: number,
  phone: string,
): Promise<Customer | null> {
  // The list's filter matches a part of the phone; the exact number is picked out here.
  const found = await fetchAllCustomers({
    register: registerId,
    page: 1,
    limit: 50,
    filter: phone,
  });
  return customerWithPhone(Array.isArray(found) ? found : found.data, phone);
}

/**
 * Asks whether to save a second customer with the number `other` already has: true for "Save
 * anyway"; "Open" hands `other` to `open`, and it and a dismissed dialog give false.
 */
export function askAboutSamePhone(
  other: Customer,
  t: Translate,
  open: (customer: Customer) => void,
): Promise<boolean> {
  const name = other.name ?? '';
  return new Promise((resolve) => {
    showDialog(
      t('customers.same_phone', { name }),
      undefined,
      [
        {
          text: t('customers.open_customer', { name }),
          onPress: () => {
            resolve(false);
            open(other);
          },
        },
        { text: t('customers.save_anyway'), onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}
