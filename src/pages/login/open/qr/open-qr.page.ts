/*
 * Scans a transfer code and opens the wallet it describes by one of two paths. `scan` has
 * `readMobileExport` judge the text against the app's network; a view-only key is imported at
 * once, while a full text is kept in `seed` and `index` until `submit` passes the password to
 * `decrypt`. Both imports do their writes inside `openFromScratch` and then go to `/loading` with
 * `FIRST_SYNC`. A failure is shown as an alert, and a scanned seed stays in place, so another
 * password can be tried without a new scan.
 */
import { Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from '../../../../core/icons/checkmark-circle';
import { qrCodeOutline } from '../../../../core/icons/qr-code-outline';
import { errorMessage } from '../../../../chainlib';
import { scanText } from '../../../../core/components/scan/scan-text';
import { AlertService } from '../../../../core/services/alert.service';
import { AppService } from '../../../../core/services/app.service';
import { TessarineService } from '../../../../core/services/tessarine.service';
import { WalletService } from '../../../../core/services/wallet.service';
import { FIRST_SYNC, openFromScratch } from '../../opening';
import { ERROR_QRCODE, readMobileExport } from './mobile-export';

const STEPS = [1, 2, 3] as const;

/** Opens the wallet of another device from its phone-transfer QR code: in full with its password, or view-only. */
@Component({
  selector: 'app-open-qr',
  templateUrl: './open-qr.page.html',
  styleUrl: './open-qr.page.scss',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    IonIcon,
    IonInput,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
  ],
})
export class OpenQrPage {
  private readonly walletService = inject(WalletService);
  private readonly tessarineService = inject(TessarineService);
  private readonly appService = inject(AppService);
  private readonly alertService = inject(AlertService);
  private readonly modalController = inject(ModalController);
  private readonly router = inject(Router);

  protected readonly steps = STEPS;
  /**
   * Field initializers run from top to bottom, so this has to stand below the injected
   * `walletService`. It is read once for the life of the page.
   */
  protected readonly isMobile = this.walletService.isMobile();
  /** Set once a full text was scanned; the page then asks for the password. */
  protected qrCodeLoaded = false;
  /**
   * The encrypted seed of the last full text. A later scan that fails or gives a view-only key
   * does not clear it.
   */
  protected seed = '';
  /**
   * A count of addresses, not a position: 0 until a full text is scanned, then 5 to 50 as
   * `readMobileExport` limits it.
   */
  index = 0;
  /**
   * `Validators.required` refuses only the empty text; a password made of spaces passes and is
   * tried as typed.
   */
  protected readonly password = new FormControl('', { nonNullable: true, validators: [Validators.required] });
  protected readonly form = new FormGroup({ password: this.password });

  constructor() {
    addIcons({ qrCodeOutline, checkmarkCircle });
  }

  protected get passwordValid(): boolean {
    return this.password.valid;
  }

  protected async scan(): Promise<void> {
    const text = await scanText(this.modalController);
    // Without a text there is nothing to report, and the return comes before the loading display
    // is opened. An empty text is not undefined: it goes on and is refused as a single field.
    if (text === undefined) return;
    await this.alertService.showLoading();
    let read: ReturnType<typeof readMobileExport>;
    try {
      // The network is read inside the `try` too, so a failure of that read is also shown as
      // `ERROR_QRCODE`.
      read = readMobileExport(text, await this.appService.getNetwork());
    } catch (e) {
      console.error('scanned text not read:', errorMessage(e));
      read = { kind: 'error', error: ERROR_QRCODE };
    }
    if (read.kind === 'error') {
      this.alertService.stopLoading();
      this.alertService.showError(read.error);
    } else if (read.kind === 'full') {
      // Nothing is stored yet: the seed waits in memory, and the loading display closes so that
      // the password can be typed.
      this.seed = read.seed;
      this.index = read.index;
      this.qrCodeLoaded = true;
      this.alertService.stopLoading();
    } else {
      // The loading display is still open here; `importViewOnly` takes over closing it.
      await this.importViewOnly(read.xpub, read.index);
    }
  }

  protected submit(): void {
    // An empty password ends here quietly, with no alert.
    if (!this.passwordValid) return;
    void this.decrypt(this.password.value, this.seed);
  }

  /** The full import: the scanned seed stays encrypted under the password chosen on the other device. */
  protected async decrypt(password: string, seed: string): Promise<void> {
    await this.alertService.showLoading();
    try {
      // A wrong password fails here, before the scanned seed is stored.
      await this.walletService.checkSeed(seed, password);
      await openFromScratch(this.walletService, async () => {
        // The order matters: `getMasterPublicKey` and `getWallet` are given the password but no
        // seed, so the seed must be stored before they are called.
        await this.walletService.setMobileWallet(seed);
        await this.walletService.setXpub(await this.walletService.getMasterPublicKey(password));
        const hdWallet = await this.walletService.getWallet(password);
        // Derives from position 0 with the limited count: a text that says 12 passes 12, one that
        // says 3 passes 5.
        await this.tessarineService.setAddresses(this.walletService.generateAddresses(hdWallet, 0, this.index));
        // Comes last, once the seed, the public key and the addresses have been set.
        await this.walletService.saveSessionAccount(password);
      });
      this.alertService.stopLoading();
      await this.router.navigateByUrl('/loading', FIRST_SYNC);
    } catch (e) {
      console.error('wallet not imported:', errorMessage(e));
      this.alertService.stopLoading();
      // A wrong password is told apart by the exact error message, so a changed text in
      // `checkSeed` would turn it into the general import error. Other failures show their own
      // message as detail.
      if (errorMessage(e) === 'ERR_DECRYPT_WALLET_FROM_SEED') this.alertService.showError('IMPORT_QR.MESSAGE.PASSWORD_WRONG');
      else this.alertService.showError('IMPORT_QR.MESSAGE.ERROR_IMPORT', errorMessage(e));
    }
  }

  /**
   * Entered from `scan` with the loading display open, so both the success and the failure path
   * must close it.
   */
  private async importViewOnly(xpub: string, index: number): Promise<void> {
    try {
      await openFromScratch(this.walletService, async () => {
        // Parsing comes before the writes: a text that is no valid key throws here, before
        // addresses or key are set.
        const hdWallet = await this.walletService.getWalletFromMasterPublicKey(xpub);
        await this.tessarineService.addAddresses(this.walletService.generateAddresses(hdWallet, 0, index));
        await this.walletService.setXpub(xpub);
      });
      await this.router.navigateByUrl('/loading', FIRST_SYNC);
      this.alertService.stopLoading();
    } catch (e) {
      console.error('view-only wallet not imported:', errorMessage(e));
      this.alertService.stopLoading();
      // Every failure is shown as a faulty code, whether the key was refused or a write failed;
      // the actual message goes only to the console.
      this.alertService.showError(ERROR_QRCODE);
    }
  }
}
