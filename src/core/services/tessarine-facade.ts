/*
 * Gives pages one flat set of members that keep no data of their own: each call is handed on to an
 * injected service, to the explorer client or to the chain library. Calls to the services go
 * straight through and return the service's own promise. Explorer queries take two steps, first
 * awaiting the client and then asking it, so they can fail at either one. The checks that use only
 * the chain library are synchronous. Because `inject` runs in the field initialisers, a subclass
 * can only be constructed inside an injection context.
 */
import { inject } from '@angular/core';
import { Tessarine, type Utxo } from '../../chainlib';
import { AppService, type Fees } from './app.service';
import { BalanceService } from './balance.service';
import type { AddressBalances, AvatarOutput, Balances, FrozenOutput } from './balances';
import { ChainClientService } from './chain-client.service';
import { ChainFiguresService, type BlocktimeCache, type EthSwapCache, type FeeCheck } from './chain-figures.service';
import { ChainStoreService } from './chain-store.service';
import type { ExplorerClient, StakeOptions, Tickers } from './explorer-client.service';
import type { OrganizedTx } from './organized-tx';
import { TokenDisplayService } from './token-display.service';
import { BroadcastService } from './tx/broadcast.service';
import { TransactionService } from './tx/transaction.service';

/**
 * What pages reach through TessarineService by name: the stored addresses, balances, the explorer's
 * figures and queries, the token display settings, the chain library's checks and the transaction
 * side, each the work of a service of its own.
 */
export abstract class TessarineFacade {
  /**
   * The protected services are open to the subclass as well as to the members below; the two
   * private ones at the end are reached only through this class. Outside Angular's own
   * construction, `new` on a subclass has to run within something like
   * `TestBed.runInInjectionContext`, or `inject` throws.
   */
  protected readonly appService = inject(AppService);
  protected readonly chainClient = inject(ChainClientService);
  protected readonly chainStore = inject(ChainStoreService);
  protected readonly balances = inject(BalanceService);
  protected readonly tx = inject(TransactionService);
  protected readonly broadcasts = inject(BroadcastService);
  private readonly figures = inject(ChainFiguresService);
  private readonly tokens = inject(TokenDisplayService);

  /**
   * Asked for anew on each query instead of being kept in a field, so a query started after a
   * network change gets the client that ChainClientService holds then, not one of the earlier
   * network.
   */
  protected client(): Promise<ExplorerClient> {
    return this.chainClient.client();
  }

  // ---- Addresses ----

  readonly getAddresses = (): Promise<string[]> => this.chainStore.getAddresses();
  /**
   * Like most members here this is an arrow function in a field, so `this` is fixed at
   * construction and a page can pass it on as a bare callback. The price is that it sits on the
   * instance, not on the prototype: a subclass cannot override it and still call it through
   * `super`.
   */
  readonly addAddresses = (addresses: string[]): Promise<string[]> => this.chainStore.addAddresses(addresses);
  readonly setAddresses = (addresses: string[]): Promise<string[]> => this.chainStore.setAddresses(addresses);

  // ---- Update time and data layout (ChainStoreService) ----

  readonly setUpdateTime = (time?: number): Promise<number> => this.chainStore.setUpdateTime(time);
  readonly getUpdateTime = (): Promise<number | null> => this.chainStore.getUpdateTime();
  /**
   * Without an interval, `undefined` is handed on and ChainStoreService decides. With its own
   * limit an update is due once more than 29,000 ms have passed since the stored time, or when no
   * time is stored.
   */
  readonly getUpdateNeeded = (interval?: number): Promise<boolean> => this.chainStore.getUpdateNeeded(interval);
  readonly getDbVersion = (): Promise<number | null> => this.chainStore.getDbVersion();
  readonly setDbVersion = (version: number): Promise<number | null> => this.chainStore.setDbVersion(version);
  /**
   * The result is either the layout version still to be reached or `false` when the stored one is
   * current: with 5 stored it gives 6, with 6 stored it gives `false`. Test it against `false` or
   * for truth, not against the stored version.
   */
  readonly getDbUpdateNeeded = (): Promise<number | false> => this.chainStore.getDbUpdateNeeded();

  // ---- Balances, spendable and locked outputs (BalanceService) ----

  readonly getBalances = (): Promise<Balances> => this.balances.getBalances();
  readonly setBalances = (balances: Balances): Promise<void> => this.balances.setBalances(balances);
  /**
   * May give `undefined`, so callers have to allow for missing figures before they look up an
   * address in them.
   */
  readonly getAddressBalances = (): Promise<AddressBalances | undefined> => this.balances.getAddressBalances();
  readonly setAddressBalances = (balances: AddressBalances): Promise<void> => this.balances.setAddressBalances(balances);
  readonly getUtxo = (): Promise<Utxo[]> => this.balances.getUtxo();
  readonly removeOutputsForUnconfirmedTxs = (txs: OrganizedTx[]): Promise<OrganizedTx[]> => this.balances.removeOutputsForUnconfirmedTxs(txs);
  readonly getUtxoFrom = (address?: string | null): Promise<Utxo[]> => this.balances.getUtxoFrom(address);
  readonly getUtxoFromMultisig = (address: string): Promise<Utxo[]> => this.balances.getUtxoFromMultisig(address);
  readonly listAvatars = (): Promise<AvatarOutput[]> => this.balances.listAvatars();
  readonly listCerts = (): Promise<Utxo[]> => this.balances.listCerts();
  readonly getFrozenOutputs = (symbol: string): Promise<FrozenOutput[]> => this.balances.getFrozenOutputs(symbol);

  // ---- Fees, prices and caches (ChainFiguresService) ----

  readonly updateFees = (): Promise<Fees> => this.figures.updateFees();
  readonly setFees = (fees: Fees): Promise<Fees> => this.figures.setFees(fees);
  readonly getFees = (): Promise<Fees> => this.figures.getFees();
  readonly getFeeCheck = (): Promise<FeeCheck> => this.figures.getFeeCheck();
  readonly getTickers = (): Promise<Tickers> => this.figures.getTickers();
  readonly getBaseAndTickers = (): Promise<[string, Tickers]> => this.figures.getBaseAndTickers();
  readonly getBlocktime = (height: number): Promise<number> => this.figures.getBlocktime(height);
  /**
   * Time comes first and height second, while `getBlocktime` takes a height alone. Both are plain
   * numbers, so the compiler does not notice when they are swapped.
   */
  readonly setBlocktime = (time: number, height: number): Promise<BlocktimeCache> => this.figures.setBlocktime(time, height);
  /**
   * Typed `unknown` on purpose of the cache's free form: a caller must narrow the value before
   * using it, and `setWhitelist` accepts whatever it is given.
   */
  readonly getWhitelist = (): Promise<unknown> => this.figures.getWhitelist();
  readonly setWhitelist = (whitelist: unknown, time: number): Promise<EthSwapCache> => this.figures.setWhitelist(whitelist, time);

  // ---- Token display settings (TokenDisplayService) ----

  readonly assetOrder = (): Promise<string[]> => this.tokens.assetOrder();
  readonly setAssetOrder = (symbols: string[]): Promise<string[]> => this.tokens.setAssetOrder(symbols);
  readonly addAssetsToAssetOrder = (symbols: string[]): Promise<string[]> => this.tokens.addAssetsToAssetOrder(symbols);
  readonly removeAssetsFromAssetOrder = (symbols: string[]): Promise<string[]> => this.tokens.removeAssetsFromAssetOrder(symbols);
  readonly getHiddenQzf = (): Promise<string[]> => this.tokens.getHiddenQzf();
  readonly setHiddenQzf = (symbols: string[]): Promise<string[]> => this.tokens.setHiddenQzf(symbols);
  readonly getDefaultIcon = () => this.tokens.getDefaultIcon();

  // ---- Handed on to the explorer client ----

  readonly getGlobalAvatar = async (symbol: string) => (await this.client()).avatar.get(symbol);
  /**
   * A failure to get the client and a failure of the query both reject the returned promise. These
   * queries have no fallback value, so the page has to handle the error.
   */
  readonly getAvatarAvailable = async (symbol: string) => (await this.client()).avatar.available(symbol);
  readonly getGlobalQzn = async (symbol: string) => (await this.client()).QZN.get(symbol);
  readonly listQzfs = async (last?: string) => (await this.client()).QZF.list(last);
  readonly listSpecialQzfs = async () => (await this.client()).QZF.special();
  readonly getQzf = async (symbol: string) => (await this.client()).QZF.get(symbol);
  /**
   * Left out, the options become an empty object, so the client gets an object to read from
   * instead of `undefined`.
   */
  readonly getStake = async (symbol: string, options: StakeOptions = {}) => (await this.client()).QZF.stake(symbol, options);
  readonly getSwapInfo = async () => (await this.client()).vm.swap();
  readonly getCert = async (symbol: string, type: string) => (await this.client()).cert.get(symbol, type);
  readonly suggestQZF = async (prefix: string) => (await this.client()).suggest.qzf(prefix);
  readonly suggestQZN = async (prefix: string) => (await this.client()).suggest.qzn(prefix);
  readonly suggestAvatar = async (prefix: string) => (await this.client()).suggest.avatar(prefix);
  readonly suggestAddress = async (prefix: string) => (await this.client()).suggest.address(prefix);
  readonly getBlock = async (number: number) => (await this.client()).block.get(number);
  /**
   * The parameter type is taken from the client's own `add` method, so a change there shows up at
   * this member's callers when compiling, with no second declaration to keep in step.
   */
  readonly addMultisigWallet = async (info: Parameters<ExplorerClient['multisig']['add']>[0]) => (await this.client()).multisig.add(info);
  readonly getMultisigWallet = async (address: string) => (await this.client()).multisig.get(address);

  /** Election data; any failure gives an empty list. */
  readonly getElectionInfo = async (): Promise<unknown> => (await this.client()).election.electionInfo().catch(() => []);

  /** The symbols with pictures at the explorer; any failure gives two empty lists. */
  readonly getExplorerIconsList = async (): Promise<{ QZF: string[]; QZN: string[] }> =>
    (await this.client()).QZF.icons().catch(() => ({ QZF: [], QZN: [] }));

  // ---- Handed on to the chain library ----

  validAddress(address: string): boolean {
    // An address is valid only for a given network. While no network is set, or it is an empty
    // string, `||` falls back to the default one, so the check always names a network.
    return Tessarine.address.validate(address, this.appService.network || this.appService.DEFAULT_NETWORK);
  }

  /**
   * A plain lookup: a key without a word list gives `undefined`. Passing that on to
   * `checkmnemonic` is the same as leaving its word list out, which leaves the choice of list to
   * the library.
   */
  getdictionary(key: string): string[] | undefined {
    return Tessarine.wallet.wordlists[key];
  }

  checkmnemonic(mnemonic: string, wordlist?: string[]): boolean {
    return Tessarine.wallet.validateMnemonic(mnemonic, wordlist);
  }

  verifyMessageSize(text: string): number {
    return Tessarine.message.size(text);
  }

  // ---- Transaction building, decoding, signing (TransactionService) and broadcast (BroadcastService) ----

  readonly createSendTx: TransactionService['createSendTx'] = (...a) => this.tx.createSendTx(...a);
  /**
   * The type is looked up from TransactionService, so parameters and result follow that method
   * without being repeated. Calling it through `this.tx` keeps the service as its `this`;
   * assigning the bare method to the field would lose it. The rest arguments pass on optional
   * parameters just as the caller gave or omitted them.
   */
  readonly burn: TransactionService['burn'] = (...a) => this.tx.burn(...a);
  readonly createSendMultisigTx: TransactionService['createSendMultisigTx'] = (...a) => this.tx.createSendMultisigTx(...a);
  readonly createSendMoreTx: TransactionService['createSendMoreTx'] = (...a) => this.tx.createSendMoreTx(...a);
  readonly createSendSwapTx: TransactionService['createSendSwapTx'] = (...a) => this.tx.createSendSwapTx(...a);
  readonly createAssetDepositTx: TransactionService['createAssetDepositTx'] = (...a) => this.tx.createAssetDepositTx(...a);
  readonly voteAgainTx: TransactionService['voteAgainTx'] = (...a) => this.tx.voteAgainTx(...a);
  readonly createAvatarTx: TransactionService['createAvatarTx'] = (...a) => this.tx.createAvatarTx(...a);
  readonly createRegisterQZNTx: TransactionService['createRegisterQZNTx'] = (...a) => this.tx.createRegisterQZNTx(...a);
  readonly createTransferQZNTx: TransactionService['createTransferQZNTx'] = (...a) => this.tx.createTransferQZNTx(...a);
  readonly createIssueAssetTx: TransactionService['createIssueAssetTx'] = (...a) => this.tx.createIssueAssetTx(...a);
  readonly sign: TransactionService['sign'] = (...a) => this.tx.sign(...a);
  readonly getSignatureStatus: TransactionService['getSignatureStatus'] = (...a) => this.tx.getSignatureStatus(...a);
  readonly isInputSigned: TransactionService['isInputSigned'] = (...a) => this.tx.isInputSigned(...a);
  /**
   * The one member of this group that goes to BroadcastService. Building and signing leave the
   * transaction with the caller, who has to hand it over here as a separate step.
   */
  readonly broadcast: BroadcastService['broadcast'] = (...a) => this.broadcasts.broadcast(...a);
  readonly decodeTx: TransactionService['decodeTx'] = (...a) => this.tx.decodeTx(...a);
  readonly organizeInputs: TransactionService['organizeInputs'] = (...a) => this.tx.organizeInputs(...a);
  readonly organizeInput: TransactionService['organizeInput'] = (...a) => this.tx.organizeInput(...a);
  readonly addInputData: TransactionService['addInputData'] = (...a) => this.tx.addInputData(...a);
  readonly getTransactionMap: TransactionService['getTransactionMap'] = (...a) => this.tx.getTransactionMap(...a);
  readonly getOutput: TransactionService['getOutput'] = (...a) => this.tx.getOutput(...a);
  readonly checkSpentOutputs: TransactionService['checkSpentOutputs'] = (...a) => this.tx.checkSpentOutputs(...a);
  readonly organizeTx: TransactionService['organizeTx'] = (...a) => this.tx.organizeTx(...a);
}
