import { DecimalPipe, NgTemplateOutlet } from '@angular/common';
import { Component, DestroyRef, inject } from '@angular/core';
import { Router, RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { merge, Subscription } from 'rxjs';
import { FormatPipe } from '../../components/pipes/format.pipe';
import { OrderByPipe } from '../../components/pipes/order-by.pipe';
import type { Tickers } from '../../services/explorer-client.service';
import { TessarineService } from '../../services/tessarine.service';
import {
  DEFAULT_QZF_ICON,
  fiatValue,
  isShown,
  portfolioRows,
  priceOf,
  rowBalance,
  ZAV_DECIMALS,
  ZAV_ICON,
  type PortfolioRow,
  type RowBalance,
} from './portfolio-rows';
import { ShownPipe } from '../../components/pipes/shown.pipe';
import { OfflineMarkComponent } from '../offline-mark.component';

/** The home page of an open wallet: ZAV and the tokens with their amounts and fiat values. */
@Component({
  selector: 'app-portfolio',
  templateUrl: './portfolio.page.html',
  styleUrl: './portfolio.page.scss',
  imports: [
    OfflineMarkComponent,
    NgTemplateOutlet,
    DecimalPipe,
    TranslatePipe,
    RouterLink,
    FormatPipe,
    OrderByPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonSpinner,
    ShownPipe,
    IonButton,
  ],
})
export class PortfolioPage {
  private readonly tessarineService = inject(TessarineService);
  private readonly router = inject(Router);

  protected readonly defaultIcon = DEFAULT_QZF_ICON;
  protected readonly zavIcon = ZAV_ICON;
  protected readonly isShown = isShown;

  /** Base currency and prices, read once when the page is created. */
  protected base?: string;
  tickers?: Tickers;
  /** Set from the start of each visit until its first rebuild. */
  protected loading = true;
  protected zavBalance: RowBalance = rowBalance(undefined, ZAV_DECIMALS);
  protected qzfs: PortfolioRow[] = [];
  /** Rows whose picture failed to load, by symbol ("" for the header row). */
  protected readonly brokenPictures = new Set<string>();

  private heightSubscription?: Subscription;

  constructor() {
    void this.loadTickers();
    inject(DestroyRef).onDestroy(() => this.heightSubscription?.unsubscribe());
  }

  async loadTickers(): Promise<void> {
    try {
      const [base, tickers] = await this.tessarineService.getBaseAndTickers();
      this.base = base;
      this.tickers = tickers;
    } catch (error) {
      console.error('no prices', error);
    }
  }

  /** Every visit: the rows are rebuilt at once and whenever the height or the balances move. */
  ionViewWillEnter(): void {
    this.loading = true;
    this.heightSubscription?.unsubscribe();
    this.heightSubscription = merge(this.tessarineService.height$, this.tessarineService.balanceUpdated$).subscribe(() => void this.showBalances());
  }

  async showBalances(): Promise<void> {
    try {
      const balances = await this.tessarineService.getBalances();
      await this.tessarineService.addAssetsToAssetOrder(Object.keys(balances.QZF));
      const order = await this.tessarineService.assetOrder();
      const hidden = await this.tessarineService.getHiddenQzf();
      const icons = await this.tessarineService.getDefaultIcon();
      // From here on nothing waits: the rows are replaced whole.
      const { zavBalance, qzfs } = portfolioRows(balances, order, hidden, icons.QZF);
      this.zavBalance = zavBalance;
      this.qzfs = qzfs;
      this.loading = false;
    } catch (error) {
      console.error("Can't load balances", error);
    }
  }

  /** A click on a row opens the asset's details; its link and its send button lead on by themselves. */
  openDetails(symbol: string, event: Event): void {
    if (event.defaultPrevented) return;
    this.router.navigate(['/account/qzf', symbol]).catch((error: unknown) => console.error('details not opened', error));
  }

  /** The amount's value in the base currency, or none when the prices have no such pair. */
  protected fiat(symbol: string, value: number, decimals: number): number | undefined {
    const price = priceOf(this.tickers, symbol, this.base);
    return price === undefined ? undefined : fiatValue(value, decimals, price);
  }
}
