import { AsyncPipe, NgTemplateOutlet } from '@angular/common';
import { Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router, RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonNote } from '@ionic/angular/ion-note';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBackOutline } from '../icons/arrow-back-outline';
import { arrowBackSharp } from '../icons/arrow-back-sharp';
import { cogOutline } from '../icons/cog-outline';
import { cogSharp } from '../icons/cog-sharp';
import { createOutline } from '../icons/create-outline';
import { createSharp } from '../icons/create-sharp';
import { eye } from '../icons/eye';
import { fingerPrintOutline } from '../icons/finger-print-outline';
import { fingerPrintSharp } from '../icons/finger-print-sharp';
import { flash } from '../icons/flash';
import { globeOutline } from '../icons/globe-outline';
import { globeSharp } from '../icons/globe-sharp';
import { homeOutline } from '../icons/home-outline';
import { homeSharp } from '../icons/home-sharp';
import { optionsOutline } from '../icons/options-outline';
import { optionsSharp } from '../icons/options-sharp';
import { personOutline } from '../icons/person-outline';
import { personSharp } from '../icons/person-sharp';
import { swapHorizontalOutline } from '../icons/swap-horizontal-outline';
import { swapHorizontalSharp } from '../icons/swap-horizontal-sharp';
import { timeOutline } from '../icons/time-outline';
import { timeSharp } from '../icons/time-sharp';
import { filter, Observable, skip, Subscription } from 'rxjs';
import { AppService } from '../services/app.service';
import { Clock } from '../services/clock.service';
import { TessarineService } from '../services/tessarine.service';
import { WalletService } from '../services/wallet.service';
import { ConnectionState } from './connection-state';
import { appEntries, footerEntries, mainEntries, platformIcon, selectEntries, type MenuEntry } from './menu';

/** How often the main loop asks whether a sync is due. */
export const UPDATE_EVERY_MS = 5000;

/**
 * The frame of an open wallet: the side menu with the chain height and the sync state, the pages
 * below `account`, and the main loop that keeps the history in step with the chain.
 */
@Component({
  selector: 'app-account',
  templateUrl: './account.page.html',
  styleUrl: './account.page.scss',
  imports: [
    AsyncPipe,
    NgTemplateOutlet,
    TranslatePipe,
    RouterLink,
    IonRouterLink,
    IonSplitPane,
    IonMenu,
    IonContent,
    IonList,
    IonMenuToggle,
    IonItem,
    IonItemDivider,
    IonIcon,
    IonLabel,
    IonNote,
    IonButton,
    IonProgressBar,
    IonFooter,
    IonRouterOutlet,
  ],
})
export class AccountPage {
  private readonly tessarineService = inject(TessarineService);
  private readonly walletService = inject(WalletService);
  private readonly appService = inject(AppService);
  private readonly clock = inject(Clock);
  private readonly router = inject(Router);
  private readonly ios = inject(Platform).is('ios');

  /** A sync started by the shell is running. */
  protected syncing = false;
  /** The progress bar shows for a running sync. */
  protected syncingSmall = false;
  private readonly connection = inject(ConnectionState);
  /** The shell's last sync failed. */
  protected get offline(): boolean {
    return this.connection.offline();
  }
  protected set offline(value: boolean) {
    this.connection.offline.set(value);
  }
  /** The chain height from the last successful sync. */
  protected height?: number;
  /** False for a view-only wallet. */
  protected hasSeed = true;

  protected readonly version = this.appService.version;
  readonly network$: Observable<string> = this.appService.network$;
  protected readonly mainEntries = mainEntries();
  protected readonly appEntries = appEntries();
  protected readonly footerEntries = footerEntries();

  private stopTimer?: () => void;
  private startSignal?: Subscription;
  private shown = false;

  constructor() {
    // a wallet opened anew has not failed a sync yet, and none is marked once it is closed
    this.offline = false;
    inject(DestroyRef).onDestroy(() => (this.offline = false));
    addIcons({
      'home-outline': homeOutline,
      'home-sharp': homeSharp,
      'person-outline': personOutline,
      'person-sharp': personSharp,
      'create-outline': createOutline,
      'create-sharp': createSharp,
      'globe-outline': globeOutline,
      'globe-sharp': globeSharp,
      'arrow-back-outline': arrowBackOutline,
      'arrow-back-sharp': arrowBackSharp,
      'finger-print-outline': fingerPrintOutline,
      'finger-print-sharp': fingerPrintSharp,
      'swap-horizontal-outline': swapHorizontalOutline,
      'swap-horizontal-sharp': swapHorizontalSharp,
      'options-outline': optionsOutline,
      'options-sharp': optionsSharp,
      'cog-outline': cogOutline,
      'cog-sharp': cogSharp,
      'time-outline': timeOutline,
      'time-sharp': timeSharp,
      eye,
      flash,
    });
    const entries = [...this.mainEntries, ...this.appEntries, ...this.footerEntries];
    selectEntries(entries, this.router.url);
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        takeUntilDestroyed(),
      )
      .subscribe((event) => selectEntries(entries, event.urlAfterRedirects));
    this.listenForStart(false);
    inject(DestroyRef).onDestroy(() => this.leave());
  }

  protected icon(entry: MenuEntry): string {
    return platformIcon(entry.icon, this.ios);
  }

  /** Every time the shell becomes the visible page. */
  ionViewWillEnter(): void {
    if (!this.shown) {
      this.shown = true;
      void this.checkLayout();
    } else if (!this.startSignal) {
      // Back from another top-level page: later network changes are heard again (the current
      // value is the one already acted on), and the loop runs again.
      this.listenForStart(true);
    }
    if (!this.stopTimer) this.startTimer();
    void this.sync();
  }

  /** Another top-level page becomes visible: the loop rests until the shell is entered again. */
  ionViewWillLeave(): void {
    this.leave();
  }

  /** Starts a sync unless the shell's own sync runs; never fails. */
  protected async sync(): Promise<void> {
    // The running sync keeps its progress bar until it ends.
    if (this.syncing) return;
    this.syncing = true;
    this.syncingSmall = true;
    // Both are waited for, also when one fails early: until then the sync still runs.
    const [data, height] = await Promise.allSettled([this.tessarineService.getData(), this.tessarineService.updateHeight()]);
    if (data.status === 'fulfilled' && height.status === 'fulfilled') {
      this.height = height.value;
      this.offline = false;
    } else {
      for (const part of [data, height]) if (part.status === 'rejected') console.error('sync failed', part.reason);
      this.offline = true;
    }
    this.syncing = false;
    this.syncingSmall = false;
  }

  /** Syncs when the last recorded sync is older than the update interval, then records the time. */
  async update(): Promise<void> {
    try {
      if (!(await this.tessarineService.getUpdateNeeded(this.appService.update_interval))) return;
      await this.sync();
      await this.tessarineService.setUpdateTime();
    } catch (error) {
      console.error('update failed', error);
    }
  }

  /** The start signal: the explorer client of the network is ready, at first and after every network change. */
  private listenForStart(skipCurrent: boolean): void {
    this.startSignal = this.tessarineService.ready$.pipe(skip(skipCurrent ? 1 : 0), filter(Boolean)).subscribe(() => this.start());
  }

  private start(): void {
    this.tessarineService.setUpdateTime().catch((error: unknown) => console.error('update time not recorded', error));
    void this.sync();
    this.tessarineService.updateFees().catch((error: unknown) => console.error('fees not updated', error));
    this.startTimer();
  }

  /** One timer at most: a running one is stopped before the next starts. */
  private startTimer(): void {
    this.stopTimer?.();
    this.stopTimer = this.clock.every(UPDATE_EVERY_MS, () => void this.update());
  }

  private leave(): void {
    this.startSignal?.unsubscribe();
    this.startSignal = undefined;
    this.stopTimer?.();
    this.stopTimer = undefined;
  }

  /** An outdated data layout sends the user to the loading page, which resyncs from scratch. */
  private async checkLayout(): Promise<void> {
    try {
      this.hasSeed = await this.walletService.hasSeed();
      if ((await this.tessarineService.getDbUpdateNeeded()) !== false) {
        await this.router.navigateByUrl('/loading', { state: { data: { reset: false } } });
      }
    } catch (error) {
      console.error('data layout not checked', error);
    }
    await this.update();
  }
}
