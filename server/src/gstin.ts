const CHARACTERS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const SHAPE = /^([0-9]{2})[A-Z]{5}[0-9]{4}[A-Z][1-9A-Z]Z[0-9A-Z]$/;

/** The check character of the first fourteen characters: the GSTN's weighted sum modulo 36. */
export function gstinCheckCharacter(first14: string): string {
  let sum = 0;
  for (let index = 0; index < 14; index++) {
    const product = CHARACTERS.indexOf(first14[index]) * (index % 2 === 0 ? 1 : 2);
    sum += Math.floor(product / 36) + (product % 36);
  }
  return CHARACTERS[(36 - (sum % 36)) % 36];
}

const isStateCode = (code: number) => (code >= 1 && code <= 38) || code === 97;

/** A GSTIN in capitals: state code, PAN, entity character, "Z" and the right check character. */
export function isValidGstin(value: string): boolean {
  const match = SHAPE.exec(value);
  if (!match || !isStateCode(Number(match[1]))) return false;
  return gstinCheckCharacter(value) === value[14];
}

/** The two-digit state code a GSTIN starts with. */
export const stateCodeOf = (gstin: string) => gstin.slice(0, 2);
