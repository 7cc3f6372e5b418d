import { Injectable, InjectionToken, Injector, inject } from '@angular/core';
import { BehaviorSubject, filter, firstValueFrom, Observable, ReplaySubject } from 'rxjs';
import { Tessarine, type StoredTx, type Utxo } from '../../chainlib';
import { forNetwork, SETTINGS, type NetworkSettings } from '../settings';
import { AppService, type Fees } from './app.service';
import {
  balanceAddresses,
  balanceAll,
  byHeightDescending,
  extractAvatars,
  frozenOutputs,
  outputView,
  readBalances,
  removeOutputsForUnconfirmedTxs,
  wholeOverDefaults,
  type AddressBalances,
  type AvatarOutput,
  type Balances,
  type FrozenOutput,
} from './balances';
import { ExplorerClient, type StakeOptions, type Tickers } from './explorer-client.service';
import type { OrganizedTx, TxOutput } from './organized-tx';
import { StorageService } from './storage.service';
import { checkPage, findTxIndexByHash, nextCursor } from './sync/history';
import { HistoryStore, type LoadedHistory, type WriteGuard } from './sync/history-store';
import { KEPT_BY_HARD_RESET, KEY, SYNCED_KEYS } from './sync/keys';
import { exclusive, type Exclusive } from './sync/lock';
import { WalletService } from './wallet.service';
import { TransactionService } from './tx/transaction.service';

export type { AddressBalances, Balances, FrozenOutput } from './balances';

/** The explorer's REST base address per network. */
export const EXPLORER_BASES = new InjectionToken<NetworkSettings<string>>('explorer base addresses', {
  providedIn: 'root',
  factory: () => SETTINGS.explorer,
});

/** The lock under which the stored history is read, changed and written (shared by tabs where possible). */
export const HISTORY_LOCK = new InjectionToken<Exclusive>('history lock', {
  providedIn: 'root',
  factory: () => exclusive('tsr_history'),
});

export interface BlocktimeCache {
  time: number;
  height: number;
}

export interface EthSwapCache {
  whitelist: unknown;
  last_update: number;
}

/** Thrown inside a sync whose work a reset has voided; it unwinds without writing. */
const VOIDED = Symbol('voided by a reset');

const BLOCKTIME_BLOCKS = 1000;
const WHITELIST_MS = 3_600_000;

function messageOf(error: unknown): string {
  if (typeof error === 'string') return error;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}

/** The one service through which pages reach chain data: sync, storage, balances and the explorer. */
@Injectable({ providedIn: 'root' })
export class TessarineService {
  private readonly appService = inject(AppService);
  private readonly walletService = inject(WalletService);
  private readonly storageService = inject(StorageService);
  private readonly explorerClient = inject(ExplorerClient);
  private readonly bases = inject(EXPLORER_BASES);
  private readonly exclusive = inject(HISTORY_LOCK);
  private readonly historyStore = new HistoryStore(this.storageService);

  /** The explorer client of the current network. */
  blockchain: ExplorerClient = this.explorerClient.withBase(forNetwork(this.bases, ''));

  private readonly ready = new BehaviorSubject<boolean>(false);
  private readonly syncing = new BehaviorSubject<boolean>(false);
  private readonly height = new ReplaySubject<number>(1);
  private readonly lastTxHeight = new BehaviorSubject<number>(0);
  private readonly balanceUpdated = new BehaviorSubject<Balances | Record<string, never>>({});

  readonly ready$: Observable<boolean> = this.ready.asObservable();
  readonly syncing$: Observable<boolean> = this.syncing.asObservable();
  readonly height$: Observable<number> = this.height.asObservable();
  readonly lastTxHeight$: Observable<number> = this.lastTxHeight.asObservable();
  readonly balanceUpdated$: Observable<Balances | Record<string, never>> = this.balanceUpdated.asObservable();

  // Counts resets; a writer that started before the latest one writes nothing more.
  private epoch = 0;

  constructor() {
    this.appService.network$.subscribe((network) => {
      if (!network) return;
      this.blockchain = this.explorerClient.withBase(forNetwork(this.bases, network));
      this.ready.next(true);
    });
  }

  // Callers that come before the network is known (the loading page does) wait for its client.
  private async client(): Promise<ExplorerClient> {
    if (!this.ready.value) await firstValueFrom(this.ready$.pipe(filter(Boolean)));
    return this.blockchain;
  }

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
      let cursor = await this.getLastTxHeight();
      let page = await this.fetchPage(addresses, cursor);
      const firstHadTxs = page.length > 0;
      let next = await this.merge(loaded, page, cursor, guard);
      // A page that does not raise the cursor would be asked for again: it ends the sync.
      while (this.syncing.value && this.epoch === epoch && page.length > 0 && next > cursor) {
        cursor = next;
        this.lastTxHeight.next(cursor);
        page = await this.fetchPage(addresses, cursor);
        next = await this.merge(loaded, page, cursor, guard);
      }
      guard();
      await this.historyStore.foldIfDue(loaded, guard);
      await this.storeBalances(loaded, own, multisig, guard);
      const balances = await this.getBalances();
      if (firstHadTxs) this.balanceUpdated.next(balances);
      return balances;
    } catch (error) {
      if (error === VOIDED) return this.getBalances();
      throw error;
    } finally {
      this.syncing.next(false);
    }
  }

  private async fetchPage(addresses: string[], cursor: number): Promise<OrganizedTx[]> {
    try {
      return checkPage(await this.loadNewTxs(addresses, cursor + 1));
    } catch (error) {
      console.error('error loading transactions', error);
      throw new Error(messageOf(error));
    }
  }

  /** Merges a page into the loaded history and stores it with the moved cursor; gives the cursor. */
  private async merge(loaded: LoadedHistory, page: OrganizedTx[], cursor: number, guard: WriteGuard): Promise<number> {
    if (page.length === 0) return cursor;
    await this.historyStore.append(loaded, page, guard);
    const next = nextCursor(cursor, page);
    if (next !== cursor) {
      guard();
      await this.storageService.set(KEY.lastTxHeight, next);
    }
    await this.historyStore.foldIfGrown(loaded, guard);
    return next;
  }

  async updateHeight(): Promise<number> {
    const epoch = this.epoch;
    const height = await (await this.client()).height();
    // A reset meanwhile has removed the synced data; the height is not written back.
    if (this.epoch === epoch) await this.storageService.set(KEY.height, height);
    this.height.next(height);
    return height;
  }

  async getHeight(): Promise<number> {
    return (await this.storageService.get<number>(KEY.height)) ?? 0;
  }

  /** The stored history, newest first, as fresh records the caller may change. */
  getTxs(): Promise<OrganizedTx[]> {
    return this.historyStore.read();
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
        await this.merge(loaded, txs, cursor, guard);
      } catch (error) {
        if (error !== VOIDED) throw error;
      }
      return [...page].sort((a, b) => a.height - b.height);
    });
  }

  async getLastTxHeight(): Promise<number> {
    return (await this.storageService.get<number>(KEY.lastTxHeight)) ?? 0;
  }

  setLastTxHeight(height: number): Promise<number> {
    return this.storageService.set(KEY.lastTxHeight, height);
  }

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

  // ---- Addresses ----

  async getAddresses(): Promise<string[]> {
    const stored = await this.storageService.get<string[]>(KEY.addresses);
    return Array.isArray(stored) ? stored : [];
  }

  async addAddresses(addresses: string[]): Promise<string[]> {
    return this.storageService.set(KEY.addresses, [...(await this.getAddresses()), ...addresses]);
  }

  async setAddresses(addresses: string[]): Promise<string[]> {
    await this.storageService.set(KEY.addresses, addresses);
    return this.getAddresses();
  }

  // ---- Update time and data layout ----

  setUpdateTime(time: number = Date.now()): Promise<number> {
    return this.storageService.set(KEY.lastUpdate, time);
  }

  getUpdateTime(): Promise<number | null> {
    return this.storageService.get<number>(KEY.lastUpdate);
  }

  async getUpdateNeeded(interval: number = this.appService.update_interval): Promise<boolean> {
    const last = await this.getUpdateTime();
    if (last === null || last === undefined) return true;
    return (Date.now() - last) / 1000 > interval;
  }

  getDbVersion(): Promise<number | null> {
    return this.storageService.get<number>(KEY.dbVersion);
  }

  async setDbVersion(version: number): Promise<number | null> {
    await this.storageService.set(KEY.dbVersion, version);
    return this.getDbVersion();
  }

  /** AppService's layout version when the stored one is absent or differs, so the answer also says what to store. */
  async getDbUpdateNeeded(): Promise<number | false> {
    const stored = await this.getDbVersion();
    return stored === this.appService.db_version ? false : this.appService.db_version;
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
    await this.exclusive(async () => {
      this.historyStore.forget();
      const keys = (await this.storageService.keys()).filter((key) => !KEPT_BY_HARD_RESET.includes(key));
      // The address list first: cut short, the device shows no open wallet rather than half a one.
      if (keys.includes(KEY.addresses)) await this.storageService.remove(KEY.addresses);
      await Promise.all(keys.filter((key) => key !== KEY.addresses).map((key) => this.storageService.remove(key)));
    });
  }

  private voidWriters(): void {
    this.epoch += 1;
    this.syncing.next(false);
    this.historyStore.forget();
  }

  // ---- Balances, spendable and locked outputs ----

  /** Recomputes and stores `balances` and `addressbalances` from the stored history. */
  calculateBalances(): Promise<void> {
    const requested = this.epoch;
    return this.exclusive(async () => {
      const guard = this.guardFor(requested);
      try {
        const [own, multisig, loaded] = await Promise.all([
          this.getAddresses(),
          this.walletService.getMultisigAddresses(),
          this.historyStore.load(),
        ]);
        await this.storeBalances(loaded, own, multisig, guard);
      } catch (error) {
        if (error !== VOIDED) throw error;
      }
    });
  }

  // Multisig outputs count per address, not in the wallet's total.
  private async storeBalances(loaded: LoadedHistory, own: string[], multisig: string[], guard: WriteGuard): Promise<void> {
    const H = await this.getHeight();
    const c = this.appService.min_confirmations;
    const all = [...own, ...multisig];
    const utxo = (await Tessarine.output.calculateUtxo(
      outputView(loaded.history.toStored(), all) as StoredTx[],
      all,
    )) as TxOutput[];
    const total = balanceAll(utxo, own, H, undefined, c);
    const perAddress = balanceAddresses(utxo, all, H, undefined, c);
    guard();
    await this.setBalances(total);
    guard();
    await this.setAddressBalances(perAddress);
  }

  async getBalances(): Promise<Balances> {
    return readBalances(await this.storageService.get<Balances>(KEY.balances));
  }

  /** Stores the balances unless the stored record already reads the same, so listeners are not woken for nothing. */
  async setBalances(balances: Balances): Promise<void> {
    const current = await this.getBalances();
    if (JSON.stringify(wholeOverDefaults(balances)) !== JSON.stringify(current)) {
      await this.storageService.set(KEY.balances, balances);
    }
  }

  async getAddressBalances(): Promise<AddressBalances | undefined> {
    return (await this.storageService.get<AddressBalances>(KEY.addressBalances)) ?? undefined;
  }

  async setAddressBalances(balances: AddressBalances): Promise<void> {
    await this.storageService.set(KEY.addressBalances, balances);
  }

  /** The own outputs that may be spent now: those of transactions more than `min_confirmations` below the chain height. */
  async getUtxo(): Promise<Utxo[]> {
    const [txs, own, H] = await Promise.all([this.getTxs(), this.getAddresses(), this.getHeight()]);
    const young = removeOutputsForUnconfirmedTxs(outputView(byHeightDescending(txs), own), H, this.appService.min_confirmations);
    return Tessarine.output.calculateUtxo(young as StoredTx[], own);
  }

  async removeOutputsForUnconfirmedTxs(txs: OrganizedTx[]): Promise<OrganizedTx[]> {
    return removeOutputsForUnconfirmedTxs(txs, await this.getHeight(), this.appService.min_confirmations);
  }

  async getUtxoFrom(address?: string | null): Promise<Utxo[]> {
    const utxo = await this.getUtxo();
    return address ? utxo.filter((o) => o.address === address) : utxo;
  }

  /** The unspent outputs of a multisig address, of any depth: a co-signed spend may use them all. */
  async getUtxoFromMultisig(address: string): Promise<Utxo[]> {
    const txs = byHeightDescending(await this.getTxs());
    return Tessarine.output.calculateUtxo(outputView(txs, [address]) as StoredTx[], [address]);
  }

  async listAvatars(): Promise<AvatarOutput[]> {
    return extractAvatars((await this.getUtxo()) as TxOutput[]);
  }

  async listCerts(): Promise<Utxo[]> {
    return Tessarine.output.filter(await this.getUtxo(), { type: 'asset-cert' });
  }

  /** Every own output locked when created, spent or not, with the height until which it stays locked. */
  async getFrozenOutputs(symbol: string): Promise<FrozenOutput[]> {
    const [txs, own] = await Promise.all([this.getTxs(), this.getAddresses()]);
    return frozenOutputs(txs, own, symbol);
  }

  // ---- Fees and prices ----

  async updateFees(): Promise<Fees> {
    await this.setFees(await (await this.client()).fee());
    return this.getFees();
  }

  setFees(fees: Fees): Promise<Fees> {
    return this.storageService.set(KEY.fees, fees);
  }

  async getFees(): Promise<Fees> {
    return (await this.storageService.get<Fees>(KEY.fees)) ?? { ...this.appService.default_fees };
  }

  async getTickers(): Promise<Tickers> {
    return (await this.client()).pricing.tickers();
  }

  async getBaseAndTickers(): Promise<[string, Tickers]> {
    const [base, tickers] = await Promise.all([this.appService.getBaseCurrency(), this.getTickers()]);
    return [base, { ...tickers }];
  }

  // ---- Caches ----

  /** The average block time in seconds, fetched again once the chain has moved 1000 blocks past the cache. */
  async getBlocktime(height: number): Promise<number> {
    try {
      const cache = await this.storageService.get<BlocktimeCache>(KEY.blocktime);
      if (cache && typeof cache.height === 'number' && !(height > cache.height + BLOCKTIME_BLOCKS)) return cache.time;
      const time = await (await this.client()).block.blocktime(10);
      await this.setBlocktime(time, height);
      return time;
    } catch (error) {
      console.error('block time', error);
      throw new Error('ERR_GET_BLOCKTIME');
    }
  }

  setBlocktime(time: number, height: number): Promise<BlocktimeCache> {
    return this.storageService.set<BlocktimeCache>(KEY.blocktime, { time, height });
  }

  /** The bridge whitelist, fetched again after an hour. */
  async getWhitelist(): Promise<unknown> {
    try {
      const cache = await this.storageService.get<EthSwapCache>(KEY.ethSwap);
      if (cache?.whitelist && cache.last_update && !(Date.now() - cache.last_update > WHITELIST_MS)) return cache.whitelist;
      const whitelist = await (await this.client()).bridge.whitelist();
      await this.setWhitelist(whitelist, Date.now());
      return whitelist;
    } catch (error) {
      console.error('bridge whitelist', error);
      throw new Error('ERR_GET_WHITELIST');
    }
  }

  setWhitelist(whitelist: unknown, time: number): Promise<EthSwapCache> {
    return this.storageService.set<EthSwapCache>(KEY.ethSwap, { whitelist, last_update: time });
  }

  // ---- Token display settings ----

  async assetOrder(): Promise<string[]> {
    const stored = await this.storageService.get<string[]>(KEY.assetOrder);
    if (Array.isArray(stored)) return stored;
    return this.storageService.set(KEY.assetOrder, Object.keys((await this.getBalances()).QZF));
  }

  async setAssetOrder(symbols: string[]): Promise<string[]> {
    await this.storageService.set(KEY.assetOrder, symbols);
    return this.assetOrder();
  }

  async addAssetsToAssetOrder(symbols: string[]): Promise<string[]> {
    const order = [...(await this.assetOrder())];
    for (const symbol of symbols) if (!order.includes(symbol)) order.push(symbol);
    return this.storageService.set(KEY.assetOrder, order);
  }

  async removeAssetsFromAssetOrder(symbols: string[]): Promise<string[]> {
    const order = (await this.assetOrder()).filter((symbol) => !symbols.includes(symbol));
    return this.storageService.set(KEY.assetOrder, order);
  }

  async getHiddenQzf(): Promise<string[]> {
    const stored = await this.storageService.get<string[]>(KEY.hiddenQzf);
    return Array.isArray(stored) ? stored : [];
  }

  setHiddenQzf(symbols: string[]): Promise<string[]> {
    return this.storageService.set(KEY.hiddenQzf, symbols);
  }

  async getDefaultIcon(): Promise<{ QZF: Record<string, string>; QZN: Record<string, string> }> {
    const order = (await this.storageService.get<string[]>(KEY.assetOrder)) ?? [];
    const builtIn = this.walletService.getIcons().QZF;
    const QZF: Record<string, string> = {};
    const set = (symbol: string, path: string) =>
      Object.defineProperty(QZF, symbol, { value: path, enumerable: true, writable: true, configurable: true });
    for (const symbol of order) set(symbol, builtIn.includes(symbol) ? `assets/icon/${symbol}.png` : 'assets/icon/default_qzf.png');
    for (const symbol of builtIn) set(symbol, `assets/icon/${symbol}.png`);
    return { QZF, QZN: {} };
  }

  // ---- Handed on to the explorer client ----

  async getGlobalAvatar(symbol: string) {
    return (await this.client()).avatar.get(symbol);
  }

  async getAvatarAvailable(symbol: string) {
    return (await this.client()).avatar.available(symbol);
  }

  async getGlobalQzn(symbol: string) {
    return (await this.client()).QZN.get(symbol);
  }

  async listQzfs(last?: string) {
    return (await this.client()).QZF.list(last);
  }

  async listSpecialQzfs() {
    return (await this.client()).QZF.special();
  }

  async getQzf(symbol: string) {
    return (await this.client()).QZF.get(symbol);
  }

  async getStake(symbol: string, options: StakeOptions = {}) {
    return (await this.client()).QZF.stake(symbol, options);
  }

  async getSwapInfo() {
    return (await this.client()).vm.swap();
  }

  async getCert(symbol: string, type: string) {
    return (await this.client()).cert.get(symbol, type);
  }

  async suggestQZF(prefix: string) {
    return (await this.client()).suggest.qzf(prefix);
  }

  async suggestQZN(prefix: string) {
    return (await this.client()).suggest.qzn(prefix);
  }

  async suggestAvatar(prefix: string) {
    return (await this.client()).suggest.avatar(prefix);
  }

  async suggestAddress(prefix: string) {
    return (await this.client()).suggest.address(prefix);
  }

  async getBlock(number: number) {
    return (await this.client()).block.get(number);
  }

  async getElectionInfo(): Promise<unknown> {
    try {
      return await (await this.client()).election.electionInfo();
    } catch {
      return [];
    }
  }

  async getExplorerIconsList(): Promise<{ QZF: string[]; QZN: string[] }> {
    try {
      return await (await this.client()).QZF.icons();
    } catch {
      return { QZF: [], QZN: [] };
    }
  }

  async addMultisigWallet(info: Parameters<ExplorerClient['multisig']['add']>[0]) {
    return (await this.client()).multisig.add(info);
  }

  async getMultisigWallet(address: string) {
    return (await this.client()).multisig.get(address);
  }

  // ---- Handed on to the chain library ----

  validAddress(address: string): boolean {
    return Tessarine.address.validate(address, this.appService.network || this.appService.DEFAULT_NETWORK);
  }

  getdictionary(key: string): string[] | undefined {
    return Tessarine.wallet.wordlists[key];
  }

  checkmnemonic(mnemonic: string, wordlist?: string[]): boolean {
    return Tessarine.wallet.validateMnemonic(mnemonic, wordlist);
  }

  verifyMessageSize(text: string): number {
    return Tessarine.message.size(text);
  }

  // ---- Transaction building, decoding, signing and broadcast: TransactionService ----
  // Reached on first use: it reads the chain data through this service.
  private readonly injector = inject(Injector);
  private get tx(): TransactionService {
    return this.injector.get(TransactionService);
  }
  createSendTx: TransactionService['createSendTx'] = (...a) => this.tx.createSendTx(...a);
  burn: TransactionService['burn'] = (...a) => this.tx.burn(...a);
  createSendMultisigTx: TransactionService['createSendMultisigTx'] = (...a) => this.tx.createSendMultisigTx(...a);
  createSendMoreTx: TransactionService['createSendMoreTx'] = (...a) => this.tx.createSendMoreTx(...a);
  createSendSwapTx: TransactionService['createSendSwapTx'] = (...a) => this.tx.createSendSwapTx(...a);
  createAssetDepositTx: TransactionService['createAssetDepositTx'] = (...a) => this.tx.createAssetDepositTx(...a);
  voteAgainTx: TransactionService['voteAgainTx'] = (...a) => this.tx.voteAgainTx(...a);
  createAvatarTx: TransactionService['createAvatarTx'] = (...a) => this.tx.createAvatarTx(...a);
  createRegisterQZNTx: TransactionService['createRegisterQZNTx'] = (...a) => this.tx.createRegisterQZNTx(...a);
  createTransferQZNTx: TransactionService['createTransferQZNTx'] = (...a) => this.tx.createTransferQZNTx(...a);
  createIssueAssetTx: TransactionService['createIssueAssetTx'] = (...a) => this.tx.createIssueAssetTx(...a);
  sign: TransactionService['sign'] = (...a) => this.tx.sign(...a);
  getSignatureStatus: TransactionService['getSignatureStatus'] = (...a) => this.tx.getSignatureStatus(...a);
  broadcast: TransactionService['broadcast'] = (...a) => this.tx.broadcast(...a);
  send: TransactionService['send'] = (...a) => this.tx.send(...a);
  decodeTx: TransactionService['decodeTx'] = (...a) => this.tx.decodeTx(...a);
  organizeInputs: TransactionService['organizeInputs'] = (...a) => this.tx.organizeInputs(...a);
  organizeInput: TransactionService['organizeInput'] = (...a) => this.tx.organizeInput(...a);
  addInputData: TransactionService['addInputData'] = (...a) => this.tx.addInputData(...a);
  getTransactionMap: TransactionService['getTransactionMap'] = (...a) => this.tx.getTransactionMap(...a);
  getOutput: TransactionService['getOutput'] = (...a) => this.tx.getOutput(...a);
  organizeTx: TransactionService['organizeTx'] = (...a) => this.tx.organizeTx(...a);
}
