const IST_OFFSET_MS = 330 * 60_000;

/**
 * The Indian financial year (April to March) of a moment, on India's calendar whatever zone
 * the device or server is set to: "26-27". The backend and the phone number bills by it.
 */
export function financialYear(at: Date): string {
  const ist = new Date(at.getTime() + IST_OFFSET_MS);
  const start = ist.getUTCMonth() >= 3 ? ist.getUTCFullYear() : ist.getUTCFullYear() - 1;
  const two = (year: number) => String(year % 100).padStart(2, '0');
  return `${two(start)}-${two(start + 1)}`;
}
