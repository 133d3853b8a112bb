/*
 * Checks the app lock setting through its hook, with a fake authentication service and the app's
 * storage module. The table turns the lock on or off with a given prompt answer, then compares the
 * stored value, the hook's state, the prompt used and the alert. The last test covers a device
 * that cannot authenticate.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { DeviceAuthPrompt, DeviceAuthResult } from '../../platform/deviceAuth';
import { storage } from '../../platform/storage';
import type { BiometricServiceType } from '../../security/BiometricService';
import { useAppLockSetting } from './useAppLockSetting';

// The menu is always in focus here.
jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});

/**
 * The same answer goes to both prompts, and canEnroll also decides canAuthenticateAsync, so
 * passing false gives a device that has the hardware but can do neither.
 */
function fakeService(answer: DeviceAuthResult, canEnroll = true) {
  return {
    isAvailable: () => true,
    isPrompting: () => false,
    hasHardwareAsync: async () => true,
    supportedAuthenticationTypesAsync: async () => [],
    canAuthenticateAsync: async () => canEnroll,
    canEnrollAsync: async () => canEnroll,
    authenticateAsync: jest.fn(async (_prompt: DeviceAuthPrompt) => answer),
    enrollAsync: jest.fn(async (_prompt: DeviceAuthPrompt) => answer),
    forgetAsync: jest.fn(async () => {}),
  } satisfies BiometricServiceType;
}

async function open(service: BiometricServiceType) {
  const hook = renderHook(() => useAppLockSetting(service));
  // canUseLock is null until the hook's check of the device has ended.
  await waitFor(() => expect(hook.result.current.canUseLock).not.toBeNull());
  return hook;
}

beforeEach(async () => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  await storage.removeItem('@app_security_enabled');
  await storage.removeItem('@app_last_unlock_time');
});
afterEach(() => jest.restoreAllMocks());

// The columns are the name, the wanted state, the prompt's answer, the value then in storage and
// whether an alert is expected. A failed prompt leaves storage as it was: null when turning on,
// 'true' when turning off.
test.each<[string, boolean, DeviceAuthResult, string | null, boolean]>([
  ['turning on after a success', true, { success: true }, 'true', false],
  ['turning on, cancelled', true, { success: false, error: 'user_cancel' }, null, false],
  ['turning on, refused', true, { success: false, error: 'lockout' }, null, true],
  ['turning off after a success', false, { success: true }, 'false', false],
  ['turning off, cancelled', false, { success: false, error: 'user_cancel' }, 'true', false],
])('%s', async (_name, turnOn, answer, stored, isAlerted) => {
  // Stored before the hook mounts, so that it starts as enabled.
  if (!turnOn) await storage.setItem('@app_security_enabled', 'true');
  const service = fakeService(answer);
  const { result } = await open(service);
  expect(result.current.isEnabled).toBe(!turnOn);
  await act(async () => result.current.setEnabled(turnOn));
  await waitFor(() => expect(result.current.isBusy).toBe(false));

  expect(await storage.getItem('@app_security_enabled')).toBe(stored);
  expect(result.current.isEnabled).toBe(answer.success ? turnOn : !turnOn);
  // Turning on has to prompt through enrollAsync, turning off through authenticateAsync.
  expect((turnOn ? service.enrollAsync : service.authenticateAsync).mock.calls[0][0]).toMatchObject(
    {
      promptMessage: turnOn ? 'Turn on app lock' : 'Turn off app lock',
      disableDeviceFallback: false,
    },
  );
  // A cancelled prompt stays silent; lockout is the one row that alerts.
  expect(Alert.alert).toHaveBeenCalledTimes(isAlerted ? 1 : 0);
  if (answer.success) {
    // Turning on leaves an unlock time in storage, while turning off leaves none and calls
    // forgetAsync once.
    expect((await storage.getItem('@app_last_unlock_time')) !== null).toBe(turnOn);
    expect(service.forgetAsync).toHaveBeenCalledTimes(turnOn ? 0 : 1);
  }
});

test('a device that cannot authenticate says so', async () => {
  const { result } = await open(fakeService({ success: true }, false));
  expect(result.current.canUseLock).toBe(false);
  expect(result.current.isEnabled).toBe(false);
});
