import { Component, input, viewChild } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';

/** What a field shows of its check: true marked valid, false marked invalid, undefined neither. */
export type FieldCheck = boolean | undefined;

/** A field's text as the form holds it, its check, and what an edit does. */
export interface FieldModel {
  value(): string;
  check(): FieldCheck;
  set(text: string): void;
  /** Read-only: filled by a link that keeps it, or given by another field. */
  locked?(): boolean;
}

/**
 * One typed field of the send forms, in its item: outlined, its label above, marked by its check.
 * An amount takes decimal numbers; what it projects (a button in slot "end") goes into the item.
 */
@Component({
  selector: 'app-send-field',
  templateUrl: './send-field.component.html',
  styleUrl: './send-field.component.scss',
  imports: [IonItem, IonInput],
})
export class SendFieldComponent {
  /** The field's `data-test` name. */
  readonly name = input.required<string>();
  readonly kind = input<'text' | 'required' | 'amount'>('text');
  readonly label = input.required<string>();
  readonly model = input.required<FieldModel>();

  private readonly field = viewChild.required(IonInput);

  focus(): Promise<void> {
    return this.field().setFocus();
  }
}
