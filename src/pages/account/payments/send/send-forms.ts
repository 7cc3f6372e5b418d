import { Injectable, inject, signal, type DestroyRef } from '@angular/core';
import { AppService } from '../../../../core/services/app.service';
import { TessarineService } from '../../../../core/services/tessarine.service';
import { WalletService } from '../../../../core/services/wallet.service';
import { SendAsset, SendFormState, type SendLookups } from './form-state';
import type { SendMode } from './send-mode';

/** The send page's state for the page and its parts: its asset, the form of the showing, and the mode shown. */
@Injectable()
export class SendForms {
  private readonly tessarineService = inject(TessarineService);
  private readonly appService = inject(AppService);
  private readonly walletService = inject(WalletService);

  private readonly lookups: SendLookups = {
    getGlobalAvatar: (name: string) => this.tessarineService.getGlobalAvatar(name),
    validAddress: (text: string) => this.tessarineService.validAddress(text),
    messageSize: (text: string) => this.tessarineService.verifyMessageSize(text),
  };
  readonly asset = new SendAsset();
  private readonly current = signal(this.fresh());
  readonly form = this.current.asReadonly();
  private readonly shownMode = signal<SendMode | undefined>(undefined);
  readonly mode = this.shownMode.asReadonly();

  /** A fresh form, as each showing of the page starts. */
  renew(): SendFormState {
    this.current.set(this.fresh());
    return this.current();
  }

  /** A mode as it comes on the page, until it leaves. */
  modeShown(mode: SendMode, destroyRef: DestroyRef): void {
    this.shownMode.set(mode);
    destroyRef.onDestroy(() => {
      if (this.shownMode() === mode) this.shownMode.set(undefined);
    });
  }

  private fresh(): SendFormState {
    return new SendFormState(this.asset, { fee: this.appService.default_fees.default, isMobile: this.walletService.isMobile(), lookups: this.lookups });
  }
}
