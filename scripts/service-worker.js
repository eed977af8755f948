// The web app's service worker (template: scripts/build-web.mjs fills in the build and its shell).
// The shell and the hashed files are kept, so a start needs no network; a new build installs beside the running
// one and takes over at the next start, never mixed with it (one cache per build, the old one dropped when no
// page of it is left). API replies, uploads and the payment pages always go to the network.
const BUILD = '__ZARVO_BUILD__';
const SHELL = ['__ZARVO_SHELL__'];
const CACHE = `zarvo-${BUILD}`;
const NETWORK_ONLY = /^\/(api|storage|cinetpay|webhooks)(\/|$)/;
const HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

self.addEventListener('install', (event) => {
  // `no-cache`: the shell is revalidated against the server, so the page stored is the one of this build.
  event.waitUntil(
    caches.open(CACHE).then((cache) => cache.addAll(SHELL.map((url) => new Request(url, { cache: 'no-cache' })))),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const key of await caches.keys()) {
        if (key.startsWith('zarvo-') && key !== CACHE) await caches.delete(key);
      }
      // The first visit's page comes under the worker at once, so what it loads next is kept too.
      await self.clients.claim();
    })(),
  );
});

function isKept(pathname) {
  return pathname.startsWith('/_expo/static/') || HASHED.test(pathname) || SHELL.includes(pathname);
}

async function fromCacheFirst(request) {
  const cache = await caches.open(CACHE);
  // The server varies its replies on Origin (CORS), which fonts send and scripts do not: a kept file is the same
  // bytes whoever asks.
  const hit = await cache.match(request, { ignoreVary: true });
  if (hit) return hit;
  const response = await fetch(request);
  if (response.ok && response.type === 'basic') await cache.put(request, response.clone());
  return response;
}

async function page(request) {
  const cache = await caches.open(CACHE);
  return (await cache.match('/', { ignoreVary: true })) ?? fetch(request);
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || NETWORK_ONLY.test(url.pathname)) return;
  if (request.mode === 'navigate') {
    event.respondWith(page(request));
  } else if (isKept(url.pathname)) {
    event.respondWith(fromCacheFirst(request));
  }
});

// The page names the files it loaded before the worker took it over; they come from the browser's cache.
self.addEventListener('message', (event) => {
  if (event.data?.type !== 'keep' || !Array.isArray(event.data.urls)) return;
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      for (const raw of event.data.urls) {
        const url = new URL(raw, self.location.origin);
        if (url.origin !== self.location.origin || !isKept(url.pathname) || NETWORK_ONLY.test(url.pathname)) continue;
        if (await cache.match(url.pathname, { ignoreVary: true })) continue;
        try {
          const response = await fetch(url.pathname);
          if (response.ok) await cache.put(url.pathname, response);
        } catch {
          // Offline meanwhile: it is fetched again when it is next used.
        }
      }
    })(),
  );
});
