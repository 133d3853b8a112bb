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

  // Taken as the spinner is put in, not after it is painted: the read, started when the app
  // did, is often in by then.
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
