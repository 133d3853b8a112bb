// React Native has no global structuredClone; the receipt encoder clones its plain style records
// (numbers, texts, booleans) with it, which a JSON round trip copies exactly.
export function ensureStructuredClone(): void {
  const scope = globalThis as { structuredClone?: <T>(value: T) => T };
  if (typeof scope.structuredClone !== 'function')
    scope.structuredClone = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
}
