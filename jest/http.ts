import type { ApiClient } from '../src/core/apiClient';

declare const nodeFetch: { fetch: typeof fetch; AbortController: typeof AbortController };

/**
 * Lets a client reach a real HTTP server from a test: neither React Native's test set-up nor
 * jsdom has a working `fetch`, so the client is handed Node's own. Node's `fetch` takes only its
 * own abort signals, so the client's signal is passed on through one of them.
 */
export function overTestNetwork(client: ApiClient): ApiClient {
  client.defaults.fetch = (input, init = {}) => {
    const bridge = new nodeFetch.AbortController();
    const { signal } = init;
    if (signal?.aborted) bridge.abort();
    signal?.addEventListener('abort', () => bridge.abort());
    return nodeFetch.fetch(input, { ...init, signal: bridge.signal });
  };
  return client;
}

/** Node's own fetch, for a test's requests that go around the app's client. */
export const testFetch: typeof fetch = (input, init) => nodeFetch.fetch(input, init);
