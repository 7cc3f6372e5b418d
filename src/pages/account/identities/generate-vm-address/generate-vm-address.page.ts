/*
 * Wraps a single service call in a password form: WalletService does the work, and success leads
 * back to the identities page. The loading overlay covers the call and is closed before either
 * result is shown. A failure leaves the form open with an alert, so the user can try again.
 */
import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewDidEnter } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from '../../../../core/icons/close';
import { send } from '../../../../core/icons/send';
import { errorMessage } from '../../../../chainlib';
import { AlertService } from '../../../../core/services/alert.service';
import { WalletService } from '../../../../core/services/wallet.service';

/** Derives the wallet's QVM address from its seed, on the password, and stores it. */
@Component({
  selector: 'app-generate-address',
  templateUrl: './generate-vm-address.page.html',
  imports: [FormsModule, TranslatePipe, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonSpinner, IonInput, IonButton, IonIcon],
})
export class GenerateVmAddressPage implements ViewDidEnter {
  private readonly walletService = inject(WalletService);
  private readonly alertService = inject(AlertService);
  private readonly navController = inject(NavController);

  protected passphrase = '';
  protected loading = true;

  constructor() {
    addIcons({ close, send });
  }

  ionViewDidEnter(): void {
    // There is nothing to read first, so the loading state ends as soon as the view has entered.
    this.loading = false;
  }

  protected get validPassphrase(): boolean {
    // Four characters or more; a wrong password of that length is only found out by the service.
    return this.passphrase.length > 3;
  }

  protected async submit(): Promise<void> {
    // Repeats the form's condition, so a submit that does not come from the button cannot start
    // the work with too short a password.
    if (!this.validPassphrase) return;
    await this.alertService.showLoading();
    try {
      await this.walletService.setVmAddressFromPassphrase(this.passphrase);
    } catch (error) {
      console.error(errorMessage(error));
      this.alertService.stopLoading();
      // A wrong password has its own code here, ERR_DECRYPT_WALLET_FROM_SEED, unlike the
      // ERR_DECRYPT_WALLET that the address count page tests for.
      if (errorMessage(error) === 'ERR_DECRYPT_WALLET_FROM_SEED') this.alertService.showError('MESSAGE.PASSWORD_WRONG');
      else this.alertService.showError('GENERATE_VM_ADDRESSES.ERROR.UNKOWN_ERROR', errorMessage(error));
      // Without this return a failed attempt would run on into the navigation below.
      return;
    }
    this.alertService.stopLoading();
    await this.navController.navigateBack('/account/identities');
  }

  protected cancel(): void {
    void this.navController.navigateBack('/account/identities');
  }
}
