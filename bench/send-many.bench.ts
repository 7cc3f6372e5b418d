// @vitest-environment jsdom
// A send to 1000 recipients from a long history, through the page's rules and the app's own
// services: the recipients made from the list, the transaction built from a synced history of
// 10,000 transactions, and signed. Besides vitest's table, a summary is printed.
import 'fake-indexeddb/auto';
import '@angular/compiler';
import { getTestBed } from '@angular/core/testing';
import { BrowserTestingModule, platformBrowserTesting } from '@angular/platform-browser/testing';
import { afterAll, bench, describe } from 'vitest';
import { testKey } from '../devnet/keys';
import type { Transaction } from '../src/chainlib';
import { sendMoreRecipients, type ManyEntry } from '../src/pages/account/payments/send/send-more';
import { stopwatch } from './stopwatch';
import { syncedSender } from './synced-sender';

if (!getTestBed().platform) getTestBed().initTestEnvironment(BrowserTestingModule, platformBrowserTesting());

const RECIPIENTS = 1000;
/**
 * The amounts of the entries add up to 20,499,500 base units (1000 × 20,000, plus 0 to 999), so
 * with outputs of 1,000,000 the build has to gather at least 21 inputs.
 */
const PAYMENT = 1_000_000;
const TIMES = { iterations: 8, time: 0, warmupIterations: 2, warmupTime: 0 } as const;
const { fastest, timed } = stopwatch();
const { devnet, w, hd } = await syncedSender('bench many sender', PAYMENT);

/**
 * With 50 addresses for 1000 entries, each address is paid 20 times, by entries i, i + 50, i + 100
 * and so on.
 */
const addresses = Array.from({ length: 50 }, (_, i) => testKey(`bench many recipient ${i}`).address('mainnet'));
// amounts as typed: 0.0002 to 0.00029999 ZAV
const entries: ManyEntry[] = Array.from({ length: RECIPIENTS }, (_, i) => ({
  id: i,
  address: addresses[i % addresses.length],
  avatar: '',
  amount: (0.0002 + i / 1e8).toFixed(8),
  avatarValid: false,
}));

/**
 * The page's rules run inside the timed part too. A list they reject throws here, so a fault
 * cannot pass as a fast build.
 */
const build = async () => {
  const made = sendMoreRecipients(entries, { symbol: 'ZAV', native: true, decimals: 8, shared: undefined });
  if (made.fault) throw new Error(`recipient ${made.position}: ${made.fault}`);
  return w.tx.createSendMoreTx(made.target, made.recipients, null, null);
};
/**
 * One build before the benches gives the signing bench a transaction even if it runs alone.
 */
let built: Transaction = await build();
// Outputs are matched by recipient address, so change paid elsewhere is not counted, and payments
// merged per address would give fewer than 1000.
if (built.outputs.filter((o) => addresses.includes(o.address ?? '')).length !== RECIPIENTS) throw new Error('not one output per recipient');

describe(`a send to ${RECIPIENTS} recipients from a history of 10,000 transactions`, () => {
  bench(
    'build it',
    async () => {
      // The last transaction built stays in `built`, for the signing bench and the summary.
      built = await timed('build', build);
    },
    TIMES,
  );

  bench(
    'sign it',
    async () => {
      await timed('sign', () => hd.sign(built));
    },
    TIMES,
  );
});

afterAll(async () => {
  console.log(
    `\n${RECIPIENTS}-recipient send: build ${fastest['build'].toFixed(0)} ms (${built.inputs.length} inputs, ` +
      `${built.outputs.length} outputs, ${built.encode().length} bytes), sign ${fastest['sign'].toFixed(0)} ms\n`,
  );
  await devnet.stop();
});
