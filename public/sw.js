// The installable app's service worker: it keeps a copy of the built app, so that the app opens
// without a network once it has been loaded. Online every request goes to the network as it would
// without it; only when that fails does the copy answer. The build's packing step
// (scripts/pack-web.ts) writes the build's id and its file list below.
const BUILD = 'unpacked';
const FILES = [];
const CACHE = 'app-' + BUILD;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(['./', ...FILES]))
      .then(() => self.skipWaiting()),
  );
});

// Copies of earlier builds go once this one is in charge.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((key) => key.startsWith('app-') && key !== CACHE).map((key) => caches.delete(key))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  // Only the app's own files: the remote services are never answered from a copy.
  if (request.method !== 'GET' || new URL(request.url).origin !== self.location.origin) return;
  event.respondWith(networkFirst(request));
});

async function networkFirst(request) {
  try {
    return await fetch(request);
  } catch (error) {
    const cache = await caches.open(CACHE);
    const copy = await cache.match(request);
    if (copy) return copy;
    // every page of the app is the one index page
    if (request.mode === 'navigate') {
      const index = await cache.match('./');
      if (index) return index;
    }
    throw error;
  }
}
