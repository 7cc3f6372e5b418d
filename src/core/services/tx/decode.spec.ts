// @vitest-environment jsdom
import '../../../testing/storage';
import { TestBed } from '@angular/core/testing';
import { bytesToHex } from '@noble/hashes/utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDevnet, type ChainTx, type Devnet } from '../../../../devnet';
import { Transaction } from '../../../chainlib';
import { Ledger } from '../../../testing/ledger';
import { openTessarine } from '../../../testing/tessarine';
import type { TxInput } from '../organized-tx';
import { limiter, organizeInput, organizeInputs, outputFetcher, transactionMap } from './decode';
import { TransactionService } from './transaction.service';

let devnet: Devnet;
let ledger: Ledger;

// The ledger writes to the mainnet chain of the devnet just started, so what a test pays and mines
// is what the service under test gets from the explorer. Port 0 lets the system pick a free port.
beforeEach(async () => {
  devnet = await startDevnet({ port: 0, blockIntervalMs: 0 });
  ledger = new Ledger(devnet.chains.mainnet);
});

afterEach(async () => {
  TestBed.resetTestingModule();
  await devnet.stop();
});

/**
 * Paths in order of arrival. Repeats are kept, so a second request for one output shows up.
 */
const outputRequests = () => devnet.state.requests.filter((r) => r.path.startsWith('/mainnet/v2/output/')).map((r) => r.path);

/** An unsigned transaction spending these outputs (each as often as it is listed). */
function spending(spent: { tx: ChainTx; index: number }[]): string {
  const tx = new Transaction();
  // The encoded bytes carry the hash and index of each spent output but not its address, so
  // decoding has to find address and value again.
  for (const { tx: from, index } of spent) tx.addInput(from.outputs[index].address, from.hash, index);
  tx.addOutput(ledger.address('payee'), 'ZAV', 1);
  return bytesToHex(tx.encode());
}

/**
 * Syncs before handing out the service, so the history that decodeTx looks in is stored by then.
 * Payments a test wants found there must be mined before this call.
 */
async function open(addresses: string[]) {
  const { service } = await openTessarine(devnet, { tsr_addresses: addresses });
  await service.updateHeight();
  await service.getData();
  return { service, tx: TestBed.inject(TransactionService) };
}

describe('decodeTx', () => {
  it('completes inputs from the stored history without a request', async () => {
    const me = ledger.address('me');
    const paid = ledger.pay([
      [me, 5000],
      [me, 7000],
    ]);
    ledger.mine();
    const { tx, service } = await open([me]);
    // The sync in open() made requests of its own; emptying the array in place leaves only those
    // of the decoding to count.
    devnet.state.requests.length = 0;
    // The outputs are spent in reverse, index 1 before 0, so the expected 7000 then 5000 shows
    // that each input is matched by its index and not by its position.
    const decoded = await tx.decodeTx(
      spending([
        { tx: paid, index: 1 },
        { tx: paid, index: 0 },
      ]),
    );
    // TessarineService hands the same operation on.
    expect((await service.decodeTx(spending([{ tx: paid, index: 0 }]))).inputs[0].address).toBe(me);
    expect(outputRequests()).toEqual([]);
    expect(decoded.inputs.map((i) => [i.address, i.previous_output.value, i.previous_output.attachment?.type])).toEqual([
      [me, 7000, 'zav'],
      [me, 5000, 'zav'],
    ]);
    // Scripts as the explorer writes them: signing reads a deposit's lock number only from that form.
    expect(decoded.inputs[0].previous_output.script).toMatch(/^dup hash160 \[ [0-9a-f]{40} \] equalverify checksig$/);
    // The input's own script stays empty because the transaction is unsigned; the script completed
    // above belongs to the output being spent.
    expect(decoded.inputs[0].script).toBe('');
  });

  it('asks the explorer once for each distinct foreign output, and never for a coinbase', async () => {
    const me = ledger.address('me');
    const foreign = ledger.pay([
      [ledger.address('x'), 1],
      [ledger.address('y'), 2],
      [ledger.address('z'), 3],
    ]);
    ledger.mine();
    const { tx } = await open([me]);
    devnet.state.requests.length = 0;
    // Three inputs but two distinct outputs: index 0 is spent twice. None pays the wallet's
    // address, so the stored history cannot complete them.
    const hex = spending([
      { tx: foreign, index: 0 },
      { tx: foreign, index: 2 },
      { tx: foreign, index: 0 },
    ]);
    const decoded = await tx.decodeTx(hex);
    // Sorted, because requests running side by side may arrive in either order.
    expect(outputRequests().sort()).toEqual([`/mainnet/v2/output/${foreign.hash}/0`, `/mainnet/v2/output/${foreign.hash}/2`]);
    expect(decoded.inputs.map((i) => i.previous_output.value)).toEqual([1, 3, 1]);
    expect(decoded.inputs[1]).toMatchObject({ address: ledger.address('z'), previous_output: { address: ledger.address('z') } });

    const coinbase = devnet.chains.mainnet.blocks[1].txs[0];
    devnet.state.requests.length = 0;
    const decodedCoinbase = await tx.decodeTx(coinbase.hex);
    expect(outputRequests()).toEqual([]);
    // A coinbase spends no earlier output; its reference is this fixed hash and index, so there is
    // nothing to look up and it comes back unchanged.
    expect(decodedCoinbase.inputs[0].previous_output).toEqual({ hash: '0'.repeat(64), index: 0xffffffff });
  });

  it('without fetching leaves a foreign input as it is', async () => {
    const me = ledger.address('me');
    const foreign = ledger.pay([[ledger.address('x'), 1]]);
    ledger.mine();
    const { tx } = await open([me]);
    // Decoded by the library alone, so the input holds just its hash and index before
    // organizeInputs sees it.
    const bare = Transaction.decode(spending([{ tx: foreign, index: 0 }]), 'mainnet');
    devnet.state.requests.length = 0;
    const [input] = (await tx.organizeInputs(bare, false)).inputs;
    expect(outputRequests()).toEqual([]);
    expect(input).not.toHaveProperty('address');
    expect(input.previous_output).toEqual({ hash: foreign.hash, index: 0 });
  });

  it('fails with the explorer failure, with a library decoding failure, and on an input without previous output', async () => {
    const foreign = ledger.pay([[ledger.address('x'), 1]]);
    ledger.mine();
    const { tx } = await open([ledger.address('me')]);
    // Added after open(), and limited to output paths, so the failure comes from completing the
    // input and not from the sync.
    devnet.state.faults.push({ id: 1, path: '/mainnet/v2/output/*', kind: 'error', code: 'ERR_DOWN', message: 'explorer down' });
    await expect(tx.decodeTx(spending([{ tx: foreign, index: 0 }]))).rejects.toMatchObject({ message: 'explorer down' });
    // With the fault gone, the next two failures come from the text itself: bytes that end too
    // early, then characters that are not hex.
    devnet.state.faults.length = 0;
    await expect(tx.decodeTx('0400')).rejects.toThrow();
    await expect(tx.decodeTx('zz')).rejects.toThrow('Invalid hex');
    await expect(tx.organizeInput({} as TxInput, false)).rejects.toThrow(new Error('Previous output must be present'));
  });
});

describe('completing inputs', () => {
  it('keeps at most eight explorer requests in flight, one per distinct output', async () => {
    let running = 0;
    let most = 0;
    const asked: string[] = [];
    const fetch = outputFetcher(async (hash, index) => {
      asked.push(`${hash}-${index}`);
      // Counted before the first await, so a request is included as soon as it starts.
      most = Math.max(most, ++running);
      // The pause keeps each request open while others start. Without it every call would finish
      // before the next began, and the peak would be 1.
      await new Promise((r) => setTimeout(r, 2));
      running--;
      return { address: 'M', script: 'dup', value: index, attachment: { type: 'zav' } };
    });
    // Indexes 0 to 29, then 0 to 9 again: 40 inputs over 30 distinct outputs.
    const inputs: TxInput[] = Array.from({ length: 40 }, (_, i) => ({ previous_output: { hash: 'cd'.repeat(32), index: i % 30 } }));
    await organizeInputs({ inputs }, transactionMap([]), fetch);
    // Exactly eight, so the limit is reached as well as kept.
    expect(most).toBe(8);
    expect(asked).toHaveLength(30);
    // The fake explorer answers with the index as value, so equal lists prove that every input,
    // repeats included, got the answer for its own output.
    expect(inputs.map((i) => i.previous_output.value)).toEqual(inputs.map((i) => i.previous_output.index));
  });

  it('a limiter runs every task, also after failures', async () => {
    const limit = limiter(2);
    // Odd numbers resolve and even ones reject. With two slots, 3 and 4 have to wait, so they run
    // only if the tasks before them free a slot.
    const results = await Promise.allSettled([1, 2, 3, 4].map((n) => limit(async () => (n % 2 ? n : Promise.reject(new Error(String(n)))))));
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'rejected']);
  });

  it('refuses an explorer output record without address, script, value or attachment', async () => {
    // In turn: an address that is no text, a negative value, a missing attachment, and an answer
    // that is no record.
    const answers: unknown[] = [
      { address: 5, script: 'x', value: 1, attachment: {} },
      { address: 'M', script: 'x', value: -1, attachment: {} },
      { address: 'M', script: 'x', value: 1 },
      'text',
    ];
    for (const answer of answers) {
      // A new fetcher for each answer, since the hash and index are the same every time and an
      // earlier result must not stand in for the next.
      const fetch = outputFetcher(async () => answer);
      await expect(fetch('ab'.repeat(32), 0)).rejects.toThrow('ERR_INVALID_RESPONSE');
    }
    // An output the explorer does not know leaves the input as it is.
    const input: TxInput = { previous_output: { hash: 'ab'.repeat(32), index: 0 } };
    // A null answer differs from the malformed ones above: it resolves without an error, and no
    // empty address or value is added.
    await organizeInput(
      input,
      transactionMap([]),
      outputFetcher(async () => null),
    );
    expect(input).toEqual({ previous_output: { hash: 'ab'.repeat(32), index: 0 } });
  });

  it('a map of the stored history reaches no member of the record prototype', async () => {
    // On a plain object, looking up "constructor" would find an inherited member and take it for a
    // stored transaction. No fetcher is passed, so only the map could change the input.
    const input = { previous_output: { hash: 'constructor', index: 0 } } as TxInput;
    await organizeInput(input, transactionMap([]));
    expect(input).toEqual({ previous_output: { hash: 'constructor', index: 0 } });
  });
});
