/** The byte-order mark that makes Excel read a CSV file as UTF-8. */
export const BOM = '\uFEFF';

/**
 * One CSV field: quoted when it holds a comma, quote or line break. A text that a spreadsheet
 * would run as a formula (=, +, -, @ first) gets a leading apostrophe, so a customer's name
 * never becomes a formula; numbers are written as they are.
 */
export function csvField(value: string | number | null | undefined): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return String(value);
  const text = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export const csvLine = (cells: (string | number | null | undefined)[]) =>
  `${cells.map(csvField).join(',')}\r\n`;
