// @vitest-environment jsdom
// The history sync over the devnet, through the app's own store (Ionic Storage over
// an in-memory IndexedDB): a first sync of 10,000 transactions over 50 addresses at
// three page sizes and of twice that history, an incremental sync that brings one
// new transaction, and the balances over the whole history. Aims: first sync under
// 5 s, growing linearly with the history; incremental sync under 100 ms; balances
// under 50 ms. Besides vitest's table, a summary with the peak heap is printed.
import 'fake-indexeddb/auto';
import '@angular/compiler';
import { getTestBed } from '@angular/core/testing';
import { BrowserTestingModule, platformBrowserTesting } from '@angular/platform-browser/testing';
import { afterAll, bench, describe } from 'vitest';
import { startDevnet, type Devnet } from '../devnet';
import { testKey } from '../devnet/keys';
import { TessarineService } from '../src/core/services/tessarine.service';
import { Ledger } from '../src/testing/ledger';
import { openTessarine } from '../src/testing/tessarine';

if (!getTestBed().platform) getTestBed().initTestEnvironment(BrowserTestingModule, platformBrowserTesting());

const ADDRESSES = Array.from({ length: 50 }, (_, i) => testKey(`bench address ${i}`).address('mainnet'));
// Each first sync runs three times from an empty store; the figures keep the fastest run
// (the first one pays for the JIT) and the highest peak.
const THRICE = { iterations: 3, time: 0, warmupIterations: 0, warmupTime: 0 } as const;
const figures: Record<string, { ms: number; peakHeapMB: number; runs: number }> = {};

async function devnetWith(count: number): Promise<Devnet> {
  const devnet = await startDevnet({ port: 0, blockIntervalMs: 0 });
  devnet.chains.mainnet.buildHistory({ addresses: ADDRESSES, count, perBlock: 20, value: 1000 });
  devnet.chains.mainnet.mine(4);
  return devnet;
}

async function open(devnet: Devnet): Promise<TessarineService> {
  const { service } = await openTessarine(devnet, { tsr_addresses: ADDRESSES });
  await service.updateHeight();
  return service;
}

/** Runs `task`, sampling the heap; gives its time and the heap's peak above where it started. */
async function measured<T>(name: string, task: () => Promise<T>): Promise<T> {
  const base = process.memoryUsage().heapUsed;
  let peak = base;
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().heapUsed)), 2);
  const start = performance.now();
  try {
    return await task();
  } finally {
    const ms = performance.now() - start;
    clearInterval(sampler);
    peak = Math.max(peak, process.memoryUsage().heapUsed);
    const before = figures[name];
    const peakHeapMB = Math.round((peak - base) / 1e5) / 10;
    figures[name] = before
      ? { ms: Math.min(before.ms, Math.round(ms)), peakHeapMB: Math.max(before.peakHeapMB, peakHeapMB), runs: before.runs + 1 }
      : { ms: Math.round(ms), peakHeapMB, runs: 1 };
  }
}

const tenThousand = await devnetWith(10_000);
const twentyThousand = await devnetWith(20_000);

async function firstSync(devnet: Devnet, pageSize: number, transactions: number): Promise<TessarineService> {
  devnet.state.pageSize = pageSize;
  const service = await open(devnet);
  await measured(`first sync, ${transactions} txs, page ${pageSize}`, () => service.getData());
  const stored = (await service.getTxs()).length;
  if (stored !== transactions) throw new Error(`stored ${stored} of ${transactions} transactions`);
  return service;
}

describe('first sync', () => {
  bench('10,000 transactions, page size 20', () => firstSync(tenThousand, 20, 10_000).then(() => undefined), THRICE);
  bench('10,000 transactions, page size 100', () => firstSync(tenThousand, 100, 10_000).then(() => undefined), THRICE);
  bench('10,000 transactions, page size 500', () => firstSync(tenThousand, 500, 10_000).then(() => undefined), THRICE);
  bench('20,000 transactions, page size 100', () => firstSync(twentyThousand, 100, 20_000).then(() => undefined), THRICE);
});

describe('on a synced history of 10,000 transactions', () => {
  // Made here: opening another service (as the first syncs do) ends the one before.
  let synced: TessarineService | undefined;
  let ledger: Ledger | undefined;
  let runs = 0;

  bench(
    'incremental sync bringing one new transaction',
    async () => {
      if (!synced) synced = await firstSync(tenThousand, 100, 10_000);
      ledger ??= new Ledger(tenThousand.chains.mainnet);
      ledger.pay([[ADDRESSES[runs++ % ADDRESSES.length], 1000]]);
      ledger.mine();
      await measured('incremental sync', () => (synced as TessarineService).getData());
    },
    { iterations: 20, time: 0, warmupIterations: 1 },
  );

  bench(
    'calculateBalances',
    async () => {
      if (!synced) synced = await firstSync(tenThousand, 100, 10_000);
      await measured('calculateBalances', () => (synced as TessarineService).calculateBalances());
    },
    { iterations: 20, time: 0, warmupIterations: 2 },
  );
});

afterAll(async () => {
  console.log('\nsync figures (fastest run in ms, highest peak heap above the start in MB):');
  console.table(figures);
  const one = figures['first sync, 10000 txs, page 100']?.ms;
  const two = figures['first sync, 20000 txs, page 100']?.ms;
  if (one && two) console.log(`doubling the history multiplies the first sync's time by ${(two / one).toFixed(2)}`);
  await Promise.all([tenThousand.stop(), twentyThousand.stop()]);
});
