// The app's log. Errors and warnings always go out; debug traces only in development builds.
// Never pass a token, an OTP or a verify reply to it.

function describe(detail: unknown): unknown {
  if (detail instanceof Error) return `${detail.name}: ${detail.message}`;
  if (detail && typeof detail === 'object' && 'message' in detail) {
    const status = (detail as { response?: { status?: unknown } }).response?.status;
    const message = String((detail as { message: unknown }).message);
    return status === undefined ? message : `${message} (status ${String(status)})`;
  }
  return detail;
}

export const log = {
  error(text: string, detail?: unknown): void {
    if (detail === undefined) console.error(text);
    else console.error(text, describe(detail));
  },
  warn(text: string): void {
    console.warn(text);
  },
  debug(text: string, detail?: unknown): void {
    if (!__DEV__) return;
    if (detail === undefined) console.debug(text);
    else console.debug(text, detail);
  },
};
