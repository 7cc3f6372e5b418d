import { DatePipe, NgTemplateOutlet } from '@angular/common';
import { Component, Input, OnChanges, SimpleChanges, inject } from '@angular/core';
import { IonText } from '@ionic/angular/ion-text';
import { TranslatePipe } from '@ngx-translate/core';
import { errorMessage } from '../../../chainlib';
import type { TxOutput } from '../../services/organized-tx';
import { ShownPipe } from '../pipes/shown.pipe';
import { FormatPipe } from '../pipes/format.pipe';
import { outputRowView, unlockBlock, unlockTime, type OutputRowView } from '../tx-item/rows';
import type { TxDisplayMode } from '../tx-item/tx-display';
import { TxItemPorts } from '../tx-item/tx-item.ports';

/** One output of a transaction card; a locked output also tells when it unlocks. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the pages' tag for the card's rows
  selector: 'output-item',
  templateUrl: './output-item.component.html',
  styleUrl: '../tx-item/rows.scss',
  imports: [NgTemplateOutlet, DatePipe, IonText, TranslatePipe, FormatPipe, ShownPipe],
})
export class OutputItemComponent implements OnChanges {
  private readonly ports = inject(TxItemPorts);

  @Input({ required: true }) output!: TxOutput;
  @Input() decimalsQzf: Record<string, number | undefined> = {};
  @Input() mode: TxDisplayMode = 'default';

  /** Whether the avatar name the output is labelled with is the explorer's name of the address it pays. */
  protected avatarCheck?: 'checking' | 'verified' | 'unverified';

  /** Filled by the lock computation; the record itself is left as it is. */
  currentTime?: number;
  height?: number;
  blocktime?: number;
  lockedUntil?: number;
  protected unlockAt?: number;

  // A row bound to another output meanwhile drops the answers for the earlier one.
  private run = 0;

  protected get view(): OutputRowView {
    return outputRowView(this.output, this.decimalsQzf);
  }

  /** The block the lock line names: the computed one, else the record's own. */
  protected get shownLockedUntil(): unknown {
    return this.lockedUntil ?? this.output?.locked_until;
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['output']) {
      void this.computeLock();
      void this.checkAvatar();
    }
  }

  // A name stands beside the address only when the explorer's avatar record of it pays that address.
  private async checkAvatar(): Promise<void> {
    const output = this.output;
    const { avatar, to } = outputRowView(output, this.decimalsQzf);
    this.avatarCheck = avatar === undefined ? undefined : 'checking';
    if (avatar === undefined) return;
    let address: string | undefined;
    try {
      address = await this.ports.avatarAddress(avatar);
    } catch (error) {
      console.error('avatar not looked up:', errorMessage(error));
    }
    if (output !== this.output) return;
    this.avatarCheck = address !== undefined && address === to ? 'verified' : 'unverified';
  }

  private async computeLock(): Promise<void> {
    const run = ++this.run;
    const output = this.output;
    this.lockedUntil = undefined;
    this.unlockAt = undefined;
    if (typeof output?.attenuation?.model !== 'string') return;
    this.currentTime = Date.now();
    let height: number;
    try {
      height = await this.ports.chainHeight();
    } catch (error) {
      console.error('chain height not read:', errorMessage(error));
      return;
    }
    if (run !== this.run) return;
    this.height = height;
    this.lockedUntil = unlockBlock(output, height);
    try {
      const blocktime = await this.ports.blocktime(height);
      if (run !== this.run) return;
      this.blocktime = blocktime;
      if (this.lockedUntil !== undefined) this.unlockAt = unlockTime(this.lockedUntil, height, blocktime, this.currentTime);
    } catch {
      // "ERR_GET_BLOCKTIME": the line names the block without a time
    }
  }
}
