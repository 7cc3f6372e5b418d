// Signed messages: a recoverable secp256k1 signature over the double SHA-256 of
// a prefix, the message length and the message.
import { secp256k1 } from '@noble/curves/secp256k1';
import { concatBytes, hexToBytes, utf8ToBytes } from '@noble/hashes/utils';
import { base58check } from './address';
import { varIntBuffer } from './bufferutils';
import { hash160, sha256d } from './hash';

/**
 * The length byte says 24 although 26 bytes follow; signatures made elsewhere
 * rest on this exact prefix, so it stays as it is.
 */
export const MESSAGE_PREFIX: Uint8Array = concatBytes(new Uint8Array([24]), utf8ToBytes('Tessarine Signed Message:\n'));

export type Prefix = string | Uint8Array;

const HEADER_BASE = 27;
const HEADER_COMPRESSED = 4;

function prefixBytes(prefix?: Prefix): Uint8Array {
  if (prefix === undefined) return MESSAGE_PREFIX;
  return typeof prefix === 'string' ? utf8ToBytes(prefix) : prefix;
}

/**
 * The body holds as many bytes as the text has UTF-16 code units: its UTF-8
 * encoding, cut after the last whole character that fits, zero-padded.
 */
function messageBody(message: string): Uint8Array {
  const body = new Uint8Array(message.length);
  let at = 0;
  for (const ch of message) {
    const bytes = utf8ToBytes(ch);
    if (at + bytes.length > body.length) break;
    body.set(bytes, at);
    at += bytes.length;
  }
  return body;
}

export function magicHash(message: string, prefix?: Prefix): Uint8Array {
  const data = concatBytes(prefixBytes(prefix), varIntBuffer(message.length), messageBody(message));
  return sha256d(data);
}

/** 65 bytes: header 27 + recovery id (+ 4 when compressed), then r and s. */
export function sign(message: string, privateKey: Uint8Array, compressed: boolean, prefix?: Prefix): Uint8Array {
  const sig = secp256k1.sign(magicHash(message, prefix), privateKey);
  const header = HEADER_BASE + sig.recovery + (compressed ? HEADER_COMPRESSED : 0);
  return concatBytes(new Uint8Array([header]), sig.toCompactRawBytes());
}

export function verify(message: string, address: string, signature: Uint8Array | string, prefix?: Prefix): boolean {
  const bytes = typeof signature === 'string' ? hexToBytes(signature) : signature;
  if (bytes.length !== 65) throw new Error('Invalid signature length');
  const header = bytes[0] - HEADER_BASE;
  // Below 27 the flags would come out negative; refuse it like a header above 34.
  if (header < 0 || header > 7) throw new Error('Invalid signature parameter');
  const compressed = (header & HEADER_COMPRESSED) !== 0;
  const recovery = header & 3;
  const publicKey = secp256k1.Signature.fromCompact(bytes.subarray(1))
    .addRecoveryBit(recovery)
    .recoverPublicKey(magicHash(message, prefix))
    .toRawBytes(compressed);
  const keyHash = hash160(publicKey);
  // The version byte is not compared: an address of either network matches.
  const payload = base58check.decode(address).subarray(1);
  return payload.length === keyHash.length && payload.every((b, i) => b === keyHash[i]);
}

/** Byte length of the text's UTF-8 encoding, the size of a message attachment. */
export function size(text: string): number {
  return utf8ToBytes(text).length;
}

/** `Tessarine.message`. */
export const message = { magicHash, sign, verify, size };
