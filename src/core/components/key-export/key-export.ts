import { Directive, OnDestroy, inject, signal } from '@angular/core';
import { addIcons } from 'ionicons';
import { copy } from '../../icons/copy';
import { key } from '../../icons/key';
import { AlertService } from '../../services/alert.service';
import { WalletService } from '../../services/wallet.service';

/** What a key page needs to know of its key: how to get it, how to read a failure, how to copy it. */
export interface KeyExport {
  /** The key for the password; fails with the wallet's code for a wrong password. */
  fetch(password: string): Promise<string>;
  /** The text of a failure, for the alert's detail and to tell a wrong password. */
  failureText(error: unknown): string;
  wrongPassword: readonly string[];
  /** The alert's title for any other failure. */
  unknownErrorKey: string;
  /** How the copy notice names the key. */
  copyKind: string;
  /** The key's name in the console. */
  logName: string;
}

/**
 * A page that shows one of the wallet's keys after the password. The key lives in the page only
 * while it is shown: leaving the page forgets it and the password.
 */
@Directive()
export abstract class KeyExportPage implements OnDestroy {
  protected readonly walletService = inject(WalletService);
  private readonly alertService = inject(AlertService);

  protected readonly password = signal('');
  protected readonly key = signal('');

  protected abstract readonly keyExport: KeyExport;

  constructor() {
    addIcons({ copy, key });
  }

  ionViewWillLeave(): void {
    this.forget();
  }

  ngOnDestroy(): void {
    this.forget();
  }

  protected onSubmit(event: Event): void {
    event.preventDefault();
    void this.reveal(this.password());
  }

  /** Shows the key; a wrong password keeps what was typed, for the user to correct. */
  protected async reveal(password: string): Promise<void> {
    if (password === '') return;
    const { fetch, failureText, wrongPassword, unknownErrorKey, logName } = this.keyExport;
    try {
      this.key.set(await fetch(password));
      this.password.set('');
    } catch (error) {
      const message = failureText(error);
      if (wrongPassword.includes(message)) {
        this.alertService.showError('MESSAGE.PASSWORD_WRONG');
        return;
      }
      console.error(`${logName} not exported:`, message);
      this.alertService.showError(unknownErrorKey, message);
    }
  }

  protected async copyKey(): Promise<void> {
    await this.walletService.copy(this.key(), this.keyExport.copyKind);
  }

  private forget(): void {
    this.key.set('');
    this.password.set('');
  }
}
