// @vitest-environment jsdom
import '../../../testing/storage';
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, Router } from '@angular/router';
import { NEVER } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevnet, type Devnet } from '../../../../devnet';
import { WalletService } from '../../../core/services/wallet.service';
import { captureConsole } from '../../../testing/console';
import { Ledger } from '../../../testing/ledger';
import { openWallet } from '../../../testing/wallet';
import { HistoryPage } from './history.page';
import { HistoryService } from './history.service';

/** The page with the members its template reads opened to the tests. */
type Shown = HistoryPage & {
  addresses: HistoryPage['addresses'];
  allAddresses: HistoryPage['allAddresses'];
  asset: HistoryPage['asset'];
  cardMode: HistoryPage['cardMode'];
  cardToggled: HistoryPage['cardToggled'];
  frozen_outputs_locked: HistoryPage['frozen_outputs_locked'];
  frozen_outputs_unlocked: HistoryPage['frozen_outputs_unlocked'];
  height: HistoryPage['height'];
  loading: HistoryPage['loading'];
  lockedFor: HistoryPage['lockedFor'];
  mined: HistoryPage['mined'];
  pageChange: HistoryPage['pageChange'];
  page_tx: HistoryPage['page_tx'];
  pending: HistoryPage['pending'];
  picture: HistoryPage['picture'];
  progress: HistoryPage['progress'];
  txPages: HistoryPage['txPages'];
  txs: HistoryPage['txs'];
  updateFilters: HistoryPage['updateFilters'];
};

// 1000 blocks in 3 periods: the first ends at block 333, the periods are not all alike.
const RECURRENT = 'PN=0;LH=333;TYPE=1;LQ=900;LP=1000;UN=3';

// Each case puts transactions on the ledger, lets the wallet sync them through `settle` and then
// drives a page object directly. No template is rendered, so the tests call the lifecycle hook
// `ionViewDidEnter` themselves.
describe('HistoryPage over the devnet', () => {
  let devnet: Devnet;
  let ledger: Ledger;

  beforeEach(async () => {
    devnet = await startDevnet({ port: 0, blockIntervalMs: 0, pageSize: 1000 });
    ledger = new Ledger(devnet.chains.mainnet);
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    // Drops the services of the finished test before the devnet they were opened on is stopped, so
    // that the next test starts with new instances.
    TestBed.resetTestingModule();
    await devnet.stop();
  });

  async function wallet(label: string) {
    const w = await openWallet(devnet, label, {}, 3);
    // Mining comes first, so that the height and the data fetched after it include the new blocks.
    // Until this has run, the wallet has not synced what the ledger just paid.
    const settle = async (blocks = 1) => {
      devnet.chains.mainnet.mine(blocks);
      await w.service.updateHeight();
      await w.service.getData();
    };
    return { ...w, settle };
  }

  function open(symbol = 'ZAV', state?: unknown): Shown {
    const route = { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ symbol }) } } };
    // The child injector gives the page its own route and its own `HistoryService`, while
    // everything else comes from the test module the wallet was opened in.
    const injector = Injector.create({ providers: [route, HistoryService], parent: TestBed.inject(Injector) });
    const router = TestBed.inject(Router);
    // Set before the page is constructed, so that a page reading its navigation while being built
    // already finds the state. Without a state there is no current navigation at all.
    vi.spyOn(router, 'currentNavigation').mockReturnValue(state ? ({ extras: { state } } as never) : null);
    return runInInjectionContext(injector, () => new HistoryPage() as Shown);
  }

  it('lists 26 payments on two pages, completing the inputs of the page shown only', async () => {
    const w = await wallet('history pages');
    const [me] = w.addresses;
    // One more than a page holds: 25 go on the first page and one on the second.
    const payments = Array.from({ length: 26 }, () => ledger.pay([[me, 1000]]));
    await w.settle();
    const page = open();
    expect(page.loading).toBe(true);
    await page.ionViewDidEnter();
    expect(page.loading).toBe(false);
    expect(page.addresses).toEqual(w.addresses);
    // Compared as sorted hashes, because payments mined together can tie on their time and then
    // keep whatever order the store has.
    expect(page.txs.map((t) => t.hash).sort()).toEqual(payments.map((p) => p.hash).sort());
    expect(page.txPages).toBe(2);
    expect(page.mined).toHaveLength(25);
    expect(page.txs.slice(0, 25).every((t) => t.inputsLoaded)).toBe(true);
    // The 26th entry is listed but not completed; that work waits until its page is opened.
    expect(page.txs[25].inputsLoaded).toBeUndefined();
    await page.pageChange(2);
    expect(page.page_tx).toBe(2);
    expect(page.mined.map((t) => t.hash)).toEqual([page.txs[25].hash]);
    expect(page.txs[25].inputsLoaded).toBe(true);
    expect(page.loading).toBe(false);
  });

  it('follows a sync while shown: a payment and a deposit appear, the page, the height and the cards shown stay in step', async () => {
    const w = await wallet('history follows');
    const [me] = w.addresses;
    Array.from({ length: 26 }, () => ledger.pay([[me, 1000]]));
    await w.settle();
    const page = open();
    await page.ionViewDidEnter();
    await page.pageChange(2);
    const [shown] = page.mined;
    page.cardToggled(shown, 'satoshi');

    const paid = ledger.pay([[me, 7000]]);
    const deposit = ledger.tx((tx) => tx.addLockOutput(me, 5_000_000, 25200, 'mainnet'));
    await w.settle();
    // The page reacts to the sync on its own, so the test polls instead of expecting the new list
    // the moment `settle` returns.
    await vi.waitFor(() => expect(page.txs).toHaveLength(28));
    expect(
      page.txs
        .slice(0, 2)
        .map((t) => t.hash)
        .sort(),
    ).toEqual([paid.hash, deposit.hash].sort());
    expect(page.page_tx).toBe(2);
    expect(page.height).toBe(await w.service.getHeight());
    await vi.waitFor(() => expect(page.frozen_outputs_locked.map((g) => g.transactions)).toEqual([[deposit.hash]]));
    // the records a sync left as they were keep the copies already completed
    expect(page.txs.find((t) => t.hash === shown.hash)).toBe(shown);
    // With two newer entries on top, page 2 covers positions 25 to 27: three older payments where
    // there was one. All of them must be completed, including those pushed over from page 1.
    expect(page.mined.every((t) => t.inputsLoaded)).toBe(true);
    // the card opened stays open where the sync moved it, and only that one
    expect(page.mined.map((t) => page.cardMode(t))).toEqual(page.mined.map((t) => (t === shown ? 'satoshi' : 'summary')));

    // a later block only: the height and the lock follow, the list stays
    const list = page.txs;
    // Read before the 600 blocks are mined, as the figure the later progress has to exceed.
    const before = page.progress(page.frozen_outputs_locked[0], false);
    await w.settle(600);
    await vi.waitFor(() => expect(page.progress(page.frozen_outputs_locked[0], false)).toBeGreaterThan(before as number));
    // Compares identity: a block without wallet transactions must not even replace the list by an
    // equal one.
    expect(page.txs).toBe(list);
    // a page change shows the cards of the other page closed
    await page.pageChange(1);
    await page.pageChange(2);
    // The same entry was open in `satoshi` mode before the page was left, so `summary` shows that
    // leaving the page resets it.
    expect(page.cardMode(shown)).toBe('summary');
  });

  it('opens restricted to the address of its navigation state; unselecting every address empties the list', async () => {
    const w = await wallet('history state');
    const [a, b] = w.addresses;
    const toA = ledger.pay([[a, 1000]]);
    ledger.pay([[b, 2000]]);
    await w.settle();
    const page = open('ZAV', { data: { addresses: [a] } });
    await page.ionViewDidEnter();
    expect(page.addresses).toEqual([a]);
    expect(page.allAddresses).toEqual(w.addresses);
    expect(page.txs.map((t) => t.hash)).toEqual([toA.hash]);
    // An empty selection means no address, not all of them: `filterTx` matches nothing against an
    // empty set.
    page.addresses = [];
    await page.updateFilters();
    expect(page.txs).toEqual([]);
    // shown again, the selection made on this page stays
    await page.ionViewDidEnter();
    // The mocked navigation still carries the first address. Applying it again on this second
    // entry would bring its payment back into the list.
    expect(page.txs).toEqual([]);
  });

  it('shows the ZAV locks and, for another asset, that asset’s transactions and recurrent lock', async () => {
    const w = await wallet('history locks');
    const [me] = w.addresses;
    await w.walletService.getMultisigAddresses();
    // Two outputs with the same address and term in one transaction. They end up in one group that
    // names the hash once per output and adds the amounts: 5,000,000 + 7,000,000 = 12,000,000.
    const deposit = ledger.tx((tx) => {
      tx.addLockOutput(me, 5_000_000, 25200, 'mainnet');
      tx.addLockOutput(me, 7_000_000, 25200, 'mainnet');
    });
    const locked = ledger.tx((tx) => tx.addLockedAssetOutput(me, undefined, 'TKN', 900, RECURRENT, 0));
    await w.settle(4);
    const page = open();
    await page.ionViewDidEnter();
    expect(page.frozen_outputs_unlocked).toEqual([]);
    expect(page.frozen_outputs_locked).toHaveLength(1);
    const [zav] = page.frozen_outputs_locked;
    expect(zav).toMatchObject({ transactions: [deposit.hash, deposit.hash], lockedAmount: 12_000_000 });
    expect(page.lockedFor(zav)).toBe(25200);
    expect(page.progress(zav, false)).toBe(0.01);

    // Changing the asset goes with `updateFilters(true)` in these tests; a change of addresses
    // alone calls it without the argument.
    page.asset = 'TKN';
    await page.updateFilters(true);
    expect(page.txs.map((t) => t.hash)).toEqual([locked.hash]);
    expect(page.frozen_outputs_locked).toHaveLength(1);
    const [token] = page.frozen_outputs_locked;
    // The lock counts as held until its last period ends: mined at height h, it is locked until h
    // + 1000, and `lockedFor` gives the same 1000 blocks.
    expect(token).toMatchObject({ transactions: [locked.hash], lockedAmount: 900, locked_until: locked.height! + 1000 });
    expect(page.lockedFor(token)).toBe(1000);
  });

  it('lists the wallet’s own broadcast record as pending, first, judged by its outputs', async () => {
    const w = await wallet('history pending');
    const [me, change] = w.addresses;
    const paid = ledger.pay([[me, 5000]]);
    await w.settle();
    const height = await w.service.getHeight();
    // as the wallet stores a send it broadcast: no confirmation time, no amounts on the inputs
    const sent = {
      hash: 'ee'.repeat(32),
      height,
      unconfirmed: true,
      inputs: [{ previous_output: { hash: paid.hash, index: 0 }, address: me }],
      outputs: [
        { index: 0, address: ledger.address('someone'), value: 1000, attachment: { type: 'zav', symbol: 'ZAV' } },
        { index: 1, address: change, value: 3000, attachment: { type: 'zav', symbol: 'ZAV' } },
      ],
    };
    // Written straight into the wallet's store; the record is never put on the devnet, so no block
    // confirms it during the test.
    await w.service.addTxs([sent as never]);
    const page = open();
    await page.ionViewDidEnter();
    // Its inputs are skipped because it is `unconfirmed`, so it is the 3000 going back to the
    // wallet's second address that lists it. With the payment to `someone` alone it would be left
    // out.
    expect(page.pending.map((t) => t.hash)).toEqual([sent.hash]);
    expect(page.txs.map((t) => t.hash)).toEqual([sent.hash, paid.hash]);
    // The pending entry is in `txs` and in `pending` but must not appear a second time among the
    // mined ones.
    expect(page.mined.map((t) => t.hash)).toEqual([paid.hash]);
    // its input completed from the stored history
    expect(page.pending[0].inputs[0]).toMatchObject({ address: me, previous_output: { value: 5000, address: me } });
  });

  it('shows the result of the latest selection when two filterings overlap', async () => {
    const w = await wallet('history overlap');
    const [me] = w.addresses;
    const zavPayment = ledger.pay([[me, 1000]]);
    ledger.tx((tx) => tx.addLockedAssetOutput(me, undefined, 'TKN', 900, RECURRENT, 0));
    await w.settle();
    const page = open();
    await page.ionViewDidEnter();
    page.asset = 'TKN';
    // Not awaited on purpose: the asset is switched back while this filtering may still be
    // running. Whichever of the two finishes last, the page has to show the ZAV selection made
    // last.
    const first = page.updateFilters(true);
    page.asset = 'ZAV';
    const latest = page.updateFilters(true);
    await Promise.all([first, latest]);
    expect(page.txs.map((t) => t.hash)).toEqual([zavPayment.hash]);
    // The wallet does hold a `TKN` lock, so an entry here would mean that the superseded filtering
    // had still written its result.
    expect(page.frozen_outputs_locked).toEqual([]);
  });

  it('shows a token’s own picture only for the symbols the app ships, whatever the route holds', async () => {
    const w = await wallet('history picture');
    // Fixes the shipped symbols to `ZEB` alone. `NEWTOKEN` and the text with path parts are not
    // among them and get the default picture, so neither reaches the file name.
    vi.spyOn(TestBed.inject(WalletService), 'getIcons').mockReturnValue({ QZF: ['ZEB'] });
    await w.settle();
    const cases: [string, string][] = [
      ['ZAV', 'assets/icon/ZAV.png'],
      ['ZEB', 'assets/icon/ZEB.png'],
      ['NEWTOKEN', 'assets/icon/default_qzf.png'],
      ['../../x', 'assets/icon/default_qzf.png'],
    ];
    for (const [symbol, picture] of cases) {
      const page = open(symbol);
      await page.ionViewDidEnter();
      expect(page.picture).toBe(picture);
    }
  });
});

describe('HistoryPage without a readable store', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  it('stops its loader and shows the empty list', async () => {
    captureConsole();
    // Stands in for every read of the store and rejects each time, so the page meets a failure at
    // whichever read it makes first.
    const failing = () => Promise.reject(new Error('store closed'));
    const service = {
      assets: failing,
      height: failing,
      allAddresses: failing,
      history: failing,
      // Never emits, so no later change can refill the page or end its loading; the outcome
      // depends on the failed reads alone.
      changes: () => NEVER,
      icons: () => [],
      completer: () => async (tx: never) => tx,
      lockGroups: failing,
      explorerURL: (hash: string) => hash,
      openLink: () => undefined,
    };
    const route = { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ symbol: 'ZAV' }) } } };
    TestBed.configureTestingModule({});
    const injector = Injector.create({ providers: [route, { provide: HistoryService, useValue: service }], parent: TestBed.inject(Injector) });
    const page = runInInjectionContext(injector, () => new HistoryPage() as Shown);
    // Must resolve although the reads reject: a rejection passed on from here would fail the test
    // before the loader is checked.
    await page.ionViewDidEnter();
    expect(page.loading).toBe(false);
    expect(page.txs).toEqual([]);
  });
});
