// Hashes and the signed-message digest, with an avatar name as the prefix word.
import { ripemd160 } from '@noble/hashes/legacy';
import { sha256 as nobleSha256 } from '@noble/hashes/sha2';
import { concatBytes, utf8ToBytes } from '@noble/hashes/utils';
import { encodeVarInt } from './codec';

export const DEFAULT_NAME = 'Tessarine';

export function sha256(bytes: Uint8Array): Uint8Array {
  return nobleSha256(bytes);
}

export function hash256(bytes: Uint8Array): Uint8Array {
  return nobleSha256(nobleSha256(bytes));
}

export function hash160(bytes: Uint8Array): Uint8Array {
  return ripemd160(nobleSha256(bytes));
}

/** The first byte is 24 whatever the name's length: signatures made elsewhere rest on it. */
export function messagePrefix(name: string = DEFAULT_NAME): Uint8Array {
  return concatBytes(new Uint8Array([24]), utf8ToBytes(`${name} Signed Message:\n`));
}

/** L is the text's UTF-16 length; the first L bytes of its UTF-8 form follow the var-int. */
export function magicHash(message: string, prefix: Uint8Array | string = messagePrefix()): Uint8Array {
  const prefixBytes = typeof prefix === 'string' ? utf8ToBytes(prefix) : prefix;
  const length = message.length;
  const body = new Uint8Array(length);
  body.set(utf8ToBytes(message).subarray(0, length));
  return hash256(concatBytes(prefixBytes, encodeVarInt(length), body));
}
