// Hashes and the signed-message digest, with an avatar name as the prefix word.
import { concatBytes, utf8ToBytes } from '@noble/hashes/utils';
import { hash160, sha256, sha256d } from '../chainlib/hash';
import { encodeVarInt } from './codec';

export { hash160, sha256 };

export const DEFAULT_NAME = 'Tessarine';

/** SHA-256 applied twice. */
export const hash256 = sha256d;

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
