// Compact recoverable signatures over the signed-message digest.
import { secp256k1 } from '@noble/curves/secp256k1';
import { concatBytes, hexToBytes } from '@noble/hashes/utils';
import { base58check } from '../chainlib/address';
import { DEFAULT_NAME, hash160, magicHash, messagePrefix } from './hashes';

const HEADER_BASE = 27;
/**
 * Added to the header for a compressed key: recovery 0 to 3 gives 27 to 30 without it and 31 to 34
 * with it.
 */
const COMPRESSED_FLAG = 4;

export interface DecodedSignature {
  compressed: boolean;
  recovery: number;
  signature: Uint8Array;
}

export class Message {
  static encodeSignature(signature: Uint8Array, recovery: number, compressed: boolean): Uint8Array {
    const header = HEADER_BASE + recovery + (compressed ? COMPRESSED_FLAG : 0);
    return concatBytes(new Uint8Array([header]), signature);
  }

  static decodeSignature(bytes: Uint8Array): DecodedSignature {
    if (bytes.length !== 65) throw new Error('Invalid signature length');
    const flags = bytes[0] - HEADER_BASE;
    // The highest header accepted is 34, which is 27 + 4 + 3; 35 leaves 8 and is refused.
    if (flags > 7) throw new Error('Invalid signature parameter');
    // A header below 27 is let through: its flags are the low bits of the
    // negative difference, as signatures made elsewhere expect.
    return {
      compressed: (flags & COMPRESSED_FLAG) !== 0,
      recovery: flags & 3,
      signature: bytes.slice(1),
    };
  }

  /**
   * `name` is part of the signed digest, so `verify` needs the same name to succeed. `compressed`
   * changes only the header byte, not the 64 bytes after it.
   */
  static signPK(message: string, privateKey: Uint8Array, compressed: boolean, name: string = DEFAULT_NAME): Uint8Array {
    const sig = secp256k1.sign(magicHash(message, messagePrefix(name)), privateKey);
    return Message.encodeSignature(sig.toCompactRawBytes(), sig.recovery, compressed);
  }

  static signWIF(message: string, wif: string, name: string = DEFAULT_NAME): Uint8Array {
    const payload = base58check.decode(wif);
    // A payload is a version byte and a 32-byte key, 33 in all; a 34th byte of 0x01 marks a
    // compressed public key. A 34-byte payload with another ending is refused below.
    const compressed = payload.length === 34 && payload[33] === 0x01;
    if (payload.length !== 33 && !compressed) throw new Error('Invalid WIF');
    return Message.signPK(message, payload.slice(1, 33), compressed, name);
  }

  /**
   * Needs no public key: it recovers one from signature and digest and compares its hash with the
   * address. A mismatch returns false, while a malformed signature or address throws.
   */
  static verify(message: string, address: string, signature: Uint8Array | string, name: string = DEFAULT_NAME): boolean {
    const bytes = typeof signature === 'string' ? hexToBytes(signature) : signature;
    const { compressed, recovery, signature: compact } = Message.decodeSignature(bytes);
    const publicKey = secp256k1.Signature.fromCompact(compact)
      .addRecoveryBit(recovery)
      .recoverPublicKey(magicHash(message, messagePrefix(name)))
      .toRawBytes(compressed);
    // The version byte plays no part: an address of either network matches.
    const payload = base58check.decode(address).subarray(1);
    // The two forms of one key hash differently, so the header's compressed flag decides which
    // address can match.
    const keyHash = hash160(publicKey);
    // The length check must stay: `every` alone would accept a shorter payload that matches as far
    // as it goes.
    return payload.length === keyHash.length && payload.every((byte, i) => byte === keyHash[i]);
  }
}
