/** On Android the camera module decodes on the device; nothing to prepare. */
export async function prepareBarcodeScanning(): Promise<void> {}
