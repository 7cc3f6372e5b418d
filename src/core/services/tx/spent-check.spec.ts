/*
 * Checks that a spent output is believed only when the explorer's record of its transaction hashes
 * to that transaction's id. `explorerRecord` turns a real transaction into such a record, leaving
 * out the sequences, so a record spending a stake lock hashes only after the spent scripts have
 * been asked for. The tests cover that second attempt, records altered after their id was
 * computed, and the number and overlap of requests in a large spend.
 */
import { bytesToHex } from '@noble/hashes/utils';
import { describe, expect, it } from 'vitest';
import { Transaction, toFullnode } from '../../../chainlib';
import { testKey } from '../../../../devnet/keys';
import { checkedOutput, checkSpentOutputs, recordTxid, sequenceFor } from './spent-check';

const me = testKey('spent check').address('mainnet');
const hash160 = bytesToHex(new Uint8Array(20).fill(7));
/**
 * The pushed bytes 10 27 00 00 are read lowest first, giving 0x2710 = 10000, the sequence an input
 * spending this script must carry.
 */
const STAKE_LOCK = `[ 10270000 ] checksequenceverify drop dup hash160 [ ${hash160} ] equalverify checksig`;

/** A transaction as the explorer records it: no version, lock time or sequences; scripts in the full-node words. */
function explorerRecord(tx: Transaction): Record<string, unknown> {
  // The id comes from these bytes, real sequences included, while the record below omits them. Its
  // attachment is fixed, so only transactions with plain ZAV outputs can be rebuilt from it.
  const hex = bytesToHex(tx.encode());
  const decoded = Transaction.decode(hex, 'mainnet');
  return {
    hash: bytesToHex(Transaction.calculateTxid(hex)),
    inputs: decoded.inputs.map((i) => ({ previous_output: i.previous_output, script: toFullnode(String(i.script)) })),
    outputs: decoded.outputs.map((o, index) => ({
      index,
      value: o.value,
      script: toFullnode((o as { script?: string }).script ?? ''),
      attachment: { type: 'zav', symbol: 'ZAV', version: 1 },
    })),
  };
}

describe('a spent output checked against its own transaction', () => {
  it('takes the sequence addInput derives from the script an input spends', () => {
    expect(sequenceFor(`dup hash160 [ ${hash160} ] equalverify checksig`)).toBe(0xffffffff);
    expect(sequenceFor(STAKE_LOCK)).toBe(0x2710);
    expect(sequenceFor(undefined)).toBe(0xffffffff);
  });

  it('a record whose inputs spend a stake lock hashes once their sequences are asked for', async () => {
    const tx = new Transaction();
    tx.addInput(me, 'ab'.repeat(32), 0, STAKE_LOCK);
    tx.addOutput(me, 'ZAV', 5000);
    const record = explorerRecord(tx);
    // Without sequences recordTxid assumes 0xffffffff, but this input was written with 0x2710, so
    // the ids differ.
    expect(recordTxid(record)).not.toBe(record['hash']);
    const asked: unknown[] = [];
    const check = await checkedOutput(record['hash'] as string, 0, record, async (r) => {
      asked.push(r['hash']);
      return [STAKE_LOCK];
    });
    expect(check).toMatchObject({ checked: true, output: { value: 5000 } });
    // One entry shows that the scripts were requested once, after the first hash failed.
    expect(asked).toEqual([record['hash']]);
  });

  // The changed value hashes differently on both attempts, the foreign hash is refused before any
  // hashing, and the coinstake attachment makes recordTxid give undefined.
  it.each([
    ['a value that is not the chain’s', (r: Record<string, any>) => (r['outputs'][0].value = 1)],
    ['another transaction’s hash', (r: Record<string, any>) => (r['hash'] = 'cd'.repeat(32))],
    ['an output of a kind the library cannot write', (r: Record<string, any>) => (r['outputs'][0].attachment = { type: 'coinstake' })],
  ])('a record with %s checks nothing', async (_, change) => {
    const tx = new Transaction();
    tx.addInput(me, 'ab'.repeat(32), 0);
    tx.addOutput(me, 'ZAV', 5000);
    const record = explorerRecord(tx);
    // Read before the change, since one case overwrites the record's hash.
    const hash = record['hash'] as string;
    change(record);
    expect(await checkedOutput(hash, 0, record, async () => [''])).toEqual({ checked: false });
  });
});

describe('the spent outputs of a large spend', () => {
  it('are checked with at most eight requests in flight, one per previous transaction', async () => {
    // 600 inputs spending two outputs each of 300 transactions, every one of them spending a stake lock
    const records = Array.from({ length: 300 }, (_, n) => {
      const tx = new Transaction();
      // Counting from n + 1 keeps the first hash from being all zeros, which would be treated as a
      // coinbase and never looked up.
      tx.addInput(me, (n + 1).toString(16).padStart(64, '0'), 0, STAKE_LOCK);
      tx.addOutput(me, 'ZAV', 5000 + n);
      tx.addOutput(me, 'ZAV', 7000 + n);
      return explorerRecord(tx);
    });
    const byHash = new Map(records.map((r) => [r['hash'] as string, r]));
    let running = 0;
    let most = 0;
    const asked: string[] = [];
    const answer = async <T>(what: string, value: T): Promise<T> => {
      asked.push(what);
      // Counted before the wait and released after it, so `most` holds the peak; without the
      // timer, requests would hardly overlap.
      most = Math.max(most, ++running);
      await new Promise((resolve) => setTimeout(resolve, 1));
      running--;
      return value;
    };
    const inputs = records.flatMap((r) => [0, 1].map((index) => ({ previous_output: { hash: r['hash'] as string, index } })));
    const checks = await checkSpentOutputs(inputs, {
      transaction: (hash) => answer(`tx ${hash}`, byHash.get(hash)),
      // Answers value 1 for every output, so the 5000 + n and 7000 + n expected below can only
      // come from the hashed records.
      output: (hash, index) => answer(`output ${hash}:${index}`, { address: me, script: STAKE_LOCK, value: 1, attachment: { type: 'zav' } }),
    });
    expect(checks.map((c) => c?.['value'])).toEqual(records.flatMap((_, n) => [5000 + n, 7000 + n]));
    // Exactly 8 shows that the limit is reached and that both kinds of request share it; a limiter
    // for each could let 16 through.
    expect(most).toBe(8);
    // 600 inputs name 300 transactions twice each, and the second asks for nothing new because the
    // pending promise is reused.
    expect(asked.filter((a) => a.startsWith('tx '))).toHaveLength(300);
    // the output each record's input spends, asked for once for the script that gives its sequence
    expect(asked.filter((a) => a.startsWith('output '))).toHaveLength(300);
  });
});
