import { useCallback, useEffect, useState } from 'react';

import { handleError } from '../../core/errors';
import { isRecord } from '../../core/values';
import { log } from '../../platform/log';
import { fetchRegister, registerIdOf } from '../../services/bills/register';
import type { RegisterRecord } from '../../services/bills/types';

export type RegisterGate =
  | { status: 'loading' }
  | { status: 'ready'; registerId: number }
  | { status: 'none' }
  | { status: 'unreachable'; message: string };

/** True when the backend was not reached or failed on its side (5xx). */
export function isUnreachable(error: unknown): boolean {
  const response = isRecord(error) ? error.response : undefined;
  if (!isRecord(response)) return true;
  return typeof response.status === 'number' && response.status >= 500;
}

/** The gate of a register read: ready, or none found, or the backend out of reach. */
export function gateOf(outcome: { registerId: number | null } | { error: unknown }): RegisterGate {
  if ('error' in outcome) {
    return isUnreachable(outcome.error)
      ? { status: 'unreachable', message: handleError(outcome.error) }
      : { status: 'none' };
  }
  return outcome.registerId === null
    ? { status: 'none' }
    : { status: 'ready', registerId: outcome.registerId };
}

/**
 * Reads the register once when the screen opens; `retry` reads it again. `load` reads it from
 * elsewhere than the backend (the phone's copy).
 */
export function useRegisterGate(load: () => Promise<RegisterRecord | null> = fetchRegister) {
  const [gate, setGate] = useState<RegisterGate>({ status: 'loading' });
  const read = useCallback(() => {
    load()
      .then((record) => setGate(gateOf({ registerId: registerIdOf(record) })))
      .catch((error: unknown) => {
        log.error('Failed to load register:', error);
        setGate(gateOf({ error }));
      });
  }, [load]);
  useEffect(read, [read]);
  const retry = useCallback(() => {
    setGate({ status: 'loading' });
    read();
  }, [read]);
  return { gate, retry };
}
