// The script value {buffer, chunks} and its two text forms. A chunk is a push (the
// pushed bytes) or an opcode number.
import { pushDataSize, readPushDataInt, writePushDataInt } from './bufferutils';
import { OP_PUSHDATA4, opcodeName, opcodeNumber } from './opcodes';
import { bytesToHex, hexToBytes } from './hex';
import {
  combineP2SHSignatures,
  extractP2SHRedeem,
  extractP2SHSignatures,
  getAddressFromOutputScript,
  getType,
  hasAttenuationModel,
  isOpReturn,
  isP2PKH,
  isP2SH,
  isLock,
  isStakeLock,
  type ScriptKind,
} from './scripttext';
import { adjustAttenuationModel, deserializeAttenuationModel, getAttenuationModel, getAttenuationParams, serializeAttenuationModel } from './attenuation';

export type Chunk = Uint8Array | number;

/** Message of the failure on a word that names no opcode; callers compare it literally. */
export const UNKNOWN_OP_CODE = 'Unknown OP code';

function chunksToBytes(chunks: readonly Chunk[]): Uint8Array {
  let size = 0;
  for (const chunk of chunks) size += typeof chunk === 'number' ? 1 : pushDataSize(chunk.length) + chunk.length;
  const out = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    if (typeof chunk === 'number') {
      if (!Number.isInteger(chunk) || chunk < 0 || chunk > 0xff) throw new RangeError(`opcode out of range: ${chunk}`);
      out[offset++] = chunk;
    } else {
      offset += writePushDataInt(out, chunk.length, offset);
      out.set(chunk, offset);
      offset += chunk.length;
    }
  }
  return out;
}

/** Chunks of script bytes, or nothing when a push runs past the end. */
export function bytesToChunks(bytes: Uint8Array): Chunk[] | undefined {
  const chunks: Chunk[] = [];
  let i = 0;
  while (i < bytes.length) {
    const op = bytes[i];
    if (op > 0 && op <= OP_PUSHDATA4) {
      const prefix = readPushDataInt(bytes, i);
      if (!prefix || i + prefix.size + prefix.number > bytes.length) return undefined;
      i += prefix.size;
      chunks.push(bytes.subarray(i, i + prefix.number));
      i += prefix.number;
    } else {
      chunks.push(op);
      i += 1;
    }
  }
  return chunks;
}

export function chunksToASM(chunks: readonly Chunk[]): string {
  let out = '';
  for (let i = 0; i < chunks.length; i++) {
    const chunk = chunks[i];
    if (i) out += ' ';
    out += typeof chunk === 'number' ? opcodeName(chunk) : `[ ${bytesToHex(chunk)} ]`;
  }
  return out;
}

/** The words joined again, each one outside brackets renamed. */
function renameOpcodeWords(words: readonly string[], rename: (word: string) => string): string {
  let open = 0;
  return words
    .map((word) => {
      if (word === '[') open++;
      else if (word === ']') open--;
      else if (open <= 0) return rename(word);
      return word;
    })
    .join(' ');
}

/**
 * Decoder text ("OP_DUP OP_HASH160 [ ab.. ] ...") to the full-node words ("dup hash160
 * [ ab.. ] ..."), as the explorer gives scripts: the reverse of `Script.fullnodeFormat`,
 * with OP_0 as "zero".
 */
export function toFullnode(decoderText: string): string {
  if (decoderText === '') return '';
  return renameOpcodeWords(decoderText.split(' '), (word) => (word === 'OP_0' ? 'zero' : word.replace(/^OP_/, '').toLowerCase()));
}

/** The lock length of a deposit script (decoder or full-node text); 0 for any other script. */
export function depositLockLength(text: string): number {
  return isLock(text) ? Script.fromASM(text).getLockLength() : 0;
}

function asmToChunks(text: string): Chunk[] {
  const chunks: Chunk[] = [];
  let open = 0;
  for (const word of String(text).split(/\s+/)) {
    if (word === '[') {
      open++;
    } else if (word === ']') {
      open--;
    } else if (open > 0) {
      chunks.push(hexToBytes(word));
    } else {
      const upper = word.toUpperCase();
      const op = opcodeNumber(upper) ?? opcodeNumber('OP_' + upper);
      if (op === undefined) throw new Error(UNKNOWN_OP_CODE);
      chunks.push(op);
    }
  }
  return chunks;
}

export class Script {
  static readonly EMPTY = new Script(new Uint8Array(0), Object.freeze([]) as unknown as Chunk[]);

  constructor(
    readonly buffer: Uint8Array,
    readonly chunks: Chunk[],
  ) {}

  /** A push cut off by the end leaves the bytes with an empty chunk list. */
  static fromBuffer(bytes: Uint8Array): Script {
    return new Script(bytes, bytesToChunks(bytes) ?? []);
  }

  static fromChunks(chunks: readonly Chunk[]): Script {
    return new Script(chunksToBytes(chunks), [...chunks]);
  }

  static fromHex(hex: string): Script {
    return Script.fromBuffer(hexToBytes(hex));
  }

  /** Either text form; fails with "Unknown OP code" on a word that names no opcode. */
  static fromASM(text: string): Script {
    return Script.fromChunks(asmToChunks(text));
  }

  /** Full-node text to decoder text: words outside brackets get "OP_" and upper case. */
  static fullnodeFormat(text: string): string {
    return renameOpcodeWords(String(text).split(/\s+/), (word) => 'OP_' + word.toUpperCase());
  }

  static fromFullnode(text: string): Script {
    return Script.fromASM(Script.fullnodeFormat(text));
  }

  toBuffer(): Uint8Array {
    return this.buffer;
  }

  toHex(): string {
    return bytesToHex(this.buffer);
  }

  toASM(): string {
    return chunksToASM(this.chunks);
  }

  getType(): ScriptKind {
    return getType(this.toASM());
  }

  /** Lock length of a lock or stake-lock script: its first push as a signed 32-bit number. */
  getLockLength(): number {
    const kind = this.getType();
    if (kind !== 'lock' && kind !== 'stakelock') return 0;
    const first = this.chunks[0] as Uint8Array;
    if (first.length > 4) return -1;
    const b = new Uint8Array(4);
    b.set(first);
    return b[0] | (b[1] << 8) | (b[2] << 16) | (b[3] << 24);
  }

  static isP2PKH = isP2PKH;
  static isP2SH = isP2SH;
  static isOpReturn = isOpReturn;
  static isStakeLock = isStakeLock;
  static isLock = isLock;
  static hasAttenuationModel = hasAttenuationModel;
  static getType = getType;
  static getAddressFromOutputScript = getAddressFromOutputScript;
  static getAttenuationModel = getAttenuationModel;
  static getAttenuationParams = getAttenuationParams;
  static deserializeAttenuationModel = deserializeAttenuationModel;
  static serializeAttenuationModel = serializeAttenuationModel;
  static adjustAttenuationModel = adjustAttenuationModel;
  static extractP2SHSignatures = extractP2SHSignatures;
  static extractP2SHRedeem = extractP2SHRedeem;
  static combineP2SHSignatures = combineP2SHSignatures;
}

/** `Tessarine.script`: the Script value with every script operation as a static. */
export const script = Script;
export type { ScriptKind };
