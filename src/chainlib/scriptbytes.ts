// Scripts as the reader meets them, as bytes from..to of a transaction's bytes: in one walk
// the decoder text, and the kind that the text recognisers give that text without the text
// being read again. The patterns' opcode words are matched against the decoder names of the
// opcodes, so that both ways agree by construction.
import { pushDataSize, readUInt32 } from './bufferutils';
import { hexOfRange } from './hex';
import { opcodeName, OP_PUSHDATA1, OP_PUSHDATA2, OP_PUSHDATA4 } from './opcodes';
import { isOpcodeWord, PATTERNS, type Element, type ScriptKind } from './scripttext';

/** What the reader learns of a script besides its text. */
export interface ScriptFacts {
  kind: ScriptKind;
  /** Where the pushed key or script hash of a paying kind starts, and its length; -1 for the other kinds. */
  hashAt: number;
  hashLength: number;
  /** Whether the text writes back to exactly these bytes: every push non-empty and in its shortest form. */
  canonical: boolean;
}

const isPush = (op: number): boolean => op > 0 && op <= OP_PUSHDATA4;
const prefixSize = (op: number): number => (op < OP_PUSHDATA1 ? 1 : op === OP_PUSHDATA1 ? 2 : op === OP_PUSHDATA2 ? 3 : 5);

// The pushed length behind the prefix at i (whole, as the caller has checked).
function pushLength(bytes: Uint8Array, i: number, op: number): number {
  if (op < OP_PUSHDATA1) return op;
  if (op === OP_PUSHDATA1) return bytes[i + 1];
  if (op === OP_PUSHDATA2) return bytes[i + 1] | (bytes[i + 2] << 8);
  return readUInt32(bytes, i + 1);
}

/** Where the bytes pushed by the push at `i` of a well-formed script start. */
export const pushStart = (bytes: Uint8Array, i: number): number => i + prefixSize(bytes[i]);

/** Where the push at `i` of a well-formed script ends: the next element. */
export const pushEnd = (bytes: Uint8Array, i: number): number => pushStart(bytes, i) + pushLength(bytes, i, bytes[i]);

/** Hex of `length` bytes at `at`. */
export type HexOf = (bytes: Uint8Array, at: number, length: number) => string;

const hexOf: HexOf = (bytes, at, length) => hexOfRange(bytes, at, at + length);

/**
 * The decoder text ("OP_DUP OP_HASH160 [ ab.. ] ...") of the script in bytes[from, to), or
 * nothing when a push runs past its end; `facts.canonical` is set on the way. `hex` gives
 * the pushes' hex.
 */
export function scriptText(bytes: Uint8Array, from: number, to: number, facts: ScriptFacts, hex: HexOf = hexOf): string | undefined {
  let text = '';
  let canonical = true;
  for (let i = from; i < to;) {
    const op = bytes[i];
    if (i > from) text += ' ';
    if (!isPush(op)) {
      text += opcodeName(op);
      i++;
      continue;
    }
    const size = prefixSize(op);
    if (i + size > to) return undefined;
    const start = i + size;
    const length = pushLength(bytes, i, op);
    if (length > to - start) return undefined;
    // A longer prefix than needed, or an empty push, has no text that writes it back.
    if (length === 0 || size !== pushDataSize(length)) canonical = false;
    text += '[ ' + hex(bytes, start, length) + ' ]';
    i = start + length;
  }
  facts.canonical = canonical;
  return text;
}

// A pattern element over bytes: the opcodes whose decoder name is the word (a flag per
// byte value), or a push of that many bytes (-1 for any).
type ByteElement = Uint8Array | number;

function opcodesOf(word: string): Uint8Array {
  return Uint8Array.from({ length: 256 }, (_, n) => (!isPush(n) && isOpcodeWord(opcodeName(n), word) ? 1 : 0));
}

function byteElements(pattern: readonly Element[]): ByteElement[] {
  return pattern.map((el) => (typeof el === 'string' ? opcodesOf(el) : el.hex < 0 ? -1 : el.hex / 2));
}

interface BytePattern {
  kind: ScriptKind;
  elements: ByteElement[];
  /** Element of the pushed hash behind hash160, for the kinds that pay an address; -1 else. */
  hash: number;
}

const pattern = (kind: keyof typeof PATTERNS, pays: boolean): BytePattern => {
  const elements: readonly Element[] = PATTERNS[kind];
  return { kind, elements: byteElements(elements), hash: pays ? elements.indexOf('hash160') + 1 : -1 };
};
// In the order of `getType`, the return check third.
const BEFORE_RETURN = [pattern('p2pkh', true), pattern('p2sh', true)];
const AFTER_RETURN = [pattern('stakelock', false), pattern('lock', true), pattern('attenuation', true)];
const RETURN = opcodesOf('return');

function matches(bytes: Uint8Array, from: number, to: number, p: BytePattern, facts: ScriptFacts): boolean {
  let i = from;
  let hashAt = -1;
  let hashLength = 0;
  for (let e = 0; e < p.elements.length; e++) {
    if (i >= to) return false;
    const el = p.elements[e];
    const op = bytes[i];
    if (typeof el !== 'number') {
      if (!el[op]) return false;
      i++;
      continue;
    }
    if (!isPush(op)) return false;
    const size = prefixSize(op);
    const length = pushLength(bytes, i, op);
    if (el >= 0 && length !== el) return false;
    if (e === p.hash) {
      hashAt = i + size;
      hashLength = length;
    }
    i += size + length;
  }
  if (i !== to) return false;
  facts.hashAt = hashAt;
  facts.hashLength = hashLength;
  return true;
}

function hasReturn(bytes: Uint8Array, from: number, to: number): boolean {
  for (let i = from; i < to;) {
    const op = bytes[i];
    if (!isPush(op)) {
      if (RETURN[op]) return true;
      i++;
    } else {
      i += prefixSize(op) + pushLength(bytes, i, op);
    }
  }
  return false;
}

function kindOf(bytes: Uint8Array, from: number, to: number, facts: ScriptFacts): ScriptKind {
  for (const p of BEFORE_RETURN) if (matches(bytes, from, to, p, facts)) return p.kind;
  if (hasReturn(bytes, from, to)) return 'op_return';
  for (const p of AFTER_RETURN) if (matches(bytes, from, to, p, facts)) return p.kind;
  return 'custom';
}

/** Sets the kind, and the hash of a paying kind, of a well-formed script (read by `scriptText`). */
export function classify(bytes: Uint8Array, from: number, to: number, facts: ScriptFacts): void {
  facts.hashAt = -1;
  facts.hashLength = 0;
  facts.kind = kindOf(bytes, from, to, facts);
}
