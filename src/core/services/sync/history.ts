// The wallet's transaction history in memory: the stored list (newest first) with an
// index by hash, and the rules by which a page of the explorer's history merges in.
import type { OrganizedTx } from '../organized-tx';

const HASH = /^[0-9a-fA-F]{64}$/;

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const isIndex = (value: unknown): boolean => Number.isSafeInteger(value) && (value as number) >= 0;

// A stored record is read by every later sync: one whose inputs do not name what they
// spend, or whose outputs lack their position, amount or attachment, would make the
// unspent outputs and balances wrong or fail from then on.
function isInput(input: unknown): boolean {
  if (!isRecord(input)) return false;
  const previous = input['previous_output'];
  return isRecord(previous) && typeof previous['hash'] === 'string' && HASH.test(previous['hash']) && isIndex(previous['index']);
}

// Values are base units: a fraction or a number past the safe range would make every
// sum of the balances wrong.
function isOutput(output: unknown): boolean {
  if (!isRecord(output)) return false;
  return isIndex(output['index']) && isIndex(output['value']) && isRecord(output['attachment']);
}

/**
 * Fails with "ERR_INVALID_TX_PAGE" unless every record has a hash, a whole height and
 * its input and output lists, each input the hash and index of the output it spends
 * and each output its index, a whole value in base units and its attachment, and unless
 * each record's values (and each token's quantities), and those the page pays the `own`
 * addresses, add up within the safe integers. `held` carries what the wallet held before
 * and what earlier pages of the same sync paid it, so that the bound holds across the history.
 */
export function checkPage(page: unknown, own?: readonly string[], held?: WalletSums): OrganizedTx[] {
  if (!Array.isArray(page)) throw new Error('ERR_INVALID_TX_PAGE');
  for (const tx of page) {
    const ok =
      isRecord(tx) &&
      typeof tx['hash'] === 'string' &&
      HASH.test(tx['hash']) &&
      isIndex(tx['height']) &&
      Array.isArray(tx['inputs']) &&
      Array.isArray(tx['outputs']) &&
      tx['inputs'].every(isInput) &&
      tx['outputs'].every(isOutput);
    if (!ok) throw new Error('ERR_INVALID_TX_PAGE');
  }
  if (!sumsAreSafe(page as OrganizedTx[], own && new Set(own), held)) throw new Error('ERR_INVALID_TX_PAGE');
  return page as OrganizedTx[];
}

// Each value may be a safe integer while their sum is not: two outputs of 2^53 - 1 would make
// every balance built from them wrong. What one record pays, and what the wallet holds with all
// the pages pay its own addresses, in the coin and in each token, must still add up exactly.
function sumsAreSafe(page: readonly OrganizedTx[], own?: ReadonlySet<string>, held = new WalletSums()): boolean {
  for (const tx of page) {
    const record = new WalletSums();
    const counts = own !== undefined && held.counts(tx);
    for (const output of tx.outputs) {
      if (!record.add(output)) return false;
      if (counts && typeof output.address === 'string' && own.has(output.address) && !held.add(output)) return false;
    }
  }
  return true;
}

interface Amounts {
  available?: number;
  unconfirmed?: number;
  frozen?: number;
}

/**
 * Sums of coin values and token quantities in base units, each record counted once. Started from
 * the wallet's balances, it counts again what a page spends and pays back to the wallet, which only
 * makes the bound stricter: no balance built from the history can pass what it sums.
 */
export class WalletSums {
  private coins = 0;
  private readonly tokens = new Map<string, number>();
  private readonly counted = new Set<string>();

  /** `known`: a record the balances already hold as it stands (the window each sync reads again). */
  constructor(private readonly known?: (tx: OrganizedTx) => boolean) {}

  /**
   * From the balances: each asset's available, unconfirmed and frozen amounts together.
   */
  static of(balances?: { ZAV?: Amounts; QZF?: Record<string, Amounts> }, known?: (tx: OrganizedTx) => boolean): WalletSums {
    const sums = new WalletSums(known);
    const total = (a?: Amounts) => (a?.available ?? 0) + (a?.unconfirmed ?? 0) + (a?.frozen ?? 0);
    sums.coins = total(balances?.ZAV);
    for (const [symbol, amounts] of Object.entries(balances?.QZF ?? {})) sums.tokens.set(symbol, total(amounts));
    return sums;
  }

  /** Whether a record's payments are still to be added: not added before, nor held already. */
  counts(tx: OrganizedTx): boolean {
    if (this.counted.has(tx.hash) || this.known?.(tx)) return false;
    this.counted.add(tx.hash);
    return true;
  }

  /** Adds an output's value and token quantity; false once a sum leaves the safe integers. */
  add(output: OrganizedTx['outputs'][number]): boolean {
    this.coins += output.value;
    if (!Number.isSafeInteger(this.coins)) return false;
    const { symbol, quantity } = output.attachment ?? {};
    if (typeof symbol !== 'string' || typeof quantity !== 'number') return true;
    const sum = (this.tokens.get(symbol) ?? 0) + quantity;
    this.tokens.set(symbol, sum);
    return Math.abs(sum) <= Number.MAX_SAFE_INTEGER;
  }
}

/** The page by height, lowest first; records of one height keep their order. */
export function sortByHeight(page: readonly OrganizedTx[]): OrganizedTx[] {
  return [...page].sort((a, b) => a.height - b.height);
}

/**
 * The cursor after a page: the highest of the old cursor and the heights of the
 * page's records that are not marked `unconfirmed` and not above the chain height.
 * Taken from the page rather than from the list's first record, which after a
 * broadcast may be lower than a record replaced further down; the cursor then never
 * moves back. A record above the chain height moves nothing: one such height would
 * otherwise put the cursor past every later payment.
 */
export function nextCursor(cursor: number, page: readonly OrganizedTx[], chainHeight = Number.MAX_SAFE_INTEGER): number {
  let next = cursor;
  for (const tx of page) if (!tx.unconfirmed && tx.height > next && tx.height <= chainHeight) next = tx.height;
  return next;
}

/**
 * The page's records that would change the history: new hashes, or records that differ from the
 * stored one. The window of recent blocks is read again every sync; what it repeats unchanged is
 * not written again.
 */
export function changedRecords(history: TxHistory, page: readonly OrganizedTx[]): OrganizedTx[] {
  return page.filter((tx) => {
    const stored = history.get(tx.hash);
    return stored === undefined || JSON.stringify(stored) !== JSON.stringify(tx);
  });
}

/** Position of the first record with that hash, or -1. */
export function findTxIndexByHash(list: readonly OrganizedTx[], hash: string): number {
  return list.findIndex((tx) => tx.hash === hash);
}

/** What merging one record did: it went to `position` (0 = oldest), replacing `previous` if that was stored there. */
export interface HistoryChange {
  readonly position: number;
  readonly record: OrganizedTx;
  readonly previous?: OrganizedTx;
}

/**
 * The history as its readers see it, read only: the records newest first as they stood when
 * the view was taken, and a lookup by hash.
 */
export interface HistoryView {
  readonly txs: readonly OrganizedTx[];
  get(hash: string): OrganizedTx | undefined;
}

export class TxHistory {
  // Oldest first, the stored order reversed, so that a record put at the front of
  // the stored list is a push and the index never shifts.
  private readonly items: OrganizedTx[];
  private readonly at = new Map<string, number>();

  private constructor(items: OrganizedTx[]) {
    this.items = items;
    // Later entries win, so a hash stored twice resolves to its first stored record.
    items.forEach((tx, i) => this.at.set(tx.hash, i));
  }

  /** From records oldest first, as `records` gives them. */
  static fromRecords(oldestFirst: readonly OrganizedTx[]): TxHistory {
    return new TxHistory([...oldestFirst]);
  }

  /** From a stored list, newest first (absent: empty). */
  static fromStored(list: readonly OrganizedTx[] | null | undefined): TxHistory {
    return new TxHistory(Array.isArray(list) ? [...list].reverse() : []);
  }

  get size(): number {
    return this.items.length;
  }

  /** Where the record with that hash stands (0 = oldest), or nothing. */
  positionOf(hash: string): number | undefined {
    return this.at.get(hash);
  }

  get(hash: string): OrganizedTx | undefined {
    const i = this.at.get(hash);
    return i === undefined ? undefined : this.items[i];
  }

  /**
   * Merges a page: taken lowest height first, a record whose hash is stored replaces
   * the stored one in its place, any other goes to the front of the list. Gives the
   * page sorted by height.
   */
  merge(page: readonly OrganizedTx[], changes?: HistoryChange[]): OrganizedTx[] {
    const sorted = sortByHeight(page);
    this.apply(sorted, changes);
    return sorted;
  }

  /** Merges records in the order given (a page already sorted, or a stored log of them); notes each change. */
  apply(records: readonly OrganizedTx[], changes?: HistoryChange[]): void {
    for (const tx of records) {
      const i = this.at.get(tx.hash);
      if (i === undefined) {
        this.at.set(tx.hash, this.items.length);
        changes?.push({ position: this.items.length, record: tx });
        this.items.push(tx);
      } else {
        changes?.push({ position: i, record: tx, previous: this.items[i] });
        this.items[i] = tx;
      }
    }
  }

  /** The records oldest first, as held: to read, never to change. */
  get records(): readonly OrganizedTx[] {
    return this.items;
  }

  /** False when a stored list held a hash twice (lists written before merges deduplicated). */
  get unique(): boolean {
    return this.at.size === this.items.length;
  }

  /** The list as stored, newest first: a new array of the same records. */
  toStored(): OrganizedTx[] {
    const out = new Array<OrganizedTx>(this.items.length);
    for (let i = 0, n = this.items.length; i < n; i++) out[i] = this.items[n - 1 - i];
    return out;
  }

  /** The records as they stand now, for readers; later merges do not change its list. */
  view(): HistoryView {
    return { txs: Object.freeze(this.toStored()), get: (hash) => this.get(hash) };
  }
}
