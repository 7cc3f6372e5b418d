// The unspent outputs the wallet holds, each with what it adds at the current chain
// height, and the piles they count in: the wallet's total and each own or multisig
// address. A pile keeps its outputs in the order the full computation lists unspent
// outputs (newest record first, then by place in the record), reversed, so that later
// records append; that order decides which output names a symbol's decimals, the
// order of the entries and which avatar an address shows.
import {
  confirmedAt,
  put,
  qznHolding,
  released,
  releasedOrWhy,
  type AddressBalance,
  type AssetBalance,
  type Balances,
  type QznHolding,
  type SpendableOf,
} from '../balances';
import type { OrganizedTx, TxOutput } from '../organized-tx';
import type { Slot } from './output-keys';

/** No height: the figures never change. */
export const NEVER = -1;

const AVAILABLE = 0;
const UNCONFIRMED = 1;
const FROZEN = 2;

const confirmed = confirmedAt;
const sooner = (a: number, b: number): number => (a === NEVER ? b : b === NEVER ? a : Math.min(a, b));

/** A token output's own part: what its lock model releases at the current height. */
export interface HeldToken {
  /** The output as the library reads it: height, lock end and hash filled in. */
  readonly view: TxOutput;
  readonly symbol: string;
  readonly quantity: number;
  released: number;
}

/** An unspent output of an own or multisig address, with what it adds at the current height. */
export class Held {
  /** Where its coin counts: AVAILABLE, UNCONFIRMED or FROZEN. */
  coin = AVAILABLE;
  confirmed = false;
  /** The next height at which its figures change, or NEVER. */
  next = NEVER;
  live = true;
  /** The next unspent output of the same record. */
  sibling: Held | undefined = undefined;

  constructor(
    /** Where its record stands in the history (0 = oldest). */
    readonly position: number,
    /** Where it first stands among its record's outputs. */
    readonly at: number,
    /** The stored output, never changed. */
    readonly output: TxOutput,
    readonly slot: Slot,
    readonly pile: AddressPile,
    readonly height: unknown,
    readonly lockedUntil: number,
    readonly value: number,
    readonly token: HeldToken | undefined,
    readonly qzn: boolean,
    readonly avatar: boolean,
  ) {}

  /** Works out what it adds at chain height H with c confirmations, and when that next changes. */
  evaluate(H: number, c: number, spendableOf: SpendableOf): void {
    const unconfirmed = this.output.unconfirmed;
    this.confirmed = confirmed(this.height, unconfirmed, H, c);
    let next = NEVER;
    if (c > 0 && !this.confirmed && typeof this.height === 'number' && !unconfirmed) next = this.height + c;
    if (this.value !== 0) {
      const locked = this.lockedUntil > H;
      this.coin = locked ? FROZEN : this.confirmed ? AVAILABLE : UNCONFIRMED;
      if (locked) next = sooner(next, this.lockedUntil);
    }
    const token = this.token;
    if (token) {
      token.released = released(token.view, H, spendableOf);
      next = sooner(next, nextRelease(token.view, H, token.quantity, spendableOf));
    }
    this.next = next;
  }
}

// The first height above H at which a token output's released part grows: it never
// shrinks as the chain grows, so doubling steps and a bisection find it.
function nextRelease(view: TxOutput, H: number, quantity: number, spendableOf: SpendableOf): number {
  const at = (height: number) => releasedOrWhy(view, height, spendableOf);
  const now = at(H);
  if (typeof now !== 'number' || now >= quantity) return NEVER;
  let low = H;
  let step = 1;
  for (;;) {
    const s = at(H + step);
    if (typeof s !== 'number') return NEVER;
    if (s !== now) break;
    low = H + step;
    if (step > 2 ** 40) return NEVER;
    step *= 2;
  }
  let high = H + step;
  while (high - low > 1) {
    const mid = low + Math.floor((high - low) / 2);
    if (at(mid) === now) low = mid;
    else high = mid;
  }
  return high;
}

/** An unspent output as the full computation gives it: a copy with its height, lock end and hash. */
export function utxoView(tx: OrganizedTx, output: TxOutput): TxOutput {
  const view: TxOutput = { ...output, height: output.height ?? tx.height };
  const range = view.locked_height_range;
  if (range !== undefined || view.locked_until === undefined) view.locked_until = range ? (tx.height ?? 0) + range : 0;
  if (range !== undefined) delete view.locked_height_range;
  view.hash = tx.hash;
  return view;
}

// ---- Lists in the reversed order ----

/** Whether `a` comes before `b` in the reversed order. */
export const precedes = (a: Held, b: Held): boolean => a.position < b.position || (a.position === b.position && a.at > b.at);

function search(list: readonly Held[], held: Held): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (precedes(list[mid], held)) low = mid + 1;
    else high = mid;
  }
  return low;
}

function insert(list: Held[], held: Held): void {
  const n = list.length;
  if (n === 0 || precedes(list[n - 1], held)) list.push(held);
  else list.splice(search(list, held), 0, held);
}

function remove(list: Held[], held: Held): void {
  const i = search(list, held);
  if (list[i] === held) list.splice(i, 1);
}

const newest = (list: readonly Held[]): Held => list[list.length - 1];
/** A sort that puts the list with the newest output first. */
export const newestFirst = (a: readonly Held[], b: readonly Held[]): number => (precedes(newest(a), newest(b)) ? 1 : -1);

// ---- Piles ----

interface TokenPile {
  sums: [number, number, number];
  outputs: Held[];
}

/** Where outputs count: their coin by AVAILABLE, UNCONFIRMED and FROZEN, tokens by symbol, QZN tokens listed. */
export class Pile {
  readonly coin: [number, number, number] = [0, 0, 0];
  readonly tokens = new Map<string, TokenPile>();
  readonly qzn: Held[] = [];

  count(held: Held, sign: 1 | -1): void {
    const token = held.token;
    if (token) {
      const sums = (this.tokens.get(token.symbol) as TokenPile).sums;
      sums[held.confirmed ? AVAILABLE : UNCONFIRMED] += sign * token.released;
      sums[FROZEN] += sign * (token.quantity - token.released);
    }
    if (held.value !== 0) this.coin[held.coin] += sign * held.value;
  }

  /** Lists a token or QZN output (its figures come with `count`). */
  attach(held: Held): void {
    if (held.token) {
      const symbol = held.token.symbol;
      let tokenPile = this.tokens.get(symbol);
      if (!tokenPile) this.tokens.set(symbol, (tokenPile = { sums: [0, 0, 0], outputs: [] }));
      insert(tokenPile.outputs, held);
    } else if (held.qzn) insert(this.qzn, held);
  }

  detach(held: Held): void {
    if (held.token) {
      const symbol = held.token.symbol;
      const tokenPile = this.tokens.get(symbol) as TokenPile;
      remove(tokenPile.outputs, held);
      if (tokenPile.outputs.length === 0) this.tokens.delete(symbol);
    } else if (held.qzn) remove(this.qzn, held);
  }

  /** `balance.all`'s record of the pile. */
  balances(withConfirmed: boolean): Balances {
    return { ZAV: zav(this.coin), QZF: tokens(this.tokens), QZN: holdings(this.qzn, withConfirmed) };
  }
}

/** An own or multisig address's pile: also every output it holds, and its avatars. */
export class AddressPile extends Pile {
  readonly outputs: Held[] = [];
  readonly avatars: Held[] = [];

  constructor(
    readonly address: string,
    /** An own address: its outputs count in the total too. */
    readonly own: boolean,
  ) {
    super();
  }

  override attach(held: Held): void {
    if (held.token || held.qzn) super.attach(held);
    insert(this.outputs, held);
    if (held.avatar) insert(this.avatars, held);
  }

  override detach(held: Held): void {
    super.detach(held);
    remove(this.outputs, held);
    if (held.avatar) remove(this.avatars, held);
  }

  /** `balance.addresses`' record of the address; a later avatar output in the full order wins. */
  record(): AddressBalance {
    return { ...this.balances(true), AVATAR: this.avatars.length > 0 ? (this.avatars[0].output.attachment.symbol as string) : '' };
  }
}

function zav(coin: readonly number[]): AssetBalance {
  return { available: coin[AVAILABLE], unconfirmed: coin[UNCONFIRMED], frozen: coin[FROZEN], decimals: 8 };
}

// Symbols in the order of their newest output; the newest output gives the decimals.
function tokens(piles: ReadonlyMap<string, TokenPile>): Record<string, AssetBalance> {
  const record: Record<string, AssetBalance> = {};
  const sorted = [...piles.entries()].sort(([, a], [, b]) => newestFirst(a.outputs, b.outputs));
  for (const [symbol, { sums, outputs }] of sorted) {
    put(record, symbol, {
      available: sums[AVAILABLE],
      unconfirmed: sums[UNCONFIRMED],
      frozen: sums[FROZEN],
      decimals: newest(outputs).output.attachment.decimals as number,
    });
  }
  return record;
}

function holdings(list: readonly Held[], withConfirmed: boolean): QznHolding[] {
  const out: QznHolding[] = [];
  for (let i = list.length - 1; i >= 0; i--) {
    const holding = qznHolding(list[i].output.attachment);
    if (withConfirmed) holding.confirmed = list[i].confirmed;
    out.push(holding);
  }
  return out;
}
