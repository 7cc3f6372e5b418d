// The browser tests' one toolkit: the devnet's control and chain, the app's store, wallets opened and
// synced, dialogs, the accessibility check of a page at rest, the road of a payment, the page's
// console and history, and QR codes on the screen and before the camera.
export { APP_URL, DEVNET, HARNESS_URL } from '../ports';
export * from './a11y';
export * from './alerts';
export * from './devnet';
export * from './page';
export * from './payments';
export * from './qr';
export * from './store';
export * from './wallets';
