import { apiClient } from '../../core/apiClient';
import type { BackendRecord, UserRecord } from '../../core/auth/types';
import { getEndpoint } from '../../core/endpoints';
import { isPresent, isRecord, toString } from '../../core/values';

/** The reply of an OTP request or a registration: the id of the user to verify, when given. */
function readUserId(body: unknown): string | number | null {
  if (!isRecord(body) || !isRecord(body.user)) return null;
  const id = body.user.id;
  return typeof id === 'string' || typeof id === 'number' ? id : null;
}

/** Asks the backend to send an OTP to a registered number. */
export async function requestOtp(phone: string): Promise<string | number | null> {
  const { data } = await apiClient.post(getEndpoint('auth.login'), { phone, isExternalApi: true });
  return readUserId(data);
}

/** Creates an account; the backend sends its first OTP. */
export async function registerAccount(
  phone: string,
  name: string,
): Promise<string | number | null> {
  const { data } = await apiClient.post(getEndpoint('auth.register'), {
    phone,
    name,
    isExternalApi: true,
  });
  return readUserId(data);
}

export type VerifyReply = {
  user: UserRecord | null;
  web: BackendRecord | null;
  businessName: string | null;
  websites: unknown[];
  warehouses: unknown[];
  token: unknown;
};

/** Checks the OTP. The reply is handed to sign-in as it came, and never logged. */
export async function verifyOtp(request: {
  otp: string;
  userId: string | number | null;
  businessName?: string;
}): Promise<VerifyReply> {
  const body: Record<string, unknown> = {
    otp: request.otp,
    userid: request.userId,
    isExternalApi: true,
  };
  if (request.businessName) body.bussiness_name = request.businessName;
  const { data } = await apiClient.post(getEndpoint('auth.verify'), body);
  const reply = isRecord(data) ? data : {};
  return {
    user: isRecord(reply.user) ? (reply.user as UserRecord) : null,
    web: isRecord(reply.web) ? reply.web : null,
    businessName: typeof reply.bussiness_name === 'string' ? reply.bussiness_name : null,
    websites: Array.isArray(reply.websites) ? reply.websites : [],
    warehouses: Array.isArray(reply.warehouses) ? reply.warehouses : [],
    token: reply.token,
  };
}

export type WebsiteChoice = {
  id: string;
  name: string | null;
  description: string | null;
  logo: string | null;
};

function firstPresentText(...values: unknown[]): string | null {
  const found = values.find(isPresent);
  return found === undefined ? null : toString(found);
}

/** The usable websites of a verify reply, in its order; entries without an id are dropped. */
export function normalizeWebsites(websites: unknown): WebsiteChoice[] {
  if (!Array.isArray(websites)) return [];
  return websites.flatMap((entry): WebsiteChoice[] => {
    if (!isRecord(entry)) return [];
    const id = firstPresentText(entry.id, entry.websiteId) ?? '';
    if (id === '') return [];
    return [
      {
        id,
        name: firstPresentText(entry.name, entry.websiteName),
        description: firstPresentText(entry.description, entry.summary),
        logo: firstPresentText(entry.logoUrl, entry.logo),
      },
    ];
  });
}

/** The backend's own message of a failed call, when it sent one. */
export function replyMessage(failure: unknown): string | null {
  if (!isRecord(failure) || !isRecord(failure.response)) return null;
  const data = failure.response.data;
  return isRecord(data) && typeof data.message === 'string' && data.message !== ''
    ? data.message
    : null;
}
