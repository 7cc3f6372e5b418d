/*
 * Changes the number of tracked addresses and then sends the user to the loading page with a
 * reset. On entry it reads the current count and tries to build a wallet from the stored extended
 * public key. If that works no password is needed; otherwise the password opens the wallet and its
 * key is stored along with the list. The writing is left to storeAddressCount, whose outcome
 * decides between the new sync and an error alert.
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
import { IonNote } from '@ionic/angular/ion-note';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewDidEnter } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from '../../../../core/icons/close';
import { send } from '../../../../core/icons/send';
import { errorMessage, type HDWallet } from '../../../../chainlib';
import { AlertService } from '../../../../core/services/alert.service';
import { AppService } from '../../../../core/services/app.service';
import { TessarineService } from '../../../../core/services/tessarine.service';
import { WalletService } from '../../../../core/services/wallet.service';
import type { LoadingState } from '../../../loading/loading.page';
import { storeAddressCount, validCount } from './address-count';

/** How many HD addresses the wallet tracks: children 0 to n − 1, stored, then synced from scratch. */
@Component({
  selector: 'app-generate-address',
  templateUrl: './generate-address.page.html',
  imports: [
    FormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSpinner,
    IonInput,
    IonNote,
    IonText,
    IonButton,
    IonIcon,
  ],
})
export class GenerateAddressPage implements ViewDidEnter {
  private readonly walletService = inject(WalletService);
  private readonly tessarineService = inject(TessarineService);
  private readonly alertService = inject(AlertService);
  private readonly navController = inject(NavController);
  protected readonly max_addresses = inject(AppService).max_addresses;

  protected index = 10;
  /**
   * Undefined means no usable stored key: the form then demands a password, and setIndex() also
   * writes the key.
   */
  protected walletFromXpub?: HDWallet;
  protected passphrase = '';
  protected loading = true;

  constructor() {
    addIcons({ close, send });
  }

  /**
   * Ionic can keep a page alive beneath others, so the count and key are read on each entry and
   * not just at creation.
   */
  ionViewDidEnter(): void {
    void this.prepare();
  }

  async prepare(): Promise<void> {
    // A missing or zero index falls back to 10.
    this.index = (await this.walletService.getAddressIndex()) || 10;
    const xpub = await this.walletService.getXpub();
    // A stored key that cannot be turned into a wallet counts as no key; the error is dropped and
    // the password path takes over.
    this.walletFromXpub = xpub ? await this.walletService.getWalletFromMasterPublicKey(xpub).catch(() => undefined) : undefined;
    this.loading = false;
  }

  protected setCount(value: unknown): void {
    // Number('') and Number(null) would give 0, so a cleared field is turned into NaN, which
    // validCount refuses. A typed '12' becomes 12.
    this.index = value === '' || value === null || value === undefined ? Number.NaN : Number(value);
  }

  protected get validIndex(): boolean {
    return validCount(this.index, this.max_addresses);
  }

  protected get validPassphrase(): boolean {
    // At least four characters. This is only a first filter; whether the password is right shows
    // when the wallet is opened.
    return this.passphrase.length > 3;
  }

  protected get canSubmit(): boolean {
    return this.validIndex && (this.walletFromXpub !== undefined || this.validPassphrase);
  }

  protected async setIndex(): Promise<void> {
    if (!this.canSubmit) return;
    await this.alertService.showLoading();
    let outcome;
    try {
      // Read once, so the choice of wallet and the choice to store its key agree even if prepare()
      // replaces the field during an await.
      const fromXpub = this.walletFromXpub;
      const hdWallet = fromXpub ?? (await this.walletService.getWallet(this.passphrase));
      outcome = await storeAddressCount(
        {
          // The arrow functions keep each method bound to its service; a bare method reference
          // would lose `this`.
          generateAddresses: (w, a, b) => this.walletService.generateAddresses(w, a, b),
          setAddresses: (a) => this.tessarineService.setAddresses(a),
          setXpub: (x) => this.walletService.setXpub(x),
        },
        hdWallet,
        this.index,
        fromXpub === undefined,
      );
    } catch (error) {
      // Opening the wallet failed, so nothing has been written. The error takes the same shape as
      // the other outcomes and is handled with them below; `as const` keeps the literal false that
      // tells the two cases apart.
      outcome = { stored: false as const, error };
    }
    this.alertService.stopLoading();
    if (outcome.error !== undefined) console.error(outcome.error);
    if (outcome.stored) {
      // what is stored is synced again, even after a later step failed
      const state: LoadingState = { data: { reset: true } };
      // Makes the loading page the new root, so the user cannot step back to pages built on the
      // old address list.
      await this.navController.navigateRoot('/loading', { state });
      return;
    }
    // Only a failure with nothing stored gets here, so staying on the page and trying again is
    // possible.
    if (errorMessage(outcome.error) === 'ERR_DECRYPT_WALLET') this.alertService.showError('MESSAGE.PASSWORD_WRONG');
    else this.alertService.showError('GENERATE_ADDRESSES.ERROR.UNKOWN_ERROR', errorMessage(outcome.error));
  }

  protected cancel(): void {
    void this.navController.navigateBack('/account/identities');
  }
}
