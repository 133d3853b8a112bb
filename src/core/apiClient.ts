import { CONFIG } from './config';

export const REQUEST_TIMEOUT_MS = 15000;

/**
 * The failure of a backend call: `response` is there only when the backend answered, with the
 * parsed JSON body (or the raw text when the body is not JSON) in `data`.
 */
export type BackendError = {
  response?: { status: number; data: unknown };
  message: string;
};

/** A failed call as it is thrown: an `Error`, so logs keep its stack. */
class BackendFailure extends Error implements BackendError {
  response?: { status: number; data: unknown };

  constructor(message: string, response?: { status: number; data: unknown }) {
    super(message);
    this.name = 'BackendError';
    if (response) this.response = response;
  }
}

export type QueryValue = string | number | boolean | null | undefined;

export type RequestOptions = {
  /** Sent besides the default header; entries without a value are left out. */
  headers?: Record<string, string | undefined>;
  /** The query string; entries without a value are left out. */
  params?: Record<string, QueryValue>;
};

export type Reply = { status: number; data: unknown };

export type ClientSettings = {
  baseURL: string;
  timeout: number;
  headers: Record<string, string>;
  /** The `fetch` that carries the requests; the platform's own when not set. */
  fetch?: typeof fetch;
};

export type ApiClient = {
  defaults: ClientSettings;
  get: (path: string, options?: RequestOptions) => Promise<Reply>;
  post: (path: string, body?: unknown, options?: RequestOptions) => Promise<Reply>;
  put: (path: string, body?: unknown, options?: RequestOptions) => Promise<Reply>;
};

/** The address of a path: the base, one "/", the path without its leading slashes. */
function urlOf(baseURL: string, path: string, params: RequestOptions['params']): string {
  const url = `${baseURL.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
  if (!params) return url;
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (value !== undefined && value !== null) query.append(key, String(value));
  }
  const text = query.toString();
  return text ? `${url}${url.includes('?') ? '&' : '?'}${text}` : url;
}

/** The parsed JSON of a body, or its text as it came when it is not JSON. */
function parsed(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

async function send(
  settings: ClientSettings,
  method: 'GET' | 'POST' | 'PUT',
  path: string,
  body: unknown,
  options: RequestOptions = {},
): Promise<Reply> {
  const headers: Record<string, string> = { Accept: 'application/json, text/plain, */*' };
  const withBody = body !== undefined;
  for (const [name, value] of Object.entries({ ...settings.headers, ...options.headers })) {
    // A request without a body says nothing of its content type.
    if (!withBody && name.toLowerCase() === 'content-type') continue;
    if (value !== undefined) headers[name] = value;
  }
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), settings.timeout);
  const carry = settings.fetch ?? fetch;
  let status: number;
  let text: string;
  try {
    const reply = await carry(urlOf(settings.baseURL, path, options.params), {
      method,
      headers,
      body: withBody ? JSON.stringify(body) : undefined,
      signal: controller.signal,
    });
    status = reply.status;
    text = await reply.text();
  } catch {
    throw new BackendFailure(
      controller.signal.aborted ? `timeout of ${settings.timeout}ms exceeded` : 'Network Error',
    );
  } finally {
    clearTimeout(timer);
  }
  const data = parsed(text);
  if (status < 200 || status >= 300) {
    throw new BackendFailure(`Request failed with status code ${status}`, { status, data });
  }
  return { status, data };
}

/**
 * Builds a client for a base URL. A request path is joined to the base with one "/", whatever
 * slashes it starts with, so "/auth/login" and "auth/login" reach the same address; a path is
 * never taken as an address of its own. Bodies go as JSON: fields without a value are left out,
 * null stays. Any answer outside 2xx fails with the answer in `response`.
 */
export function createApiClient(baseURL: string): ApiClient {
  const defaults: ClientSettings = {
    baseURL: baseURL.replace(/\/+$/, ''),
    timeout: REQUEST_TIMEOUT_MS,
    headers: { 'Content-Type': 'application/json' },
  };
  return {
    defaults,
    get: (path, options) => send(defaults, 'GET', path, undefined, options),
    post: (path, body, options) => send(defaults, 'POST', path, body, options),
    put: (path, body, options) => send(defaults, 'PUT', path, body, options),
  };
}

/** The one client of the app. */
export const apiClient = createApiClient(CONFIG.apiBaseUrl);
