import { Component, OnDestroy, inject, signal } from '@angular/core';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonInput, IonText, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { copy, key } from 'ionicons/icons';
import { AlertService } from '../../../../core/services/alert.service';
import { VmService } from '../../../../core/services/vm.service';
import { WalletService } from '../../../../core/services/wallet.service';
import { failureText } from '../vm-failure';

const WRONG_PASSWORD = ['ERR_DECRYPT_WALLET', 'ERR_DECRYPT_WALLET_FROM_SEED'];

/**
 * Shows the private key of the wallet's side-chain address for use elsewhere. The key lives in
 * this page only, and only while it is shown: leaving the page forgets it and the password.
 */
@Component({
  selector: 'app-export-private-key-vm',
  templateUrl: './export-private-key-vm.page.html',
  styleUrl: './export-private-key-vm.page.scss',
  imports: [TranslatePipe, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonText, IonInput, IonButton, IonIcon],
})
export class ExportPrivateKeyVmPage implements OnDestroy {
  private readonly vmService = inject(VmService);
  private readonly walletService = inject(WalletService);
  private readonly alertService = inject(AlertService);

  readonly password = signal('');
  readonly privateKey = signal('');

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
    void this.showKey();
  }

  async showKey(): Promise<void> {
    const password = this.password();
    if (password === '') return;
    try {
      this.privateKey.set(await this.vmService.getPrivateKey(password));
    } catch (error) {
      const message = failureText(error);
      if (WRONG_PASSWORD.includes(message)) {
        this.alertService.showError('MESSAGE.PASSWORD_WRONG');
        return;
      }
      console.error('private key not exported:', message);
      this.alertService.showError('EXPORT_PRIVATE_KEY_VM_ADDRESS.UNKNOWN_ERROR', message);
    }
  }

  async copyKey(): Promise<void> {
    await this.walletService.copy(this.privateKey(), 'privateKey');
  }

  private forget(): void {
    this.privateKey.set('');
    this.password.set('');
  }
}
