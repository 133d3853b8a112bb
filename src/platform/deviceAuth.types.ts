/** What the device's own authentication answered; "user_cancel" when the user dismissed it. */
export type DeviceAuthResult = { success: true } | { success: false; error: string };

export type DeviceAuthPrompt = {
  /** The text on the system prompt. */
  promptMessage: string;
  /** The text of its cancel button. */
  cancelLabel: string;
  /** The text of its button that switches to the device PIN, pattern or password. */
  fallbackLabel?: string;
  /** Always false: the device PIN, pattern or password is offered besides biometry. */
  disableDeviceFallback: false;
};

/** How much of the device's lock is set up; the numbers of expo-local-authentication. */
export const ENROLLED_LEVEL = { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 };

/** The one door to the device's authentication. Each operation may fail. */
export type DeviceAuthBinding = {
  /** Whether the device has biometric hardware. */
  hasHardwareAsync: () => Promise<boolean>;
  /** The kinds of biometry the device supports: 1 fingerprint, 2 face, 3 iris. */
  supportedAuthenticationTypesAsync: () => Promise<number[]>;
  /** What the device can unlock with now: none, a PIN, pattern or password, or biometry. */
  getEnrolledLevelAsync: () => Promise<number>;
  /** Shows the system prompt. */
  authenticateAsync: (prompt: DeviceAuthPrompt) => Promise<DeviceAuthResult>;
  /** Whether `enrollAsync` can succeed on this device. */
  canEnrollAsync: () => Promise<boolean>;
  /** Sets the device up for the app lock, asking for an authentication as it does. */
  enrollAsync: (prompt: DeviceAuthPrompt) => Promise<DeviceAuthResult>;
  /** Forgets what `enrollAsync` set up. */
  forgetAsync: () => Promise<void>;
};
