import { Component, OnDestroy, inject } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewDidLeave } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForward } from '../../../core/icons/arrow-forward';
import { download } from '../../../core/icons/download';
import { errorMessage } from '../../../chainlib';
import { TextFileService } from '../../../core/components/attenuation-model-selector/text-file.service';
import { AlertService } from '../../../core/services/alert.service';
import { AppService } from '../../../core/services/app.service';
import { CryptoService } from '../../../core/services/crypto.service';
import { TessarineService } from '../../../core/services/tessarine.service';
import { WalletService, type Keystore } from '../../../core/services/wallet.service';
import { fieldLabel, passphraseForm, type FieldLabel, type PassphraseControls } from './passphrase-form';
import { PassphraseStateHolder } from './passphrase-state';

export const KEYSTORE_FILE_NAME = 'tsr_keystore.json';

/** The password that protects new or restored backup words: a keystore file, and on a phone the opened wallet. */
@Component({
  selector: 'app-passphrase',
  templateUrl: './passphrase.page.html',
  styleUrl: './passphrase.page.scss',
  imports: [
    TranslatePipe,
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonInput,
    IonText,
    IonButton,
    IonIcon,
    IonFooter,
  ],
})
export class PassphrasePage implements ViewDidLeave, OnDestroy {
  private readonly walletService = inject(WalletService);
  private readonly tessarineService = inject(TessarineService);
  private readonly cryptoService = inject(CryptoService);
  private readonly appService = inject(AppService);
  private readonly alertService = inject(AlertService);
  private readonly textFile = inject(TextFileService);
  private readonly navController = inject(NavController);

  protected readonly form = passphraseForm();
  protected readonly fields: readonly (keyof PassphraseControls)[] = ['passphrase', 'repeat'];
  protected readonly isMobile = this.walletService.isMobile();
  /** The words to protect, taken once from the holder; empty when the page was opened without them. */
  private mnemonic: string;
  /** Whether the words pass the BIP39 test; without it the page offers nothing. */
  protected validMnemonic: boolean;
  /** An action is running: the buttons wait for it. */
  busy = false;

  constructor() {
    addIcons({ download, arrowForward });
    this.mnemonic = inject(PassphraseStateHolder).take()?.data?.mnemonic ?? '';
    this.validMnemonic = this.tessarineService.checkmnemonic(this.mnemonic);
  }

  /** The buttons are enabled only for valid words and a valid form. */
  protected get canProceed(): boolean {
    return this.validMnemonic && this.form.valid && !this.busy;
  }

  protected label(field: keyof PassphraseControls): FieldLabel {
    return fieldLabel(this.form, field);
  }

  // The words go when the page is left: they are never kept longer than the password step.
  ionViewDidLeave(): void {
    this.forget();
  }

  ngOnDestroy(): void {
    this.forget();
  }

  /** Offers the keystore file; fails when it could not be offered. */
  protected async download(): Promise<void> {
    if (!this.validMnemonic) throw new Error('no valid backup words');
    const encrypted = await this.cryptoService.encrypt(this.mnemonic, this.form.controls.passphrase.value);
    this.downloadFile(KEYSTORE_FILE_NAME, JSON.stringify(this.dataToKeystoreJson(encrypted)));
  }

  /** The desktop's action: the start page opens only once the file was offered; otherwise the words stay here. */
  protected async downloadAndReturnLogin(): Promise<void> {
    if (!this.canProceed) return;
    this.busy = true;
    try {
      await this.download();
    } catch (error) {
      this.downloadFailed(error);
      return;
    } finally {
      this.busy = false;
    }
    this.forget();
    await this.navController.navigateRoot('/');
    // the start page alone would not say where the file went, nor how the wallet opens from it
    this.alertService.showMessage('SELECT_PASSPHRASE.FILE_SAVED.TITLE', 'SELECT_PASSPHRASE.FILE_SAVED.MESSAGE');
  }

  /** The phone's Save file: the page stays, and the file can be saved again. */
  protected async saveFile(): Promise<void> {
    if (!this.canProceed) return;
    this.busy = true;
    try {
      await this.download();
    } catch (error) {
      this.downloadFailed(error);
    } finally {
      this.busy = false;
    }
  }

  /** Enters the wallet (phones): the encrypted seed, the addresses and keys, then the first sync. */
  protected async encrypt(): Promise<void> {
    if (!this.canProceed) return;
    const password = this.form.controls.passphrase.value;
    this.busy = true;
    void this.alertService.showLoading('MESSAGE.LOADING');
    try {
      await this.walletService.cleanWalletState();
      await this.walletService.setSeedMobile(password, this.mnemonic);
      const wallet = await this.walletService.getWallet(password);
      await this.tessarineService.setAddresses(this.walletService.generateAddresses(wallet, 0, this.appService.index));
      await this.walletService.setVmAddressFromPassphrase(password);
      await this.walletService.setXpub(await this.walletService.getMasterPublicKey(password));
      await this.walletService.saveSessionAccount(password);
    } catch (error) {
      const message = errorMessage(error);
      console.error('wallet not entered:', message);
      if (message === 'illegal mnemonic') this.alertService.showError('SELECT_PASSPHRASE.MESSAGE.ERROR_MNEMONIC', '');
      else this.alertService.showError('SELECT_PASSPHRASE.MESSAGE.ERROR', message);
      return;
    } finally {
      this.alertService.stopLoading();
      this.busy = false;
    }
    this.forget();
    // A new root: the pages that showed or held the words are gone with the stack.
    await this.navController.navigateRoot('/loading', { state: { data: { reset: true } } });
  }

  dataToKeystoreJson(mnemonic: string): Keystore {
    return { version: this.appService.version, algo: this.appService.algo, index: this.appService.index, mnemonic };
  }

  downloadFile(name: string, text: string): void {
    this.textFile.save(name, text);
  }

  private downloadFailed(error: unknown): void {
    const message = errorMessage(error);
    console.error('keystore file not saved:', message);
    this.alertService.showError('SELECT_PASSPHRASE.MESSAGE.ERROR_FILE', message);
  }

  private forget(): void {
    this.mnemonic = '';
    this.validMnemonic = false;
    this.form.reset();
  }
}
