/*
 * Lists the deposits of one asset, split into locked and unlocked, with the vote and reward of
 * each. Each time the page is entered it reads the chain height first, then loads the block time
 * and the deposits side by side. Deposits are joined to their transactions by hash to find the
 * vote, and rewards are kept in a map under the same hash. The item component turns these figures
 * into progress and estimates.
 */
import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { errorMessage } from '../../../chainlib';
import type { ElectionRewards } from '../../../core/services/explorer-client.service';
import { TessarineService } from '../../../core/services/tessarine.service';
import { WalletService } from '../../../core/services/wallet.service';
import { SETTINGS } from '../../../core/settings';
import { withVote, type VoteOutput } from './vote-message';
import { VoteItemComponent } from './vote-item/vote-item.component';

/** A site's link with its host name as the text. */
export interface SiteLink {
  url: string;
  host: string;
}

/**
 * `new URL` throws on a malformed address. The three site fields call this while the page is
 * constructed, so those settings must be absolute URLs.
 */
const site = (url: string): SiteLink => ({ url, host: new URL(url).host });

@Component({
  selector: 'app-vote',
  templateUrl: './vote.page.html',
  styleUrl: './vote.page.scss',
  imports: [TranslatePipe, VoteItemComponent, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
})
export class VotePage {
  private readonly tessarine = inject(TessarineService);
  private readonly wallet = inject(WalletService);
  private readonly route = inject(ActivatedRoute);

  protected readonly electionSite = site(SETTINGS.electionSite);
  protected readonly votingPlatformSite = site(SETTINGS.votingPlatformSite);
  protected readonly zebSite = site(SETTINGS.zebSite);

  /**
   * Reads `route`, so it must stay below that field: initialisers run in the order written.
   */
  selectedAsset: string = this.route.snapshot.paramMap.get('symbol') ?? 'ZEB';
  protected height = 0;
  protected blocktime: number | undefined;
  protected frozen_outputs_locked: VoteOutput[] = [];
  protected frozen_outputs_unlocked: VoteOutput[] = [];
  /**
   * Keyed by transaction hash, so several outputs of one transaction share an entry. Entries
   * persist across refreshes until overwritten.
   */
  protected rewards: Record<string, number> = {};

  /**
   * Ionic calls this on every entry, including a return to a page kept in the stack, where
   * `ngOnInit` would not run again.
   */
  ionViewDidEnter(): Promise<void> {
    return this.refresh();
  }

  async refresh(): Promise<void> {
    // Has to finish first: the block time is requested for this height, and the deposits are
    // sorted by it.
    this.height = await this.tessarine.getHeight();
    await Promise.all([this.loadBlocktime(this.height), this.loadDeposits()]);
  }

  /**
   * Catches its own failure so that the `Promise.all` in `refresh` is not rejected; the previous
   * block time stays, and an undefined one means no estimate.
   */
  private async loadBlocktime(height: number): Promise<void> {
    try {
      this.blocktime = await this.tessarine.getBlocktime(height);
    } catch (error) {
      console.error(errorMessage(error));
    }
  }

  private async loadDeposits(): Promise<void> {
    let frozen, txs;
    try {
      // Both answers are needed to build the lists; if either fails, the lists shown before
      // remain.
      [frozen, txs] = await Promise.all([this.tessarine.getFrozenOutputs(this.selectedAsset), this.tessarine.getTransactionMap()]);
    } catch (error) {
      console.error(errorMessage(error));
      return;
    }
    const locked: VoteOutput[] = [];
    const unlocked: VoteOutput[] = [];
    for (const output of frozen) {
      const vote = withVote(output, txs[output.hash]);
      // At height 50 a lock until 50 is still locked and one until 49 is not. `depositProgress`
      // makes the same comparison, so a full bar and the unlocked list agree.
      (this.height > output.locked_until ? unlocked : locked).push(vote);
    }
    // Set before the rewards are awaited, so the deposits appear without waiting for that service.
    this.frozen_outputs_locked = locked;
    this.frozen_outputs_unlocked = unlocked;
    // The two groups are asked about separately, one after the other, and an empty group sends no
    // request.
    if (locked.length) this.storeRewards(await this.wallet.getElectionRewards(locked.map((o) => o.hash)));
    if (unlocked.length) this.storeRewards(await this.wallet.getElectionRewards(unlocked.map((o) => o.hash)));
  }

  /**
   * Accepts a missing or malformed answer as no results and skips entries without a string `txid`.
   * For a repeated `txid` the last entry wins.
   */
  private storeRewards(answer: ElectionRewards | undefined): void {
    const results = Array.isArray(answer?.result) ? answer.result : [];
    for (const entry of results) {
      if (entry && typeof entry.txid === 'string') this.rewards[entry.txid] = entry.reward;
    }
  }

  protected open(link: SiteLink): void {
    this.wallet.openLink(link.url);
  }
}
