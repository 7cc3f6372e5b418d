import { Injectable, inject } from '@angular/core';
import { ATTACHMENT_NAME, Tessarine, type StoredTx, type Utxo } from '../../chainlib';
import { AppService } from './app.service';
import {
  byHeightDescending,
  extractAvatars,
  figuresOf,
  frozenOutputs,
  outputView,
  readBalances,
  removeOutputsForUnconfirmedTxs,
  wholeOverDefaults,
  type AddressBalances,
  type AvatarOutput,
  type Balances,
  type Figures,
  type FrozenOutput,
} from './balances';
import { ChainStoreService } from './chain-store.service';
import type { OrganizedTx, TxOutput } from './organized-tx';
import { StorageService } from './storage.service';
import { KEY } from './storage-keys';
import { Holdings } from './holdings/holdings';
import type { LoadedHistory, WriteGuard } from './sync/history-store';

const outpoint = (hash: string, index: number) => `${hash}:${index}`;

/** What the wallet holds: the stored balances, and the spendable and locked outputs worked out from the history. */
@Injectable({ providedIn: 'root' })
export class BalanceService {
  private readonly appService = inject(AppService);
  private readonly storageService = inject(StorageService);
  private readonly chainStore = inject(ChainStoreService);

  /**
   * Brings the holdings kept beside the history to the stored chain height and stores
   * `balances` and `addressbalances`. They are built from the whole history when there
   * are none yet, when the addresses changed, or when `rebuild` asks for it.
   */
  async store(loaded: LoadedHistory, own: string[], multisig: string[], guard: WriteGuard, { rebuild = false }: { rebuild?: boolean } = {}): Promise<void> {
    const H = await this.chainStore.getHeight();
    const c = this.appService.min_confirmations;
    let figures: Figures;
    if (!loaded.history.unique) {
      // A list stored with a hash twice is read as the full computation reads it.
      loaded.follower = undefined;
      figures = await figuresOf(loaded.history.toStored(), own, multisig, H, c);
    } else {
      let holdings = loaded.follower instanceof Holdings ? loaded.follower : undefined;
      if (rebuild || !holdings?.follows(own, multisig, c)) {
        holdings = Holdings.build(loaded.history, own, multisig, H, c);
        loaded.follower = holdings;
      } else {
        holdings.at(H);
      }
      figures = holdings.figures();
    }
    guard();
    await this.setBalances(figures.balances);
    guard();
    await this.setAddressBalances(figures.addressBalances);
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

  // Outputs spent by a broadcast that could not be stored: they stay spent while the app runs.
  private readonly reserved = new Set<string>();

  /** Keeps the outputs that `tx` spends from being spent again in this session. */
  reserve(tx: Pick<OrganizedTx, 'inputs'>): void {
    for (const input of tx.inputs) this.reserved.add(outpoint(input.previous_output.hash, input.previous_output.index));
  }

  release(tx: Pick<OrganizedTx, 'inputs'>): void {
    for (const input of tx.inputs) this.reserved.delete(outpoint(input.previous_output.hash, input.previous_output.index));
  }

  /** The own outputs that may be spent now: those of transactions more than `min_confirmations` below the chain height. */
  async getUtxo(): Promise<Utxo[]> {
    const [txs, own, H] = await Promise.all([this.chainStore.getTxs(), this.chainStore.getAddresses(), this.chainStore.getHeight()]);
    const young = removeOutputsForUnconfirmedTxs(outputView(byHeightDescending(txs), own), H, this.appService.min_confirmations);
    const utxo = await Tessarine.output.calculateUtxo(young as StoredTx[], own);
    return this.reserved.size === 0 ? utxo : utxo.filter((o) => !this.reserved.has(outpoint(String(o.hash ?? o.tx ?? ''), o.index)));
  }

  async removeOutputsForUnconfirmedTxs(txs: OrganizedTx[]): Promise<OrganizedTx[]> {
    return removeOutputsForUnconfirmedTxs(txs, await this.chainStore.getHeight(), this.appService.min_confirmations);
  }

  async getUtxoFrom(address?: string | null): Promise<Utxo[]> {
    const utxo = await this.getUtxo();
    return address ? utxo.filter((o) => o.address === address) : utxo;
  }

  /** The unspent outputs of a multisig address, of any depth: a co-signed spend may use them all. */
  async getUtxoFromMultisig(address: string): Promise<Utxo[]> {
    const txs = byHeightDescending(await this.chainStore.getTxs());
    return Tessarine.output.calculateUtxo(outputView(txs, [address]) as StoredTx[], [address]);
  }

  async listAvatars(): Promise<AvatarOutput[]> {
    return extractAvatars((await this.getUtxo()) as TxOutput[]);
  }

  async listCerts(): Promise<Utxo[]> {
    return Tessarine.output.filter(await this.getUtxo(), { type: ATTACHMENT_NAME.ASSET_CERT });
  }

  /** Every own output locked when created, spent or not, with the height until which it stays locked. */
  async getFrozenOutputs(symbol: string): Promise<FrozenOutput[]> {
    const [txs, own] = await Promise.all([this.chainStore.getTxs(), this.chainStore.getAddresses()]);
    return frozenOutputs(txs, own, symbol);
  }
}
