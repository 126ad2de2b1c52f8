// The app's files live on the device: this worker keeps every file of the build so that
// screens open with the network off, as pages of an installed app do.
const CACHE = 'orv-app-__BUILD__';
const FILES = __FILES__;

// Where the browser can, it answers requests for the app's own files from the cache by
// itself, without waking this script once per request (each screen asks for a dozen
// files, and a script answers them one at a time); the fetch handler below is for the
// rest, and for browsers without such routes.
function routeFilesToCache(event) {
  if (typeof event.addRoutes !== 'function') return Promise.resolve();
  return event
    .addRoutes({
      // Only plain paths: the cache matches a route's request exactly, so one with a query
      // goes to the fetch handler, which looks it up without it.
      condition: { requestMethod: 'GET', urlPattern: new URLPattern({ pathname: '/*', search: '', baseURL: self.location.origin }) },
      source: { cacheName: CACHE },
    })
    .catch(() => undefined);
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    Promise.all([caches.open(CACHE).then((c) => c.addAll(FILES)), routeFilesToCache(event)]).then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith('orv-app-') && k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

// Opened once per life of this worker, not once per request.
let kept = null;
const files = () => (kept ??= caches.open(CACHE));

self.addEventListener('fetch', (event) => {
  const req = event.request;
  const url = new URL(req.url);
  if (req.method !== 'GET' || url.origin !== self.location.origin) return;
  // The build's files are kept under their plain paths; a query is looked up without it
  // (as an exact key, which the cache finds at once, unlike a search that ignores queries).
  const key = url.search ? url.origin + url.pathname : req;
  event.respondWith(files().then((c) => c.match(key)).then((hit) => hit || fetch(req)));
});
