/*
 * Holds the pasted text in a form control, cleans it as it changes, and passes it on to the
 * confirm page only after a trial decoding. Each change runs through `onInputChange`, and the
 * `text` signal follows the control for the computed `hex` mark. Submitting calls `decode`, which
 * either navigates with the text in the router state or shows an alert and stays on the page.
 */
import { Location } from '@angular/common';
import { Component, computed, inject } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { errorMessage } from '../../../../chainlib';
import { AlertService } from '../../../../core/services/alert.service';
import { TessarineService } from '../../../../core/services/tessarine.service';
import type { ConfirmState } from '../../payments/confirm/confirm-state';
import { decodePasted, joinPasted } from './pasted-tx';

/** Takes a raw transaction made anywhere to the confirm page, once it decodes. */
@Component({
  selector: 'app-decode',
  templateUrl: './decode.page.html',
  styleUrl: './decode.page.scss',
  imports: [ReactiveFormsModule, TranslatePipe, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonTextarea, IonButton],
})
export class DecodePage {
  private readonly tessarine = inject(TessarineService);
  private readonly alerts = inject(AlertService);
  private readonly router = inject(Router);
  private readonly location = inject(Location);

  protected readonly input = new FormControl('', { nonNullable: true, validators: Validators.required });
  /**
   * This must subscribe before the constructor does. `onInputChange` sets the joined value from
   * within the first emission; as the earlier subscriber, the signal sees the raw text first and
   * the joined text last. In the other order it would end on the raw text.
   */
  protected readonly text = toSignal(this.input.valueChanges, { initialValue: '' });
  /** Only a text of whole hex bytes gets the valid mark; another says why under the field. */
  protected readonly hex = computed(() => /^(?:[0-9a-fA-F]{2})+$/.test(this.text()));
  protected submitted = false;

  constructor() {
    this.input.valueChanges.pipe(takeUntilDestroyed()).subscribe((value) => this.onInputChange(value));
  }

  /** A hex pasted with blanks or over several lines becomes one string. */
  onInputChange(value: string): void {
    const joined = joinPasted(value);
    // `setValue` emits again and comes back here, and this comparison ends the round: 'ab cd' is
    // set to 'abcd', which then joins to itself.
    if (joined !== value) this.input.setValue(joined);
  }

  protected onSubmit(event: Event): void {
    // Keeps the browser from submitting the form itself, which would reload the page.
    event.preventDefault();
    this.submitted = true;
    void this.decode(this.input.value);
  }

  async decode(text: string): Promise<void> {
    if (text === '') return;
    try {
      // The decoded transaction is dropped: only success counts here, and the text is what travels
      // on.
      await decodePasted(text, (hex) => this.tessarine.decodeTx(hex));
    } catch (error) {
      console.error('raw transaction not decoded:', errorMessage(error));
      this.alerts.showErrorTranslated('DECODE.ERROR_DECODE.TITLE', 'DECODE.ERROR_DECODE.SUBTITLE');
      // Leaves the control untouched, so the text is still there to correct.
      return;
    }
    const state: ConfirmState = { data: { tx: text } };
    await this.router.navigate(['account/confirm'], { state });
  }

  protected cancel(): void {
    this.location.back();
  }
}
