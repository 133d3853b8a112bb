export const OTP_LENGTH = 6;

export const EMPTY_OTP: readonly string[] = Array.from({ length: OTP_LENGTH }, () => '');

/**
 * The boxes after the text of box `index` (0-based) changed, and the box to focus next (or null
 * to leave the focus). A paste of several digits fills the boxes from `index` onwards.
 */
export function applyOtpInput(
  digits: readonly string[],
  index: number,
  text: string,
): { digits: string[]; focus: number | null } {
  const typed = text.replace(/[^0-9]/g, '');
  const next = [...digits];
  if (typed.length > 1) {
    const pasted = typed.slice(0, OTP_LENGTH).slice(0, OTP_LENGTH - index);
    for (let offset = 0; offset < pasted.length; offset++) next[index + offset] = pasted[offset];
    return { digits: next, focus: index + pasted.length - 1 };
  }
  next[index] = typed;
  return { digits: next, focus: typed !== '' && index < OTP_LENGTH - 1 ? index + 1 : null };
}

export function isOtpComplete(digits: readonly string[]): boolean {
  return digits.length === OTP_LENGTH && digits.every((digit) => /^[0-9]$/.test(digit));
}
