// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { Storage } from '@ionic/storage-angular';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevnet, type ChainTx, type Devnet, type Fault } from '../../../devnet';
import { testKey } from '../../../devnet/keys';
import { Tessarine } from '../../chainlib';
import { Ledger } from '../../testing/ledger';
import { newTestStorage } from '../../testing/storage';
import { departures } from '../../testing/explorer-record';
import { openTessarine } from '../../testing/tessarine';
import type { OrganizedTx } from './organized-tx';
import { Clock } from './clock.service';
import { KEY } from './storage-keys';
import type { HistoryView } from './sync/history';
import { HistoryStore } from './sync/history-store';
import { StorageService } from './storage.service';
import { TessarineService } from './tessarine.service';

/**
 * Serves both to filter the devnet's recorded requests and to aim faults at them, so the two
 * cannot drift apart. The network is the first segment of the path.
 */
const HISTORY_PATH = (network = 'mainnet') => `/${network}/v2/addresses/txs`;
/** The last blocks of the chain, which every sync reads again. */
const WINDOW = 3;

/**
 * Both are replaced before each test, so chain heights, recorded requests and faults start afresh
 * and no test depends on another.
 */
let devnet: Devnet;
let ledger: Ledger;

beforeEach(async () => {
  // Port 0 lets the system pick a free port, so test files can run side by side. The tests reckon
  // with exact heights, which blocks arriving on a timer would upset. A page of 100 holds the
  // whole history of every test that does not post a smaller size.
  devnet = await startDevnet({ port: 0, blockIntervalMs: 0, pageSize: 100 });
  ledger = new Ledger(devnet.chains.mainnet);
});

afterEach(async () => {
  // The mocks go first, then the services, and the devnet last, so that the services are torn down
  // while the server they talk to is still there.
  vi.restoreAllMocks();
  TestBed.resetTestingModule();
  await devnet.stop();
});

/** A service over its own store; `stored` is written before the services start. */
const open = (stored: Record<string, unknown> = {}, storage?: Storage) => openTessarine(devnet, stored, storage);

/**
 * Gives the `min_height` of each recorded history request in the order they came, with 0 where the
 * parameter is missing. A sync asks one above its cursor, so a cursor of 40 shows up here as 41.
 */
function historyRequests(network = 'mainnet'): number[] {
  return devnet.state.requests.filter((r) => r.path === HISTORY_PATH(network)).map((r) => Number(r.query.find(([k]) => k === 'min_height')?.[1] ?? 0));
}

/**
 * Writes straight into the devnet's state, so the fault is in place when the call returns. That
 * matters inside a subscriber: a fault set while a cursor is announced already meets the request
 * that follows, which one posted over HTTP might miss.
 */
function fault(fields: Omit<Fault, 'id'>): void {
  devnet.state.faults.push({ id: devnet.state.nextFault++, ...fields });
}

/**
 * Goes through the devnet's control address and is awaited, so a test moves on only after the
 * devnet has answered. The answer's `result` is unwrapped from its envelope.
 */
async function postControl(path: string, body: unknown): Promise<unknown> {
  const answer = await fetch(devnet.control + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return ((await answer.json()) as { result: unknown }).result;
}

/**
 * A repeated hash makes the set smaller than the list. An empty list passes too, which is why the
 * tests check the length alongside it.
 */
function hashesOnce(list: OrganizedTx[]): boolean {
  return new Set(list.map((t) => t.hash)).size === list.length;
}

/**
 * Looks up to 400 times with 5 ms in between, so it gives up after about two seconds. The closing
 * expectation turns a condition that never came true into a failure instead of letting the test
 * run on.
 */
const until = async (test: () => boolean) => {
  for (let i = 0; i < 400 && !test(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(test()).toBe(true);
};

describe('getData', () => {
  // Multisig addresses alone are not enough to sync. The failure has to come before any history
  // request, and `syncing$` must stand at false afterwards, which `firstValueFrom` reads as the
  // current value.
  it('fails with ERR_NO_ADDRESS and asks nothing when only multisig addresses are stored', async () => {
    const { service } = await open({ multisig_addresses: ['3Gm2pU4zVnVgQJUGnzZmq8Ry2Nu4dUh2P9'] });
    await expect(service.getData()).rejects.toThrow('ERR_NO_ADDRESS');
    expect(historyRequests()).toEqual([]);
    expect(await firstValueFrom(service.syncing$)).toBe(false);
  });

  // 23 transactions in blocks of 4 make five full blocks and one of 3, six in all. With 5 to a
  // page a second block never fits, so there are six filled pages and an empty one that ends the
  // sync.
  it('pages over several pages and blocks, announcing the cursor before each further page', async () => {
    const addresses = [ledger.address('a'), ledger.address('b'), ledger.address('c')];
    await postControl('page-size', { size: 5 });
    // Blocks of 4: a page never splits a block, so each page holds one block.
    await postControl('mainnet/history', { addresses, count: 23, perBlock: 4, value: 1000 });
    // Puts three blocks above the newest payment. That is the depth at which an output counts as
    // available, so the whole 23,000 can be expected under `available` further down.
    ledger.mine(3);
    const { service } = await open({ tsr_addresses: addresses });
    const cursors: number[] = [];
    service.lastTxHeight$.subscribe((h) => cursors.push(h));
    const updates: unknown[] = [];
    service.balanceUpdated$.subscribe((b) => updates.push(b));
    await service.updateHeight();
    const balances = await service.getData();

    const txs = await service.getTxs();
    expect(txs).toHaveLength(23);
    expect(hashesOnce(txs)).toBe(true);
    const heights = txs.map((t) => t.height);
    expect(heights).toEqual([...heights].sort((x, y) => y - x));
    const blocks = [...new Set(heights)].sort((x, y) => x - y);
    expect(blocks).toHaveLength(6);
    // Pages 2 to 7 (the last one empty) each follow an announced cursor.
    expect(cursors).toEqual([0, ...blocks]);
    // The cursor starts at 0, so the first request asks from 1. Each later one asks from one above
    // the block just merged, the last of them finding nothing. A request repeated or skipped would
    // show here.
    expect(historyRequests()).toEqual([1, ...blocks.map((h) => h + 1)]);
    expect(await service.getLastTxHeight()).toBe(blocks[5]);
    expect(balances.ZAV.available).toBe(23 * 1000);
    // The empty object is what a subscriber gets at once. After it comes a single announcement for
    // the whole sync, not one for each page, and it carries the same figures that `getData`
    // returned.
    expect(updates).toEqual([{}, balances]);
  });

  it('with an empty first page keeps history and cursor, still stores balances and stays silent', async () => {
    const me = ledger.address('me');
    ledger.mine(45);
    const { service, storage } = await open({ tsr_addresses: [me], tsr_last_tx_height: 40 });
    const cursors: number[] = [];
    service.lastTxHeight$.subscribe((h) => cursors.push(h));
    const updates: unknown[] = [];
    service.balanceUpdated$.subscribe((b) => updates.push(b));
    await service.getData();
    // the cursor is below the last confirmation window: the sync goes on from it
    expect(historyRequests()).toEqual([41]);
    // An empty page gives no reason to move the cursor: it stays at 40 instead of jumping to the
    // height of the chain.
    expect(await service.getLastTxHeight()).toBe(40);
    expect(await service.getTxs()).toEqual([]);
    expect(await storage.get(KEY.balances)).toMatchObject({ ZAV: { available: 0 } });
    // The stream shows just its initial 0 and not the stored 40, because no page moved the cursor
    // during this sync.
    expect(cursors).toEqual([0]);
    expect(updates).toEqual([{}]);
  });

  it('moves the cursor past a mined broadcast replaced below a newer record, and stops', async () => {
    const me = ledger.address('me');
    const other = new Ledger(devnet.chains.mainnet, 'another bank');
    ledger.pay([[me, 500]]);
    const h0 = ledger.mine();
    const { service } = await open({ tsr_addresses: [me] });
    await service.updateHeight();
    await service.getData();
    expect(await service.getLastTxHeight()).toBe(h0);

    // This wallet broadcasts T: stored unconfirmed at the stored chain height.
    const t = ledger.tx((tx) => tx.addOutput(me, 'ZAV', 700), { accept: false });
    // The record's height is where the chain stood when it was sent, not a block that holds it.
    // The sync must later replace it by hash, although T then turns up at another height, above U.
    await service.addTxs([localRecord(t, h0)]);
    expect(await service.getLastTxHeight()).toBe(h0);

    // U is mined first, T one block later.
    other.pay([[me, 300]]);
    const hU = ledger.mine();
    ledger.accept(t);
    const hT = ledger.mine();
    // Emptying the array in place keeps it the one the devnet records into, so the check below
    // sees this sync's requests alone.
    devnet.state.requests.length = 0;
    await service.getData();

    const txs = await service.getTxs();
    expect(hashesOnce(txs)).toBe(true);
    expect(txs).toHaveLength(3);
    // The delivered record has taken the place of the local one: same hash, the mined height
    // instead of h0, and no `unconfirmed` mark left over from the broadcast.
    expect(txs.find((x) => x.hash === t.hash)).toMatchObject({ height: hT });
    expect(txs.find((x) => x.hash === t.hash)?.unconfirmed).toBeUndefined();
    // With T in block hT = h0 + 2, the window reaches back to h0 - 1, which is below the cursor
    // h0. The first request therefore asks from h0, and the second, one above the new cursor,
    // comes back empty.
    expect(await service.getLastTxHeight()).toBe(hT);
    // One page with U and T, then one empty page.
    expect(historyRequests()).toEqual([Math.max(0, Math.min(h0, hT - WINDOW)) + 1, hT + 1]);
    // Guards the scenario itself: the case only arises when U stands in a lower block than T.
    expect(hU).toBeLessThan(hT);
  });

  it('ends on a page that does not raise the cursor instead of asking for it again', async () => {
    const me = ledger.address('me');
    // The record's height is on the chain; one above it would not move the cursor at all.
    ledger.mine(5);
    const { service } = await open({ tsr_addresses: [me] });
    // An explorer that ignores min_height and keeps sending the same page.
    const page: OrganizedTx[] = [{ hash: 'ab'.repeat(32), height: 5, inputs: [], outputs: [] }];
    // Each call gets its own clone, as each answer from the network would be a new object. With
    // one shared page, a change the sync made to the first answer would show in the second.
    const load = vi.spyOn(service, 'loadNewTxs').mockImplementation(async () => structuredClone(page));
    await service.getData();
    // The first page lifts the cursor from 0 to 5, so the next call asks from 6. That one brings
    // the same record at height 5, the cursor stays where it is, and the sync ends there;
    // otherwise it would ask from 6 until the page limit.
    expect(load.mock.calls.map(([, min]) => min)).toEqual([1, 6]);
    expect(await service.getLastTxHeight()).toBe(5);
    expect(await service.getTxs()).toHaveLength(1);
  });

  it('stores what addTxs was given, not what its caller changes afterwards', async () => {
    const me = ledger.address('me');
    const t = ledger.tx((tx) => tx.addOutput(me, 'ZAV', 700), { accept: false });
    const { service } = await open({ tsr_addresses: [me] });
    const record = localRecord(t, 0);
    await service.addTxs([record]);
    // If the history held the caller's object instead of a copy, this 1 would replace the 700 in
    // memory and reach the store with the next whole write.
    record.outputs[0].value = 1;
    // The sync's end writes the history whole from memory.
    await service.getData();
    expect((await service.getTxs())[0].outputs[0].value).toBe(700);
  });

  it('leaves the pages merged before a failing page stored, with the cursor, and resumes there', async () => {
    const addresses = [ledger.address('a'), ledger.address('b')];
    await postControl('page-size', { size: 4 });
    await postControl('mainnet/history', { addresses, count: 16, perBlock: 4, value: 1000 });
    const { service, storage } = await open({ tsr_addresses: addresses });
    // Counts the announcements, the initial 0 included: 1 on subscribing, 2 after the first page,
    // 3 after the second. The fault set at 3 therefore hits the request for the third page, with
    // two pages of 4 already merged.
    let announced = 0;
    service.lastTxHeight$.subscribe(() => {
      // Before the third page.
      if (++announced === 3) fault({ path: HISTORY_PATH(), kind: 'status', status: 502, times: 1 });
    });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(service.getData()).rejects.toThrow();
    expect(error).toHaveBeenCalledWith('error loading transactions', expect.anything());
    // `syncing$` has to return to false on failure as well, or a page would show a sync that is no
    // longer running.
    expect(await firstValueFrom(service.syncing$)).toBe(false);
    const kept = await service.getTxs();
    expect(kept).toHaveLength(8);
    const cursor = await service.getLastTxHeight();
    // History and cursor agree after the failure. A higher cursor would make the next sync pass
    // over records that were never stored.
    expect(cursor).toBe(Math.max(...kept.map((t) => t.height)));
    // The balances were not recomputed.
    expect(await storage.get(KEY.balances)).toBeNull();

    devnet.state.requests.length = 0;
    // The fault was good for one request only, so this sync gets through and has the remaining two
    // blocks to fetch. Blocks it reads again must not be stored twice.
    await service.getData();
    // from the cursor, or from the last confirmation window when the cursor stands in it
    expect(historyRequests()[0]).toBe(Math.max(0, Math.min(cursor, devnet.chains.mainnet.height - WINDOW)) + 1);
    const all = await service.getTxs();
    expect(all).toHaveLength(16);
    expect(hashesOnce(all)).toBe(true);
  });

  it('cut short at any write, leaves whole pages and a cursor no higher than them; a restart completes the history', async () => {
    const addresses = [ledger.address('a')];
    await postControl('page-size', { size: 4 });
    await postControl('mainnet/history', { addresses, count: 16, perBlock: 4, value: 1000 });
    // Lets `cut` writes through and fails the rest, one more in each round. The loop has no fixed
    // bound: it ends with the first sync that finishes, so every write of a sync has by then been
    // the first to fail, however many there are.
    for (let cut = 0; ; cut++) {
      const storage = newTestStorage();
      const { service } = await open({ tsr_addresses: addresses }, storage);
      // Bound before the spy takes its place, so the mock can still reach the real method. Calling
      // `storage.set` from within the mock would call the mock again.
      const set = storage.set.bind(storage);
      let writes = 0;
      // The write numbered `cut` and every later one never happen (the tab was closed).
      const spy = vi
        .spyOn(storage, 'set')
        .mockImplementation((key: string, value: unknown) => (writes++ >= cut ? Promise.reject(new Error('closed')) : set(key, value)));
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const finished = await service.getData().then(
        () => true,
        () => false,
      );
      // From here on the store works again, so what follows reads and completes what the cut left
      // behind.
      spy.mockRestore();
      const kept = await service.getTxs();
      const heights = [...new Set(kept.map((t) => t.height))];
      // Blocks of 4, one block a page: only whole pages are kept.
      expect(kept.length).toBe(heights.length * 4);
      // A cursor below the stored pages costs only a repeated read, since merging goes by hash.
      // One above them would lose records for good. The added 0 covers a cut before the first
      // page, when no heights are kept.
      const cursor = await service.getLastTxHeight();
      expect(cursor).toBeLessThanOrEqual(Math.max(0, ...heights));

      // A new service has none of the fields the first one built up, while the store is the same.
      // Its field initialisers call `inject`, hence the injection context.
      const restarted = TestBed.runInInjectionContext(() => new TessarineService());
      await restarted.getData();
      const all = await restarted.getTxs();
      expect(all).toHaveLength(16);
      expect(hashesOnce(all)).toBe(true);
      // No blocks are mined on top of the history, so the newest payments still count as
      // unconfirmed. Only the sum of both figures is fixed: 16 payments of 1000.
      expect((await restarted.getBalances()).ZAV.available + ((await restarted.getBalances()).ZAV.unconfirmed ?? 0)).toBe(16_000);
      // Also undoes the silenced `console.error`, so that the next round starts with fresh spies
      // on its own new store.
      vi.restoreAllMocks();
      if (finished) break;
    }
  });

  it('fails on a page that is not JSON and stores nothing', async () => {
    const me = ledger.address('me');
    ledger.pay([[me, 500]]);
    ledger.mine();
    const { service, storage } = await open({ tsr_addresses: [me] });
    await postControl('faults', { path: HISTORY_PATH(), kind: 'not-json', times: 1 });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(service.getData()).rejects.toThrow('ERR_INVALID_RESPONSE');
    // The address list that `open` wrote is all the store holds: the failed first page left no
    // height, cursor, history or balances behind.
    expect(await storage.keys()).toEqual([KEY.addresses]);
  });

  it.each(['dataReset', 'hardReset'] as const)('%s while a page is in flight: nothing is written afterwards', async (reset) => {
    const addresses = [ledger.address('a')];
    await postControl('page-size', { size: 4 });
    await postControl('mainnet/history', { addresses, count: 12, perBlock: 4, value: 1000 });
    const { service, storage } = await open({ tsr_addresses: addresses, saved_accounts: [{ name: 'x' }], language: 'zh' });
    // The second page takes its time.
    service.lastTxHeight$.subscribe((h) => {
      // The check for `h > 0` skips the initial 0, so the first page arrives without delay. Its
      // announcement then slows down the request for the second, which opens the gap in which the
      // reset happens.
      if (h > 0) fault({ path: HISTORY_PATH(), kind: 'delay', ms: 300, times: 1 });
    });
    const sync = service.getData();
    // The sync is deliberately not awaited yet. Once the second request is recorded, the first
    // page is merged and the second is under way, which is the moment the reset has to deal with.
    await until(() => historyRequests().length === 2);
    await service[reset]();
    // A sync stopped by a reset resolves; it does not reject. So a page that waits for it is not
    // shown an error for something the user asked for.
    await sync;
    const after = (await storage.keys()).sort();
    if (reset === 'dataReset') expect(after).toEqual(['language', 'saved_accounts', KEY.addresses]);
    else expect(after).toEqual(['language', 'saved_accounts']);
    expect(await storage.get('saved_accounts')).toEqual([{ name: 'x' }]);
    expect(await service.getTxs()).toEqual([]);
    // A page request still under way when the sync stopped would also find nothing to write.
    await new Promise((r) => setTimeout(r, 350));
    // The wait before this is longer than the 300 ms delay, so the late answer has come in by now.
    // If the sync still wrote it, the keys would differ from those found right after the reset.
    expect((await storage.keys()).sort()).toEqual(after);

    if (reset === 'dataReset') {
      devnet.state.requests.length = 0;
      await service.getData();
      // The cursor went with the data, so the sync starts from the bottom of the chain and fetches
      // all 12 again.
      expect(historyRequests()[0]).toBe(1);
      expect(await service.getTxs()).toHaveLength(12);
    }
  });

  it('runs two concurrent syncs one after the other, each transaction stored once', async () => {
    const addresses = [ledger.address('a'), ledger.address('b')];
    await postControl('page-size', { size: 5 });
    await postControl('mainnet/history', { addresses, count: 20, perBlock: 5, value: 1000 });
    const { service } = await open({ tsr_addresses: addresses });
    // Both are started before either can finish. Without a lock they would read the same cursor
    // and merge the same pages over each other.
    const [first, second] = await Promise.all([service.getData(), service.getData()]);
    const txs = await service.getTxs();
    expect(txs).toHaveLength(20);
    expect(hashesOnce(txs)).toBe(true);
    expect(second).toEqual(first);
    const cursor = await service.getLastTxHeight();
    // The second sync begins where the first one ended.
    const requests = historyRequests();
    // Each of the two syncs closes with an empty page asked for one above the final cursor, so
    // that request appears twice and is also the last one.
    expect(requests.slice(-1)).toEqual([cursor + 1]);
    expect(requests.filter((h) => h === cursor + 1)).toHaveLength(2);
  });

  it('serialises syncs of two pages (tabs) over one store', async () => {
    const addresses = [ledger.address('a')];
    await postControl('page-size', { size: 3 });
    await postControl('mainnet/history', { addresses, count: 12, perBlock: 3, value: 1000 });
    const storage = newTestStorage();
    const tab1 = (await open({ tsr_addresses: addresses }, storage)).service;
    // Stands for a second tab: a service with its own fields over the same store. It takes its
    // services from the same injector as the first.
    const tab2 = TestBed.runInInjectionContext(() => new TessarineService());
    // One tab calls twice and the other once, so the lock has to keep a page's own calls apart as
    // well as those of different pages.
    await Promise.all([tab1.getData(), tab2.getData(), tab1.getData()]);
    const txs = await tab2.getTxs();
    expect(txs).toHaveLength(12);
    expect(hashesOnce(txs)).toBe(true);
  });
});

/** What the broadcast path stores for a transaction it sent: marked unconfirmed at the stored height. */
function localRecord(tx: ChainTx, height: number): OrganizedTx {
  // The mark stands on the record and on every output, since the balances count outputs. Inputs
  // carry only the reference to what they spend, which is enough to treat those outputs as spent.
  // The two lock fields are 0, so the outputs are recorded without a lock.
  return {
    hash: tx.hash,
    height,
    unconfirmed: true,
    inputs: tx.tx.inputs.map((i) => ({ previous_output: { hash: i.previous_output.hash, index: i.previous_output.index } })),
    outputs: tx.outputs.map((o) => ({
      index: o.index,
      address: o.address,
      value: o.value,
      script: o.script,
      attachment: o.attachment,
      locked_height_range: 0,
      locked_until: 0,
      unconfirmed: true,
    })),
  };
}

describe('an explorer that changes its mind', () => {
  it('mends a cursor that one lying height put above the chain, and a later payment shows', async () => {
    const me = ledger.address('me');
    ledger.pay([[me, 1000]]);
    const paid = ledger.mine();
    // Its height is one below the 900,000,000 that the next fault reports as the height of the
    // chain. A record above the reported chain would not have moved the cursor, and the case would
    // not arise.
    const lie = {
      hash: 'cd'.repeat(32),
      height: 899_999_999,
      inputs: [{ previous_output: { hash: 'ef'.repeat(32), index: 0 } }],
      outputs: [{ index: 0, address: me, value: 5000, script: '', attachment: { type: 'zav', symbol: 'ZAV' } }],
    };
    // Both faults last for one request, so the first sync believes the false height and record
    // while the second one gets true answers.
    fault({ path: '/mainnet/height', kind: 'envelope', envelope: { result: 900_000_000 }, times: 1 });
    fault({ path: HISTORY_PATH(), kind: 'envelope', envelope: { result: [lie] }, times: 1 });
    const { service } = await open({ tsr_addresses: [me] });
    await service.getData();
    expect(await service.getLastTxHeight()).toBe(899_999_999);

    ledger.pay([[me, 7000]]);
    const later = ledger.mine();
    const balances = await service.getData();
    // The true height brings the start back down: the lower of the cursor and `later` - 3, plus
    // one, is `later` - 2. The payment at `later` - 1, which the first sync never saw, lies within
    // that range and is found as well.
    expect(await service.getLastTxHeight()).toBe(later);
    // the lie is gone, the real payments are there
    expect((await service.getTxs()).map((t) => t.height).sort((a, b) => a - b)).toEqual([paid, later]);
    // Neither payment is three blocks deep, so the test adds up both figures: 1000 + 7000. The
    // 5000 of the false record must not be part of it.
    expect(balances.ZAV.available + (balances.ZAV.unconfirmed ?? 0)).toBe(8000);
  });

  it('takes out a mined payment that the explorer no longer gives within the last confirmation window', async () => {
    const me = ledger.address('me');
    ledger.pay([[me, 1000]]);
    // Buries the first payment below the confirmation window, so that it stays counted while only
    // the newest block's payment is in question.
    ledger.mine(5);
    const gone = ledger.pay([[me, 10_000]]);
    ledger.mine();
    const { service } = await open({ tsr_addresses: [me] });
    await service.updateHeight();
    expect((await service.getData()).ZAV.unconfirmed).toBe(10_000);
    const updates: unknown[] = [];
    service.balanceUpdated$.subscribe((b) => updates.push(b));
    // From now on the explorer's answers for this network leave the transaction out, as after a
    // reorganisation of the chain that dropped its block.
    fault({ path: '/mainnet/*', kind: 'rewrite', hash: gone.hash, hide: true });
    const balances = await service.getData();
    expect((await service.getTxs()).map((t) => t.hash)).not.toContain(gone.hash);
    expect([balances.ZAV.available, balances.ZAV.unconfirmed ?? 0]).toEqual([1000, 0]);
    // One is the value received on subscribing, the other tells of the removal. Taking a record
    // out changes the balances, so it must be announced just like an added one.
    expect(updates).toHaveLength(2);
    // nothing changed since: the window read again writes nothing and announces nothing
    await service.getData();
    expect(updates).toHaveLength(2);
  });

  it('drops an own broadcast the explorer does not know 20 blocks on, frees its inputs and lists it', async () => {
    const me = ledger.address('me');
    const coin = ledger.pay([[me, 10_000]]);
    const h = ledger.mine(4);
    const { service } = await open({ tsr_addresses: [me] });
    await service.updateHeight();
    await service.getData();
    // sent, never mined: it spends the coin and pays a stranger
    const sent: OrganizedTx = {
      hash: 'ab'.repeat(32),
      height: h,
      unconfirmed: true,
      inputs: [{ previous_output: { hash: coin.hash, index: 0 } }],
      outputs: [{ index: 0, address: ledger.address('stranger'), value: 9000, script: '', attachment: { type: 'zav', symbol: 'ZAV' } }],
    } as OrganizedTx;
    await service.addTxs([sent]);
    // The local record alone makes the coin count as spent, although no block holds the
    // transaction. This keeps the wallet from spending the same output twice while it waits.
    expect((await service.getData()).ZAV.available).toBe(0);

    // One block short of the limit: at h + 19 the broadcast is still held and its input stays
    // locked up.
    ledger.mine(19);
    await service.updateHeight();
    expect((await service.getData()).ZAV.available).toBe(0);
    expect(await service.getDroppedTxs()).toEqual([]);
    ledger.mine();
    await service.updateHeight();
    expect((await service.getData()).ZAV.available).toBe(10_000);
    expect((await service.getTxs()).map((t) => t.hash)).not.toContain(sent.hash);
    // The 20th block reaches the limit, so the record leaves the history for the list of dropped
    // ones. There it keeps its hash, the height it was sent at and the height at which it was
    // given up.
    expect(await service.getDroppedTxs()).toEqual([{ hash: sent.hash, height: h, dropped_at: h + 20 }]);
    expect((await service.getUtxo()).map((u) => u.value)).toEqual([10_000]);
  });

  it('keeps an own broadcast that the explorer knows, and one it cannot be asked about', async () => {
    const me = ledger.address('me');
    ledger.pay([[me, 10_000]]);
    const h = ledger.mine(4);
    const pending = ledger.tx((tx) => tx.addOutput(me, 'ZAV', 700), { accept: false });
    const { service } = await open({ tsr_addresses: [me] });
    await service.addTxs([localRecord(pending, h)]);
    // Well past the 20 blocks after which an unknown broadcast is dropped, so what keeps the
    // record is the explorer's answer and not its age.
    ledger.mine(25);
    fault({ path: `/mainnet/tx/${pending.hash}`, kind: 'envelope', envelope: { result: { hash: pending.hash } }, times: 1 });
    await service.getData();
    // A failed request says nothing about the transaction. Dropping it here would free its inputs
    // while it may still be mined, so the record stays and a later sync can ask again.
    fault({ path: `/mainnet/tx/${pending.hash}`, kind: 'status', status: 503, times: 1 });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await service.getData();
    expect((await service.getTxs()).map((t) => t.hash)).toContain(pending.hash);
    expect(await service.getDroppedTxs()).toEqual([]);
  });
});

describe('balances over heights', () => {
  // Two limits lie next to each other. The balance moves from unconfirmed to available at three
  // blocks above the output, but the output is offered for spending only from four. At a depth of
  // 3 the wallet therefore shows 900 available and has no output to spend yet.
  it.each([
    [2, { available: 0, unconfirmed: 900 }, 0],
    [3, { available: 900, unconfirmed: 0 }, 0],
    [4, { available: 900, unconfirmed: 0 }, 1],
  ])('%i blocks above its output: %o, spendable outputs %i', async (depth, zav, spendable) => {
    const me = ledger.address('me');
    ledger.pay([[me, 900]]);
    const h = ledger.mine();
    ledger.mine(depth);
    const { service } = await open({ tsr_addresses: [me] });
    expect(await service.updateHeight()).toBe(h + depth);
    const balances = await service.getData();
    expect(balances.ZAV).toMatchObject(zav);
    expect(await service.getUtxo()).toHaveLength(spendable);
  });

  it('counts what this wallet sent and the explorer has not delivered as unconfirmed, its inputs as spent', async () => {
    const me = ledger.address('me');
    const paid = ledger.pay([[me, 900]]);
    const h = ledger.mine(5);
    const { service } = await open({ tsr_addresses: [me] });
    await service.updateHeight();
    await service.getData();
    // Spends the 900 and pays 400 back to the same address. It is built but not given to the
    // chain, so the wallet can know of it only through `addTxs`.
    const spend = ledger.tx((tx) => tx.addOutput(me, 'ZAV', 400), {
      spends: [{ address: me, hash: paid.hash, index: 0 }],
      accept: false,
    });
    await service.addTxs([localRecord(spend, h)]);
    await service.calculateBalances();
    // The 900 is gone because the local record uses it as an input. The 400 is counted as
    // unconfirmed however deep the chain is, because its record is marked so.
    expect((await service.getBalances()).ZAV).toMatchObject({ available: 0, unconfirmed: 400 });
    expect(await service.getUtxo()).toEqual([]);
  });

  it('keeps a deposit frozen until its lock ends, and lists it also after it is spent', async () => {
    const tnet = new Ledger(devnet.chains.testnet);
    const me = tnet.address('me');
    const deposit = tnet.tx((tx) => tx.addLockOutput(me, 5000, 10, 'testnet'));
    const h = tnet.mine();
    const { service } = await open({ network: 'testnet', tsr_addresses: [me] });
    await service.updateHeight();
    expect((await service.getData()).ZAV).toMatchObject({ frozen: 5000, available: 0 });
    // The chain now stands at h + 9. By depth alone the deposit would long be available, but its
    // lock of 10 blocks still has one to go.
    tnet.mine(9);
    await service.updateHeight();
    expect((await service.getData()).ZAV).toMatchObject({ frozen: 5000, available: 0 });
    tnet.mine(1);
    expect(await service.updateHeight()).toBe(h + 10);
    expect((await service.getData()).ZAV).toMatchObject({ frozen: 0, available: 5000 });

    tnet.tx(() => undefined, { spends: [{ address: me, hash: deposit.hash, index: 0 }] });
    tnet.mine();
    await service.getData();
    expect((await service.getBalances()).ZAV.available).toBe(0);
    // Read from the history, not from the spendable outputs, so a deposit stays on the list after
    // its lock has ended and its output has been spent. `locked_until` is its block plus the lock,
    // h + 10.
    const frozen = await service.getFrozenOutputs('ZAV');
    expect(frozen).toHaveLength(1);
    expect(frozen[0]).toMatchObject({ hash: deposit.hash, locked_until: h + 10, value: 5000 });
    expect(frozen[0].locked_height_range).toBeUndefined();
  });

  it('releases a locked token period by period, and lists it as locked', async () => {
    const me = ledger.address('me');
    devnet.chains.mainnet.tokens.set('ZEB', { symbol: 'ZEB', decimals: 4 });
    // 900 in three periods of 10 blocks, the first ending 10 blocks after locking.
    const model = 'PN=0;LH=10;TYPE=1;LQ=900;LP=30;UN=3';
    ledger.tx((tx) => tx.addLockedAssetOutput(me, null, 'ZEB', 900, model, 0));
    const h = ledger.mine();
    ledger.mine(3);
    const { service } = await open({ tsr_addresses: [me] });
    // Takes a height to reach, mines the difference and syncs. The chain cannot go back, so calls
    // must come with rising heights.
    const at = async (height: number) => {
      ledger.mine(height - devnet.chains.mainnet.height);
      await service.updateHeight();
      return (await service.getData()).QZF['ZEB'];
    };
    // Each period frees 900 / 3 = 300. At h + 9 nothing is free, at h + 10 the first 300, at h +
    // 29 the two parts of h + 10 and h + 20, and at h + 30 all of it. At each step available and
    // frozen add up to 900.
    expect(await at(h + 9)).toEqual({ available: 0, unconfirmed: 0, frozen: 900, decimals: 4 });
    expect(await at(h + 10)).toEqual({ available: 300, unconfirmed: 0, frozen: 600, decimals: 4 });
    expect(await at(h + 29)).toMatchObject({ available: 600, frozen: 300 });
    expect(await at(h + 30)).toMatchObject({ available: 900, frozen: 0 });
    const frozen = await service.getFrozenOutputs('ZEB');
    expect(frozen).toHaveLength(1);
    expect(frozen[0]).toMatchObject({ locked_until: h + 30, attenuation_model_param: { lock_period: 30, next_interval: 10 } });
  });

  it('counts a token output whose lock model does not parse as locked, and the next syncs still succeed', async () => {
    const me = ledger.address('me');
    ledger.mine(3);
    ledger.pay([[me, 900]]);
    ledger.mine(4);
    // No library writes such a model, and the devnet refuses it: the record comes stored.
    const hex = (text: string) => Buffer.from(text).toString('hex');
    // Has the shape of a locked token output, with the model's text as hex in the first pushed
    // value. It is this text that fails to parse; the amount comes from the attachment below.
    const script = `[ ${hex('PN=0;LH=10;TYPE=7;LQ=70;LP=30;UN=3')} ] [ ${'00'.repeat(36)} ] checkattenuationverify dup hash160 [ ${'ab'.repeat(20)} ] equalverify checksig`;
    const stored: OrganizedTx = {
      hash: 'cd'.repeat(32),
      height: 1,
      inputs: [],
      outputs: [{ index: 0, address: me, value: 0, script, attachment: { type: 'asset-transfer', symbol: 'PYX', quantity: 70, decimals: 4 } }],
    };
    // a cursor above the record by more than the window read again, below the payment
    const { service } = await open({ tsr_addresses: [me], tsr_txs: [stored], tsr_last_tx_height: 4 });
    await service.updateHeight();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const balances = await service.getData();
    // With no readable schedule the whole 70 is held as frozen. Counting it as available would
    // offer tokens for spending that may still be locked.
    expect(balances.QZF['PYX']).toMatchObject({ available: 0, frozen: 70 });
    expect(balances.ZAV.available).toBe(900);
    // The failure is logged and not thrown, so one unreadable output does not keep the other
    // balances from being computed: the 900 is still counted.
    expect(error).toHaveBeenCalledWith(expect.stringContaining('ERR_DESERIALIZE_ATTENUATION_MODEL'));
    ledger.pay([[me, 100]]);
    ledger.mine(4);
    await service.updateHeight();
    expect((await service.getData()).ZAV.available).toBe(1000);
  });

  it('counts multisig outputs per address only, and an avatar received by transfer', async () => {
    const me = ledger.address('me');
    // Takes two keys of which one signature is enough. The address is stored apart from the
    // wallet's own, under `multisig_addresses`, and that difference is what the test is about.
    const { address: shared } = Tessarine.multisig.generate(1, [testKey('k1').hex, testKey('k2').hex]);
    ledger.tx((tx) => {
      tx.addOutput(me, 'ZAV', 900);
      tx.addOutput(shared, 'ZAV', 5000);
      tx.addDidTransferOutput(me, 'alice');
    });
    // Deep enough to spend: avatars are listed from the spendable outputs.
    ledger.mine(5);
    const { service } = await open({ tsr_addresses: [me], multisig_addresses: [shared] });
    await service.updateHeight();
    const balances = await service.getData();
    // The 5000 at the shared address is missing from the total, since the wallet may not be able
    // to spend it alone. It appears only in the figures by address.
    expect(balances.ZAV.available).toBe(900);
    const perAddress = await service.getAddressBalances();
    expect(perAddress?.[shared].ZAV.available).toBe(5000);
    expect(perAddress?.[me]).toMatchObject({ ZAV: { available: 900 }, AVATAR: 'alice' });
    expect(await service.listAvatars()).toEqual([{ symbol: 'alice', address: me }]);
  });

  it('always reads ZAV, ZEB, PYX and HOL, the built-in tokens without an unconfirmed count', async () => {
    const me = ledger.address('me');
    devnet.chains.mainnet.tokens.set('ABC', { symbol: 'ABC', decimals: 2 });
    ledger.tx((tx) => {
      tx.addOutput(me, 'ZAV', 900);
      tx.addOutput(me, 'ABC', 12);
    });
    ledger.mine(4);
    const { service } = await open({ tsr_addresses: [me] });
    await service.updateHeight();
    const balances = await service.getData();
    // The three built-in tokens come first and in this order, even with no output of them in the
    // history. Tokens that were found follow, here ABC.
    expect(Object.keys(balances.QZF)).toEqual(['ZEB', 'PYX', 'HOL', 'ABC']);
    expect(balances.QZF['ZEB']).toEqual({ frozen: 0, available: 0, decimals: 4 });
    expect(balances.QZF['PYX']).toEqual({ frozen: 0, available: 0, decimals: 4 });
    expect(balances.QZF['HOL']).toEqual({ frozen: 0, available: 0, decimals: 8 });
    // ABC comes from a real output, so it has all three figures, with 0 where there is nothing.
    // Code that reads a built-in token's `unconfirmed` has to allow for its being absent.
    expect(balances.QZF['ABC']).toEqual({ available: 12, unconfirmed: 0, frozen: 0, decimals: 2 });
    expect(await service.assetOrder()).toEqual(['ZEB', 'PYX', 'HOL', 'ABC']);
  });
});

describe('the stored history', () => {
  it('keeps each explorer record as it came, for every kind of output, and the balances read it', async () => {
    const me = ledger.address('me');
    devnet.chains.mainnet.tokens.set('ZEB', { symbol: 'ZEB', decimals: 4 });
    // One transaction with nine kinds of output, so that a record altered for any of them shows up
    // in a single comparison.
    const t = ledger.tx((tx) => {
      tx.addOutput(me, 'ZAV', 900);
      tx.addLockOutput(me, 5000, 25200);
      tx.addOutput(me, 'ZEB', 12);
      tx.addLockedAssetOutput(me, null, 'ZEB', 900, 'PN=0;LH=10;TYPE=1;LQ=900;LP=30;UN=3', 0);
      tx.addMessage(me, 'hello');
      tx.addDidTransferOutput(me, 'alice');
      tx.addQZNRegisterOutput(me, 'ART', 'picture');
      tx.addCertOutput('ZEB', 'alice', me, 'mining', 'issue', 'initial:1,interval:2,base:0.9');
      tx.addAssetIssueOutput('NEW', 1000, 2, 'alice', me, 'a token', -1, false, true);
    });
    const h = ledger.mine();
    ledger.mine(3);
    const { service } = await open({ tsr_addresses: [me] });
    await service.updateHeight();
    const balances = await service.getData();
    const stored = (await service.getTxs()).find((x) => x.hash === t.hash);
    // Compares with the JSON the devnet holds for the transaction. Whatever the balances work out
    // on the way, such as when a lock ends, must not be written back into the stored record.
    expect(stored).toEqual(JSON.parse(devnet.chains.mainnet.txs.get(t.hash)?.json as string));
    expect(departures(stored)).toEqual([]);
    expect(balances.ZAV).toMatchObject({ available: 900, frozen: 5000 });
    // The plain 12 and the locked 900 are outputs of the same token, added up under separate
    // figures. Three blocks on, the first period of ten has not ended, so all 900 are frozen.
    expect(balances.QZF['ZEB']).toEqual({ available: 12, unconfirmed: 0, frozen: 900, decimals: 4 });
    expect(balances.QZF['NEW']).toMatchObject({ available: 1000, decimals: 2 });
    expect(balances.QZN).toEqual([{ symbol: 'ART', address: me, content: 'picture', owner: undefined, status: 'registered' }]);
    expect(await service.getFrozenOutputs('ZAV')).toMatchObject([{ hash: t.hash, locked_until: h + 25200, value: 5000 }]);
  });
});

describe('the held history', () => {
  // Keeps the order of the view, newest first, so the comparisons below check order as well as
  // content.
  const hashes = (view: HistoryView) => view.txs.map((t) => t.hash);

  it('is read from the store once; a sync that adds records gives a new view of the same records, one that adds none gives none', async () => {
    const me = ledger.address('me');
    const first = ledger.pay([[me, 1000]]);
    ledger.mine();
    const { service, storage } = await open({ tsr_addresses: [me] });
    await service.getData();
    const views: HistoryView[] = [];
    service.history$.subscribe((view) => views.push(view));
    const held = await service.heldHistory();
    expect(hashes(held)).toEqual([first.hash]);
    expect(views).toEqual([held]);
    // Set after the history was first read, so any read of a record counted at the end would be a
    // second one.
    const reads = vi.spyOn(storage, 'get');
    // Compared by identity: asking again gives the same view, so a page can tell by `===` whether
    // anything has changed.
    expect(await service.heldHistory()).toBe(held);
    await service.getData();
    expect(views).toEqual([held]);

    const second = ledger.pay([[me, 2000]]);
    ledger.mine();
    await service.getData();
    // The new payment brings exactly one further view. Pages that follow `history$` redraw once
    // for the sync.
    expect(views).toHaveLength(2);
    const [, next] = views;
    expect(hashes(next)).toEqual([second.hash, first.hash]);
    // the same record held once, not a copy; the earlier view's list stays as it was
    expect(next.txs[1]).toBe(held.txs[0]);
    expect(next.get(first.hash)).toBe(held.txs[0]);
    expect(hashes(held)).toEqual([first.hash]);
    // Readers share the list, so it is frozen: a page that sorted it in place would throw instead
    // of changing what the others see. To reorder it, copy it first.
    expect(Object.isFrozen(next.txs)).toBe(true);
    expect(await service.heldHistory()).toBe(next);
    // no record was read from the store again
    expect(reads.mock.calls.filter(([key]) => String(key).startsWith(KEY.txsChunk))).toEqual([]);
  });

  it('follows a broadcast, a record another tab stored and a reset', async () => {
    const me = ledger.address('me');
    const paid = ledger.pay([[me, 5000]]);
    const h = ledger.mine();
    const { service } = await open({ tsr_addresses: [me] });
    await service.getData();
    const views: HistoryView[] = [];
    service.history$.subscribe((view) => views.push(view));

    const sent = ledger.pay([[ledger.address('someone'), 1000]]);
    await service.addTxs([localRecord(sent, h)]);
    // Both records stand at height h, and the one not yet confirmed is listed ahead of the mined
    // one.
    expect(hashes(views[views.length - 1])).toEqual([sent.hash, paid.hash]);

    // another tab's store writer merges a record the explorer gave it
    const other = new HistoryStore(TestBed.inject(StorageService));
    const theirs = ledger.pay([[me, 3000]]);
    ledger.mine();
    // `loadNewTxs` only asks the explorer and stores nothing, so the record can be handed to the
    // other writer first. The answer also holds the earlier payment if it concerns this address,
    // hence the search by hash.
    const record = (await service.loadNewTxs([me], h + 1)).find((t) => t.hash === theirs.hash) as OrganizedTx;
    await other.append(await other.load(), [record], () => undefined);
    await service.getData();
    expect(hashes(views[views.length - 1])).toContain(theirs.hash);

    const seen = views.length;
    await service.dataReset();
    // The reset itself announces no view. The empty one comes with the next read of the history,
    // so a page that must clear its list at once has to ask for `heldHistory`.
    expect(views).toHaveLength(seen);
    expect((await service.heldHistory()).txs).toEqual([]);
    expect(hashes(views[views.length - 1])).toEqual([]);
  });
});

describe('stored keys and small operations', () => {
  it('hardReset removes every key but theme, language and saved accounts, and writes nothing back', async () => {
    const { service, storage } = await open({
      tsr_addresses: ['M1'],
      seed: 'x',
      language: 'en',
      saved_accounts: [{ name: 'a' }],
      network: 'mainnet',
    });
    // Set after `open` has written the starting values, so any call it sees comes from the reset.
    // A default written back, such as a theme, would count as one.
    const set = vi.spyOn(storage, 'set');
    await service.hardReset();
    expect((await storage.keys()).sort()).toEqual(['language', 'saved_accounts']);
    expect(await storage.get('theme')).toBeNull();
    expect(set).not.toHaveBeenCalled();
  });

  it('dataReset keeps addresses, fees, layout version, token settings and caches', async () => {
    const kept = {
      tsr_addresses: ['M1'],
      tsr_fees: { default: 1 },
      db_version: 6,
      asset_order: ['ZEB'],
      hidden_qzf: [],
      eth_swap: { whitelist: [], last_update: 1 },
      blocktime: { time: 1, height: 1 },
    };
    // The kept entries are joined by the synced data, old history list included. Comparing the
    // complete set of keys afterwards catches both a leftover and a setting removed by mistake.
    const { service, storage } = await open({
      ...kept,
      tsr_txs: [],
      tsr_last_tx_height: 5,
      tsr_height: 9,
      utxo: [],
      last_update: 1,
      balances: {},
      addressbalances: {},
    });
    await service.dataReset();
    expect((await storage.keys()).sort()).toEqual(Object.keys(kept).sort());
  });

  it('dataReset removes the cursor before the history: cut short there, it removed nothing else', async () => {
    const synced = { tsr_txs: [], tsr_txs_journal: { rev: 'r', pages: [], records: 0 }, tsr_last_tx_height: 5, balances: {} };
    const { service, storage } = await open({ tsr_addresses: ['M1'], ...synced });
    const remove = storage.remove.bind(storage);
    // Fails on the cursor's key alone and lets every other removal through, so anything removed
    // ahead of the cursor would be missing below. The order matters because a cursor that outlived
    // its history would make the next sync start above the lost records and never fetch them.
    vi.spyOn(storage, 'remove').mockImplementation((key: string) => (key === KEY.lastTxHeight ? Promise.reject(new Error('closed')) : remove(key)));
    await expect(service.dataReset()).rejects.toThrow('closed');
    expect((await storage.keys()).sort()).toEqual([KEY.addresses, ...Object.keys(synced)].sort());
  });

  // The limit is strict: at exactly 29,000 ms nothing is due yet, one millisecond later it is.
  it.each([
    [29_000, false],
    [29_001, true],
  ])('getUpdateNeeded %i ms after the last update: %s', async (elapsed, due) => {
    const { service } = await open({ last_update: 1_000_000 });
    // The service reads the time through Clock, so a fixed value stands in for waiting and the two
    // cases can lie a single millisecond apart.
    vi.spyOn(TestBed.inject(Clock), 'now').mockReturnValue(1_000_000 + elapsed);
    expect(await service.getUpdateNeeded()).toBe(due);
  });

  it('getUpdateNeeded without a stored time is due; getDbUpdateNeeded gives 6 unless 6 is stored', async () => {
    const { service } = await open();
    expect(await service.getUpdateNeeded()).toBe(true);
    // With nothing stored the answer is the same as for an older version such as 5: the version to
    // reach. Only a stored 6 gives `false`.
    expect(await service.getDbUpdateNeeded()).toBe(6);
    await service.setDbVersion(5);
    expect(await service.getDbUpdateNeeded()).toBe(6);
    expect(await service.setDbVersion(6)).toBe(6);
    expect(await service.getDbUpdateNeeded()).toBe(false);
  });

  it('builds a client for the chosen network and says ready again after a change', async () => {
    const { service } = await open();
    expect(service.blockchain.base).toBe(devnet.explorer.mainnet);
    const ready: boolean[] = [];
    service.ready$.subscribe((r) => ready.push(r));
    const { AppService } = await import('./app.service');
    // Changing the network through AppService is enough: once it resolves, the service already has
    // a client for the other explorer and no page has to rebuild it.
    await TestBed.inject(AppService).updateNetwork('testnet');
    expect(service.blockchain.base).toBe(devnet.explorer.testnet);
    // The first is the state on subscribing, the second follows the change. No `false` comes in
    // between, so a page has to react to each announcement and not wait for the value to differ.
    expect(ready).toEqual([true, true]);
  });
});
