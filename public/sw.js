// The installable app's service worker: Angular's (ngsw-worker.js, which the build configures from
// ngsw-config.json and its file list with content hashes, ngsw.json) answers the app's own files.
//
// Everything else never reaches it, so the browser handles it as it would without a worker: requests
// to the remote services (another origin) are neither kept nor answered from a copy, and a lost reply
// stays a network error instead of the worker's stand-in "504 Gateway Timeout", which the wallet
// would take for the service's refusal.
self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || new URL(request.url).origin !== self.location.origin) event.stopImmediatePropagation();
});

// The earlier worker kept whole copies of the app in caches named "app-…": not Angular's to clear.
self.addEventListener('activate', (event) => {
  event.waitUntil(caches.keys().then((keys) => Promise.all(keys.filter((key) => key.startsWith('app-')).map((key) => caches.delete(key)))));
});

// Registered after the listeners above, so that they run first.
importScripts('ngsw-worker.js');
