// A byte writer over a fixed area and a reader with a running offset. Both check
// every field: the writer its range and the room left, the reader the end of data.
import {
  checkAmount,
  endOfData,
  pushDataSize,
  readUInt64LE,
  readVarInt,
  varIntSize,
  writePushDataInt,
  writeUInt32,
  writeUInt64LE,
  writeVarInt,
} from './bufferutils';
import { wireToHashAt, writeHashToWire } from './hex';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

// Attachment texts are short and mostly ASCII: those are made from their codes at once, in an
// array of their length kept between calls, without a view of the bytes or a decoder round.
const SHORT_TEXT = 64;
const codesOfLength: number[][] = Array.from({ length: SHORT_TEXT + 1 }, (_, n) => new Array<number>(n).fill(0));

/** The UTF-8 text of bytes[from, to), as `TextDecoder` reads it. */
export function utf8At(bytes: Uint8Array, from: number, to: number): string {
  const n = to - from;
  if (n <= SHORT_TEXT) {
    const codes = codesOfLength[n];
    let all = 0;
    for (let i = 0; i < n; i++) {
      const byte = bytes[from + i];
      codes[i] = byte;
      all |= byte;
    }
    if (all < 0x80) return n === 0 ? '' : String.fromCharCode.apply(null, codes);
  }
  return decoder.decode(bytes.subarray(from, to));
}

// The bytes a writer copies from are mostly those of one transaction read: their view is kept.
let viewed: Uint8Array | undefined;
let view: DataView | undefined;
function viewOf(bytes: Uint8Array): DataView {
  if (bytes !== viewed || !view) {
    view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    viewed = bytes;
  }
  return view;
}

function checkInt(value: unknown, min: number, max: number, what: string): asserts value is number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new RangeError(`${what} out of range: ${String(value)}`);
  }
}

export class Writer {
  pos = 0;
  // A copy waits for the next one: a copy from the same bytes that goes on where it ends, with
  // nothing written between, joins it, so that a run of fields as read goes down at once.
  #run: Uint8Array | undefined;
  #runFrom = 0;
  #runTo = 0;
  #runAt = 0;
  #view: DataView | undefined;

  constructor(
    private readonly area: Uint8Array,
    private readonly name: string,
  ) {}

  private room(count: number): number {
    const at = this.pos;
    if (at + count > this.area.length) throw new RangeError(`${this.name} part exceeds ${this.area.length} bytes`);
    this.pos = at + count;
    return at;
  }

  u8(value: unknown): void {
    checkInt(value, 0, 0xff, 'uint8');
    this.area[this.room(1)] = value;
  }

  i16(value: unknown): void {
    checkInt(value, -0x8000, 0x7fff, 'int16');
    const at = this.room(2);
    this.area[at] = value & 0xff;
    this.area[at + 1] = (value >> 8) & 0xff;
  }

  u32(value: unknown): void {
    checkInt(value, 0, 0xffffffff, 'uint32');
    writeUInt32(this.area, value, this.room(4));
  }

  i32(value: unknown, what = 'int32'): void {
    checkInt(value, -0x80000000, 0x7fffffff, what);
    writeUInt32(this.area, value >>> 0, this.room(4));
  }

  amount(value: unknown): void {
    checkAmount(value);
    writeUInt64LE(this.area, value, this.room(8));
  }

  varInt(value: number): void {
    writeVarInt(this.area, value, this.room(varIntSize(value)));
  }

  raw(bytes: ArrayLike<number>): void {
    this.area.set(bytes, this.room(bytes.length));
  }

  /** A transaction hash in display order, as its 32 wire bytes. */
  hash(text: string): void {
    writeHashToWire(text, this.area, this.room(32));
  }

  varBytes(bytes: Uint8Array): void {
    this.varInt(bytes.length);
    this.raw(bytes);
  }

  /** bytes[from, to) as they stand when the written stretch is taken: they must not change before. */
  copy(bytes: Uint8Array, from: number, to: number): void {
    const at = this.room(to - from);
    if (bytes === this.#run && from === this.#runTo && at === this.#runAt + this.#runTo - this.#runFrom) {
      this.#runTo = to;
      return;
    }
    this.putRun();
    this.#run = bytes;
    this.#runFrom = from;
    this.#runTo = to;
    this.#runAt = at;
  }

  private putRun(): void {
    const bytes = this.#run;
    if (!bytes) return;
    this.#run = undefined;
    const [from, to, at] = [this.#runFrom, this.#runTo, this.#runAt];
    if (to - from > 64) return this.area.set(bytes.subarray(from, to), at);
    // A short run four bytes at a time: a view of it would cost more than the copy.
    const source = viewOf(bytes);
    const target = (this.#view ??= new DataView(this.area.buffer, this.area.byteOffset, this.area.byteLength));
    const shift = at - from;
    let i = from;
    for (; i + 4 <= to; i += 4) target.setUint32(i + shift, source.getUint32(i));
    for (; i < to; i++) this.area[i + shift] = bytes[i];
  }

  /** A script push of `bytes`: the shortest prefix of their length, then the bytes. */
  push(bytes: Uint8Array): void {
    writePushDataInt(this.area, bytes.length, this.room(pushDataSize(bytes.length)));
    this.raw(bytes);
  }

  varString(text: string): void {
    // Most texts are short and ASCII: written in place as they are checked, and written again
    // through the encoder from where they started when a character is not.
    const n = text.length;
    if (n >= 0xfd) return this.varBytes(encoder.encode(text));
    const start = this.pos;
    const at = this.room(n + 1);
    const area = this.area;
    area[at] = n;
    for (let i = 0; i < n; i++) {
      const code = text.charCodeAt(i);
      if (code > 0x7f) {
        this.pos = start;
        return this.varBytes(encoder.encode(text));
      }
      area[at + 1 + i] = code;
    }
  }

  /** The written stretch, sharing the area's memory. */
  written(): Uint8Array {
    this.putRun();
    return this.area.subarray(0, this.pos);
  }

  /** Starts again at the beginning of the area. */
  reset(): this {
    this.#run = undefined;
    this.pos = 0;
    return this;
  }
}

export class Reader {
  pos = 0;

  constructor(private readonly bytes: Uint8Array) {}

  private take(count: number): number {
    const at = this.pos;
    if (count > this.bytes.length - at) throw endOfData(at);
    this.pos = at + count;
    return at;
  }

  u8(): number {
    return this.bytes[this.take(1)];
  }

  u32(): number {
    const b = this.bytes;
    const at = this.take(4);
    return (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16)) + b[at + 3] * 0x1000000;
  }

  i32(): number {
    return this.u32() | 0;
  }

  amount(): number {
    const at = this.take(8);
    return readUInt64LE(this.bytes, at);
  }

  varInt(): number {
    const { number, size } = readVarInt(this.bytes, this.pos);
    this.pos += size;
    return number;
  }

  raw(count: number): Uint8Array {
    const at = this.take(count);
    return this.bytes.subarray(at, at + count);
  }

  varBytes(): Uint8Array {
    return this.raw(this.varInt());
  }

  /** Passes a var-bytes field without a view of it; where its bytes start (they end at `pos`). */
  skipVarBytes(): number {
    const count = this.varInt();
    this.take(count);
    return this.pos - count;
  }

  /** 32 wire bytes as a hash text in display order. */
  hash(): string {
    return wireToHashAt(this.bytes, this.take(32), 32);
  }

  varString(): string {
    const from = this.skipVarBytes();
    return utf8At(this.bytes, from, this.pos);
  }

  skip(count: number): void {
    this.take(count);
  }

  /** The byte at `pos`, read ahead without moving on. */
  peekU8(): number {
    const at = this.take(1);
    this.pos = at;
    return this.bytes[at];
  }

  /** The uint32 at `pos`, read ahead without moving on. */
  peekU32(): number {
    const value = this.u32();
    this.pos -= 4;
    return value;
  }
}
