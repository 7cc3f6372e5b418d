/*
 * Supplies the side-chain specifics to a shared key-export page: where the key comes from, which
 * failures mean a wrong password, and how the result is copied and logged. Pressing the button
 * passes the typed password to the inherited reveal, which works from the keyExport record. The
 * key sits in the inherited signal, and the template reads it under a second name.
 */
import { Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { KeyExportPage, type KeyExport } from '../../../../core/components/key-export/key-export';
import { VmService } from '../../../../core/services/vm.service';
import { failureText } from '../vm-failure';

/**
 * Failure texts answered with the wrong-password alert; others get unknownErrorKey together with
 * their message.
 */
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
export class ExportPrivateKeyVmPage extends KeyExportPage {
  private readonly vmService = inject(VmService);

  /**
   * The same signal as the inherited key, not a copy, so clearing one clears both.
   */
  protected readonly privateKey = this.key;

  protected readonly keyExport: KeyExport = {
    // An arrow function, so the service is asked at the moment of revealing and not when the page
    // is built.
    fetch: (password) => this.vmService.getPrivateKey(password),
    failureText,
    wrongPassword: WRONG_PASSWORD,
    unknownErrorKey: 'EXPORT_PRIVATE_KEY_VM_ADDRESS.UNKNOWN_ERROR',
    copyKind: 'privateKey',
    logName: 'private key',
  };

  showKey(): Promise<void> {
    return this.reveal(this.password());
  }
}
