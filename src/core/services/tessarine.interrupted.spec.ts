// @vitest-environment jsdom
// A sync cut short at any write of the store (the tab closed, the disk full) leaves a
// history that the next sync, in the same page or after a restart, completes to the
// state an uninterrupted sync reaches: the same history, cursor and balances, which
// are the whole computation's from that history.
import { TestBed } from '@angular/core/testing';
import type { Storage } from '@ionic/storage-angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevnet, type ChainTx, type Devnet } from '../../../devnet';
import { Ledger } from '../../testing/ledger';
import { MemoryStorage } from '../../testing/memory-storage';
import { openTessarine } from '../../testing/tessarine';
import { figuresOf } from './balances';
import type { OrganizedTx } from './organized-tx';
import { KEY } from './storage-keys';
import type { TessarineService } from './tessarine.service';

let devnet: Devnet;
let ledger: Ledger;

beforeEach(async () => {
  devnet = await startDevnet({ port: 0, blockIntervalMs: 0, pageSize: 4 });
  ledger = new Ledger(devnet.chains.mainnet);
});

afterEach(async () => {
  vi.restoreAllMocks();
  TestBed.resetTestingModule();
  await devnet.stop();
});

const open = async (storage: MemoryStorage) => (await openTessarine(devnet, {}, storage as unknown as Storage)).service;

async function state(service: TessarineService, storage: MemoryStorage, own: string[]) {
  const txs = await service.getTxs();
  const balances = await storage.get(KEY.balances);
  const addressBalances = await storage.get(KEY.addressBalances);
  const full = await figuresOf(txs, own, [], await service.getHeight(), 3);
  // What the kept holdings stored is what the whole computation gives.
  expect(JSON.stringify({ balances, addressBalances })).toBe(JSON.stringify(full));
  return { txs, cursor: await service.getLastTxHeight(), balances, addressBalances };
}

/** What this wallet stores for a transaction it sent: marked unconfirmed at the stored height. */
function localRecord(tx: ChainTx, height: number): OrganizedTx {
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

/** Syncs from `base` with every write from the k-th on failing, for each k, and checks both ways of going on. */
async function everyCut(base: ReadonlyMap<string, unknown>, own: string[], expected: Awaited<ReturnType<typeof state>>) {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  for (let cut = 0; ; cut++) {
    const storage = new MemoryStorage(base);
    const service = await open(storage);
    await service.updateHeight();
    storage.failAfter(cut);
    const finished = await service.getData().then(
      () => true,
      () => false,
    );
    storage.heal();
    const stored = new MemoryStorage(storage.data);
    // The same page goes on from what it kept in memory.
    await service.getData();
    expect(await state(service, storage, own)).toEqual(expected);
    // A restart reads only what was stored.
    const restarted = await open(stored);
    await restarted.getData();
    expect(await state(restarted, stored, own)).toEqual(expected);
    if (finished) return cut;
  }
}

describe('a sync cut short at any write', () => {
  it('is completed by the next sync to the state of an uninterrupted one, on a first and an incremental sync', async () => {
    const me = ledger.address('me');
    const you = ledger.address('you');
    const own = [me, you];
    devnet.chains.mainnet.buildHistory({ addresses: own, count: 12, perBlock: 4, value: 1000 });
    const paid = ledger.pay([[me, 900]]);
    ledger.tx((tx) => tx.addLockOutput(you, 5000, 25200));
    ledger.mine(4);

    // The first sync.
    const start = new MemoryStorage();
    start.data.set(KEY.addresses, own);
    const reference = new MemoryStorage(start.data);
    const service = await open(reference);
    await service.updateHeight();
    await service.getData();
    const first = await state(service, reference, own);
    expect(first.txs).toHaveLength(14);
    expect(await everyCut(start.data, own, first)).toBeGreaterThan(5);

    // This wallet sends a transaction, which the explorer then delivers mined with a new payment.
    const reopened = await open(reference);
    const sent = ledger.tx((tx) => tx.addOutput(you, 'ZAV', 400), { spends: [{ address: me, hash: paid.hash, index: 0 }], accept: false });
    await reopened.addTxs([localRecord(sent, await reopened.getHeight())]);
    const synced = new Map(reference.data);
    ledger.accept(sent);
    ledger.pay([[me, 300]]);
    ledger.mine(3);

    const incremental = new MemoryStorage(synced);
    const next = await open(incremental);
    await next.updateHeight();
    await next.getData();
    const second = await state(next, incremental, own);
    expect(second.txs).toHaveLength(16);
    expect(second.txs.find((t) => t.hash === sent.hash)?.unconfirmed).toBeUndefined();
    expect(await everyCut(synced, own, second)).toBeGreaterThan(1);
  });
});
