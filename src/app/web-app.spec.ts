/*
 * Checks `wantsServiceWorker` as a plain decision on values: the rows change a place where the
 * worker is wanted and name the answer expected, so no browser or phone API has to be imitated.
 */
import { describe, expect, it } from 'vitest';
import { wantsServiceWorker, type WorkerPlace } from './web-app';

/**
 * All conditions hold here, so a refusal can come only from the fields a row changes.
 */
const WEB: WorkerPlace = { protocol: 'https:', secure: true, native: false, devMode: false };

describe('the service worker', () => {
  it.each<[string, Partial<WorkerPlace>, boolean]>([
    ['the installable app over https', {}, true],
    ['the installable app from 127.0.0.1 over http (a secure origin)', { protocol: 'http:' }, true],
    ['a plain-http host that is not secure', { protocol: 'http:', secure: false }, false],
    ['the extension popup', { protocol: 'chrome-extension:' }, false],
    ["Firefox's extension popup", { protocol: 'moz-extension:' }, false],
    ["the phone app's web view, on its own https origin", { native: true }, false],
    ["the phone app's web view on iOS", { protocol: 'capacitor:', native: true }, false],
    ['a development build', { devMode: true }, false],
  ])('%s', (_name, change, wanted) => {
    expect(wantsServiceWorker({ ...WEB, ...change })).toBe(wanted);
  });
});
