/*
 * Gives the template a fixed list of three pictures, each with the catalogue key of its text, and
 * keeps no other state.
 */
import { Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

/** Three illustrated steps of signing in with the phone app. */
@Component({
  selector: 'app-howto',
  templateUrl: './howto.page.html',
  styleUrl: './howto.page.scss',
  imports: [TranslatePipe, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
})
export class HowtoPage {
  /**
   * The position in the list is the step, matching STEP1 to STEP3. Keep the keys whole and in
   * single quotes: the catalogue test collects keys by that form from the sources.
   */
  protected readonly steps = [
    { picture: 'assets/images/mobile_import_1.jpeg', text: 'SIGILGATE.HOWTO.STEP1' },
    { picture: 'assets/images/mobile_import_2.jpeg', text: 'SIGILGATE.HOWTO.STEP2' },
    { picture: 'assets/images/auth_approved.png', text: 'SIGILGATE.HOWTO.STEP3' },
  ];
}
