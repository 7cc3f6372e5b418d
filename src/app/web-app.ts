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

/**
 * The installable app's service worker, which keeps the built app for opening offline: production
 * builds on a secure web origin only, neither in the extension nor in the phone app.
 */
export function registerServiceWorker(): void {
  if (isDevMode() || Capacitor.isNativePlatform() || !globalThis.isSecureContext || !('serviceWorker' in navigator)) return;
  if (location.protocol !== 'https:' && location.protocol !== 'http:') return;
  navigator.serviceWorker.register('sw.js').catch((e: unknown) => console.error('service worker not registered', e));
}
