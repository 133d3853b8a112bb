/** The GST rates a product may carry, in percent. */
export const GST_RATES = [0, 0.25, 3, 5, 12, 18, 28] as const;

export const isGstRate = (value: unknown): value is number =>
  typeof value === 'number' && (GST_RATES as readonly number[]).includes(value);

/** An HSN code: 4, 6 or 8 digits. */
export const isHsnCode = (value: string) => /^(?:[0-9]{4}|[0-9]{6}|[0-9]{8})$/.test(value);

export type LineTax = {
  taxablePaise: number;
  cgstPaise: number;
  sgstPaise: number;
  igstPaise: number;
};

/**
 * The tax inside a tax-inclusive line amount, in paise: the taxable value is amount × 100 ÷
 * (100 + rate) rounded to the paisa (a half up), the tax the rest; within a state the tax is
 * halved into CGST and SGST with an odd paisa going to CGST, across states it is all IGST.
 */
export function splitLineTax(amountPaise: number, rate: number, isInterState: boolean): LineTax {
  // Rates have at most two decimals, so in hundredths of a percent they are whole numbers and the
  // division is exact in integers; BigInt keeps large amounts exact too.
  const rateHundredths = BigInt(Math.round(rate * 100));
  const divisor = 10000n + rateHundredths;
  const taxable = (2n * BigInt(amountPaise) * 10000n + divisor) / (2n * divisor);
  const taxablePaise = Number(taxable);
  const tax = amountPaise - taxablePaise;
  if (isInterState) return { taxablePaise, cgstPaise: 0, sgstPaise: 0, igstPaise: tax };
  const sgstPaise = Math.floor(tax / 2);
  return { taxablePaise, cgstPaise: tax - sgstPaise, sgstPaise, igstPaise: 0 };
}
