import { Injectable, InjectionToken, NgZone, inject } from '@angular/core';
import { BehaviorSubject, Observable, ReplaySubject, filter } from 'rxjs';
import { errorMessage, type Transaction } from '../../chainlib';
import type { Balances } from './balances';
import { ExplorerServiceError, type ExplorerClient } from './explorer-client.service';
import type { OrganizedTx } from './organized-tx';
import { StorageService } from './storage.service';
import { KEPT_BY_HARD_RESET, KEY, SYNCED_KEYS } from './storage-keys';
import { DROP_AFTER_BLOCKS, droppedRecord, type DroppedTx } from './sync/dropped';
import { changedRecords, checkPage, findTxIndexByHash, nextCursor, WalletSums, type HistoryView, type TxHistory } from './sync/history';
import type { LoadedHistory, WriteGuard } from './sync/history-store';
import { SYNC_PAGE_LIMIT } from './sync/limits';
import { exclusive, type Exclusive } from './sync/lock';
import { TessarineFacade } from './tessarine-facade';
import { WalletService } from './wallet.service';

export type { AddressBalances, Balances, FrozenOutput } from './balances';
export type { BlocktimeCache, EthSwapCache } from './chain-figures.service';

/** The lock under which the stored history is read, changed and written (shared by tabs where possible). */
export const HISTORY_LOCK = new InjectionToken<Exclusive>('history lock', {
  providedIn: 'root',
  factory: () => inZone(inject(NgZone), exclusive('tsr_history')),
});

/**
 * The platform's lock calls back from outside Angular's zone; the work is taken back in, so that
 * what a sync emits (balances, cursor) reaches the views that listen.
 */
export function inZone(zone: NgZone, lock: Exclusive): Exclusive {
  return <T>(task: () => Promise<T>) => lock(() => zone.run(task));
}

/** The height of the newest confirmed record at or below the chain height, or 0. */
function newestWithin(records: readonly OrganizedTx[], chainHeight: number): number {
  let newest = 0;
  for (const tx of records) if (!tx.unconfirmed && tx.height <= chainHeight && tx.height > newest) newest = tx.height;
  return newest;
}

/** Thrown inside a sync whose work a reset has voided; it unwinds without writing. */
const VOIDED = Symbol('voided by a reset');

/**
 * The one service through which pages reach chain data. It runs the history sync and the resets;
 * balances, the explorer's figures and the token display settings are services of their own,
 * reached here by name (TessarineFacade).
 */
@Injectable({ providedIn: 'root' })
export class TessarineService extends TessarineFacade {
  private readonly walletService = inject(WalletService);
  private readonly storageService = inject(StorageService);
  private readonly exclusive = inject(HISTORY_LOCK);
  private readonly pageLimit = inject(SYNC_PAGE_LIMIT);
  private readonly historyStore = this.chainStore.history;

  /** The explorer client of the current network. */
  get blockchain(): ExplorerClient {
    return this.chainClient.blockchain;
  }

  private readonly syncing = new BehaviorSubject<boolean>(false);
  private readonly height = new ReplaySubject<number>(1);
  private readonly lastTxHeight = new BehaviorSubject<number>(0);
  private readonly balanceUpdated = new BehaviorSubject<Balances | Record<string, never>>({});
  private readonly held = new BehaviorSubject<HistoryView | undefined>(undefined);
  // What the held view was taken from: a new one is taken only once the history changed.
  private heldFrom?: { history: TxHistory; rev: string | undefined; size: number };

  readonly ready$: Observable<boolean> = this.chainClient.ready$;
  readonly syncing$: Observable<boolean> = this.syncing.asObservable();
  readonly height$: Observable<number> = this.height.asObservable();
  readonly lastTxHeight$: Observable<number> = this.lastTxHeight.asObservable();
  readonly balanceUpdated$: Observable<Balances | Record<string, never>> = this.balanceUpdated.asObservable();
  /** The history this session holds, given again after every sync, broadcast or other tab's write that changed it. */
  readonly history$: Observable<HistoryView> = this.held.pipe(filter((view): view is HistoryView => view !== undefined));

  // Counts resets; a writer that started before the latest one writes nothing more.
  private epoch = 0;

  // ---- Sync and history ----

  /** Syncs the history of the wallet's own and multisig addresses; gives the balances after it. */
  getData(): Promise<Balances> {
    const requested = this.epoch;
    return this.exclusive(async () => {
      // A reset asked for after this sync goes first: the sync has nothing left to do.
      if (this.epoch !== requested) return this.getBalances();
      return this.sync(requested);
    });
  }

  private guardFor(epoch: number): WriteGuard {
    return () => {
      if (this.epoch !== epoch) throw VOIDED;
    };
  }

  private async sync(epoch: number): Promise<Balances> {
    const guard = this.guardFor(epoch);
    this.syncing.next(true);
    try {
      const own = await this.getAddresses();
      if (own.length === 0) throw new Error('ERR_NO_ADDRESS');
      const multisig = await this.walletService.getMultisigAddresses();
      const addresses = [...own, ...multisig];
      const loaded = await this.historyStore.load();
      const stored = await this.getLastTxHeight();
      // Read before the pages: the cursor never passes it, and the sync ends there.
      const chainHeight = await this.loading(async () => (await this.client()).height());
      // The blocks of the last confirmation window are read again every time, so that a record a
      // reorganisation took away goes. A cursor above the chain (an explorer lied once) comes back
      // to the newest stored record the chain can hold, so that nothing paid since is skipped.
      const base = stored > chainHeight ? newestWithin(loaded.history.records, chainHeight) : stored;
      const from = Math.max(0, Math.min(base, chainHeight - this.appService.min_confirmations));
      if (stored > chainHeight) {
        guard();
        await this.setLastTxHeight(from);
      }
      const seen = new Set<string>();
      // What the wallet holds, and what each page pays it on top: no balance may leave the safe integers.
      const held = WalletSums.of(await this.getBalances(), (tx) => changedRecords(loaded.history, [tx]).length === 0);
      let cursor = from;
      let page = await this.fetchPage(addresses, cursor, held);
      page.forEach((tx) => seen.add(tx.hash));
      const firstChanged = changedRecords(loaded.history, page);
      let next = await this.merge(loaded, firstChanged, page, cursor, guard, chainHeight);
      let pages = 1;
      // A page that does not raise the cursor would be asked for again: it ends the sync.
      // Past the chain height nothing raises it, so the page above that height is the last.
      while (this.syncing.value && this.epoch === epoch && page.length > 0 && next > cursor && pages < this.pageLimit) {
        cursor = next;
        this.lastTxHeight.next(cursor);
        page = await this.fetchPage(addresses, cursor, held);
        page.forEach((tx) => seen.add(tx.hash));
        next = await this.merge(loaded, changedRecords(loaded.history, page), page, cursor, guard, chainHeight);
        pages++;
      }
      guard();
      const complete = this.syncing.value && page.length === 0;
      let removed = false;
      if (complete) removed = await this.settleWindow(loaded, seen, from, chainHeight, guard);
      await this.historyStore.settle(loaded, guard);
      await this.balances.store(loaded, own, multisig, guard);
      const balances = await this.getBalances();
      if (firstChanged.length > 0 || removed) this.balanceUpdated.next(balances);
      return balances;
    } catch (error) {
      if (error === VOIDED) return this.getBalances();
      throw error;
    } finally {
      this.syncing.next(false);
      // Also after a failed page: what was merged and stored before it is shown.
      if (this.epoch === epoch) this.publishHeld();
    }
  }

  /**
   * After a complete sync: the records above `from` that the explorer no longer gave are taken
   * out, and so is every own broadcast the explorer still does not know 20 blocks on (its inputs
   * are free again; the history lists it as dropped). Gives whether anything went.
   */
  private async settleWindow(loaded: LoadedHistory, seen: ReadonlySet<string>, from: number, chainHeight: number, guard: WriteGuard): Promise<boolean> {
    const gone = new Set<string>();
    const dropped: DroppedTx[] = [];
    for (const tx of loaded.history.records) {
      if (seen.has(tx.hash)) continue;
      if (!tx.unconfirmed) {
        if (tx.height > from) gone.add(tx.hash);
      } else if (tx.height + DROP_AFTER_BLOCKS <= chainHeight && !(await this.explorerKnows(tx.hash))) {
        gone.add(tx.hash);
        dropped.push(droppedRecord(tx, chainHeight));
      }
    }
    if (gone.size === 0) return false;
    if (dropped.length > 0) {
      guard();
      await this.storageService.set(KEY.droppedTxs, [...(await this.getDroppedTxs()), ...dropped]);
    }
    await this.historyStore.remove(loaded, gone, guard);
    return true;
  }

  /** Whether the explorer has the transaction; a failed request counts as yes, so nothing is dropped on a guess. */
  private async explorerKnows(hash: string): Promise<boolean> {
    try {
      const record = await (await this.client()).transaction.get(hash);
      return record !== null && record !== undefined;
    } catch (error) {
      return !(error instanceof ExplorerServiceError);
    }
  }

  /** The wallet's own broadcasts that were never mined and were taken out of the history, oldest first. */
  async getDroppedTxs(): Promise<DroppedTx[]> {
    const stored = await this.storageService.get<DroppedTx[]>(KEY.droppedTxs);
    return Array.isArray(stored) ? stored : [];
  }

  private fetchPage(addresses: string[], cursor: number, held: WalletSums): Promise<OrganizedTx[]> {
    return this.loading(async () => checkPage(await this.loadNewTxs(addresses, cursor + 1), addresses, held));
  }

  /** A request of the sync: a failure goes to the console and on as its message text. */
  private async loading<T>(request: () => Promise<T>): Promise<T> {
    try {
      return await request();
    } catch (error) {
      console.error('error loading transactions', error);
      throw new Error(errorMessage(error));
    }
  }

  /**
   * Merges the changed records of a page into the loaded history and stores the cursor the page
   * moves to when it passes the stored one; gives that cursor.
   */
  private async merge(
    loaded: LoadedHistory,
    changed: OrganizedTx[],
    page: OrganizedTx[],
    cursor: number,
    guard: WriteGuard,
    chainHeight?: number,
  ): Promise<number> {
    if (changed.length > 0) await this.historyStore.append(loaded, changed, guard);
    const next = nextCursor(cursor, page, chainHeight);
    if (next > (await this.getLastTxHeight())) {
      guard();
      await this.setLastTxHeight(next);
    }
    return next;
  }

  async updateHeight(): Promise<number> {
    const epoch = this.epoch;
    const height = await (await this.client()).height();
    // A reset meanwhile has removed the synced data; the height is not written back.
    if (this.epoch === epoch) await this.chainStore.setHeight(height);
    this.height.next(height);
    return height;
  }

  readonly getHeight = (): Promise<number> => this.chainStore.getHeight();
  /** The stored history, newest first, as fresh records the caller may change. */
  readonly getTxs = (): Promise<OrganizedTx[]> => this.chainStore.getTxs();

  /** The history held in memory, read from the store only while none is held: no second copy of the records. */
  async heldHistory(): Promise<HistoryView> {
    const view = this.held.value;
    if (view) return view;
    return this.exclusive(async () => {
      const loaded = await this.historyStore.load();
      this.publish(loaded);
      return this.held.value ?? loaded.history.view();
    });
  }

  /** Gives a new view of the history kept in memory when it changed since the last one. */
  private publishHeld(): void {
    const held = this.historyStore.held();
    if (held) this.publish(held);
  }

  private publish({ history, head }: LoadedHistory): void {
    const from = this.heldFrom;
    const same = from?.history === history && from.rev === head?.rev && from.size === history.size;
    if (same || (from?.size === 0 && history.size === 0)) return;
    this.heldFrom = { history, rev: head?.rev, size: history.size };
    this.held.next(history.view());
  }

  /** Merges a page into the stored history and moves the cursor; gives the page sorted by height. */
  async addTxs(page: OrganizedTx[] | null | undefined): Promise<OrganizedTx[]> {
    if (!page || page.length === 0) return page as OrganizedTx[];
    // A copy: the merged history is kept in memory between writes, where a caller
    // changing its records afterwards would otherwise reach the next write.
    const txs = structuredClone(checkPage(page));
    const requested = this.epoch;
    return this.exclusive(async () => {
      const guard = this.guardFor(requested);
      try {
        guard();
        const loaded = await this.historyStore.load();
        const cursor = await this.getLastTxHeight();
        await this.merge(loaded, txs, txs, cursor, guard);
        this.publishHeld();
      } catch (error) {
        if (error !== VOIDED) throw error;
      }
      return [...page].sort((a, b) => a.height - b.height);
    });
  }

  /**
   * Stores a signed transaction as unconfirmed, broadcasts it and syncs; a refused one is taken out
   * again (BroadcastService `send` tells the outcomes apart).
   */
  send(tx: Transaction): Promise<OrganizedTx> {
    return this.broadcasts.send(tx, {
      keep: async (record) => void (await this.addTxs([record])),
      forget: (hash) => this.removeTxs([hash]),
      settle: async () => void (await this.getData()),
    });
  }

  /** Takes records out of the stored history and recomputes the balances, in turn with the syncs. */
  removeTxs(hashes: readonly string[]): Promise<void> {
    const requested = this.epoch;
    return this.exclusive(async () => {
      const guard = this.guardFor(requested);
      try {
        const [own, multisig, loaded] = await Promise.all([this.getAddresses(), this.walletService.getMultisigAddresses(), this.historyStore.load()]);
        await this.historyStore.remove(loaded, new Set(hashes), guard);
        await this.balances.store(loaded, own, multisig, guard);
        this.publishHeld();
      } catch (error) {
        if (error !== VOIDED) throw error;
      }
    });
  }

  readonly getLastTxHeight = (): Promise<number> => this.chainStore.getLastTxHeight();
  readonly setLastTxHeight = (height: number): Promise<number> => this.chainStore.setLastTxHeight(height);

  /** The transactions of the addresses above the cursor, merged into the history. */
  async getNewTxs(addresses: string[], cursor: number): Promise<OrganizedTx[]> {
    return this.addTxs(await this.loadNewTxs(addresses, cursor + 1));
  }

  async loadNewTxs(addresses: string[], minHeight: number): Promise<OrganizedTx[]> {
    return (await this.client()).addresses.listTxs(addresses, { min_height: minHeight }) as Promise<OrganizedTx[]>;
  }

  findTxIndexByHash(list: readonly OrganizedTx[], hash: string): number {
    return findTxIndexByHash(list, hash);
  }

  // ---- Resets ----

  /** Stops a running sync and removes the synced data; addresses, fees and settings stay. */
  async dataReset(): Promise<void> {
    this.voidWriters();
    await this.exclusive(async () => {
      this.historyStore.forget();
      // The cursor first: a reset cut short then leaves a sync from height 1, never a
      // cursor above a history that is partly gone.
      await this.storageService.remove(KEY.lastTxHeight);
      await Promise.all(SYNCED_KEYS.filter((key) => key !== KEY.lastTxHeight).map((key) => this.storageService.remove(key)));
      await this.historyStore.clear();
    });
  }

  /**
   * Stops a running sync and removes every key except `theme`, `language` and
   * `saved_accounts`, one by one: those three are never rewritten, so a closed
   * popup cannot lose the saved accounts half-way.
   */
  async hardReset(): Promise<void> {
    this.voidWriters();
    // The session's HD wallet goes with the seed, also when the reset is cut short.
    await this.exclusive(async () => {
      this.historyStore.forget();
      const keys = (await this.storageService.keys()).filter((key) => !KEPT_BY_HARD_RESET.includes(key));
      // The address list first: cut short, the device shows no open wallet rather than half a one.
      if (keys.includes(KEY.addresses)) await this.storageService.remove(KEY.addresses);
      await Promise.all(keys.filter((key) => key !== KEY.addresses).map((key) => this.storageService.remove(key)));
    }).finally(() => this.walletService.forgetKeys());
  }

  private voidWriters(): void {
    this.epoch += 1;
    this.syncing.next(false);
    this.historyStore.forget();
    this.heldFrom = undefined;
    this.held.next(undefined);
  }

  // ---- Balances ----

  /** Recomputes `balances` and `addressbalances` from the whole stored history and stores them, in turn with the syncs. */
  calculateBalances(): Promise<void> {
    const requested = this.epoch;
    return this.exclusive(async () => {
      const guard = this.guardFor(requested);
      try {
        const [own, multisig, loaded] = await Promise.all([this.getAddresses(), this.walletService.getMultisigAddresses(), this.historyStore.load()]);
        await this.balances.store(loaded, own, multisig, guard, { rebuild: true });
      } catch (error) {
        if (error !== VOIDED) throw error;
      }
    });
  }
}
