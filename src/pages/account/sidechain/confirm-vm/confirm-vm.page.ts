/*
 * Takes a transfer record from the history state, has it signed with the typed password, sends it
 * and returns to the portfolio. Signing and sending are separate steps joined by the signed
 * signal: it is filled after signing, survives a failed send, and is emptied on success or when
 * another record is entered. enter() must therefore run each time the page is shown, before
 * signAndSend() can do anything.
 */
import { Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from '../../../../core/icons/close';
import { send } from '../../../../core/icons/send';
import { AlertService } from '../../../../core/services/alert.service';
import { VmService, type VmSendParams, type VmSignedTx } from '../../../../core/services/vm.service';
import { WalletService, type VmAddress } from '../../../../core/services/wallet.service';
import { failureText } from '../vm-failure';
import { TxItemVmComponent } from './tx-item-vm.component';

/** The navigation state that opens the page: the transfer record of the transfer page. */
export interface ConfirmVmState {
  /**
   * Both levels are optional because the history entry may hold no state, or the state of some
   * other navigation.
   */
  data?: { params?: VmSendParams };
}

const WRONG_PASSWORD = ['ERR_DECRYPT_WALLET', 'ERR_DECRYPT_WALLET_FROM_SEED'];

/** Two records describe the same transfer: same fields, same values. */
function sameParams(a: VmSendParams | undefined, b: VmSendParams | undefined): boolean {
  // The comparison is by JSON text, so key order counts: equal fields in another order read as a
  // different transfer, which leads to a new signing. A missing record matches nothing, not even
  // another missing one.
  return a !== undefined && b !== undefined && JSON.stringify(a) === JSON.stringify(b);
}

/** Shows a side-chain transfer, signs it with the wallet's side-chain key and sends it. */
@Component({
  selector: 'app-confirm',
  templateUrl: './confirm-vm.page.html',
  styleUrl: './confirm-vm.page.scss',
  imports: [TranslatePipe, TxItemVmComponent, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonInput, IonButton, IonIcon],
})
export class ConfirmVmPage {
  private readonly walletService = inject(WalletService);
  private readonly vmService = inject(VmService);
  private readonly alertService = inject(AlertService);
  private readonly router = inject(Router);

  protected readonly params = signal<VmSendParams | undefined>(undefined);
  /**
   * An empty object stands for no address, so address can be read without a null check.
   */
  protected readonly vmAddress = signal<VmAddress | Record<string, never>>({});
  protected readonly password = signal('');
  /**
   * The signed transfer, kept until it is sent: a retry sends these same bytes again, so a send
   * whose reply was lost is not paid twice under a new nonce.
   */
  protected readonly signed = signal<{ params: VmSendParams; tx: VmSignedTx } | undefined>(undefined);
  /**
   * Blocks a second run while one is under way; canSubmit() stays true during that time.
   */
  private submitting = false;

  constructor() {
    addIcons({ close, send });
  }

  /**
   * Ionic can keep a page alive and show it again without constructing it, so the record is read
   * here and not in the constructor.
   */
  ionViewDidEnter(): void {
    void this.enter();
  }

  /** Reads the transfer record of this history entry, and the wallet's side-chain address. */
  async enter(): Promise<void> {
    const state = globalThis.history?.state as ConfirmVmState | null | undefined;
    const params = state?.data?.params;
    if (!params) {
      await this.toPortfolio();
      return;
    }
    this.params.set(params);
    // The same record keeps its signed transfer for a retry; a changed one, even in value alone,
    // drops it.
    if (!sameParams(this.signed()?.params, params)) this.signed.set(undefined);
    // The record is already set, so it can show while the address loads. A wallet with no
    // side-chain address leaves the empty object.
    const [first] = await this.walletService.getVmAddresses();
    this.vmAddress.set(first ?? {});
  }

  protected ownAddresses(): string[] {
    const address = this.vmAddress().address;
    return address ? [address] : [];
  }

  protected canSubmit(): boolean {
    // A transfer already signed needs no password, since the retry only sends it.
    return this.params() !== undefined && (this.signed() !== undefined || this.password() !== '');
  }

  protected onSubmit(event: Event): void {
    // Stops the browser's own form submission, which would reload the page.
    event.preventDefault();
    void this.signAndSend();
  }

  async signAndSend(): Promise<void> {
    const params = this.params();
    // No await lies between this check and setting the flag, so a double press starts one run
    // only.
    if (!params || !this.canSubmit() || this.submitting) return;
    this.submitting = true;
    try {
      await this.alertService.showLoading();
      let signed = this.signed();
      if (!signed || !sameParams(signed.params, params)) {
        // Has its own catch so that a signing failure gets its own alert and ends the run before
        // anything is sent.
        try {
          signed = { params, tx: await this.vmService.sign(params, this.password()) };
        } catch (error) {
          this.alertService.stopLoading();
          const message = failureText(error);
          console.error('side-chain transfer not signed:', message);
          if (WRONG_PASSWORD.includes(message)) this.alertService.showError('CONFIRM.MESSAGE.PASSWORD_WRONG');
          else this.alertService.showError('CONFIRM.MESSAGE.SIGN_TRANSACTION', message);
          return;
        }
        // Stored before the send, so that a failure there leaves it for the next attempt.
        this.signed.set(signed);
      }
      let hash: string;
      try {
        hash = (await this.vmService.send(signed.tx)).transactionHash;
      } catch (error) {
        this.alertService.stopLoading();
        const message = failureText(error);
        console.error('side-chain transfer not sent:', message);
        if (message === 'ERR_CONNECTION') this.alertService.showError('CONFIRM.MESSAGE.ERROR_CONNECTION');
        else this.alertService.showError('CONFIRM.MESSAGE.BROADCAST_TRANSACTION', message);
        // The signed transfer and the password both stay, and the next submit goes straight to
        // sending.
        return;
      }
      this.alertService.stopLoading();
      // Cleared only once send has returned a hash.
      this.signed.set(undefined);
      this.password.set('');
      await this.toPortfolio();
      this.alertService.showMessage('CONFIRM.CONFIRM_ALERT.TITLE', 'CONFIRM.CONFIRM_ALERT.SUBTITLE', hash, 'CONFIRM.CONFIRM_ALERT.OK');
    } finally {
      // Also runs after the early returns above, so a failed attempt can be repeated.
      this.submitting = false;
    }
  }

  protected async cancel(): Promise<void> {
    await this.toPortfolio();
  }

  private async toPortfolio(): Promise<void> {
    // A failed navigation is logged and not thrown, so the message with the hash still appears
    // after a successful send.
    await this.router.navigateByUrl('/account/portfolio').catch((error: unknown) => console.error('navigation failed:', failureText(error)));
  }
}
