// @vitest-environment jsdom
// A send at the coin-selection cap from a long history, through the app's own services:
// building a 600-input send from a synced history of 10,000 transactions, and signing it,
// beside 600 bare signatures of the curve library. Aim: the signing within 1.25 times the
// bare signatures. The wallet is opened once, as a session holds it. Besides vitest's
// table, a summary with the ratio is printed.
import 'fake-indexeddb/auto';
import '@angular/compiler';
import { getTestBed } from '@angular/core/testing';
import { BrowserTestingModule, platformBrowserTesting } from '@angular/platform-browser/testing';
import { secp256k1 } from '@noble/curves/secp256k1';
import { sha256 } from '@noble/hashes/sha2';
import { afterAll, bench, describe } from 'vitest';
import { testKey } from '../devnet/keys';
import type { Transaction } from '../src/chainlib';
import { stopwatch } from './stopwatch';
import { syncedSender } from './synced-sender';

if (!getTestBed().platform) getTestBed().initTestEnvironment(BrowserTestingModule, platformBrowserTesting());

const INPUTS = 600;
const PAYMENT = 100_000;
const FEE = 10_000;
const TIMES = { iterations: 8, time: 0, warmupIterations: 2, warmupTime: 0 } as const;
const { fastest, timed } = stopwatch();
const { devnet, w, hd } = await syncedSender('bench sender', PAYMENT);
const recipient = testKey('bench recipient').address('mainnet');

// Exactly the cap: 600 outputs of the history pay the amount and the fee.
const build = () => w.tx.createSendTx('ZAV', recipient, null, INPUTS * PAYMENT - FEE, null, null, FEE);
let built: Transaction = await build();
if (built.inputs.length !== INPUTS) throw new Error(`built ${built.inputs.length} inputs, not ${INPUTS}`);

const key = hd.rootnode.derive(0).privateKey!;
const digests = Array.from({ length: INPUTS }, (_, i) => sha256(new Uint8Array([i & 0xff, i >> 8])));

describe(`a ${INPUTS}-input send from a history of 10,000 transactions`, () => {
  bench(
    'build it',
    async () => {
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

  bench(
    `${INPUTS} bare secp256k1 signatures (DER)`,
    async () => {
      await timed('bare', () => {
        for (const digest of digests) secp256k1.sign(digest, key).toDERRawBytes();
      });
    },
    TIMES,
  );
});

afterAll(async () => {
  const ratio = fastest['sign'] / fastest['bare'];
  console.log(
    `\n600-input send: build ${fastest['build'].toFixed(0)} ms, sign ${fastest['sign'].toFixed(0)} ms, ` +
      `600 bare signatures ${fastest['bare'].toFixed(0)} ms; signing / bare = ${ratio.toFixed(2)} (aim 1.25 or less)\n`,
  );
  await devnet.stop();
});
