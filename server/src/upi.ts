import { badRequest } from './errors.ts';

export const UPI_ID_MAX_LENGTH = 255;
const UPI_ID = /^[A-Za-z0-9._-]+@[A-Za-z]+$/;

/**
 * The business's UPI address from a request member: null (or blank text) removes it; any
 * other value must be a `name@handle` address.
 */
export function readUpiId(value: unknown): string | null {
  if (value === null) return null;
  if (typeof value !== 'string') throw badRequest('UPI ID must be text');
  const upiId = value.trim();
  if (upiId === '') return null;
  if (upiId.length > UPI_ID_MAX_LENGTH || !UPI_ID.test(upiId)) {
    throw badRequest('UPI ID must look like name@bank');
  }
  return upiId;
}
