import { toString } from '../../core/values';
import type { UserRecord } from '../../core/auth/types';
import type { EnquiryPayload } from '../../services/website/enquiry';
import type { TranslationKey } from '../../i18n';

/** What the demo-request sheet holds; the name parts have no field of their own. */
export type EnquiryForm = {
  name: string;
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  address: string;
  message: string;
};

export const EMPTY_ENQUIRY_FORM: EnquiryForm = {
  name: '',
  first_name: '',
  last_name: '',
  email: '',
  phone: '',
  address: '',
  message: '',
};

export const DEFAULT_ENQUIRY_MESSAGE = 'I would like to know more about your offerings.';

/** The first word and the rest of a name, split at single spaces. */
function nameParts(name: string): { first: string; last: string } {
  const [first = '', ...rest] = name.trim().split(' ');
  return { first, last: rest.join(' ') };
}

/** A fresh form from the signed-in user's name, phone and e-mail. */
export function prefillEnquiryForm(user: UserRecord | null | undefined): EnquiryForm {
  const name = toString(user?.name);
  const { first, last } = nameParts(name);
  return {
    ...EMPTY_ENQUIRY_FORM,
    name,
    first_name: first,
    last_name: last,
    email: toString(user?.email),
    phone: toString(user?.phone),
  };
}

/** The message of the first missing required field, or null when the form can be sent. */
export function validateEnquiryForm(form: EnquiryForm): TranslationKey | null {
  if (form.name.trim() === '') return 'demo.name_required';
  if (form.phone.trim() === '') return 'demo.phone_required';
  if (form.email.trim() === '') return 'demo.email_required';
  return null;
}

/** The request sent for the form; name parts missing from the form come from the typed name. */
export function buildEnquiryPayload(form: EnquiryForm): EnquiryPayload {
  const name = form.name.trim();
  const typed = nameParts(name);
  const address = form.address.trim();
  return {
    name,
    first_name: form.first_name.trim() || typed.first,
    middle_name: '',
    last_name: form.last_name.trim() || typed.last,
    email: form.email.trim(),
    phone: form.phone.trim(),
    ...(address === '' ? {} : { address }),
    description: 'User enquiry regarding services',
    message: form.message.trim() || DEFAULT_ENQUIRY_MESSAGE,
    emailactivation: 1,
    formtype: 'ENQUIRY',
  };
}
