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

/** Walks the script into its elements; false when a push runs past its end. Sets `facts.canonical`. */
function walk(bytes: Uint8Array, from: number, to: number, facts: ScriptFacts): boolean {
  let canonical = true;
  count = 0;
  for (let i = from; i < to; count++) {
    if (count === elementOp.length) grow();
    const op = bytes[i];
    elementOp[count] = op;
    if (!isPush(op)) {
      i++;
      continue;
    }
    const size = prefixSize(op);
    if (i + size > to) return false;
    const start = i + size;
    const length = pushLength(bytes, i, op);
    if (length > to - start) return false;
    // A longer prefix than needed, or an empty push, has no text that writes it back.
    if (length === 0 || size !== pushDataSize(length)) canonical = false;
    elementAt[count] = start;
    elementLength[count] = length;
    i = start + length;
  }
  facts.canonical = canonical;
  return true;
}

// ---- the decoder text ----

/** Hex of `length` bytes at `at`. */
export type HexOf = (bytes: Uint8Array, at: number, length: number) => string;

const hexOf: HexOf = (bytes, at, length) => hexOfRange(bytes, at, at + length);

// The text is the elements' words between single blanks, a push being "[ hex ]". Between two
// pushes stands a glue text made of the opcodes there: ' ] OP_EQUALVERIFY OP_CHECKSIG', say.
// Glues of up to three opcodes are remembered by place and opcodes, so that a script's text
// is made of its pushes' hex and a few glues in as many joins.
const LEAD = 0;
const MIDDLE = 1;
const TRAIL = 2;
const ALONE = 3;
const NO_OPCODE = ['[ ', ' ] [ ', ' ]', ''];
const GLUE_LIMIT = 4096;
const glues = new Map<number, string>();

function names(a: number, b: number): string {
  let text = opcodeName(elementOp[a]);
  for (let e = a + 1; e < b; e++) text += ' ' + opcodeName(elementOp[e]);
  return text;
}

function makeGlue(place: number, a: number, b: number): string {
  const words = names(a, b);
  if (place === LEAD) return words + ' [ ';
  if (place === MIDDLE) return ' ] ' + words + ' [ ';
  return place === TRAIL ? ' ] ' + words : words;
}

/** The glue of the opcodes a..b - 1, standing at `place`. */
function glue(place: number, a: number, b: number): string {
  const n = b - a;
  if (n === 0) return NO_OPCODE[place];
  if (n > 3) return makeGlue(place, a, b);
  const key = place | (n << 2) | (elementOp[a] << 4) | (n > 1 ? elementOp[a + 1] << 12 : 0) | (n > 2 ? elementOp[a + 2] << 20 : 0);
  let text = glues.get(key);
  if (text === undefined) {
    text = makeGlue(place, a, b);
    if (glues.size >= GLUE_LIMIT) glues.clear();
    glues.set(key, text);
  }
  return text;
}

function text(bytes: Uint8Array, hex: HexOf): string {
  let out = '';
  let pushes = 0;
  let gap = 0;
  for (let e = 0; e <= count; e++) {
    if (e < count && !isPush(elementOp[e])) continue;
    const place = e === count ? (pushes === 0 ? ALONE : TRAIL) : pushes === 0 ? LEAD : MIDDLE;
    out = pushes === 0 ? glue(place, gap, e) : out + glue(place, gap, e);
    if (e < count) {
      out += hex(bytes, elementAt[e], elementLength[e]);
      pushes++;
    }
    gap = e + 1;
  }
  return out;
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

function matches(p: BytePattern, facts: ScriptFacts): boolean {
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
  facts.hashAt = p.hash < 0 ? -1 : elementAt[p.hash];
  facts.hashLength = p.hash < 0 ? 0 : elementLength[p.hash];
  return true;
}

function hasReturn(): boolean {
  for (let e = 0; e < count; e++) if (RETURN[elementOp[e]]) return true;
  return false;
}

function kind(facts: ScriptFacts): ScriptKind {
  for (const p of BEFORE_RETURN) if (matches(p, facts)) return p.kind;
  if (hasReturn()) return 'op_return';
  for (const p of AFTER_RETURN) if (matches(p, facts)) return p.kind;
  return 'custom';
}

/**
 * The decoder text ("OP_DUP OP_HASH160 [ ab.. ] ...") of the script in bytes[from, to), or
 * nothing when a push runs past its end; `facts` are set on the way, the kind only with
 * `withKind`. `hex` gives the pushes' hex.
 */
export function readScript(bytes: Uint8Array, from: number, to: number, facts: ScriptFacts, withKind: boolean, hex: HexOf = hexOf): string | undefined {
  if (!walk(bytes, from, to, facts)) return undefined;
  facts.hashAt = -1;
  facts.hashLength = 0;
  facts.kind = withKind ? kind(facts) : 'custom';
  return text(bytes, hex);
}
