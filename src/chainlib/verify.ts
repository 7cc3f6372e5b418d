// Whether a single-key input carries a valid signature: an input script that merely holds
// something is not signed. The pushes must be those a signer writes (signature with the
// hash type, the public key, and for a deposit its lock number), the key must be the one
// the spent output pays, and the signature must verify over the input's signing digest.
import { secp256k1 } from '@noble/curves/secp256k1';
import { publicKeyAddress } from './address';
import { SIGHASH_ALL, signatureDigest } from './digest';
import { bytesToHex } from './hex';
import { Script, type Chunk } from './script';
import { isFullnodeLock, isP2SH, words } from './scripttext';
import type { Transaction } from './transaction';

function chunksOf(script: unknown): Chunk[] | undefined {
  if (Array.isArray(script)) return script as Chunk[];
  if (typeof script !== 'string' || script === '') return undefined;
  return Script.fromASM(script).chunks;
}

/**
 * True when input `index` spends a single-key output with a signature of that output's key that
 * verifies over the transaction as it stands; false for an empty, foreign or malformed script.
 * Multisig inputs are judged by `multisig.getSignatureStatus`, never here.
 */
export function singleKeySigned(tx: Transaction, index: number, network: string): boolean {
  const input = tx.inputs[index];
  if (!input) throw new RangeError('Input index out of range');
  try {
    const spent = input.previous_output;
    const address = spent?.address ?? input.address;
    const prevScript = spent?.script;
    if (typeof address !== 'string' || (typeof prevScript === 'string' && isP2SH(prevScript))) return false;
    const chunks = chunksOf(input.script);
    if (!chunks) return false;
    const lock = typeof prevScript === 'string' && isFullnodeLock(prevScript) ? words(prevScript)[1] : undefined;
    if (chunks.length !== (lock === undefined ? 2 : 3)) return false;
    const [signature, publicKey, lockNumber] = chunks;
    if (!(signature instanceof Uint8Array) || !(publicKey instanceof Uint8Array)) return false;
    if (lock !== undefined && !(lockNumber instanceof Uint8Array && bytesToHex(lockNumber) === lock.toLowerCase())) return false;
    if (signature.length < 2 || signature[signature.length - 1] !== SIGHASH_ALL) return false;
    if (publicKeyAddress(publicKey, network) !== address) return false;
    const der = secp256k1.Signature.fromDER(signature.subarray(0, signature.length - 1));
    // Other signers may write high-S signatures; the digest is signed as it is.
    return secp256k1.verify(der, signatureDigest(tx, index), publicKey, { lowS: false, prehash: false });
  } catch {
    return false;
  }
}
