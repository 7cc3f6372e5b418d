// The rules of the multisig pages: co-signer slots, the record of a new address, the check of a
// record fetched from the remote store.
import type { MultisigInfo } from '../../../../chainlib';

/**
 * Most keys of an address created here. The redeem script writes n as one small-number opcode
 * (1 to 16), and 16 compressed keys make a script of 547 bytes, past the 520-byte push limit that
 * a spend must meet: such an address could receive but never spend.
 */
export const MAX_MULTISIG_KEYS = 15;

/** Co-signer slots beside the wallet's own key. */
export const COSIGNERS_LIMIT = MAX_MULTISIG_KEYS - 1;

export const PUBLIC_KEY_LENGTH = 66;

export const ERR_TOO_MANY_KEYS = 'ERR_TOO_MANY_KEYS';
export const ERR_RECORD_NOT_REQUESTED = 'ERR_RECORD_NOT_REQUESTED';
export const ERR_RECORD_DOES_NOT_MATCH = 'ERR_RECORD_DOES_NOT_MATCH';

export type Generate = (m: number, keys: string[]) => { address: string; script: string };

/** Keys are hex: the same key in either case is the same key, and records keep it in lower case. */
export const normalizeKey = (key: string): string => key.toLowerCase();

export type SlotFault = 'invalid' | 'own' | 'twice';

/** Why slot `index` holds no usable key: empty or not 66 characters, the own key, or an earlier slot's key. */
export function slotFault(slots: readonly string[], index: number, ownKey: string): SlotFault | undefined {
  const key = normalizeKey(slots[index] ?? '');
  if (key !== '' && key === normalizeKey(ownKey)) return 'own';
  if (slots.slice(0, index).some((earlier) => normalizeKey(earlier) === key)) return 'twice';
  if (key.length !== PUBLIC_KEY_LENGTH) return 'invalid';
  return undefined;
}

export function allSlotsValid(slots: readonly string[], ownKey: string): boolean {
  return slots.every((_slot, i) => slotFault(slots, i, ownKey) === undefined);
}

/** The choices for m: 1 up to the number of slots plus the own key. */
export const signatureChoices = (slotCount: number): number[] => Array.from({ length: slotCount + 1 }, (_v, i) => i + 1);

export const canAddCosigner = (slotCount: number): boolean => slotCount < COSIGNERS_LIMIT;

/** The record of a new address: the slots in order, then the own key; refused past the key limit. */
export function newRecord(slots: readonly string[], m: number, ownKey: string, generate: Generate): MultisigInfo {
  const k = [...slots, ownKey].map(normalizeKey);
  if (k.length > MAX_MULTISIG_KEYS) throw new Error(ERR_TOO_MANY_KEYS);
  const { address, script } = generate(m, k);
  return { d: '', k, m, n: k.length, s: normalizeKey(ownKey), a: address, r: script };
}

/**
 * A record from the remote store, taken only when it describes the address asked for: its keys and
 * m give that address, n is its key count. The keys come back in lower case; `s` is set once the
 * wallet's own key among them is known.
 */
export function fetchedRecord(value: unknown, asked: string, generate: Generate): MultisigInfo {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error(ERR_RECORD_DOES_NOT_MATCH);
  const record = value as Partial<MultisigInfo>;
  const { k, m, n, a } = record;
  if (a !== asked) throw new Error(ERR_RECORD_NOT_REQUESTED);
  if (!Array.isArray(k) || !k.every((key) => typeof key === 'string') || n !== k.length || typeof m !== 'number') {
    throw new Error(ERR_RECORD_DOES_NOT_MATCH);
  }
  if (k.length > MAX_MULTISIG_KEYS) throw new Error(ERR_TOO_MANY_KEYS);
  const keys = k.map(normalizeKey);
  let generated: { address: string; script: string };
  try {
    generated = generate(m, keys);
  } catch {
    throw new Error(ERR_RECORD_DOES_NOT_MATCH);
  }
  if (generated.address !== asked) throw new Error(ERR_RECORD_DOES_NOT_MATCH);
  return { d: typeof record.d === 'string' ? record.d : '', k: keys, m, n, s: '', a: asked, r: generated.script };
}

/** The wallet's key of an imported record: the last of its keys that the wallet holds. */
export function ownKeyOf(record: MultisigInfo, found: readonly boolean[]): string | undefined {
  return record.k.filter((_key, i) => found[i]).at(-1);
}

export interface TokenEntry {
  symbol: string;
  available: number;
  decimals: number;
}

/** The token lines of an address, every stored entry even at 0, in stored order. */
export function tokenEntries(entry: { QZF?: Record<string, { available?: number; decimals?: number }> } | undefined): TokenEntry[] {
  return Object.entries(entry?.QZF ?? {}).map(([symbol, token]) => ({ symbol, available: token.available ?? 0, decimals: token.decimals ?? 0 }));
}

export interface SpendAlert {
  /** `translated`: the message is a key too. */
  kind: 'error' | 'translated';
  key: string;
  message: string;
}

/** The alert of a failed build of a multisig spend, by its code. */
export function spendFailureAlert(message: string): SpendAlert {
  switch (message) {
    case 'ERR_DECRYPT_WALLET':
      return { kind: 'error', key: 'MESSAGE.PASSWORD_WRONG', message: '' };
    case 'ERR_INSUFFICIENT_UTXO':
      return { kind: 'error', key: 'SEND.MESSAGE.INSUFFICIENT_BALANCE', message: '' };
    case 'ERR_TOO_MANY_INPUTS':
      return { kind: 'translated', key: 'SEND.MESSAGE.ERROR_TOO_MANY_INPUTS', message: 'SEND.MESSAGE.ERROR_TOO_MANY_INPUTS_TEXT' };
    default:
      return { kind: 'error', key: 'SEND.MESSAGE.CREATE_TRANSACTION', message };
  }
}
