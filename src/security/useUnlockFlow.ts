/*
 * Runs the unlock while the overlay is visible: it works out the method's name, asks for
 * authentication after a short delay and reports the outcome as state. The label and the prompt
 * timer are independent, so a slow or failing label lookup does not hold up the prompt. Hiding
 * clears the timer and drops a late label, but does not cancel a prompt already open. The timer
 * and the caller share one `authenticate`, which admits one run at a time.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { type TranslationKey, translate } from '../i18n';
import { log } from '../platform/log';
import {
  BiometricService,
  type BiometricServiceType,
  getMethodLabel,
  type MethodLabel,
} from './BiometricService';
import { SecurityService } from './SecurityService';

/** The wait after the overlay shows before the prompt comes up by itself. */
export const PROMPT_DELAY_MS = 300;

export type UnlockFlow = {
  /** None until worked out. */
  methodLabel: MethodLabel | null;
  errorKey: TranslationKey | null;
  isBusy: boolean;
  /** No authentication can succeed here: the overlay offers sign-out instead. */
  cannotUnlock: boolean;
  authenticate: () => void;
};

/** What the lock overlay does while it shows: the method, the prompt, its errors. */
export function useUnlockFlow(
  visible: boolean,
  onUnlock: () => void,
  service: BiometricServiceType = BiometricService,
): UnlockFlow {
  const [methodLabel, setMethodLabel] = useState<MethodLabel | null>(null);
  const [errorKey, setErrorKey] = useState<TranslationKey | null>(null);
  const [isBusy, setIsBusy] = useState(false);
  const [cannotUnlock, setCannotUnlock] = useState(false);
  // A ref, not `isBusy`, because state changes only with the next render: two calls before it
  // would both pass a check on `isBusy`.
  const running = useRef(false);
  // Keeps the newest callback without making `authenticate` depend on it. Otherwise an inline
  // `onUnlock` would give a new `authenticate` on each render, and the effect below would restart
  // its timer each time.
  const onUnlockRef = useRef(onUnlock);
  useEffect(() => {
    onUnlockRef.current = onUnlock;
  }, [onUnlock]);

  // The label is worked out afresh each time the overlay shows.
  const [shownBefore, setShownBefore] = useState(visible);
  if (visible !== shownBefore) {
    setShownBefore(visible);
    if (visible) setMethodLabel(null);
  }

  const authenticate = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setIsBusy(true);
    setErrorKey(null);
    const run = async () => {
      try {
        if (!service.isAvailable() || !(await service.canAuthenticateAsync())) {
          setCannotUnlock(true);
          setErrorKey('security.device_lock_not_available');
          return;
        }
        setCannotUnlock(false);
        const result = await service.authenticateAsync({
          promptMessage: translate('security.unlock_app'),
          cancelLabel: translate('common.cancel'),
          fallbackLabel: translate('security.use_pin'),
          disableDeviceFallback: false,
        });
        if (result.success) {
          // Stored before the caller is told, so a lock check that follows finds the fresh moment.
          // A failed write is logged by the service and does not hold back the unlock.
          await SecurityService.recordUnlockTime();
          onUnlockRef.current();
        } else if (result.error !== 'user_cancel') {
          setErrorKey('security.authentication_failed');
        }
      } catch (error) {
        log.error('Biometric authentication error:', error);
        setErrorKey('security.authentication_error');
      } finally {
        // In `finally`, so that the early return and a thrown error also free the guard; otherwise
        // no later attempt could start.
        running.current = false;
        setIsBusy(false);
      }
    };
    void run();
  }, [service]);

  useEffect(() => {
    if (!visible) return;
    let isCurrent = true;
    const workOutLabel = async () => {
      try {
        const types = service.isAvailable()
          ? await service.supportedAuthenticationTypesAsync()
          : [];
        // An empty list gives 'Device Lock', and a device with both types, `[1, 2]`, gives 'Face
        // ID'.
        if (isCurrent) setMethodLabel(getMethodLabel(types));
      } catch (error) {
        log.error('Error checking biometric support:', error);
        if (isCurrent) setMethodLabel('Device Lock');
      }
    };
    void workOutLabel();
    const timer = setTimeout(authenticate, PROMPT_DELAY_MS);
    return () => {
      isCurrent = false;
      clearTimeout(timer);
    };
  }, [visible, authenticate, service]);

  return { methodLabel, errorKey, isBusy, cannotUnlock, authenticate };
}
