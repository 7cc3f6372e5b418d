// Scripts as the reader meets them, as bytes from..to of a transaction's bytes: in one walk
// the elements, then from them the decoder text and the kind that the text recognisers give
// that text, without the text being read again. The patterns' opcode words are matched
// against the decoder names of the opcodes, so that both ways agree by construction.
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

// ---- the elements ----

// The elements of the script read last: each one's opcode byte, and for a push where its
// bytes start and how many. Kept between readings, grown for a longer script.
let elementOp = new Uint8Array(64);
let elementAt = new Int32Array(64);
let elementLength = new Int32Array(64);
let count = 0;

function grow(): void {
  const size = elementOp.length * 2;
  const [op, at, length] = [new Uint8Array(size), new Int32Array(size), new Int32Array(size)];
  op.set(elementOp);
  at.set(elementAt);
  length.set(elementLength);
  [elementOp, elementAt, elementLength] = [op, at, length];
}

/** Where the bytes of push element `e` of the script read last start, and how many. */
export const pushedAt = (e: number): number => elementAt[e];
export const pushedLength = (e: number): number => elementLength[e];

/** Walks the script into its elements: its shape's hash, or -1 when a push runs past its end. */
function walk(bytes: Uint8Array, from: number, to: number): number {
  let hash = 0;
  count = 0;
  for (let i = from; i < to; count++) {
    if (count === elementOp.length) grow();
    const op = bytes[i];
    elementOp[count] = op;
    if (!isPush(op)) {
      hash = Math.imul(hash ^ op, 0x01000193);
      i++;
      continue;
    }
    const size = prefixSize(op);
    if (i + size > to) return -1;
    const start = i + size;
    const length = pushLength(bytes, i, op);
    if (length > to - start) return -1;
    hash = Math.imul(Math.imul(hash ^ op, 0x01000193) ^ length, 0x01000193);
    elementAt[count] = start;
    elementLength[count] = length;
    i = start + length;
  }
  return hash >>> 0;
}

// ---- the shape: what the text, the kind and the form of a script follow from ----

// A script's shape is its opcodes and its pushes' prefixes and lengths; the bytes pushed are
// not part of it. Everything here but the pushes' hex follows from the shape, so it is worked
// out once per shape and remembered.
interface Shape {
  hash: number;
  ops: Uint8Array;
  lengths: Int32Array;
  /** The texts between the pushes' hex: ' ] OP_EQUALVERIFY OP_CHECKSIG', say; one more than the pushes. */
  glues: string[];
  /** The push elements, in order. */
  pushes: number[];
  kind: ScriptKind;
  /** Element of the pushed hash of a paying kind; -1 for the other kinds. */
  hashElement: number;
  canonical: boolean;
}

const SHAPE_SLOTS = 1024;
const shapes: (Shape | undefined)[] = new Array<Shape | undefined>(SHAPE_SLOTS).fill(undefined);

function isShapeRead(shape: Shape): boolean {
  if (shape.ops.length !== count) return false;
  for (let e = 0; e < count; e++) {
    if (shape.ops[e] !== elementOp[e]) return false;
    if (isPush(elementOp[e]) && shape.lengths[e] !== elementLength[e]) return false;
  }
  return true;
}

function names(a: number, b: number): string {
  let text = opcodeName(elementOp[a]);
  for (let e = a + 1; e < b; e++) text += ' ' + opcodeName(elementOp[e]);
  return text;
}

// The text is the elements' words between single blanks, a push being "[ hex ]".
function gluesOf(pushes: number[]): string[] {
  if (pushes.length === 0) return [count === 0 ? '' : names(0, count)];
  const glues: string[] = [];
  let gap = 0;
  for (const e of pushes) {
    const words = gap < e ? names(gap, e) + ' ' : '';
    glues.push(gap === 0 ? words + '[ ' : ' ] ' + words + '[ ');
    gap = e + 1;
  }
  glues.push(gap < count ? ' ] ' + names(gap, count) : ' ]');
  return glues;
}

function shapeRead(hash: number): Shape {
  const pushes: number[] = [];
  let canonical = true;
  for (let e = 0; e < count; e++) {
    if (!isPush(elementOp[e])) continue;
    pushes.push(e);
    // A longer prefix than needed, or an empty push, has no text that writes it back.
    const length = elementLength[e];
    if (length === 0 || prefixSize(elementOp[e]) !== pushDataSize(length)) canonical = false;
  }
  const [kind, hashElement] = kindOf();
  return { hash, ops: elementOp.slice(0, count), lengths: elementLength.slice(0, count), glues: gluesOf(pushes), pushes, kind, hashElement, canonical };
}

// ---- the kind ----

// A pattern element over elements: the opcodes whose decoder name is the word (a flag per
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

function matches(p: BytePattern): boolean {
  const elements = p.elements;
  if (count !== elements.length) return false;
  for (let e = 0; e < count; e++) {
    const el = elements[e];
    const op = elementOp[e];
    if (typeof el !== 'number') {
      if (!el[op]) return false;
    } else if (!isPush(op) || (el >= 0 && elementLength[e] !== el)) {
      return false;
    }
  }
  return true;
}

function hasReturn(): boolean {
  for (let e = 0; e < count; e++) if (RETURN[elementOp[e]]) return true;
  return false;
}

function kindOf(): [ScriptKind, number] {
  for (const p of BEFORE_RETURN) if (matches(p)) return [p.kind, p.hash];
  if (hasReturn()) return ['op_return', -1];
  for (const p of AFTER_RETURN) if (matches(p)) return [p.kind, p.hash];
  return ['custom', -1];
}

// ---- reading ----

/** Hex of `length` bytes at `at`. */
export type HexOf = (bytes: Uint8Array, at: number, length: number) => string;

const hexOf: HexOf = (bytes, at, length) => hexOfRange(bytes, at, at + length);

/**
 * The decoder text ("OP_DUP OP_HASH160 [ ab.. ] ...") of the script in bytes[from, to), or
 * nothing when a push runs past its end; `facts` are set on the way. `hex` gives the pushes' hex.
 */
export function readScript(bytes: Uint8Array, from: number, to: number, facts: ScriptFacts, hex: HexOf = hexOf): string | undefined {
  const hash = walk(bytes, from, to);
  if (hash < 0) return undefined;
  const slot = hash & (SHAPE_SLOTS - 1);
  let shape = shapes[slot];
  if (!shape || shape.hash !== hash || !isShapeRead(shape)) shapes[slot] = shape = shapeRead(hash);
  facts.kind = shape.kind;
  facts.canonical = shape.canonical;
  facts.hashAt = shape.hashElement < 0 ? -1 : elementAt[shape.hashElement];
  facts.hashLength = shape.hashElement < 0 ? 0 : elementLength[shape.hashElement];
  const { glues, pushes } = shape;
  let text = glues[0];
  for (let k = 0; k < pushes.length; k++) text += hex(bytes, elementAt[pushes[k]], elementLength[pushes[k]]) + glues[k + 1];
  return text;
}
