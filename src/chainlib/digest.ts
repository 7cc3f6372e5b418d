// The digest a signer signs for one input: the signing form of a copy of the
// transaction with every input script emptied, the hash type appended as four
// little-endian bytes, double SHA-256. Signatures carry the same type as one byte.
import { secp256k1 } from '@noble/curves/secp256k1';
import { concatBytes } from '@noble/hashes/utils';
import { sha256d } from './hash';
import type { Transaction } from './transaction';

/** The only hash type the chain's signers use: every input and output signed. */
export const SIGHASH_ALL = 0x01;

/** The hash type as it closes a signing form: four little-endian bytes. */
export const HASH_TYPE_FIELD = Uint8Array.of(SIGHASH_ALL, 0, 0, 0);
const HASH_TYPE_BYTE = Uint8Array.of(SIGHASH_ALL);

/** The copy that digests are taken over; one copy serves every input, as the form ignores the other scripts. */
export function signingCopy(tx: Transaction): Transaction {
  return tx.clone().clearInputScripts();
}

/** Digest of input `index` over a copy made by `signingCopy` (its redeem set for a P2SH input). */
export function copyDigest(copy: Transaction, index: number): Uint8Array {
  return sha256d(concatBytes(copy.encode(index), HASH_TYPE_FIELD));
}

/** `redeem` (hex) is the script code of a P2SH input. */
export function signatureDigest(tx: Transaction, index: number, redeem?: string): Uint8Array {
  if (!Number.isInteger(index) || index < 0 || index >= tx.inputs.length) throw new RangeError('Input index out of range');
  const copy = signingCopy(tx);
  if (redeem !== undefined) copy.inputs[index].redeem = redeem;
  return copyDigest(copy, index);
}

/** DER signature (RFC 6979 nonce, low S) followed by the hash-type byte. */
export function signDigest(privateKey: Uint8Array, digest: Uint8Array): Uint8Array {
  return concatBytes(secp256k1.sign(digest, privateKey).toDERRawBytes(), HASH_TYPE_BYTE);
}
