import { type ReactNode, useCallback, useLayoutEffect, useMemo, useState } from 'react';

import { log } from '../../platform/log';
import { AuthContext } from './AuthContext';
import { clearSession, revokeStoredToken, storeSession } from './session';
import { takeStoredSession } from './storedSession';
import type { AuthContextValue, AuthData, SignInRecord } from './types';

type AuthState = {
  isAuthenticated: boolean;
  phoneNumber: string | null;
  authData: AuthData | null;
};

const SIGNED_OUT: AuthState = { isAuthenticated: false, phoneNumber: null, authData: null };

export function AuthProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<AuthState>(SIGNED_OUT);
  const [isLoading, setIsLoading] = useState(true);

  // A layout effect: the read, started with the app, is taken up as the spinner goes in rather
  // than after it is painted, so a read already done shows the next screen a frame sooner.
  useLayoutEffect(() => {
    let isMounted = true;
    takeStoredSession()
      .then((session) => {
        if (session && isMounted) {
          setState({ isAuthenticated: true, ...session });
        }
      })
      .catch((error: unknown) => log.error('Error checking auth status:', error))
      .finally(() => {
        if (isMounted) setIsLoading(false);
      });
    return () => {
      isMounted = false;
    };
  }, []);

  const login = useCallback(async (record: SignInRecord) => {
    try {
      const authData = await storeSession(record);
      setState({ isAuthenticated: true, phoneNumber: record.phoneNumber, authData });
    } catch (error) {
      log.error('Error during login:', error);
      throw error;
    }
  }, []);

  const logout = useCallback(async () => {
    try {
      await revokeStoredToken();
      await clearSession();
      setState(SIGNED_OUT);
    } catch (error) {
      log.error('Error during logout:', error);
      throw error;
    }
  }, []);

  const value = useMemo<AuthContextValue>(
    () => ({ ...state, isLoading, login, logout }),
    [state, isLoading, login, logout],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
