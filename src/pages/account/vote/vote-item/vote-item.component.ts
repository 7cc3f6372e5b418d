/*
 * Presents one vote deposit with its progress, estimated unlock time and a link to its
 * transaction. The parent supplies the deposit and the chain figures as inputs; the getters derive
 * their values from them on each read, so new inputs show without extra wiring. The calculations
 * themselves live in the vote-message functions.
 */
import { DatePipe } from '@angular/common';
import { Component, inject, Input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { openOutline } from '../../../../core/icons/open-outline';
import { FormatPipe } from '../../../../core/components/pipes/format.pipe';
import { AppService } from '../../../../core/services/app.service';
import { WalletService } from '../../../../core/services/wallet.service';
import { forNetwork, SETTINGS } from '../../../../core/settings';
import { depositProgress, unlockEstimate, type VoteOutput } from '../vote-message';
import { ShownPipe } from '../../../../core/components/pipes/shown.pipe';

@Component({
  selector: 'app-vote-item',
  templateUrl: './vote-item.component.html',
  styleUrl: './vote-item.component.scss',
  imports: [ShownPipe, DatePipe, TranslatePipe, FormatPipe, IonCard, IonCardHeader, IonCardContent, IonButton, IonIcon, IonProgressBar],
})
export class VoteItemComponent {
  private readonly wallet = inject(WalletService);
  private readonly app = inject(AppService);

  @Input({ required: true }) output!: VoteOutput;
  @Input() height = 0;
  @Input() blocktime: number | undefined;
  @Input() reward: number | undefined;

  /** When the item was made: the estimates count from here. */
  readonly now = Date.now();

  constructor() {
    addIcons({ openOutline });
  }

  /**
   * A deposit without a height counts as made at block 0.
   */
  protected get block(): number {
    return this.output.height ?? 0;
  }

  /**
   * False while the known chain height is below the deposit's block, as with the default height 0
   * and a deposit at block 10.
   */
  protected get showProgress(): boolean {
    return this.block <= this.height;
  }

  protected get progress(): number {
    return depositProgress(this.height, this.block, this.output.locked_until);
  }

  /**
   * Uses the fixed `now` rather than reading the clock, which would give a new value at each
   * change detection. With 10 blocks left at 30 seconds each, the result is `now` plus 300,000 ms;
   * without a block time it is undefined.
   */
  protected get estimate(): number | undefined {
    return unlockEstimate(this.now, this.height, this.output.locked_until, this.blocktime);
  }

  protected openExplorer(): void {
    // Networks other than 'mainnet' go to the testnet explorer.
    const base = forNetwork(SETTINGS.explorerWeb, this.app.network === 'mainnet' ? 'mainnet' : 'testnet');
    this.wallet.openLink(`${base}tx/${encodeURIComponent(this.output.hash)}`);
  }
}
