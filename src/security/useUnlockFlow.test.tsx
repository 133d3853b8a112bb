/*
 * Runs the unlock flow against a made-up device and checks the error key, the calls to `onUnlock`
 * and the unlock moment left in storage. `show` renders the hook as visible and moves the fake
 * clock past the prompt delay, so the automatic attempt has already begun when a test starts
 * reading. A test describes only how its device differs from one whose prompt succeeds. The last
 * test skips `show`, since it needs the overlay hidden.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { DeviceAuthResult } from '../platform/deviceAuth';
import { storage } from '../platform/storage';
import type { BiometricServiceType } from './BiometricService';
import { PROMPT_DELAY_MS, useUnlockFlow } from './useUnlockFlow';

/**
 * Fields left out mean an available service, type 1, a device that can authenticate and a prompt
 * that succeeds.
 */
type Device = {
  isAvailable?: boolean;
  types?: number[];
  canAuthenticate?: boolean;
  answer?: () => Promise<DeviceAuthResult>;
};

function fakeService(device: Device) {
  const authenticateAsync = jest.fn(device.answer ?? (async () => ({ success: true as const })));
  const service = {
    isAvailable: () => device.isAvailable ?? true,
    isPrompting: () => false,
    hasHardwareAsync: async () => true,
    supportedAuthenticationTypesAsync: async () => device.types ?? [1],
    canAuthenticateAsync: async () => device.canAuthenticate ?? true,
    canEnrollAsync: async () => true,
    authenticateAsync,
    enrollAsync: authenticateAsync,
    forgetAsync: async () => {},
  } satisfies BiometricServiceType;
  return service;
}

async function show(device: Device) {
  const onUnlock = jest.fn();
  const service = fakeService(device);
  const hook = renderHook(() => useUnlockFlow(true, onUnlock, service));
  // The async `act` fires the timer and then lets the awaits inside `authenticate` run, so a
  // prompt that answers at once has settled when this returns.
  await act(async () => {
    jest.advanceTimersByTime(PROMPT_DELAY_MS);
  });
  return { ...hook, onUnlock, service };
}

beforeEach(async () => {
  jest.useFakeTimers();
  jest.spyOn(console, 'error').mockImplementation(() => {});
  await storage.removeItem('@app_last_unlock_time');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The last columns are the error key, whether the app unlocks and whether unlocking is impossible.
// A cancel shows no error, while any other refusal does. An empty type list alone does not stop
// the prompt: the types only choose the label, and `canAuthenticate` decides.
test.each<[string, Device, string | null, boolean, boolean]>([
  ['success', {}, null, true, false],
  [
    'a cancelled prompt',
    { answer: async () => ({ success: false, error: 'user_cancel' }) },
    null,
    false,
    false,
  ],
  [
    'a refused prompt',
    { answer: async () => ({ success: false, error: 'lockout' }) },
    'security.authentication_failed',
    false,
    false,
  ],
  [
    'a prompt that fails',
    { answer: () => Promise.reject(new Error('boom')) },
    'security.authentication_error',
    false,
    false,
  ],
  ['no service', { isAvailable: false }, 'security.device_lock_not_available', false, true],
  [
    'no biometry and no screen lock',
    { types: [], canAuthenticate: false },
    'security.device_lock_not_available',
    false,
    true,
  ],
  ['no biometry but a PIN', { types: [] }, null, true, false],
])('%s', async (_name, device, errorKey, isUnlocked, cannotUnlock) => {
  const { result, onUnlock, service } = await show(device);
  expect(result.current.errorKey).toBe(errorKey);
  expect(onUnlock).toHaveBeenCalledTimes(isUnlocked ? 1 : 0);
  expect(result.current.cannotUnlock).toBe(cannotUnlock);
  expect(result.current.isBusy).toBe(false);
  // A device that cannot authenticate is turned away before the prompt, hence 0 calls.
  expect(service.authenticateAsync).toHaveBeenCalledTimes(cannotUnlock ? 0 : 1);
  if (!cannotUnlock) {
    expect(service.authenticateAsync).toHaveBeenCalledWith({
      promptMessage: 'Unlock App',
      cancelLabel: 'Cancel',
      fallbackLabel: 'Use PIN',
      disableDeviceFallback: false,
    });
  }
  // The moment is stored on success alone; a cancelled or refused prompt must leave none behind.
  expect((await storage.getItem('@app_last_unlock_time')) !== null).toBe(isUnlocked);
});

// Type 3 has no label of its own and falls through to 'Device Lock'. With the service unavailable
// the types are not read, so `[1]` gives 'Device Lock' as well.
test.each<[number[], boolean, string]>([
  [[2], true, 'Face ID'],
  [[1], true, 'Fingerprint'],
  [[3], true, 'Device Lock'],
  [[1], false, 'Device Lock'],
])('types %j with the service %s give %s', async (types, isAvailable, label) => {
  const { result } = await show({ types, isAvailable });
  expect(result.current.methodLabel).toBe(label);
});

test('a cancelled prompt leaves the button to ask again, one prompt at a time', async () => {
  // Holds the resolver of the newest prompt, as each call replaces it; this lets the test keep a
  // prompt open for as long as it needs.
  let answer: (result: DeviceAuthResult) => void = () => {};
  const { result, onUnlock, service } = await show({
    answer: () => new Promise((resolve) => (answer = resolve)),
  });
  expect(result.current.isBusy).toBe(true);
  // Asked while the first prompt is still open, so it is dropped, not queued: the count stays at
  // 1.
  act(() => result.current.authenticate());
  expect(service.authenticateAsync).toHaveBeenCalledTimes(1);
  await act(async () => answer({ success: false, error: 'user_cancel' }));
  expect(result.current.isBusy).toBe(false);
  expect(result.current.errorKey).toBeNull();

  // The first run has ended and freed the guard, so this call does reach the device.
  await act(async () => result.current.authenticate());
  expect(service.authenticateAsync).toHaveBeenCalledTimes(2);
  await act(async () => answer({ success: true }));
  expect(onUnlock).toHaveBeenCalledTimes(1);
});

test('nothing is asked while the overlay is hidden', async () => {
  const service = fakeService({});
  renderHook(() => useUnlockFlow(false, jest.fn(), service));
  await act(async () => {
    // Three times the delay, 900 ms, so a timer started by mistake would have fired.
    jest.advanceTimersByTime(PROMPT_DELAY_MS * 3);
  });
  expect(service.authenticateAsync).not.toHaveBeenCalled();
});
