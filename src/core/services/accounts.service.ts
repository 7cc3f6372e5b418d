import { Injectable, inject } from '@angular/core';
import { errorMessage, isNetworkName, type MultisigInfo, type NetworkName } from '../../chainlib';
import { AppService } from './app.service';
import { CryptoService } from './crypto.service';
import { StorageService } from './storage.service';
import { KEY, OPEN_WALLET_KEYS } from './storage-keys';
import type { Keystore } from './keystore';

/** The open wallet as kept encrypted under `account_info`; fields in this order. */
export interface AccountInfo {
  /** The stored seed envelope, still encrypted. */
  seed: string | null;
  wallet: Keystore | null;
  multisig_addresses: string[];
  multisigs: MultisigInfo[];
  plugins: unknown[];
  xpub: string;
}

/** What a saved view-only account keeps, unencrypted. */
export interface ViewOnlyContent {
  multisig_addresses: string[];
  multisigs: MultisigInfo[];
  plugins: unknown[];
  xpub: string;
}

/** Display parameters kept with a saved account. */
export interface AccountParams {
  asset_order: string[];
  hidden_qzf: string[];
  plugins: unknown[];
  /** How many addresses the wallet tracked. */
  index: number;
}

/** One entry of `saved_accounts`: `content` for an account with keys, else `view_only_content`. */
export interface SavedAccount {
  name: string;
  content?: string;
  params: AccountParams;
  /** Absent in entries of earlier installations, which belong to "mainnet". */
  network?: NetworkName;
  view_only_content?: ViewOnlyContent;
  type: 'AES';
}

/** The network a saved account belongs to. */
export function savedAccountNetwork(account: Pick<SavedAccount, 'network'>): NetworkName {
  return isNetworkName(account.network) ? account.network : 'mainnet';
}

// Only the code and the cause's own code or text reach the console, never a value it carried.
function fail(code: string, e: unknown): never {
  console.error(code, errorMessage(e));
  throw new Error(code);
}

async function coded<T>(code: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (e) {
    fail(code, e);
  }
}

const list = <T>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value : []);

/** An envelope text, or none: an empty or non-text value counts as none. */
function envelopeOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * The account side of the wallet: the current account under `account_info`, the accounts saved on
 * the device and their display parameters. Saved accounts only ever change by one whole write of the
 * list, so a failed step leaves the list as it was.
 */
@Injectable({ providedIn: 'root' })
export class AccountsService {
  private readonly storageService = inject(StorageService);
  private readonly appService = inject(AppService);
  private readonly cryptoService = inject(CryptoService);

  /**
   * Removes everything of an open wallet, the address list first, so that opening a wallet never
   * inherits an earlier wallet's name, records or keys. Every way of opening a wallet starts here.
   */
  async cleanWalletState(): Promise<void> {
    const [first, ...rest] = OPEN_WALLET_KEYS;
    await this.storageService.remove(first);
    await Promise.all(rest.map((key) => this.storageService.remove(key)));
  }

  /** Packs the open wallet into `AccountInfo` and stores it encrypted under `account_info`. */
  async saveSessionAccount(password: string): Promise<void> {
    await coded('ERR_SAVE_SESSION_ACCOUNT', async () => {
      const [seed, wallet, multisig_addresses, multisigs, plugins, xpub] = await Promise.all([
        this.storageService.get<string>(KEY.seed),
        this.storageService.get<Keystore>(KEY.wallet),
        this.storageService.get<string[]>(KEY.multisigAddresses),
        this.storageService.get<MultisigInfo[]>(KEY.multisigs),
        this.storageService.get<unknown[]>(KEY.plugins),
        this.storageService.get<string>(KEY.xpub),
      ]);
      const info: AccountInfo = {
        seed: seed ?? null,
        wallet: wallet ?? null,
        multisig_addresses: list(multisig_addresses),
        multisigs: list(multisigs),
        plugins: list(plugins),
        xpub: xpub ?? '',
      };
      // The encryption adds a second JSON encoding: readers parse twice.
      await this.storageService.set(KEY.accountInfo, await this.cryptoService.encryptStored(JSON.stringify(info), password));
    });
  }

  async getSessionAccountInfo(): Promise<string | null> {
    return this.storageService.get<string>(KEY.accountInfo);
  }

  async getViewOnlySessionAccount(): Promise<ViewOnlyContent> {
    return coded('ERR_SAVE_VIEW_ONLY_SESSION_ACCOUNT', async () => {
      const [multisig_addresses, multisigs, plugins, xpub] = await Promise.all([
        this.storageService.get<string[]>(KEY.multisigAddresses),
        this.storageService.get<MultisigInfo[]>(KEY.multisigs),
        this.storageService.get<unknown[]>(KEY.plugins),
        this.storageService.get<string>(KEY.xpub),
      ]);
      return { multisig_addresses: list(multisig_addresses), multisigs: list(multisigs), plugins: list(plugins), xpub: xpub ?? '' };
    });
  }

  async getAccountParams(): Promise<AccountParams> {
    const [asset_order, hidden_qzf, plugins, addresses] = await Promise.all([
      this.storageService.get<string[]>(KEY.assetOrder),
      this.storageService.get<string[]>(KEY.hiddenQzf),
      this.storageService.get<unknown[]>(KEY.plugins),
      this.storageService.get<string[]>(KEY.addresses),
    ]);
    const count = list(addresses).length;
    return {
      asset_order: list(asset_order),
      hidden_qzf: list(hidden_qzf),
      plugins: list(plugins),
      index: count > 0 ? count : this.appService.index,
    };
  }

  /** Writes the display settings that are present, one after another; `index` is not stored. */
  async setAccountParams(params?: Partial<AccountParams> | null): Promise<void> {
    if (!params) return;
    if (params.asset_order !== undefined) await this.storageService.set(KEY.assetOrder, params.asset_order);
    if (params.hidden_qzf !== undefined) await this.storageService.set(KEY.hiddenQzf, params.hidden_qzf);
    if (params.plugins !== undefined) await this.storageService.set(KEY.plugins, params.plugins);
  }

  /** Saves the open wallet under `name`, replacing an entry of that name in place, else at the end. */
  async saveAccount(name: string): Promise<void> {
    await coded('ERR_SAVE_ACCOUNT', async () => {
      const [accounts, envelope, params, viewOnly] = await Promise.all([
        this.getSavedAccounts(),
        this.getSessionAccountInfo(),
        this.getAccountParams(),
        this.getViewOnlySessionAccount(),
      ]);
      const content = envelopeOf(envelope);
      const account: SavedAccount = {
        name,
        ...(content !== undefined ? { content } : {}),
        params,
        network: await this.network(),
        ...(content === undefined ? { view_only_content: viewOnly } : {}),
        type: 'AES',
      };
      const at = accounts.findIndex((a) => a.name === name);
      const next = at === -1 ? [...accounts, account] : accounts.map((a, i) => (i === at ? account : a));
      await this.storageService.set(KEY.savedAccounts, next);
    });
  }

  /**
   * Once a saved account has been opened and the open account saved again, its entry takes that
   * record in place of content still in an older envelope; nothing else of the entry changes. A
   * failed write leaves the entry as it was and does not undo the opening.
   */
  async renewSavedAccount(name: string): Promise<void> {
    try {
      const [accounts, envelope] = await Promise.all([this.getSavedAccounts(), this.getSessionAccountInfo()]);
      const content = envelopeOf(envelope);
      const at = accounts.findIndex((a) => a.name === name);
      if (at === -1 || content === undefined || !this.cryptoService.isOutdated(accounts[at].content) || this.cryptoService.isOutdated(content)) return;
      await this.storageService.set(
        KEY.savedAccounts,
        accounts.map((a, i) => (i === at ? { ...a, content } : a)),
      );
    } catch (e) {
      console.error('saved account not written in the new envelope:', errorMessage(e));
    }
  }

  async getSavedAccounts(): Promise<SavedAccount[]> {
    return list(await this.storageService.get<SavedAccount[]>(KEY.savedAccounts));
  }

  /** Removes the first entry of that name; an absent or empty list is not written. */
  async deleteAccount(name: string): Promise<void> {
    await coded('ERR_DELETE_ACCOUNT', async () => {
      const accounts = await this.getSavedAccounts();
      if (accounts.length === 0) return;
      const at = accounts.findIndex((a) => a.name === name);
      await this.storageService.set(
        KEY.savedAccounts,
        accounts.filter((_, i) => i !== at),
      );
    });
  }

  /** Opens a saved account's content; a wrong password or damaged content is "ERR_DECRYPT_WALLET". */
  async decryptAccount(content: string, password: string): Promise<AccountInfo> {
    let text: string;
    try {
      text = await this.cryptoService.decrypt(content, password);
    } catch (e) {
      fail('ERR_DECRYPT_WALLET', e);
    }
    let info: unknown;
    try {
      info = JSON.parse(text);
    } catch {
      // the parser's message would quote the content
      fail('ERR_DECRYPT_WALLET', 'account content is not JSON');
    }
    if (typeof info !== 'object' || info === null || Array.isArray(info)) fail('ERR_DECRYPT_WALLET', 'account content is no record');
    return info as AccountInfo;
  }

  /** Writes a saved account's parts back as the open wallet, all seven keys together. */
  async setupAccount(name: string, info: AccountInfo): Promise<void> {
    await coded('ERR_SETUP_ACCOUNT', async () => {
      await Promise.all([
        this.storageService.set(KEY.wallet, info.wallet),
        // the envelope unchanged: it stays under the password it was made with
        this.storageService.set(KEY.seed, info.seed),
        this.storageService.set(KEY.accountName, name),
        this.storageService.set(KEY.multisigAddresses, list(info.multisig_addresses)),
        this.storageService.set(KEY.multisigs, list(info.multisigs)),
        this.storageService.set(KEY.plugins, list(info.plugins)),
        this.storageService.set(KEY.xpub, info.xpub),
      ]);
    });
  }

  async setupViewOnlyAccount(name: string, content: ViewOnlyContent): Promise<void> {
    await coded('ERR_SETUP_VIEW_ONLY_ACCOUNT', async () => {
      await Promise.all([
        this.storageService.set(KEY.accountName, name),
        this.storageService.set(KEY.multisigAddresses, list(content.multisig_addresses)),
        this.storageService.set(KEY.multisigs, list(content.multisigs)),
        this.storageService.set(KEY.plugins, list(content.plugins)),
        this.storageService.set(KEY.xpub, content.xpub),
      ]);
    });
  }

  async getAccountName(): Promise<string | null> {
    return this.storageService.get<string>(KEY.accountName);
  }

  async setAccountName(name: string): Promise<void> {
    await this.storageService.set(KEY.accountName, name);
  }

  private async network(): Promise<NetworkName> {
    return this.appService.network || this.appService.getNetwork();
  }
}
