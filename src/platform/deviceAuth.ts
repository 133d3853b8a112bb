import * as LocalAuthentication from 'expo-local-authentication';

import type { DeviceAuthBinding, DeviceAuthPrompt } from './deviceAuth.types';

export type { DeviceAuthBinding, DeviceAuthPrompt, DeviceAuthResult } from './deviceAuth.types';
export { ENROLLED_LEVEL } from './deviceAuth.types';

function authenticate(prompt: DeviceAuthPrompt) {
  return LocalAuthentication.authenticateAsync({
    promptMessage: prompt.promptMessage,
    cancelLabel: prompt.cancelLabel,
    fallbackLabel: prompt.fallbackLabel,
    disableDeviceFallback: prompt.disableDeviceFallback,
  });
}

async function hasScreenLock(): Promise<boolean> {
  return (
    (await LocalAuthentication.getEnrolledLevelAsync()) !== LocalAuthentication.SecurityLevel.NONE
  );
}

/**
 * Android's biometric prompt (expo-local-authentication), with the device PIN, pattern or
 * password besides biometry. A binding without the hardware query counts as none.
 */
export const deviceAuth: DeviceAuthBinding | null =
  typeof LocalAuthentication.hasHardwareAsync === 'function'
    ? {
        hasHardwareAsync: () => LocalAuthentication.hasHardwareAsync(),
        supportedAuthenticationTypesAsync: () =>
          LocalAuthentication.supportedAuthenticationTypesAsync(),
        getEnrolledLevelAsync: () => LocalAuthentication.getEnrolledLevelAsync(),
        authenticateAsync: authenticate,
        // The device's own lock is all there is to set up; turning the lock on only proves it.
        canEnrollAsync: hasScreenLock,
        enrollAsync: authenticate,
        forgetAsync: async () => {},
      }
    : null;
