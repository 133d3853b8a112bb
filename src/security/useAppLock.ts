import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { log } from '../platform/log';
import { BiometricService, type BiometricServiceType } from './BiometricService';
import { SecurityService } from './SecurityService';

export type AppLockState = {
  isLockShown: boolean;
  /** The decision after a start or a sign-in is not made yet: show the spinner. */
  isLockChecking: boolean;
  onUnlock: () => void;
};

function isAway(state: AppStateStatus): boolean {
  return state === 'inactive' || state === 'background';
}

/** When the lock covers the signed-in app: after a start or sign-in, and on every return. */
export function useAppLock(
  isAuthenticated: boolean,
  isLoading: boolean,
  biometric: BiometricServiceType = BiometricService,
): AppLockState {
  const [isLockShown, setIsLockShown] = useState(false);
  const [isLockChecking, setIsLockChecking] = useState(true);
  const isSignedIn = isAuthenticated && !isLoading;
  const signIn = isLoading ? 'loading' : isAuthenticated ? 'in' : 'out';
  const [seenSignIn, setSeenSignIn] = useState<typeof signIn>('loading');
  const lastAppState = useRef<AppStateStatus>(AppState.currentState);
  /** Set when the app left the foreground for the app's own system prompt. */
  const isAwayForPrompt = useRef(false);

  // Adjusted in the same render: a new sign-in marks the check as running, so the tabs never
  // show before it; a sign-out hides the lock and ends the check.
  if (signIn !== seenSignIn) {
    setSeenSignIn(signIn);
    if (signIn === 'in') setIsLockChecking(true);
    if (signIn === 'out') {
      setIsLockShown(false);
      setIsLockChecking(false);
    }
  }

  useEffect(() => {
    if (!isSignedIn) return;
    let isCurrent = true;
    const check = async () => {
      try {
        const shouldLock = await SecurityService.shouldLockApp();
        if (!isCurrent) return;
        setIsLockShown(shouldLock);
        if (!shouldLock) await SecurityService.recordUnlockTime();
      } catch (error) {
        log.error('Error checking lock status:', error);
        if (isCurrent) setIsLockShown(false);
      } finally {
        if (isCurrent) setIsLockChecking(false);
      }
    };
    void check();
    return () => {
      isCurrent = false;
    };
  }, [isSignedIn]);

  useEffect(() => {
    if (!isSignedIn) return;
    const subscription = AppState.addEventListener('change', (next) => {
      const last = lastAppState.current;
      lastAppState.current = next;
      if (isAway(last) && next === 'active') {
        if (isAwayForPrompt.current) {
          isAwayForPrompt.current = false;
          return;
        }
        SecurityService.shouldLockApp()
          .then(setIsLockShown)
          .catch((error: unknown) => log.error('Error checking lock status:', error));
      } else if (last === 'active' && isAway(next)) {
        // The system prompt of our own authentication takes the foreground for a moment; that
        // is no leaving, and its return must not start another lock.
        if (biometric.isPrompting()) isAwayForPrompt.current = true;
        else void SecurityService.resetUnlockTime();
      }
    });
    return () => subscription.remove();
  }, [isSignedIn, biometric]);

  const onUnlock = useCallback(() => {
    void SecurityService.recordUnlockTime().then(() => setIsLockShown(false));
  }, []);

  return { isLockShown, isLockChecking, onUnlock };
}
