import { Component, OnInit, inject } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonCheckbox,
  IonCol,
  IonContent,
  IonGrid,
  IonHeader,
  IonIcon,
  IonRow,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular/standalone';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { eyeOutline, personOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { errorMessage } from '../../../chainlib';
import { QrComponent } from '../../../core/components/qr/qr.component';
import { WalletService } from '../../../core/services/wallet.service';

/** Shows the open wallet as one QR code for the phone app: in full, or view-only. */
@Component({
  selector: 'app-export-mobile',
  templateUrl: './export-mobile.page.html',
  styleUrl: './export-mobile.page.scss',
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCheckbox,
    IonButton,
    IonIcon,
    IonGrid,
    IonRow,
    IonCol,
  ],
})
export class ExportMobilePage implements OnInit {
  private readonly walletService = inject(WalletService);
  private readonly modalController = inject(ModalController);
  private readonly translate = inject(TranslateService);

  disclaimerAgreed = false;
  hasSeed = false;
  hasXpub = false;

  constructor() {
    addIcons({ personOutline, eyeOutline });
  }

  ngOnInit(): void {
    void this.readWallet();
  }

  private async readWallet(): Promise<void> {
    try {
      const [hasSeed, xpub] = await Promise.all([this.walletService.hasSeed(), this.walletService.getXpub()]);
      this.hasSeed = hasSeed;
      this.hasXpub = typeof xpub === 'string' && xpub !== '';
    } catch (e) {
      console.error('wallet not read:', errorMessage(e));
    }
  }

  async exportWallet(): Promise<void> {
    await this.show(() => this.walletService.exportWallet(), 'EXPORT_MOBILE.SHOW_FULL_WALLET.TITLE');
  }

  async exportViewOnlyWallet(): Promise<void> {
    await this.show(() => this.walletService.exportWalletViewOnly(), 'EXPORT_MOBILE.SHOW_VIEW_ONLY.TITLE');
  }

  /** A text that cannot be written opens no modal. */
  private async show(write: () => Promise<string>, titleKey: string): Promise<void> {
    let content: string;
    try {
      content = await write();
    } catch (e) {
      console.error('phone export not written:', errorMessage(e));
      return;
    }
    const title: string = await firstValueFrom(this.translate.get(titleKey));
    const modal = await this.modalController.create({ component: QrComponent, componentProps: { title, content } });
    await modal.present();
  }
}
