/*
 * Takes a wallet from a picked keystore file to an opened session. Picking a file parses it and
 * keeps the record and its address count in the page; submitting the password first tests it
 * against that record and only then resets the stored data and builds the wallet anew. The steps
 * of that rebuild run strictly one after another, and success leads to the loading page. Failures
 * in reading or opening are logged and shown as a message, leaving the user on this page. Entering
 * the page again drops the record, the password and the consent.
 */
import { Component, ElementRef, ViewChild, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForward } from '../../../../core/icons/arrow-forward';
import { checkmarkCircle } from '../../../../core/icons/checkmark-circle';
import { downloadOutline } from '../../../../core/icons/download-outline';
import { errorMessage } from '../../../../chainlib';
import { AlertService } from '../../../../core/services/alert.service';
import { AppService } from '../../../../core/services/app.service';
import { TessarineService } from '../../../../core/services/tessarine.service';
import { WalletService, type Keystore } from '../../../../core/services/wallet.service';
import { ERR_ADDRESS_COUNT, readKeystoreFile } from '../../../../core/services/wallet-opening';
import { DisclaimerComponent } from '../../disclaimer/disclaimer.component';
import { FIRST_SYNC, openFromScratch } from '../../opening';

/** What the user is told when opening fails, by the failure's code. */
const OPENING_FAILURES: Record<string, string> = {
  ERR_DECRYPT_WALLET: 'OPEN_FILE.WRONG_PASSWORD',
  'illegal mnemonic': 'OPEN_FILE.ERROR.INVALID_MNEMONIC',
};

/** Opens a wallet from its keystore file: the disclaimer, the file, then the password. */
@Component({
  selector: 'app-open-file',
  templateUrl: './open-file.page.html',
  styleUrl: './open-file.page.scss',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    DisclaimerComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonCheckbox,
    IonButton,
    IonIcon,
    IonInput,
  ],
})
export class OpenFilePage {
  private readonly walletService = inject(WalletService);
  private readonly tessarineService = inject(TessarineService);
  private readonly appService = inject(AppService);
  private readonly alertService = inject(AlertService);
  private readonly router = inject(Router);

  /**
   * Found by its template name and undefined until the view exists, hence the optional call in
   * choose().
   */
  @ViewChild('picker') private picker?: ElementRef<HTMLInputElement>;

  protected disclaimer_agreed = false;
  /** The record read from the picked file, and how many addresses it opens. */
  protected data?: Keystore;
  /**
   * Read together with `data` from the same file and used in decrypt() as the number of addresses
   * to generate.
   */
  private count = 0;
  protected fileLoaded = false;
  /**
   * An empty password makes the control invalid, which stops submit() before any decryption is
   * tried.
   */
  protected readonly password = new FormControl('', { nonNullable: true, validators: [Validators.required] });
  protected readonly form = new FormGroup({ password: this.password });
  protected readonly isMobile = this.walletService.isMobile();

  constructor() {
    addIcons({ downloadOutline, checkmarkCircle, arrowForward });
  }

  /** Every visit starts again at the unticked disclaimer. */
  ionViewWillEnter(): void {
    // Ionic can keep a page alive while another is on top, so the constructor does not run on each
    // visit. Without this reset, the earlier record and password would still be there on return.
    this.data = undefined;
    this.count = 0;
    this.fileLoaded = false;
    this.disclaimer_agreed = false;
    this.password.reset('');
  }

  protected choose(): void {
    // Passes the click on to the file input, which opens the system's file dialog.
    this.picker?.nativeElement.click();
  }

  /**
   * Reads the picked file. Only a keystore record with an address count a wallet can track is taken;
   * it is stored with the wallet once the password has opened it.
   */
  protected async open(event: Event): Promise<void> {
    const input = event.target as HTMLInputElement | null;
    const file = input?.files?.[0];
    // Nothing picked, as when the dialog is cancelled: whatever was loaded before stays.
    if (!file) return;
    try {
      // A file that is refused throws here, before any of the three fields below is touched, so
      // record and count come from the same file.
      const { keystore, count } = readKeystoreFile(await file.text(), this.appService.max_addresses, this.appService.index);
      this.data = keystore;
      this.count = count;
      this.fileLoaded = true;
    } catch (e) {
      console.error('keystore file not taken:', errorMessage(e));
      // Both cases share the title. Only the address-count failure gets its own subtitle;
      // unreadable or foreign files get the general one.
      const subHeader = errorMessage(e) === ERR_ADDRESS_COUNT ? 'OPEN_FILE.WRONG_INDEX' : 'OPEN_FILE.WRONG_FILE.SUBTITLE';
      this.alertService.showMessage('OPEN_FILE.WRONG_FILE.TITLE', subHeader, '', 'MESSAGE.OK');
    } finally {
      // the same file can be picked again
      if (input) input.value = '';
    }
  }

  protected submit(): void {
    if (this.password.invalid) return;
    void this.decrypt(this.password.value);
  }

  protected async decrypt(password: string): Promise<void> {
    // Held in a local so that the record whose password is checked is the very one stored later,
    // even if `data` is replaced during the awaits.
    const keystore = this.data;
    if (!keystore) return;
    // The overlay is up before the decryption starts; both the success path and the catch below
    // take it down.
    await this.alertService.showLoading();
    try {
      // A wrong password fails here, before anything is stored.
      await this.walletService.checkKeystore(keystore, password);
      // The old data is cleared before the new keystore is set, so nothing written here is wiped
      // by the reset. Each step is awaited, and a failure in one skips the rest and goes to the
      // catch below.
      await openFromScratch(this.walletService, async () => {
        await this.tessarineService.dataReset();
        await this.walletService.setWallet(keystore);
        await this.walletService.setSeed(password);
        await this.walletService.setXpub(await this.walletService.getMasterPublicKey(password));
        // The password is needed again to get the wallet object from which the addresses are
        // generated.
        const hdWallet = await this.walletService.getWallet(password);
        // Starts at 0 and uses the count read from the file, so a file with a count of 3 passes 0
        // and 3.
        await this.tessarineService.setAddresses(this.walletService.generateAddresses(hdWallet, 0, this.count));
        await this.walletService.setVmAddressFromPassphrase(password);
        await this.walletService.saveSessionAccount(password);
      });
      // Awaited before the overlay is removed, so the user does not see this page again between
      // the two.
      await this.router.navigateByUrl('/loading', FIRST_SYNC);
      this.alertService.stopLoading();
    } catch (e) {
      console.error('wallet not opened from the file:', errorMessage(e));
      // Taken down first, so that the overlay does not lie over the error message.
      this.alertService.stopLoading();
      // Looked up by the exact error text. ERR_DECRYPT_WALLET becomes the wrong-password message;
      // a text not in the table gives undefined and is shown as it is below a general heading.
      const known = OPENING_FAILURES[errorMessage(e)];
      if (known) this.alertService.showError(known);
      else this.alertService.showError('OPEN_FILE.ERROR.OPENING_FAILED', errorMessage(e));
    }
  }
}
