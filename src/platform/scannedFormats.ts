/** The barcode formats every scanner of the app reads. */
export const SCANNED_FORMATS = [
  'ean13',
  'ean8',
  'upc_a',
  'upc_e',
  'code128',
  'code39',
  'qr',
] as const;
