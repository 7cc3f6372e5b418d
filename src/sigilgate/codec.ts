// The request code's byte coders: CompactSize var-ints and length-prefixed strings.
import { bytesToHex, concatBytes, hexToBytes, utf8ToBytes } from '@noble/hashes/utils';

/** The readers move `offset` on in place. */
export interface Cursor {
  /**
   * Index of the next unread byte.
   */
  offset: number;
}

export type StrEncoding = 'utf-8' | 'hex';

const MAX_SAFE = Number.MAX_SAFE_INTEGER;
/**
 * Splits a value into 32-bit halves by arithmetic, since JavaScript's bitwise operators keep only
 * 32 bits.
 */
const TWO_32 = 2 ** 32;

function checkValue(value: number): void {
  // `isInteger` also turns away NaN and the infinities.
  if (!Number.isInteger(value) || value < 0 || value > MAX_SAFE) {
    throw new RangeError(`Var-int out of range: ${value}`);
  }
}

/**
 * One byte holds values up to 252 only, because 0xfd, 0xfe and 0xff announce a body of 2, 4 or 8
 * bytes.
 */
function varIntSize(value: number): number {
  if (value < 0xfd) return 1;
  if (value <= 0xffff) return 3;
  if (value < TWO_32) return 5;
  return 9;
}

export function encodeVarInt(value: number): Uint8Array {
  checkValue(value);
  const out = new Uint8Array(varIntSize(value));
  const view = new DataView(out.buffer);
  if (out.length === 1) out[0] = value;
  else if (out.length === 3) {
    out[0] = 0xfd;
    // Little-endian, low byte first: 253 becomes `fd fd 00`.
    view.setUint16(1, value, true);
  } else if (out.length === 5) {
    out[0] = 0xfe;
    view.setUint32(1, value, true);
  } else {
    out[0] = 0xff;
    // Low half first, then the high half: 2^32 gives 0 and 1, written `ff 00000000 01000000`.
    view.setUint32(1, value % TWO_32, true);
    view.setUint32(5, Math.floor(value / TWO_32), true);
  }
  return out;
}

/**
 * Returns a view on the same memory, not a copy, and leaves the cursor where it is; moving it is
 * up to the caller.
 */
function take(bytes: Uint8Array, cursor: Cursor, length: number): Uint8Array {
  if (cursor.offset < 0 || cursor.offset + length > bytes.length) {
    throw new RangeError('Read beyond the end of the request');
  }
  return bytes.subarray(cursor.offset, cursor.offset + length);
}

export function decodeVarInt(bytes: Uint8Array, cursor: Cursor): number {
  const first = take(bytes, cursor, 1)[0];
  let value: number;
  if (first < 0xfd) value = first;
  else {
    const width = first === 0xfd ? 2 : first === 0xfe ? 4 : 8;
    // A throwaway cursor reads past the marker, so the caller's cursor has not moved if the body
    // is cut short.
    const body = take(bytes, { offset: cursor.offset + 1 }, width);
    // `body` is a window into a larger buffer; without `byteOffset` the view would start at that
    // buffer's first byte.
    const view = new DataView(body.buffer, body.byteOffset, width);
    if (width === 2) value = view.getUint16(0, true);
    else if (width === 4) value = view.getUint32(0, true);
    else value = view.getUint32(4, true) * TWO_32 + view.getUint32(0, true);
    // Only the 8-byte form can get here with too much: a high half of 2^21 already makes 2^53.
    if (value > MAX_SAFE) throw new RangeError(`Var-int out of range: ${value}`);
  }
  // The cursor moves by the shortest form of the value read, not by the form
  // found: a longer form than needed misplaces what follows.
  cursor.offset += varIntSize(value);
  return value;
}

export function encodeVarStr(text: string, encoding: StrEncoding = 'utf-8'): Uint8Array {
  const body = encoding === 'hex' ? hexToBytes(text) : utf8ToBytes(text);
  // The prefix counts bytes, not characters: `é` counts as 2.
  return concatBytes(encodeVarInt(body.length), body);
}

export function decodeVarStr(bytes: Uint8Array, cursor: Cursor, encoding: StrEncoding = 'utf-8'): string {
  const length = decodeVarInt(bytes, cursor);
  const body = take(bytes, cursor, length);
  if (encoding === 'hex') {
    cursor.offset += length;
    return bytesToHex(body);
  }
  const text = new TextDecoder().decode(body);
  // Moves by the text encoded again: the same count for valid UTF-8.
  cursor.offset += utf8ToBytes(text).length;
  return text;
}
