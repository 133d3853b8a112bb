import { badRequest } from './errors.ts';

// Digits with at most one point, and digits after it; a minus is left to the field's lower bound.
const PLAIN_DECIMAL = /^-?[0-9]+(?:\.[0-9]+)?$/;

/**
 * The value of a number field as sent: a finite JSON number, or a text of plain decimal digits
 * with at most one point. Every other form that `Number()` would also read ("0x12", "1.8e1",
 * " 18", "", "Infinity"), and any other type, is undefined.
 */
export function numberOf(value: unknown): number | undefined {
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && PLAIN_DECIMAL.test(value)
        ? Number(value)
        : Number.NaN;
  if (!Number.isFinite(number)) return undefined;
  // -0 is 0.
  return number === 0 ? 0 : number;
}

export type NumberRule = {
  /** The smallest value taken; 0 unless set. */
  min?: number;
  max: number;
  integer?: boolean;
  /** The most decimals a value may carry; the value is given back rounded to them. */
  decimals?: number;
};

/**
 * A number from a body field or a query parameter, or a 400 naming the field. A JSON number
 * within a rounding error of `decimals` places (as a sum of prices worked out in binary
 * fractions comes) counts as having them.
 */
export function readNumber(value: unknown, field: string, rule: NumberRule): number {
  const number = numberOf(value);
  if (number === undefined) throw badRequest(`${field} must be a number`);
  const { min = 0, max, integer = false, decimals } = rule;
  if (number < min || number > max) throw badRequest(`${field} must be between ${min} and ${max}`);
  if (integer && !Number.isInteger(number)) throw badRequest(`${field} must be a whole number`);
  if (decimals === undefined) return number;
  const scale = 10 ** decimals;
  const scaled = number * scale;
  const whole = Math.round(scaled);
  if (Math.abs(scaled - whole) > 1e-7 + Math.abs(scaled) * 1e-13) {
    throw badRequest(`${field} must have at most ${decimals} decimals`);
  }
  return whole / scale;
}
