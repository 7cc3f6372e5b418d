// @vitest-environment jsdom
// The history sync over the devnet, through the app's own store (Ionic Storage over
// an in-memory IndexedDB, which copies every value it stores as IndexedDB does): a
// first sync of 10,000 transactions over 50 addresses at three page sizes and of
// twice that history, an incremental sync that brings one new transaction, and the
// balances over the whole history. Each is set against what it cannot do without,
// measured in the same run: fetching and parsing the same pages from the devnet, and
// for the balances one plain pass that sums output amounts per asset over the same
// records. Aims: first sync ≤ 2× its fetching, 20,000 ≤ 2.2× 10,000, incremental
// sync ≤ 10× fetching its page, a full balance computation ≤ 5× the plain pass.
// Besides vitest's table, a summary with the ratios and the peak heap is printed.
import 'fake-indexeddb/auto';
import '@angular/compiler';
import { TestBed, getTestBed } from '@angular/core/testing';
import type { Storage } from '@ionic/storage-angular';
import { BrowserTestingModule, platformBrowserTesting } from '@angular/platform-browser/testing';
import { afterAll, bench, describe } from 'vitest';
import { startDevnet, type Devnet } from '../devnet';
import { testKey } from '../devnet/keys';
import { ChainStoreService } from '../src/core/services/chain-store.service';
import { Holdings } from '../src/core/services/holdings/holdings';
import type { OrganizedTx } from '../src/core/services/organized-tx';
import { checkPage, nextCursor } from '../src/core/services/sync/history';
import { TessarineService } from '../src/core/services/tessarine.service';
import { Ledger } from '../src/testing/ledger';
import { openTessarine } from '../src/testing/tessarine';

if (!getTestBed().platform) getTestBed().initTestEnvironment(BrowserTestingModule, platformBrowserTesting());

const ADDRESSES = Array.from({ length: 50 }, (_, i) => testKey(`bench address ${i}`).address('mainnet'));
// Each first sync runs three times from an empty store (five where a ratio is taken, and
// the fetching they are set against too); the figures keep the fastest run (the first one
// pays for the JIT) and the highest peak.
const THRICE = { iterations: 3, time: 0, warmupIterations: 0, warmupTime: 0 } as const;
const FIVE_TIMES = { ...THRICE, iterations: 5 } as const;
const figures: Record<string, { ms: number; peakHeapMB: number; runs: number }> = {};
const samples: Record<string, number[]> = {};

async function devnetWith(count: number): Promise<Devnet> {
  const devnet = await startDevnet({ port: 0, blockIntervalMs: 0 });
  devnet.chains.mainnet.buildHistory({ addresses: ADDRESSES, count, perBlock: 20, value: 1000 });
  devnet.chains.mainnet.mine(4);
  return devnet;
}

// The in-memory IndexedDB keeps every database it was given: each run's store is emptied
// once measured, so that later runs do not pay for collecting around earlier ones.
const stores: Storage[] = [];

async function open(devnet: Devnet): Promise<TessarineService> {
  for (const storage of stores.splice(0)) await storage.clear();
  const { service, storage } = await openTessarine(devnet, { tsr_addresses: ADDRESSES });
  stores.push(storage);
  await service.updateHeight();
  return service;
}

/** Runs `task`, sampling the heap; gives its time and the heap's peak above where it started. */
async function measured<T>(name: string, task: () => Promise<T> | T): Promise<T> {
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
    (samples[name] ??= []).push(ms);
    const before = figures[name];
    const peakHeapMB = Math.round((peak - base) / 1e5) / 10;
    const rounded = Math.round(ms * 100) / 100;
    figures[name] = before
      ? { ms: Math.min(before.ms, rounded), peakHeapMB: Math.max(before.peakHeapMB, peakHeapMB), runs: before.runs + 1 }
      : { ms: rounded, peakHeapMB, runs: 1 };
  }
}

const median = (name: string): number => {
  const sorted = [...(samples[name] ?? [])].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : NaN;
};

const tenThousand = await devnetWith(10_000);
const twentyThousand = await devnetWith(20_000);

/**
 * What a sync cannot do without: every page above the cursor fetched and parsed, nothing
 * stored. `keep` holds on to the pages as a sync holds the history, which shows what a
 * growing heap alone costs.
 */
async function fetchAndParse(service: TessarineService, from: number, keep?: OrganizedTx[][]): Promise<number> {
  let cursor = from;
  let records = 0;
  for (;;) {
    const page = checkPage(await service.loadNewTxs(ADDRESSES, cursor + 1));
    keep?.push(page);
    records += page.length;
    const next = nextCursor(cursor, page);
    if (page.length === 0 || next === cursor) return records;
    cursor = next;
  }
}

async function firstSync(devnet: Devnet, pageSize: number, transactions: number): Promise<TessarineService> {
  devnet.state.pageSize = pageSize;
  const service = await open(devnet);
  await measured(`first sync, ${transactions} txs, page ${pageSize}`, () => service.getData());
  const stored = (await service.getTxs()).length;
  if (stored !== transactions) throw new Error(`stored ${stored} of ${transactions} transactions`);
  return service;
}

async function fetchOnly(devnet: Devnet, pageSize: number, transactions: number, keeping = false): Promise<void> {
  devnet.state.pageSize = pageSize;
  const service = await open(devnet);
  const name = `fetch and parse${keeping ? ', keeping the pages' : ''}, ${transactions} txs, page ${pageSize}`;
  const records = await measured(name, () => fetchAndParse(service, 0, keeping ? [] : undefined));
  if (records !== transactions) throw new Error(`fetched ${records} of ${transactions} transactions`);
}

/** One plain pass over the records: the output amounts summed per asset. */
function plainPass(records: readonly OrganizedTx[]): Map<string, number> {
  const sums = new Map<string, number>();
  for (const tx of records) {
    for (const output of tx.outputs) {
      const a = output.attachment;
      const token = a.type === 'asset-transfer' || a.type === 'asset-issue';
      const key = token ? String(a.symbol) : 'ZAV';
      sums.set(key, (sums.get(key) ?? 0) + (token ? (a.quantity as number) : output.value));
    }
  }
  return sums;
}

describe('first sync', () => {
  bench('fetch and parse 10,000 transactions, page size 100', () => fetchOnly(tenThousand, 100, 10_000), FIVE_TIMES);
  bench('10,000 transactions, page size 20', () => firstSync(tenThousand, 20, 10_000).then(() => undefined), THRICE);
  bench('10,000 transactions, page size 100', () => firstSync(tenThousand, 100, 10_000).then(() => undefined), FIVE_TIMES);
  bench('10,000 transactions, page size 500', () => firstSync(tenThousand, 500, 10_000).then(() => undefined), THRICE);
  bench('fetch and parse 20,000 transactions, page size 100', () => fetchOnly(twentyThousand, 100, 20_000), FIVE_TIMES);
  bench('20,000 transactions, page size 100', () => firstSync(twentyThousand, 100, 20_000).then(() => undefined), FIVE_TIMES);
  bench('fetch and parse 10,000 transactions, keeping the pages', () => fetchOnly(tenThousand, 100, 10_000, true), THRICE);
  bench('fetch and parse 20,000 transactions, keeping the pages', () => fetchOnly(twentyThousand, 100, 20_000, true), THRICE);
});

describe('on a synced history of 10,000 transactions', () => {
  // Made here: opening another service (as the first syncs do) ends the one before.
  let synced: TessarineService | undefined;
  let ledger: Ledger | undefined;
  let runs = 0;
  const ready = async (): Promise<TessarineService> => {
    if (!synced) synced = await firstSync(tenThousand, 100, 10_000);
    return synced;
  };

  bench(
    'incremental sync bringing one new transaction',
    async () => {
      const service = await ready();
      ledger ??= new Ledger(tenThousand.chains.mainnet);
      ledger.pay([[ADDRESSES[runs++ % ADDRESSES.length], 1000]]);
      ledger.mine();
      // As the account shell does before a sync: the new height, which confirms outputs of earlier runs.
      await service.updateHeight();
      const cursor = await service.getLastTxHeight();
      const fetched = await measured('fetch and parse its page', async () => checkPage(await service.loadNewTxs(ADDRESSES, cursor + 1)));
      if (fetched.length !== 1) throw new Error(`its page holds ${fetched.length} transactions`);
      await measured('incremental sync', () => service.getData());
    },
    { iterations: 40, time: 0, warmupIterations: 2 },
  );

  bench(
    'calculateBalances',
    async () => {
      await measured('calculateBalances', () => (synced as TessarineService).calculateBalances());
    },
    { iterations: 20, time: 0, warmupIterations: 2 },
  );

  bench(
    'the holdings built in one pass, and one plain pass, over the same records',
    async () => {
      await ready();
      const loaded = await TestBed.inject(ChainStoreService).history.load();
      const H = await (synced as TessarineService).getHeight();
      for (let i = 0; i < 5; i++) {
        await measured('plain pass summing amounts per asset', () => plainPass(loaded.history.records));
        await measured('holdings built in one pass', () => Holdings.build(loaded.history, ADDRESSES, [], H, 3).figures());
      }
    },
    { iterations: 10, time: 0, warmupIterations: 2 },
  );
});

afterAll(async () => {
  console.log('\nsync figures (fastest run in ms, highest peak heap above the start in MB):');
  console.table(figures);
  const ms = (name: string) => figures[name]?.ms ?? NaN;
  const ratio = (a: number, b: number) => (a / b).toFixed(2);
  const rows = {
    'first sync 10,000 / fetch and parse (page 100)': [ratio(ms('first sync, 10000 txs, page 100'), ms('fetch and parse, 10000 txs, page 100')), 2],
    'first sync 20,000 / fetch and parse (page 100)': [ratio(ms('first sync, 20000 txs, page 100'), ms('fetch and parse, 20000 txs, page 100')), 2],
    'first sync 20,000 / first sync 10,000': [ratio(ms('first sync, 20000 txs, page 100'), ms('first sync, 10000 txs, page 100')), 2.2],
    '  the same for fetching and parsing while keeping the pages': [
      ratio(ms('fetch and parse, keeping the pages, 20000 txs, page 100'), ms('fetch and parse, keeping the pages, 10000 txs, page 100')),
      '-',
    ],
    'incremental sync / fetch and parse its page (medians)': [ratio(median('incremental sync'), median('fetch and parse its page')), 10],
    'holdings built in one pass / plain pass (fastest)': [ratio(ms('holdings built in one pass'), ms('plain pass summing amounts per asset')), 5],
    'calculateBalances with its store reads and writes / plain pass (fastest)': [
      ratio(ms('calculateBalances'), ms('plain pass summing amounts per asset')),
      '-',
    ],
  };
  console.log('\nratios measured in this run (aim):');
  console.table(Object.fromEntries(Object.entries(rows).map(([k, [r, aim]]) => [k, { ratio: Number(r), aim }])));
  await Promise.all([tenThousand.stop(), twentyThousand.stop()]);
});
