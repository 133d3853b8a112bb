import { log } from '../platform/log';

export type EndpointName = 'auth.login' | 'auth.register' | 'auth.verify' | 'auth.logout';

const ENDPOINTS: ReadonlyMap<string, string> = new Map<EndpointName, string>([
  ['auth.login', '/auth/login'],
  ['auth.register', '/auth/register'],
  ['auth.verify', '/auth/verify'],
  ['auth.logout', '/auth/logout'],
]);

/** The path of a sign-in endpoint; an unknown name still yields a path so the call goes out. */
export function getEndpoint(name: EndpointName | (string & {})): string {
  const path = ENDPOINTS.get(name);
  if (path !== undefined) return path;
  log.warn(`Endpoint "${name}" not found. Using fallback.`);
  return `/${name}`;
}
