/*
 * Puts the entries of `ADVANCED_ENTRIES` before the template and registers the icons they name.
 * The class holds no changing state. A further tool takes an entry, its icon in `ADVANCED_ICONS`
 * and a child route of the same path in advanced.routes.
 */
import { Component } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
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
  protected readonly entries = ADVANCED_ENTRIES;

  constructor() {
    // The keys of this object are the names the entries use: `flame` here serves the entry whose
    // icon is 'flame'. Registering in the constructor has them in place before the template first
    // renders.
    addIcons(ADVANCED_ICONS);
  }
}
