/** A short buzz where the browser can give one (Chrome on Android); nothing elsewhere. */
export function vibrateShort(): void {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
    navigator.vibrate(40);
  }
}
