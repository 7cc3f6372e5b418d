// Byte routines of the wire format: 64-bit amounts, CompactSize var-ints and
// script push prefixes. Every read checks the end of the bytes first.
import { OP_PUSHDATA1, OP_PUSHDATA2, OP_PUSHDATA4 } from './opcodes';

export const MAX_AMOUNT = 144115188075855872; // 2^57
/**
 * Bitwise operators work on 32 bits only, so high words are split off and joined by dividing and
 * multiplying with this.
 */
const TWO_32 = 0x100000000;

/**
 * `size` counts the bytes the encoding itself takes, marker included, so a caller moves its offset
 * on by that much.
 */
export interface ReadResult {
  number: number;
  size: number;
}

/**
 * Builds the error without throwing it; the caller throws.
 */
export function endOfData(offset: number): RangeError {
  return new RangeError(`Unexpected end of data at byte ${offset}`);
}

/**
 * Needed because reading a typed array past its end gives undefined and writing there is silently
 * ignored. Neither would fail by itself.
 */
function need(bytes: Uint8Array, offset: number, count: number): void {
  if (!Number.isInteger(offset) || offset < 0 || offset + count > bytes.length) throw endOfData(offset);
}

/** Amount checks in the order callers rely on; the messages are fixed. */
export function checkAmount(value: unknown): asserts value is number {
  // NaN must be caught first: it passes both range comparisons and would otherwise be reported as
  // a fraction.
  if (typeof value !== 'number' || Number.isNaN(value)) throw new TypeError('cannot write a non-number as a number');
  if (value < 0) throw new RangeError('specified a negative value for writing an unsigned value');
  if (value > MAX_AMOUNT) throw new RangeError('RangeError: value out of range');
  if (Math.floor(value) !== value) throw new RangeError('value has a fractional component');
}

export function readUInt64LE(bytes: Uint8Array, offset: number): number {
  need(bytes, offset, 8);
  const lo = readUInt32(bytes, offset);
  const hi = readUInt32(bytes, offset + 4);
  // Compared on the words: the sum of a value just above 2^57 rounds down to 2^57.
  if (hi > 0x2000000 || (hi === 0x2000000 && lo > 0)) throw new RangeError('RangeError: value out of range');
  // For example, a high word of 1 and a low word of 0 give 4294967296.
  const value = hi * TWO_32 + lo;
  // Above 2^53 a double rounds: such an amount would be written back as another
  // number, so it is refused rather than silently changed.
  if (value > Number.MAX_SAFE_INTEGER && BigInt(value) !== ((BigInt(hi) << 32n) | BigInt(lo))) {
    // 2^53 + 1 ends here because its double is 2^53. Larger values that a double holds exactly,
    // such as 2^57, pass.
    throw new RangeError('value is not exactly representable');
  }
  return value;
}

/**
 * Both checks run before the first byte is written, so a refused amount leaves the buffer
 * unchanged. The result is the offset after the amount, unlike writeVarInt and writePushDataInt,
 * which return a size.
 */
export function writeUInt64LE(bytes: Uint8Array, value: number, offset: number): number {
  checkAmount(value);
  need(bytes, offset, 8);
  const hi = Math.floor(value / TWO_32);
  writeUInt32(bytes, value - hi * TWO_32, offset);
  writeUInt32(bytes, hi, offset + 4);
  return offset + 8;
}

// Unchecked little-endian helpers; callers have checked bounds and range.
export function readUInt32(bytes: Uint8Array, offset: number): number {
  // The top byte is multiplied rather than shifted: a shift by 24 would turn bytes from 0x80 up
  // into a negative number.
  return (bytes[offset] | (bytes[offset + 1] << 8) | (bytes[offset + 2] << 16)) + bytes[offset + 3] * 0x1000000;
}

export function writeUInt32(bytes: Uint8Array, value: number, offset: number): void {
  bytes[offset] = value & 0xff;
  bytes[offset + 1] = (value >>> 8) & 0xff;
  bytes[offset + 2] = (value >>> 16) & 0xff;
  bytes[offset + 3] = (value >>> 24) & 0xff;
}

/**
 * Picks the shortest form: 252 takes 1 byte, 253 takes 3, 65536 takes 5 and 4294967296 takes 9.
 */
export function varIntSize(number: number): 1 | 3 | 5 | 9 {
  checkVarInt(number);
  return number < 0xfd ? 1 : number <= 0xffff ? 3 : number <= 0xffffffff ? 5 : 9;
}

function checkVarInt(number: number): void {
  // The limit is 2^53 - 1, although nine bytes could carry more, because larger integers are not
  // all exact as numbers.
  if (!Number.isSafeInteger(number) || number < 0) throw new RangeError(`var-int out of range: ${number}`);
}

/**
 * Returns how many bytes were written; the caller adds that to its offset. Range and room are both
 * checked before any byte changes.
 */
export function writeVarInt(bytes: Uint8Array, number: number, offset: number): number {
  const size = varIntSize(number);
  need(bytes, offset, size);
  if (size === 1) {
    bytes[offset] = number;
  } else if (size === 3) {
    bytes[offset] = 0xfd;
    bytes[offset + 1] = number & 0xff;
    // No mask is needed, since a number in this branch is at most 0xffff.
    bytes[offset + 2] = number >>> 8;
  } else if (size === 5) {
    bytes[offset] = 0xfe;
    writeUInt32(bytes, number, offset + 1);
  } else {
    bytes[offset] = 0xff;
    // The low word goes first, then the high word, as in the 64-bit amounts.
    const hi = Math.floor(number / TWO_32);
    writeUInt32(bytes, number - hi * TWO_32, offset + 1);
    writeUInt32(bytes, hi, offset + 5);
  }
  return size;
}

/**
 * The first byte is either the number itself or a marker for the width that follows. Room is
 * checked again once that width is known.
 */
export function readVarInt(bytes: Uint8Array, offset: number): ReadResult {
  need(bytes, offset, 1);
  const first = bytes[offset];
  if (first < 0xfd) return { number: first, size: 1 };
  if (first === 0xfd) {
    need(bytes, offset, 3);
    return { number: bytes[offset + 1] | (bytes[offset + 2] << 8), size: 3 };
  }
  if (first === 0xfe) {
    need(bytes, offset, 5);
    return { number: readUInt32(bytes, offset + 1), size: 5 };
  }
  need(bytes, offset, 9);
  const hi = readUInt32(bytes, offset + 5);
  // A high word of at most 0x1fffff keeps the joined value within 2^53 - 1, the same limit that
  // writing applies.
  if (hi > 0x1fffff) throw new RangeError(`var-int out of range at byte ${offset}`);
  return { number: hi * TWO_32 + readUInt32(bytes, offset + 1), size: 9 };
}

export function varIntBuffer(number: number): Uint8Array {
  const out = new Uint8Array(varIntSize(number));
  writeVarInt(out, number, 0);
  return out;
}

/**
 * Gives the size of the prefix alone, without the data it announces. Lengths of 75, 76, 256 and
 * 65536 give 1, 2, 3 and 5 bytes.
 */
export function pushDataSize(length: number): 1 | 2 | 3 | 5 {
  if (!Number.isInteger(length) || length < 0 || length > 0xffffffff) throw new RangeError(`push length out of range: ${length}`);
  return length < OP_PUSHDATA1 ? 1 : length <= 0xff ? 2 : length <= 0xffff ? 3 : 5;
}

/**
 * Writes the prefix only and returns its size. The data itself is for the caller to place right
 * after it.
 */
export function writePushDataInt(bytes: Uint8Array, length: number, offset: number): number {
  const size = pushDataSize(length);
  need(bytes, offset, size);
  if (size === 1) {
    bytes[offset] = length;
  } else if (size === 2) {
    bytes[offset] = OP_PUSHDATA1;
    bytes[offset + 1] = length;
  } else if (size === 3) {
    bytes[offset] = OP_PUSHDATA2;
    bytes[offset + 1] = length & 0xff;
    bytes[offset + 2] = length >>> 8;
  } else {
    bytes[offset] = OP_PUSHDATA4;
    writeUInt32(bytes, length, offset + 1);
  }
  return size;
}

/** Push prefix at offset, or nothing when the prefix runs past the end. */
export function readPushDataInt(bytes: Uint8Array, offset: number): ReadResult | undefined {
  // Running out of bytes is an ordinary result here, not an error, so callers must test for
  // undefined.
  if (offset >= bytes.length) return undefined;
  const op = bytes[offset];
  // A byte below OP_PUSHDATA1 is itself the length, so 0 reads as an empty push.
  if (op < OP_PUSHDATA1) return { number: op, size: 1 };
  if (op === OP_PUSHDATA1) {
    if (offset + 2 > bytes.length) return undefined;
    return { number: bytes[offset + 1], size: 2 };
  }
  if (op === OP_PUSHDATA2) {
    if (offset + 3 > bytes.length) return undefined;
    return { number: bytes[offset + 1] | (bytes[offset + 2] << 8), size: 3 };
  }
  // An opcode above OP_PUSHDATA4 is no push and gives undefined as well, so that result alone does
  // not tell a cut-off prefix from another opcode. Whether the announced data fits in the
  // remaining bytes is not checked.
  if (op !== OP_PUSHDATA4 || offset + 5 > bytes.length) return undefined;
  return { number: readUInt32(bytes, offset + 1), size: 5 };
}

/**
 * Offers the wire routines as one object. The amount check, the error builder and the unchecked
 * 32-bit helpers are available only as separate exports.
 */
export const bufferutils = {
  readUInt64LE,
  writeUInt64LE,
  readVarInt,
  writeVarInt,
  varIntBuffer,
  varIntSize,
  pushDataSize,
  writePushDataInt,
  readPushDataInt,
};
