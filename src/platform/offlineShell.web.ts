import { log } from './log';

/**
 * Registers the build's service worker, which keeps the app's files so that the web app opens
 * and reloads with no network (see scripts/sw.template.js). Not in development builds, whose
 * files change under the same names.
 */
export function installOfflineShell(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () =>
    navigator.serviceWorker
      .register('/sw.js')
      .catch((error: unknown) => log.error('The service worker was not installed', error));
  // After the first screen has what it needs: the worker's first fetch of every file waits.
  const later = () => setTimeout(register, SETTLE_MS);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}

const SETTLE_MS = 1500;
