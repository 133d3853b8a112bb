import { isValidGstin } from '../../../core/gstin';

/** What saving the field asks of the backend: the GSTIN, null to remove it, or a refusal. */
export function gstinToSave(field: string): { gstin: string | null } | { isValid: false } {
  const gstin = field.trim().toUpperCase();
  if (gstin === '') return { gstin: null };
  return isValidGstin(gstin) ? { gstin } : { isValid: false };
}
