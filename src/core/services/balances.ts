// What the wallet holds, worked out locally from its stored history: balances by
// asset in total and per address, the locked-output list and the outputs too young
// to spend. Pure functions; the chain data service reads the store and calls them.
import { ATTACHMENT_NAME, attachmentTypes, constants, errorMessage, periodEnd, Tessarine, type StoredTx, type Utxo } from '../../chainlib';
import type { OrganizedTx, TxAttachment, TxOutput } from './organized-tx';

/** One asset's amounts in its base units. */
export interface AssetBalance {
  available: number;
  /** Absent on the built-in entries; readers take it as 0. */
  unconfirmed?: number;
  frozen: number;
  decimals: number;
}

/** One QZN token output of the wallet. */
export interface QznHolding {
  symbol: string;
  address: string;
  content: string;
  /** The attachment's `to_did`: the owner's avatar. */
  owner: string;
  status: string;
  /** Per-address balances only. */
  confirmed?: boolean;
}

export interface Balances {
  ZAV: AssetBalance;
  QZF: Record<string, AssetBalance>;
  QZN: QznHolding[];
}

export interface AddressBalance extends Balances {
  /** The avatar held at the address, or the empty text. */
  AVATAR: string;
}

export type AddressBalances = Record<string, AddressBalance>;

/** An output of the wallet that was locked when it was created, spent or not. */
export interface FrozenOutput extends TxOutput {
  hash: string;
  locked_until: number;
}

export interface AvatarOutput {
  symbol: string;
  address: string;
}

/** How much of a token output its lock model releases at height H (the library's assetSpendable). */
export type SpendableOf = (output: TxOutput, h: number, H: number) => number;

export const librarySpendable: SpendableOf = (output, h, H) => Tessarine.output.assetSpendable(output as Utxo, h, H);

/** The entries every reading of the balances has, in this order. */
export const DEFAULT_BALANCES: Readonly<Balances> = Object.freeze({
  ZAV: Object.freeze({ frozen: 0, available: 0, decimals: 8 }),
  QZF: Object.freeze({
    ZEB: Object.freeze({ frozen: 0, available: 0, decimals: 4 }),
    PYX: Object.freeze({ frozen: 0, available: 0, decimals: 4 }),
    HOL: Object.freeze({ frozen: 0, available: 0, decimals: 8 }),
  }),
  QZN: Object.freeze([]) as unknown as QznHolding[],
});

/** A fresh, writable copy of DEFAULT_BALANCES. */
export function defaultBalances(): Balances {
  return structuredClone(DEFAULT_BALANCES) as Balances;
}

const { TYPE } = constants.ATTACHMENT;
export const TOKEN_TYPES = new Set<unknown>(attachmentTypes(TYPE.QZF));
export const QZN_TYPES = new Set<unknown>(attachmentTypes(TYPE.QZN));
export const AVATAR_TYPES = new Set<unknown>(attachmentTypes(TYPE.AVATAR));

// Keys come from the explorer (symbols, addresses): define them as own fields so a
// name such as "__proto__" stays an ordinary entry.
function entry<T>(record: Record<string, T>, key: string, create: () => T): T {
  if (!Object.hasOwn(record, key)) {
    Object.defineProperty(record, key, { value: create(), enumerable: true, writable: true, configurable: true });
  }
  return record[key];
}

export function put<T>(record: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
}

export const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * Confirmed with c confirmations at chain height H: c is 0 or less, or the output's
 * own height plus c is at most H and it is not marked `unconfirmed`.
 */
export function isConfirmed(output: TxOutput, H: number, c: number): boolean {
  return confirmedAt(output.height, output.unconfirmed, H, c);
}

/** The confirmation rule on an output's height and mark. */
export function confirmedAt(height: unknown, unconfirmed: unknown, H: number, c: number): boolean {
  if (c <= 0) return true;
  return typeof height === 'number' && height + c <= H && !unconfirmed;
}

/** The released part of a token output, from 0 to its quantity, or why its lock model cannot say. */
export function releasedOrWhy(output: TxOutput, H: number, spendableOf: SpendableOf): number | string {
  // The library knows the token types by their explorer names only.
  const view = output.attachment.type === TYPE.QZF ? { ...output, attachment: { ...output.attachment, type: ATTACHMENT_NAME.ASSET_TRANSFER } } : output;
  try {
    const s = spendableOf(view, output.height as number, H);
    // Never more than the output holds, nor less than nothing.
    if (typeof s === 'number' && Number.isFinite(s)) return Math.max(0, Math.min(num(output.attachment.quantity), s));
    return 'no released quantity';
  } catch (error) {
    return errorMessage(error);
  }
}

/**
 * The released part of a token output, from 0 to its quantity. One whose lock model
 * cannot be read counts as wholly locked: a stored record that fails here must not
 * fail every later sync.
 */
export function released(output: TxOutput, H: number, spendableOf: SpendableOf): number {
  const s = releasedOrWhy(output, H, spendableOf);
  if (typeof s === 'number') return s;
  console.error(`token output ${output.hash}-${output.index} counted as locked: ${s}`);
  return 0;
}

export function qznHolding(a: TxAttachment): QznHolding {
  return {
    symbol: a.symbol as string,
    address: a.address as string,
    content: a.content as string,
    owner: a.to_did as string,
    status: a.status as string,
  };
}

function addOutput(into: Balances, output: TxOutput, H: number, c: number, spendableOf: SpendableOf, markConfirmed: boolean): void {
  const confirmed = isConfirmed(output, H, c);
  const a = output.attachment ?? {};
  if (TOKEN_TYPES.has(a.type)) {
    // The first output of a symbol decides its decimals.
    const balance = entry(into.QZF, String(a.symbol), () => ({
      available: 0,
      unconfirmed: 0,
      frozen: 0,
      decimals: a.decimals as number,
    }));
    const s = released(output, H, spendableOf);
    if (confirmed) balance.available += s;
    else balance.unconfirmed = num(balance.unconfirmed) + s;
    balance.frozen += num(a.quantity) - s;
  } else if (QZN_TYPES.has(a.type)) {
    const holding = qznHolding(a);
    if (markConfirmed) holding.confirmed = confirmed;
    into.QZN.push(holding);
  }
  const value = num(output.value);
  if (value !== 0) {
    if (num(output.locked_until) > H) into.ZAV.frozen += value;
    else if (confirmed) into.ZAV.available += value;
    else into.ZAV.unconfirmed = num(into.ZAV.unconfirmed) + value;
  }
}

const emptyZav = (): AssetBalance => ({ available: 0, unconfirmed: 0, frozen: 0, decimals: 8 });
const zero = (): Balances => ({ ZAV: emptyZav(), QZF: {}, QZN: [] });

/** `balance.all`: the balances of the outputs whose address is in the list. */
export function balanceAll(
  outputs: readonly TxOutput[],
  addresses: Iterable<string>,
  H: number,
  initial: Balances = zero(),
  c = 0,
  spendableOf: SpendableOf = librarySpendable,
): Balances {
  const own = new Set(addresses);
  const into = structuredClone(initial);
  for (const output of outputs) {
    if (typeof output.address === 'string' && own.has(output.address)) addOutput(into, output, H, c, spendableOf, false);
  }
  return into;
}

const emptyAddress = (): AddressBalance => ({ ...zero(), AVATAR: '' });

/** `balance.addresses`: per address, the balances of its outputs, its QZN tokens and its avatar. */
export function balanceAddresses(
  outputs: readonly TxOutput[],
  addresses: Iterable<string>,
  H: number,
  initial: AddressBalances = {},
  c = 0,
  spendableOf: SpendableOf = librarySpendable,
): AddressBalances {
  const listed = new Set(addresses);
  const into = structuredClone(initial);
  for (const output of outputs) {
    if (typeof output.address !== 'string') continue;
    const record = entry(into, output.address, emptyAddress);
    if (!listed.has(output.address)) continue;
    addOutput(record, output, H, c, spendableOf, true);
    // A registered or a received avatar alike; a later one replaces an earlier.
    if (AVATAR_TYPES.has(output.attachment?.type)) record.AVATAR = output.attachment.symbol as string;
  }
  return into;
}

/** What the wallet holds, as stored under `balances` and `addressbalances`. */
export interface Figures {
  balances: Balances;
  addressBalances: AddressBalances;
}

/**
 * The whole computation from the history: the unspent outputs of the own and multisig
 * addresses, `balance.all` over them with the own addresses and `balance.addresses`
 * with both, so multisig outputs count per address but not in the total.
 */
export async function figuresOf(txs: readonly OrganizedTx[], own: readonly string[], multisig: readonly string[], H: number, c: number): Promise<Figures> {
  const all = [...own, ...multisig];
  const utxo = (await Tessarine.output.calculateUtxo(outputView(txs, all) as StoredTx[], all)) as TxOutput[];
  return { balances: balanceAll(utxo, own, H, undefined, c), addressBalances: balanceAddresses(utxo, all, H, undefined, c) };
}

/** `avatar.extract`: the avatar outputs, in their order. */
export function extractAvatars(outputs: readonly TxOutput[]): AvatarOutput[] {
  return outputs
    .filter((o) => o.attachment?.type === ATTACHMENT_NAME.DID_REGISTER || o.attachment?.type === ATTACHMENT_NAME.DID_TRANSFER)
    .map((o) => ({ symbol: o.attachment.symbol as string, address: o.attachment.address as string }));
}

/** A reading of the balances: the stored record laid over DEFAULT_BALANCES entry by entry. */
export function readBalances(stored: Partial<Balances> | null | undefined): Balances {
  const balances = defaultBalances();
  if (!stored || typeof stored !== 'object') return balances;
  if (stored.ZAV) balances.ZAV = stored.ZAV;
  if (stored.QZF && typeof stored.QZF === 'object') {
    for (const [symbol, balance] of Object.entries(stored.QZF)) put(balances.QZF, symbol, balance);
  }
  if (Array.isArray(stored.QZN)) balances.QZN = stored.QZN;
  return balances;
}

/** The record a write compares against the current reading: each top-level entry replaces the default whole. */
export function wholeOverDefaults(balances: Partial<Balances>): Balances {
  const d = defaultBalances();
  return { ZAV: balances.ZAV ?? d.ZAV, QZF: balances.QZF ?? d.QZF, QZN: balances.QZN ?? d.QZN };
}

/**
 * The transactions as coin selection and the balances read them: new records, so
 * that the library's unspent-output computation, which completes the outputs of
 * the given addresses in place, leaves the history untouched (other outputs it
 * only reads, and they stay shared). An output's height is its transaction's when
 * the record leaves it out.
 */
export function outputView(txs: readonly OrganizedTx[], addresses: Iterable<string>): OrganizedTx[] {
  const own = new Set(addresses);
  return txs.map((tx) => ({
    ...tx,
    outputs: (tx.outputs ?? []).map((o) => (typeof o.address === 'string' && own.has(o.address) ? { ...o, height: o.height ?? tx.height } : o)),
  }));
}

/**
 * The list with the outputs of transactions too young to spend removed; their inputs
 * still count. A transaction this wallet broadcast stays too young until the explorer
 * delivers it: its stored height is only the chain's height at broadcast.
 */
export function removeOutputsForUnconfirmedTxs(txs: readonly OrganizedTx[], H: number, c: number): OrganizedTx[] {
  return txs.map((tx) => (typeof tx.height === 'number' && tx.height + c < H && !tx.unconfirmed ? tx : { ...tx, outputs: [] }));
}

/** Newest first by height; records of one height keep their order. */
export function byHeightDescending(txs: readonly OrganizedTx[]): OrganizedTx[] {
  return [...txs].sort((a, b) => (b.height ?? 0) - (a.height ?? 0));
}

// Still in its first period as written at locking time. The first of N periods of a
// lock of L blocks ends at floor(L / N) (1000 blocks in 3 periods: 333), as the
// lock-model selector writes it.
function inFirstPeriod(p: NonNullable<TxOutput['attenuation_model_param']>): boolean {
  if (p.current_period_nbr !== 0) return false;
  if (p.type === 1) {
    const [length, count] = [p.lock_period, p.total_period_nbr];
    if (!Number.isSafeInteger(length) || !Number.isSafeInteger(count) || (length as number) < 0 || (count as number) < 1) return false;
    return p.next_interval === periodEnd(1, length as number, count as number);
  }
  if (p.type === 2 || p.type === 3) return Array.isArray(p.locked) && p.next_interval === p.locked[0]?.number;
  return false;
}

/** `getFrozenOutputs`: the outputs of the addresses that were locked when created, newest transaction first. */
export function frozenOutputs(txs: readonly OrganizedTx[], addresses: Iterable<string>, symbol: string): FrozenOutput[] {
  const own = new Set(addresses);
  const listed: FrozenOutput[] = [];
  for (const tx of byHeightDescending(txs)) {
    for (const output of tx.outputs ?? []) {
      if (typeof output.address !== 'string' || !own.has(output.address) || typeof output.height !== 'number') continue;
      let lockedUntil: number | undefined;
      if (symbol === 'ZAV') {
        const range = num(output.locked_height_range);
        if (range > 0) lockedUntil = tx.height + range;
      } else {
        const p = output.attachment?.symbol === symbol ? output.attenuation_model_param : undefined;
        if (p && num(p.lock_period) > 0 && inFirstPeriod(p)) lockedUntil = tx.height + num(p.lock_period);
      }
      if (lockedUntil === undefined) continue;
      const frozen: FrozenOutput = { ...output, hash: tx.hash, locked_until: lockedUntil };
      delete frozen.locked_height_range;
      listed.push(frozen);
    }
  }
  return listed;
}
