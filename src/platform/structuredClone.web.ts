// Browsers have structuredClone.
export function ensureStructuredClone(): void {}
