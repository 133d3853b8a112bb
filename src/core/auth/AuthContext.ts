/*
 * Shares the sign-in state through a context; without a provider, readers see a load that never
 * ends, and login and logout do nothing.
 */
import { createContext, useContext } from 'react';

import type { AuthContextValue } from './types';

export const AuthContext = createContext<AuthContextValue>({
  isAuthenticated: false,
  isLoading: true,
  login: async () => {},
  logout: async () => {},
  phoneNumber: null,
  authData: null,
});

export function useAuth(): AuthContextValue {
  return useContext(AuthContext);
}
