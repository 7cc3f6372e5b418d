import { NgTemplateOutlet } from '@angular/common';
import { Component, EventEmitter, Input, Output, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonText } from '@ionic/angular/ion-text';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { eyeOutline } from '../../icons/eye-outline';
import { openOutline } from '../../icons/open-outline';
import { errorMessage } from '../../../chainlib';
import type { TxInput } from '../../services/organized-tx';
import { ShownPipe } from '../pipes/shown.pipe';
import { FormatPipe } from '../pipes/format.pipe';
import { completeInput, explorerOutputUrl, explorerWebBase, inputRowView, type InputRowView } from '../tx-item/rows';
import type { TxDisplayMode } from '../tx-item/tx-display';
import { TxItemPorts } from '../tx-item/tx-item.ports';

/** One input of a transaction card: the output it spends, which it can load when foreign. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the pages' tag for the card's rows
  selector: 'input-item',
  templateUrl: './input-item.component.html',
  styleUrl: '../tx-item/rows.scss',
  imports: [NgTemplateOutlet, IonButton, IonIcon, IonText, TranslatePipe, FormatPipe, ShownPipe],
})
export class InputItemComponent {
  private readonly ports = inject(TxItemPorts);

  @Input({ required: true }) input!: TxInput;
  @Input() decimalsQzf: Record<string, number | undefined> = {};
  @Input() mode: TxDisplayMode = 'default';

  /** The input once its spent output has been loaded. */
  @Output() readonly modelChanged = new EventEmitter<TxInput>();

  private loading = false;

  constructor() {
    addIcons({ eyeOutline, openOutline });
  }

  protected get view(): InputRowView {
    return inputRowView(this.input, this.decimalsQzf);
  }

  /** The explorer's page of the transaction that created the spent output, at that output. */
  protected explorerURLWithIndex(hash: string, index: number): string {
    return explorerOutputUrl(explorerWebBase(this.ports.network), hash, index);
  }

  /** The link opens in a tab of its own; the card does not take the click for itself. */
  protected keepFromCard(event: Event): void {
    event.stopPropagation();
  }

  protected async loadForeignInput(event: Event): Promise<void> {
    event.preventDefault();
    event.stopPropagation();
    if (this.loading) return;
    this.loading = true;
    const input = this.input;
    try {
      const answer = await this.ports.spentOutput(input.previous_output.hash, input.previous_output.index);
      this.modelChanged.emit(completeInput(input, answer));
    } catch (error) {
      // the row stays a foreign input; the button can be used again
      console.error('foreign input not loaded:', errorMessage(error));
    } finally {
      this.loading = false;
    }
  }
}
