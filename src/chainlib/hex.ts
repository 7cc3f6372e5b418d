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
// The same two codes as first << 8 | second, whatever the platform's byte order.
const PAIR_TEXT_CODES = new Uint16Array(256);
for (let i = 0; i < 256; i++) {
  const first = DIGITS.charCodeAt(i >> 4);
  const second = DIGITS.charCodeAt(i & 15);
  PAIRS.push(DIGITS[i >> 4] + DIGITS[i & 15]);
  PAIR_CODES[i] = LITTLE_ENDIAN ? first | (second << 8) : (first << 8) | second;
  PAIR_TEXT_CODES[i] = (first << 8) | second;
}

// The byte of each two characters read as one 16-bit unit, UPPER added where a digit is an
// upper-case letter; -1 where either is no hex digit. Made on the first long text.
const UPPER = 0x100;
let pairValues: Int16Array | undefined;
function pairValueTable(): Int16Array {
  const table = new Int16Array(65536).fill(-1);
  const all = DIGITS + DIGITS.slice(10).toUpperCase();
  for (const a of all) {
    for (const b of all) {
      const first = a.charCodeAt(0);
      const second = b.charCodeAt(0);
      const unit = LITTLE_ENDIAN ? first | (second << 8) : (first << 8) | second;
      const upper = first < 0x60 && first > 0x40 ? UPPER : second < 0x60 && second > 0x40 ? UPPER : 0;
      table[unit] = (VALUE[first] << 4) | VALUE[second] | upper;
    }
  }
  return table;
}

// The four character codes of each two bytes read as one 16-bit unit, laid out in memory in
// their order. Made on the first long array.
let quadCodes: Uint32Array | undefined;
function quadCodeTable(): Uint32Array {
  const table = new Uint32Array(65536);
  const codes = new Uint16Array(table.buffer);
  const bytes = new Uint8Array(2);
  const unit = new Uint16Array(bytes.buffer);
  for (let i = 0; i < 65536; i++) {
    unit[0] = i;
    codes[2 * i] = PAIR_CODES[bytes[0]];
    codes[2 * i + 1] = PAIR_CODES[bytes[1]];
  }
  return table;
}

// Below these sizes a plain loop beats the set-up of the encoder and decoder calls.
const LONG_TEXT = 512;
const LONG_BYTES = 512;
const ascii = new TextEncoder();
const asciiText = new TextDecoder();

// The character codes of a long text, in memory kept between calls up to a bound.
const SCRATCH_LIMIT = 1 << 22;
let scratch = new Uint8Array(0);
function scratchOf(size: number): Uint8Array {
  if (scratch.length >= size) return scratch;
  const fresh = new Uint8Array(size);
  if (size <= SCRATCH_LIMIT) scratch = fresh;
  return fresh;
}

interface NativeHex {
  fromHex?: (text: string) => Uint8Array;
}
const nativeFromHex = (Uint8Array as unknown as NativeHex).fromHex;
const nativeToHex = (Uint8Array.prototype as unknown as { toHex?: () => string }).toHex;

function nonHex(): Error {
  return new Error('Invalid hex: non-hex character');
}

export function hexToBytes(text: string): Uint8Array {
  return readHex(text);
}

/** What `readHex` tells besides the bytes: whether the text had no upper-case digit. */
export interface HexCase {
  lowerCase: boolean;
}

/** `hexToBytes`, telling in `found` whether every stretch of the text is the lower-case hex of its bytes. */
export function readHex(text: string, found?: HexCase): Uint8Array {
  if (typeof text !== 'string') throw new TypeError('Invalid hex: expected a text');
  if (text.length % 2 !== 0) throw new Error('Invalid hex: odd number of digits');
  if (nativeFromHex) {
    let bytes: Uint8Array;
    try {
      bytes = nativeFromHex(text);
    } catch {
      throw nonHex();
    }
    if (found) found.lowerCase = !/[A-F]/.test(text);
    return bytes;
  }
  const out = new Uint8Array(text.length / 2);
  let bad = 0;
  // Digits and lower-case letters have bit 0x20 set, upper-case letters not.
  let all = 0x20;
  if (text.length >= LONG_TEXT) {
    // The characters as bytes, two at a time; any character above 127 takes more than one
    // byte, and stops the copy short.
    const codes = scratchOf(text.length);
    if (ascii.encodeInto(text, codes.subarray(0, text.length)).read !== text.length) throw nonHex();
    const pairs = new Uint16Array(codes.buffer, 0, out.length);
    const table = (pairValues ??= pairValueTable());
    let upper = 0;
    for (let i = 0; i < out.length; i++) {
      const v = table[pairs[i]];
      bad |= v;
      upper |= v;
      out[i] = v;
    }
    all = upper & UPPER ? 0 : 0x20;
  } else {
    for (let i = 0, j = 0; i < out.length; i++, j += 2) {
      const a = text.charCodeAt(j);
      const b = text.charCodeAt(j + 1);
      const hi = a < 256 ? VALUE[a] : -1;
      const lo = b < 256 ? VALUE[b] : -1;
      bad |= hi | lo;
      all &= a & b;
      out[i] = (hi << 4) | lo;
    }
  }
  if (bad < 0) throw nonHex();
  if (found) found.lowerCase = (all & 0x20) !== 0;
  return out;
}

export function bytesToHex(bytes: Uint8Array): string {
  if (nativeToHex) return nativeToHex.call(bytes);
  const n = bytes.length;
  if (n >= LONG_BYTES) {
    const codes = new Uint16Array(scratchOf(2 * n).buffer, 0, n);
    let from = 0;
    if (bytes.byteOffset % 2 === 0) {
      // Two bytes at a time, as one 16-bit unit, to their four character codes.
      const units = new Uint16Array(bytes.buffer, bytes.byteOffset, n >> 1);
      const quads = new Uint32Array(codes.buffer, 0, n >> 1);
      const table = (quadCodes ??= quadCodeTable());
      for (let i = 0; i < units.length; i++) quads[i] = table[units[i]];
      from = units.length * 2;
    }
    for (let i = from; i < n; i++) codes[i] = PAIR_CODES[bytes[i]];
    return asciiText.decode(codes);
  }
  let out = '';
  for (let i = 0; i < n; i++) out += PAIRS[bytes[i]];
  return out;
}

/** Hex of bytes[start, end), without a view of them. */
export function hexOfRange(bytes: Uint8Array, start: number, end: number): string {
  let out = '';
  for (let i = start; i < end; i++) out += PAIRS[bytes[i]];
  return out;
}

/**
 * A 64-digit hash text in display order, written as the 32 bytes of the wire (reversed) at
 * `at` in `out`; the message of `hexToBytes` for a character that is no hex digit.
 */
export function writeHashToWire(hash: string, out: Uint8Array, at: number): void {
  if (typeof hash !== 'string' || hash.length !== 64) throw new Error('Invalid hash: expected 64 hex digits');
  let bad = 0;
  for (let i = 0; i < 32; i++) {
    const a = hash.charCodeAt(62 - 2 * i);
    const b = hash.charCodeAt(63 - 2 * i);
    const hi = a < 256 ? VALUE[a] : -1;
    const lo = b < 256 ? VALUE[b] : -1;
    bad |= hi | lo;
    out[at + i] = (hi << 4) | lo;
  }
  if (bad < 0) throw nonHex();
}

/** A 64-digit hash text in display order, as the 32 bytes of the wire (reversed). */
export function hashToWire(hash: string): Uint8Array {
  const out = new Uint8Array(32);
  writeHashToWire(hash, out, 0);
  return out;
}

/** Hex of the bytes in reverse order: a hash in display order. */
export function wireToHash(bytes: Uint8Array): string {
  return wireToHashAt(bytes, 0, bytes.length);
}

// A hash's hex is made 16 bytes at a time, each half in one call with its character codes
// as arguments: a transaction's hashes are read by the hundred, and a string grown pair by
// pair, or made from an array, costs twice as much.
function reversedHalf(bytes: Uint8Array, end: number): string {
  const c = PAIR_TEXT_CODES;
  // prettier-ignore
  const [p0, p1, p2, p3, p4, p5, p6, p7, p8, p9, pa, pb, pc, pd, pe, pf] = [
    c[bytes[end]], c[bytes[end - 1]], c[bytes[end - 2]], c[bytes[end - 3]], c[bytes[end - 4]], c[bytes[end - 5]], c[bytes[end - 6]], c[bytes[end - 7]],
    c[bytes[end - 8]], c[bytes[end - 9]], c[bytes[end - 10]], c[bytes[end - 11]], c[bytes[end - 12]], c[bytes[end - 13]], c[bytes[end - 14]], c[bytes[end - 15]],
  ];
  // prettier-ignore
  return String.fromCharCode(
    p0 >> 8, p0 & 0xff, p1 >> 8, p1 & 0xff, p2 >> 8, p2 & 0xff, p3 >> 8, p3 & 0xff, p4 >> 8, p4 & 0xff, p5 >> 8, p5 & 0xff, p6 >> 8, p6 & 0xff, p7 >> 8, p7 & 0xff,
    p8 >> 8, p8 & 0xff, p9 >> 8, p9 & 0xff, pa >> 8, pa & 0xff, pb >> 8, pb & 0xff, pc >> 8, pc & 0xff, pd >> 8, pd & 0xff, pe >> 8, pe & 0xff, pf >> 8, pf & 0xff,
  );
}

/** Display-order hex of the `count` wire bytes at `at`. */
export function wireToHashAt(bytes: Uint8Array, at: number, count: number): string {
  if (count === 32) return reversedHalf(bytes, at + 31) + reversedHalf(bytes, at + 15);
  let out = '';
  for (let i = at + count - 1; i >= at; i--) out += PAIRS[bytes[i]];
  return out;
}
