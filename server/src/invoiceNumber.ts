const IST_OFFSET_MS = 330 * 60 * 1000;

/** The Indian financial year (April to March) of a moment, as "25-26". */
export function financialYear(at: Date): string {
  const ist = new Date(at.getTime() + IST_OFFSET_MS);
  const year = ist.getUTCFullYear();
  const start = ist.getUTCMonth() >= 3 ? year : year - 1;
  const two = (n: number) => String(n % 100).padStart(2, '0');
  return `${two(start)}-${two(start + 1)}`;
}

export function formatInvoiceNumber(year: string, sequence: number): string {
  return `INV/${year}/${String(sequence).padStart(4, '0')}`;
}
