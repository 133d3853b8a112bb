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
