import { log } from './log';

/**
 * Registers the build's service worker, which keeps the app's files so that the web app opens
 * and reloads with no network (see scripts/sw.template.js). Not in development builds, whose
 * files change under the same names.
 */
export function installOfflineShell(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  void startNewerBuild();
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
const ASK_MS = 3000;

/**
 * At the start, while nothing is done yet: when a newer build's worker waits with all its files
 * and this is the app's only page, the newer build takes over and the page loads again from it.
 * A page already at work (a bill in progress) is never changed under the user.
 */
async function startNewerBuild(): Promise<void> {
  const serviceWorker = navigator.serviceWorker;
  const controller = serviceWorker.controller;
  const registration = await serviceWorker.getRegistration().catch(() => undefined);
  if (!controller || !registration?.waiting) return;
  // Listened for before asking: the new worker may be in charge before the answer arrives.
  const reload = () => window.location.reload();
  serviceWorker.addEventListener('controllerchange', reload, { once: true });
  const channel = new MessageChannel();
  const takesOver = new Promise<boolean>((resolve) => {
    channel.port1.onmessage = (event: MessageEvent<boolean>) => resolve(event.data === true);
    setTimeout(() => resolve(false), ASK_MS);
  });
  controller.postMessage('started', [channel.port2]);
  if (!(await takesOver)) serviceWorker.removeEventListener('controllerchange', reload);
}
