import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { errorMessage } from '../../chainlib';
import { AccountsService } from './accounts.service';
import { AlertService } from './alert.service';
import { TessarineService } from './tessarine.service';
import { WalletService } from './wallet.service';

/** Title and message of the name dialog, as it is first shown and shown again. */
const NAME_DIALOG: Record<'first' | 'noName' | 'taken', readonly [title: string, message: string]> = {
  first: ['LOGOUT.SAVE_NEW_USER.TITLE', 'LOGOUT.SAVE_NEW_USER.SUBTITLE'],
  noName: ['LOGOUT.SAVE_ACCOUNT_NO_NAME.TITLE', 'LOGOUT.SAVE_ACCOUNT_NO_NAME.SUBTITLE'],
  taken: ['LOGOUT.SAVE_ACCOUNT_ALREADY_EXIST.TITLE', 'LOGOUT.SAVE_ACCOUNT_ALREADY_EXIST.SUBTITLE'],
};

const START_PAGE = '/login';

/**
 * Logging out: the open wallet is saved on the device (under its name, or a name the user types),
 * forgotten, or, with keys but no current account, only confirmed; then the device's wallet data go
 * and the start page opens. A step that fails ends the logout there and says so; the saved accounts
 * change only by the one step that writes them, so a failure leaves them as they were.
 */
@Injectable({ providedIn: 'root' })
export class LogoutService {
  private readonly walletService = inject(WalletService);
  private readonly accounts = inject(AccountsService);
  private readonly tessarineService = inject(TessarineService);
  private readonly alertService = inject(AlertService);
  private readonly router = inject(Router);

  /** Callers do not wait: this never rejects, a failure is shown and written to the console. */
  async logout(): Promise<void> {
    try {
      const [hasSeed, names, envelope] = await Promise.all([
        this.walletService.hasSeed(),
        this.accounts.getSavedAccounts().then((list) => list.map((account) => account.name)),
        this.accounts.getSessionAccountInfo(),
      ]);
      // A view-only wallet has no current account of its own but is saved all the same.
      if ((typeof envelope === 'string' && envelope !== '') || !hasSeed) {
        await this.saveOrForget(names);
      } else {
        await this.confirmClear();
      }
    } catch (e) {
      this.failed('ERROR.LOGOUT', e);
    }
  }

  private async saveOrForget(names: readonly string[]): Promise<void> {
    const name = await this.accounts.getAccountName();
    if (typeof name === 'string' && name !== '') return this.save(name);

    let [title, message] = NAME_DIALOG.first;
    for (;;) {
      const answer = await this.alertService.alertTripleChoiceAndInput(
        title,
        message,
        'LOGOUT.CONFIRMATION.CANCEL',
        'LOGOUT.CONFIRMATION.FORGET',
        'LOGOUT.CONFIRMATION.SAVE',
        'LOGOUT.SAVE_NEW_USER.PLACEHOLDER',
      );
      if (!answer || answer.choice === 'cancel') return;
      if (answer.choice === 'option1') return this.forget();
      // taken as typed, without trimming
      if (answer.input === '') [title, message] = NAME_DIALOG.noName;
      else if (names.includes(answer.input)) [title, message] = NAME_DIALOG.taken;
      else return this.save(answer.input);
    }
  }

  private async save(name: string): Promise<void> {
    try {
      await this.accounts.saveAccount(name);
      await this.clearAndLeave();
    } catch (e) {
      this.failed('ERROR.SAVE_ACCOUNT', e);
    }
  }

  /** The data go before the saved entry does: a clear that fails never costs the entry. */
  private async forget(): Promise<void> {
    try {
      const name = await this.accounts.getAccountName();
      await this.tessarineService.hardReset();
      if (typeof name === 'string' && name !== '') await this.accounts.deleteAccount(name);
      await this.leave();
    } catch (e) {
      this.failed('ERROR.LOGOUT', e);
    }
  }

  private async confirmClear(): Promise<void> {
    const confirmed = await this.alertService.alertConfirm(
      'LOGOUT.CONFIRMATION_NO_ACCOUNT.TITLE',
      'LOGOUT.CONFIRMATION_NO_ACCOUNT.SUBTITLE',
      'LOGOUT.CONFIRMATION_NO_ACCOUNT.CANCEL',
      'LOGOUT.CONFIRMATION_NO_ACCOUNT.OK',
    );
    if (!confirmed) return;
    try {
      await this.clearAndLeave();
    } catch (e) {
      this.failed('ERROR.LOGOUT', e);
    }
  }

  private async clearAndLeave(): Promise<void> {
    await this.tessarineService.hardReset();
    await this.leave();
  }

  private async leave(): Promise<void> {
    await this.router.navigateByUrl(START_PAGE);
  }

  private failed(subHeaderKey: string, e: unknown): void {
    const message = errorMessage(e);
    console.error('logout failed:', message);
    this.alertService.showError(subHeaderKey, message);
  }
}
