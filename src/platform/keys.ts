// Every key the app keeps on the device, with what its value holds (all values are texts).
export type StoredValues = {
  /** JSON text of the signed-in user record. */
  '@user_data': string;
  /** The ten-digit number the user signed in with. */
  '@phone_number': string;
  /** JSON text of the account's default website record. */
  '@web_data': string;
  /** JSON text of the account's website list, as the backend sent it. */
  '@websites_data': string;
  /** JSON text of the account's warehouse list, as the backend sent it. */
  '@warehouses_data': string;
  /** The business name returned at sign-in. */
  '@business_name': string;
  /** The id of the chosen website, sent as X-Website-Id. */
  '@website_id': string;
  /** "en", "hi" or "mr". */
  '@app_language': string;
  /** JSON text of the unfinished cart. */
  '@bill_cart_quantities': string;
  /**
   * The idempotency key of the order made from the stored cart; written when the cart is first
   * sent, removed with the cart or when the cart changes.
   */
  '@bill_cart_order_key': string;
  /** "true" when the app lock is on. */
  '@app_security_enabled': string;
  /** Milliseconds since the epoch of the last unlock. */
  '@app_last_unlock_time': string;
  /** The id of the WebAuthn credential that unlocks the app lock in the browser (not secret). */
  '@app_lock_credential_id': string;
  /** The Downloads folder the user allowed for invoices (a Storage Access Framework URI). */
  '@downloads_directory_uri': string;
  /** "true" when the shop hid the payment QR code (it takes UPI by its own sticker). */
  '@payment_qr_hidden': string;
  /** JSON text of this device's receipt printer settings (printer, paper, mode, cutter, feed). */
  '@printer_settings': string;
  /** JSON text of the last report loaded: the business id, when it was loaded and the report. */
  '@last_report': string;
};

export type StoredKey = keyof StoredValues;

/** Keys of the protected store. */
export type SecureKey = '@auth_token';
