/*
 * Creates a new wallet's backup words, shows them and passes them on to the password page.
 * Entering the page generates the words and leaving it drops them. Once the user confirms the
 * backup, the words go into an in-memory holder and the password page is opened. Nothing is
 * written to storage by this page's own code.
 */
import { DOCUMENT, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewDidLeave, ViewWillEnter } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForward } from '../../../core/icons/arrow-forward';
import { errorMessage } from '../../../chainlib';
import { AlertService } from '../../../core/services/alert.service';
import { WalletService } from '../../../core/services/wallet.service';
import { PassphraseStateHolder } from '../passphrase/passphrase-state';

/** The origin at which the phone app's web view serves the application. */
export const PHONE_APP_ORIGIN = 'http://localhost';

/** Whether a page at `href` runs inside the phone app's web view. */
export function isPhoneAppAddress(href: string): boolean {
  return !/^https?:/i.test(href) || href.startsWith(PHONE_APP_ORIGIN);
}

/** A new wallet: 24 backup words, shown once, to be written down. */
@Component({
  selector: 'app-create',
  templateUrl: './create.page.html',
  styleUrl: './create.page.scss',
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonText,
    IonButton,
    IonIcon,
    IonFooter,
  ],
})
export class WalletCreatePage implements ViewWillEnter, ViewDidLeave {
  private readonly walletService = inject(WalletService);
  private readonly alertService = inject(AlertService);
  /**
   * Carries the words to the password page in memory, which keeps them out of the navigation
   * state.
   */
  private readonly holder = inject(PassphraseStateHolder);
  private readonly navController = inject(NavController);

  /** The words and seed of the new wallet; only the words are used. */
  protected wallet?: { mnemonic: string; seed: string };
  /**
   * Worked out once, when the page is created.
   */
  protected readonly inApp = isPhoneAppAddress(inject(DOCUMENT).location?.href ?? '');

  constructor() {
    addIcons({ arrowForward });
  }

  // Coming back to the page gives new words; leaving it lets the shown ones go.
  ionViewWillEnter(): void {
    // Not awaited, since the hook returns nothing; generate deals with a failed creation itself.
    void this.generate();
  }

  ionViewDidLeave(): void {
    // Words already handed on are unaffected: the holder was given the string, not this object.
    this.wallet = undefined;
  }

  async generate(): Promise<void> {
    // The old words go first, so a failed creation leaves none on show and enterPassphrase has
    // nothing to pass on.
    this.wallet = undefined;
    void this.alertService.showLoading('CREATE_WALLET.GENERATING_TEXT');
    try {
      this.wallet = await this.walletService.createWallet();
    } catch (error) {
      console.error('no words generated:', errorMessage(error));
      this.alertService.showError('SELECT_PASSPHRASE.MESSAGE.ERROR', errorMessage(error));
    } finally {
      // Runs after success and failure alike, so the loading notice does not outlast the attempt.
      this.alertService.stopLoading();
    }
  }

  /**
   * Asks whether the words were written down; a no leaves the page and its words as they are.
   */
  protected async confirmBackup(): Promise<void> {
    const confirmed = await this.alertService.alertConfirm(
      'CREATE_WALLET.CONFIRM_BACKUP.TITLE',
      'CREATE_WALLET.CONFIRM_BACKUP.TEXT',
      'CREATE_WALLET.CONFIRM_BACKUP.BUTTON.NO',
      'CREATE_WALLET.CONFIRM_BACKUP.BUTTON.YES',
    );
    if (confirmed) await this.enterPassphrase();
  }

  async enterPassphrase(): Promise<void> {
    // No words, for instance after a failed creation, means no password step.
    if (!this.wallet) return;
    // Handed over before navigating, so the words are waiting when the password page opens.
    this.holder.hand({ data: { mnemonic: this.wallet.mnemonic } });
    await this.navController.navigateForward('/login/passphrase');
  }
}
