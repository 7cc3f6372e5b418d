import { Injectable, inject } from '@angular/core';
import { merge, type Observable } from 'rxjs';
import { errorMessage } from '../../../chainlib';
import { explorerTxUrl, explorerWebBase } from '../../../core/components/tx-item/rows';
import { AppService } from '../../../core/services/app.service';
import { frozenOutputs } from '../../../core/services/balances';
import type { OrganizedTx } from '../../../core/services/organized-tx';
import type { DroppedTx } from '../../../core/services/sync/dropped';
import type { HistoryView } from '../../../core/services/sync/history';
import { TessarineService } from '../../../core/services/tessarine.service';
import { WalletService } from '../../../core/services/wallet.service';
import { plainCopy, type CompleteTx, type HistoryTx } from './history-filter';
import { groupLocks, splitLocks, type LockGroup } from './lock-groups';

/**
 * What the history page reads, all of it local: the history the account shell holds and follows,
 * the chain height and the address lists. It never asks the explorer service.
 */
@Injectable()
export class HistoryService {
  private readonly tessarine = inject(TessarineService);
  private readonly wallet = inject(WalletService);
  private readonly app = inject(AppService);
  // Completed copies by the record they copy: a record a sync leaves as it was keeps its copy.
  private readonly completed = new WeakMap<OrganizedTx, HistoryTx>();

  /** "ZAV", then the stored token order. */
  async assets(): Promise<string[]> {
    return ['ZAV', ...(await this.tessarine.assetOrder()).filter((symbol) => symbol !== 'ZAV')];
  }

  height(): Promise<number> {
    return this.tessarine.getHeight();
  }

  /** Own addresses, then multisig addresses. */
  async allAddresses(): Promise<string[]> {
    const [own, multisig] = await Promise.all([this.tessarine.getAddresses(), this.wallet.getMultisigAddresses()]);
    return [...own, ...multisig];
  }

  /** The history as the shell holds it: newest first, to read only. */
  history(): Promise<HistoryView> {
    return this.tessarine.heldHistory();
  }

  /** Whenever a sync changed the history or the chain height. */
  changes(): Observable<unknown> {
    return merge(this.tessarine.history$, this.tessarine.height$);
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
   * A plain copy of the transaction with its inputs completed from the history, marked as
   * completed; one that cannot be completed is listed as its copy. The card marks what it shows
   * on the record it is given: never on a record of the held history.
   */
  completer(history: HistoryView): CompleteTx {
    const find = (hash: string) => history.get(hash);
    return async (tx: HistoryTx) => {
      const done = this.completed.get(tx);
      if (done) return done;
      const copy = plainCopy(tx);
      try {
        await this.tessarine.organizeInputs(copy, false, find);
        copy.inputsLoaded = true;
        this.completed.set(tx, copy);
      } catch (error) {
        console.error('inputs not completed:', errorMessage(error));
      }
      return copy;
    };
  }

  /** The lock groups of the wallet's own addresses in the history, split at the height. */
  async lockGroups(history: HistoryView, symbol: string, height: number): Promise<{ locked: LockGroup[]; unlocked: LockGroup[] }> {
    const own = await this.tessarine.getAddresses();
    return splitLocks(groupLocks(frozenOutputs(history.txs, own, symbol), symbol), height);
  }

  /** The explorer's page of the transaction on the current network. */
  explorerURL(hash: string): string {
    return explorerTxUrl(explorerWebBase(this.app.network), hash);
  }

  openLink(url: string): void {
    this.wallet.openLink(url);
  }
}
