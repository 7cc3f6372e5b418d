// The transaction reader. Each script is read once, into the decoder text that callers
// read and, where that text writes back to exactly the bytes read, those bytes: while a
// record's script is still the text read, the writer takes them instead of reading the
// text again.
import { addressFromHashHex } from './address';
import { readAttachment, type AttachmentRecord } from './attachment';
import { hexOfRange, readHex, wireToHashAt, type HexCase } from './hex';
import { DEFAULT_NETWORK, P2SH_VERSION, pubKeyHashVersion } from './networks';
import { classify, pushAt, scriptText, type ScriptFacts } from './scriptbytes';
import { Reader } from './wire';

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

/** A record with a script read from the wire; what it keeps of the bytes is private to the library. */
class ReadRecord {
  readonly #text: string;
  readonly #bytes: Uint8Array | undefined;

  constructor(text: string, bytes: Uint8Array | undefined) {
    this.#text = text;
    this.#bytes = bytes;
  }

  /** The script bytes a record was read from, while its script is the text read from them and writes back to them. */
  static bytesOf(record: { script?: unknown }): Uint8Array | undefined {
    const script = record.script;
    return #text in record && script === record.#text ? record.#bytes : undefined;
  }
}

class ReadInput extends ReadRecord implements DecodedInput {
  constructor(
    public previous_output: { hash: string; index: number },
    public script: string,
    public sequence: number,
    bytes: Uint8Array | undefined,
  ) {
    super(script, bytes);
  }
}

class ReadOutput extends ReadRecord implements DecodedOutput {
  declare script_type?: 'attenuation';
  declare attenuation?: { model: string; from_tx?: string; from_index?: number };

  constructor(
    public value: number,
    public script: string,
    public attachment: AttachmentRecord,
    public address: string | undefined,
    bytes: Uint8Array | undefined,
  ) {
    super(script, bytes);
  }
}

export const readScriptBytes = ReadRecord.bytesOf;

// One reading at a time: the facts of the script being read, and the hex text read when its
// stretches are the decoder's own hex (lower case), so that a push's hex is a cut of it.
const facts: ScriptFacts = { kind: 'custom', hashAt: -1, hashLength: 0, canonical: true };
const found: HexCase = { lowerCase: false };
let source: string | undefined;

/** Hex of `length` bytes of a script at `at`: a cut of the text read where it can be. */
function hexAt(bytes: Uint8Array, at: number, length: number): string {
  if (source === undefined) return hexOfRange(bytes, at, at + length);
  const from = 2 * (bytes.byteOffset + at);
  return source.slice(from, from + 2 * length);
}

function textOf(r: Reader, bytes: Uint8Array): string {
  const text = scriptText(bytes, facts, hexAt);
  // A push cut off inside its field has no text form; rewriting it would change the bytes.
  if (text === undefined) throw new RangeError(`Malformed script ending at byte ${r.pos}`);
  return text;
}

function readOutput(r: Reader, network: string): DecodedOutput {
  const value = r.amount();
  const bytes = r.varBytes();
  const text = textOf(r, bytes);
  const kept = facts.canonical ? bytes : undefined;
  const attachment = readAttachment(r);
  classify(bytes, facts);
  // Only 20 bytes make an address; an attenuation script's hash may be of any length.
  const version = facts.kind === 'p2sh' ? P2SH_VERSION : pubKeyHashVersion(network);
  const address = facts.hashLength === 20 ? addressFromHashHex(version, hexAt(bytes, facts.hashAt, 20)) : undefined;
  const output = new ReadOutput(value, text, attachment, address, kept);
  if (facts.kind === 'attenuation') {
    // The from-output reference is kept so that writing this output again gives the same bytes.
    const model = pushAt(bytes, 0);
    const ref = pushAt(bytes, model.end).data;
    const attenuation: NonNullable<DecodedOutput['attenuation']> = { model: utf8Text.decode(model.data) };
    if (ref.subarray(0, 32).some((b) => b !== 0)) attenuation.from_tx = wireToHashAt(ref, 0, 32);
    const index = ref[32] | (ref[33] << 8) | (ref[34] << 16) | (ref[35] << 24);
    if (index !== -1) attenuation.from_index = index;
    output.script_type = 'attenuation';
    output.attenuation = attenuation;
  }
  return output;
}

/** Fills `tx` from a hex text; on any failure `tx` is left as it was. */
export function decodeTransaction<T extends object>(tx: T, hex: string, network: string = DEFAULT_NETWORK): T & DecodedTransaction {
  const bytes = readHex(hex, found);
  // A fresh array: its offsets are those of the text's digit pairs.
  source = found.lowerCase && bytes.byteOffset === 0 ? hex : undefined;
  try {
    return readTransaction(tx, new Reader(bytes), network);
  } finally {
    source = undefined;
  }
}

function readTransaction<T extends object>(tx: T, r: Reader, network: string): T & DecodedTransaction {
  const version = r.u32();
  const inputs: DecodedInput[] = [];
  for (let n = r.varInt(); n > 0; n--) {
    const hash = r.hash();
    const index = r.u32();
    const bytes = r.varBytes();
    const script = textOf(r, bytes);
    inputs.push(new ReadInput({ hash, index }, script, r.u32(), facts.canonical ? bytes : undefined));
  }
  const outputs: DecodedOutput[] = [];
  for (let n = r.varInt(); n > 0; n--) outputs.push(readOutput(r, network));
  // Bytes after the lock time are not looked at.
  const lock_time = r.u32();
  return Object.assign(tx, { version, inputs, outputs, lock_time });
}
