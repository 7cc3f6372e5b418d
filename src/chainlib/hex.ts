// Strict hex for text that comes from outside (pasted transactions, script pushes), and
// lower-case hex out. A transaction's hex is read and written whole, so both directions
// go through tables, and through the platform's own conversion where it has one.

const DIGITS = '0123456789abcdef';
// Value of each character code below 256; -1 for a character that is no hex digit.
const VALUE = new Int8Array(256).fill(-1);
for (let i = 0; i < 16; i++) {
  VALUE[DIGITS.charCodeAt(i)] = i;
  VALUE[DIGITS.toUpperCase().charCodeAt(i)] = i;
}
// Two hex characters per byte, as text and as the two character codes of one 16-bit unit
// laid out in memory first digit first.
const LITTLE_ENDIAN = new Uint8Array(Uint16Array.of(1).buffer)[0] === 1;
const PAIRS: string[] = [];
const PAIR_CODES = new Uint16Array(256);
for (let i = 0; i < 256; i++) {
  const first = DIGITS.charCodeAt(i >> 4);
  const second = DIGITS.charCodeAt(i & 15);
  PAIRS.push(DIGITS[i >> 4] + DIGITS[i & 15]);
  PAIR_CODES[i] = LITTLE_ENDIAN ? first | (second << 8) : (first << 8) | second;
}

// Below these sizes a plain loop beats the set-up of the encoder and decoder calls.
const LONG_TEXT = 512;
const LONG_BYTES = 512;
const ascii = new TextEncoder();
const asciiText = new TextDecoder();

interface NativeHex {
  fromHex?: (text: string) => Uint8Array;
}
const nativeFromHex = (Uint8Array as unknown as NativeHex).fromHex;
const nativeToHex = (Uint8Array.prototype as unknown as { toHex?: () => string }).toHex;

function nonHex(): Error {
  return new Error('Invalid hex: non-hex character');
}

export function hexToBytes(text: string): Uint8Array {
  if (typeof text !== 'string') throw new TypeError('Invalid hex: expected a text');
  if (text.length % 2 !== 0) throw new Error('Invalid hex: odd number of digits');
  if (nativeFromHex) {
    try {
      return nativeFromHex(text);
    } catch {
      throw nonHex();
    }
  }
  const out = new Uint8Array(text.length / 2);
  let bad = 0;
  if (text.length >= LONG_TEXT) {
    // The characters as bytes; any character above 127 takes more than one, and stops the copy short.
    const codes = new Uint8Array(text.length);
    if (ascii.encodeInto(text, codes).read !== text.length) throw nonHex();
    for (let i = 0, j = 0; i < out.length; i++, j += 2) {
      const hi = VALUE[codes[j]];
      const lo = VALUE[codes[j + 1]];
      bad |= hi | lo;
      out[i] = (hi << 4) | lo;
    }
  } else {
    for (let i = 0, j = 0; i < out.length; i++, j += 2) {
      const a = text.charCodeAt(j);
      const b = text.charCodeAt(j + 1);
      const hi = a < 256 ? VALUE[a] : -1;
      const lo = b < 256 ? VALUE[b] : -1;
      bad |= hi | lo;
      out[i] = (hi << 4) | lo;
    }
  }
  if (bad < 0) throw nonHex();
  return out;
}

export function bytesToHex(bytes: Uint8Array): string {
  if (nativeToHex) return nativeToHex.call(bytes);
  const n = bytes.length;
  if (n >= LONG_BYTES) {
    const codes = new Uint16Array(n);
    for (let i = 0; i < n; i++) codes[i] = PAIR_CODES[bytes[i]];
    return asciiText.decode(codes);
  }
  let out = '';
  for (let i = 0; i < n; i++) out += PAIRS[bytes[i]];
  return out;
}

/** A 64-digit hash text in display order, as the 32 bytes of the wire (reversed). */
export function hashToWire(hash: string): Uint8Array {
  if (typeof hash !== 'string' || hash.length !== 64) throw new Error('Invalid hash: expected 64 hex digits');
  return hexToBytes(hash).reverse();
}

/** Hex of the bytes in reverse order: a hash in display order. */
export function wireToHash(bytes: Uint8Array): string {
  let out = '';
  for (let i = bytes.length - 1; i >= 0; i--) out += PAIRS[bytes[i]];
  return out;
}
