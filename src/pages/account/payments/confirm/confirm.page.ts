import { Component, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { bytesToHex, errorMessage, type Transaction } from '../../../../chainlib';
import { FieldMarks } from '../../../../core/components/forms/field-marks';
import { TxItemComponent, type MultisigSignStatus, type TxDisplayMode, type TxDisplayStatus } from '../../../../core/components/tx-item/tx-item.component';
import { ShownPipe } from '../../../../core/components/pipes/shown.pipe';
import { AlertService } from '../../../../core/services/alert.service';
import type { OrganizedTx, TxInput, TxOutput } from '../../../../core/services/organized-tx';
import { ClipboardService } from '../../../../core/services/platform/clipboard.service';
import { TessarineService } from '../../../../core/services/tessarine.service';
import { WalletService } from '../../../../core/services/wallet.service';
import { ERR_BROADCAST_UNCONFIRMED, ERR_SENT_NOT_SAVED } from '../../../../core/services/tx/broadcast.service';
import { broadcastFailureAlert, signFailureAlert, type ConfirmAlert } from './confirm-failures';
import type { ConfirmState } from './confirm-state';
import { checkTxSignStatus, multisigSendBlocked, signingCopy } from './sign-status';
import { withoutUncheckedFigures } from './unchecked-inputs';

export type { ConfirmState } from './confirm-state';

const PORTFOLIO = 'account/portfolio';
const ZERO_HASH = '0'.repeat(64);

/** The hash a broadcast error carries as its cause, for the user to look up. */
function sentHash(error: unknown): string {
  const cause = (error as { cause?: { hash?: unknown } } | undefined)?.cause;
  return typeof cause?.hash === 'string' ? cause.hash : '';
}

/** A failure whose alert has been shown; callers show nothing further. */
const SIGN_FAILED = 'ERR_SIGN_TX';

/** Reviews, signs and broadcasts every chain transaction the wallet builds or is handed. */
@Component({
  selector: 'app-confirm',
  templateUrl: './confirm.page.html',
  styleUrl: './confirm.page.scss',
  imports: [
    TranslatePipe,
    ShownPipe,
    TxItemComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonToggle,
    IonCheckbox,
    IonButton,
    IonSelect,
    IonSelectOption,
    IonText,
  ],
})
export class ConfirmPage {
  private readonly tessarineService = inject(TessarineService);
  private readonly walletService = inject(WalletService);
  private readonly alertService = inject(AlertService);
  private readonly clipboardService = inject(ClipboardService);
  private readonly router = inject(Router);

  protected readonly hexTx = signal('');
  readonly decodedTx = signal<Transaction | undefined>(undefined);
  protected readonly displayedTx = signal<OrganizedTx | undefined>(undefined);
  protected readonly status = signal<TxDisplayStatus | undefined>(undefined);
  protected readonly multisig = signal<MultisigSignStatus>({});
  protected readonly allMyInputs = signal(true);
  protected readonly addresses = signal<string[]>([]);
  protected readonly walletType = signal<'hasSeed' | 'readOnly'>('hasSeed');
  protected readonly passphrase = signal('');
  /** The password field turns red once it was left empty, not before. */
  protected readonly marks = new FieldMarks();
  protected readonly mode = signal<TxDisplayMode>('default');
  protected readonly showAdvanced = signal(false);
  protected readonly signedTx = signal<string | undefined>(undefined);
  /** Inputs whose spent output could not be checked against its own transaction. */
  protected readonly unverifiedInputs = signal<{ address: string; hash: string; index: number }[]>([]);
  /** The user's choice to sign all the same. */
  protected readonly signUnverified = signal(false);

  // Each showing of the page, and each review after Sign only, voids the answers of the one before.
  private review = 0;
  private addressesLoaded: Promise<string[]> = Promise.resolve([]);

  protected readonly isMultisig = computed(() => this.multisig().status === 'MULTISIG');
  protected readonly selfSigned = computed(() => this.isMultisig() && this.multisig().selfSigned === true);
  // Signing waits for the user's choice while a spent output could not be checked.
  private readonly spentAccepted = computed(() => this.unverifiedInputs().length === 0 || this.signUnverified());
  protected readonly signOnlyEnabled = computed(() => this.passphrase() !== '' && !this.selfSigned() && this.spentAccepted());
  protected readonly signAndSendEnabled = computed(() => this.passphrase() !== '' && !multisigSendBlocked(this.multisig()) && this.spentAccepted());

  ionViewDidEnter(): void {
    this.show();
  }

  /** Each time the page has been shown: everything of the transaction before is dropped and read again. */
  private show(): void {
    this.review++;
    this.decodedTx.set(undefined);
    this.displayedTx.set(undefined);
    this.status.set(undefined);
    this.multisig.set({});
    this.allMyInputs.set(true);
    this.passphrase.set('');
    this.marks.reset();
    this.mode.set('default');
    this.showAdvanced.set(false);
    this.signedTx.set(undefined);
    this.unverifiedInputs.set([]);
    this.signUnverified.set(false);
    const state = (this.router.currentNavigation()?.extras.state ?? globalThis.history?.state) as ConfirmState | null | undefined;
    const tx = state?.data?.tx;
    if (typeof tx !== 'string' || tx === '') {
      this.hexTx.set('');
      this.leave();
      return;
    }
    this.hexTx.set(tx);
    this.addressesLoaded = this.loadAddresses(this.review);
    void this.decodeAndOrganize(tx);
    void this.loadWalletType(this.review);
  }

  private async loadAddresses(review: number): Promise<string[]> {
    const own = await this.tessarineService.getAddresses();
    const multisig = await this.walletService.getMultisigAddresses();
    const addresses = [...own, ...multisig];
    if (review === this.review) this.addresses.set(addresses);
    return addresses;
  }

  private async loadWalletType(review: number): Promise<void> {
    try {
      const hasSeed = await this.walletService.hasSeed();
      if (review === this.review) this.walletType.set(hasSeed ? 'hasSeed' : 'readOnly');
    } catch (error) {
      console.error('the wallet type could not be read', error);
    }
  }

  /** Decodes the hex, makes the card's record of a copy, and works out the sign status. */
  private async decodeAndOrganize(hex: string): Promise<void> {
    const review = this.review;
    try {
      const decoded = await this.tessarineService.decodeTx(hex);
      const unverified = await this.checkSpent(decoded);
      const displayed = await this.tessarineService.organizeTx(withoutUncheckedFigures(decoded, unverified) as object);
      if (review !== this.review) return;
      this.unverifiedInputs.set(
        unverified.map((i) => ({ ...decoded.inputs[i].previous_output, address: decoded.inputs[i].previous_output.address ?? '' })),
      );
      this.decodedTx.set(decoded);
      this.displayedTx.set(displayed);
      const [addresses, infos] = await Promise.all([this.addressesLoaded, this.walletService.getMultisigsInfo()]);
      if (review !== this.review) return;
      const result = checkTxSignStatus(decoded, addresses, infos, this.tessarineService);
      this.status.set(result.status);
      this.multisig.set(result.multisig);
      this.allMyInputs.set(result.allMyInputs);
    } catch (error) {
      console.error('the transaction could not be reviewed', error);
    }
  }

  /**
   * Puts the chain's own record of each spent output in place of what the wallet was told, where
   * the explorer's record of its transaction hashes to its id; gives the inputs that could not be
   * checked so.
   */
  private async checkSpent(tx: Transaction): Promise<number[]> {
    let checks: (TxOutput | undefined)[];
    try {
      checks = await this.tessarineService.checkSpentOutputs(tx);
    } catch (error) {
      console.error('the spent outputs could not be checked', error);
      checks = tx.inputs.map(() => undefined);
    }
    const unverified: number[] = [];
    tx.inputs.forEach((input, i) => {
      const output = checks[i];
      if (output) this.tessarineService.addInputData(input as unknown as TxInput, output);
      else if (input.previous_output.hash !== ZERO_HASH) unverified.push(i);
    });
    return unverified;
  }

  protected passphraseChanged(value: string | null | undefined): void {
    this.passphrase.set(value ?? '');
  }

  /** The form's submit buttons and the Enter key. */
  protected async submit(): Promise<void> {
    if (this.status() === 'SIGNED') return this.broadcastOnly();
    if (this.walletType() === 'hasSeed') return this.send();
    try {
      await this.clipboardService.copyFromContent(this.hexTx());
    } catch {
      console.error('Error while copying');
    }
  }

  /** Sign and send. */
  protected async send(): Promise<void> {
    if (!this.signAndSendEnabled()) return;
    await this.alertService.showLoading();
    let signed: Transaction;
    try {
      const multisigPath = this.isMultisig();
      signed = await this.sign();
      // A co-signature cannot be added twice: the co-signed spend is kept before the broadcast, so
      // that after a failure a retry only broadcasts it. A plain send is signed again the same way.
      if (multisigPath) this.keepSigned(signed);
    } catch {
      return;
    }
    await this.broadcast(signed);
  }

  async broadcastOnly(): Promise<void> {
    const tx = this.decodedTx();
    if (!tx) return;
    await this.alertService.showLoading();
    await this.broadcast(tx);
  }

  /** Sign only: the signed transaction is reviewed in place of the one before. */
  protected async preview(): Promise<void> {
    if (!this.signOnlyEnabled()) return;
    await this.alertService.showLoading();
    try {
      this.keepSigned(await this.sign());
    } catch {
      return;
    } finally {
      this.alertService.stopLoading();
    }
  }

  /**
   * The signed transaction is reviewed in place of the one before: its hex is shown, and once it
   * is complete the status turns to signed and Broadcast sends it as it is. A failure is shown here.
   */
  private keepSigned(signed: Transaction): void {
    try {
      const hex = bytesToHex(signed.encode());
      this.signedTx.set(hex);
      this.hexTx.set(hex);
      this.review++;
      this.addressesLoaded = this.loadAddresses(this.review);
      void this.decodeAndOrganize(hex);
    } catch (error) {
      this.alertService.stopLoading();
      console.error('the signed transaction could not be written', error);
      this.showAlert(signFailureAlert(errorMessage(error), this.isMultisig()));
      throw new Error(SIGN_FAILED);
    }
  }

  /** Signs with the password; a failure is shown here and fails on with "ERR_SIGN_TX". */
  private async sign(): Promise<Transaction> {
    const reviewed = this.decodedTx();
    const multisigPath = this.isMultisig();
    try {
      if (!reviewed) throw new Error('ERR_NO_TRANSACTION');
      // a copy: signing fills in the input scripts, and the transaction under review stays as shown
      const tx = signingCopy(reviewed);
      const signed = multisigPath
        ? await this.walletService.signMultisigTx(tx.inputs[0]?.address ?? '', tx, this.passphrase())
        : await this.tessarineService.sign(tx, this.passphrase(), this.allMyInputs());
      // Used once: the password does not stay in the page.
      this.passphrase.set('');
      return signed;
    } catch (error) {
      this.alertService.stopLoading();
      console.error('signing failed', errorMessage(error));
      this.showAlert(signFailureAlert(errorMessage(error), multisigPath));
      throw new Error(SIGN_FAILED);
    }
  }

  private async broadcast(tx: Transaction): Promise<void> {
    try {
      const record = await this.tessarineService.send(tx);
      this.alertService.stopLoading();
      this.leave();
      this.alertService.showMessage('CONFIRM.CONFIRM_ALERT.TITLE', 'CONFIRM.CONFIRM_ALERT.SUBTITLE', record.hash, 'CONFIRM.CONFIRM_ALERT.OK');
    } catch (error) {
      this.alertService.stopLoading();
      console.error('broadcast failed', error);
      const message = errorMessage(error);
      const hash = sentHash(error);
      if (message === ERR_BROADCAST_UNCONFIRMED) {
        // Never a failure: it may well be on its way. The page keeps the signed bytes, so that
        // Broadcast posts the same transaction again rather than a new one.
        if (this.status() !== 'SIGNED') this.keepReviewed(tx);
        this.alertService.showMessage('CONFIRM.UNCONFIRMED_ALERT.TITLE', 'CONFIRM.UNCONFIRMED_ALERT.SUBTITLE', hash, 'CONFIRM.CONFIRM_ALERT.OK');
      } else if (message === ERR_SENT_NOT_SAVED) {
        this.leave();
        this.alertService.showMessage('CONFIRM.NOT_SAVED_ALERT.TITLE', 'CONFIRM.NOT_SAVED_ALERT.SUBTITLE', hash, 'CONFIRM.CONFIRM_ALERT.OK');
      } else {
        this.showAlert(broadcastFailureAlert(message));
      }
    }
  }

  /** The signed transaction under review from now on, without another signature. */
  private keepReviewed(signed: Transaction): void {
    try {
      this.keepSigned(signed);
    } catch {
      // its alert is shown
    }
  }

  private showAlert(alert: ConfirmAlert): void {
    if (alert.kind === 'translated') this.alertService.showErrorTranslated(alert.key, alert.message);
    else this.alertService.showError(alert.key, alert.message);
  }

  protected copySigned(): void {
    const signed = this.signedTx();
    if (signed) void this.walletService.copy(signed, 'tx');
  }

  protected copyUnsigned(): void {
    void this.walletService.copy(this.hexTx(), 'tx');
  }

  /** Cancel and Return to home. */
  protected leave(): void {
    this.passphrase.set('');
    this.router.navigate([PORTFOLIO]).catch((error: unknown) => console.error('the portfolio could not be opened', error));
  }
}
