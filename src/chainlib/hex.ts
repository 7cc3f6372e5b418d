// Strict hex for text that comes from outside (pasted transactions, script pushes).
import { bytesToHex, hexToBytes as nobleHexToBytes } from '@noble/hashes/utils';

export { bytesToHex };

export function hexToBytes(text: string): Uint8Array {
  if (typeof text !== 'string') throw new TypeError('Invalid hex: expected a text');
  if (text.length % 2 !== 0) throw new Error('Invalid hex: odd number of digits');
  try {
    return nobleHexToBytes(text);
  } catch {
    throw new Error('Invalid hex: non-hex character');
  }
}

/** A 64-digit hash text in display order, as the 32 bytes of the wire (reversed). */
export function hashToWire(hash: string): Uint8Array {
  if (typeof hash !== 'string' || hash.length !== 64) throw new Error('Invalid hash: expected 64 hex digits');
  return hexToBytes(hash).reverse();
}

export function wireToHash(bytes: Uint8Array): string {
  return bytesToHex(bytes.slice().reverse());
}
