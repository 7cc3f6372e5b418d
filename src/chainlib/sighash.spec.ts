/*
 * Holds `SigningForms` to `signatureDigest`: for the same transaction, input and redeem script
 * both must give the same digest, compared as hex text. `spend` builds transactions whose inputs
 * cycle through the rows of `SCRIPTS`, so that each kind of previous output lands at several
 * places. The first group asks `digest` directly and so exercises the shared hash state; the
 * second calls `prepare` first and swaps the global `crypto` to steer which path answers.
 */
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addressHash } from './address';
import { signatureDigest } from './digest';
import { multisig } from './multisig';
import { SigningForms } from './sighash';
import { Transaction } from './transaction';

const A = 'MFZ2bXmgja1WRx2dtN2syxhLMGPBUcGxr6';
const B = 'M8neeNtLYF9jUnmA3DMCJkauv695RLUvq8';
const h = (address: string) => bytesToHex(addressHash(address));
/**
 * The first key belongs to address B, so B's key also appears in the redeem script behind MS.
 */
const KEYS = ['027e8d784caaf71e3e6568966d8c9d276d61b65e962a5c731d04d25fd0e5baf8c5', '03a34b99f22c790c4e36b2b3c2c35a36db06226e41c692fc82b8b56ac1c540c5bd'];
const { script: REDEEM, address: MS } = multisig.generate(1, KEYS);
const MODEL = bytesToHex(utf8ToBytes('PN=0;LH=100;TYPE=1;LQ=900;LP=300;UN=3'));

// Previous output scripts of every kind the signing form treats apart.
const SCRIPTS: [string, string | undefined][] = [
  [A, `dup hash160 [ ${h(A)} ] equalverify checksig`],
  [B, `OP_DUP OP_HASH160 [ ${h(B)} ] OP_EQUALVERIFY OP_CHECKSIG`],
  [A, undefined],
  [A, `[ 7062 ] numequalverify dup hash160 [ ${h(A)} ] equalverify checksig`],
  [B, `[ ${MODEL} ] [ ${'11'.repeat(32)}05000000 ] checkattenuationverify dup hash160 [ ${h(B)} ] equalverify checksig`],
  [A, `[ 10 ] checksequenceverify drop dup hash160 [ ${h(A)} ] equalverify checksig`],
  [MS, `hash160 [ ${h(MS)} ] equal`],
];

function spend(count: number): Transaction {
  const tx = new Transaction();
  for (let i = 0; i < count; i++) {
    // Row 6, the P2SH output, is first reached with 7 inputs. With 253 inputs the rows repeat 36
    // times and one input is left over, again on row 0.
    const [address, script] = SCRIPTS[i % SCRIPTS.length];
    tx.addInput(address, i.toString(16).padStart(64, '0'), i % 5, script);
  }
  // Outputs, a message and a nonzero lock time put distinct bytes behind the inputs, which every
  // form has to carry along.
  tx.addOutput(B, 'ZAV', 5000);
  tx.addMessage(A, 'signing forms');
  tx.addOutput(MS, 'ZAV', 7);
  tx.lock_time = 17;
  return tx;
}

const redeemOf = (tx: Transaction, i: number) => (tx.inputs[i].address === MS ? REDEEM : undefined);

describe('signing forms from one writing', () => {
  // 253 inputs take a three-byte count.
  it.each([1, 7, 30, 253])('give the digest of the signing form of every input of %i', (count) => {
    const tx = spend(count);
    // Scripts already signed on the transaction itself are not part of any form.
    tx.inputs[0].script = [Uint8Array.of(1, 2, 3)];
    const forms = new SigningForms(tx);
    // Rising indexes only move the shared state forward. With 253 inputs the first script field is
    // at 4 + 3 + 36 = 43, the next 41 bytes later at 84.
    for (let i = 0; i < count; i++) {
      expect(bytesToHex(forms.digest(i, redeemOf(tx, i)))).toBe(bytesToHex(signatureDigest(tx, i, redeemOf(tx, i))));
    }
  });

  it('give the same digests in any order of asking, and twice', () => {
    const tx = spend(20);
    const forms = new SigningForms(tx);
    // Going from 19 to 0 and from 12 to 3 starts the shared state again; the second 3 finds it
    // already at the right place and adds nothing to it.
    for (const i of [5, 19, 0, 5, 12, 3, 3]) {
      expect(bytesToHex(forms.digest(i, redeemOf(tx, i)))).toBe(bytesToHex(signatureDigest(tx, i, redeemOf(tx, i))));
    }
  });

  it('refuse an index outside the inputs and a P2SH input without its redeem script', () => {
    const tx = spend(7);
    const forms = new SigningForms(tx);
    expect(() => forms.digest(7)).toThrow('Input index out of range');
    expect(() => forms.digest(-1)).toThrow('Input index out of range');
    expect(() => forms.digest(6)).toThrow('Missing redeem script for a P2SH input');
  });
});

describe('signing forms worked out ahead', () => {
  // A stub left behind would decide which hashing path the next test takes.
  afterEach(() => vi.unstubAllGlobals());

  // The redeem script is part of the key a prepared digest is stored under, so it must match the
  // one passed to `digest` later; otherwise the digest is quietly computed afresh.
  const all = (tx: Transaction) => tx.inputs.map((_input, index) => ({ index, redeem: redeemOf(tx, index) }));
  const expected = (tx: Transaction) => tx.inputs.map((_input, i) => bytesToHex(signatureDigest(tx, i, redeemOf(tx, i))));
  async function prepared(tx: Transaction): Promise<string[]> {
    const forms = new SigningForms(tx);
    await forms.prepare(all(tx));
    return tx.inputs.map((_input, i) => bytesToHex(forms.digest(i, redeemOf(tx, i))));
  }

  it.each([1, 30, 253])('give the same digests for every input of %i, with and without a native hash', async (count) => {
    const tx = spend(count);
    const native = vi.spyOn(globalThis.crypto.subtle, 'digest');
    expect(await prepared(tx)).toEqual(expected(tx));
    // Equal digests alone would not show that the native path ran, since `digest` gives the same
    // result without it.
    expect(native).toHaveBeenCalledTimes(count);
    native.mockRestore();
    vi.stubGlobal('crypto', undefined);
    expect(await prepared(tx)).toEqual(expected(tx));
  });

  it('leave to the one-by-one digest what the native hash fails on or cannot write', async () => {
    const tx = spend(7);
    // Every native hash now rejects, so `prepare` stores nothing and still resolves.
    vi.stubGlobal('crypto', { subtle: { digest: () => Promise.reject(new Error('not supported')) } });
    expect(await prepared(tx)).toEqual(expected(tx));
    vi.unstubAllGlobals();
    const forms = new SigningForms(tx);
    // Out of range, and a P2SH input without its redeem script: the same failures as before, when asked.
    await forms.prepare([{ index: 7 }, { index: -1 }, { index: 6 }, { index: 2 }]);
    expect(() => forms.digest(7)).toThrow('Input index out of range');
    expect(() => forms.digest(6)).toThrow('Missing redeem script for a P2SH input');
    expect(bytesToHex(forms.digest(2))).toBe(expected(tx)[2]);
  });
});
