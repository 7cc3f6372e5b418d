import { DatePipe } from '@angular/common';
import { Component, EventEmitter, Input, OnChanges, Output, SimpleChanges, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonText } from '@ionic/angular/ion-text';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { copyOutline } from '../../icons/copy-outline';
import { openOutline } from '../../icons/open-outline';
import { firstValueFrom } from 'rxjs';
import { errorMessage } from '../../../chainlib';
import type { OrganizedTx, TxInput } from '../../services/organized-tx';
import { InputItemComponent } from '../input-item/input-item.component';
import { OutputItemComponent } from '../output-item/output-item.component';
import { ShownPipe } from '../pipes/shown.pipe';
import { FormatPipe } from '../pipes/format.pipe';
import { explorerTxUrl, explorerWebBase } from './rows';
import {
  amountLines,
  certTypeText,
  isConfirmStatus,
  multisigRows,
  statusLines,
  typeKey,
  type AmountLine,
  type Composed,
  type MultisigSignStatus,
  type StatusLine,
  type TxDisplayMode,
  type TxDisplayStatus,
} from './tx-display';
import { summarizeTx, type Sums, type TxCardState } from './tx-summary';
import { TxItemPorts } from './tx-item.ports';

export type { MultisigSignStatus, TxDisplayMode, TxDisplayStatus } from './tx-display';

/** One transaction as a card: what it did to the wallet in its head, its inputs and outputs below. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the pages' tag for the card
  selector: 'tx-item',
  templateUrl: './tx-item.component.html',
  styleUrl: './tx-item.component.scss',
  imports: [DatePipe, IonButton, IonIcon, IonText, TranslatePipe, FormatPipe, ShownPipe, InputItemComponent, OutputItemComponent],
})
export class TxItemComponent implements OnChanges {
  private readonly ports = inject(TxItemPorts);
  private readonly translate = inject(TranslateService);

  @Input() tx?: OrganizedTx;
  @Input() hexTx = '';
  @Input() mode: TxDisplayMode = 'summary';
  @Input() status?: TxDisplayStatus;
  /** The wallet's addresses for this view; absent or empty: the stored ones. */
  @Input() addresses?: string[];
  @Input() multisig: MultisigSignStatus = {};
  /** The chain height; the history list gives it. */
  @Input() height?: number;

  /** The card's own mode: the page's, changed by clicks on the head. */
  protected shownMode: TxDisplayMode = 'summary';
  /** The card's own mode after each click on its head. */
  @Output() readonly shownModeChange = new EventEmitter<TxDisplayMode>();
  protected state?: TxCardState;
  protected lines: AmountLine[] = [];

  private storedAddresses?: Promise<string[]>;
  // Only the latest recomputation writes its result.
  private run = 0;

  constructor() {
    addIcons({ copyOutline, openOutline });
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['mode']) this.shownMode = this.mode;
    if (changes['multisig'] && !this.multisig) this.multisig = {};
    if (changes['addresses']) this.storedAddresses = undefined;
    void this.inputChange();
  }

  protected get confirmPage(): boolean {
    return isConfirmStatus(this.status);
  }

  protected get typeKey(): string {
    return typeKey(this.state?.txType ?? 'UNKNOWN');
  }

  /** Read at every display: the page may change the multisig fields without a new binding. */
  protected get statusLines(): StatusLine[] {
    return statusLines(this.status, this.multisig, this.tx?.height ?? 0, this.height, this.ports.minConfirmations);
  }

  protected get multisigRows(): { key: string; value: number | undefined }[] {
    return multisigRows(this.multisig);
  }

  /** A token's sum; a symbol met only among the outputs has none among the inputs. */
  protected qzf(sums: Sums, symbol: string): number {
    return (sums.QZF[symbol] as number | undefined) ?? 0;
  }

  protected certText(cert: string): Composed {
    return certTypeText(cert);
  }

  async inputChange(): Promise<void> {
    const tx = this.tx;
    if (!tx) return;
    const run = ++this.run;
    let addresses: string[];
    try {
      if (this.addresses && this.addresses.length > 0) {
        addresses = this.addresses;
      } else {
        // one read serves recomputations that overlap; a failed one is tried again next time
        this.storedAddresses ??= this.ports.storedAddresses();
        addresses = await this.storedAddresses;
      }
    } catch (error) {
      this.storedAddresses = undefined;
      // the card goes on showing what it showed
      console.error('stored addresses not read:', errorMessage(error));
      return;
    }
    const burnText = String(await firstValueFrom(this.translate.get('TX.TYPE.BURN')));
    if (run !== this.run || tx !== this.tx) return;
    this.state = summarizeTx(tx, addresses, this.ports.bountyAddresses, burnText);
    this.lines = amountLines(this.state, tx);
  }

  protected showHideDetails(): void {
    this.shownMode = this.shownMode === 'summary' ? 'satoshi' : 'summary';
    this.shownModeChange.emit(this.shownMode);
  }

  protected inputLoad(input: TxInput, index: number): void {
    if (!this.tx) return;
    this.tx.inputs[index] = input;
    void this.inputChange();
  }

  /** Opens the explorer's page of the transaction; the head does not take the click for itself. */
  protected checkTx(event: Event): void {
    event.stopPropagation();
    if (this.tx) this.ports.openLink(this.explorerURL(this.tx.hash));
  }

  explorerURL(hash: string): string {
    return explorerTxUrl(explorerWebBase(this.ports.network), hash);
  }

  protected copy(): void {
    void this.ports.copy(this.hexTx, 'tx');
  }
}
