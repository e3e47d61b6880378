/* The web app's service worker: keeps the shell and bundles of one export so that the app opens with
   no network. Built by scripts/make_shell_worker.mjs, which puts the export's file list below. */
const FILES = self.__WB_MANIFEST;
const PREFIX = 'sambio-shell-';

// one cache per export: its name follows the files' revisions
function versionOf(files) {
  let h = 0x811c9dc5;
  for (const ch of JSON.stringify(files)) h = Math.imul(h ^ ch.charCodeAt(0), 0x01000193) >>> 0;
  return h.toString(16);
}
const CACHE = PREFIX + versionOf(FILES);
const SHELL = new URL('index.html', self.registration.scope).href;
const urls = FILES.map((f) => new URL(f.url, self.registration.scope).href);
const known = new Set(urls);

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(urls.map((u) => new Request(u, { cache: 'reload' }))))
      .then(() => self.skipWaiting()),
  );
});

// a new export's worker drops the caches of the earlier ones
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((n) => n.startsWith(PREFIX) && n !== CACHE).map((n) => caches.delete(n))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    // the page itself: the network when there is one, else the stored shell (the app's routes are its own)
    event.respondWith(fetch(request).catch(() => caches.open(CACHE).then((cache) => cache.match(SHELL))));
    return;
  }
  const key = url.origin + url.pathname;
  if (!known.has(key)) return;
  // the export's files never change under their names: the stored copy first
  event.respondWith(
    caches.open(CACHE).then((cache) => cache.match(key).then((hit) => hit || fetch(request))),
  );
});
