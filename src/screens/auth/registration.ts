/*
 * Turns the three raw form values into translation keys for the fields that fail; an empty object
 * means the form is valid.
 */
import { isValidPhone } from '../../core/phone';
import type { TranslationKey } from '../../i18n';

export type FieldErrors = {
  phone?: TranslationKey;
  name?: TranslationKey;
  business?: TranslationKey;
};

/** The field errors of the form, all three at once. */
export function validateRegistration(phone: string, name: string, business: string): FieldErrors {
  const errors: FieldErrors = {};
  if (!isValidPhone(phone)) errors.phone = 'auth.register.phone_error';
  const trimmedName = name.trim();
  // Length is measured after trimming, so ' A ' counts as one character and gets the
  // minimum-length key.
  if (trimmedName === '') errors.name = 'auth.register.name_error';
  else if (trimmedName.length < 2) errors.name = 'auth.register.name_min_error';
  const trimmedBusiness = business.trim();
  if (trimmedBusiness === '') errors.business = 'auth.register.business_error';
  else if (trimmedBusiness.length < 2) errors.business = 'auth.register.business_min_error';
  return errors;
}
