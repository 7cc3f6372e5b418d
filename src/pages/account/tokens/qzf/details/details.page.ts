/*
 * Shows one asset, named by the route's symbol parameter. ngOnInit starts load, which fills the
 * signals in order: balance, then icon and record, then holders, whose amounts need the record's
 * decimals and supply. ZAV takes a built-in icon and record instead of asking for them. Rows,
 * mining model, past issues and balance slices are computed from those signals and follow them.
 * Each loading step catches its own errors, so a failure leaves that step's signals at their start
 * values and does not reject load.
 */
import { DatePipe } from '@angular/common';
import { Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, RouterLink } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { eyeOffOutline } from '../../../../../core/icons/eye-off-outline';
import { eyeOutline } from '../../../../../core/icons/eye-outline';
import { megaphoneOutline } from '../../../../../core/icons/megaphone-outline';
import { openOutline } from '../../../../../core/icons/open-outline';
import { timeOutline } from '../../../../../core/icons/time-outline';
import { FormatPipe } from '../../../../../core/components/pipes/format.pipe';
import { AppService } from '../../../../../core/services/app.service';
import type { AssetBalance } from '../../../../../core/services/balances';
import { TessarineService } from '../../../../../core/services/tessarine.service';
import { WalletService } from '../../../../../core/services/wallet.service';
import { SETTINGS } from '../../../../../core/settings';
import { keepsSymbolRule } from '../create/issue-rules';
import { DEFAULT_QZF_ICON } from '../qzf-rows';
import { PieChartComponent } from './pie-chart.component';
import {
  chartSlices,
  checkedRecord,
  holders,
  infoRows,
  miningModelOf,
  pastSecondaryIssues,
  zavAssetRecord,
  type Holder,
  type QzfRecord,
  type Slice,
} from './token-info';
import { ShownPipe } from '../../../../../core/components/pipes/shown.pipe';

/**
 * Sent as the limit of the holder request; supply held by others goes into the chart's Rest slice.
 */
const HOLDERS_PAGE = 10;
const BALANCE_COLORS = ['#00bb00', '#be0000', '#0099CB'];
/**
 * Fewer colours than possible slices: ten holders and Rest make eleven, and the pie chart starts
 * over at the first colour from the seventh slice on.
 */
const HOLDER_COLORS = ['#00bb00', '#be0000', '#0099CB', '#f0a30a', '#7e57c2', '#6d8764'];
const WIDE = '(min-width: 768px)';

/** One asset: the wallet's balance of it, what the explorer knows of it and its largest holders. */
@Component({
  selector: 'app-details',
  templateUrl: './details.page.html',
  styleUrl: './details.page.scss',
  imports: [
    ShownPipe,
    RouterLink,
    TranslatePipe,
    FormatPipe,
    DatePipe,
    PieChartComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonList,
    IonItem,
    IonLabel,
    IonSpinner,
  ],
})
export class QzfDetailsPage implements OnInit {
  private readonly tessarineService = inject(TessarineService);
  private readonly walletService = inject(WalletService);
  private readonly appService = inject(AppService);
  private readonly translate = inject(TranslateService);
  private readonly route = inject(ActivatedRoute);

  protected readonly holderColors = HOLDER_COLORS;
  protected readonly balanceColors = BALANCE_COLORS;
  protected readonly symbol = signal('');
  /**
   * The start value is also what remains when the wallet has no entry for the symbol or the
   * balances fail to load.
   */
  protected readonly balance = signal<AssetBalance>({ available: 0, unconfirmed: 0, frozen: 0, decimals: 0 });
  protected readonly icon = signal(DEFAULT_QZF_ICON);
  protected readonly asset = signal<QzfRecord | undefined>(undefined);
  /**
   * Set only by loadRecord, when the symbol breaks the rule, the request fails or the answer is
   * not a usable record.
   */
  protected readonly noInfo = signal(false);
  protected readonly showSecondaryHistory = signal(false);
  readonly stakelist = signal<Holder[]>([]);
  protected readonly stakelistChartData = signal<Slice[]>([]);
  protected readonly loadingBalance = signal(true);
  protected readonly loadingQzfInfo = signal(true);
  protected readonly wide = signal(false);
  /**
   * English names until the translations arrive. Their order must match the amounts in
   * balanceSlices, which pairs them by index.
   */
  private readonly balanceNames = signal(['Available', 'Unconfirmed', 'Frozen']);

  readonly isZav = computed(() => this.symbol() === 'ZAV');
  /**
   * ZAV is excluded outright; for other assets this is undefined until the record is there or when
   * its model cannot be read.
   */
  readonly miningModel = computed(() => (this.isZav() ? undefined : miningModelOf(this.asset())));
  protected readonly rows = computed(() => {
    const asset = this.asset();
    return asset ? infoRows(asset, this.isZav()) : [];
  });
  protected readonly pastIssues = computed(() => {
    const asset = this.asset();
    return asset ? pastSecondaryIssues(asset) : [];
  });
  /** Amounts of the balance card scale by the record's decimals, by the balance's own without a record. */
  protected readonly decimals = computed(() => this.asset()?.decimals ?? this.balance().decimals ?? 0);
  /**
   * Turns units into whole tokens: 150 available units with 2 decimals give 150 / 10 ** 2 = 1.5.
   * Missing amounts count as 0, so there are always three slices for the three names.
   */
  protected readonly balanceSlices = computed(() => {
    const scale = 10 ** this.decimals();
    const b = this.balance();
    const names = this.balanceNames();
    return [b.available, b.unconfirmed ?? 0, b.frozen].map((units, i) => ({ name: names[i], value: (units ?? 0) / scale }));
  });

  constructor() {
    addIcons({ timeOutline, megaphoneOutline, openOutline, eyeOutline, eyeOffOutline });
    // Environments such as jsdom have no matchMedia; the page then keeps the narrow layout flag.
    if (typeof matchMedia === 'function') {
      const query = matchMedia(WIDE);
      this.wide.set(query.matches);
      const follow = (event: MediaQueryListEvent) => this.wide.set(event.matches);
      query.addEventListener('change', follow);
      // The query would otherwise keep calling a listener that refers to a page already gone. The
      // inject call works here because the constructor still runs in the injection context.
      inject(DestroyRef).onDestroy(() => query.removeEventListener('change', follow));
    }
  }

  ngOnInit(): void {
    void this.load();
  }

  /** Everything the page shows, read once when it is created. */
  async load(): Promise<void> {
    // The snapshot is read once, so a later change of the parameter on the same page instance
    // would not reload anything.
    const symbol = this.route.snapshot.paramMap.get('symbol') ?? '';
    this.symbol.set(symbol);
    // Not awaited: loading goes on while the names are still the English ones, and balanceSlices
    // recomputes when they are replaced.
    this.translate.get(['QZF.GRID.AVAILABLE', 'QZF.GRID.UNCONFIRMED', 'QZF.GRID.FROZEN']).subscribe((texts: Record<string, string>) => {
      this.balanceNames.set([texts['QZF.GRID.AVAILABLE'], texts['QZF.GRID.UNCONFIRMED'], texts['QZF.GRID.FROZEN']]);
    });
    // Comes before the explorer requests, so the balance can show while the record is still being
    // fetched.
    await this.loadBalance(symbol);
    if (symbol === 'ZAV') {
      this.icon.set('assets/icon/ZAV.png');
      this.asset.set(zavAssetRecord());
    } else {
      await this.loadIcon(symbol);
      await this.loadRecord(symbol);
    }
    // Cleared before the holders are requested, so the record does not wait for them. It is
    // reached after failures too, because the loaders above do not throw.
    this.loadingQzfInfo.set(false);
    const asset = this.asset();
    // Without a record there are no decimals to scale the holders by and no supply to compute the
    // rest from.
    if (asset) await this.loadHolders(symbol, asset);
  }

  private async loadBalance(symbol: string): Promise<void> {
    try {
      const balances = await this.tessarineService.getBalances();
      // Object.hasOwn is needed because the symbol comes from the route: toString, for example,
      // would otherwise pick up an inherited function as a balance.
      const entry = symbol === 'ZAV' ? balances.ZAV : Object.hasOwn(balances.QZF, symbol) ? balances.QZF[symbol] : undefined;
      if (entry) this.balance.set(entry);
    } catch (error) {
      console.error(error);
    }
    // Placed after the catch so that the loading state ends on failure as well.
    this.loadingBalance.set(false);
  }

  private async loadIcon(symbol: string): Promise<void> {
    try {
      const icons = (await this.tessarineService.getDefaultIcon()).QZF;
      // The same own-property check as for balances; a symbol without an icon keeps the default
      // one.
      if (Object.hasOwn(icons, symbol)) this.icon.set(icons[symbol]);
    } catch (error) {
      console.error(error);
    }
  }

  /** A symbol from the route that no token can have is never sent to the explorer. */
  private async loadRecord(symbol: string): Promise<void> {
    if (!keepsSymbolRule(symbol)) {
      this.noInfo.set(true);
      return;
    }
    try {
      // The answer must carry the requested symbol and decimals from 0 to 8; otherwise
      // checkedRecord gives undefined and the page shows no information.
      const record = checkedRecord(await this.tessarineService.getQzf(symbol), symbol);
      if (record) this.asset.set(record);
      else this.noInfo.set(true);
    } catch (error) {
      console.error(error);
      this.noInfo.set(true);
    }
  }

  private async loadHolders(symbol: string, asset: QzfRecord): Promise<void> {
    try {
      // The decimals turn raw units into tokens: 100 units at 2 decimals become 1.
      const list = holders(await this.tessarineService.getStake(symbol, { limit: HOLDERS_PAGE }), asset.decimals);
      this.stakelist.set(list);
      // Set from the same list as stakelist, so the table data and the chart cannot disagree.
      this.stakelistChartData.set(chartSlices(list, asset));
    } catch (error) {
      // The record stays on show; only the holders are left empty, and noInfo is not touched.
      console.error(error);
    }
  }

  protected toggleSecondaryHistory(): void {
    this.showSecondaryHistory.set(!this.showSecondaryHistory());
  }

  /** The explorer's web page of the token. */
  explorerLink(): string {
    // Every network value other than mainnet leads to the testnet explorer.
    const base = this.appService.network === 'mainnet' ? SETTINGS.explorerWeb.mainnet : SETTINGS.explorerWeb.testnet;
    // The base has to end in a slash. Encoding keeps a symbol with a slash in one path segment:
    // A/B becomes A%2FB.
    return `${base}asset/${encodeURIComponent(this.symbol())}`;
  }

  protected openExplorer(): void {
    this.walletService.openLink(this.explorerLink());
  }
}
