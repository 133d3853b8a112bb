// The web app's service worker, written into the build by scripts/build-web.mjs: the app opens
// and reloads with no network. Files whose name carries a content hash never change, so they
// are kept once, from the first start; the page itself is asked for at every start and the
// kept copy is used only when there is no answer. A new build's worker waits until no page of
// the old one is open, so a new version takes over at the next start, never during a bill.
const VERSION = '__VERSION__';
const HASHED_FILES = /* hashed files */ [];
const CACHE = `app-${VERSION}`;
const HASHED = /[.-][0-9a-f]{32}\.[A-Za-z0-9]+$/;
const PAGE_WAIT_MS = 4000;

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(['/', ...HASHED_FILES])));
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
  if (response && response.ok) {
    await cache.put('/', response.clone());
    return response;
  }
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
