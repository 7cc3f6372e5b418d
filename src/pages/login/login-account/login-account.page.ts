/*
 * Opens a saved account with its password or removes it from the device. The account arrives in
 * the navigation state, and submit passes it with the password to importAccount. That decrypts the
 * account, sets up the wallet, derives its addresses and moves on to the loading page for the
 * first sync. A failure on the way ends in an error message, and the user stays on this page.
 */
import { Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForward } from '../../../core/icons/arrow-forward';
import { trashOutline } from '../../../core/icons/trash-outline';
import { errorMessage } from '../../../chainlib';
import type { SavedAccount } from '../../../core/services/accounts.service';
import { AlertService } from '../../../core/services/alert.service';
import { AppService } from '../../../core/services/app.service';
import { TessarineService } from '../../../core/services/tessarine.service';
import { WalletService } from '../../../core/services/wallet.service';
import { addressCount } from '../../../core/services/wallet-opening';
import { FIRST_SYNC, openFromScratch } from '../opening';

/** The navigation state with which the open page hands one saved account to this page. */
export interface LoginAccountState {
  data?: { account?: SavedAccount };
}

/**
 * Used when the page is opened without an account in the navigation state, so that the template
 * and the methods have an object to work with.
 */
const NO_ACCOUNT: SavedAccount = { name: '', params: { asset_order: [], hidden_qzf: [], plugins: [], index: 0 }, type: 'AES' };

/** Opens a saved account with its password, or forgets it. */
@Component({
  selector: 'app-login-account',
  templateUrl: './login-account.page.html',
  styleUrl: './login-account.page.scss',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonInput,
    IonButton,
    IonIcon,
    IonGrid,
    IonRow,
    IonCol,
  ],
})
export class LoginAccountPage {
  private readonly walletService = inject(WalletService);
  private readonly tessarineService = inject(TessarineService);
  private readonly appService = inject(AppService);
  private readonly alertService = inject(AlertService);
  private readonly router = inject(Router);

  /** From the navigation state, read once. */
  protected readonly account: SavedAccount;
  /** Next is enabled from 4 characters on. */
  protected readonly password = new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(4)] });
  protected readonly form = new FormGroup({ password: this.password });

  constructor() {
    addIcons({ arrowForward, trashOutline });
    // While the navigation is still running the router holds the state; otherwise it is read from
    // the browser's history entry.
    const state = (this.router.currentNavigation()?.extras.state ?? globalThis.history?.state) as LoginAccountState | null;
    this.account = state?.data?.account ?? NO_ACCOUNT;
  }

  /**
   * Decrypts first and stores afterwards. The steps build on one another, so check what a step
   * reads before moving it.
   */
  async importAccount(account: SavedAccount, password: string): Promise<void> {
    await this.alertService.showLoading();
    try {
      // A wrong password fails here, before anything is stored.
      const info = await this.walletService.decryptAccount(account.content ?? '', password);
      await openFromScratch(this.walletService, async () => {
        // The two writes do not depend on each other and run together, but both must finish first:
        // the calls that follow are not given the account and rely on what was set up here.
        await Promise.all([this.walletService.setupAccount(account.name, info), this.walletService.setAccountParams(account.params)]);
        // one opening of the seed serves the addresses, the extended public key and the side-chain address
        const [keys, fromKeystore] = await Promise.all([this.walletService.openSeedKeys(password), this.walletService.getAddressIndexFromWallet()]);
        const max = this.appService.max_addresses;
        // The index saved with the account comes first, then the one from the keystore, then the
        // app's default. A later source counts only if the one before gives null or undefined.
        const count = addressCount(account.params?.index, max) ?? addressCount(fromKeystore, max) ?? this.appService.index;
        // Derives the addresses from position 0 for the chosen count, using the keys opened above,
        // so the seed is not decrypted again.
        await this.tessarineService.addAddresses(this.walletService.generateAddresses(keys.hdWallet, 0, count));
        await this.walletService.setXpub(keys.xpub);
        await this.walletService.saveSessionAccount(password);
        await this.walletService.renewSavedAccount(account.name);
        await this.walletService.setVmAddress(keys.vmAddress);
      });
      // Closed before navigating, so the notice does not lie over the loading page.
      this.alertService.stopLoading();
      await this.router.navigateByUrl('/loading', FIRST_SYNC);
    } catch (e) {
      console.error('account not opened:', errorMessage(e));
      this.alertService.stopLoading();
      // A wrong password gets its own message; other failures show the general one together with
      // their cause.
      if (errorMessage(e) === 'ERR_DECRYPT_WALLET') this.alertService.showError('MESSAGE.PASSWORD_WRONG');
      else this.alertService.showError('LOGIN_ACCOUNT.MESSAGE.ERR_IMPORT_ACCOUNT', errorMessage(e));
    }
  }

  /**
   * Removes the saved account after a confirmation and returns to the start page. On a no, nothing
   * is touched.
   */
  protected async deleteAccount(name: string): Promise<void> {
    const confirmed = await this.alertService.alertConfirm(
      'LOGIN_ACCOUNT.FORGET.TITLE',
      'LOGIN_ACCOUNT.FORGET.SUBTITLE',
      'LOGIN_ACCOUNT.FORGET.BUTTON.BACK',
      'LOGIN_ACCOUNT.FORGET.BUTTON.FORGET',
    );
    if (!confirmed) return;
    await this.walletService.deleteAccount(name);
    await this.router.navigateByUrl('/login');
  }

  protected submit(): void {
    // Repeats the rule behind the Next button, so a submit that comes another way, with fewer than
    // 4 characters, does nothing.
    if (this.password.invalid) return;
    void this.importAccount(this.account, this.password.value);
  }
}
