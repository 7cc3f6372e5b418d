import { Injectable, inject } from '@angular/core';
import { errorMessage } from '../../../chainlib';
import { explorerTxUrl, explorerWebBase } from '../../../core/components/tx-item/rows';
import { AppService } from '../../../core/services/app.service';
import type { OrganizedTx } from '../../../core/services/organized-tx';
import type { DroppedTx } from '../../../core/services/sync/dropped';
import { TessarineService } from '../../../core/services/tessarine.service';
import type { TransactionMap } from '../../../core/services/tx/decode';
import { WalletService } from '../../../core/services/wallet.service';
import type { CompleteTx, HistoryTx } from './history-filter';
import { groupLocks, splitLocks, type LockGroup } from './lock-groups';

/** What the history page reads, all of it stored: it never asks the explorer service. */
@Injectable()
export class HistoryService {
  private readonly tessarine = inject(TessarineService);
  private readonly wallet = inject(WalletService);
  private readonly app = inject(AppService);

  /** "ZAV", then the stored token order. */
  async assets(): Promise<string[]> {
    return ['ZAV', ...(await this.tessarine.assetOrder()).filter((symbol) => symbol !== 'ZAV')];
  }

  transactionMap(): Promise<TransactionMap> {
    return this.tessarine.getTransactionMap();
  }

  height(): Promise<number> {
    return this.tessarine.getHeight();
  }

  /** Own addresses, then multisig addresses. */
  async allAddresses(): Promise<string[]> {
    const [own, multisig] = await Promise.all([this.tessarine.getAddresses(), this.wallet.getMultisigAddresses()]);
    return [...own, ...multisig];
  }

  txs(): Promise<OrganizedTx[]> {
    return this.tessarine.getTxs();
  }

  /** The wallet's own broadcasts that no block took, newest first. */
  async dropped(): Promise<DroppedTx[]> {
    return [...(await this.tessarine.getDroppedTxs())].reverse();
  }

  /** The symbols with a picture of their own. */
  icons(): string[] {
    return this.wallet.getIcons().QZF;
  }

  /**
   * A plain copy of the transaction with its inputs completed from the map, marked as completed;
   * a record that cannot be completed is listed as stored.
   */
  completer(map: TransactionMap): CompleteTx {
    return async (tx: HistoryTx) => {
      try {
        const copy = structuredClone(tx);
        await this.tessarine.organizeInputs(copy, false, map);
        copy.inputsLoaded = true;
        return copy;
      } catch (error) {
        console.error('inputs not completed:', errorMessage(error));
        return tx;
      }
    };
  }

  /** The lock groups of the wallet's own addresses, split at the height. */
  async lockGroups(symbol: string, height: number): Promise<{ locked: LockGroup[]; unlocked: LockGroup[] }> {
    return splitLocks(groupLocks(await this.tessarine.getFrozenOutputs(symbol), symbol), height);
  }

  /** The explorer's page of the transaction on the current network. */
  explorerURL(hash: string): string {
    return explorerTxUrl(explorerWebBase(this.app.network), hash);
  }

  openLink(url: string): void {
    this.wallet.openLink(url);
  }
}
