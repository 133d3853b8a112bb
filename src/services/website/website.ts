/*
 * Reads and updates the chosen business's record and addresses, and turns what the backend sends
 * into fixed shapes. Each request first takes its headers from websiteHeaders, which gives null
 * when no business is chosen: the reads then return empty results without a request, while the
 * updates throw. Answers to reads pass through bodyOf and then a normaliser; answers to updates
 * are returned as they came.
 */
import { apiClient } from '../../core/apiClient';
import { secureStore } from '../../platform/secureStore';
import { storage } from '../../platform/storage';
import { isRecord, toBooleanFlag, toNullableString, toNumber, toString } from '../../core/values';

export type WebsiteInfo = {
  id: number;
  name: string;
  logo: string | null;
  favicon: string | null;
  description: string | null;
  active: boolean;
  /** The GSTIN of a business registered for GST, else null. */
  gstin: string | null;
  /** The shop's UPI address for payment QR codes; none when it has not set one. */
  upi_id: string | null;
};

/**
 * The PIN code is text so that a leading zero survives, as in '011038'.
 */
export type WebsiteAddress = {
  id: number | null;
  name: string | null;
  address_line1: string | null;
  address_line2: string | null;
  city: string | null;
  state: string | null;
  pincode: string | null;
  country: string | null;
};

/**
 * Either side is null when the backend sent no record for it, and both are when no business is
 * chosen.
 */
export type WebsiteAddresses = {
  registered: WebsiteAddress | null;
  billing: WebsiteAddress | null;
};

/**
 * Only a value that is not a record gives null; missing fields do not reject it, so { id: 1 }
 * still yields a website whose gstin and upi_id are null.
 */
export function normalizeWebsite(value: unknown): WebsiteInfo | null {
  if (!value || !isRecord(value)) return null;
  return {
    id: toNumber(value.id),
    name: toString(value.name),
    logo: toNullableString(value.logo),
    favicon: toNullableString(value.favicon),
    description: toNullableString(value.description),
    active: toBooleanFlag(value.active),
    gstin: toNullableString(value.gstin),
    upi_id: toNullableString(value.upi_id),
  };
}

/** The backend keeps an address as one multi-line text; the app shows two lines. */
export function splitAddress(address: unknown): { line1: string | null; line2: string | null } {
  // Trimming after the split also removes the "\r" left by "\r\n" endings. A missing address
  // becomes '', whose single blank line is filtered out, so both parts end up null.
  const lines = toString(address || '')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
  // Lines after the second are kept, not lost: "A\n\nB\nC" gives line1 "A" and line2 "B\nC".
  return { line1: lines[0] ?? null, line2: lines.length > 1 ? lines.slice(1).join('\n') : null };
}

export function normalizeAddress(value: unknown): WebsiteAddress | null {
  if (!value || !isRecord(value)) return null;
  // 0 serves as the mark for "no id" here and is turned into null below, so callers never see an
  // id of 0.
  const id = toNumber(value.id, 0);
  const { line1, line2 } = splitAddress(value.address);
  return {
    id: id === 0 ? null : id,
    name: toNullableString(value.name),
    address_line1: line1,
    address_line2: line2,
    city: toNullableString(value.city),
    state: toNullableString(value.state),
    pincode: toNullableString(value.pincode),
    country: toNullableString(value.country),
  };
}

const NO_WEBSITE = 'Website ID is required';

/**
 * Both stores are read again on every call, so a newly chosen business or a new sign-in applies
 * from the next request. Only a missing website ID gives null; without a token the headers simply
 * lack Authorization.
 */
async function websiteHeaders(): Promise<Record<string, string> | null> {
  const [token, websiteId] = await Promise.all([
    secureStore.getItem('@auth_token'),
    storage.getItem('@website_id'),
  ]);
  if (!websiteId) return null;
  const headers: Record<string, string> = { 'X-Website-Id': websiteId };
  if (token) headers.Authorization = `Bearer ${token}`;
  return headers;
}

/**
 * An empty answer is an error, but one that is present and not a record, such as plain text,
 * becomes {}. The callers then find no members in it and return nulls instead of throwing.
 */
function bodyOf(data: unknown): Record<string, unknown> {
  if (data === null || data === undefined) throw new Error('The server sent no business record.');
  return isRecord(data) ? data : {};
}

/**
 * Null means either that no business is chosen or that the answer held no website record.
 */
export async function fetchWebsiteInfo(): Promise<WebsiteInfo | null> {
  const headers = await websiteHeaders();
  if (!headers) return null;
  const { data } = await apiClient.get('website/get-web-info', { headers });
  return normalizeWebsite(bodyOf(data).website);
}

export async function fetchAddresses(): Promise<WebsiteAddresses> {
  const headers = await websiteHeaders();
  if (!headers) return { registered: null, billing: null };
  const { data } = await apiClient.get('website/addresses', { headers });
  const body = bodyOf(data);
  return { registered: normalizeAddress(body.registered), billing: normalizeAddress(body.billing) };
}

export async function updateAddresses(payload: Record<string, unknown>): Promise<unknown> {
  const headers = await websiteHeaders();
  // Throws before anything is sent, so that a save which never happened cannot pass for a finished
  // one.
  if (!headers) throw new Error(NO_WEBSITE);
  const { data } = await apiClient.put('website/addresses', payload, {
    headers: { ...headers, 'Content-Type': 'application/json' },
  });
  return data;
}

/** The business record's changes: its name, its GSTIN, its UPI ID (null removes either), or several. */
export type WebsiteChange = { name?: string; gstin?: string | null; upi_id?: string | null };

export async function updateWebsite(payload: WebsiteChange): Promise<unknown> {
  const headers = await websiteHeaders();
  if (!headers) throw new Error(NO_WEBSITE);
  const { data } = await apiClient.put('website/website', payload, {
    headers: { ...headers, 'Content-Type': 'application/json' },
  });
  return data;
}

/** The header's initials: two letters of one word, or the first letters of the first two words. */
export function getAvatarLabel(name: string): string {
  // Splitting '' gives [''], which the filter removes, so a blank name has no words, keeps the
  // empty label and ends as 'YB'.
  const words = name.trim().split(/\s+/).filter(Boolean);
  let label = '';
  if (words.length === 1) label = words[0].slice(0, 2).toUpperCase();
  else if (words.length > 1) label = `${words[0][0]}${words[1][0]}`.toUpperCase();
  return label === '' ? 'YB' : label;
}
