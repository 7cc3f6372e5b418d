// What the wallet holds, kept beside its history and brought up to date from what
// changes: the unspent outputs of the own and multisig addresses, and the balances
// by asset in total and per address. A merged record adds its outputs and removes
// the outputs it spends; a record that replaces another (a broadcast the explorer
// now delivers mined) first takes the other's outputs away. A new chain height
// re-evaluates only the outputs whose figures it changes: those it confirms, whose
// deposit lock it ends or whose token lock model it releases a period of, kept in
// order of that next height. The figures are those the full computation
// (`calculateUtxo` over the history, `balanceAll` and `balanceAddresses`) gives,
// entry order included; a full build is one pass over the history.
import { ATTACHMENT_NAME, LOCK_PERIOD_LIMIT } from '../../chainlib';
import {
  AVATAR_TYPES,
  QZN_TYPES,
  TOKEN_TYPES,
  confirmedAt,
  librarySpendable,
  num,
  put,
  qznHolding,
  released,
  releasedOrWhy,
  type AddressBalances,
  type AssetBalance,
  type Balances,
  type Figures,
  type QznHolding,
  type SpendableOf,
} from './balances';
import type { OrganizedTx, TxOutput } from './organized-tx';
import type { HistoryChange, TxHistory } from './sync/history';
import type { HistoryFollower } from './sync/history-store';

/** No height: its figures never change. */
const NEVER = -1;

/** The lower of two heights, either of them NEVER. */
const sooner = (a: number, b: number): number => (a === NEVER ? b : b === NEVER ? a : Math.min(a, b));

const AVAILABLE = 0;
const UNCONFIRMED = 1;
const FROZEN = 2;

/** A token output's own part: what its lock model releases at the current height. */
interface HeldToken {
  /** The output as the library reads it: height, lock end and hash filled in. */
  readonly view: TxOutput;
  readonly symbol: string;
  readonly quantity: number;
  released: number;
}

/** An unspent output of an own or multisig address, with what it adds at the current height. */
class Held {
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
}

interface TokenPile {
  sums: [number, number, number];
  /** Its outputs, oldest first. */
  outputs: Held[];
}

interface Pile {
  coin: [number, number, number];
  tokens: Map<string, TokenPile>;
  qzn: Held[];
}

interface AddressPile extends Pile {
  readonly address: string;
  /** An own address: its outputs count in the total too. */
  readonly own: boolean;
  outputs: Held[];
  avatars: Held[];
}

// ---- Output keys: (transaction hash, output index), as the unspent-output computation forms them ----

/** An output index: small whole numbers as bits, anything else by its text. */
type Slot = number | string;

function slotOf(index: unknown): Slot {
  if (typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < 30) return index + 0;
  const text = String(index);
  return /^[12]?[0-9]$/.test(text) ? Number(text) : text;
}

const textOf = (hash: unknown): string => (typeof hash === 'string' ? hash : String(hash));

/** The output keys that some record spends: by the position of their record in the history, else by hash. */
class Spent {
  /** By position, the small output indices spent. */
  readonly bits: number[];
  private readonly text: (Set<string> | undefined)[] = [];
  private readonly foreign = new Map<string, { bits: number; text?: Set<string> }>();

  constructor(private readonly history: TxHistory) {
    this.bits = new Array<number>(history.size).fill(0);
  }

  has(position: number, slot: Slot): boolean {
    if (typeof slot === 'number') return ((this.bits[position] ?? 0) & (1 << slot)) !== 0;
    return this.text[position]?.has(slot) ?? false;
  }

  /** Adds the key; false when it was there already. `position` is where the hash stands in the history. */
  add(hash: string, slot: Slot, position = this.history.positionOf(hash)): boolean {
    if (position !== undefined) return this.addAt(position, slot);
    let entry = this.foreign.get(hash);
    if (!entry) this.foreign.set(hash, (entry = { bits: 0 }));
    if (typeof slot === 'number') {
      if (entry.bits & (1 << slot)) return false;
      entry.bits |= 1 << slot;
      return true;
    }
    entry.text ??= new Set();
    if (entry.text.has(slot)) return false;
    entry.text.add(slot);
    return true;
  }

  private addAt(position: number, slot: Slot): boolean {
    if (typeof slot === 'number') {
      while (this.bits.length <= position) this.bits.push(0);
      const bits = this.bits[position];
      if (bits & (1 << slot)) return false;
      this.bits[position] = bits | (1 << slot);
      return true;
    }
    let set = this.text[position];
    if (!set) this.text[position] = set = new Set();
    if (set.has(slot)) return false;
    set.add(slot);
    return true;
  }

  /** A record new to the history takes over what was spent of it before it came. */
  adopt(position: number, hash: string): void {
    const entry = this.foreign.get(hash);
    if (!entry) return;
    this.foreign.delete(hash);
    for (let slot = 0; slot < 30; slot++) if (entry.bits & (1 << slot)) this.addAt(position, slot);
    for (const slot of entry.text ?? []) this.addAt(position, slot);
  }
}

/** A record's input keys, as text. */
function inputKeys(tx: OrganizedTx): Set<string> {
  const keys = new Set<string>();
  for (const input of tx.inputs ?? []) {
    const prev = input.previous_output;
    if (prev) keys.add(`${textOf(prev.hash)}\u0000${slotOf(prev.index)}`);
  }
  return keys;
}

// ---- Lists in the order the full computation lists unspent outputs, reversed ----

// Newest record first, then by place in the record, is how the full computation
// lists them; the lists here run the other way, so later records append.
const precedes = (a: Held, b: Held): boolean => a.position < b.position || (a.position === b.position && a.at > b.at);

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

// ---- Outputs in order of the height at which they change ----

class Schedule {
  private readonly heap: { at: number; held: Held }[] = [];

  push(held: Held): void {
    const heap = this.heap;
    const node = { at: held.next, held };
    let i = heap.push(node) - 1;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (heap[parent].at <= node.at) break;
      heap[i] = heap[parent];
      i = parent;
    }
    heap[i] = node;
  }

  /** The next output due at or below H whose entry is still current, or nothing. */
  due(H: number): Held | undefined {
    const heap = this.heap;
    while (heap.length > 0 && heap[0].at <= H) {
      const { at, held } = this.pop();
      if (held.live && held.next === at) return held;
    }
    return undefined;
  }

  private pop(): { at: number; held: Held } {
    const heap = this.heap;
    const top = heap[0];
    const last = heap.pop() as { at: number; held: Held };
    if (heap.length > 0) {
      let i = 0;
      for (;;) {
        const l = 2 * i + 1;
        if (l >= heap.length) break;
        const r = l + 1;
        const child = r < heap.length && heap[r].at < heap[l].at ? r : l;
        if (heap[child].at >= last.at) break;
        heap[i] = heap[child];
        i = child;
      }
      heap[i] = last;
    }
    return top;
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

const emptyPile = (): Pile => ({ coin: [0, 0, 0], tokens: new Map(), qzn: [] });
/** An own or multisig address, with its pile while it holds unspent outputs. */
interface Known {
  readonly own: boolean;
  pile: AddressPile | undefined;
}

// The library's and the balances' names, bound here once: the loops below read them per output.
const lockLimit = LOCK_PERIOD_LIMIT;
const COIN = ATTACHMENT_NAME.ZAV;
const TOKEN = 1;
const QZN = 2;
const AVATAR = 4;
// What an attachment type makes of an output, one lookup per output.
const kinds = new Map<unknown, number>();
for (const type of TOKEN_TYPES) kinds.set(type, TOKEN);
for (const type of QZN_TYPES) kinds.set(type, (kinds.get(type) ?? 0) | QZN);
for (const type of AVATAR_TYPES) kinds.set(type, (kinds.get(type) ?? 0) | AVATAR);
const confirmed = confirmedAt;
const amount = num;

// One record's candidates while it is taken in (records are taken one at a time).
const GONE = Object.freeze({}) as TxOutput;
const candidateSlots: Slot[] = [];
const candidateAt: number[] = [];
const candidateOutputs: (TxOutput | null)[] = [];
const candidateKnown: (Known | undefined)[] = [];

export class Holdings implements HistoryFollower {
  /** The own and multisig addresses. */
  private readonly known = new Map<string, Known>();
  private H = 0;
  private stale = false;
  private spent: Spent;
  /** By position, the record's unspent outputs, linked by `sibling`. */
  private heldAt: (Held | undefined)[] = [];
  private total = emptyPile();
  private schedule = new Schedule();

  private constructor(
    private readonly history: TxHistory,
    private readonly own: readonly string[],
    private readonly multisig: readonly string[],
    private readonly c: number,
    private readonly spendableOf: SpendableOf,
  ) {
    // Flat copies: an address built up by concatenation would be compared piece by piece
    // with every output's address.
    const flat = (list: readonly string[]): string[] => JSON.parse(JSON.stringify(list));
    for (const address of flat(multisig)) this.known.set(address, { own: false, pile: undefined });
    for (const address of flat(own)) this.known.set(address, { own: true, pile: undefined });
    this.spent = new Spent(history);
  }

  /**
   * The holdings of the own and multisig addresses at chain height H with c
   * confirmations, in one pass over the history. The history must hold each hash
   * once (`TxHistory.unique`).
   */
  static build(
    history: TxHistory,
    own: readonly string[],
    multisig: readonly string[],
    H: number,
    c: number,
    spendableOf: SpendableOf = librarySpendable,
  ): Holdings {
    const holdings = new Holdings(history, [...own], [...multisig], c, spendableOf);
    holdings.fill(H);
    return holdings;
  }

  /** Whether these holdings are of these addresses and confirmations. */
  follows(own: readonly string[], multisig: readonly string[], c: number): boolean {
    const same = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((x, i) => x === b[i]);
    return c === this.c && same(own, this.own) && same(multisig, this.multisig);
  }

  /** Takes in records merged into the history. */
  apply(changes: readonly HistoryChange[]): void {
    for (const change of changes) {
      if (this.stale) return;
      if (change.previous) this.withdraw(change.position, change.previous, change.record);
      if (this.stale) return;
      this.enter(change.position, change.record, !change.previous);
    }
  }

  /** Brings the figures to chain height H. */
  at(H: number): void {
    if (this.stale || H < this.H) {
      this.fill(H);
      return;
    }
    if (H === this.H) return;
    this.H = H;
    for (let held = this.schedule.due(H); held; held = this.schedule.due(H)) {
      this.count(held, -1);
      this.evaluate(held);
      this.count(held, 1);
      if (held.next !== NEVER) this.schedule.push(held);
    }
  }

  /** The balances in total (own addresses) and per address (own and multisig). */
  figures(): Figures {
    if (this.stale) this.fill(this.H);
    const balances: Balances = { ZAV: zav(this.total.coin), QZF: tokens(this.total.tokens), QZN: holdings(this.total.qzn, false) };
    const addressBalances: AddressBalances = {};
    for (const pile of this.piles().sort((a, b) => newestFirst(a.outputs, b.outputs))) {
      put(addressBalances, pile.address, {
        ZAV: zav(pile.coin),
        QZF: tokens(pile.tokens),
        QZN: holdings(pile.qzn, true),
        AVATAR: pile.avatars.length > 0 ? (pile.avatars[0].output.attachment.symbol as string) : '',
      });
    }
    return { balances, addressBalances };
  }

  /** The unspent outputs as the full computation lists them (fresh views, newest first). */
  unspent(): TxOutput[] {
    if (this.stale) this.fill(this.H);
    const held = this.piles().flatMap((pile) => pile.outputs).sort((a, b) => (precedes(a, b) ? 1 : -1));
    return held.map((h) => utxoView(this.history.records[h.position], h.output));
  }

  private piles(): AddressPile[] {
    const piles: AddressPile[] = [];
    for (const known of this.known.values()) if (known.pile) piles.push(known.pile);
    return piles;
  }

  // ---- Building and changing ----

  private fill(H: number): void {
    this.H = H;
    this.stale = false;
    this.spent = new Spent(this.history);
    this.heldAt = new Array<Held | undefined>(this.history.size).fill(undefined);
    this.total = emptyPile();
    for (const known of this.known.values()) known.pile = undefined;
    this.schedule = new Schedule();
    const records = this.history.records;
    const spent = this.spent;
    const history = this.history;
    const bits = spent.bits;
    for (let position = 0; position < records.length; position++) {
      const inputs = records[position].inputs;
      if (!inputs) continue;
      for (let i = 0; i < inputs.length; i++) {
        const prev = inputs[i].previous_output;
        if (!prev) continue;
        const { hash, index } = prev;
        // Most inputs spend a small index of a record in the history: its bit, directly.
        if (typeof hash === 'string' && typeof index === 'number' && index >= 0 && index < 30 && (index | 0) === index) {
          const at = history.positionOf(hash);
          if (at !== undefined) {
            bits[at] |= 1 << index;
            continue;
          }
        }
        spent.add(textOf(hash), slotOf(index));
      }
    }
    for (let position = 0; position < records.length; position++) this.take(position, records[position]);
  }

  /** Adds the unspent outputs of a record at its position. */
  private take(position: number, tx: OrganizedTx): void {
    const outputs = tx.outputs;
    if (!outputs || outputs.length === 0) return;
    for (let i = 0; i < outputs.length; i++) {
      if (outputs[i].index !== i) {
        this.takeIrregular(position, tx, outputs);
        return;
      }
    }
    // Each output at its own index, as the explorer gives them: one key each.
    const all = this.known;
    for (let i = outputs.length - 1; i >= 0; i--) {
      const output = outputs[i];
      const known = output.address !== undefined ? all.get(output.address) : undefined;
      if (known === undefined) continue;
      const lockPeriod = output.attenuation_model_param?.lock_period;
      if (lockPeriod !== undefined && lockPeriod > lockLimit) continue;
      const slot = i < 30 ? i : String(i);
      if (!this.spent.has(position, slot)) this.hold(position, i, tx, output, slot, known);
    }
  }

  /**
   * Adds the unspent outputs of a record at its position, by `calculateUtxo`'s rules:
   * the outputs of the own and multisig addresses, an output key the record repeats
   * at the place it first appears with the last such output at it, and none at a key
   * where an output is locked for good.
   */
  private takeIrregular(position: number, tx: OrganizedTx, outputs: TxOutput[]): void {
    const all = this.known;
    let n = 0;
    for (let i = 0; i < outputs.length; i++) {
      const output = outputs[i];
      const known = output.address !== undefined ? all.get(output.address) : undefined;
      const mine = known !== undefined;
      const lockPeriod = output.attenuation_model_param?.lock_period;
      const neverReleased = lockPeriod !== undefined && lockPeriod > lockLimit;
      if (!mine && !neverReleased) continue;
      const slot = slotOf(output.index ?? i);
      let k = 0;
      while (k < n && candidateSlots[k] !== slot) k++;
      if (k === n) {
        candidateSlots[n] = slot;
        candidateAt[n] = i;
        candidateOutputs[n] = null;
        n++;
      }
      if (neverReleased) candidateOutputs[k] = GONE;
      else if (candidateOutputs[k] !== GONE) {
        candidateOutputs[k] = output;
        candidateKnown[k] = known;
      }
    }
    if (n === 0) return;
    for (let k = n - 1; k >= 0; k--) {
      const output = candidateOutputs[k];
      const known = candidateKnown[k];
      candidateOutputs[k] = null;
      candidateKnown[k] = undefined;
      const slot = candidateSlots[k];
      if (output !== null && output !== GONE && !this.spent.has(position, slot)) {
        this.hold(position, candidateAt[k], tx, output, slot, known as Known);
      }
    }
  }

  private hold(position: number, at: number, tx: OrganizedTx, output: TxOutput, slot: Slot, known: Known): void {
    const held = this.held(position, at, tx, output, slot, known);
    this.evaluate(held);
    this.attach(held);
    if (held.next !== NEVER) this.schedule.push(held);
    const heldAt = this.heldAt;
    while (heldAt.length <= position) heldAt.push(undefined);
    held.sibling = heldAt[position];
    heldAt[position] = held;
  }

  private withdraw(position: number, previous: OrganizedTx, next: OrganizedTx): void {
    // A replacement that spends less than the record it replaces could free outputs
    // another record also spends: that is worked out by a build from the history.
    const spends = inputKeys(next);
    for (const key of inputKeys(previous)) {
      if (!spends.has(key)) {
        this.stale = true;
        return;
      }
    }
    for (let held = this.heldAt[position]; held; held = held.sibling) this.detach(held);
    this.heldAt[position] = undefined;
  }

  private enter(position: number, tx: OrganizedTx, fresh: boolean): void {
    if (fresh) this.spent.adopt(position, textOf(tx.hash));
    for (const input of tx.inputs ?? []) {
      const prev = input.previous_output;
      if (!prev) continue;
      const hash = textOf(prev.hash);
      const slot = slotOf(prev.index);
      const at = this.history.positionOf(hash);
      if (!this.spent.add(hash, slot, at) || at === undefined) continue;
      let before: Held | undefined;
      for (let held = this.heldAt[at]; held; before = held, held = held.sibling) {
        if (held.slot !== slot) continue;
        this.detach(held);
        if (before) before.sibling = held.sibling;
        else this.heldAt[at] = held.sibling;
        break;
      }
    }
    this.take(position, tx);
  }

  private held(position: number, at: number, tx: OrganizedTx, output: TxOutput, slot: Slot, known: Known): Held {
    const a = output.attachment ?? {};
    const range = output.locked_height_range;
    // As the unspent-output computation completes a record it is given.
    const lockedUntil = range !== undefined || output.locked_until === undefined ? (range ? (tx.height ?? 0) + range : 0) : output.locked_until;
    // Most outputs carry the coin alone: no lookup for those.
    const kind = a.type === COIN ? 0 : (kinds.get(a.type) ?? 0);
    const token = kind & TOKEN
      ? { view: utxoView(tx, output), symbol: String(a.symbol), quantity: amount(a.quantity), released: 0 }
      : undefined;
    const pile = (known.pile ??= { ...emptyPile(), address: output.address as string, own: known.own, outputs: [], avatars: [] });
    return new Held(
      position,
      at,
      output,
      slot,
      pile,
      output.height ?? tx.height,
      amount(lockedUntil),
      amount(output.value),
      token,
      !token && (kind & QZN) !== 0,
      (kind & AVATAR) !== 0,
    );
  }

  // Works out what the output adds at the current height, and when that next changes.
  private evaluate(held: Held): void {
    const H = this.H;
    const c = this.c;
    const unconfirmed = held.output.unconfirmed;
    held.confirmed = confirmed(held.height, unconfirmed, H, c);
    let next = NEVER;
    if (c > 0 && !held.confirmed && typeof held.height === 'number' && !unconfirmed) next = held.height + c;
    if (held.value !== 0) {
      const locked = held.lockedUntil > H;
      held.coin = locked ? FROZEN : held.confirmed ? AVAILABLE : UNCONFIRMED;
      if (locked) next = sooner(next, held.lockedUntil);
    }
    const token = held.token;
    if (token) {
      token.released = released(token.view, H, this.spendableOf);
      next = sooner(next, nextRelease(token.view, H, token.quantity, this.spendableOf));
    }
    held.next = next;
  }

  private count(held: Held, sign: 1 | -1): void {
    const pile = held.pile;
    if (held.token) {
      if (pile.own) countInto(this.total, held, sign);
      countInto(pile, held, sign);
    } else if (held.value !== 0) {
      const value = sign * held.value;
      pile.coin[held.coin] += value;
      if (pile.own) this.total.coin[held.coin] += value;
    }
  }

  private attach(held: Held): void {
    const pile = held.pile;
    if (held.token || held.qzn) {
      if (pile.own) attachTo(this.total, held);
      attachTo(pile, held);
    }
    insert(pile.outputs, held);
    if (held.avatar) insert(pile.avatars, held);
    this.count(held, 1);
  }

  private detach(held: Held): void {
    this.count(held, -1);
    held.live = false;
    const pile = held.pile;
    if (held.pile.own) detachFrom(this.total, held);
    detachFrom(pile, held);
    remove(pile.outputs, held);
    if (held.avatar) remove(pile.avatars, held);
    if (pile.outputs.length === 0) (this.known.get(pile.address) as Known).pile = undefined;
  }
}

function countInto(pile: Pile, held: Held, sign: 1 | -1): void {
  const token = held.token;
  if (token) {
    const sums = (pile.tokens.get(token.symbol) as TokenPile).sums;
    sums[held.confirmed ? AVAILABLE : UNCONFIRMED] += sign * token.released;
    sums[FROZEN] += sign * (token.quantity - token.released);
  }
  if (held.value !== 0) pile.coin[held.coin] += sign * held.value;
}

function attachTo(pile: Pile, held: Held): void {
  if (held.token) {
    const symbol = held.token.symbol;
    let tokenPile = pile.tokens.get(symbol);
    if (!tokenPile) pile.tokens.set(symbol, (tokenPile = { sums: [0, 0, 0], outputs: [] }));
    insert(tokenPile.outputs, held);
  } else if (held.qzn) insert(pile.qzn, held);
}

function detachFrom(pile: Pile, held: Held): void {
  if (held.token) {
    const symbol = held.token.symbol;
    const tokenPile = pile.tokens.get(symbol) as TokenPile;
    remove(tokenPile.outputs, held);
    if (tokenPile.outputs.length === 0) pile.tokens.delete(symbol);
  } else if (held.qzn) remove(pile.qzn, held);
}

const newest = (list: readonly Held[]): Held => list[list.length - 1];
const newestFirst = (a: readonly Held[], b: readonly Held[]): number => (precedes(newest(a), newest(b)) ? 1 : -1);

function zav(coin: readonly number[]): AssetBalance {
  return { available: coin[AVAILABLE], unconfirmed: coin[UNCONFIRMED], frozen: coin[FROZEN], decimals: 8 };
}

// Symbols in the order of their newest output; the newest output gives the decimals.
function tokens(piles: ReadonlyMap<string, TokenPile>): Record<string, AssetBalance> {
  const record: Record<string, AssetBalance> = {};
  const sorted = [...piles.entries()].sort(([, a], [, b]) => newestFirst(a.outputs, b.outputs));
  for (const [symbol, { sums, outputs }] of sorted) {
    const first = outputs[outputs.length - 1];
    put(record, symbol, {
      available: sums[AVAILABLE],
      unconfirmed: sums[UNCONFIRMED],
      frozen: sums[FROZEN],
      decimals: first.output.attachment.decimals as number,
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

/** An unspent output as the full computation gives it: a copy with its height, lock end and hash. */
function utxoView(tx: OrganizedTx, output: TxOutput): TxOutput {
  const view: TxOutput = { ...output, height: output.height ?? tx.height };
  const range = view.locked_height_range;
  if (range !== undefined || view.locked_until === undefined) view.locked_until = range ? (tx.height ?? 0) + range : 0;
  if (range !== undefined) delete view.locked_height_range;
  view.hash = tx.hash;
  return view;
}
