import {
  deviceAuth,
  type DeviceAuthBinding,
  type DeviceAuthPrompt,
  type DeviceAuthResult,
  ENROLLED_LEVEL,
} from '../platform/deviceAuth';
import { log } from '../platform/log';

/** The kinds of biometry, as the device-authentication service numbers them. */
export const AuthenticationType = { FINGERPRINT: 1, FACIAL_RECOGNITION: 2, IRIS: 3 } as const;

export type MethodLabel = 'Face ID' | 'Fingerprint' | 'Device Lock';

/** The unlock method named on screen, in English on purpose. */
export function getMethodLabel(types: readonly number[]): MethodLabel {
  if (types.includes(AuthenticationType.FACIAL_RECOGNITION)) return 'Face ID';
  if (types.includes(AuthenticationType.FINGERPRINT)) return 'Fingerprint';
  return 'Device Lock';
}

const NOT_AVAILABLE: DeviceAuthResult = {
  success: false,
  error: 'Biometric authentication not available',
};

function messageOf(error: unknown): string {
  const message = error instanceof Error ? error.message : '';
  return message === '' ? 'Authentication failed' : message;
}

export type BiometricServiceType = ReturnType<typeof createBiometricService>;

/**
 * The app's adapter to the device's authentication. It never fails: a failure of the platform
 * is logged and answered as "no". It also knows whether a system prompt is up, so that the app
 * leaving the foreground for the prompt is not taken for the user leaving it.
 */
export function createBiometricService(binding: DeviceAuthBinding | null) {
  if (!binding) log.warn('The local authentication module is not available on this device.');
  let promptsShowing = 0;

  async function withPrompt(show: () => Promise<DeviceAuthResult>): Promise<DeviceAuthResult> {
    promptsShowing += 1;
    try {
      return await show();
    } catch (error) {
      log.error('Authentication error:', error);
      return { success: false, error: messageOf(error) };
    } finally {
      promptsShowing -= 1;
    }
  }

  return {
    isAvailable(): boolean {
      return binding !== null;
    },
    isPrompting(): boolean {
      return promptsShowing > 0;
    },
    async hasHardwareAsync(): Promise<boolean> {
      if (!binding) return false;
      try {
        return await binding.hasHardwareAsync();
      } catch (error) {
        log.error('Error checking hardware:', error);
        return false;
      }
    },
    async supportedAuthenticationTypesAsync(): Promise<number[]> {
      if (!binding) return [];
      try {
        return await binding.supportedAuthenticationTypesAsync();
      } catch (error) {
        log.error('Error getting auth types:', error);
        return [];
      }
    },
    /**
     * Whether an authentication can succeed: biometry, or the device PIN, pattern or password
     * on a device without biometric hardware.
     */
    async canAuthenticateAsync(): Promise<boolean> {
      if (!binding) return false;
      try {
        return (await binding.getEnrolledLevelAsync()) !== ENROLLED_LEVEL.NONE;
      } catch (error) {
        log.error('Error checking hardware:', error);
        return false;
      }
    },
    async canEnrollAsync(): Promise<boolean> {
      if (!binding) return false;
      try {
        return await binding.canEnrollAsync();
      } catch (error) {
        log.error('Error checking hardware:', error);
        return false;
      }
    },
    authenticateAsync(prompt: DeviceAuthPrompt): Promise<DeviceAuthResult> {
      if (!binding) return Promise.resolve(NOT_AVAILABLE);
      return withPrompt(() => binding.authenticateAsync(prompt));
    },
    enrollAsync(prompt: DeviceAuthPrompt): Promise<DeviceAuthResult> {
      if (!binding) return Promise.resolve(NOT_AVAILABLE);
      return withPrompt(() => binding.enrollAsync(prompt));
    },
    async forgetAsync(): Promise<void> {
      try {
        await binding?.forgetAsync();
      } catch (error) {
        log.error('Error forgetting the device lock:', error);
      }
    },
  };
}

export const BiometricService = createBiometricService(deviceAuth);
