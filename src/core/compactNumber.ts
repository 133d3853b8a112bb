/** A figure as the backend should send it: a finite JSON number; anything else counts as 0. */
function figureOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** One decimal from the exact double value (an exact tie goes up), a trailing ".0" dropped. */
function oneDecimal(quotient: number): string {
  return quotient.toFixed(1).replace(/\.0$/, '');
}

const UNITS: [number, string][] = [
  [1_000_000_000, 'B'],
  [1_000_000, 'M'],
  [1_000, 'k'],
];

/** A short text for a dashboard figure: 999, "1,000", 1.1k, 1000k, 1.2M, 2.5B, -1.5k. */
export function formatCompactNumber(value: unknown): string {
  const figure = figureOf(value);
  const size = Math.abs(figure);
  const sign = figure < 0 ? '-' : '';
  for (const [unit, suffix] of UNITS) {
    if (size >= unit) return `${sign}${oneDecimal(size / unit)}${suffix}`;
  }
  // Halves away from zero; of the whole numbers below 1000 only 1,000 itself takes a separator.
  const whole = Math.round(size);
  if (whole === 0) return '0';
  return `${sign}${whole === 1000 ? '1,000' : String(whole)}`;
}

/** "₹" and the compact number: ₹512, ₹125k, ₹-1.5k. */
export function formatCompactCurrency(value: unknown): string {
  return `₹${formatCompactNumber(value)}`;
}
