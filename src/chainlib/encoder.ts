// The transaction wire format: writer (normal and signing form) and reader.
// Little-endian throughout; Bitcoin's layout with an attachment after each
// output script, and the chain's own lock and attenuation scripts.
import { keyHashOf, scriptHashOf } from './address';
import { readAttachment, writeAttachment, type AttachmentRecord } from './attachment';
import { adjustAttenuationModel, deserializeAttenuationModel, getAttenuationParams, serializeAttenuationModel } from './attenuation';
import { writePushDataInt, pushDataSize } from './bufferutils';
import { sha256d } from './hash';
import { DEFAULT_NETWORK } from './networks';
import { bytesToHex, hashToWire, hexToBytes, wireToHash } from './hex';
import { bytesToChunks, chunksToASM, Script, type Chunk } from './script';
import { addressOfKind, getType, hasAttenuationModel, isFullnodeLock, isP2SH, words } from './scripttext';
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

const INPUTS_AREA = 100_000;
const OUTPUTS_AREA = 1_000_000;
// Allocated once: signing writes the transaction once per input.
let inputsArea: Uint8Array | undefined;
let outputsArea: Uint8Array | undefined;

const EMPTY = new Uint8Array(0);
const ZERO_HASH = new Uint8Array(32);
const utf8 = new TextEncoder();
const utf8Text = new TextDecoder();

// ---- output scripts (bytes without the length field) ----

/** dup hash160 <20> equalverify checksig */
export function p2pkhScript(hash: Uint8Array): Uint8Array {
  return Uint8Array.of(OP_DUP, OP_HASH160, 0x14, ...hash, OP_EQUALVERIFY, OP_CHECKSIG);
}

/** hash160 <20> equal */
export function p2shScript(hash: Uint8Array): Uint8Array {
  return Uint8Array.of(OP_HASH160, 0x14, ...hash, OP_EQUAL);
}

export function opReturnScript(): Uint8Array {
  return Uint8Array.of(OP_RETURN);
}

/** <lock number> numequalverify, then the pay-to-key-hash words. */
export function lockScript(hash: Uint8Array, lockNumber: Uint8Array): Uint8Array {
  const prefix = pushDataSize(lockNumber.length);
  const out = new Uint8Array(prefix + lockNumber.length + 1 + 25);
  let at = writePushDataInt(out, lockNumber.length, 0);
  out.set(lockNumber, at);
  at += lockNumber.length;
  out[at++] = OP_NUMEQUALVERIFY;
  out.set(p2pkhScript(hash), at);
  return out;
}

/** <model> (always PUSHDATA2) <from hash, from index> checkattenuationverify, then the pay-to-key-hash words. */
export function attenuationScript(hash: Uint8Array, model: Uint8Array, fromTx: Uint8Array, fromIndex: number): Uint8Array {
  if (model.length > 0x7fff) throw new RangeError(`int16 out of range: ${model.length}`);
  if (!Number.isInteger(fromIndex) || fromIndex < -0x80000000 || fromIndex > 0x7fffffff) {
    throw new RangeError(`int32 out of range: ${String(fromIndex)}`);
  }
  const out = new Uint8Array(66 + model.length);
  out[0] = OP_PUSHDATA2;
  out[1] = model.length & 0xff;
  out[2] = model.length >> 8;
  out.set(model, 3);
  let at = 3 + model.length;
  out[at++] = 0x24;
  out.set(fromTx, at);
  at += 32;
  const index = fromIndex >>> 0;
  out[at++] = index & 0xff;
  out[at++] = (index >>> 8) & 0xff;
  out[at++] = (index >>> 16) & 0xff;
  out[at++] = index >>> 24;
  out[at++] = OP_CHECKATTENUATIONVERIFY;
  out.set(p2pkhScript(hash), at);
  return out;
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

function attenuationModelBytes(att: WireAttenuation): Uint8Array {
  const model = deserializeAttenuationModel(att.model);
  const delta = att.height_delta;
  if (typeof delta === 'number' && delta > 0) adjustAttenuationModel(model, delta);
  return utf8.encode(serializeAttenuationModel(model));
}

function outputScript(output: WireOutput): Uint8Array {
  const type = output.script_type;
  if (absent(type)) {
    if (absent(output.script)) throw new Error('Neither script not script type present');
    return Script.fromASM(output.script as string).buffer;
  }
  switch (type) {
    case 'pubkeyhash':
      return p2pkhScript(keyHashOf(output.address as string));
    case 'p2sh':
      return p2shScript(scriptHashOf(output.address as string));
    case 'op_return':
      return opReturnScript();
    case 'lock':
      return lockScript(keyHashOf(output.address as string), lockNumberBytes(output.locktime as number));
    case 'attenuation': {
      const att = output.attenuation;
      if (!att) throw new Error('ERR_DESERIALIZE_ATTENUATION_MODEL');
      const hash = keyHashOf(output.address as string);
      const fromTx = absent(att.from_tx) ? ZERO_HASH : hashToWire(att.from_tx as string);
      const fromIndex = att.from_index === undefined || att.from_index === null ? -1 : att.from_index;
      return attenuationScript(hash, attenuationModelBytes(att), fromTx, fromIndex);
    }
    default:
      throw new Error(`Unknown script type: ${type}`);
  }
}

// ---- input scripts ----

function inputScript(script: WireInput['script']): Uint8Array {
  if (script === undefined || script === null || script === '') return EMPTY;
  if (script instanceof Script) return script.buffer;
  if (Array.isArray(script)) return Script.fromChunks(script).buffer;
  // A decoded input still holds its text.
  if (typeof script === 'string') return Script.fromASM(script).buffer;
  throw new TypeError('input script must be a chunk list');
}

/** What input s carries in its signing form: the script of the output it spends. */
export function scriptCode(input: WireInput): Uint8Array {
  const prev = input.previous_output;
  const text = prev.script;
  if (absent(text)) return p2pkhScript(keyHashOf(prev.address as string));
  const t = text as string;
  if (isFullnodeLock(t)) return lockScript(keyHashOf(prev.address as string), hexToBytes(words(t)[1]));
  if (hasAttenuationModel(t)) {
    // Fails for the decoder form; the model goes in as read, not parsed again.
    const params = getAttenuationParams(t)!;
    const model = hexToBytes(words(t)[1]);
    return attenuationScript(keyHashOf(prev.address as string), model, hashToWire(params.hash), params.index < 0 ? -1 : params.index);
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
    ins.raw(hashToWire(input.previous_output.hash));
    ins.u32(input.previous_output.index);
    // Signing form: only the input being signed carries a script.
    ins.varBytes(!signing ? inputScript(input.script) : i === signingIndex ? scriptCode(input) : EMPTY);
    ins.u32(input.sequence);
  }
  const outs = new Writer((outputsArea ??= new Uint8Array(OUTPUTS_AREA)), 'outputs');
  outs.varInt(tx.outputs.length);
  for (const output of tx.outputs) {
    outs.amount(output.value);
    outs.varBytes(outputScript(output));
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

function readScript(r: Reader): { chunks: Chunk[]; text: string } {
  const chunks = bytesToChunks(r.varBytes());
  // A push cut off inside its field has no text form; rewriting it would change the bytes.
  if (!chunks) throw new RangeError(`Malformed script ending at byte ${r.pos}`);
  return { chunks, text: chunksToASM(chunks) };
}

function readOutput(r: Reader, network: string): DecodedOutput {
  const value = r.amount();
  const { chunks, text } = readScript(r);
  const attachment = readAttachment(r);
  const kind = getType(text);
  const output: DecodedOutput = { value, script: text, attachment, address: addressOfKind(text, kind, network) };
  if (kind === 'attenuation') {
    // The from-output reference is kept so that writing this output again gives the same bytes.
    const ref = chunks[1] as Uint8Array;
    const attenuation: NonNullable<DecodedOutput['attenuation']> = { model: utf8Text.decode(chunks[0] as Uint8Array) };
    if (ref.subarray(0, 32).some((b) => b !== 0)) attenuation.from_tx = wireToHash(ref.subarray(0, 32));
    const index = ref[32] | (ref[33] << 8) | (ref[34] << 16) | (ref[35] << 24);
    if (index !== -1) attenuation.from_index = index;
    output.script_type = 'attenuation';
    output.attenuation = attenuation;
  }
  return output;
}

/** Fills `tx` from a hex text; on any failure `tx` is left as it was. */
export function decodeTransaction<T extends object>(tx: T, hex: string, network: string = DEFAULT_NETWORK): T & DecodedTransaction {
  const r = new Reader(hexToBytes(hex));
  const version = r.u32();
  const inputs: DecodedInput[] = [];
  for (let n = r.varInt(); n > 0; n--) {
    const hash = wireToHash(r.raw(32));
    const index = r.u32();
    const script = readScript(r).text;
    inputs.push({ previous_output: { hash, index }, script, sequence: r.u32() });
  }
  const outputs: DecodedOutput[] = [];
  for (let n = r.varInt(); n > 0; n--) outputs.push(readOutput(r, network));
  // Bytes after the lock time are not looked at.
  const lock_time = r.u32();
  return Object.assign(tx, { version, inputs, outputs, lock_time });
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
