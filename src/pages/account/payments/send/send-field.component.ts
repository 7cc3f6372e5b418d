import { Component, computed, inject, input, linkedSignal, viewChild } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonText } from '@ionic/angular/ion-text';
import { TranslatePipe } from '@ngx-translate/core';
import { SendForms } from './send-forms';

/** What a field shows of its check: true marked valid, false marked invalid, undefined neither. */
export type FieldCheck = boolean | undefined;

/** A field's text as the form holds it, its check, and what an edit does. */
export interface FieldModel {
  value(): string;
  check(): FieldCheck;
  set(text: string): void;
  /** Read-only: filled by a link that keeps it, or given by another field. */
  locked?(): boolean;
  /** The catalogue key that says why the field keeps Next disabled, if anything does. */
  reason?(): string | undefined;
}

/**
 * One typed field of the send forms, in its item: outlined, its label above, marked by its check.
 * An amount takes decimal numbers; what it projects (a button in slot "end") goes into the item.
 * Its error (the red mark and the reason under it) shows once the field was left or the form
 * submitted, never on a form nobody has touched.
 */
@Component({
  selector: 'app-send-field',
  templateUrl: './send-field.component.html',
  styleUrl: './send-field.component.scss',
  imports: [IonItem, IonInput, IonText, TranslatePipe],
})
export class SendFieldComponent {
  /** The field's `data-test` name. */
  readonly name = input.required<string>();
  readonly kind = input<'text' | 'required' | 'amount'>('text');
  readonly label = input.required<string>();
  readonly model = input.required<FieldModel>();

  private readonly field = viewChild.required(IonInput);
  private readonly form = inject(SendForms).form;
  /** Left by the user since this showing's form began. */
  protected readonly touched = linkedSignal({ source: this.form, computation: () => false });
  protected readonly shown = computed(() => this.touched() || this.form().submitted());

  focus(): Promise<void> {
    return this.field().setFocus();
  }
}
