/**
 * The customer's number as WhatsApp wants it, country code first and digits only: ten digits
 * (not starting with 0, which is a trunk prefix) get 91; a leading 0 or +91 is read as India.
 */
export function whatsAppNumber(phone: unknown): string | null {
  if (typeof phone !== 'string' && typeof phone !== 'number') return null;
  const digits = String(phone)
    .replace(/[\s\-().]/g, '')
    .replace(/^\+/, '');
  if (!/^[0-9]+$/.test(digits)) return null;
  if (/^[1-9][0-9]{9}$/.test(digits)) return `91${digits}`;
  if (/^0[1-9][0-9]{9}$/.test(digits)) return `91${digits.slice(1)}`;
  if (/^91[0-9]{10}$/.test(digits)) return digits;
  return null;
}

/** The chat link with the message, every character of it percent-encoded as UTF-8. */
export function waMeLink(number: string, message: string): string {
  return `https://wa.me/${number}?text=${encodeURIComponent(message)}`;
}
