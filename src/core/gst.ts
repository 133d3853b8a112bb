/** The GST rates a product may carry, in percent, as the product form offers them. */
export const GST_RATES = [0, 0.25, 3, 5, 12, 18, 28] as const;

/** An HSN code: 4, 6 or 8 digits. */
export const isHsnCode = (value: string) => /^(?:[0-9]{4}|[0-9]{6}|[0-9]{8})$/.test(value);

export type LineTax = {
  taxablePaise: number;
  cgstPaise: number;
  sgstPaise: number;
  igstPaise: number;
};

/**
 * The tax inside a tax-inclusive line amount, in paise, as the backend splits it: the taxable
 * value is amount × 100 ÷ (100 + rate) rounded to the paisa (a half up), the tax the rest;
 * within a state the tax is halved into CGST and SGST with an odd paisa going to CGST, across
 * states it is all IGST.
 */
export function splitLineTax(amountPaise: number, rate: number, isInterState: boolean): LineTax {
  // In hundredths of a percent a rate is a whole number, so the division is exact in integers.
  const divisor = 10000n + BigInt(Math.round(rate * 100));
  const taxablePaise = Number((2n * BigInt(amountPaise) * 10000n + divisor) / (2n * divisor));
  const tax = amountPaise - taxablePaise;
  if (isInterState) return { taxablePaise, cgstPaise: 0, sgstPaise: 0, igstPaise: tax };
  const sgstPaise = Math.floor(tax / 2);
  return { taxablePaise, cgstPaise: tax - sgstPaise, sgstPaise, igstPaise: 0 };
}
