// Recognisers of output script texts. Scripts travel as words separated by single
// blanks, in the decoder form (OP_DUP) or the full-node form (dup); a push is the
// three words "[", hex, "]". Every matcher walks the words once, left to right.
import { addressFromHashHex } from './address';
import { DEFAULT_NETWORK, P2SH_VERSION, pubKeyHashVersion } from './networks';

export type ScriptKind = 'p2pkh' | 'p2sh' | 'op_return' | 'stakelock' | 'lock' | 'attenuation' | 'custom';

// A pattern element: an opcode word (lower case, without "OP_"), or a push of
// `hex` digits (-1 for any length).
export type Element = string | { hex: number };
const ANY: Element = { hex: -1 };
const H20: Element = { hex: 40 };
const REF36: Element = { hex: 72 };

export const PATTERNS = {
  p2pkh: ['dup', 'hash160', H20, 'equalverify', 'checksig'],
  p2sh: ['hash160', H20, 'equal'],
  stakelock: [ANY, 'checksequenceverify', 'drop', 'dup', 'hash160', H20, 'equalverify', 'checksig'],
  lock: [ANY, 'numequalverify', 'dup', 'hash160', H20, 'equalverify', 'checksig'],
  attenuation: [ANY, REF36, 'checkattenuationverify', 'dup', 'hash160', ANY, 'equalverify', 'checksig'],
} satisfies Record<string, Element[]>;

/** Word index of the pushed key or script hash, per kind; the push after hash160. */
const HASH_WORD: Partial<Record<ScriptKind, number>> = { p2pkh: 3, p2sh: 2, lock: 7, attenuation: 10 };

// `lower` holds lower-case letters and digits; only letters fold.
function equalsLower(text: string, from: number, lower: string): boolean {
  for (let i = 0; i < lower.length; i++) {
    const c = text.charCodeAt(from + i);
    const l = lower.charCodeAt(i);
    if (c !== l && !(l >= 0x61 && c === l - 0x20)) return false;
  }
  return true;
}

/** Whether text[start, end) is the opcode word `lower`, with or without "OP_". */
function isWordAt(text: string, start: number, end: number, lower: string, fullnodeOnly: boolean): boolean {
  const n = end - start;
  if (n === lower.length) return equalsLower(text, start, lower);
  if (fullnodeOnly || n !== lower.length + 3) return false;
  return equalsLower(text, start, 'op') && text.charCodeAt(start + 2) === 0x5f && equalsLower(text, start + 3, lower);
}

/** Whether an opcode's decoder-form name (OP_DUP) is the pattern word `lower` (dup). */
export function isOpcodeWord(name: string, lower: string): boolean {
  return isWordAt(name, 0, name.length, lower, false);
}

/** Whether text[start, end) is hex of `digits` digits (-1: any even number). */
function isHexAt(text: string, start: number, end: number, digits: number): boolean {
  const n = end - start;
  if (digits >= 0 ? n !== digits : n % 2 !== 0) return false;
  for (let i = start; i < end; i++) {
    const c = text.charCodeAt(i);
    if (!((c >= 0x30 && c <= 0x39) || (c >= 0x61 && c <= 0x66) || (c >= 0x41 && c <= 0x46))) return false;
  }
  return true;
}

function wordEnd(text: string, from: number): number {
  const end = text.indexOf(' ', from);
  return end < 0 ? text.length : end;
}

// Walks the text once, word by word in place: no split, no backtracking. A word
// is what lies between single blanks, so a double blank makes an empty word.
function matches(text: string, pattern: readonly Element[], fullnodeOnly = false): boolean {
  if (typeof text !== 'string') return false;
  const n = text.length;
  let pos = 0;
  for (const el of pattern) {
    if (pos > n) return false;
    if (typeof el === 'string') {
      const end = wordEnd(text, pos);
      if (!isWordAt(text, pos, end, el, fullnodeOnly)) return false;
      pos = end + 1;
    } else {
      if (text.charCodeAt(pos) !== 0x5b || text.charCodeAt(pos + 1) !== 0x20) return false;
      const start = pos + 2;
      const end = text.indexOf(' ', start);
      if (end < 0 || !isHexAt(text, start, end, el.hex) || text.charCodeAt(end + 1) !== 0x5d) return false;
      pos = end + 2;
      if (pos < n && text.charCodeAt(pos) !== 0x20) return false;
      pos += 1;
    }
  }
  return pos === n + 1;
}

function hasReturn(text: string): boolean {
  if (typeof text !== 'string') return false;
  for (let pos = 0; pos <= text.length;) {
    const end = wordEnd(text, pos);
    if (isWordAt(text, pos, end, 'return', false)) return true;
    pos = end + 1;
  }
  return false;
}

export function words(text: string): string[] {
  return typeof text === 'string' ? text.split(' ') : [];
}

export const isP2PKH = (text: string): boolean => matches(text, PATTERNS.p2pkh);
export const isP2SH = (text: string): boolean => matches(text, PATTERNS.p2sh);
export const isOpReturn = (text: string): boolean => hasReturn(text);
export const isStakeLock = (text: string): boolean => matches(text, PATTERNS.stakelock);
export const isLock = (text: string): boolean => matches(text, PATTERNS.lock);
export const hasAttenuationModel = (text: string): boolean => matches(text, PATTERNS.attenuation);

/** The kind of a script text: the first recogniser that accepts, in the fixed order. */
export function getType(text: string): ScriptKind {
  if (isP2PKH(text)) return 'p2pkh';
  if (isP2SH(text)) return 'p2sh';
  if (isOpReturn(text)) return 'op_return';
  if (isStakeLock(text)) return 'stakelock';
  if (isLock(text)) return 'lock';
  if (hasAttenuationModel(text)) return 'attenuation';
  return 'custom';
}

/** A lock script in the full-node form only (no "OP_" prefixes). */
export const isFullnodeLock = (text: string): boolean => matches(text, PATTERNS.lock, true);
export const isFullnodeAttenuation = (text: string): boolean => matches(text, PATTERNS.attenuation, true);

/** The address an output script of a known kind pays; nothing for other kinds. */
export function addressOfKind(text: string, kind: ScriptKind, network: string): string | undefined {
  const at = HASH_WORD[kind];
  if (at === undefined) return undefined;
  // The hash is the push behind hash160; an attenuation script's may be of any
  // length, and only 20 bytes make an address.
  const hash = words(text)[at];
  if (!isHexAt(hash, 0, hash.length, 40)) return undefined;
  const version = kind === 'p2sh' ? P2SH_VERSION : pubKeyHashVersion(network);
  return addressFromHashHex(version, hash);
}

export function getAddressFromOutputScript(text: string, network: string = DEFAULT_NETWORK): string | undefined {
  return addressOfKind(text, getType(text), network);
}

/** Hex words of every push ("[", hex, "]") in an input script text, in order. */
export function pushesOf(text: string): string[] {
  const ws = typeof text === 'string' ? text.split(/\s+/) : [];
  const out: string[] = [];
  for (let i = 0; i + 2 < ws.length; i++) {
    if (ws[i] === '[' && ws[i + 2] === ']') {
      out.push(ws[i + 1]);
      i += 2;
    }
  }
  return out;
}

export function extractP2SHSignatures(text: string): string[] {
  const pushes = pushesOf(text);
  return pushes.length >= 2 ? pushes.slice(0, -1) : [];
}

export function extractP2SHRedeem(text: string): string | undefined {
  const pushes = pushesOf(text);
  return pushes.length ? pushes[pushes.length - 1] : undefined;
}

export function combineP2SHSignatures(signatures: readonly string[], redeem: string): string {
  return ['zero', ...signatures.map((s) => `[ ${s} ]`), `[ ${redeem} ]`].join(' ');
}
