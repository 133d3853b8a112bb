/** The GST rates a product may carry, in percent, as the product form offers them. */
export const GST_RATES = [0, 0.25, 3, 5, 12, 18, 28] as const;

/** An HSN code: 4, 6 or 8 digits. */
export const isHsnCode = (value: string) => /^(?:[0-9]{4}|[0-9]{6}|[0-9]{8})$/.test(value);
