export { financialYear } from '../../src/core/financialYear.ts';

/**
 * Pads to at least four digits: 7 becomes 0007, 12345 stays whole.
 */
export function formatInvoiceNumber(year: string, sequence: number): string {
  return `INV/${year}/${String(sequence).padStart(4, '0')}`;
}
