import { AsyncPipe } from '@angular/common';
import { Component, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from '../../core/icons/close';
import { sync } from '../../core/icons/sync';
import { asyncScheduler, map, Observable, throttleTime } from 'rxjs';
import { errorMessage } from '../../chainlib';
import { AlertService } from '../../core/services/alert.service';
import { AppService } from '../../core/services/app.service';
import { TessarineService } from '../../core/services/tessarine.service';
import { WalletService } from '../../core/services/wallet.service';

/** The navigation state that opens the page; `reset` true clears the synced data first. */
export interface LoadingState {
  data?: { reset?: boolean };
}

const PROGRESS_THROTTLE_MS = 300;
const PORTFOLIO_DELAY_MS = 1000;

/** Percentage of the way from the first block to the chain height M that the cursor t has come. */
export function calcProgress(t: number | null | undefined, max: number | null | undefined): number {
  if (!t || !max) return 0;
  // Math.round rounds halves upwards for positive numbers.
  return Math.min(99, Math.max(1, Math.round((t * 100) / max)));
}

/** The first sync of a wallet, and every full resync. */
@Component({
  selector: 'app-loading',
  templateUrl: './loading.page.html',
  styleUrl: './loading.page.scss',
  imports: [AsyncPipe, TranslatePipe, IonContent, IonSpinner, IonProgressBar, IonButton, IonIcon],
})
export class LoadingPage implements OnInit {
  private readonly tessarineService = inject(TessarineService);
  private readonly appService = inject(AppService);
  private readonly alertService = inject(AlertService);
  private readonly walletService = inject(WalletService);
  private readonly router = inject(Router);

  /** From the navigation state, read once. */
  readonly reset: boolean;
  /** The chain height, once known. */
  private maximum?: number;
  /** Set after a failed sync: the message and the two buttons show. */
  protected showRestartOption = false;
  // A reset asked for (or a changed layout) is done before the first sync; one that
  // failed is done again by Retry, so a retry never syncs onto data meant to go.
  private resetPending = false;

  readonly height$: Observable<number> = this.tessarineService.lastTxHeight$;
  readonly progress$: Observable<number> = this.tessarineService.lastTxHeight$.pipe(
    map((t) => calcProgress(t, this.maximum)),
    throttleTime(PROGRESS_THROTTLE_MS, asyncScheduler, { leading: true, trailing: false }),
  );

  constructor() {
    addIcons({ close, sync });
    const state = (this.router.currentNavigation()?.extras.state ?? globalThis.history?.state) as LoadingState | null;
    this.reset = state?.data?.reset === true;
  }

  ngOnInit(): void {
    void this.start();
  }

  /** Decides whether the synced data goes first, then runs the sync. */
  protected async start(): Promise<void> {
    try {
      // The stored layout is consulted only when no reset was asked for.
      this.resetPending = this.reset || (await this.tessarineService.getDbUpdateNeeded()) !== false;
    } catch (error) {
      console.error(error);
      this.resetPending = true;
    }
    await this.updateBalances();
  }

  calcProgress(t: number | null | undefined, max: number | null | undefined): number {
    return calcProgress(t, max);
  }

  /** Runs the sync; also the Retry action, which goes on from the stored cursor. */
  protected async updateBalances(): Promise<void> {
    this.showRestartOption = false;
    try {
      if (this.resetPending) {
        await this.tessarineService.dataReset();
        await this.tessarineService.setDbVersion(this.appService.db_version);
        this.resetPending = false;
      }
      this.maximum = await this.tessarineService.updateHeight();
      await this.tessarineService.getData();
      await this.tessarineService.setUpdateTime();
    } catch (error) {
      console.error(error);
      if (errorMessage(error) === 'ERR_NO_ADDRESS') {
        await this.leaveWithoutAddress();
      } else {
        this.showRestartOption = true;
      }
      return;
    }
    setTimeout(() => void this.router.navigateByUrl('/account/portfolio', { replaceUrl: true }), PORTFOLIO_DELAY_MS);
  }

  /**
   * A wallet without an address of its own has nothing to sync: the user is told so, and what its
   * opening stored goes with it, so that no keys stay behind without their wallet.
   */
  private async leaveWithoutAddress(): Promise<void> {
    this.alertService.showError('LOADING.NO_ADDRESS');
    try {
      await this.walletService.cleanWalletState();
    } catch (e) {
      console.error('wallet not removed:', errorMessage(e));
    }
    await this.router.navigateByUrl('/login');
  }

  /** Back to login: the open wallet leaves the device, so the user confirms first. */
  protected async cancel(): Promise<void> {
    const confirmed = await this.alertService.alertConfirm(
      'LOADING.CONFIRM_BACK.TITLE',
      'LOADING.CONFIRM_BACK.MESSAGE',
      'GLOBAL.CANCEL',
      'LOADING.CONFIRM_BACK.OK',
    );
    if (!confirmed) return;
    await this.tessarineService.hardReset();
    await this.router.navigateByUrl('/');
  }
}
