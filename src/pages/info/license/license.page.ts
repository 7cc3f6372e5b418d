import { Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

/** The holder of rights named on the notice line of the licence document. */
export const LICENSE_HOLDER = { publisher: 'The Pelicrest developers', year: '2027' } as const;

/** The licence the application is distributed under, in full. */
@Component({
  selector: 'app-license',
  templateUrl: './license.page.html',
  styleUrl: './license.page.scss',
  imports: [TranslatePipe, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
})
export class LicensePage {
  protected readonly publisher = LICENSE_HOLDER.publisher;
  protected readonly year = LICENSE_HOLDER.year;
}
