// Which stored transactions the history lists for an asset and a set of addresses, in which
// order, and what one page of the list shows. Plain functions over the stored records.
import type { OrganizedTx, TxAttachment } from '../../../core/services/organized-tx';

/** Entries of one page of the mined list and of the unlocked locks. */
export const ITEMS_PER_PAGE = 25;

const TOKEN_KINDS: ReadonlySet<string> = new Set(['asset-transfer', 'asset-issue']);
const COINBASE_HASH = '0'.repeat(64);

/** A listed transaction; `inputsLoaded` once a copy with its inputs completed took its place. */
export type HistoryTx = OrganizedTx & { inputsLoaded?: boolean };

const isToken = (attachment: TxAttachment | undefined): boolean => TOKEN_KINDS.has(String(attachment?.type));

type Item = { address?: string; value?: number; attachment?: TxAttachment };

const mine = (item: Item, own: ReadonlySet<string>): boolean => typeof item.address === 'string' && own.has(item.address);

/** A token item lists the transaction for its own symbol when it is one of the addresses'. */
const tokenListed = (item: Item, symbol: string, own: ReadonlySet<string>): boolean => item.attachment?.symbol === symbol && mine(item, own);

/** A coin item lists it for ZAV when it is one of the addresses' with a value before any token item, or a coinbase. */
const coinListed = (item: Item, symbol: string, own: ReadonlySet<string>, tokenSeen: boolean, coinbase: boolean): boolean =>
  symbol === 'ZAV' && mine(item, own) && (coinbase || (Boolean(item.value) && !tokenSeen));

/**
 * Whether the transaction belongs to the history of `symbol` for these addresses: the first own
 * item of the symbol decides, walking the inputs (unless the wallet's own broadcast record, which
 * is judged by its outputs alone) and then the outputs. For ZAV, a coin item counts only before
 * any token item; a coinbase input of one of the addresses always counts.
 */
export function filterTx(tx: OrganizedTx, symbol: string, addresses: readonly string[] | ReadonlySet<string> | undefined): boolean {
  const own = addresses instanceof Set ? addresses : new Set(addresses ?? []);
  let tokenSeen = false;
  if (!tx.unconfirmed) {
    for (const input of tx.inputs ?? []) {
      if (isToken(input.attachment)) {
        if (tokenListed(input, symbol, own)) return true;
        tokenSeen = true;
      } else if (coinListed(input, symbol, own, tokenSeen, input.previous_output?.hash === COINBASE_HASH)) return true;
    }
  }
  for (const output of tx.outputs ?? []) {
    if (isToken(output.attachment)) {
      if (tokenListed(output, symbol, own)) return true;
      tokenSeen = true;
    } else if (coinListed(output, symbol, own, tokenSeen, false)) return true;
  }
  return false;
}

/** The list the page shows for an asset and addresses: the accepted records of the stored list, ordered. */
export function listTxs(stored: readonly OrganizedTx[], symbol: string, addresses: readonly string[] | undefined): HistoryTx[] {
  const own = new Set(addresses ?? []);
  return orderTxs(stored.filter((tx) => filterTx(tx, symbol, own)));
}

/**
 * The order of the list: the transactions still waiting for a block first, in their stored order,
 * then the mined ones by confirmation time, latest first; equal times keep their stored order.
 */
export function orderTxs<T extends OrganizedTx>(txs: T[]): T[] {
  const pending = txs.filter((tx) => !tx.confirmed_at);
  const mined = txs.filter((tx) => tx.confirmed_at).sort((a, b) => (b.confirmed_at as number) - (a.confirmed_at as number));
  // Element by element: a list this long cannot be spread into one call.
  pending.forEach((tx, i) => (txs[i] = tx));
  mined.forEach((tx, i) => (txs[pending.length + i] = tx));
  return txs;
}

/** How many pages a list of `count` entries takes; at least one. */
export function pageCount(count: number, size = ITEMS_PER_PAGE): number {
  return Math.max(1, Math.ceil(count / size));
}

/** The page number held within the pages the list has. */
export function clampPage(page: number, count: number, size = ITEMS_PER_PAGE): number {
  return Math.min(Math.max(1, Math.floor(page) || 1), pageCount(count, size));
}

/** The entries of page `page` (from 1). */
export function pageOf<T>(list: readonly T[], page: number, size = ITEMS_PER_PAGE): T[] {
  return list.slice(size * (page - 1), size * page);
}

/** The pending entries of an ordered list: they stand first. */
export function pendingOf<T extends OrganizedTx>(txs: readonly T[]): T[] {
  const mined = txs.findIndex((tx) => tx.confirmed_at);
  return txs.slice(0, mined < 0 ? txs.length : mined);
}

/** Positions of the entries a page shows of an ordered list: every pending one, and the entries of the page. */
export function shownPositions(txs: readonly OrganizedTx[], page: number, size = ITEMS_PER_PAGE): number[] {
  const shown = new Set<number>();
  for (let i = 0; i < txs.length && !txs[i].confirmed_at; i++) shown.add(i);
  const end = Math.min(txs.length, size * page);
  for (let i = size * (page - 1); i < end; i++) shown.add(i);
  return [...shown].sort((a, b) => a - b);
}

/**
 * The page numbers the controls offer: the first and the last page, and two on each side of the
 * current one; `0` stands for a gap (a gap of one page shows that page instead).
 */
export function pageWindow(page: number, pages: number): number[] {
  const near = (n: number) => n === 1 || n === pages || Math.abs(n - page) <= 2;
  const numbers: number[] = [];
  for (let n = 1; n <= pages; n++) {
    if (near(n) || (near(n - 1) && near(n + 1))) numbers.push(n);
    else if (numbers[numbers.length - 1] !== 0) numbers.push(0);
  }
  return numbers;
}

/** A copy of a record as stored (plain data: lists, records, texts, numbers), sharing nothing with it. */
export function plainCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map(plainCopy) as T;
  if (typeof value !== 'object' || value === null) return value;
  const copy: Record<string, unknown> = {};
  for (const key of Object.keys(value)) copy[key] = plainCopy((value as Record<string, unknown>)[key]);
  return copy as T;
}

/** A listed transaction with its inputs completed from the stored history. */
export type CompleteTx = (tx: HistoryTx) => Promise<HistoryTx>;

/**
 * Puts completed copies in place of the entries the page shows that are not yet completed, one
 * after another; stops as soon as `current` says the list is no longer the one to show.
 */
export async function completeShown(txs: HistoryTx[], page: number, complete: CompleteTx, current: () => boolean = () => true): Promise<void> {
  for (const i of shownPositions(txs, page)) {
    if (!current()) return;
    if (!txs[i].inputsLoaded) txs[i] = await complete(txs[i]);
  }
}
