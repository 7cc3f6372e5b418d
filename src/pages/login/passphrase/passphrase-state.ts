import { Injectable } from '@angular/core';

/** What a page hands the password page: the backup words, lower case, single spaces. */
export interface PassphraseState {
  data?: { mnemonic?: string };
}

/**
 * Carries the backup words from the page that has them to the password page, in memory only: the
 * router would keep a navigation state in the browser's history, where the words would outlive the
 * password page. The password page takes them once; taking empties the holder.
 */
@Injectable({ providedIn: 'root' })
export class PassphraseStateHolder {
  private state?: PassphraseState;

  hand(state: PassphraseState): void {
    this.state = state;
  }

  take(): PassphraseState | undefined {
    const state = this.state;
    this.state = undefined;
    return state;
  }
}
