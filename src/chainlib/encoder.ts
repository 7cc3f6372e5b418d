// The transaction wire format: the writer (normal and signing form); the reader is in
// decoder.ts. Little-endian throughout; Bitcoin's layout with an attachment after each
// output script, and the chain's own lock and attenuation scripts.
import { hashViewOf } from './address';
import { writeAttachment, type AttachmentRecord } from './attachment';
import { adjustAttenuationModel, deserializeAttenuationModel, getAttenuationParams, serializeAttenuationModel } from './attenuation';
import { sha256d } from './hash';
import {
  decodeTransaction,
  writeAttenuationAsRead,
  writeHashAsRead,
  writeInputAsRead,
  writeScriptAsRead,
  writeValueAndScriptAsRead,
  type DecodedInput,
  type DecodedOutput,
} from './decoder';
import { bytesToHex, hashToWire, hexToBytes } from './hex';
import { Script, type Chunk } from './script';
import { hasAttenuationModel, isFullnodeLock, isP2SH, words } from './scripttext';
import {
  OP_CHECKATTENUATIONVERIFY,
  OP_CHECKSIG,
  OP_DUP,
  OP_EQUAL,
  OP_EQUALVERIFY,
  OP_HASH160,
  OP_NUMEQUALVERIFY,
  OP_PUSHDATA2,
  OP_RETURN,
} from './opcodes';
import { Reader, Writer } from './wire';

export { decodeTransaction };
export type { DecodedInput, DecodedOutput, DecodedTransaction } from './decoder';

export interface WirePreviousOutput {
  hash: string;
  index: number;
  /** Script text of the spent output (signing form only). */
  script?: string | null;
  address?: string | null;
}

export interface WireInput {
  previous_output: WirePreviousOutput;
  /** A chunk list; empty until signed. */
  script?: string | readonly Chunk[] | Script | null;
  sequence: number;
  /** Redeem script hex of a P2SH previous output (signing form only). */
  redeem?: string | null;
}

export interface WireAttenuation {
  model: string;
  height_delta?: number;
  from_tx?: string | null;
  from_index?: number | null;
}

export interface WireOutput {
  value: number;
  script_type?: string | null;
  address?: string | null;
  locktime?: number | string;
  attenuation?: WireAttenuation;
  script?: string | null;
  attachment?: Partial<AttachmentRecord>;
}

export interface WireTransaction {
  version: number;
  inputs: readonly WireInput[];
  outputs: readonly WireOutput[];
  lock_time: number;
}

const INPUTS_AREA = 100_000;
const OUTPUTS_AREA = 1_000_000;
// Allocated once: signing writes the transaction once per input.
let inputsArea: Uint8Array | undefined;
let outputsArea: Uint8Array | undefined;

const EMPTY = new Uint8Array(0);
const ZERO_HASH = new Uint8Array(32);
const utf8 = new TextEncoder();

// ---- scripts, written in place ----

/** dup hash160 <20> equalverify checksig */
function keyHashWords(w: Writer, hash: Uint8Array): void {
  w.u8(OP_DUP);
  w.u8(OP_HASH160);
  w.push(hash);
  w.u8(OP_EQUALVERIFY);
  w.u8(OP_CHECKSIG);
}

/** hash160 <20> equal */
function scriptHashWords(w: Writer, hash: Uint8Array): void {
  w.u8(OP_HASH160);
  w.push(hash);
  w.u8(OP_EQUAL);
}

/** <lock number> numequalverify, then the pay-to-key-hash words. */
function lockWords(w: Writer, hash: Uint8Array, lockNumber: Uint8Array): void {
  w.push(lockNumber);
  w.u8(OP_NUMEQUALVERIFY);
  keyHashWords(w, hash);
}

/** <model> (always PUSHDATA2) <from hash, from index> checkattenuationverify, then the pay-to-key-hash words. */
function attenuationWords(w: Writer, hash: Uint8Array, model: Uint8Array, fromTx: Uint8Array, fromIndex: number): void {
  if (model.length > 0x7fff) throw new RangeError(`int16 out of range: ${model.length}`);
  if (!Number.isInteger(fromIndex) || fromIndex < -0x80000000 || fromIndex > 0x7fffffff) {
    throw new RangeError(`int32 out of range: ${String(fromIndex)}`);
  }
  w.u8(OP_PUSHDATA2);
  w.i16(model.length);
  w.raw(model);
  w.u8(36);
  w.raw(fromTx);
  w.i32(fromIndex);
  w.u8(OP_CHECKATTENUATIONVERIFY);
  keyHashWords(w, hash);
}

/** Shortest little-endian bytes of a lock length, without a sign byte: 25200 gives 70 62. */
export function lockNumberBytes(locktime: number | string): Uint8Array {
  const n = typeof locktime === 'string' && locktime.trim() !== '' ? Number(locktime) : locktime;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 0) throw new RangeError(`locktime out of range: ${String(locktime)}`);
  let digits = n.toString(16);
  if (digits.length % 2) digits = '0' + digits;
  return hexToBytes(digits).reverse();
}

const absent = (v: unknown): boolean => v === undefined || v === null || v === '';

// A model is written as parsed and written again; the outputs of one transaction mostly
// share a few. Remembered up to a bound, as the address texts are.
const MODEL_LIMIT = 1000;
const modelBytes = new Map<string, Uint8Array>();

function attenuationModelBytes(att: WireAttenuation): Uint8Array {
  const delta = att.height_delta;
  const moved = typeof delta === 'number' && delta > 0;
  const known = moved ? undefined : modelBytes.get(att.model);
  if (known) return known;
  const model = deserializeAttenuationModel(att.model);
  if (moved) adjustAttenuationModel(model, delta);
  const bytes = utf8.encode(serializeAttenuationModel(model));
  if (!moved && typeof att.model === 'string') {
    if (modelBytes.size >= MODEL_LIMIT) modelBytes.clear();
    modelBytes.set(att.model, bytes);
  }
  return bytes;
}

// Scripts are put down here first, to learn their length; the largest a writer makes is an
// attenuation script with the longest model.
const scripts = new Writer(new Uint8Array(0x10000), 'script');

/** An output's script field: its text as read, or compiled, or the script of its type. */
function writeOutputScript(out: Writer, output: WireOutput): void {
  if (!absent(output.script_type)) {
    if (output.script_type === 'attenuation' && writeAttenuationAsRead(out, output as DecodedOutput, attenuationModelBytes)) return;
    return out.varBytes(typedScript(output));
  }
  if (absent(output.script)) throw new Error('Neither script not script type present');
  if (!writeScriptAsRead(out, output)) out.varBytes(Script.fromASM(output.script as string).buffer);
}

/** The script of an output's type, written to `scripts`. */
function typedScript(output: WireOutput): Uint8Array {
  const type = output.script_type;
  const w = scripts.reset();
  switch (type) {
    case 'pubkeyhash':
      keyHashWords(w, hashViewOf(output.address as string, false));
      break;
    case 'p2sh':
      scriptHashWords(w, hashViewOf(output.address as string, true));
      break;
    case 'op_return':
      w.u8(OP_RETURN);
      break;
    case 'lock':
      lockWords(w, hashViewOf(output.address as string, false), lockNumberBytes(output.locktime as number));
      break;
    case 'attenuation': {
      const att = output.attenuation;
      if (!att) throw new Error('ERR_DESERIALIZE_ATTENUATION_MODEL');
      const hash = hashViewOf(output.address as string, false);
      const fromTx = absent(att.from_tx) ? ZERO_HASH : hashToWire(att.from_tx as string);
      const fromIndex = att.from_index === undefined || att.from_index === null ? -1 : att.from_index;
      attenuationWords(w, hash, attenuationModelBytes(att), fromTx, fromIndex);
      break;
    }
    default:
      throw new Error(`Unknown script type: ${type}`);
  }
  return w.written();
}

// ---- input scripts ----

function inputScript(input: WireInput): Uint8Array {
  const script = input.script;
  if (script === undefined || script === null || script === '') return EMPTY;
  if (script instanceof Script) return script.buffer;
  if (Array.isArray(script)) return Script.fromChunks(script).buffer;
  // A decoded input whose text has changed since.
  if (typeof script === 'string') return Script.fromASM(script).buffer;
  throw new TypeError('input script must be a chunk list');
}

/** A script written by `words`, in an array of its own. */
function scriptOf(words: (w: Writer) => void): Uint8Array {
  words(scripts.reset());
  return scripts.written().slice();
}

/** What input s carries in its signing form: the script of the output it spends. */
export function scriptCode(input: WireInput): Uint8Array {
  const prev = input.previous_output;
  const text = prev.script;
  if (absent(text)) return scriptOf((w) => keyHashWords(w, hashViewOf(prev.address as string, false)));
  const t = text as string;
  if (isFullnodeLock(t)) {
    const hash = hashViewOf(prev.address as string, false);
    return scriptOf((w) => lockWords(w, hash, hexToBytes(words(t)[1])));
  }
  if (hasAttenuationModel(t)) {
    // Fails for the decoder form; the model goes in as read, not parsed again.
    const params = getAttenuationParams(t)!;
    const model = hexToBytes(words(t)[1]);
    const hash = hashViewOf(prev.address as string, false);
    const fromTx = hashToWire(params.hash);
    return scriptOf((w) => attenuationWords(w, hash, model, fromTx, params.index < 0 ? -1 : params.index));
  }
  if (isP2SH(t)) {
    if (absent(input.redeem)) throw new Error('Missing redeem script for a P2SH input');
    return hexToBytes(input.redeem as string);
  }
  return Script.fromASM(t).buffer;
}

// ---- transaction ----

/**
 * The transaction's bytes: the normal form (broadcast, hashed into the id), or
 * with `signingIndex` the signing form of that input.
 */
export function encodeTransaction(tx: WireTransaction, signingIndex?: number | null): Uint8Array {
  const signing = signingIndex !== undefined && signingIndex !== null;
  if (signing && !(Number.isInteger(signingIndex) && signingIndex >= 0 && signingIndex < tx.inputs.length)) {
    throw new RangeError(`input index out of range: ${signingIndex}`);
  }
  const ins = new Writer((inputsArea ??= new Uint8Array(INPUTS_AREA)), 'inputs');
  ins.varInt(tx.inputs.length);
  for (let i = 0; i < tx.inputs.length; i++) {
    const input = tx.inputs[i];
    if (!signing && writeInputAsRead(ins, input as DecodedInput)) continue;
    const prev = input.previous_output;
    if (!writeHashAsRead(ins, prev)) ins.hash(prev.hash);
    ins.u32(prev.index);
    // Signing form: only the input being signed carries a script. A script as read, while
    // it stands, is copied as read.
    if (signing) ins.varBytes(i === signingIndex ? scriptCode(input) : EMPTY);
    else if (!writeScriptAsRead(ins, input)) ins.varBytes(inputScript(input));
    ins.u32(input.sequence);
  }
  const outs = new Writer((outputsArea ??= new Uint8Array(OUTPUTS_AREA)), 'outputs');
  outs.varInt(tx.outputs.length);
  for (const output of tx.outputs) {
    if (!absent(output.script_type) || !writeValueAndScriptAsRead(outs, output as DecodedOutput)) {
      outs.amount(output.value);
      writeOutputScript(outs, output);
    }
    writeAttachment(outs, output.attachment);
  }
  const out = new Writer(new Uint8Array(8 + ins.pos + outs.pos), 'transaction');
  // Written as int32 and read as uint32: the same bytes only from 0 to 2^31 - 1.
  out.i32(tx.version, 'version');
  out.raw(ins.written());
  out.raw(outs.written());
  out.i32(tx.lock_time, 'lock_time');
  return out.written();
}

// The bytes with every input script replaced by the empty one (the single byte 00);
// every other byte, var-int forms included, as it stands.
function withoutInputScripts(bytes: Uint8Array): Uint8Array {
  const r = new Reader(bytes);
  const parts: Uint8Array[] = [];
  let from = 0;
  r.skip(4);
  for (let n = r.varInt(); n > 0; n--) {
    r.skip(36);
    parts.push(bytes.subarray(from, r.pos), Uint8Array.of(0));
    r.varBytes();
    from = r.pos;
    r.skip(4);
  }
  parts.push(bytes.subarray(from));
  const out = new Uint8Array(parts.reduce((size, part) => size + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/**
 * Whether the transaction in `hex` writes back to exactly the bytes it was read
 * from, input scripts aside (signing replaces them). The reader is lenient, for
 * display: texts that are not UTF-8, model values with trailing characters, pushes
 * longer than needed, bytes after the lock time all read, and would be written
 * otherwise. A hex text that does not read at all does not write back either.
 * With `read`, that transaction as it now stands (read from `hex`, its inputs completed
 * since) is written in place of a fresh reading.
 */
export function writesBack(hex: string, network = 'mainnet', read?: WireTransaction): boolean {
  try {
    const tx = read ?? decodeTransaction({}, hex, network);
    const again = encodeTransaction({ ...tx, inputs: tx.inputs.map((input) => ({ ...input, script: '' })) });
    const bytes = withoutInputScripts(hexToBytes(hex));
    return again.length === bytes.length && again.every((byte, i) => byte === bytes[i]);
  } catch {
    return false;
  }
}

/** Double SHA-256 of transaction bytes; reversed into display order unless `reverse` is false. */
export function transactionHash(bytes: Uint8Array, reverse = true): Uint8Array {
  const digest = sha256d(bytes);
  return reverse ? digest.reverse() : digest;
}

/** The transaction id as shown and as `previous_output.hash` texts carry it. */
export function transactionId(bytes: Uint8Array): string {
  return bytesToHex(transactionHash(bytes));
}

export { bytesToHex };
