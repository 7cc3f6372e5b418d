// The transaction reader. Each script is read once, into the decoder text that callers
// read, and each record keeps where its bytes stand and whether its text writes them back:
// while a record is still as read, the writer copies its bytes instead of writing its fields
// again, and copies of records in a row go down as one.
import { addressOfHashAt } from './address';
import { readAttachment, type AttachmentRecord } from './attachment';
import { readUInt32, varIntSize } from './bufferutils';
import { hexOfRange, readHex, wireToHashAt, type HexCase } from './hex';
import { DEFAULT_NETWORK, P2SH_VERSION, pubKeyHashVersion } from './networks';
import { OP_CHECKATTENUATIONVERIFY, OP_CHECKSIG, OP_DUP, OP_EQUALVERIFY, OP_HASH160, OP_PUSHDATA2 } from './opcodes';
import { pushedAt, pushedLength, readScript, type ScriptFacts } from './scriptbytes';
import { Reader, utf8At, type Writer } from './wire';

export interface DecodedInput {
  previous_output: { hash: string; index: number };
  script: string;
  sequence: number;
}

export interface DecodedOutput {
  value: number;
  script: string;
  attachment: AttachmentRecord;
  address: string | undefined;
  script_type?: 'attenuation';
  attenuation?: { model: string; from_tx?: string; from_index?: number };
}

export interface DecodedTransaction {
  version: number;
  inputs: DecodedInput[];
  outputs: DecodedOutput[];
  lock_time: number;
}

/** The fields of an attenuation output as read, whose script is the one the writer makes of them. */
interface TypedAsRead {
  model: string;
  from_tx: string | undefined;
  from_index: number | undefined;
  address: string;
}

type Attenuation = NonNullable<DecodedOutput['attenuation']>;

const TWO_32 = 0x100000000;

// Records read from the wire, and where their fields stand; private to the library. The
// records extend no common class: a class that extends another costs four times as much to
// make, and a transaction is thousands of records.

class ReadOutpoint {
  readonly #hash: string;
  readonly #bytes: Uint8Array;
  /** Where the hash's 32 bytes start; the index follows them. */
  readonly #at: number;

  constructor(
    public hash: string,
    public index: number,
    bytes: Uint8Array,
    at: number,
  ) {
    this.#hash = hash;
    this.#bytes = bytes;
    this.#at = at;
  }

  /** Copies the hash as read while `hash` is still the text read from it; false when it cannot. */
  static copyHash(w: Writer, outpoint: { hash: unknown }): boolean {
    if (!(#hash in outpoint) || outpoint.hash !== outpoint.#hash) return false;
    w.copy(outpoint.#bytes, outpoint.#at, outpoint.#at + 32);
    return true;
  }

  /** Whether `outpoint` is the one read at `at` of `bytes`, hash and index as read. */
  static isAsReadAt(outpoint: unknown, bytes: Uint8Array, at: number): boolean {
    if (typeof outpoint !== 'object' || outpoint === null || !(#hash in outpoint)) return false;
    const { hash, index } = outpoint as ReadOutpoint;
    return outpoint.#bytes === bytes && outpoint.#at === at && hash === outpoint.#hash && index === readUInt32(bytes, at + 32);
  }
}

/** Where the record holding a script starts, and where the script's bytes stand. */
class ScriptAsRead {
  constructor(
    /** The text read. */
    readonly text: string,
    readonly bytes: Uint8Array,
    /** Whether the text writes back to exactly the bytes read. */
    readonly asText: boolean,
    readonly start: number,
    readonly from: number,
    readonly to: number,
  ) {}

  /** Whether `script` is the text read, and writes back to the bytes read. */
  holds(script: unknown): boolean {
    return script === this.text && this.asText;
  }

  /** The script field: its length in its shortest form, then the bytes read. */
  copy(w: Writer): void {
    w.varInt(this.to - this.from);
    w.copy(this.bytes, this.from, this.to);
  }

  /** Whether the field's length was read in its shortest form, behind `head` bytes of the record. */
  isShortestBehind(head: number): boolean {
    return this.from - this.start - head === varIntSize(this.to - this.from);
  }
}

class ReadInput implements DecodedInput {
  readonly #read: ScriptAsRead;

  constructor(
    public previous_output: ReadOutpoint,
    public script: string,
    public sequence: number,
    read: ScriptAsRead,
  ) {
    this.#read = read;
  }

  /** Copies the script field as read while `script` is still the text read; false when it cannot. */
  static copyScript(w: Writer, input: { script?: unknown }): boolean {
    if (!(#read in input) || !input.#read.holds(input.script)) return false;
    input.#read.copy(w);
    return true;
  }

  /**
   * Copies a whole input as read (outpoint, script, sequence) while every field of it is as read
   * and the writer would put down the same bytes; false when it cannot.
   */
  static copyInput(w: Writer, input: DecodedInput): boolean {
    if (!(#read in input) || !input.#read.holds(input.script)) return false;
    const { bytes, start, to } = input.#read;
    if (!ReadOutpoint.isAsReadAt(input.previous_output, bytes, start) || !input.#read.isShortestBehind(36)) return false;
    if (input.sequence !== readUInt32(bytes, to)) return false;
    w.copy(bytes, start, to + 4);
    return true;
  }
}

class ReadOutput implements DecodedOutput {
  declare script_type?: 'attenuation';
  declare attenuation?: Attenuation;
  readonly #read: ScriptAsRead;
  readonly #typed: TypedAsRead | undefined;

  constructor(
    public value: number,
    public script: string,
    public attachment: AttachmentRecord,
    public address: string | undefined,
    read: ScriptAsRead,
    typed?: TypedAsRead,
  ) {
    this.#read = read;
    this.#typed = typed;
  }

  /** Copies the script field as read while `script` is still the text read; false when it cannot. */
  static copyScript(w: Writer, output: { script?: unknown }): boolean {
    if (!(#read in output) || !output.#read.holds(output.script)) return false;
    output.#read.copy(w);
    return true;
  }

  /** Copies an output's value and script as read, while both are; false when it cannot. */
  static copyValueAndScript(w: Writer, output: DecodedOutput): boolean {
    // An empty script is refused by the writer.
    if (!(#read in output) || !output.#read.holds(output.script) || output.script === '') return false;
    const { bytes, start, to } = output.#read;
    if (!output.#read.isShortestBehind(8)) return false;
    if (output.value !== readUInt32(bytes, start) + readUInt32(bytes, start + 4) * TWO_32) return false;
    w.copy(bytes, start, to);
    return true;
  }

  /**
   * Copies an attenuation output's script as read, while its address and reference are as read
   * and `modelBytes`, the writer's model (moved on or not), is the model read; false when it cannot.
   */
  static copyAttenuationScript(w: Writer, output: DecodedOutput, modelBytes: (attenuation: Attenuation) => Uint8Array): boolean {
    if (!(#read in output)) return false;
    const typed = output.#typed;
    const attenuation = output.attenuation;
    if (!typed || !attenuation || output.address !== typed.address || attenuation.model !== typed.model) return false;
    if (attenuation.from_tx !== typed.from_tx || attenuation.from_index !== typed.from_index) return false;
    const model = modelBytes(attenuation);
    const bytes = output.#read.bytes;
    // PUSHDATA2, then the model's length in two bytes
    const at = output.#read.from + 3;
    if (model.length !== (bytes[at - 2] | (bytes[at - 1] << 8))) return false;
    for (let i = 0; i < model.length; i++) if (model[i] !== bytes[at + i]) return false;
    output.#read.copy(w);
    return true;
  }
}

/** Writes a record's script field as read, while its script is the text read; false when it cannot. */
export function writeScriptAsRead(w: Writer, record: { script?: unknown }): boolean {
  return ReadInput.copyScript(w, record) || ReadOutput.copyScript(w, record);
}

/** Writes an input as read, while all of it is as read; false when it cannot. */
export function writeInputAsRead(w: Writer, input: DecodedInput): boolean {
  return ReadInput.copyInput(w, input);
}

/** Writes an output's value and script as read, while both are as read; false when it cannot. */
export function writeValueAndScriptAsRead(w: Writer, output: DecodedOutput): boolean {
  return ReadOutput.copyValueAndScript(w, output);
}

/** Writes an attenuation output's script as read, while all it is made of is as read; false when it cannot. */
export function writeAttenuationAsRead(w: Writer, output: DecodedOutput, modelBytes: (attenuation: Attenuation) => Uint8Array): boolean {
  return ReadOutput.copyAttenuationScript(w, output, modelBytes);
}

/** Writes an outpoint's hash as read, while it is the text read; false when it cannot. */
export function writeHashAsRead(w: Writer, outpoint: { hash: unknown }): boolean {
  return ReadOutpoint.copyHash(w, outpoint);
}

// One reading at a time: the facts of the script being read, and the hex text read when its
// stretches are the decoder's own hex (lower case), so that a push's hex is a cut of it.
const facts: ScriptFacts = { kind: 'custom', hashAt: -1, hashLength: 0, canonical: true };
const found: HexCase = { lowerCase: false };
let source: string | undefined;

/** Hex of `length` bytes at `at`: a cut of the text read where it can be. */
function hexAt(bytes: Uint8Array, at: number, length: number): string {
  return source === undefined ? hexOfRange(bytes, at, at + length) : source.slice(2 * at, 2 * (at + length));
}

function textOf(r: Reader, bytes: Uint8Array, from: number): string {
  const text = readScript(bytes, from, r.pos, facts, hexAt);
  // A push cut off inside its field has no text form; rewriting it would change the bytes.
  if (text === undefined) throw new RangeError(`Malformed script ending at byte ${r.pos}`);
  return text;
}

function isZero(bytes: Uint8Array, at: number, count: number): boolean {
  for (let i = at; i < at + count; i++) if (bytes[i] !== 0) return false;
  return true;
}

function readOutput(r: Reader, bytes: Uint8Array, network: string): DecodedOutput {
  const start = r.pos;
  const value = r.amount();
  const from = r.skipVarBytes();
  const to = r.pos;
  const text = textOf(r, bytes, from);
  const { kind, hashAt, hashLength, canonical } = facts;
  // Only 20 bytes make an address; an attenuation script's hash may be of any length.
  const version = kind === 'p2sh' ? P2SH_VERSION : pubKeyHashVersion(network);
  const address = hashLength === 20 ? addressOfHashAt(version, bytes, hashAt) : undefined;
  // The elements of an attenuation script are those of the script read last: taken before the attachment.
  const attenuation = kind === 'attenuation' ? readAttenuation(bytes) : undefined;
  const typed = attenuation && address !== undefined && isWritersForm(bytes, from, to) ? typedAsRead(attenuation, address) : undefined;
  const attachment = readAttachment(r);
  const output = new ReadOutput(value, text, attachment, address, new ScriptAsRead(text, bytes, canonical, start, from, to), typed);
  if (attenuation) {
    output.script_type = 'attenuation';
    output.attenuation = attenuation;
  }
  return output;
}

/** The model and the from-output reference of the attenuation script read last. */
function readAttenuation(bytes: Uint8Array): Attenuation {
  // The from-output reference is kept so that writing this output again gives the same bytes.
  const ref = pushedAt(1);
  const attenuation: Attenuation = { model: utf8At(bytes, pushedAt(0), pushedAt(0) + pushedLength(0)) };
  if (!isZero(bytes, ref, 32)) attenuation.from_tx = wireToHashAt(bytes, ref, 32);
  const index = bytes[ref + 32] | (bytes[ref + 33] << 8) | (bytes[ref + 34] << 16) | (bytes[ref + 35] << 24);
  if (index !== -1) attenuation.from_index = index;
  return attenuation;
}

// What the writer puts down for an attenuation output, behind the model: the reference, then
// checkattenuationverify and the pay-to-key-hash words with a 20-byte hash.
const WRITERS_TAIL = [36, -1, OP_CHECKATTENUATIONVERIFY, OP_DUP, OP_HASH160, 20, -2, OP_EQUALVERIFY, OP_CHECKSIG];

/** Whether the attenuation script read last is in the form the writer makes of its fields. */
function isWritersForm(bytes: Uint8Array, from: number, to: number): boolean {
  // The model always behind PUSHDATA2, and no longer than a 16-bit length takes.
  if (bytes[from] !== OP_PUSHDATA2 || pushedLength(0) > 0x7fff) return false;
  let at = pushedAt(0) + pushedLength(0);
  for (const byte of WRITERS_TAIL) {
    // -1 and -2 stand for the 36 bytes of the reference and the 20 of the hash
    if (byte < 0) at += byte === -1 ? 36 : 20;
    else if (bytes[at++] !== byte) return false;
  }
  return at === to;
}

function typedAsRead(attenuation: Attenuation, address: string): TypedAsRead {
  return { model: attenuation.model, from_tx: attenuation.from_tx, from_index: attenuation.from_index, address };
}

function readTransaction<T extends object>(tx: T, bytes: Uint8Array, network: string): T & DecodedTransaction {
  const r = new Reader(bytes);
  const version = r.u32();
  const inputs: DecodedInput[] = [];
  for (let n = r.varInt(); n > 0; n--) {
    const start = r.pos;
    const outpoint = new ReadOutpoint(r.hash(), r.u32(), bytes, start);
    const from = r.skipVarBytes();
    const to = r.pos;
    const script = textOf(r, bytes, from);
    inputs.push(new ReadInput(outpoint, script, r.u32(), new ScriptAsRead(script, bytes, facts.canonical, start, from, to)));
  }
  const outputs: DecodedOutput[] = [];
  for (let n = r.varInt(); n > 0; n--) outputs.push(readOutput(r, bytes, network));
  // Bytes after the lock time are not looked at.
  const lock_time = r.u32();
  return Object.assign(tx, { version, inputs, outputs, lock_time });
}

/** Fills `tx` from a hex text; on any failure `tx` is left as it was. */
export function decodeTransaction<T extends object>(tx: T, hex: string, network: string = DEFAULT_NETWORK): T & DecodedTransaction {
  const bytes = readHex(hex, found);
  // A fresh array, so offsets in it are those of the text's digit pairs.
  source = found.lowerCase && bytes.byteOffset === 0 ? hex : undefined;
  try {
    return readTransaction(tx, bytes, network);
  } finally {
    source = undefined;
  }
}
