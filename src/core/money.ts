/** "₹" and the amount: no decimals when whole, exactly two otherwise (a half rounds up). */
export function formatCurrency(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '₹0';
  if (Number.isInteger(value)) return `₹${value}`;
  const paise = Math.round((value + Number.EPSILON * Math.sign(value)) * 100);
  const whole = Math.trunc(paise / 100);
  const fraction = String(Math.abs(paise % 100)).padStart(2, '0');
  const sign = paise < 0 && whole === 0 ? '-' : '';
  return `₹${sign}${whole}.${fraction}`;
}

/** Whole paise as "₹" and the rupees in Indian digit groups with two decimals: ₹1,23,456.50. */
export function formatPaise(paise: number): string {
  const sign = paise < 0 ? '-' : '';
  const whole = Math.floor(Math.abs(paise) / 100);
  const fraction = String(Math.abs(paise) % 100).padStart(2, '0');
  const digits = String(whole);
  const last = digits.slice(-3);
  const rest = digits.slice(0, -3).replace(/\B(?=(\d{2})+$)/g, ',');
  return `${sign}₹${rest ? `${rest},` : ''}${last}.${fraction}`;
}
