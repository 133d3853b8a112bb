/** A backend record kept as the backend sent it; screens read the members they know. */
export type BackendRecord = Record<string, unknown>;

export type UserRecord = BackendRecord & {
  id?: unknown;
  name?: string;
  phone?: string;
  email?: string;
};

export type AuthData = {
  user: UserRecord | null;
  web: BackendRecord | null;
  websites: unknown[];
  warehouses: unknown[];
  token: string;
  businessName: string | null;
};

/** What the sign-in screen hands over once the OTP is verified. */
export type SignInRecord = {
  phoneNumber: string;
  token: unknown;
  user?: UserRecord | null;
  web?: BackendRecord | null;
  websites?: unknown[] | null;
  warehouses?: unknown[] | null;
  businessName?: string | null;
  selectedWebsiteId?: string | null;
};

export type AuthContextValue = {
  isAuthenticated: boolean;
  isLoading: boolean;
  login: (record: SignInRecord) => Promise<void>;
  logout: () => Promise<void>;
  phoneNumber: string | null;
  authData: AuthData | null;
};
