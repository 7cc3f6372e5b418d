/*
 * Presents the settings that both send modes share and writes them straight into the form that
 * `SendForms` holds. The mode components read the same form, so a choice made here reaches their
 * checks and their transaction without an event in between. The words follow the form's mode
 * through `texts`, and the field models translate between a form signal and what a field shows.
 * The marks only inform: whether the form may be sent is decided elsewhere.
 */
import { Component, Input, computed, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRange } from '@ionic/angular/ion-range';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonText } from '@ionic/angular/ion-text';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { AttenuationModelSelectorComponent } from '../../../../core/components/attenuation-model-selector/attenuation-model-selector.component';
import { FormatPipe, formatUnits } from '../../../../core/components/pipes/format.pipe';
import { NATIVE } from './send-form';
import { SendForms } from './send-forms';
import { AddressSelectComponent } from './address-select.component';
import { SendFieldComponent, type FieldCheck, type FieldModel } from './send-field.component';
import { ShownPipe } from '../../../../core/components/pipes/shown.pipe';

/**
 * Base units, like the form's fee: at 8 decimals the range runs from 0.0001 to 0.1.
 */
export const FEE_MIN = 10_000;
export const FEE_MAX = 10_000_000;
/**
 * Equal to the minimum, and the maximum is a multiple of it, so the steps from 10,000 through
 * 20,000 and on end exactly at 10,000,000.
 */
const FEE_STEP = 10_000;

// Each mode's own words for the same options.
const TEXTS = {
  sendFrom: { one: 'SEND_SINGLE.SEND_FROM', more: 'SEND_MORE.SEND_FROM' },
  sendFromAuto: { one: 'SEND_SINGLE.SEND_FROM_AUTO', more: 'SEND_MORE.SEND_FROM_AUTO' },
  showAdvanced: { one: 'SEND_SINGLE.SHOW_ADVANCED', more: 'SEND_MORE.SHOW_ADVANCED' },
  message: { one: 'SEND_SINGLE.MESSAGE', more: 'SEND_MORE.MESSAGE' },
  messageHelp: { one: 'SEND_SINGLE.HELP.MESSAGE', more: 'SEND_MORE.HELP.MESSAGE' },
  messageTooLong: { one: 'SEND_SINGLE.MESSAGE_TOO_LONG', more: 'SEND_MORE.MESSAGE_TOO_LONG' },
  changeAddress: { one: 'SEND_SINGLE.CHANGE_ADDRESS', more: 'SEND_MORE.CHANGE_ADDRESS' },
  changeAddressAuto: { one: 'SEND_SINGLE.CHANGE_ADDRESS_AUTO', more: 'SEND_MORE.CHANGE_ADDRESS_AUTO' },
} as const;

/**
 * Takes its keys from the table, so an option added there is known here without a second list.
 */
type Texts = { [K in keyof typeof TEXTS]: string };

/**
 * The options both modes share, below their own fields: the source, and behind the advanced toggle
 * the message, the change address, the lock and, for a send to one, the fee.
 */
@Component({
  selector: 'app-send-options',
  templateUrl: './send-options.component.html',
  styleUrl: './send-fields.scss',
  imports: [
    ShownPipe,
    TranslatePipe,
    FormatPipe,
    AttenuationModelSelectorComponent,
    IonItem,
    IonLabel,
    SendFieldComponent,
    AddressSelectComponent,
    IonToggle,
    IonNote,
    IonText,
    IonSelectOption,
    IonRange,
  ],
})
export class SendOptionsComponent {
  /**
   * The same signal the mode component reads, not a copy. It can come to hold another form, so it
   * is called at each use.
   */
  protected readonly form = inject(SendForms).form;
  /** A send to one's amount while it is valid: the lock-model selector locks it. */
  @Input() quantity?: string;

  protected readonly native = NATIVE;
  protected readonly feeMin = FEE_MIN;
  protected readonly feeMax = FEE_MAX;
  protected readonly feeStep = FEE_STEP;
  /**
   * The fee is paid in the native asset whatever is being sent, so it is written with 8 decimals
   * and not with those of the chosen asset.
   */
  protected readonly feeText = (value: number): string => formatUnits(value, 8);
  protected readonly isOne = computed(() => this.form().transfer_type() === 'one');
  /**
   * Picks one key per option by the form's mode: in mode "more", `sendFrom` becomes
   * SEND_MORE.SEND_FROM. Both modes must be present for each option. `Object.fromEntries` forgets
   * the key names, which the cast puts back.
   */
  protected readonly texts = computed(() => {
    const mode = this.form().transfer_type();
    return Object.fromEntries(Object.entries(TEXTS).map(([name, keys]) => [name, keys[mode]])) as Texts;
  });
  protected readonly source: FieldModel = {
    value: () => this.form().sendFrom(),
    // Never true: a source that can pay the fee needs no mark, so only a failing one stands out.
    check: () => (this.form().validFromAddress() ? undefined : false),
    set: (address) => this.form().sendFrom.set(address),
  };
  protected readonly change: FieldModel = {
    value: () => this.form().changeAddress(),
    // Left unmarked whatever is chosen; no check of the change address is made here.
    check: () => undefined,
    set: (address) => this.form().changeAddress.set(address),
  };
  protected readonly message: FieldModel = {
    value: () => this.form().message(),
    check: () => this.messageCheck(),
    set: (text) => this.form().message.set(text),
    // Locked only when the link both asked for its fields to be kept and brought a message;
    // otherwise the message can still be typed.
    locked: () => this.form().disableParams() && this.form().params().message,
  };

  /** Marked invalid when too long; valid only in the advanced block, where it is typed unasked. */
  private messageCheck(): FieldCheck {
    const f = this.form();
    // Comes first, so an overlong message is marked even while the advanced block is hidden. An
    // empty one falls through to undefined.
    if (!f.validMessageLength()) return false;
    return f.showAdvanced() && f.message() !== '' ? true : undefined;
  }
}
