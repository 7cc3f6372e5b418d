/*
 * Lists the wallet's QZN tokens. Loading starts from the init hook, which runs once per component
 * instance, so a page that Ionic keeps in its stack does not load again when the user returns to
 * it. The list comes from the QZN entry of the balances and is replaced in one step.
 */
import { Component, inject, type OnInit } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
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
import { add } from '../../../../core/icons/add';
import type { QznHolding } from '../../../../core/services/balances';
import { TessarineService } from '../../../../core/services/tessarine.service';
import { ShownPipe } from '../../../../core/components/pipes/shown.pipe';
import { OfflineMarkComponent } from '../../../../core/shell/offline-mark.component';

/** The QZN tokens the wallet holds. */
@Component({
  selector: 'app-qzn',
  templateUrl: './qzn.page.html',
  imports: [
    OfflineMarkComponent,
    TranslatePipe,
    RouterLink,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    ShownPipe,
  ],
})
export class QznPage implements OnInit {
  private readonly tessarineService = inject(TessarineService);
  protected qzns: QznHolding[] = [];

  constructor() {
    // Registers the icon under the name `add`, by which an `ion-icon` finds it without fetching a
    // file.
    addIcons({ add });
  }

  ngOnInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    try {
      // Balances without a QZN entry give an empty list. The assignment happens only after the
      // await succeeds, so a failed call keeps the list shown before.
      this.qzns = (await this.tessarineService.getBalances()).QZN ?? [];
    } catch (error) {
      console.error("Can't load balances", error);
    }
  }
}
