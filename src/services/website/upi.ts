// The shop's UPI address and the payment link that a UPI app reads from a QR code.

export const UPI_ID_MAX_LENGTH = 255;
const UPI_ID = /^[A-Za-z0-9._-]+@[A-Za-z]+$/;
const NOTE_MAX_LENGTH = 50;

/** A UPI address: `name@handle`, letters, digits, ".", "-" and "_" before the "@", letters after it. */
export function isValidUpiId(value: string): boolean {
  return value.length <= UPI_ID_MAX_LENGTH && UPI_ID.test(value);
}

/** The UPI ID field as the value to save: null removes it; blanks around it do not count. */
export function readUpiIdField(
  text: string,
): { isValid: true; upiId: string | null } | { isValid: false } {
  const upiId = text.trim();
  if (upiId === '') return { isValid: true, upiId: null };
  return isValidUpiId(upiId) ? { isValid: true, upiId } : { isValid: false };
}

/** Who the customer pays: the shop's UPI address and the name their app shows. */
export type UpiPayee = { upiId: string; name: string };

/** Whole paise, a half rounding up, as the amounts on screen are rounded. */
export function toPaise(amount: number): number {
  return Math.round((amount + Number.EPSILON * Math.sign(amount)) * 100);
}

function rupeesText(paise: number): string {
  return `${Math.trunc(paise / 100)}.${String(paise % 100).padStart(2, '0')}`;
}

/** The note the payer's app shows beside the payment, at most 50 characters. */
export function paymentNote(name: string): string {
  const note = name === '' ? 'Payment' : `Payment to ${name}`;
  return Array.from(note).slice(0, NOTE_MAX_LENGTH).join('').trimEnd();
}

/**
 * The UPI payment link for the amount, or null when there is nothing to pay this way: no valid
 * UPI address, or an amount that rounds to less than one paisa.
 */
export function buildUpiLink(payee: UpiPayee | null, amount: number): string | null {
  if (!payee || !isValidUpiId(payee.upiId)) return null;
  const paise = Number.isFinite(amount) ? toPaise(amount) : 0;
  if (paise <= 0) return null;
  const name = payee.name.trim();
  const values: [string, string][] = [
    ['pa', payee.upiId],
    ['pn', name],
    ['am', rupeesText(paise)],
    ['cu', 'INR'],
    ['tn', paymentNote(name)],
  ];
  return `upi://pay?${values.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&')}`;
}
