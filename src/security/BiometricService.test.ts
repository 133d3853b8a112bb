/*
 * Tests the biometric service against a fake device binding, so no phone or sensor is involved.
 * Each test builds its own service, replacing just the binding calls it cares about. Together they
 * fix the rule that a missing or failing binding is answered with a plain value such as false, an
 * empty list or a failed result, and does not throw at the caller.
 */
import type { DeviceAuthBinding } from '../platform/deviceAuth';
import { createBiometricService, getMethodLabel } from './BiometricService';

// Type 2 wins over type 1 in either order, type 3 adds nothing to the label, and with neither 1
// nor 2 present the label is 'Device Lock'.
test.each<[number[], string]>([
  [[], 'Device Lock'],
  [[1], 'Fingerprint'],
  [[2], 'Face ID'],
  [[1, 2], 'Face ID'],
  [[2, 1], 'Face ID'],
  [[3], 'Device Lock'],
  [[1, 3], 'Fingerprint'],
])('the method label of %j is %s', (types, label) => {
  expect(getMethodLabel(types)).toBe(label);
});

/**
 * By default everything is available and succeeds; changes is spread last, so a test's own
 * functions replace these.
 */
function binding(changes: Partial<DeviceAuthBinding> = {}): DeviceAuthBinding {
  return {
    hasHardwareAsync: async () => true,
    supportedAuthenticationTypesAsync: async () => [1],
    getEnrolledLevelAsync: async () => 3,
    authenticateAsync: async () => ({ success: true }),
    canEnrollAsync: async () => true,
    enrollAsync: async () => ({ success: true }),
    forgetAsync: async () => {},
    ...changes,
  };
}

/**
 * The const assertion keeps disableDeviceFallback as the literal type false; without it the type
 * would widen to boolean.
 */
const PROMPT = {
  promptMessage: 'Unlock App',
  cancelLabel: 'Cancel',
  disableDeviceFallback: false,
} as const;

// The spies keep expected messages out of the output and record them for the assertions on
// console.
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// Restoring drops the recorded calls, which the exact count of one warning depends on.
afterEach(() => jest.restoreAllMocks());

test('without a binding it answers as absent and warns once', async () => {
  const service = createBiometricService(null);
  expect(console.warn).toHaveBeenCalledTimes(1);
  expect(service.isAvailable()).toBe(false);
  expect(await service.hasHardwareAsync()).toBe(false);
  expect(await service.supportedAuthenticationTypesAsync()).toEqual([]);
  expect(await service.canAuthenticateAsync()).toBe(false);
  expect(await service.authenticateAsync(PROMPT)).toEqual({
    success: false,
    error: 'Biometric authentication not available',
  });
});

test.each<[string, number, boolean]>([
  ['biometry enrolled', 3, true],
  ['weak biometry', 2, true],
  ['only a PIN, pattern or password', 1, true],
  ['no screen lock', 0, false],
])('can authenticate with %s', async (_name, level, expected) => {
  // Hardware is reported as absent in all four cases, which shows that the answer rests on the
  // enrolled level alone: 1 and above is yes, 0 is no.
  const service = createBiometricService(
    binding({ hasHardwareAsync: async () => false, getEnrolledLevelAsync: async () => level }),
  );
  expect(await service.canAuthenticateAsync()).toBe(expected);
});

test.each<[string, unknown, string]>([
  ['with a message', new Error('Sensor busy'), 'Sensor busy'],
  ['without one', new Error(''), 'Authentication failed'],
  ['that is no error', 'odd', 'Authentication failed'],
])('a failing prompt %s gives its message', async (_name, failure, error) => {
  // An Error's own text is passed on. An empty message, or a rejection value such as 'odd' that is
  // no Error, gives the general text instead.
  const service = createBiometricService(
    binding({ authenticateAsync: () => Promise.reject(failure) }),
  );
  expect(await service.authenticateAsync(PROMPT)).toEqual({ success: false, error });
  expect(console.error).toHaveBeenCalledWith('Authentication error:', expect.anything());
});

test('failing queries answer no, and the prompt is known to be up while it shows', async () => {
  // Replaced by the promise's resolve function once the prompt is opened, so the test controls how
  // long the prompt stays up.
  let finish: (value: { success: true }) => void = () => {};
  const service = createBiometricService(
    binding({
      hasHardwareAsync: () => Promise.reject(new Error('x')),
      supportedAuthenticationTypesAsync: () => Promise.reject(new Error('y')),
      getEnrolledLevelAsync: () => Promise.reject(new Error('z')),
      authenticateAsync: () => new Promise((resolve) => (finish = resolve)),
    }),
  );
  expect(await service.hasHardwareAsync()).toBe(false);
  expect(await service.supportedAuthenticationTypesAsync()).toEqual([]);
  expect(await service.canAuthenticateAsync()).toBe(false);
  expect(console.error).toHaveBeenCalledWith('Error checking hardware:', expect.anything());
  expect(console.error).toHaveBeenCalledWith('Error getting auth types:', expect.anything());

  expect(service.isPrompting()).toBe(false);
  // Left unawaited on purpose: the prompt has to be still open when isPrompting is read on the
  // next line.
  const answer = service.authenticateAsync(PROMPT);
  expect(service.isPrompting()).toBe(true);
  // Works only because the service calls the binding before its first pause; otherwise finish
  // would still be the empty function and the answer would never arrive.
  finish({ success: true });
  expect(await answer).toEqual({ success: true });
  expect(service.isPrompting()).toBe(false);
});
