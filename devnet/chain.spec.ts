/*
 * Drives the in-memory chain directly, without a server, in two groups of tests. The first builds
 * payment histories and walks them page by page, checking that blocks stay whole and nothing is
 * skipped or repeated. The second signs transactions with test keys, broadcasts them and checks
 * either the accepted record or the exact reason for the refusal. Each case makes its own chain,
 * and heights matter throughout: funding a key mines block 1, a broadcast stays pending until the
 * next mine, and locks are counted from the block that holds the deposit.
 */
import { bytesToHex, hexToBytes } from '@noble/hashes/utils';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { multisig, signatureDigest, toBase58Check, Transaction } from '../src/chainlib';
import { refusalOf } from '../src/testing/refusal';
import { Chain, type ChainOutput } from './chain';
import { testKey, sign, signInput, signMultisigInput, type TestKey } from './keys';

/**
 * The same figure as the default fee of `spend`, so an ordinary spend sits exactly on the limit
 * and a fee of 9999 falls just below it.
 */
const RULES = { minimumFee: 10000 };
/**
 * Amounts are whole numbers of base units, 100,000,000 to one ZAV, so sums and comparisons stay
 * exact.
 */
const ZAV = 100_000_000;
const FUNDED = 1000 * ZAV;

// Computed independently with Python (hashlib, struct and a few lines of secp256k1): the key of the
// label "devnet test key 1", the coinbase that funds it with 1000 ZAV in block 1 of a fresh chain,
// and the signing digest of the spend below (25 ZAV to the recipient, change back, fee 10000).
const FIXTURE = {
  pub: '02f085ef3b1ae2751c9320ed1310e786e12e9b840cf4e647fc8356480b0deb7fdc',
  coinbase: 'f558ea5270191305b3bc25c9e00f8f137ea119b0785a02193af98db603558ae5',
  recipientHash: '756e193a0c4e492508e8f35091e40b186b5b4319',
  digest: '8d47236511f61f6309a0f3b44712b235a890dacb497238b86049710832616447',
};

/**
 * Queues a payment to the key, mines it and returns the resulting output, ready to be spent. On a
 * fresh chain this is block 1, so the next mined block is 2; the heights expected in the tests
 * count on that.
 */
function funded(chain: Chain, key: TestKey, value = FUNDED): ChainOutput {
  chain.fund(key.address(chain.network), value);
  const [block] = chain.mine();
  return block.txs[0].outputs.find((o) => o.address === key.address(chain.network)) as ChainOutput;
}

/** A signed spend of `coins` paying `pay` to each recipient, change back to the owner. */
function spend(chain: Chain, coins: ChainOutput, key: TestKey, pay: [string, number][], fee = 10000): Transaction {
  const tx = new Transaction();
  tx.addInput(coins.address, coins.txHash, coins.index, coins.script);
  // With 1000 ZAV in, 1 ZAV paid and a fee of 10000, the change is 99,899,990,000 base units.
  // Payments above the input make `left` negative; no change is added then, and the overspending
  // transaction is still built, which the refusal test needs.
  let left = coins.value - fee;
  for (const [address, value] of pay) {
    tx.addOutput(address, 'ZAV', value);
    left -= value;
  }
  if (left > 0) tx.addOutput(coins.address, 'ZAV', left);
  // Signing comes last because the digest covers the outputs: an output added afterwards would
  // leave the signature invalid.
  signInput(tx, 0, key);
  return tx;
}

const hexOf = (tx: Transaction) => bytesToHex(tx.encode());

describe('history pages', () => {
  const alice = testKey('alice');
  const bob = testKey('bob');
  const carol = testKey('carol');

  // Makes a fresh chain with 30 payments, odd ones to A and even ones to B, so each address is
  // paid 15 times.
  function history() {
    const chain = new Chain('mainnet', RULES);
    const A = alice.address('mainnet');
    const B = bob.address('mainnet');
    // Block 2 funds the payer; blocks 3 to 7 hold 7, 7, 7, 7 and 2 payments to A and B in turn.
    chain.mine();
    chain.buildHistory({ addresses: [A, B], count: 30, perBlock: 7 });
    return { chain, A, B };
  }

  // Collects pages as a client would until an empty one comes back. Each entry is "height:hash",
  // so a test can compare order and identity together.
  function pages(chain: Chain, addresses: string[], pageSize: number, from = 0) {
    const out: string[][] = [];
    let min = from;
    for (;;) {
      const page = chain.listTxs(addresses, min, pageSize);
      if (!page.length) return out;
      out.push(page.map((tx) => `${tx.height}:${tx.hash}`));
      // Resuming one height above the last one seen is correct only because a page never splits a
      // block; the rest of a split block would be skipped without notice.
      min = (page[page.length - 1].height as number) + 1;
    }
  }

  it('walks the whole history in whole blocks, lowest heights first, each transaction once', () => {
    const { chain, A, B } = history();
    const walked = pages(chain, [A, B], 10);
    // 7 + 7 do not fit a page of 10, 7 + 2 do.
    expect(walked.map((p) => p.length)).toEqual([7, 7, 7, 9]);
    const flat = walked.flat();
    expect(new Set(flat).size).toBe(30);
    const heights = flat.map((entry) => Number(entry.split(':')[0]));
    expect(heights).toEqual([...heights].sort((x, y) => x - y));
    expect(heights[0]).toBe(3);
  });

  // With size 15, two blocks of 7 make 14 and a third would make 21, so the pages hold blocks 3
  // and 4, then 5 and 6, then the 2 payments of block 7. With size 3 not even one block fits, and
  // each comes alone; an empty page there would end the walk too early.
  it.each([
    [15, [14, 14, 2]],
    [30, [30]],
    [3, [7, 7, 7, 7, 2]],
  ])('with a page size of %i gives pages of %j (a first block larger than a page comes whole)', (size, lengths) => {
    const { chain, A, B } = history();
    expect(pages(chain, [A, B], size).map((p) => p.length)).toEqual(lengths);
  });

  it('lists a transaction to both addresses once, and by one address only its own', () => {
    const { chain, A, B } = history();
    expect(pages(chain, [A], 100).flat()).toHaveLength(15);
    // A is named twice and must not double its transactions: the result is 30, not 45.
    expect(pages(chain, [A, B, A], 100).flat()).toHaveLength(30);
    // From height 5 on: B is paid 3 times in block 5, 4 times in block 6, once in block 7.
    expect(
      pages(chain, [B], 100, 5)
        .flat()
        .map((e) => e.split(':')[0]),
    ).toEqual(['5', '5', '5', '6', '6', '6', '6', '7']);
  });

  it('pages any history as the full list would, never splitting a block', () => {
    const people = ['p0', 'p1', 'p2', 'p3', 'p4'].map((label) => testKey(label).address('mainnet'));
    // Random payees, block sizes, page sizes and starting heights, checked against a plain filter
    // of the confirmed list. `wanted` is a non-empty choice of the five people, so some payments
    // usually belong to nobody asked for and must be left out.
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: 0, max: 4 }), { minLength: 1, maxLength: 60 }),
        fc.integer({ min: 1, max: 9 }),
        fc.subarray([0, 1, 2, 3, 4], { minLength: 1 }),
        fc.integer({ min: 1, max: 12 }),
        fc.integer({ min: 0, max: 8 }),
        (payees, perBlock, wanted, pageSize, from) => {
          const chain = new Chain('mainnet', RULES);
          chain.buildHistory({ addresses: payees.map((p) => people[p]), count: payees.length, perBlock });
          const addresses = wanted.map((w) => people[w]);
          const expected = chain.confirmed.filter((tx) => (tx.height as number) >= from && tx.addresses.some((a) => addresses.includes(a)));
          const walked: typeof expected = [];
          for (let min = from; ;) {
            const page = chain.listTxs(addresses, min, pageSize);
            if (!page.length) break;
            const heights = new Set(page.map((tx) => tx.height));
            // A page may exceed its size only when it holds a single block.
            expect(page.length <= pageSize || heights.size === 1).toBe(true);
            for (const height of heights) {
              // Each height on the page must carry all of its matching transactions, in confirmed
              // order; this is what allows the walk to go on from the next height.
              expect(page.filter((tx) => tx.height === height)).toEqual(expected.filter((tx) => tx.height === height));
            }
            walked.push(...page);
            min = (page[page.length - 1].height as number) + 1;
          }
          // The check inside the loop sees only heights that were returned. Comparing the full
          // walk also catches a block that was passed over between two pages.
          expect(walked.map((tx) => tx.hash)).toEqual(expected.map((tx) => tx.hash));
        },
      ),
      { numRuns: 60 },
    );
  });

  it('finds a transaction by the address of a spent output, and never lists a pending one', () => {
    const chain = new Chain('mainnet', RULES);
    const coins = funded(chain, alice);
    const C = carol.address('mainnet');
    // The payment and the fee use up the coin exactly, so there is no change output and Alice
    // appears on the input side alone.
    const tx = spend(chain, coins, alice, [[C, FUNDED - 10000]]);
    const hash = chain.broadcast(hexOf(tx)).hash;
    // The spend is still pending here, so only the funding transaction of block 1 is listed. After
    // the next mine it is in block 2, which is why the later queries start at 2 and 3.
    expect(chain.listTxs([alice.address('mainnet')], 0, 10).map((t) => t.hash)).toEqual([coins.txHash]);
    chain.mine();
    // Alice only pays: she is on the input side alone.
    expect(chain.listTxs([alice.address('mainnet')], 2, 10).map((t) => t.hash)).toEqual([hash]);
    expect(chain.listTxs([C], 0, 10).map((t) => t.hash)).toEqual([hash]);
    expect(chain.listTxs([C], 3, 10)).toEqual([]);
  });
});

describe('broadcast checks', () => {
  const owner = testKey('devnet test key 1');
  const other = testKey('mallory');

  it('accepts a signed spend over the signing digest, pending until the next block', () => {
    const chain = new Chain('mainnet', RULES);
    const coins = funded(chain, owner);
    // The key and the coinbase are compared first: if either differed, the digest below would
    // differ as well and say nothing about how digests are made.
    expect([owner.hex, coins.txHash]).toEqual([FIXTURE.pub, FIXTURE.coinbase]);
    const recipient = toBase58Check(0x32, hexToBytes(FIXTURE.recipientHash));
    const tx = new Transaction();
    tx.addInput(coins.address, coins.txHash, 0, coins.script);
    tx.addOutput(recipient, 'ZAV', 25 * ZAV);
    tx.addOutput(coins.address, 'ZAV', FUNDED - 25 * ZAV - 10000);
    // Ties the digest to a value computed outside this library. Signing and checking with the same
    // wrong digest would otherwise still agree with each other.
    expect(bytesToHex(signatureDigest(tx, 0))).toBe(FIXTURE.digest);
    signInput(tx, 0, owner);

    const accepted = chain.broadcast(hexOf(tx));
    expect(accepted.hash).toBe(bytesToHex(Transaction.calculateTxid(hexOf(tx))));
    expect(accepted.height).toBeUndefined();
    const [block] = chain.mine();
    // Nothing was funded since block 1, so the block holds the spend alone, with no coinbase
    // before it.
    expect(block.txs.map((t) => t.hash)).toEqual([accepted.hash]);
    // Read from the object that broadcast returned, but only after mining, since the record has to
    // show the output at height 2.
    const record = JSON.parse(accepted.json as string);
    expect(record.inputs[0]).toMatchObject({ address: coins.address, value: FUNDED, previous_output: { hash: coins.txHash, index: 0 } });
    expect(record.inputs[0].script).toMatch(/^\[ [0-9a-f]+01 \] \[ 02f085ef.* \]$/);
    expect(record.outputs[0]).toMatchObject({ index: 0, address: recipient, value: 25 * ZAV, height: 2, attachment: { type: 'zav', symbol: 'ZAV' } });
    expect(record.outputs[0].script).toBe(`dup hash160 [ ${FIXTURE.recipientHash} ] equalverify checksig`);
  });

  it.each([
    ['signed by another key', (tx: Transaction) => (tx.inputs[0].script = [sign(signatureDigest(tx, 0), other), owner.pub])],
    ['with another key in place of the owner', (tx: Transaction) => signInput(tx, 0, other)],
    [
      'signed over another transaction',
      (tx: Transaction) => {
        // This other transaction spends the same coin but pays 1000 to someone else. The owner's
        // signature over it is genuine, yet must not be accepted for `tx`.
        const changed = new Transaction();
        changed.addInput(tx.inputs[0].previous_output.address as string, tx.inputs[0].previous_output.hash, 0, tx.inputs[0].previous_output.script);
        changed.addOutput(other.address('mainnet'), 'ZAV', 1000);
        tx.inputs[0].script = [sign(signatureDigest(changed, 0), owner), owner.pub];
      },
    ],
    ['without a signature', (tx: Transaction) => (tx.inputs[0].script = [owner.pub])],
  ])('refuses a spend %s', (_, forge) => {
    const chain = new Chain('mainnet', RULES);
    const coins = funded(chain, owner);
    const tx = spend(chain, coins, owner, [[other.address('mainnet'), ZAV]]);
    // The spend is valid until `forge` replaces its input script. Amounts and outputs stay as they
    // were, so the refusal can only come from the signature check of input 0.
    forge(tx);
    expect(refusalOf(() => chain.broadcast(hexOf(tx)))).toMatch(/^input 0: /);
    // A refused broadcast must leave the coin unspent, or a bad transaction could block the
    // owner's real one.
    expect(coins.spentBy).toBeUndefined();
  });

  it('refuses a double spend, pending or mined, and the same transaction twice', () => {
    const chain = new Chain('mainnet', RULES);
    const coins = funded(chain, owner);
    const first = spend(chain, coins, owner, [[other.address('mainnet'), ZAV]]);
    // Pays 2 ZAV instead of 1, so it is a different transaction competing for the same coin.
    const second = spend(chain, coins, owner, [[other.address('mainnet'), 2 * ZAV]]);
    const hash = chain.broadcast(hexOf(first)).hash;
    // A repeated transaction also spends a spent coin, so this message shows that the check for a
    // known hash comes before the check for spent inputs.
    expect(refusalOf(() => chain.broadcast(hexOf(first)))).toBe(`transaction ${hash} is already known`);
    expect(refusalOf(() => chain.broadcast(hexOf(second)))).toBe(`input 0 spends ${coins.key}, already spent by ${hash}`);
    chain.mine();
    expect(refusalOf(() => chain.broadcast(hexOf(second)))).toContain('already spent');
  });

  // The first case pays nobody and returns all but 9999 as change. The second pays one unit more
  // than the coin holds, so there is no change and no fee left.
  it.each([
    ['a fee below the minimum', [], 9999, 'fee 9999 is below the minimum of 10000'],
    ['outputs above the inputs', [[FUNDED + 1]], 0, `outputs pay ${FUNDED + 1} but the inputs hold only ${FUNDED}`],
  ])('refuses %s', (_, pay, fee, reason) => {
    const chain = new Chain('mainnet', RULES);
    const coins = funded(chain, owner);
    const tx = spend(
      chain,
      coins,
      owner,
      (pay as number[][]).map(([value]) => [other.address('mainnet'), value]),
      fee as number,
    );
    expect(refusalOf(() => chain.broadcast(hexOf(tx)))).toBe(reason);
  });

  it('refuses a lock time that the library reads but cannot write back, so no digest can be taken', () => {
    const chain = new Chain('mainnet', RULES);
    const coins = funded(chain, owner);
    // The lock time is the last field: 80000000 little-endian is 2^31.
    const hex = hexOf(spend(chain, coins, owner, [[other.address('mainnet'), ZAV]])).slice(0, -8) + '00000080';
    expect(refusalOf(() => chain.broadcast(hex))).toBe('transaction does not decode: lock_time out of range: 2147483648');
    expect(coins.spentBy).toBeUndefined();
  });

  it.each([
    ['not hex', 'zz', 'transaction is not hex'],
    ['cut off', '0400000001', 'transaction does not decode'],
    ['spending an unknown output', null, 'input 0 spends an unknown output'],
  ])('refuses a transaction %s', (_, hex, reason) => {
    // The null case stands for a transaction that has to be built and signed first. It decodes
    // well, but names a hash that no transaction on this empty chain has, so it fails only when
    // its input is looked up.
    const chain = new Chain('mainnet', RULES);
    let text = hex;
    if (text === null) {
      const tx = new Transaction();
      tx.addInput(owner.address('mainnet'), 'ab'.repeat(32), 0, `dup hash160 [ ${'00'.repeat(20)} ] equalverify checksig`);
      tx.addOutput(other.address('mainnet'), 'ZAV', 1);
      signInput(tx, 0, owner);
      text = hexOf(tx);
    }
    expect(refusalOf(() => chain.broadcast(text))).toContain(reason);
  });

  it('holds a deposit until its lock ends and then takes its spend', () => {
    const chain = new Chain('testnet', RULES);
    const coins = funded(chain, owner);
    const tx = new Transaction();
    tx.addInput(coins.address, coins.txHash, 0, coins.script);
    // The coin is in block 1 and this deposit is mined in block 2, so with a length of 10 it opens
    // at height 12.
    tx.addLockOutput(coins.address, 10 * ZAV, 10, 'testnet');
    tx.addOutput(coins.address, 'ZAV', FUNDED - 10 * ZAV - 10000);
    signInput(tx, 0, owner);
    const lockTx = chain.broadcast(hexOf(tx));
    chain.mine();
    const deposit = lockTx.outputs[0];
    expect(chain.outputRecord(deposit)).toMatchObject({ locked_height_range: 10, locked_until: 12, height: 2 });
    expect(deposit.script).toMatch(/^\[ 0a \] numequalverify dup hash160 \[ [0-9a-f]{40} \] equalverify checksig$/);

    const unlock = new Transaction();
    unlock.addInput(deposit.address, deposit.txHash, 0, deposit.script);
    unlock.addOutput(other.address('testnet'), 'ZAV', 10 * ZAV - 10000);
    // The deposit's script compares a number with 0a before it looks at the key, so the input must
    // supply 10 along with the signature and the public key.
    signInput(unlock, 0, owner, Uint8Array.of(0x0a));
    // The next block is 3; the deposit opens at 12.
    expect(refusalOf(() => chain.broadcast(hexOf(unlock)))).toBe('input 0 spends a deposit locked until height 12');
    // The lock is measured against the block that would hold the spend. Eight more blocks bring
    // the chain to height 10, so the next is 11 and still too early; one more makes the next block
    // 12, and the same transaction is accepted.
    chain.mine(8);
    expect(refusalOf(() => chain.broadcast(hexOf(unlock)))).toBe('input 0 spends a deposit locked until height 12');
    chain.mine();
    expect(chain.broadcast(hexOf(unlock)).hash).toMatch(/^[0-9a-f]{64}$/);
  });

  // The chain goes by its own network, whatever network was named when the output was built.
  it('refuses a deposit of a length the network does not offer', () => {
    const chain = new Chain('mainnet', RULES);
    const coins = funded(chain, owner);
    const tx = new Transaction();
    tx.addInput(coins.address, coins.txHash, 0, coins.script);
    // 10 blocks is a testnet length only.
    tx.addLockOutput(coins.address, ZAV, 10, 'testnet');
    tx.addOutput(coins.address, 'ZAV', FUNDED - ZAV - 10000);
    signInput(tx, 0, owner);
    expect(refusalOf(() => chain.broadcast(hexOf(tx)))).toBe('output 0: 10 blocks is no deposit length of mainnet');
  });

  // Each model breaks one rule. In the second, -5000 + 100 equals the -4900 of LQ, so a check of
  // the sum alone would let it through. The third gives two entries in UC but one in UQ. The
  // fourth is consistent in itself but locks 9000 where the output holds 900.
  it.each([
    ['PN=0;LH=100;TYPE=1;LQ=-9000;LP=300;UN=3', 'its numbers are not whole and non-negative'],
    ['PN=0;LH=10;TYPE=2;LQ=-4900;LP=30;UN=2;UC=10,20;UQ=-5000,100', 'its numbers are not whole and non-negative'],
    ['PN=0;LH=10;TYPE=2;LQ=900;LP=30;UN=2;UC=10,20;UQ=900', 'its periods do not add up'],
    ['PN=0;LH=100;TYPE=1;LQ=9000;LP=300;UN=3', 'it locks more than the output holds'],
  ])('refuses locked tokens under the model %s', (model, fault) => {
    const chain = new Chain('mainnet', RULES);
    const coins = funded(chain, owner);
    // Builds a spend whose output 0 locks 900 ZEB under the given model. The inputs hold no ZEB,
    // so no model can make it acceptable; what the tests compare is which check refuses it first.
    const lock = (text: string) => {
      const tx = new Transaction();
      tx.addInput(coins.address, coins.txHash, 0, coins.script);
      tx.addLockedAssetOutput(coins.address, null, 'ZEB', 900, text, 0);
      tx.addOutput(coins.address, 'ZAV', FUNDED - 10000);
      signInput(tx, 0, owner);
      return hexOf(tx);
    };
    expect(refusalOf(() => chain.broadcast(lock(model)))).toBe(`output 0: lock model cannot lock its tokens (${fault})`);
    // A sound model passes this check and meets the next: there are no tokens to lock.
    expect(refusalOf(() => chain.broadcast(lock('PN=0;LH=100;TYPE=1;LQ=900;LP=300;UN=3')))).toMatch(/^outputs hold 900 ZEB/);
  });

  describe('2-of-3 multisig', () => {
    const keys = [testKey('cosigner 1'), testKey('cosigner 2'), testKey('cosigner 3')];
    const { script: redeem, address } = multisig.generate(
      2,
      keys.map((k) => k.hex),
    );
    // The keys in the order the redeem script holds them.
    const ordered = multisig.publicKeysFromRedeem(redeem).k.map((pub) => keys.find((k) => k.hex === bytesToHex(pub)) as TestKey);

    // Funds the multisig address on a new chain for each call, so two accepted spends in one test
    // do not compete for the same coin. It returns a function, so the broadcast happens only when
    // the caller runs it and can catch its refusal.
    function multisigSpend(signers: TestKey[]) {
      const chain = new Chain('mainnet', RULES);
      chain.fund(address, FUNDED);
      const coins = chain.mine()[0].txs[0].outputs[0];
      // The output holds only a hash of the redeem script; the script itself has to come with the
      // signatures in the input.
      expect(coins.script).toMatch(/^hash160 \[ [0-9a-f]{40} \] equal$/);
      const tx = new Transaction();
      tx.addInput(address, coins.txHash, 0, coins.script);
      tx.addOutput(other.address('mainnet'), 'ZAV', ZAV);
      tx.addOutput(address, 'ZAV', FUNDED - ZAV - 10000);
      signMultisigInput(tx, 0, redeem, signers);
      return () => chain.broadcast(hexOf(tx));
    }

    it('accepts two signatures in key order', () => {
      expect(multisigSpend([ordered[0], ordered[2]])().hash).toMatch(/^[0-9a-f]{64}$/);
      expect(multisigSpend([ordered[1], ordered[2]])().hash).toMatch(/^[0-9a-f]{64}$/);
    });

    // As in Bitcoin's multisig check, signatures and keys are matched in one pass, and a key once
    // passed is not tried again. For keys 2 and 0, nothing is left after key 2 for the second
    // signature; the same key twice fails alike. Too few signatures are reported separately, by
    // their count.
    it.each([
      ['in the wrong order', () => [ordered[2], ordered[0]], 'input 0: the signatures do not verify in the order of the redeem keys'],
      ['by one key twice', () => [ordered[1], ordered[1]], 'input 0: the signatures do not verify in the order of the redeem keys'],
      ['by a key that is not a co-signer', () => [ordered[0], other], 'input 0: the signatures do not verify in the order of the redeem keys'],
      ['with one signature only', () => [ordered[0]], 'input 0: 1 signatures where the redeem script asks for 2'],
    ])('refuses signatures %s', (_, signers, reason) => {
      expect(refusalOf(multisigSpend(signers()))).toBe(reason);
    });
  });
});
