/*
 * Checks singleKeySigned against a fixed, correctly signed spend with two inputs, one from a plain
 * key-hash output and one from a deposit. The spend is decoded, and the address and script of each
 * spent output are added, since the wire bytes do not carry them. The good spend must pass for
 * both inputs; after that each failing case spoils a single thing and must give false.
 */
import { secp256k1 } from '@noble/curves/secp256k1';
import { describe, expect, it } from 'vitest';
import { signatureDigest } from './digest';
import { bytesToHex, hexToBytes } from './hex';
import type { Chunk } from './script';
import { Transaction } from './transaction';
import { singleKeySigned } from './verify';

// A two-input spend signed by the keys of "abandon … art" (children 0 and 1), bytes from
// python3 (hashlib, RFC 6979 and DER by hand): the vector of the wallet's signing test.
const SIGNED =
  '0400000002f611d5153a6f19f645baacf68a7ce06f5667b0509b0cec4895fa77e53f60cd95010000006a473044022018fdb8ba50824c08cf929a36f73ea1214ad786f30d23569dd8737ac4d5eb6fb802206ec2a22309ce615933de479818d415965c0ae7826046ff2e5b6c4d85fe44aa69012103f85401f5aa4e9ed831120a22b8835137404755b30c59109c18c706b2549f7951ffffffff1b209ab716e8ca81422d9173a1ab7cddbfc520eed05b1238a8f5a03dbd559b70000000006d47304402205b79522fe057c1c4bf55fb4197889edb7754f87df41ddb1ac2ebd5e389bdc7e802206c5f6db5b7173346ad689bbef349e92b57002dbba95f416b7b131446d7e3b68b0121031c7f78c6b3f3ed09225d8a37acb36c12e798d0070fb32ff0340c2b49608eda41027062ffffffff0240e20100000000001976a914b01f9b1d22dd8369e35473146625a32d073888be88ac010000000000000000000000000000001976a914b01f9b1d22dd8369e35473146625a32d073888be88ac010000000300000002686900000000';
const A0 = 'MFZ2bXmgja1WRx2dtN2syxhLMGPBUcGxr6';
const A1 = 'MWztxHrUcqMLsx5AfxRSawRxB6MTzr74Fs';
const FOREIGN = 'M8neeNtLYF9jUnmA3DMCJkauv695RLUvq8';
const P2PKH0 = 'dup hash160 [ 53f2500ae9e73d93aaae4773c02e8ecec9c4974f ] equalverify checksig';
/**
 * The script begins by comparing a number with 7062 (25200, little-endian), so the spender must
 * push that number after signature and key. In SIGNED it is the 027062 that makes the second input
 * script three bytes longer, 6d against 6a.
 */
const LOCK1 = '[ 7062 ] numequalverify dup hash160 [ fd60a29959cc66dec4e26a4b96a7b647bfd5ffe5 ] equalverify checksig';

/** The spend decoded as the confirm page holds it: scripts as text, previous outputs completed. */
function decoded(
  prev: [string, string][] = [
    [A0, P2PKH0],
    [A1, LOCK1],
  ],
): Transaction {
  // Decoded anew on each call, so a case may change its transaction freely without affecting the
  // next.
  const tx = Transaction.decode(SIGNED, 'mainnet');
  tx.inputs.forEach((input, i) => {
    input.address = prev[i][0];
    // Object.assign adds to the decoded record and keeps its hash and index.
    Object.assign(input.previous_output, { address: prev[i][0], script: prev[i][1] });
  });
  return tx;
}

const pushes = (tx: Transaction, i: number) => tx.inputs[i].script as string;
/**
 * Collects the hex of each bracketed push in script order: signature, key and, for the deposit,
 * the lock number. Opcodes stand outside brackets and are skipped.
 */
const bracketed = (text: string) => [...text.matchAll(/\[ ?([0-9a-f]+) ?\]/g)].map((m) => m[1]);

describe('single-key signatures', () => {
  it('holds for both inputs of a signed spend, the deposit with its lock number', () => {
    const tx = decoded();
    expect([0, 1].map((i) => singleKeySigned(tx, i, 'mainnet'))).toEqual([true, true]);
    // and the digest is the one the signature covers, checked apart from the function
    const [signature, key] = bracketed(pushes(tx, 0)).map(hexToBytes);
    // The last byte of the pushed signature is the hash type, not part of the DER data, so it is
    // cut off before verifying.
    expect(secp256k1.verify(signature.subarray(0, -1), signatureDigest(tx, 0), key, { format: 'der' })).toBe(true);
  });

  // Each row names the defect, applies it and gives the input to check. The other input's pair is
  // a real signature and key, but made for a different digest and address. Keeping two pushes of
  // the deposit script drops only the lock number. Turning 3044 into 3144 breaks the tag every DER
  // signature starts with, and '01 ]' first matches the hash type at the signature's end.
  const cases: [string, (tx: Transaction) => void, number][] = [
    ['an empty script', (tx) => (tx.inputs[0].script = ''), 0],
    ['a script of one push', (tx) => (tx.inputs[0].script = `[ ${bracketed(pushes(tx, 0))[0]} ]`), 0],
    ['a script of opcodes', (tx) => (tx.inputs[0].script = 'dup drop'), 0],
    ["the other input's signature and key", (tx) => (tx.inputs[0].script = `[ ${bracketed(pushes(tx, 1)).slice(0, 2).join(' ] [ ')} ]`), 0],
    ['a changed output', (tx) => (tx.outputs[0].value += 1), 0],
    ['a spent output of another address', (tx) => (tx.inputs[0].previous_output.address = FOREIGN), 0],
    ['a deposit input without its lock number', (tx) => (tx.inputs[1].script = `[ ${bracketed(pushes(tx, 1)).slice(0, 2).join(' ] [ ')} ]`), 1],
    ['a deposit input with another lock number', (tx) => (tx.inputs[1].script = pushes(tx, 1).replace('7062', '7063')), 1],
    ['a hash type other than all', (tx) => (tx.inputs[0].script = pushes(tx, 0).replace('01 ]', '02 ]')), 0],
    ['a signature that is no DER', (tx) => (tx.inputs[0].script = pushes(tx, 0).replace('3044', '3144')), 0],
    ['a P2SH output spent', (tx) => (tx.inputs[0].previous_output.script = 'hash160 [ 53f2500ae9e73d93aaae4773c02e8ecec9c4974f ] equal'), 0],
  ];

  it.each(cases)('fails for %s', (_name, change, index) => {
    const tx = decoded();
    change(tx);
    expect(singleKeySigned(tx, index, 'mainnet')).toBe(false);
  });

  it('reads scripts held as pushes too, and refuses an index outside the inputs', () => {
    const tx = decoded();
    const chunks: Chunk[] = bracketed(pushes(tx, 0)).map(hexToBytes);
    tx.inputs[0].script = chunks;
    expect(singleKeySigned(tx, 0, 'mainnet')).toBe(true);
    // The key is still intact after the check, so the caller's chunk list was not altered.
    expect(bytesToHex(chunks[1] as Uint8Array)).toBe('03f85401f5aa4e9ed831120a22b8835137404755b30c59109c18c706b2549f7951');
    // With two inputs, index 2 is the first one outside. That is a caller's mistake and throws,
    // whereas a bad signature gives false.
    expect(() => singleKeySigned(tx, 2, 'mainnet')).toThrow(RangeError);
  });
});
