/*
 * Backs a settings switch for the app lock. Each time the screen gains focus, the stored flag and
 * the device's ability are read together, and both land in state only once both answers are in. A
 * change runs one at a time: prompt, then storage, then state, so the switch moves only after the
 * write has gone through.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { translate } from '../../i18n';
import { log } from '../../platform/log';
import { showDialog } from '../../platform/dialog';
import { BiometricService, type BiometricServiceType } from '../../security/BiometricService';
import { SecurityService } from '../../security/SecurityService';

export type AppLockSetting = {
  isEnabled: boolean;
  /** Whether this device can authenticate at all; none until asked. */
  canUseLock: boolean | null;
  isBusy: boolean;
  /**
   * Returns at once; the outcome shows later through isBusy and isEnabled.
   */
  setEnabled: (isEnabled: boolean) => void;
};

/**
 * The app lock switch: turning it either way first asks for a device authentication, and the
 * flag is written only after a success.
 */
export function useAppLockSetting(
  biometric: BiometricServiceType = BiometricService,
): AppLockSetting {
  const [isEnabled, setIsEnabled] = useState(false);
  const [canUseLock, setCanUseLock] = useState<boolean | null>(null);
  const [isBusy, setIsBusy] = useState(false);
  // A ref changes immediately, whereas isBusy changes only with the next render, so a second call
  // made before that render is still turned away.
  const running = useRef(false);

  useFocusEffect(
    useCallback(() => {
      // Cleared on blur or when biometric changes, so a late answer cannot overwrite newer state.
      let isCurrent = true;
      Promise.all([SecurityService.isSecurityEnabled(), biometric.canEnrollAsync()]).then(
        ([enabled, capable]) => {
          if (!isCurrent) return;
          setIsEnabled(enabled);
          setCanUseLock(capable);
        },
      );
      return () => {
        isCurrent = false;
      };
    }, [biometric]),
  );

  const setEnabled = useCallback(
    (turnOn: boolean) => {
      if (running.current) return;
      running.current = true;
      setIsBusy(true);
      const run = async () => {
        try {
          const prompt = {
            promptMessage: translate(turnOn ? 'app_lock.turn_on' : 'app_lock.turn_off'),
            cancelLabel: translate('common.cancel'),
            disableDeviceFallback: false as const,
          };
          const result = turnOn
            ? await biometric.enrollAsync(prompt)
            : await biometric.authenticateAsync(prompt);
          if (!result.success) {
            // A prompt the user cancelled needs no error dialog; other failures do.
            if (result.error !== 'user_cancel') {
              showDialog(translate('common.error'), translate('security.authentication_failed'));
            }
            return;
          }
          await SecurityService.setSecurityEnabled(turnOn);
          if (turnOn) await SecurityService.recordUnlockTime();
          else await biometric.forgetAsync();
          setIsEnabled(turnOn);
        } catch (error) {
          log.error('Error changing the app lock:', error);
          showDialog(translate('common.error'), translate('app_lock.not_saved'));
        } finally {
          // Runs after the early return for a failed prompt too; otherwise the switch would stay
          // busy and ignore later presses.
          running.current = false;
          setIsBusy(false);
        }
      };
      void run();
    },
    [biometric],
  );

  return { isEnabled, canUseLock, isBusy, setEnabled };
}
