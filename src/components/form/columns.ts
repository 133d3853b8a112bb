/** One field of the column-driven form; the record list reads only `prop`. */
export type ColumnDefinition = {
  prop: string;
  label: string;
  /**
   * "number" (an amount or a quantity: the decimal keypad), "phone" (a text typed on the phone
   * keypad), "barcode", "choice" (one of `choices`), or absent for a single-line text.
   */
  type?: 'number' | 'phone' | 'barcode' | 'choice';
  required?: boolean;
  /** The values a "choice" column offers, as texts. */
  choices?: readonly string[];
  /** Checks a filled-in value (trimmed); gives the banner text when it is not acceptable. */
  check?: (value: string) => string | null;
  /** What a text field keeps of what is typed, for fields with a fixed shape (a GSTIN). */
  input?: (typed: string) => string;
};

export type FormValues = Record<string, unknown>;
export type FormPayload = Record<string, unknown>;
