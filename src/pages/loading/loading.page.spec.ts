// @vitest-environment jsdom
// First: the in-memory IndexedDB must exist before the storage driver looks for one.
import { newTestStorage, provideTestStorage } from '../../testing/storage';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { filter, firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevnet, type Devnet } from '../../../devnet';
import { AlertService } from '../../core/services/alert.service';
import { EXPLORER_BASES } from '../../core/services/explorer-client.service';
import { TessarineService } from '../../core/services/tessarine.service';
import { Ledger } from '../../testing/ledger';
import { calcProgress, LoadingPage } from './loading.page';

/** The page with the members its template reads opened to the tests. */
type Shown = LoadingPage & {
  cancel: LoadingPage['cancel'];
  showRestartOption: LoadingPage['showRestartOption'];
  start: LoadingPage['start'];
  updateBalances: LoadingPage['updateBalances'];
};

/**
 * Gives the routes that the page leaves for something to show, so the real router can complete the
 * navigation.
 */
@Component({ template: '' })
class Elsewhere {}

describe('calcProgress', () => {
  // The edges of the percentage: a missing or zero value gives 0, and anything begun counts as at
  // least 1, as with 1 of 1,000,000. 505 of 1000 is 50.5 and rounds up to 51, 504 rounds down to
  // 50. A cursor at or past the chain height stays at 99.
  it.each([
    [0, 1000, 0],
    [5, undefined, 0],
    [5, 0, 0],
    [1, 1_000_000, 1],
    [1000, 1000, 99],
    [505, 1000, 51],
    [504, 1000, 50],
    [2000, 1000, 99],
  ])('cursor %s of %s gives %i', (t, max, expected) => {
    expect(calcProgress(t, max)).toBe(expected);
  });
});

describe('LoadingPage', () => {
  let devnet: Devnet;
  let ledger: Ledger;
  const confirm = vi.fn<(...args: string[]) => Promise<boolean>>();
  const showError = vi.fn<(...args: string[]) => void>();

  // Each test gets its own devnet and ledger. The two mocks are created once for the whole group,
  // so their calls and queued answers are cleared here.
  beforeEach(async () => {
    devnet = await startDevnet({ port: 0, blockIntervalMs: 0, pageSize: 100 });
    ledger = new Ledger(devnet.chains.mainnet);
    confirm.mockReset();
    showError.mockReset();
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
    // The history state is global and outlives the test bed; a reset request left there would
    // reach the next test's page.
    globalThis.history.replaceState(null, '');
    await devnet.stop();
  });

  // Builds a page over the given stored values and navigation state. The storage is filled before
  // any service is created, and the history state is set before the page, whose constructor reads
  // it when no navigation is under way. Creating the page by hand does not run ngOnInit, so the
  // tests call start themselves.
  async function page(stored: Record<string, unknown>, state: unknown = null) {
    const storage = newTestStorage();
    await storage.create();
    for (const [key, value] of Object.entries(stored)) await storage.set(key, value);
    TestBed.configureTestingModule({
      providers: [
        provideTestStorage(storage),
        provideHttpClient(withFetch()),
        provideTranslateService(),
        provideRouter([
          { path: 'login', component: Elsewhere },
          { path: 'account/portfolio', component: Elsewhere },
        ]),
        { provide: EXPLORER_BASES, useValue: devnet.explorer },
        { provide: AlertService, useValue: { alertConfirm: confirm, showError } },
      ],
    });
    globalThis.history.replaceState(state, '');
    const service = TestBed.inject(TessarineService);
    // Waits until the service reports itself ready, so the tests do not race its start-up.
    await firstValueFrom(service.ready$.pipe(filter(Boolean)));
    const router = TestBed.inject(Router);
    const navigate = vi.spyOn(router, 'navigateByUrl');
    // The page's fields call inject(), which works only inside an injection context.
    const loading = TestBed.runInInjectionContext(() => new LoadingPage() as Shown);
    return { loading, service, storage, navigate };
  }

  // The lowest height asked for by each transaction request, in the order the devnet received
  // them. It shows where a sync began: 1 means from scratch, 91 means on from a stored cursor of
  // 90.
  const minHeights = () =>
    devnet.state.requests.filter((r) => r.path === '/mainnet/v2/addresses/txs').map((r) => Number(r.query.find(([k]) => k === 'min_height')?.[1]));

  it('with reset asked for, clears the synced data and stores the layout version without consulting it, then syncs from scratch', async () => {
    const me = ledger.address('me');
    ledger.pay([[me, 700]]);
    ledger.mine();
    // The stored layout version is the current one, so the reset can come only from the navigation
    // state.
    const { loading, service, storage, navigate } = await page(
      { tsr_addresses: [me], db_version: 6, tsr_last_tx_height: 90, tsr_txs: [] },
      { data: { reset: true } },
    );
    const consulted = vi.spyOn(service, 'getDbUpdateNeeded');
    const reset = vi.spyOn(service, 'dataReset');
    const version = vi.spyOn(service, 'setDbVersion');
    const height = vi.spyOn(service, 'updateHeight');
    expect(loading.reset).toBe(true);
    await loading.start();
    expect(consulted).not.toHaveBeenCalled();
    // Call order numbers are shared by all spies, so they can be compared across methods: clear,
    // store the version, then ask for the height.
    const [r, v, h] = [reset, version, height].map((spy) => spy.mock.invocationCallOrder[0]);
    expect(r).toBeLessThan(v);
    expect(v).toBeLessThan(h);
    expect(version).toHaveBeenCalledWith(6);
    // The first request starts at 1 although the stored cursor was 90, which proves that the
    // cursor was cleared before the sync.
    expect(minHeights()).toEqual([1, expect.any(Number)]);
    expect(await service.getTxs()).toHaveLength(1);
    expect(typeof (await storage.get('last_update'))).toBe('number');
    // The page leaves on a timer, so nothing has been navigated when start resolves.
    expect(navigate).not.toHaveBeenCalled();
    // A second later, the portfolio, in place of this page.
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith('/account/portfolio', { replaceUrl: true }), { timeout: 2000 });
  });

  it('without a reset and with the current layout, syncs on from the stored cursor', async () => {
    const me = ledger.address('me');
    // Puts the chain beyond the stored cursor of 90, so there is something left to sync.
    ledger.mine(95);
    const { loading, service } = await page({ tsr_addresses: [me], db_version: 6, tsr_last_tx_height: 90, tsr_txs: [] });
    const reset = vi.spyOn(service, 'dataReset');
    await loading.start();
    expect(reset).not.toHaveBeenCalled();
    expect(minHeights()).toEqual([91]);
  });

  it('on a fresh device (no layout version) clears and stores the version', async () => {
    const me = ledger.address('me');
    // The cursor of 90 is stored without a layout version; the request from height 1 below shows
    // that it was not used.
    const { loading, storage } = await page({ tsr_addresses: [me], tsr_last_tx_height: 90 });
    await loading.start();
    expect(await storage.get('db_version')).toBe(6);
    expect(minHeights()).toEqual([1]);
  });

  it('without a stored address says why, removes what the opening stored and goes to the start page', async () => {
    const opened = { seed: 'ENVELOPE', wallet: { index: 0, mnemonic: 'M' }, xpub: 'xpub1', account_info: 'INFO', tsr_addresses: [] };
    // The layout version is current, so no reset runs and the stored cursor of 5 can be checked at
    // the end.
    const { loading, navigate, storage } = await page({ db_version: 6, tsr_last_tx_height: 5, saved_accounts: ['kept'], ...opened });
    // The page logs the failure it handles; the mock keeps that out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await loading.start();
    expect(showError).toHaveBeenCalledWith('LOADING.NO_ADDRESS');
    expect(navigate).toHaveBeenCalledWith('/login');
    expect(loading.showRestartOption).toBe(false);
    // The key is passed as the message, so a failure names the entry that stayed behind.
    for (const key of Object.keys(opened)) expect(await storage.get(key), key).toBeNull();
    // the synced data and the saved accounts are not the opening's
    expect(await storage.get('tsr_last_tx_height')).toBe(5);
    expect(await storage.get('saved_accounts')).toEqual(['kept']);
  });

  it('stops on a failure, and Retry goes on without clearing again', async () => {
    const me = ledger.address('me');
    ledger.pay([[me, 700]]);
    ledger.mine();
    const { loading, service, navigate } = await page({ tsr_addresses: [me] });
    // The fault applies once: the first sync fails on the chain height, after the reset has
    // already been completed, and Retry gets through.
    devnet.state.faults.push({ id: 1, path: '/mainnet/height', kind: 'status', status: 503, times: 1 });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await loading.start();
    expect(loading.showRestartOption).toBe(true);
    expect(navigate).not.toHaveBeenCalled();

    // Watched only from here on, because the first run did clear the data for want of a layout
    // version.
    const reset = vi.spyOn(service, 'dataReset');
    await loading.updateBalances();
    expect(loading.showRestartOption).toBe(false);
    expect(reset).not.toHaveBeenCalled();
    expect(await service.getTxs()).toHaveLength(1);
  });

  it('a reset that failed is done again by Retry before it syncs', async () => {
    const me = ledger.address('me');
    const { loading, service, storage } = await page({ tsr_addresses: [me], tsr_txs: [], tsr_last_tx_height: 90 });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Fails after the data was cleared but before the version is stored, so the reset still counts
    // as pending.
    vi.spyOn(service, 'setDbVersion').mockRejectedValueOnce(new Error('storage full'));
    await loading.start();
    expect(loading.showRestartOption).toBe(true);
    // No transactions were requested: the failed reset stopped the run before the sync.
    expect(minHeights()).toEqual([]);
    await loading.updateBalances();
    expect(await storage.get('db_version')).toBe(6);
    expect(minHeights()).toEqual([1]);
  });

  it('Back to login asks first; only on confirmation it clears the store and opens the start page', async () => {
    const me = ledger.address('me');
    const { loading, storage, navigate } = await page({
      tsr_addresses: [me],
      seed: 'encrypted',
      theme: 'dark',
      language: 'zh',
      saved_accounts: [{ name: 'a' }],
    });
    // The first answer is no, and the store and the route must stay as they were.
    confirm.mockResolvedValueOnce(false);
    await loading.cancel();
    expect(confirm).toHaveBeenCalledWith('LOADING.CONFIRM_BACK.TITLE', 'LOADING.CONFIRM_BACK.MESSAGE', 'GLOBAL.CANCEL', 'LOADING.CONFIRM_BACK.OK');
    expect(await storage.get('seed')).toBe('encrypted');
    expect(navigate).not.toHaveBeenCalled();

    confirm.mockResolvedValueOnce(true);
    await loading.cancel();
    // The seed and the addresses are gone, while the settings and the saved accounts survive.
    // Sorting makes the check independent of the order in which the store lists its keys.
    expect((await storage.keys()).sort()).toEqual(['language', 'saved_accounts', 'theme']);
    expect(navigate).toHaveBeenCalledWith('/');
  });
});
