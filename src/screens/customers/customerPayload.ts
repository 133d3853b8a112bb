import type { FormPayload } from '../../components/form/columns';
import type { CustomerFields } from '../../services/bills/types';

/**
 * The digits of a phone number; a number typed with the country code ("+91", "91") or a
 * leading "0" is brought to its ten digits. Other lengths are left for the backend to refuse.
 */
export function normalizePhone(typed: string): string {
  const digits = typed.replace(/[^0-9]/g, '');
  if (digits.length === 12 && digits.startsWith('91')) return digits.slice(2);
  if (digits.length === 11 && digits.startsWith('0')) return digits.slice(1);
  return digits;
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

export function buildCustomerPayload(form: FormPayload, registerId: number): CustomerFields {
  const fields: CustomerFields = {
    name: textOf(form.name),
    phone: normalizePhone(textOf(form.phone)),
    gstin: textOf(form.gstin),
    register: registerId,
  };
  if (typeof form.email === 'string') fields.email = form.email;
  return fields;
}
