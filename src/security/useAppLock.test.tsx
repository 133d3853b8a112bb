/*
 * Drives the app-lock hook through starts, sign-ins, app-state changes and a sign-out, and reads
 * both what it shows and what it leaves in storage. The real `SecurityService` runs here; the
 * app-state listener and the biometric service's prompting flag are replaced. The spy on
 * `AppState` hands the hook's handler to `emit`, so `moveTo` has an effect only after the hook has
 * rendered signed in. Each test begins with the lock on and no unlock moment, a state that locks
 * unless the test changes it.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { storage } from '../platform/storage';
import type { BiometricServiceType } from './BiometricService';
import { useAppLock } from './useAppLock';

let emit: (state: AppStateStatus) => void = () => {};
const remove = jest.fn();
/**
 * Read at the time of each `isPrompting` call, so a test can flip it between two state changes.
 */
let prompting = false;
const biometric = { isPrompting: () => prompting } as BiometricServiceType;

beforeEach(async () => {
  prompting = false;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    emit = handler as (state: AppStateStatus) => void;
    return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
  // The hook starts from this value as its last known state; were it not 'active', the first move
  // to 'background' would not count as leaving.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  await storage.setItem('@app_security_enabled', 'true');
  await storage.removeItem('@app_last_unlock_time');
});
afterEach(() => jest.restoreAllMocks());

function start(isAuthenticated = true, isLoading = false) {
  return renderHook(
    (props: { isAuthenticated: boolean; isLoading: boolean }) =>
      useAppLock(props.isAuthenticated, props.isLoading, biometric),
    { initialProps: { isAuthenticated, isLoading } },
  );
}

async function moveTo(state: AppStateStatus) {
  await act(async () => emit(state));
}

test('a start with the lock on and no unlock moment shows the lock after the check', async () => {
  const { result } = start();
  expect(result.current.isLockChecking).toBe(true);
  await waitFor(() => expect(result.current.isLockChecking).toBe(false));
  expect(result.current.isLockShown).toBe(true);
  // A check that locks must not record an unlock moment, or the next check would find a fresh one
  // and let the user in.
  expect(await storage.getItem('@app_last_unlock_time')).toBeNull();
});

test('a start with the lock off records the unlock moment and shows no lock', async () => {
  await storage.removeItem('@app_security_enabled');
  const { result } = start();
  await waitFor(() => expect(result.current.isLockChecking).toBe(false));
  expect(result.current.isLockShown).toBe(false);
  expect(await storage.getItem('@app_last_unlock_time')).not.toBeNull();
});

test('a sign-in marks the check as running at once, then locks', async () => {
  const { result, rerender } = start(false);
  await waitFor(() => expect(result.current.isLockChecking).toBe(false));
  rerender({ isAuthenticated: true, isLoading: false });
  // Read without waiting: the hook sets the flag while rendering the sign-in, before its effect
  // starts the check.
  expect(result.current.isLockChecking).toBe(true);
  await waitFor(() => expect(result.current.isLockChecking).toBe(false));
  expect(result.current.isLockShown).toBe(true);
});

test('a failing check leaves the app unlocked', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  await storage.removeItem('@app_security_enabled');
  // With the lock off, the check goes on to record the unlock moment, and this makes that write
  // fail. The service logs the failure and resolves, so the check still ends with the lock hidden.
  jest.spyOn(storage, 'setItem').mockRejectedValue(new Error('full'));
  const { result } = start();
  await waitFor(() => expect(result.current.isLockChecking).toBe(false));
  expect(result.current.isLockShown).toBe(false);
});

test('unlock records the moment and hides; leaving removes it; coming back locks at once', async () => {
  const { result } = start();
  await waitFor(() => expect(result.current.isLockShown).toBe(true));
  await act(async () => result.current.onUnlock());
  await waitFor(() => expect(result.current.isLockShown).toBe(false));
  expect(await storage.getItem('@app_last_unlock_time')).not.toBeNull();

  // Leaving removes the moment, so the return finds none and locks however short the absence was;
  // the 300000 ms threshold plays no part here.
  await moveTo('background');
  expect(await storage.getItem('@app_last_unlock_time')).toBeNull();
  await moveTo('active');
  await waitFor(() => expect(result.current.isLockShown).toBe(true));
});

test('inactive to active also checks; background to inactive changes nothing', async () => {
  await storage.removeItem('@app_security_enabled');
  const { result } = start();
  await waitFor(() => expect(result.current.isLockChecking).toBe(false));
  // Turned on after the first check has passed, so the lock seen at the end comes from the return
  // to 'active'.
  await storage.setItem('@app_security_enabled', 'true');
  await moveTo('inactive');
  await moveTo('background');
  await moveTo('active');
  await waitFor(() => expect(result.current.isLockShown).toBe(true));
});

test('leaving for the app’s own prompt neither forgets the unlock nor locks on return', async () => {
  await storage.removeItem('@app_security_enabled');
  const { result } = start();
  await waitFor(() => expect(result.current.isLockChecking).toBe(false));
  await storage.setItem('@app_security_enabled', 'true');
  // The hook asks about the prompt at the moment of leaving and remembers the answer, so clearing
  // the flag before the return does not turn it into an ordinary one.
  prompting = true;
  await moveTo('background');
  prompting = false;
  expect(await storage.getItem('@app_last_unlock_time')).not.toBeNull();
  await moveTo('active');
  // Gives a wrongly started check time to finish; without it the expectation below could pass too
  // early.
  await act(async () => {});
  expect(result.current.isLockShown).toBe(false);

  // The next leaving is the user's own again.
  await moveTo('background');
  await moveTo('active');
  await waitFor(() => expect(result.current.isLockShown).toBe(true));
});

test('sign-out hides the lock and stops listening', async () => {
  const { result, rerender } = start();
  await waitFor(() => expect(result.current.isLockShown).toBe(true));
  // Sign-out is handled in the render itself, so the values are right straight after it.
  rerender({ isAuthenticated: false, isLoading: false });
  expect(result.current.isLockShown).toBe(false);
  expect(result.current.isLockChecking).toBe(false);
  expect(remove).toHaveBeenCalled();
  // Signing out leaves the user's lock setting as it was.
  expect(await storage.getItem('@app_security_enabled')).toBe('true');
});
