// m-of-n redeem scripts, their P2SH addresses, and which redeem keys have signed
// one input of a partly signed transaction.
import { secp256k1 } from '@noble/curves/secp256k1';
import { toBase58Check } from './address';
import { signatureDigest } from './digest';
import { hash160 } from './hash';
import { bytesToHex, hexToBytes } from './hex';
import type { Network } from './networks';
import { P2SH_VERSION } from './networks';
import { OP_CHECKMULTISIG, OP_RESERVED } from './opcodes';
import { isMultisigAddress } from './p2sh';
import { chunksToASM, Script, type Chunk } from './script';
import { extractP2SHSignatures } from './scripttext';
import type { Transaction } from './transaction';

export { isMultisigAddress };

const MAX_KEYS = 16;

export interface MultisigScript {
  /** Redeem script hex. */
  script: string;
  address: string;
}

export interface RedeemKeys {
  m: number;
  n: number;
  /** Keys in script order. */
  k: Uint8Array[];
  /** Redeem script hex. */
  r: string;
}

export interface SignatureStatus {
  complete: boolean;
  /** Per redeem key in script order: the position of its signature in the input, or -1. */
  signatureMap: number[];
  targetSigned?: boolean;
}

const REPLACEMENT = 0xfffd;

// Length and allowed second byte of each well-formed UTF-8 lead byte; the
// narrower ranges rule out overlong forms, surrogates and values above U+10FFFF.
function sequenceAt(bytes: Uint8Array, i: number): [length: number, codePoint: number] | undefined {
  const b0 = bytes[i];
  if (b0 < 0x80) return [1, b0];
  let length: number;
  let lo = 0x80;
  let hi = 0xbf;
  if (b0 >= 0xc2 && b0 <= 0xdf) length = 2;
  else if (b0 >= 0xe0 && b0 <= 0xef) {
    length = 3;
    if (b0 === 0xe0) lo = 0xa0;
    if (b0 === 0xed) hi = 0x9f;
  } else if (b0 >= 0xf0 && b0 <= 0xf4) {
    length = 4;
    if (b0 === 0xf0) lo = 0x90;
    if (b0 === 0xf4) hi = 0x8f;
  } else return undefined;
  if (i + length > bytes.length) return undefined;
  const b1 = bytes[i + 1];
  if (b1 < lo || b1 > hi) return undefined;
  let cp = b0 & (0xff >> (length + 1));
  for (let j = 1; j < length; j++) {
    const b = bytes[i + j];
    if (j > 1 && (b < 0x80 || b > 0xbf)) return undefined;
    cp = (cp << 6) | (b & 0x3f);
  }
  return [length, cp];
}

/**
 * The text by which redeem keys are ordered: the bytes read as UTF-8 where every
 * byte that does not begin a well-formed sequence stands for U+FFFD on its own
 * (unlike TextDecoder, which folds a cut-off sequence into one U+FFFD).
 */
export function keyOrderText(bytes: Uint8Array): string {
  const units: number[] = [];
  for (let i = 0; i < bytes.length;) {
    const seq = sequenceAt(bytes, i);
    if (!seq) {
      units.push(REPLACEMENT);
      i += 1;
      continue;
    }
    const [length, cp] = seq;
    if (cp >= 0x10000) units.push(0xd800 + ((cp - 0x10000) >> 10), 0xdc00 + ((cp - 0x10000) & 0x3ff));
    else units.push(cp);
    i += length;
  }
  return String.fromCharCode(...units);
}

/** Keys in redeem-script order: their texts compared as UTF-16 code units; ties keep their order. */
export function sortKeys(keys: readonly Uint8Array[]): Uint8Array[] {
  const texts = keys.map((key) => ({ key, text: keyOrderText(key) }));
  // Array sort is stable; JS string comparison is by UTF-16 code units.
  texts.sort((a, b) => (a.text < b.text ? -1 : a.text > b.text ? 1 : 0));
  return texts.map((t) => t.key);
}

function publicKey(hex: unknown): Uint8Array {
  let bytes: Uint8Array;
  try {
    bytes = hexToBytes(hex as string);
  } catch {
    throw new Error('Invalid multisig public key: not hex');
  }
  const standard = (bytes.length === 33 && (bytes[0] === 0x02 || bytes[0] === 0x03)) || (bytes.length === 65 && bytes[0] === 0x04);
  if (!standard) throw new Error('Invalid multisig public key: not a standard encoding');
  return bytes;
}

function pointHex(key: Uint8Array): string {
  try {
    return secp256k1.ProjectivePoint.fromHex(key).toHex(true);
  } catch {
    throw new Error('Invalid multisig public key: not a point of the curve');
  }
}

/** Redeem script and address of an m-of-n multisig over public keys in hex. */
export function generate(m: number, keys: readonly string[]): MultisigScript {
  if (!Array.isArray(keys)) throw new Error('Invalid multisig: the public keys must be a list');
  const n = keys.length;
  // Each of these writes a script that can never be spent, while its address
  // would still be shown for receiving.
  if (n < 1 || n > MAX_KEYS) throw new Error(`Invalid multisig: between 1 and ${MAX_KEYS} public keys are needed`);
  if (!Number.isInteger(m) || m < 1 || m > n) throw new Error('Invalid multisig: m must lie between 1 and the number of keys');
  const parsed = keys.map(publicKey);
  const points = new Set<string>();
  for (const key of parsed) {
    const point = pointHex(key);
    if (points.has(point)) throw new Error('Invalid multisig: a public key is given twice');
    points.add(point);
  }
  const chunks: Chunk[] = [OP_RESERVED + m, ...sortKeys(parsed), OP_RESERVED + n, OP_CHECKMULTISIG];
  const script = Script.fromChunks(chunks).toHex();
  return { script, address: address(script) };
}

/** P2SH address of a redeem script (hex): version 5 on every network. */
export function address(redeem: string): string {
  return toBase58Check(P2SH_VERSION, hash160(hexToBytes(redeem)));
}

/** m, n and the keys (in script order) of a redeem script given as hex or bytes. */
export function publicKeysFromRedeem(redeem: string | Uint8Array): RedeemKeys {
  const bytes = typeof redeem === 'string' ? hexToBytes(redeem) : redeem;
  const chunks = Script.fromBuffer(bytes).chunks;
  const last = chunks.length - 1;
  if (chunks[last] !== OP_CHECKMULTISIG) throw new Error('Redeem script must check multisig');
  const nChunk = chunks[last - 1];
  const n = typeof nChunk === 'number' ? nChunk - OP_RESERVED : NaN;
  const first = last - 1 - n;
  const mChunk = chunks[first - 1];
  const keys = chunks.slice(first, last - 1);
  const m = typeof mChunk === 'number' ? mChunk - OP_RESERVED : NaN;
  // Exactly m, n keys, n and OP_CHECKMULTISIG, nothing left over.
  if (!(n >= 0) || first !== 1 || !(m >= 0) || keys.some((k) => typeof k === 'number')) {
    throw new Error('Invalid redeem script');
  }
  return { m, n, k: keys as Uint8Array[], r: bytesToHex(bytes) };
}

function inputScriptText(script: unknown): string {
  if (Array.isArray(script)) return chunksToASM(script as Chunk[]);
  return typeof script === 'string' ? script : '';
}

type Signature = ReturnType<typeof secp256k1.Signature.fromDER>;

/**
 * Which redeem keys have a verifying signature in input `index`. Each signature
 * satisfies at most one key, so equal keys need a signature each.
 */
export function getSignatureStatus(tx: Transaction, index: number, redeem: string, _network?: Network, target?: string): SignatureStatus {
  const input = tx.inputs[index];
  if (!input) throw new RangeError('Input index out of range');
  const signatures: Signature[] = extractP2SHSignatures(inputScriptText(input.script)).map((hex) => {
    const bytes = hexToBytes(hex);
    // The last byte is the signature-hash type.
    return secp256k1.Signature.fromDER(bytes.subarray(0, bytes.length - 1));
  });
  const { m, k } = publicKeysFromRedeem(redeem);
  const digest = signatureDigest(tx, index, redeem);
  const used = new Set<number>();
  const signatureMap: number[] = [];
  let signed = 0;
  let targetSigned = false;
  for (const key of k) {
    let found = -1;
    for (let j = 0; j < signatures.length; j++) {
      if (used.has(j)) continue;
      // Co-signers' software may write high-S signatures; the digest is signed as is.
      if (secp256k1.verify(signatures[j], digest, key, { lowS: false, prehash: false })) {
        found = j;
        break;
      }
    }
    signatureMap.push(found);
    if (found < 0) continue;
    used.add(found);
    signed++;
    if (target !== undefined && target === bytesToHex(key)) targetSigned = true;
  }
  const status: SignatureStatus = { complete: signed >= m, signatureMap };
  if (target !== undefined) status.targetSigned = targetSigned;
  return status;
}

export const multisig = { generate, address, isMultisigAddress, publicKeysFromRedeem, getSignatureStatus };
