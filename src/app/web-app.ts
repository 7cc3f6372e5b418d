import { isDevMode } from '@angular/core';
import { Capacitor } from '@capacitor/core';

const EXTENSION_PROTOCOLS = ['chrome-extension:', 'moz-extension:'];

/** The page is the browser extension's popup. */
export function inExtension(location: Pick<Location, 'protocol'>): boolean {
  return EXTENSION_PROTOCOLS.includes(location.protocol);
}

/**
 * Inside the browser extension the page is its popup, which takes the size the page gives itself.
 * Its routes follow a "#"; the page's base is then its own file, so that the address keeps the file
 * a reload must open (the extension serves no page for its bare folder).
 */
export function markExtension(location: Location, root: HTMLElement): void {
  if (!inExtension(location)) return;
  root.classList.add('extension');
  root.ownerDocument.querySelector('base')?.setAttribute('href', location.pathname);
}

/** Where the page runs, as far as the service worker cares. */
export interface WorkerPlace {
  protocol: string;
  secure: boolean;
  /** Inside the phone app's web view. */
  native: boolean;
  devMode: boolean;
}

/**
 * The installable app's service worker, which keeps the built app for opening offline: production
 * builds on a secure web origin only, neither in the extension (its own protocol) nor in the phone app
 * (a web view on a secure origin of its own), whose files are on the device anyway.
 */
export function wantsServiceWorker(place: WorkerPlace): boolean {
  return !place.devMode && !place.native && place.secure && (place.protocol === 'https:' || place.protocol === 'http:');
}

/**
 * Registers the worker (sw.js, which hands the app's files to Angular's) where it is wanted. Called once
 * the app has started, so that the worker's own downloads never compete with the first page's.
 */
export function registerServiceWorker(): void {
  const place = { protocol: location.protocol, secure: globalThis.isSecureContext, native: Capacitor.isNativePlatform(), devMode: isDevMode() };
  if (!wantsServiceWorker(place) || !('serviceWorker' in navigator)) return;
  // On a first visit the worker takes charge of the running page only now, and it binds a page to the
  // version it then holds at the page's first request through it. Ask for a small file at once, so that
  // the page is bound to the version it runs, not to one that a later deploy brings before its next page.
  navigator.serviceWorker.addEventListener('controllerchange', () => void fetch('manifest.webmanifest').catch(() => undefined), { once: true });
  navigator.serviceWorker.register('sw.js').catch((e: unknown) => console.error('service worker not registered', e));
}
