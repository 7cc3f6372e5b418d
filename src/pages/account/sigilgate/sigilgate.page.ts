/*
 * Cuts the code from the end of a text and opens the confirm page with it. Scanned text comes
 * through the modal and passes to getLastElement, which either navigates or shows a message and
 * stays. The code travels in the navigation state, not in the address, and is not decoded here.
 */
import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { informationCircle } from '../../../core/icons/information-circle';
import { qrCode } from '../../../core/icons/qr-code';
import { ScanComponent, type ScanResult } from '../../../core/components/scan/scan.component';
import { AlertService } from '../../../core/services/alert.service';
import { WalletService } from '../../../core/services/wallet.service';
import { SETTINGS } from '../../../core/settings';
import { lastElement, validAuthToken } from './sigilgate-rules';
import { OfflineMarkComponent } from '../../../core/shell/offline-mark.component';

/** The navigation state with which the entry page opens the confirm page. */
export interface SigilgateState {
  /**
   * Not empty and made of word characters only, as lastElement cuts it; whether it is a readable
   * request is still open.
   */
  data: { token: string };
}

/** Takes a sign-in request code, scanned or typed. */
@Component({
  selector: 'app-sigilgate',
  templateUrl: './sigilgate.page.html',
  styleUrl: './sigilgate.page.scss',
  imports: [
    OfflineMarkComponent,
    FormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonTextarea,
    IonButton,
    IonIcon,
  ],
})
export class SigilgatePage {
  protected readonly router = inject(Router);
  private readonly alertService = inject(AlertService);
  private readonly modalController = inject(ModalController);

  protected readonly isMobile = inject(WalletService).isMobile();
  protected readonly mobileAppSite = SETTINGS.mobileAppSite;
  /**
   * A template reaches only members of its class, so the imported function is made one.
   */
  protected readonly validAuthToken = validAuthToken;
  protected token = '';
  protected manualEnterMobile = false;

  constructor() {
    // Registers the icons by name, so that ion-icon can draw them without fetching a file.
    addIcons({ qrCode, informationCircle });
  }

  protected async scan(): Promise<void> {
    // A tap outside doesn't close the scanner; it has to be dismissed from code.
    const modal = await this.modalController.create({ component: ScanComponent, showBackdrop: false, backdropDismiss: false });
    await modal.present();
    const { data } = await modal.onWillDismiss<ScanResult>();
    // A scanner closed without a result gives no text, and the page stays as it was.
    if (data?.text) await this.getLastElement(data.text);
  }

  protected async getLastElement(text: string): Promise<void> {
    const token = lastElement(text);
    if (token === undefined) {
      this.alertService.showMessage('SCAN.INVALID_SIGILGATE.TITLE', 'SCAN.INVALID_SIGILGATE.SUBTITLE');
      return;
    }
    const state: SigilgateState = { data: { token } };
    await this.router.navigate(['/account/sigilgate/confirm'], { state });
  }
}
