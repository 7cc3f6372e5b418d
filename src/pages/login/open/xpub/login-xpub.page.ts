import { Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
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
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForward } from '../../../../core/icons/arrow-forward';
import { errorMessage } from '../../../../chainlib';
import { AlertService } from '../../../../core/services/alert.service';
import { AppService } from '../../../../core/services/app.service';
import { TessarineService } from '../../../../core/services/tessarine.service';
import { WalletService } from '../../../../core/services/wallet.service';

/** A key that passed the check, with the addresses it gave. */
interface CheckedKey {
  xpub: string;
  addresses: string[];
}

/** A view-only wallet from an extended public key: addresses and balances, no signing. */
@Component({
  selector: 'app-login-xpub',
  templateUrl: './login-xpub.page.html',
  styleUrl: './login-xpub.page.scss',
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
  ],
})
export class LoginXpubPage {
  private readonly walletService = inject(WalletService);
  private readonly tessarineService = inject(TessarineService);
  private readonly appService = inject(AppService);
  private readonly alertService = inject(AlertService);
  private readonly navController = inject(NavController);

  /** The field, used as typed. */
  protected readonly xpubField = new FormControl('', { nonNullable: true });
  protected validXpub = false;
  /** The key and addresses of the last successful check: they are stored together or not at all. */
  private checked?: CheckedKey;
  /** Counts the checks, so that only the newest one's result counts. */
  private checks = 0;
  /** A check is running: Next waits for its result. */
  checking = false;

  constructor() {
    addIcons({ arrowForward });
    this.xpubField.valueChanges.pipe(takeUntilDestroyed(inject(DestroyRef))).subscribe((text) => void this.xpubValid(text));
  }

  protected get xpub(): string {
    return this.xpubField.value;
  }

  protected get addresses(): string[] {
    return this.checked?.addresses ?? [];
  }

  protected get canOpen(): boolean {
    return this.validXpub && !this.checking && this.checked?.xpub === this.xpub;
  }

  /** The check on every change: only a text beginning "xpub" or "tpub" is parsed with the network's parameters. */
  async xpubValid(text: string): Promise<void> {
    const check = ++this.checks;
    if (!text.startsWith('xpub') && !text.startsWith('tpub')) {
      this.settle({ valid: false });
      return;
    }
    this.checking = true;
    try {
      const wallet = await this.walletService.getWalletFromMasterPublicKey(text);
      const addresses = this.walletService.generateAddresses(wallet, 0, this.appService.index);
      if (check === this.checks) this.settle({ valid: true, key: { xpub: text, addresses } });
    } catch {
      if (check === this.checks) this.settle({ valid: false });
    }
  }

  /** Next: stores the checked key and its addresses, then the first sync. */
  protected async login(): Promise<void> {
    const key = this.checked;
    if (!this.canOpen || !key) return;
    void this.alertService.showLoading('MESSAGE.LOADING');
    try {
      await this.walletService.cleanWalletState();
      await this.walletService.setXpub(key.xpub);
      await this.tessarineService.addAddresses(key.addresses);
    } catch (error) {
      const message = errorMessage(error);
      console.error(message);
      this.alertService.stopLoading();
      this.alertService.showError('MESSAGE.ERR_IMPORT_ACCOUNT', message);
      return;
    }
    this.alertService.stopLoading();
    await this.navController.navigateRoot('/loading', { state: { data: { reset: true } } });
  }

  private settle(result: { valid: boolean; key?: CheckedKey }): void {
    this.validXpub = result.valid;
    this.checked = result.key;
    this.checking = false;
  }
}
