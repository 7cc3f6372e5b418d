/*
 * Lists the saved accounts of the current network and leads the user on from there. An account
 * with `content` is handed to `/login/account` through the router state, while one without it is
 * opened here from its view-only content. That opening does its writes inside `openFromScratch`
 * and then goes to `/loading` with `FIRST_SYNC`; if a step fails, an alert is shown instead. The
 * list and the `noAccount` flag are set together, and they are read again on every entry to the
 * page.
 */
import { Component, inject } from '@angular/core';
import { Router, RouterLink } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { documentOutline } from '../../../core/icons/document-outline';
import { eyeOutline } from '../../../core/icons/eye-outline';
import { personOutline } from '../../../core/icons/person-outline';
import { qrCodeOutline } from '../../../core/icons/qr-code-outline';
import { receiptOutline } from '../../../core/icons/receipt-outline';
import { errorMessage } from '../../../chainlib';
import { savedAccountNetwork, type SavedAccount } from '../../../core/services/accounts.service';
import { AlertService } from '../../../core/services/alert.service';
import { AppService } from '../../../core/services/app.service';
import { TessarineService } from '../../../core/services/tessarine.service';
import { WalletService } from '../../../core/services/wallet.service';
import { addressCount } from '../../../core/services/wallet-opening';
import type { LoginAccountState } from '../login-account/login-account.page';
import { FIRST_SYNC, openFromScratch } from '../opening';

/** The other ways in, each a card leading to its page. */
const WAYS = [
  { title: 'LOGIN.OPEN.BACKUP_WORDS', text: 'LOGIN.OPEN.BACKUP_WORDS_TEXT', icon: 'receipt-outline', link: '/login/open/backup-words' },
  { title: 'LOGIN.OPEN.FILE', text: 'LOGIN.OPEN.FILE_TEXT', icon: 'document-outline', link: '/login/open/file' },
  { title: 'LOGIN.OPEN.QR_CODE', text: 'LOGIN.OPEN.QR_CODE_TEXT', icon: 'qr-code-outline', link: '/login/open/qr' },
  { title: 'LOGIN.OPEN.PUBLIC_KEY', text: 'LOGIN.OPEN.PUBLIC_KEY_TEXT', icon: 'eye-outline', link: '/login/open/xpub' },
] as const;

/** Opens an existing wallet: the accounts saved on the device for the current network, or another way in. */
@Component({
  selector: 'app-open',
  templateUrl: './open.page.html',
  styleUrl: './open.page.scss',
  imports: [
    RouterLink,
    IonRouterLink,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
  ],
})
export class OpenPage {
  private readonly walletService = inject(WalletService);
  private readonly tessarineService = inject(TessarineService);
  private readonly appService = inject(AppService);
  private readonly alertService = inject(AlertService);
  private readonly router = inject(Router);

  protected readonly ways = WAYS;
  /** The saved accounts of the current network, in the list's order. */
  protected accounts: SavedAccount[] = [];
  /**
   * Starts as true, so the page counts as having no accounts until the first read is done. When a
   * read fails, this flag and the list both keep their former values.
   */
  protected noAccount = true;

  constructor() {
    addIcons({ personOutline, eyeOutline, receiptOutline, documentOutline, qrCodeOutline });
  }

  /**
   * Ionic calls this hook on each entry, also when a kept page is shown again and its constructor
   * does not run, so accounts saved in between appear. The hook's result is not awaited, so the
   * rejection has to be caught here.
   */
  ionViewWillEnter(): void {
    this.listAccounts().catch((e: unknown) => console.error('saved accounts not read:', errorMessage(e)));
  }

  async listAccounts(): Promise<void> {
    // Both reads run side by side, and a failure of either one rejects before `accounts` is
    // touched.
    const [saved, network] = await Promise.all([this.walletService.getSavedAccounts(), this.appService.getNetwork()]);
    // Entries of the other network stay stored; entries of earlier installations have no network.
    this.accounts = saved.filter((account) => savedAccountNetwork(account) === network);
    this.noAccount = this.accounts.length === 0;
  }

  protected async loginViaAccount(account: SavedAccount): Promise<void> {
    // `content` decides alone: an account that has it goes to the account page even if it also has
    // `view_only_content`.
    if (account.content) {
      const state: LoginAccountState = { data: { account } };
      await this.router.navigateByUrl('/login/account', { state });
    } else {
      await this.loginAccountViewOnly(account);
    }
  }

  /** A view-only account opens at once, without a password. */
  async loginAccountViewOnly(account: SavedAccount): Promise<void> {
    await this.alertService.showLoading();
    try {
      const content = account.view_only_content;
      // Thrown inside the `try` and before `openFromScratch`, so an account with neither content
      // ends in the same alert as a failed import, and none of the steps below have begun.
      if (!content) throw new Error('no view-only content');
      // The count saved with the account is used if `addressCount` gives one; on null or undefined
      // the app's own `index` takes its place. Because of `??`, a 0 would be kept and not
      // replaced.
      const count = addressCount(account.params?.index, this.appService.max_addresses) ?? this.appService.index;
      await openFromScratch(this.walletService, async () => {
        // The key is parsed first: if it is refused, the throw comes before any address is added
        // or the account is set up.
        const hdWallet = await this.walletService.getWalletFromMasterPublicKey(content.xpub);
        await this.tessarineService.addAddresses(this.walletService.generateAddresses(hdWallet, 0, count));
        await this.walletService.setupViewOnlyAccount(account.name, content);
      });
      this.alertService.stopLoading();
      await this.router.navigateByUrl('/loading', FIRST_SYNC);
    } catch (e) {
      console.error('view-only account not opened:', errorMessage(e));
      // The failure path has to close the loading display itself, since the call above is skipped
      // when a step throws.
      this.alertService.stopLoading();
      this.alertService.showError('LOGIN_ACCOUNT.MESSAGE.ERR_IMPORT_ACCOUNT', errorMessage(e));
    }
  }
}
