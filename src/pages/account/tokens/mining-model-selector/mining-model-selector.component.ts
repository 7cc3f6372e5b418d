/*
 * Turns three form fields and the token's decimals into one mining-model text and tells the parent
 * when that text changes. The fields and the decimals are signals, from which the validity flags
 * and the text are computed. An effect follows the text and hands it to a filter that drops
 * repeats before emitting. The parent therefore hears undefined only after a valid text has been
 * lost.
 */
import { Component, Input, computed, effect, output, signal, untracked } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRange } from '@ionic/angular/ion-range';
import { TranslatePipe } from '@ngx-translate/core';
import type { FieldValue } from '../../../../core/components/attenuation-model-selector/decimal';
import { FieldMarks } from '../../../../core/components/forms/field-marks';
import { miningModelText, validInitial, validInterval } from './mining-model';

const START_PERCENT = 50;

/** The issue page's sub-form for how a token is mined; reports its MiningModel text, or none. */
@Component({
  selector: 'app-mining-model-selector',
  templateUrl: './mining-model-selector.component.html',
  imports: [IonItem, IonInput, IonLabel, IonBadge, IonRange, IonNote, TranslatePipe],
})
export class MiningModelSelectorComponent {
  /** The token's decimals, from the page's slider. */
  @Input() set decimals(value: number) {
    this.places.set(value);
  }
  /**
   * Holds the `decimals` input as a signal, so moving the page's slider recomputes validity and
   * text.
   */
  protected readonly places = signal(0);
  protected readonly marks = new FieldMarks();
  /** The text, or undefined when the fields form no model; only when that changes. */
  readonly modelChanged = output<string | undefined>();

  protected readonly initial = signal<FieldValue>('');
  protected readonly interval = signal<FieldValue>('');
  protected readonly basePercent = signal<number>(START_PERCENT);
  /** The value last reported. */
  private qzfMiningModel?: string;

  protected readonly initialValid = computed(() => validInitial(this.initial(), this.places()));
  protected readonly intervalValid = computed(() => validInterval(this.interval()));
  readonly model = computed(() => miningModelText({ initial: this.initial(), interval: this.interval(), basePercent: this.basePercent() }, this.places()));

  constructor() {
    effect(() => {
      const model = this.model();
      // Emitting runs the parent's handler synchronously; untracked keeps signals read there from
      // becoming dependencies of this effect.
      untracked(() => this.report(model));
    });
  }

  private report(model: string | undefined): void {
    // Both sides start as undefined, so the first run, with empty fields, emits nothing.
    if (model === this.qzfMiningModel) return;
    this.qzfMiningModel = model;
    this.modelChanged.emit(model);
  }

  protected setBase(value: unknown): void {
    // An ion-range value can also be a lower/upper object; anything but a number leaves the
    // percent as it was.
    if (typeof value === 'number') this.basePercent.set(value);
  }
}
