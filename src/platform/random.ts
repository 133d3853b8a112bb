import { randomUUID } from 'expo-crypto';

/** A random identifier, for example an idempotency key. */
export function newId(): string {
  return randomUUID();
}
