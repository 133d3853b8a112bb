// The web app's service worker, written into the build by scripts/build-web.mjs: the app opens
// and reloads with no network. Files whose name carries a content hash never change, so they
// are kept once, when the worker is installed; the page itself is asked for at every start and
// the kept copy is used when there is no answer. Each worker serves only its own build's page,
// whose files it holds in full: a page of a newer build comes with that build's worker, which
// takes over at a start when no other page of the app is open (see offlineShell.web.ts), never
// under a bill in progress.
const VERSION = '__VERSION__';
const HASHED_FILES = /* hashed files */ [];
// Files of the app without a hash in their name that it needs with no network: the barcode
// decoder's WebAssembly (served by the backend beside the build).
const OTHER_FILES = ['/zxing_reader.wasm'];
const CACHE = `app-${VERSION}`;
const HASHED = /[.-][0-9a-f]{32}\.[A-Za-z0-9]+$/;
const PAGE_WAIT_MS = 4000;
// The build writes its version into its page.
const PAGE_MARK = `<meta name="app-version" content="${VERSION}"`;

/** Whether the answer is this build's page (not another build's, not an error page). */
async function isOwnPage(response) {
  return response.ok && (await response.clone().text()).includes(PAGE_MARK);
}

async function install() {
  const cache = await caches.open(CACHE);
  await cache.addAll([...HASHED_FILES, ...OTHER_FILES]);
  // A build deployed after this worker was fetched would leave it a page naming files it
  // does not hold: the install fails, and the newer worker comes at the next check.
  const page = await fetch('/', { cache: 'no-cache' });
  if (!(await isOwnPage(page))) throw new Error(`The page is not of build ${VERSION}`);
  await cache.put('/', page);
}

self.addEventListener('install', (event) => {
  // A worker that could not keep all of its build leaves nothing behind.
  event.waitUntil(
    install().catch(async (error) => {
      await caches.delete(CACHE);
      throw error;
    }),
  );
});

// A page that has just started asks, on a port of its own, whether it is the app's only page:
// then the worker that waits takes over, and the page loads again from the new build. The page
// it replaced (a reload) may still be listed for a moment, so the question stands a little while.
const ALONE_WAIT_MS = 1500;

async function aloneAtStart(client) {
  const until = Date.now() + ALONE_WAIT_MS;
  for (;;) {
    const windows = await self.clients.matchAll({ type: 'window' });
    if (windows.every((window) => window.id === client.id)) return true;
    if (Date.now() >= until) return false;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

self.addEventListener('message', (event) => {
  if (event.data === 'take-over') {
    event.waitUntil(self.skipWaiting());
    return;
  }
  const [port] = event.ports;
  if (event.data !== 'started' || !port || !event.source) return;
  event.waitUntil(
    aloneAtStart(event.source).then((alone) => {
      const waiting = self.registration.waiting;
      port.postMessage(Boolean(waiting) && alone);
      if (waiting && alone) waiting.postMessage('take-over');
    }),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith('app-') && name !== CACHE)
            .map((name) => caches.delete(name)),
        ),
      ),
  );
});

/** The answer of the network, or null when there is none within `waitMs`. */
function fromNetwork(request, waitMs) {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), waitMs);
    fetch(request)
      .then((response) => resolve(response))
      .catch(() => resolve(null))
      .finally(() => clearTimeout(timer));
  });
}

async function page(request) {
  const cache = await caches.open(CACHE);
  const response = await fromNetwork(request, PAGE_WAIT_MS);
  if (response && (await isOwnPage(response))) {
    await cache.put('/', response.clone());
    return response;
  }
  // No answer, an error, or a newer build's page: this build's, as kept.
  return (await cache.match('/')) ?? response ?? Response.error();
}

async function hashedFile(request) {
  const cache = await caches.open(CACHE);
  const kept = await cache.match(request);
  if (kept) return kept;
  const response = await fetch(request);
  if (response.ok) await cache.put(request, response.clone());
  return response;
}

async function otherFile(request) {
  const cache = await caches.open(CACHE);
  try {
    const response = await fetch(request);
    if (response.ok) await cache.put(request, response.clone());
    return response;
  } catch (error) {
    const kept = await cache.match(request);
    if (kept) return kept;
    throw error;
  }
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  const url = new URL(request.url);
  // The backend's answers are the app's to handle; only the app's own files are kept here.
  if (request.method !== 'GET' || url.origin !== self.location.origin) return;
  if (url.pathname.startsWith('/s/') || url.pathname.startsWith('/__test__/')) return;
  if (request.mode === 'navigate') event.respondWith(page(request));
  else if (HASHED.test(url.pathname)) event.respondWith(hashedFile(request));
  else event.respondWith(otherFile(request));
});
