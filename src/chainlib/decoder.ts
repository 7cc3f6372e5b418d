// The transaction reader. Each script is read once, into the decoder text that callers
// read and, where that text writes back to exactly the bytes read, where those bytes stand:
// while a record's script is still the text read, the writer copies them instead of reading
// the text again. Hashes the same.
import { addressOfHashAt } from './address';
import { readAttachment, type AttachmentRecord } from './attachment';
import { hexOfRange, readHex, wireToHashAt, type HexCase } from './hex';
import { DEFAULT_NETWORK, P2SH_VERSION, pubKeyHashVersion } from './networks';
import { classify, pushEnd, pushStart, scriptText, type ScriptFacts } from './scriptbytes';
import { Reader, type Writer } from './wire';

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

const utf8Text = new TextDecoder();

/** A field read from the wire as a text, and where its bytes stand; private to the library. */
class ReadField {
  readonly #text: string;
  readonly #bytes: Uint8Array | undefined;
  readonly #from: number;
  readonly #to: number;

  /** `bytes` is left out where the text would write other bytes than those read. */
  constructor(text: string, bytes: Uint8Array | undefined, from: number, to: number) {
    this.#text = text;
    this.#bytes = bytes;
    this.#from = from;
    this.#to = to;
  }

  /** Copies the bytes read while `text` is still the text read from them; false when it cannot. */
  static copy(w: Writer, record: object, text: unknown, withLength: boolean): boolean {
    if (!(#text in record) || text !== record.#text || !record.#bytes) return false;
    if (withLength) w.varInt(record.#to - record.#from);
    w.copy(record.#bytes, record.#from, record.#to);
    return true;
  }
}

class ReadOutpoint extends ReadField {
  constructor(
    public hash: string,
    public index: number,
    bytes: Uint8Array,
    at: number,
  ) {
    super(hash, bytes, at, at + 32);
  }
}

class ReadInput extends ReadField implements DecodedInput {
  constructor(
    public previous_output: ReadOutpoint,
    public script: string,
    public sequence: number,
    bytes: Uint8Array | undefined,
    from: number,
    to: number,
  ) {
    super(script, bytes, from, to);
  }
}

class ReadOutput extends ReadField implements DecodedOutput {
  declare script_type?: 'attenuation';
  declare attenuation?: { model: string; from_tx?: string; from_index?: number };

  constructor(
    public value: number,
    public script: string,
    public attachment: AttachmentRecord,
    public address: string | undefined,
    bytes: Uint8Array | undefined,
    from: number,
    to: number,
  ) {
    super(script, bytes, from, to);
  }
}

/** Writes a record's script field as read, while its script is the text read; false when it cannot. */
export function writeScriptAsRead(w: Writer, record: { script?: unknown }): boolean {
  return ReadField.copy(w, record, record.script, true);
}

/** Writes an outpoint's hash as read, while it is the text read; false when it cannot. */
export function writeHashAsRead(w: Writer, outpoint: { hash: unknown }): boolean {
  return ReadField.copy(w, outpoint, outpoint.hash, false);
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
  const text = scriptText(bytes, from, r.pos, facts, hexAt);
  // A push cut off inside its field has no text form; rewriting it would change the bytes.
  if (text === undefined) throw new RangeError(`Malformed script ending at byte ${r.pos}`);
  return text;
}

function isZero(bytes: Uint8Array, at: number, count: number): boolean {
  for (let i = at; i < at + count; i++) if (bytes[i] !== 0) return false;
  return true;
}

function readOutput(r: Reader, bytes: Uint8Array, network: string): DecodedOutput {
  const value = r.amount();
  const from = r.skipVarBytes();
  const to = r.pos;
  const text = textOf(r, bytes, from);
  const kept = facts.canonical ? bytes : undefined;
  const attachment = readAttachment(r);
  classify(bytes, from, to, facts);
  // Only 20 bytes make an address; an attenuation script's hash may be of any length.
  const version = facts.kind === 'p2sh' ? P2SH_VERSION : pubKeyHashVersion(network);
  const address = facts.hashLength === 20 ? addressOfHashAt(version, bytes, facts.hashAt) : undefined;
  const output = new ReadOutput(value, text, attachment, address, kept, from, to);
  if (facts.kind === 'attenuation') {
    // The from-output reference is kept so that writing this output again gives the same bytes.
    const modelEnd = pushEnd(bytes, from);
    const ref = pushStart(bytes, modelEnd);
    const attenuation: NonNullable<DecodedOutput['attenuation']> = { model: utf8Text.decode(bytes.subarray(pushStart(bytes, from), modelEnd)) };
    if (!isZero(bytes, ref, 32)) attenuation.from_tx = wireToHashAt(bytes, ref, 32);
    const index = bytes[ref + 32] | (bytes[ref + 33] << 8) | (bytes[ref + 34] << 16) | (bytes[ref + 35] << 24);
    if (index !== -1) attenuation.from_index = index;
    output.script_type = 'attenuation';
    output.attenuation = attenuation;
  }
  return output;
}

function readTransaction<T extends object>(tx: T, bytes: Uint8Array, network: string): T & DecodedTransaction {
  const r = new Reader(bytes);
  const version = r.u32();
  const inputs: DecodedInput[] = [];
  for (let n = r.varInt(); n > 0; n--) {
    const at = r.pos;
    const outpoint = new ReadOutpoint(r.hash(), r.u32(), bytes, at);
    const from = r.skipVarBytes();
    const to = r.pos;
    const script = textOf(r, bytes, from);
    inputs.push(new ReadInput(outpoint, script, r.u32(), facts.canonical ? bytes : undefined, from, to));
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
