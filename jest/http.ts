import type { AxiosInstance } from 'axios';

declare const nodeFetch: { fetch: typeof fetch } | undefined;

/**
 * Lets a client reach a real HTTP server from a test. The web project uses jsdom's own
 * XMLHttpRequest; the Android project, whose networking is native, gets Node's fetch.
 */
export function overTestNetwork(client: AxiosInstance): AxiosInstance {
  if (typeof nodeFetch !== 'undefined') {
    client.defaults.adapter = 'fetch';
    client.defaults.env = { ...client.defaults.env, fetch: nodeFetch.fetch };
  }
  return client;
}
