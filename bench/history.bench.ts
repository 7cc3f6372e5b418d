// The history page's work over a stored history of 10,000 transactions of one address, the
// records as the explorer service delivers them: what a change of the asset or address
// selection costs (filtering and ordering the whole list, then completing the inputs of the
// entries shown), what a page change costs, and the lock groups. Each step runs on the page's
// one thread between two frames, so each is set against a frame of 16.7 ms. For comparison:
// a page change that completes every entry from the page to the end of the list.
import '@angular/compiler';
import { afterAll, bench, describe } from 'vitest';
import { Chain } from '../devnet';
import { testKey } from '../devnet/keys';
import { txRecord } from '../devnet/records';
import { frozenOutputs } from '../src/core/services/balances';
import type { OrganizedTx } from '../src/core/services/organized-tx';
import { organizeInputs, transactionMap, type TransactionMap } from '../src/core/services/tx/decode';
import { completeShown, filterTx, orderTxs, pageCount, type CompleteTx, type HistoryTx } from '../src/pages/account/history/history-filter';
import { groupLocks, splitLocks } from '../src/pages/account/history/lock-groups';

const FRAME_MS = 1000 / 60;
const ME = testKey('history bench wallet').address('mainnet');
const OTHER = testKey('history bench other').address('mainnet');

/** 10,000 payments to the wallet, 100 a block, newest first as stored; every one spends the payer's change of the one before. */
function storedHistory(): OrganizedTx[] {
  const chain = new Chain('mainnet', { minimumFee: 10_000 });
  chain.buildHistory({ addresses: [ME], count: 10_000, perBlock: 100, value: 1000 });
  const own = [...chain.txs.values()].filter((tx) => tx.height !== undefined && tx.outputs.some((o) => o.address === ME));
  return own.map((tx) => txRecord(tx) as unknown as OrganizedTx).reverse();
}

/** Locks of the wallet: 1,000 transactions with two ZAV deposits each, in 100 blocks. */
function lockHistory(height: number): OrganizedTx[] {
  return Array.from({ length: 1000 }, (_, n) => {
    const at = height - 100 + Math.floor(n / 10);
    const deposit = (index: number) => ({ index, address: ME, value: 5000, height: at, locked_height_range: 25200, attachment: { type: 'zav' } });
    return { hash: n.toString(16).padStart(64, '0'), height: at, confirmed_at: at * 60, inputs: [], outputs: [deposit(0), deposit(1)] } as OrganizedTx;
  }).reverse();
}

const stored = storedHistory();
if (stored.length !== 10_000) throw new Error(`the history holds ${stored.length} transactions`);
const height = Math.max(...stored.map((tx) => tx.height)) + 1;
const locks = lockHistory(height);

const figures: Record<string, { ms: number; frames: number; runs: number }> = {};

async function measured<T>(name: string, task: () => Promise<T> | T): Promise<T> {
  const start = performance.now();
  try {
    return await task();
  } finally {
    const ms = performance.now() - start;
    const before = figures[name];
    const fastest = before ? Math.min(before.ms, ms) : ms;
    figures[name] = { ms: Math.round(fastest * 100) / 100, frames: Math.round((fastest / FRAME_MS) * 100) / 100, runs: (before?.runs ?? 0) + 1 };
  }
}

// As the page completes an entry: a plain copy with its inputs looked up in the map.
const completer =
  (map: TransactionMap): CompleteTx =>
  async (tx: HistoryTx) => {
    const copy = structuredClone(tx);
    await organizeInputs(copy, map);
    copy.inputsLoaded = true;
    return copy;
  };

const listed = (symbol: string, addresses: string[]) => orderTxs(stored.filter((tx) => filterTx(tx, symbol, addresses)) as HistoryTx[]);
const map = transactionMap(stored);
const TIMES = { iterations: 20, time: 0, warmupIterations: 3 } as const;

describe('the history page over 10,000 stored transactions', () => {
  bench('transaction map, once per page instance', () => void measured('transaction map of 10,000', () => transactionMap(stored)), TIMES);

  bench(
    'a selection change: filter and order, then complete the first page',
    async () => {
      const txs = await measured('filter and order 10,000 for ZAV', () => listed('ZAV', [ME]));
      if (txs.length !== 10_000) throw new Error(`listed ${txs.length}`);
      await measured('complete the first page', () => completeShown(txs, 1, completer(map)));
      await measured('filter 10,000 for another address (none listed)', () => listed('ZAV', [OTHER]));
    },
    TIMES,
  );

  bench(
    'a page change: complete the entries of the page',
    async () => {
      const txs = listed('ZAV', [ME]);
      await measured('page change to page 200', () => completeShown(txs, 200, completer(map)));
      await measured('page change to the last page', () => completeShown(txs, pageCount(txs.length), completer(map)));
    },
    TIMES,
  );

  bench(
    'for comparison: completing from page 2 to the end of the list',
    async () => {
      const txs = listed('ZAV', [ME]);
      const complete = completer(map);
      await measured('complete every entry from page 2 to the end', async () => {
        for (let i = 25; i < txs.length; i++) txs[i] = await complete(txs[i]);
      });
    },
    { iterations: 3, time: 0, warmupIterations: 1 },
  );

  bench(
    'the lock groups of 2,000 locked outputs',
    () =>
      void measured('locked outputs listed and grouped', () => {
        const groups = splitLocks(groupLocks(frozenOutputs(locks, [ME], 'ZAV'), 'ZAV'), height);
        if (groups.locked.length !== 100) throw new Error(`${groups.locked.length} groups`);
      }),
    TIMES,
  );
});

afterAll(() => {
  console.log(`\nhistory page figures (fastest run in ms, and in frames of ${FRAME_MS.toFixed(1)} ms):`);
  console.table(figures);
});
