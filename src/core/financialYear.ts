import { indiaDate } from './indiaCalendar';

/**
 * The Indian financial year (April to March) of a moment, on India's calendar whatever zone
 * the device or server is set to: "26-27". The backend and the phone number bills by it.
 */
export function financialYear(at: Date): string {
  const { year, month } = indiaDate(at);
  const start = month >= 3 ? year : year - 1;
  const two = (value: number) => String(value % 100).padStart(2, '0');
  return `${two(start)}-${two(start + 1)}`;
}
