import { type ReactNode, useCallback, useLayoutEffect, useMemo, useState } from 'react';

import { drawNow } from '../../platform/drawNow';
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
  // than after it is painted. A read already done then puts the next screen in place before the
  // spinner's frame is painted; the spinner is in the page for that frame only.
  useLayoutEffect(() => {
    let isMounted = true;
    takeStoredSession()
      .catch((error: unknown) => {
        log.error('Error checking auth status:', error);
        return null;
      })
      .then((session) => {
        if (!isMounted) return;
        drawNow(() => {
          if (session) setState({ isAuthenticated: true, ...session });
          setIsLoading(false);
        });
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
