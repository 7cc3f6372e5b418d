// @vitest-environment jsdom
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router, type Routes } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureConsole } from '../../testing/console';
import { provideTestStorage } from '../../testing/storage';
import { StorageService } from '../services/storage.service';
import { AccountGuard, NoAccountGuard } from './guards';

/**
 * Stands in for the pages of the test routes, so that a case depends only on the URL the router
 * ends at.
 */
@Component({ template: 'page' })
class PageStub {}

// A route table of the app's shape: opening pages without a wallet, the account pages with one.
const ROUTES = [
  { path: '', component: PageStub },
  { path: 'login', canActivate: [NoAccountGuard], canActivateChild: [NoAccountGuard], children: [{ path: 'open', component: PageStub }] },
  {
    path: 'account',
    canMatch: [AccountGuard],
    children: [
      { path: 'portfolio', component: PageStub },
      { path: 'history', component: PageStub },
    ],
  },
];

/**
 * Sets up a fresh injector and fills the store before a navigation can happen. The guards read the
 * store at navigation time, so the entries must be there first. The storage is handed back for
 * tests that change or break it later.
 */
async function start(stored: Record<string, unknown>, routes: Routes = ROUTES): Promise<{ harness: RouterTestingHarness; storage: StorageService }> {
  TestBed.configureTestingModule({
    providers: [provideTestStorage(), provideHttpClient(), provideHttpClientTesting(), provideTranslateService(), provideRouter(routes)],
  });
  const storage = TestBed.inject(StorageService);
  for (const [key, value] of Object.entries(stored)) await storage.set(key, value);
  return { harness: await RouterTestingHarness.create(), storage };
}

afterEach(() => {
  TestBed.resetTestingModule();
  vi.restoreAllMocks();
});

describe('route guards', () => {
  // A redirect is itself guarded: with one address, "/login/open" is turned towards
  // "/account/portfolio", where AccountGuard runs in its turn and passes. The multisig row shows
  // that addresses under that key alone do not open the account pages. The "/login" row shows that
  // the parent route is guarded even when no child is asked for.
  it.each([
    // stored, asked for, reached
    ['no address list', {}, '/account/portfolio', '/'],
    ['an empty address list', { tsr_addresses: [] }, '/account/portfolio', '/'],
    ['only multisig addresses', { multisig_addresses: ['3Gm2pU4zVnVgQJUGnzZmq8Ry2Nu4dUh2P9'] }, '/account/portfolio', '/'],
    ['one address', { tsr_addresses: ['M1'] }, '/account/portfolio', '/account/portfolio'],
    ['no address list', {}, '/login/open', '/login/open'],
    ['an empty address list', { tsr_addresses: [] }, '/login/open', '/login/open'],
    ['one address', { tsr_addresses: ['M1'] }, '/login/open', '/account/portfolio'],
    ['one address', { tsr_addresses: ['M1'] }, '/login', '/account/portfolio'],
  ])('with %s, %s leads to %s', async (_, stored, asked, reached) => {
    const { harness } = await start(stored);
    await harness.navigateByUrl(asked);
    expect(TestBed.inject(Router).url).toBe(reached);
  });

  // The account route is guarded by canMatch, which the router evaluates again on each navigation.
  // Moving between two children of an already active parent therefore still asks the store, and
  // the second navigation ends at "/" once the address list is gone.
  it('a child of a guarded route is guarded as well, whichever way the wallet went', async () => {
    const { harness, storage } = await start({ tsr_addresses: ['M1'] });
    const router = TestBed.inject(Router);
    await harness.navigateByUrl('/account/portfolio');
    expect(router.url).toBe('/account/portfolio');
    // the wallet goes while the user is inside
    await storage.remove('tsr_addresses');
    await harness.navigateByUrl('/account/history');
    expect(router.url).toBe('/');
  });

  it('a store that cannot be read counts as no wallet', async () => {
    const { harness, storage } = await start({ tsr_addresses: ['M1'] });
    captureConsole();
    // Broken only after start has written the address. A wallet is thus in the store, and the
    // redirect to "/" can come only from the failed read, which walletOpen turns into false. The
    // same false lets "/login/open" through.
    vi.spyOn(storage, 'get').mockRejectedValue(new Error('store closed'));
    await harness.navigateByUrl('/account/portfolio');
    expect(TestBed.inject(Router).url).toBe('/');
    await harness.navigateByUrl('/login/open');
    expect(TestBed.inject(Router).url).toBe('/login/open');
  });

  it("a user the guard sends elsewhere loads none of the route's pages", async () => {
    // Returns a usable route list, so a load would not fail by itself; the call count is what
    // tells whether it happened.
    const load = vi.fn(async () => [{ path: '', component: PageStub }]);
    // Uses canMatch because it is decided before loadChildren is called. The account route has no
    // guard here, so the redirect from "/login" has a plain place to land.
    const { harness } = await start({ tsr_addresses: ['M1'] }, [
      { path: 'login', canMatch: [NoAccountGuard], loadChildren: load },
      { path: 'account', children: [{ path: 'portfolio', component: PageStub }] },
    ]);
    await harness.navigateByUrl('/login');
    expect(TestBed.inject(Router).url).toBe('/account/portfolio');
    expect(load).not.toHaveBeenCalled();
  });
});
