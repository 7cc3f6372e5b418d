import { Component } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { ADVANCED_ENTRIES, ADVANCED_ICONS } from './advanced-entries';
import { OfflineMarkComponent } from '../../../core/shell/offline-mark.component';

/** The tools of the account that are used seldom. */
@Component({
  selector: 'app-advanced',
  templateUrl: './advanced.page.html',
  imports: [
    OfflineMarkComponent,
    RouterLink,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
  ],
})
export class AdvancedPage {
  readonly entries = ADVANCED_ENTRIES;

  constructor() {
    addIcons(ADVANCED_ICONS);
  }
}
