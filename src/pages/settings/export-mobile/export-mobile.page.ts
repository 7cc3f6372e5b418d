/*
 * Turns the open wallet into a text and shows it as a QR code in a modal. When the page starts, it
 * asks the wallet service which parts are stored and sets two flags from the answer. Each of the
 * two exports hands its own writer function to one shared method, which runs it, translates the
 * title and opens the modal. The full export also needs a password and raises an alert when its
 * writer fails; the view-only export needs neither.
 */
import { Component, OnInit, inject } from '@angular/core';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { eye } from '../../../core/icons/eye';
import { person } from '../../../core/icons/person';
import { firstValueFrom } from 'rxjs';
import { errorMessage } from '../../../chainlib';
import { QrComponent } from '../../../core/components/qr/qr.component';
import { AlertService } from '../../../core/services/alert.service';
import { WalletService } from '../../../core/services/wallet.service';
import { parentUrl } from '../parent-url';

/** Shows the open wallet as one QR code for the phone app to scan, in full or view-only. */
@Component({
  selector: 'app-export-mobile',
  templateUrl: './export-mobile.page.html',
  styleUrl: './export-mobile.page.scss',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCheckbox,
    IonButton,
    IonIcon,
    IonInput,
  ],
})
export class ExportMobilePage implements OnInit {
  private readonly walletService = inject(WalletService);
  private readonly modalController = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly alertService = inject(AlertService);

  protected readonly back = parentUrl(inject(ActivatedRoute));
  protected readonly agreement = new FormControl(false, { nonNullable: true });
  /** The full export seals the seed afresh for the phone, so it needs the wallet's password. */
  protected readonly password = new FormControl('', { nonNullable: true, validators: [Validators.required] });
  /**
   * Both flags stay false until the wallet has been read, and also when that reading fails.
   */
  protected hasSeed = false;
  protected hasXpub = false;

  constructor() {
    addIcons({ person, eye });
  }

  protected get disclaimerAgreed(): boolean {
    return this.agreement.value;
  }

  ngOnInit(): void {
    // Not awaited: the page appears at once and the flags follow. readWallet catches its own
    // errors, so no rejection is left unhandled.
    void this.readWallet();
  }

  private async readWallet(): Promise<void> {
    try {
      // The two reads run side by side and count only together: if either rejects, neither flag is
      // changed.
      const [hasSeed, xpub] = await Promise.all([this.walletService.hasSeed(), this.walletService.getXpub()]);
      this.hasSeed = hasSeed;
      // A missing xpub and an empty one both count as none.
      this.hasXpub = typeof xpub === 'string' && xpub !== '';
    } catch (e) {
      console.error('wallet not read', errorMessage(e));
    }
  }

  protected exportWallet(): Promise<void> {
    // An empty field fails the required validator, and the call ends quietly without running the
    // writer or raising an alert.
    if (this.password.invalid) return Promise.resolve();
    const password = this.password.value;
    return this.show(
      () => this.walletService.exportWallet(password),
      'EXPORT_MOBILE.SHOW_FULL_WALLET.TITLE',
      () => this.alertService.showError('MESSAGE.PASSWORD_WRONG'),
    );
  }

  protected exportViewOnlyWallet(): Promise<void> {
    // No failure callback is passed, so a failed write shows up on the console only.
    return this.show(() => this.walletService.exportWalletViewOnly(), 'EXPORT_MOBILE.SHOW_VIEW_ONLY.TITLE');
  }

  // A writer that fails opens nothing; its code reaches the console only (the text is secret).
  private async show(write: () => Promise<string>, titleKey: string, failed?: () => void): Promise<void> {
    let content: string;
    try {
      // Only the writer is covered by the try. An error from the translation or the modal below
      // goes on to the caller and is not reported as a failed export.
      content = await write();
    } catch (e) {
      console.error('phone export not written', errorMessage(e));
      failed?.();
      return;
    }
    // Takes the first text the translation emits, so a later change of language does not alter the
    // title of an open modal.
    const title = await firstValueFrom(this.translate.get(titleKey));
    const modal = await this.modalController.create({ component: QrComponent, componentProps: { title, content } });
    await modal.present();
  }
}
