// Unspent outputs and coin selection over the explorer's output records.
import { deserializeAttenuationModel, getAttenuationModel, lockedQuantity } from './attenuation';
import { ATTACHMENT_NAME, FEE, isTokenName, UTXO } from './constants';

/** Attachment of a stored output: `type` is the explorer's type name ("zav", "asset-transfer", ...). */
export interface UtxoAttachment {
  type?: string | number;
  symbol?: string;
  quantity?: number;
  cert?: string;
  owner?: string;
  to_did?: string;
  from_did?: string;
  [field: string]: unknown;
}

/** An output record of a stored transaction, completed by `calculateUtxo` and `findUtxo`. */
export interface Utxo {
  hash?: string;
  tx?: string;
  tx_id?: string;
  index: number;
  address?: string;
  value: number;
  /** Full-node script text. */
  script?: string;
  attachment: UtxoAttachment;
  height?: number;
  locked_height_range?: number;
  locked_until?: number;
  attenuation_model_param?: { lock_period?: number; [field: string]: unknown };
  previous_output?: { hash?: string; index: number; script?: string };
  [field: string]: unknown;
}

/** A stored transaction record as far as `calculateUtxo` reads it. */
export interface StoredTx {
  hash: string;
  height?: number;
  inputs?: { previous_output?: { hash: string; index: number } | null }[];
  outputs?: Utxo[];
  [field: string]: unknown;
}

/** Asset key ("ZAV" or a token symbol) to an amount; keys keep their first-set order. */
export type AmountMap = Map<string, number>;
/** Targets may be given as a Map or a plain record (plain records cannot keep numeric-looking keys in order). */
export type AmountInput = AmountMap | Record<string, number>;

export interface LockedAssetChange {
  symbol: string;
  quantity: number;
  attenuation_model: string;
  hash: string;
  delta: number;
  index: number;
}

export interface UtxoSelection {
  utxo: Utxo[];
  /** Per asset key the shortfall after the walk: 0 exact, negative the surplus to pay back. */
  change: AmountMap;
  lockedAssetChange: LockedAssetChange[];
  /** The target with the fee added to "ZAV". */
  selected: AmountMap;
}

export interface FilterCriteria {
  type?: unknown;
  symbol?: unknown;
  address?: unknown;
}

export interface Exclusion {
  belong_tx_id?: string | number;
  output_index?: string | number;
  [field: string]: unknown;
}

const SPENT = Symbol('spent');
/** Outputs locked for more blocks than this never release: they are never spendable. */
export const LOCK_PERIOD_LIMIT = 100000000;

export function toAmountMap(amounts: AmountInput | null | undefined): AmountMap {
  if (amounts instanceof Map) return new Map(amounts);
  return new Map(Object.entries(amounts ?? {}));
}

// One entry per output key (transaction hash, index): the mark "spent" or the
// output record. Rows per hash keep the string keys few; `order` remembers when
// each key first entered.
class OutputBook {
  private readonly rows = new Map<string, Map<string, Slot>>();
  readonly order: Slot[] = [];

  slot(hash: unknown, index: unknown): Slot {
    const key = String(hash);
    let row = this.rows.get(key);
    if (!row) this.rows.set(key, (row = new Map()));
    const at = String(index);
    let slot = row.get(at);
    if (!slot) {
      slot = { entry: undefined };
      row.set(at, slot);
      this.order.push(slot);
    }
    return slot;
  }
}

interface Slot {
  entry: Utxo | typeof SPENT | undefined;
}

/** The outputs of `addresses` that no input of the list spends. */
export async function calculateUtxo(txs: StoredTx[], addresses: Iterable<string>): Promise<Utxo[]> {
  const own = new Set(addresses);
  const book = new OutputBook();
  for (const tx of txs) {
    for (const input of tx.inputs ?? []) {
      const prev = input.previous_output;
      if (prev) book.slot(prev.hash, prev.index).entry = SPENT;
    }
    const outputs = tx.outputs ?? [];
    for (let i = 0; i < outputs.length; i++) {
      const output = outputs[i];
      const mine = output.address !== undefined && own.has(output.address);
      // Locks longer than this never release: such outputs are not spendable.
      const lockPeriod = output.attenuation_model_param?.lock_period;
      const neverReleased = lockPeriod !== undefined && lockPeriod > LOCK_PERIOD_LIMIT;
      if (!mine && !neverReleased) continue;
      const slot = book.slot(tx.hash, output.index ?? i);
      if (mine && slot.entry !== SPENT) {
        const range = output.locked_height_range;
        // A record completed by an earlier call has no range left but keeps its lock.
        if (range !== undefined || output.locked_until === undefined) {
          output.locked_until = range ? (tx.height ?? 0) + range : 0;
        }
        if (range !== undefined) delete output.locked_height_range;
        output.hash = tx.hash;
        slot.entry = output;
      }
      if (neverReleased) slot.entry = SPENT;
    }
  }
  const unspent: Utxo[] = [];
  for (const { entry } of book.order) if (entry !== undefined && entry !== SPENT) unspent.push(entry);
  return unspent;
}

function checkSafe(amount: number): number {
  if (typeof amount !== 'number' || Number.isNaN(amount)) throw new Error('ERR_INVALID_AMOUNT');
  // Beyond 2^53 a number no longer holds every whole amount: refuse rather than
  // build a transaction that moves a different amount.
  if (!(Math.abs(amount) <= Number.MAX_SAFE_INTEGER)) throw new Error('ERR_AMOUNT_OUT_OF_SAFE_RANGE');
  return amount;
}

function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' ? value : fallback;
}

function complete(utxo: Utxo): void {
  if (utxo.locked_until === undefined && utxo.locked_height_range !== undefined && utxo.height !== undefined) {
    utxo.locked_until = utxo.height + utxo.locked_height_range;
  }
  if (!utxo.previous_output) utxo.previous_output = { hash: utxo.tx ?? utxo.hash, index: utxo.index, script: utxo.script };
  if (utxo.hash === undefined && utxo.tx !== undefined) utxo.hash = utxo.tx;
}

function select(utxos: Utxo[], target: AmountInput, height: number, fee: number, sort: boolean): UtxoSelection {
  const selected = toAmountMap(target);
  for (const amount of selected.values()) checkSafe(amount);
  const zav = selected.get('ZAV');
  selected.set('ZAV', checkSafe(zav ? zav + fee : fee));
  const need = new Map(selected);
  const chosen: Utxo[] = [];
  const lockedAssetChange: LockedAssetChange[] = [];
  // Stable: outputs of equal value keep their order.
  if (sort) utxos.sort((a, b) => numberOr(b.value, 0) - numberOr(a.value, 0));

  let open = 0;
  for (const amount of need.values()) if (amount > 0) open++;
  const subtract = (key: string, amount: number) => {
    const before = need.get(key) ?? 0;
    const after = checkSafe(before - amount);
    if (before > 0 && !(after > 0)) open--;
    else if (!(before > 0) && after > 0) open++;
    need.set(key, after);
  };

  for (const utxo of utxos) {
    if (open === 0) break;
    complete(utxo);
    const type = utxo.attachment?.type;
    const value = numberOr(utxo.value, 0);
    if (type === ATTACHMENT_NAME.ZAV) {
      if ((utxo.locked_until ?? 0) <= height && (need.get('ZAV') ?? 0) > 0 && value > 0) {
        checkSafe(value);
        subtract('ZAV', value);
        chosen.push(utxo);
      }
    } else if (isTokenName(type)) {
      const symbol = String(utxo.attachment.symbol);
      const forCoin = (need.get('ZAV') ?? 0) > 0 && value > 0;
      // The lock model is read only for an output that could be taken: most
      // token outputs carry no coin and another symbol.
      if (!forCoin && !((need.get(symbol) ?? 0) > 0)) continue;
      const spendable = assetSpendable(utxo, utxo.height as number, height);
      if (forCoin || spendable > 0) {
        checkSafe(value);
        checkSafe(spendable);
        // The locked part goes back into a change output: it must be exact too.
        const quantity = checkSafe(numberOr(utxo.attachment.quantity, 0));
        subtract('ZAV', value);
        if (!need.has(symbol)) need.set(symbol, 0);
        subtract(symbol, spendable);
        if (quantity > spendable) {
          lockedAssetChange.push({
            symbol,
            quantity: quantity - spendable,
            attenuation_model: getAttenuationModel(utxo.script ?? '') as string,
            hash: utxo.hash as string,
            delta: height - (utxo.height as number),
            index: utxo.index,
          });
        }
        chosen.push(utxo);
      }
    }
    // Certificates, QZN tokens, avatars, messages and coinstakes are never spent for value.
  }

  if (open > 0) throw new Error('ERR_INSUFFICIENT_UTXO');
  if (chosen.length > UTXO.MAX_COUNT) {
    if (sort) throw new Error('ERR_TOO_MANY_INPUTS');
    return select(utxos, target, height, fee, true);
  }
  return { utxo: chosen, change: need, lockedAssetChange, selected };
}

/** Coin selection for a target plus a fee; fails with "ERR_INSUFFICIENT_UTXO" or "ERR_TOO_MANY_INPUTS". */
export async function findUtxo(utxos: Utxo[], target: AmountInput, height: number, fee: number = FEE.DEFAULT, sort = false): Promise<UtxoSelection> {
  if (!Array.isArray(utxos)) throw new Error('ERR_INVALID_UTXO_LIST');
  checkSafe(fee);
  // Without a known height only unlocked outputs can be spent.
  return select(utxos, target, typeof height === 'number' && !Number.isNaN(height) ? height : 0, fee, sort);
}

/** The token quantity of an output that its lock model no longer holds at height H: from 0 to the quantity. */
export function assetSpendable(output: Utxo, h: number, H: number): number {
  const attachment = output?.attachment;
  if (!isTokenName(attachment?.type)) throw new Error('ERR_TYPE_NOT_APPLICABLE');
  const quantity = attachment.quantity as number;
  const text = typeof output.script === 'string' ? getAttenuationModel(output.script) : undefined;
  if (text === undefined) return quantity;
  const model = deserializeAttenuationModel(text);
  // A quantity that is no whole number has no part to release.
  if (!Number.isSafeInteger(quantity) || quantity < 0) return 0;
  const locked = lockedQuantity(model, quantity, H - h);
  return Math.min(quantity, Math.max(0, quantity - locked));
}

function rejects(criterion: unknown, field: unknown): boolean {
  if (criterion === undefined || criterion === null) return false;
  return Array.isArray(criterion) ? !criterion.includes(field) : criterion !== field;
}

/** The outputs that meet every criterion given, in their order. */
export function filter<T extends Utxo>(outputs: T[], criteria: FilterCriteria = {}): T[] {
  const { type, symbol, address } = criteria;
  return outputs.filter((o) => !rejects(type, o.attachment?.type) && !rejects(symbol, o.attachment?.symbol) && !rejects(address, o.address));
}

/** The outputs that no exclusion entry names ({belong_tx_id, output_index}). */
export async function filterUtxo<T extends Utxo>(outputs: T[], exclusions: Exclusion[] = []): Promise<T[]> {
  // A number and its decimal text name the same output.
  const excluded = new Set(exclusions.map((e) => `${e.belong_tx_id}\u0000${e.output_index}`));
  return outputs.filter((o) => !excluded.has(`${o.tx_id}\u0000${o.index}`));
}
