// The digest a signer signs for one input: the signing form of a fresh copy of
// the transaction, hash type 1 appended, double SHA-256.
import { sha256 } from '@noble/hashes/sha2';
import type { Transaction } from './transaction';

const SIGHASH_ALL = new Uint8Array([1, 0, 0, 0]);

/** `redeem` (hex) is the script code of a P2SH input. */
export function signatureDigest(tx: Transaction, index: number, redeem?: string): Uint8Array {
  if (!Number.isInteger(index) || index < 0 || index >= tx.inputs.length) throw new RangeError('Input index out of range');
  const copy = tx.clone().clearInputScripts();
  if (redeem !== undefined) copy.inputs[index].redeem = redeem;
  const form = copy.encode(index);
  const preimage = new Uint8Array(form.length + 4);
  preimage.set(form);
  preimage.set(SIGHASH_ALL, form.length);
  return sha256(sha256(preimage));
}
