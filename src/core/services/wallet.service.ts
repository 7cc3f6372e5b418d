import { Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { distinctUntilChanged } from 'rxjs';
import { bytesToHex } from '@noble/hashes/utils';
import { Tessarine, errorMessage, getNetwork, type HDNode, type HDWallet, type MultisigInfo, type NetworkName, type Transaction } from '../../chainlib';
import { forNetwork } from '../settings';
import { AccountsService, type AccountInfo, type AccountParams, type SavedAccount, type ViewOnlyContent } from './accounts.service';
import { AppService } from './app.service';
import { CryptoService } from './crypto.service';
import { EXPLORER_BASES, ExplorerClient, type ElectionRewards } from './explorer-client.service';
import { CopyService } from './platform/copy.service';
import { getIcons } from './platform/icons';
import { PlatformService } from './platform/platform.service';
import { ThemeService } from './platform/theme.service';
import { SessionWallet } from './session-wallet';
import { StorageService } from './storage.service';
import { fail, seedBytes, StoredKeysService } from './stored-keys.service';
import { KEY } from './storage-keys';
import { MultisigRecordsService } from './multisig-records.service';
import { checkAsReviewed } from './tx/writeback';
import type { Keystore } from './keystore';

export type { AccountInfo, AccountParams, SavedAccount, ViewOnlyContent } from './accounts.service';
export type { ElectionRewards } from './explorer-client.service';
export type { CopyKind } from './platform/copy.service';
export { ERR_INVALID_MULTISIG, WALLET_NOT_FOUND } from './multisig-records.service';

export type { Keystore } from './keystore';

export interface VmAddress {
  address: string;
}

/** Children searched for the key of an address, and by default for a public key. */
export const KEY_SEARCH_LIMIT = 200;

/** A chain library call whose failure, a thrown text or an Error, goes on as an Error of the same text. */
async function library<T>(call: () => Promise<T> | T): Promise<T> {
  try {
    return await call();
  } catch (e) {
    throw e instanceof Error ? e : new Error(errorMessage(e));
  }
}

/**
 * The wallet's secrets and everything derived from them. No password is kept between calls: each
 * key operation opens the stored seed with the password it is given. The HD wallet that seed opens
 * is kept for the session with the children it derived, and dropped when the open wallet is
 * cleaned away or the network changes.
 */
@Injectable({ providedIn: 'root' })
export class WalletService {
  private readonly storageService = inject(StorageService);
  private readonly appService = inject(AppService);
  private readonly cryptoService = inject(CryptoService);
  private readonly explorerClient = inject(ExplorerClient);
  private readonly bases = inject(EXPLORER_BASES);
  private readonly platformService = inject(PlatformService);
  private readonly themeService = inject(ThemeService);
  private readonly copyService = inject(CopyService);
  private readonly accounts = inject(AccountsService);
  private readonly multisigs = inject(MultisigRecordsService);
  private readonly keys = inject(StoredKeysService);
  readonly #session = new SessionWallet();

  constructor() {
    // addresses and extended keys depend on the network
    this.appService.network$.pipe(distinctUntilChanged(), takeUntilDestroyed()).subscribe(() => this.#session.forget());
  }

  // ---- Seed and HD wallet ----

  /** A new 24-word phrase and its BIP39 seed in hex; nothing is stored. */
  async createWallet(): Promise<{ mnemonic: string; seed: string }> {
    const mnemonic = await Tessarine.wallet.generateMnemonic();
    const seed = bytesToHex(await Tessarine.wallet.mnemonicToSeed(mnemonic));
    return { mnemonic, seed };
  }

  /** Stores the phrase's seed under the password and hands back the envelope written. */
  async setSeedMobile(password: string, mnemonic: string): Promise<string> {
    // "illegal mnemonic" fails the call
    const seed = await library(() => Tessarine.wallet.mnemonicToSeed(mnemonic));
    const envelope = await this.cryptoService.encryptStored(bytesToHex(seed), password);
    seed.fill(0);
    return this.storageService.set(KEY.seed, envelope);
  }

  /** Seeds the wallet from the phrase inside the stored keystore record. */
  async setSeed(password: string): Promise<void> {
    const mnemonic = await this.keys.keystoreMnemonic(password);
    await this.setSeedMobile(password, mnemonic);
  }

  /** Stores an envelope made on another device as it is; it stays under the password chosen there. */
  async setMobileWallet(envelope: string): Promise<void> {
    await this.storageService.set(KEY.seed, envelope);
  }

  /**
   * Tries the password on a keystore record in hand, storing nothing: "ERR_DECRYPT_WALLET" when it
   * does not open the phrase, "illegal mnemonic" when the phrase is no valid one.
   */
  async checkKeystore(keystore: Keystore, password: string): Promise<void> {
    const mnemonic = await this.keys.openKeystorePhrase(keystore, password);
    if (!Tessarine.wallet.validateMnemonic(mnemonic)) throw new Error('illegal mnemonic');
  }

  /** Tries the password on a seed envelope in hand, storing nothing; the code is that of `getMasterPublicKey`. */
  async checkSeed(envelope: string, password: string): Promise<void> {
    try {
      seedBytes(await this.cryptoService.decrypt(envelope, password)).fill(0);
    } catch (e) {
      fail('ERR_DECRYPT_WALLET_FROM_SEED', e);
    }
  }

  async setWallet(keystore: Keystore): Promise<void> {
    await this.storageService.set(KEY.wallet, keystore);
  }

  async hasSeed(): Promise<boolean> {
    const seed = await this.storageService.get(KEY.seed);
    return seed !== null && seed !== undefined && seed !== '';
  }

  /**
   * Opens the HD wallet from the stored seed, or else from the keystore phrase. Any wrong password,
   * or a wallet without either (view-only), ends in "ERR_DECRYPT_WALLET".
   */
  async getWallet(password: string): Promise<HDWallet> {
    console.log('loading seed');
    const keep = this.#session.ticket();
    try {
      return await this.walletFromSeed(password, keep);
    } catch (e) {
      console.error('seed did not open, trying the keystore:', errorMessage(e));
    }
    const mnemonic = await this.keys.keystoreMnemonic(password);
    // "illegal network" and "illegal mnemonic" pass through as the library's texts
    const network = await this.network();
    const record = await library(() => getNetwork(network));
    const seed = await library(() => Tessarine.wallet.mnemonicToSeed(mnemonic));
    try {
      return await library(() => keep(seed, record));
    } finally {
      seed.fill(0);
    }
  }

  /** Extended public key of the root, from the seed alone. */
  async getMasterPublicKey(password: string): Promise<string> {
    try {
      return (await this.walletFromSeed(password)).getMasterPublicKey();
    } catch (e) {
      fail('ERR_DECRYPT_WALLET_FROM_SEED', e);
    }
  }

  /** A view-only wallet; a text that is no extended public key fails with the library's error. */
  async getWalletFromMasterPublicKey(xpub: string): Promise<HDWallet> {
    const network = await this.network();
    return library(() => Tessarine.wallet.fromXPub(xpub, network));
  }

  async setXpub(xpub: string): Promise<void> {
    await this.storageService.set(KEY.xpub, xpub);
  }

  async getXpub(): Promise<string | undefined> {
    return (await this.storageService.get<string>(KEY.xpub)) ?? undefined;
  }

  /** Private key of the node at `path` below the root, 64 lower-case hex digits. */
  async exportPrivateKey(password: string, path: string): Promise<string> {
    const hdWallet = await this.getWallet(password);
    const key = hdWallet.rootnode.derivePath(path).privateKey;
    if (!key) throw new Error('ERR_DECRYPT_WALLET');
    return bytesToHex(key);
  }

  // ---- Addresses and keys ----

  /** Addresses of children `from` to `to` - 1. */
  generateAddresses(hdWallet: HDWallet, from: number, to: number): string[] {
    const out: string[] = [];
    for (let i = from; i < to; i++) out.push(hdWallet.getAddress(i));
    return out;
  }

  async getAddressIndex(): Promise<number | undefined> {
    const addresses = await this.storageService.get<string[]>(KEY.addresses);
    return Array.isArray(addresses) ? addresses.length : undefined;
  }

  async getAddressIndexFromWallet(): Promise<number | undefined> {
    const keystore = await this.storageService.get<Keystore>(KEY.wallet);
    return keystore?.index ? keystore.index : undefined;
  }

  /** Compressed public key (hex) of the first child 0-199 with this address. */
  async getPublicKeyByAddress(hdWallet: HDWallet, address: string): Promise<string> {
    try {
      return await hdWallet.findPublicKeyByAddess(address, KEY_SEARCH_LIMIT);
    } catch (e) {
      fail('ERR_NO_HDNODE_FOR_ADDRESS', e);
    }
  }

  /** The first child below `limit` (200 when absent or 0) with this public key. */
  async findDeriveNodeByPublic(hdWallet: HDWallet, publicKey: string, limit?: number): Promise<HDNode> {
    try {
      return await hdWallet.findDeriveNodeByPublicKey(publicKey, limit || KEY_SEARCH_LIMIT);
    } catch (e) {
      fail('ERR_NO_HDNODE_FOR_PUBLICKEY', e);
    }
  }

  // ---- Side-chain key ----
  // The side chain's code (viem) loads with the first use of its key, not with every page that opens a wallet.

  /**
   * Opens the seed once for what opening a wallet derives from it: the HD wallet, the extended
   * public key and the side chain's address. Each key derivation costs a stretched decryption,
   * so the opening pages ask once rather than three times. Fails as `getMasterPublicKey` does.
   */
  async openSeedKeys(password: string): Promise<{ hdWallet: HDWallet; xpub: string; vmAddress: string }> {
    const { VM_KEY_PATH, vmAddressOf } = await import('./vm-address');
    try {
      const hdWallet = await this.walletFromSeed(password);
      return { hdWallet, xpub: hdWallet.getMasterPublicKey(), vmAddress: vmAddressOf(hdWallet.rootnode.derivePath(VM_KEY_PATH)) };
    } catch (e) {
      fail('ERR_DECRYPT_WALLET_FROM_SEED', e);
    }
  }

  /** Stores the side chain's address derived by `openSeedKeys`. */
  async setVmAddress(address: string): Promise<void> {
    await this.storageService.set<VmAddress[]>(KEY.vmAddresses, [{ address }]);
  }

  /** Derives the side chain's address from the seed (no keystore fall-back) and stores it. */
  async setVmAddressFromPassphrase(password: string): Promise<void> {
    const { VM_KEY_PATH, vmAddressOf } = await import('./vm-address');
    let address: string;
    try {
      const root = (await this.walletFromSeed(password)).rootnode;
      address = vmAddressOf(root.derivePath(VM_KEY_PATH));
    } catch (e) {
      fail('ERR_DECRYPT_WALLET_FROM_SEED', e);
    }
    await this.storageService.set<VmAddress[]>(KEY.vmAddresses, [{ address }]);
  }

  async getVmAddresses(): Promise<VmAddress[]> {
    return (await this.storageService.get<VmAddress[]>(KEY.vmAddresses)) ?? [];
  }

  /** 40 hex digits after an optional "0x"; mixed case must be the EIP-55 checksum. */
  async validVmAddress(text: unknown): Promise<boolean> {
    const { isVmAddress } = await import('./vm-address');
    return isVmAddress(text);
  }

  // ---- Multisig records (MultisigRecordsService) and co-signing ----

  readonly getNewMultisigAddress: MultisigRecordsService['getNewMultisigAddress'] = (m, keys) => this.multisigs.getNewMultisigAddress(m, keys);
  readonly addMultisig = (info: MultisigInfo, asked?: string): Promise<void> => this.multisigs.addMultisig(info, asked);
  readonly getMultisigAddresses = (): Promise<string[]> => this.multisigs.getMultisigAddresses();
  readonly getMultisigsInfo = (): Promise<MultisigInfo[]> => this.multisigs.getMultisigsInfo();
  readonly getMultisigInfoFromAddress = (address: string): Promise<MultisigInfo> => this.multisigs.getMultisigInfoFromAddress(address);

  /** Adds this wallet's signature to every input of `tx` with the record of `address`. */
  async signMultisigTx(address: string, tx: Transaction, password: string): Promise<Transaction> {
    // a pasted spend is co-signed only as the bytes it was read from
    checkAsReviewed(tx);
    const hdWallet = await this.getWallet(password);
    const info = await this.getMultisigInfoFromAddress(address);
    try {
      return await hdWallet.signMultisig(tx, info);
    } catch (e) {
      fail(errorMessage(e) === 'Signature already included' ? 'SIGN_ALREADY_INCL' : 'ERR_SIGN_TX', e);
    }
  }

  // ---- Phone transfer ----

  /**
   * The seed in the OpenSSL envelope under the password, the network letter and the address count:
   * "ENVELOPE&m&12&". The phone app reads only that envelope, so the seed is sealed in it afresh
   * rather than handed on as the store keeps it.
   */
  async exportWallet(password: string): Promise<string> {
    try {
      const [envelope, network, count] = await Promise.all([this.storageService.get<string>(KEY.seed), this.network(), this.getAddressIndex()]);
      // a view-only wallet has nothing to export in full
      if (typeof envelope !== 'string' || envelope === '') throw new Error('no seed stored');
      const seed = await this.cryptoService.decrypt(envelope, password);
      seedBytes(seed).fill(0);
      return `${await this.cryptoService.encrypt(seed, password)}&${network.charAt(0)}&${count ?? 0}&`;
    } catch (e) {
      fail('ERR_DECRYPT_WALLET', e);
    }
  }

  /** The network letter, the address count and the extended public key: "&m&12&xpub...". */
  async exportWalletViewOnly(): Promise<string> {
    try {
      const [xpub, network, count] = await Promise.all([this.getXpub(), this.network(), this.getAddressIndex()]);
      if (typeof xpub !== 'string' || xpub === '') throw new Error('no extended public key stored');
      return `&${network.charAt(0)}&${count ?? 0}&${xpub}`;
    } catch (e) {
      fail('ERR_EXPORT_VIEW_ONLY_WALLET', e);
    }
  }

  // ---- Shared utilities (the platform services behind them) ----

  readonly getTheme = (): Promise<string | null> => this.themeService.getTheme();
  readonly setTheme = (theme: string): Promise<void> => this.themeService.setTheme(theme);
  readonly copy = (text: string, kind?: string): Promise<void> => this.copyService.copy(text, kind);
  readonly isApp = (): boolean => this.platformService.isApp();
  readonly isMobile = (): boolean => this.platformService.isMobile();
  readonly openLink = (url: string): void => this.platformService.openLink(url);
  readonly getIcons = (): { QZF: string[] } => getIcons();

  /** Rewards of the given deposit transactions; nothing when the request fails in any way. */
  async getElectionRewards(hashes: readonly string[]): Promise<ElectionRewards | undefined> {
    try {
      const base = forNetwork(this.bases, await this.network());
      return await this.explorerClient.withBase(base).election.rewards(hashes);
    } catch (e) {
      console.error('election rewards not loaded:', errorMessage(e));
      return undefined;
    }
  }

  // ---- Accounts: the current account (`account_info`), saved accounts and their parameters ----

  async cleanWalletState(): Promise<void> {
    try {
      await this.accounts.cleanWalletState();
    } finally {
      this.#session.forget();
    }
  }

  /** Drops the session's HD wallet; the device's wallet data are being removed. */
  forgetKeys(): void {
    this.#session.forget();
  }

  readonly saveSessionAccount = (password: string): Promise<void> => this.accounts.saveSessionAccount(password);
  readonly getSessionAccountInfo = (): Promise<string | null> => this.accounts.getSessionAccountInfo();
  readonly getViewOnlySessionAccount = (): Promise<ViewOnlyContent> => this.accounts.getViewOnlySessionAccount();
  readonly getAccountParams = (): Promise<AccountParams> => this.accounts.getAccountParams();
  readonly setAccountParams = (params?: Partial<AccountParams> | null): Promise<void> => this.accounts.setAccountParams(params);
  readonly saveAccount = (name: string): Promise<void> => this.accounts.saveAccount(name);
  readonly getSavedAccounts = (): Promise<SavedAccount[]> => this.accounts.getSavedAccounts();
  readonly renewSavedAccount = (name: string): Promise<void> => this.accounts.renewSavedAccount(name);
  readonly deleteAccount = (name: string): Promise<void> => this.accounts.deleteAccount(name);
  readonly decryptAccount = (content: string, password: string): Promise<AccountInfo> => this.accounts.decryptAccount(content, password);
  readonly setupAccount = (name: string, info: AccountInfo): Promise<void> => this.accounts.setupAccount(name, info);
  readonly setupViewOnlyAccount = (name: string, content: ViewOnlyContent): Promise<void> => this.accounts.setupViewOnlyAccount(name, content);
  readonly getAccountName = (): Promise<string | null> => this.accounts.getAccountName();
  readonly setAccountName = (name: string): Promise<void> => this.accounts.setAccountName(name);

  // ---- Internals ----

  /** The current network; read from the store while AppService has not read it yet. */
  private async network(): Promise<NetworkName> {
    return this.appService.network || this.appService.getNetwork();
  }

  /** The HD wallet of the stored seed; fails with the envelope's code when the password does not open it. */
  private async walletFromSeed(password: string, keep = this.#session.ticket()): Promise<HDWallet> {
    const seed = await this.keys.openSeed(password);
    try {
      const network = getNetwork(await this.network());
      return await library(() => keep(seed, network));
    } finally {
      seed.fill(0);
    }
  }
}
