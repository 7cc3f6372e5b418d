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
import { LOCK_PERIOD_LIMIT } from '../../chainlib';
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

// An output's place in the order the full computation lists unspent outputs (newest
// transaction first, then by output position) reversed: later merged records get
// higher numbers, so they append.
const SLOTS = 2 ** 20;

const AVAILABLE = 0;
const UNCONFIRMED = 1;
const FROZEN = 2;

/** An unspent output of an own or multisig address, with what it adds at the current height. */
interface Held {
  readonly order: number;
  readonly tx: OrganizedTx;
  /** The stored output; tokens read the view with height, lock end and hash filled in. */
  readonly output: TxOutput;
  readonly view: TxOutput | undefined;
  readonly slot: Slot;
  readonly address: string;
  readonly own: boolean;
  readonly height: unknown;
  readonly lockedUntil: number;
  readonly value: number;
  readonly token: boolean;
  readonly qzn: boolean;
  readonly avatar: boolean;
  readonly symbol: string;
  readonly quantity: number;
  confirmed: boolean;
  released: number;
  coin: number;
  /** The next height at which its figures change (Infinity: never). */
  next: number;
  live: boolean;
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
  outputs: Held[];
  avatars: Held[];
}

// ---- Output keys: (transaction hash, output index), as the unspent-output computation forms them ----

/** An output index: small whole numbers as bits, anything else by its text. */
type Slot = number | string;

function slotOf(index: unknown): Slot {
  if (typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < 31) return index + 0;
  const text = String(index);
  return /^(?:[12]?[0-9]|30)$/.test(text) ? Number(text) : text;
}

const textOf = (hash: unknown): string => (typeof hash === 'string' ? hash : String(hash));

class OutputSet {
  private readonly bits = new Map<string, number>();
  private readonly other = new Map<string, Set<string>>();

  has(hash: string, slot: Slot): boolean {
    if (typeof slot === 'number') return ((this.bits.get(hash) ?? 0) & (1 << slot)) !== 0;
    return this.other.get(hash)?.has(slot) ?? false;
  }

  /** Adds the key; false when it was there already. */
  add(hash: string, slot: Slot): boolean {
    if (typeof slot === 'number') {
      const bits = this.bits.get(hash) ?? 0;
      if (bits & (1 << slot)) return false;
      this.bits.set(hash, bits | (1 << slot));
      return true;
    }
    let set = this.other.get(hash);
    if (!set) this.other.set(hash, (set = new Set()));
    if (set.has(slot)) return false;
    set.add(slot);
    return true;
  }
}

// ---- Sorted lists by order ----

function search(list: readonly Held[], order: number): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (list[mid].order < order) low = mid + 1;
    else high = mid;
  }
  return low;
}

function insert(list: Held[], held: Held): void {
  const n = list.length;
  if (n === 0 || list[n - 1].order < held.order) list.push(held);
  else list.splice(search(list, held.order), 0, held);
}

function remove(list: Held[], held: Held): void {
  const i = search(list, held.order);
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
  if (typeof now !== 'number' || now >= quantity) return Infinity;
  let low = H;
  let step = 1;
  for (;;) {
    const s = at(H + step);
    if (typeof s !== 'number') return Infinity;
    if (s !== now) break;
    low = H + step;
    if (step > 2 ** 40) return Infinity;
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
const emptyAddressPile = (): AddressPile => ({ ...emptyPile(), outputs: [], avatars: [] });

/**
 * The unspent candidates among a record's outputs, by `calculateUtxo`'s rules: the
 * outputs of `all`, each key at the place it first appears with the last output of
 * `all` at it, and none at a key where an output is locked for good.
 */
function heldSlots(tx: OrganizedTx, all: ReadonlySet<string>): { slot: Slot; at: number; output: TxOutput }[] {
  const found: { slot: Slot; at: number; output: TxOutput | null; gone: boolean }[] = [];
  const outputs = tx.outputs ?? [];
  for (let i = 0; i < outputs.length; i++) {
    const output = outputs[i];
    const mine = output.address !== undefined && all.has(output.address);
    const lockPeriod = output.attenuation_model_param?.lock_period;
    const neverReleased = lockPeriod !== undefined && lockPeriod > LOCK_PERIOD_LIMIT;
    if (!mine && !neverReleased) continue;
    const slot = slotOf(output.index ?? i);
    let entry = found.find((f) => f.slot === slot);
    if (!entry) found.push((entry = { slot, at: i, output: null, gone: false }));
    if (neverReleased) entry.gone = true;
    else if (!entry.gone) entry.output = output;
  }
  return found.filter((f): f is { slot: Slot; at: number; output: TxOutput; gone: false } => !f.gone && f.output !== null);
}

export class Holdings implements HistoryFollower {
  private readonly all: ReadonlySet<string>;
  private readonly ownSet: ReadonlySet<string>;
  private H = 0;
  private stale = false;
  private spent = new OutputSet();
  private byHash = new Map<string, Held[]>();
  private total = emptyPile();
  private addresses = new Map<string, AddressPile>();
  private schedule = new Schedule();

  private constructor(
    private readonly history: TxHistory,
    private readonly own: readonly string[],
    private readonly multisig: readonly string[],
    private readonly c: number,
    private readonly spendableOf: SpendableOf,
  ) {
    this.ownSet = new Set(own);
    this.all = new Set([...own, ...multisig]);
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
      if (change.previous) this.withdraw(change.previous, change.record);
      if (this.stale) return;
      this.enter(change.position, change.record);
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
      if (held.next !== Infinity) this.schedule.push(held);
    }
  }

  /** The balances in total (own addresses) and per address (own and multisig). */
  figures(): Figures {
    if (this.stale) this.fill(this.H);
    const balances: Balances = { ZAV: zav(this.total.coin), QZF: tokens(this.total.tokens), QZN: holdings(this.total.qzn, false) };
    const addressBalances: AddressBalances = {};
    const piles = [...this.addresses.entries()].sort(([, a], [, b]) => newest(b.outputs) - newest(a.outputs));
    for (const [address, pile] of piles) {
      put(addressBalances, address, {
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
    const held = [...this.addresses.values()].flatMap((pile) => pile.outputs).sort((a, b) => b.order - a.order);
    return held.map((h) => utxoView(h.tx, h.output));
  }

  // ---- Building and changing ----

  private fill(H: number): void {
    this.H = H;
    this.stale = false;
    this.spent = new OutputSet();
    this.byHash = new Map();
    this.total = emptyPile();
    this.addresses = new Map();
    this.schedule = new Schedule();
    const records = this.history.records;
    for (const tx of records) {
      for (const input of tx.inputs ?? []) {
        const prev = input.previous_output;
        if (prev) this.spent.add(textOf(prev.hash), slotOf(prev.index));
      }
    }
    for (let position = 0; position < records.length; position++) this.take(position, records[position]);
  }

  // Adds the unspent outputs of a record at its position.
  private take(position: number, tx: OrganizedTx): void {
    const hash = textOf(tx.hash);
    const slots = heldSlots(tx, this.all);
    if (slots.length === 0) return;
    let list: Held[] | undefined;
    for (let k = slots.length - 1; k >= 0; k--) {
      const { slot, at, output } = slots[k];
      if (this.spent.has(hash, slot)) continue;
      const held = this.held(position * SLOTS + (SLOTS - 1 - at), tx, output, slot);
      this.evaluate(held);
      this.attach(held);
      if (held.next !== Infinity) this.schedule.push(held);
      if (!list) this.byHash.set(hash, (list = []));
      list.push(held);
    }
  }

  private withdraw(previous: OrganizedTx, next: OrganizedTx): void {
    // A replacement that spends less than the record it replaces could free outputs
    // another record also spends: that is worked out by a build from the history.
    const spends = new OutputSet();
    for (const input of next.inputs ?? []) {
      const prev = input.previous_output;
      if (prev) spends.add(textOf(prev.hash), slotOf(prev.index));
    }
    for (const input of previous.inputs ?? []) {
      const prev = input.previous_output;
      if (prev && spends.add(textOf(prev.hash), slotOf(prev.index))) {
        this.stale = true;
        return;
      }
    }
    const hash = textOf(previous.hash);
    for (const held of this.byHash.get(hash) ?? []) this.detach(held);
    this.byHash.delete(hash);
  }

  private enter(position: number, tx: OrganizedTx): void {
    for (const input of tx.inputs ?? []) {
      const prev = input.previous_output;
      if (!prev) continue;
      const hash = textOf(prev.hash);
      const slot = slotOf(prev.index);
      if (!this.spent.add(hash, slot)) continue;
      const list = this.byHash.get(hash);
      const i = list?.findIndex((held) => held.slot === slot) ?? -1;
      if (!list || i < 0) continue;
      this.detach(list[i]);
      list.splice(i, 1);
      if (list.length === 0) this.byHash.delete(hash);
    }
    this.take(position, tx);
  }

  private held(order: number, tx: OrganizedTx, output: TxOutput, slot: Slot): Held {
    const a = output.attachment ?? {};
    const range = output.locked_height_range;
    // As the unspent-output computation completes a record it is given.
    const lockedUntil = range !== undefined || output.locked_until === undefined ? (range ? (tx.height ?? 0) + range : 0) : output.locked_until;
    const token = TOKEN_TYPES.has(a.type);
    return {
      order,
      tx,
      output,
      view: token ? utxoView(tx, output) : undefined,
      slot,
      address: output.address as string,
      own: this.ownSet.has(output.address as string),
      height: output.height ?? tx.height,
      lockedUntil: num(lockedUntil),
      value: num(output.value),
      token,
      qzn: !token && QZN_TYPES.has(a.type),
      avatar: AVATAR_TYPES.has(output.attachment?.type),
      symbol: String(a.symbol),
      quantity: num(a.quantity),
      confirmed: false,
      released: 0,
      coin: AVAILABLE,
      next: Infinity,
      live: true,
    };
  }

  // Works out what the output adds at the current height, and when that next changes.
  private evaluate(held: Held): void {
    const H = this.H;
    const c = this.c;
    held.confirmed = confirmedAt(held.height, held.output.unconfirmed, H, c);
    let next = Infinity;
    if (c > 0 && !held.confirmed && typeof held.height === 'number' && !held.output.unconfirmed) next = held.height + c;
    if (held.value !== 0) {
      const locked = held.lockedUntil > H;
      held.coin = locked ? FROZEN : held.confirmed ? AVAILABLE : UNCONFIRMED;
      if (locked && held.lockedUntil < next) next = held.lockedUntil;
    }
    if (held.token) {
      const view = held.view as TxOutput;
      held.released = released(view, H, this.spendableOf);
      const release = nextRelease(view, H, held.quantity, this.spendableOf);
      if (release < next) next = release;
    }
    held.next = next;
  }

  private piles(held: Held): Pile[] {
    let pile = this.addresses.get(held.address);
    if (!pile) this.addresses.set(held.address, (pile = emptyAddressPile()));
    return held.own ? [this.total, pile] : [pile];
  }

  private count(held: Held, sign: 1 | -1): void {
    for (const pile of this.piles(held)) {
      if (held.token) {
        const sums = (pile.tokens.get(held.symbol) as TokenPile).sums;
        sums[held.confirmed ? AVAILABLE : UNCONFIRMED] += sign * held.released;
        sums[FROZEN] += sign * (held.quantity - held.released);
      }
      if (held.value !== 0) pile.coin[held.coin] += sign * held.value;
    }
  }

  private attach(held: Held): void {
    for (const pile of this.piles(held)) {
      if (held.token) {
        let tokenPile = pile.tokens.get(held.symbol);
        if (!tokenPile) pile.tokens.set(held.symbol, (tokenPile = { sums: [0, 0, 0], outputs: [] }));
        insert(tokenPile.outputs, held);
      } else if (held.qzn) insert(pile.qzn, held);
      if (pile !== this.total) {
        const own = pile as AddressPile;
        insert(own.outputs, held);
        if (held.avatar) insert(own.avatars, held);
      }
    }
    this.count(held, 1);
  }

  private detach(held: Held): void {
    this.count(held, -1);
    held.live = false;
    for (const pile of this.piles(held)) {
      if (held.token) {
        const tokenPile = pile.tokens.get(held.symbol) as TokenPile;
        remove(tokenPile.outputs, held);
        if (tokenPile.outputs.length === 0) pile.tokens.delete(held.symbol);
      } else if (held.qzn) remove(pile.qzn, held);
      if (pile !== this.total) {
        const own = pile as AddressPile;
        remove(own.outputs, held);
        if (held.avatar) remove(own.avatars, held);
        if (own.outputs.length === 0) this.addresses.delete(held.address);
      }
    }
  }
}

const newest = (list: readonly Held[]): number => list[list.length - 1].order;

function zav(coin: readonly number[]): AssetBalance {
  return { available: coin[AVAILABLE], unconfirmed: coin[UNCONFIRMED], frozen: coin[FROZEN], decimals: 8 };
}

// Symbols in the order of their newest output; the newest output gives the decimals.
function tokens(piles: ReadonlyMap<string, TokenPile>): Record<string, AssetBalance> {
  const record: Record<string, AssetBalance> = {};
  const sorted = [...piles.entries()].sort(([, a], [, b]) => newest(b.outputs) - newest(a.outputs));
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
