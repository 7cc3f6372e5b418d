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
import { ATTACHMENT_NAME, LOCK_PERIOD_LIMIT } from '../../../chainlib';
import { AVATAR_TYPES, QZN_TYPES, TOKEN_TYPES, librarySpendable, num, put, type AddressBalances, type Figures, type SpendableOf } from '../balances';
import type { OrganizedTx, TxOutput } from '../organized-tx';
import type { HistoryChange, TxHistory } from '../sync/history';
import type { HistoryFollower } from '../sync/history-store';
import { inputKeys, slotOf, Spent, textOf, type Slot } from './output-keys';
import { AddressPile, Held, newestFirst, Pile, precedes, utxoView } from './piles';
import { Schedule } from './schedule';

/** An own or multisig address, with its pile while it holds unspent outputs. */
interface Known {
  readonly own: boolean;
  pile: AddressPile | undefined;
}

// Bound here once: the loops below read them per output.
const lockLimit = LOCK_PERIOD_LIMIT;
const COIN = ATTACHMENT_NAME.ZAV;
const amount = num;
const HeldOutput = Held;
const TOKEN = 1;
const QZN = 2;
const AVATAR = 4;
// What an attachment type makes of an output, one lookup per output.
const kinds = new Map<unknown, number>();
for (const type of TOKEN_TYPES) kinds.set(type, TOKEN);
for (const type of QZN_TYPES) kinds.set(type, (kinds.get(type) ?? 0) | QZN);
for (const type of AVATAR_TYPES) kinds.set(type, (kinds.get(type) ?? 0) | AVATAR);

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
  private total = new Pile();
  private schedule = new Schedule();

  private constructor(
    private readonly history: TxHistory,
    private readonly own: readonly string[],
    private readonly multisig: readonly string[],
    private readonly c: number,
    private readonly spendableOf: SpendableOf,
  ) {
    for (const address of multisig) this.known.set(address, { own: false, pile: undefined });
    for (const address of own) this.known.set(address, { own: true, pile: undefined });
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
      held.evaluate(H, this.c, this.spendableOf);
      this.count(held, 1);
      this.schedule.push(held);
    }
  }

  /** The balances in total (own addresses) and per address (own and multisig). */
  figures(): Figures {
    if (this.stale) this.fill(this.H);
    const addressBalances: AddressBalances = {};
    for (const pile of this.piles().sort((a, b) => newestFirst(a.outputs, b.outputs))) put(addressBalances, pile.address, pile.record());
    return { balances: this.total.balances(false), addressBalances };
  }

  /** The unspent outputs as the full computation lists them (fresh views, newest first). */
  unspent(): TxOutput[] {
    if (this.stale) this.fill(this.H);
    const held = this.piles()
      .flatMap((pile) => pile.outputs)
      .sort((a, b) => (precedes(a, b) ? 1 : -1));
    return held.map((h) => utxoView(this.history.records[h.position], h.output));
  }

  private piles(): AddressPile[] {
    const piles: AddressPile[] = [];
    for (const known of this.known.values()) if (known.pile) piles.push(known.pile);
    return piles;
  }

  // ---- Building ----

  private fill(H: number): void {
    this.H = H;
    this.stale = false;
    this.spent = new Spent(this.history);
    this.heldAt = new Array<Held | undefined>(this.history.size).fill(undefined);
    this.total = new Pile();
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
      const lockPeriod = output.attenuation_model_param?.lock_period;
      const neverReleased = lockPeriod !== undefined && lockPeriod > lockLimit;
      if (known === undefined && !neverReleased) continue;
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
    const a = output.attachment ?? {};
    const range = output.locked_height_range;
    // As the unspent-output computation completes a record it is given.
    const lockedUntil = range !== undefined || output.locked_until === undefined ? (range ? (tx.height ?? 0) + range : 0) : output.locked_until;
    // Most outputs carry the coin alone: no lookup for those.
    const kind = a.type === COIN ? 0 : (kinds.get(a.type) ?? 0);
    const token = kind & TOKEN ? { view: utxoView(tx, output), symbol: String(a.symbol), quantity: amount(a.quantity), released: 0 } : undefined;
    const pile = (known.pile ??= new AddressPile(output.address as string, known.own));
    const held = new HeldOutput(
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
    held.evaluate(this.H, this.c, this.spendableOf);
    if (pile.own) this.total.attach(held);
    pile.attach(held);
    this.count(held, 1);
    this.schedule.push(held);
    const heldAt = this.heldAt;
    while (heldAt.length <= position) heldAt.push(undefined);
    held.sibling = heldAt[position];
    heldAt[position] = held;
  }

  // ---- Changing ----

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
    for (let held = this.heldAt[position]; held; held = held.sibling) this.drop(held);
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
        this.drop(held);
        if (before) before.sibling = held.sibling;
        else this.heldAt[at] = held.sibling;
        break;
      }
    }
    this.take(position, tx);
  }

  private count(held: Held, sign: 1 | -1): void {
    if (held.pile.own) this.total.count(held, sign);
    held.pile.count(held, sign);
  }

  private drop(held: Held): void {
    this.count(held, -1);
    held.live = false;
    const pile = held.pile;
    if (pile.own) this.total.detach(held);
    pile.detach(held);
    if (pile.outputs.length === 0) (this.known.get(pile.address) as Known).pile = undefined;
  }
}
