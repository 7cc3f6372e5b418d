import { Component, OnDestroy, inject, signal } from '@angular/core';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonInput, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { copy, key } from 'ionicons/icons';
import { errorMessage } from '../../../../chainlib';
import { AlertService } from '../../../../core/services/alert.service';
import { WalletService } from '../../../../core/services/wallet.service';

/** Wrong password, or a view-only wallet without a seed. */
const WRONG_PASSWORD = 'ERR_DECRYPT_WALLET_FROM_SEED';

/** Shows the extended public key of the wallet's root, from which a view-only wallet can be opened. */
@Component({
  selector: 'app-export-xpub',
  templateUrl: './export-xpub.page.html',
  styleUrl: './export-xpub.page.scss',
  imports: [TranslatePipe, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonInput, IonButton, IonIcon],
})
export class ExportXpubPage implements OnDestroy {
  private readonly walletService = inject(WalletService);
  private readonly alertService = inject(AlertService);

  readonly passphrase = signal('');
  readonly xpub = signal('');

  constructor() {
    addIcons({ copy, key });
  }

  ionViewWillLeave(): void {
    this.forget();
  }

  ngOnDestroy(): void {
    this.forget();
  }

  onSubmit(event: Event): void {
    event.preventDefault();
    void this.export(this.passphrase());
  }

  async export(password: string): Promise<void> {
    if (password === '') return;
    try {
      this.xpub.set(await this.walletService.getMasterPublicKey(password));
      this.passphrase.set('');
    } catch (error) {
      const message = errorMessage(error);
      if (message === WRONG_PASSWORD) {
        this.alertService.showError('MESSAGE.PASSWORD_WRONG');
        return;
      }
      console.error('master public key not exported:', message);
      this.alertService.showError('EXPORT_MASTER_PUBLIC_KEY.UNKNOWN_ERROR', message);
    }
  }

  async copyKey(): Promise<void> {
    await this.walletService.copy(this.xpub(), 'xpub');
  }

  private forget(): void {
    this.xpub.set('');
    this.passphrase.set('');
  }
}
