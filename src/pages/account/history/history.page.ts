/*
 * Shows the transactions and the lock groups of one asset, both worked out from a single held
 * history view. Entering the page reads the height, the view and the addresses, then starts two
 * independent paths: filterTxs fills the transaction list and calculateFrozenOutputs the two lock
 * lists. Later syncs and select changes run the same two paths again. Each path takes a number
 * from its own counter and drops its result if a newer run has started meanwhile. The getters at
 * the end cut the stored lists into what the template shows.
 */
import { DatePipe, NgTemplateOutlet } from '@angular/common';
import { Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { FormatPipe } from '../../../core/components/pipes/format.pipe';
import { TxItemComponent, type TxDisplayMode } from '../../../core/components/tx-item/tx-item.component';
import type { OrganizedTx } from '../../../core/services/organized-tx';
import { DROP_AFTER_BLOCKS, type DroppedTx } from '../../../core/services/sync/dropped';
import type { HistoryView } from '../../../core/services/sync/history';
import { clampPage, completeShown, ITEMS_PER_PAGE, listTxs, pageCount, pageOf, pendingOf, type HistoryTx } from './history-filter';
import { HistoryService } from './history.service';
import { historyStateAddresses } from './history-state';
import { HistoryPagerComponent } from './history-pager.component';
import { lockedFor, lockProgress, orderLocks, type LockGroup, type LockOrder } from './lock-groups';
import { OfflineMarkComponent } from '../../../core/shell/offline-mark.component';
import { ShownPipe } from '../../../core/components/pipes/shown.pipe';

export type { HistoryState } from './history-state';

export type HistorySegment = 'transactions' | 'deposits';

/**
 * The transactions and the locked outputs of one asset, from the history the account shell holds;
 * what a sync brings shows at once.
 */
@Component({
  selector: 'app-history',
  templateUrl: './history.page.html',
  styleUrl: './history.page.scss',
  providers: [HistoryService],
  imports: [
    ShownPipe,
    OfflineMarkComponent,
    DatePipe,
    NgTemplateOutlet,
    FormsModule,
    TranslatePipe,
    FormatPipe,
    TxItemComponent,
    HistoryPagerComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonSpinner,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonProgressBar,
  ],
})
export class HistoryPage {
  /**
   * Provided by the component itself, so each page instance has its own service, along with the
   * completed copies that service keeps.
   */
  private readonly history = inject(HistoryService);
  private readonly router = inject(Router);

  /**
   * Read once from the route snapshot. From then on this field alone decides the asset:
   * updateFilters and follow work with whatever it holds.
   */
  protected asset: string = inject(ActivatedRoute).snapshot.paramMap.get('symbol') ?? 'ZAV';
  protected assets: string[] = [];
  protected allAddresses: string[] = [];
  /** Unset until the state or this page's select gives a list. */
  protected addresses?: string[];
  /**
   * Undefined until the first read succeeds; the lock calculations take 0 in its place.
   */
  protected height?: number;
  /** The held history, newest first; the page only reads it. */
  txs_history?: readonly OrganizedTx[];
  /**
   * The whole filtered list, not just the page shown; pending, mined and txPages are all derived
   * from it.
   */
  protected txs: HistoryTx[] = [];
  /** Own broadcasts never mined and taken out of the history. */
  protected dropped: DroppedTx[] = [];
  protected readonly dropBlocks = DROP_AFTER_BLOCKS;
  protected frozen_outputs_locked: LockGroup[] = [];
  protected frozen_outputs_unlocked: LockGroup[] = [];
  protected displaySegment: HistorySegment = 'transactions';
  protected order_by: LockOrder = 'locked_until';
  /**
   * Only '1' puts the latest first; the number 0 and the string '0' sort alike.
   */
  protected direction: 0 | '0' | '1' = 0;
  protected readonly items_per_page = ITEMS_PER_PAGE;
  protected page_tx = 1;
  protected page_deposit_unlocked = 1;
  protected loading = true;
  /**
   * Empty until the page has been entered, so until then every asset but ZAV gets the default
   * picture.
   */
  iconsList: string[] = [];

  /**
   * The view last read. follow compares it by identity to tell a changed history from a mere
   * change of height.
   */
  private view?: HistoryView;
  private shown = false;
  /** The mined cards opened on the page shown: one that moves on a sync stays open. */
  private readonly opened = new Set<string>();
  // Only the latest filtering, and the lock groups of the latest asset, are shown.
  private filtering = 0;
  /**
   * Counted apart from the filtering, so that a change of addresses does not discard lock groups
   * still being read.
   */
  private locking = 0;

  constructor() {
    // During a navigation the state comes from its extras; otherwise it is taken from the
    // browser's history entry.
    this.addresses = historyStateAddresses(this.router.currentNavigation()?.extras.state ?? globalThis.history?.state);
    // A failed read leaves the select with the page's own asset.
    this.history.assets().then(
      (assets) => (this.assets = assets),
      (error: unknown) => console.error('asset order not read', error),
    );
    // What a sync brings, once the page has been shown.
    this.history
      .changes()
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe(() => {
        // Before the first successful entry there is no view to follow. The promise can be left
        // alone because follow catches its own errors.
        if (this.shown) void this.follow();
      });
  }

  /** Each time the page has been shown: the height, the addresses and the lists are worked out again. */
  async ionViewDidEnter(): Promise<void> {
    try {
      // Read together and assigned together: if one read fails, none of the three fields changes.
      // The lock groups need both the view and the height, so they can only start after this.
      [this.height, this.view, this.allAddresses] = await Promise.all([this.history.height(), this.history.history(), this.history.allAddresses()]);
      // Not awaited here, so it runs while the dropped transactions are read. It handles its own
      // failure and cannot reject unnoticed if a later step throws.
      const locks = this.calculateFrozenOutputs(this.asset);
      this.iconsList = this.history.icons();
      this.dropped = await this.history.dropped();
      this.shown = true;
      await Promise.all([locks, this.showTxs()]);
    } catch (error) {
      // The page shows no error: what could be read stays, the loader gives way to it.
      console.error('history not read', error);
      this.loading = false;
    }
  }

  async showTxs(): Promise<void> {
    // Fills the selection only while it is unset, so a later entry keeps what was chosen. The
    // spread makes a separate array, so changing the selection leaves allAddresses alone.
    this.addresses ??= [...this.allAddresses];
    this.txs_history = this.view?.txs;
    await this.filterTxs();
  }

  /** A sync changed the history or the height: the lists follow, the selections and the page stay. */
  private async follow(): Promise<void> {
    try {
      this.height = await this.history.height();
      const view = await this.history.history();
      // Compared before the new view is stored. When only the height grew, the transactions are
      // not filtered again but the locks are: a lock until block 100 moves to the unlocked list at
      // height 101.
      const changed = view !== this.view;
      this.view = view;
      await Promise.all([this.calculateFrozenOutputs(this.asset), changed ? this.showTxs() : undefined]);
    } catch (error) {
      // The lists already shown stay as they are.
      console.error('history not followed', error);
    }
  }

  /** A select changed: the list is filtered again; another asset brings its locks. */
  protected async updateFilters(assetChanged = false): Promise<void> {
    // The lock groups depend on the asset and the wallet's own addresses, not on the selected
    // ones, so an address change leaves them alone.
    await Promise.all([assetChanged ? this.calculateFrozenOutputs(this.asset) : undefined, this.filterTxs()]);
  }

  protected async pageChange(page: number): Promise<void> {
    this.loading = true;
    this.opened.clear();
    this.page_tx = clampPage(page, this.txs.length);
    // Reads the counter without raising it: turning a page does not cancel a filtering, but a
    // filtering started meanwhile ends this run and takes over the loader.
    const run = this.filtering;
    if (this.view) await completeShown(this.txs, this.page_tx, this.history.completer(this.view), () => run === this.filtering);
    if (run === this.filtering) this.loading = false;
  }

  protected deposits(page: number): void {
    this.page_deposit_unlocked = clampPage(page, this.frozen_outputs_unlocked.length);
  }

  private async filterTxs(): Promise<void> {
    // The number is taken before any waiting. If run 4 is still completing when run 5 starts, run
    // 4 finds 5 in the counter and returns without touching the list, the page or the loader.
    const run = ++this.filtering;
    const txs = listTxs(this.txs_history ?? [], this.asset, this.addresses ?? []);
    const page = clampPage(this.page_tx, txs.length);
    // Completion works on the new list before it is assigned, so the previous list stays on screen
    // until this one is ready.
    if (this.view) await completeShown(txs, page, this.history.completer(this.view), () => run === this.filtering);
    if (run !== this.filtering) return;
    this.txs = txs;
    this.page_tx = page;
    this.loading = false;
  }

  private async calculateFrozenOutputs(symbol: string): Promise<void> {
    // Raised even when there is no view yet, so any older run still waiting is outdated in either
    // case.
    const run = ++this.locking;
    if (!this.view) return;
    try {
      const { locked, unlocked } = await this.history.lockGroups(this.view, symbol, this.height ?? 0);
      if (run !== this.locking) return;
      this.frozen_outputs_locked = locked;
      this.frozen_outputs_unlocked = unlocked;
      // The groups arrive sorted by height, so the chosen order has to be applied again after each
      // read. The page is then clamped, as the new list may be shorter.
      this.orderLocks();
      this.page_deposit_unlocked = clampPage(this.page_deposit_unlocked, unlocked.length);
    } catch (error) {
      console.error('locked outputs not read', error);
    }
  }

  protected orderLocks(): void {
    // The imported function, not this method. It sorts the array in place, so its return value is
    // not needed.
    orderLocks(this.frozen_outputs_locked, this.order_by, this.direction);
    orderLocks(this.frozen_outputs_unlocked, this.order_by, this.direction);
  }

  // ---- What the template shows ----

  protected get pending(): HistoryTx[] {
    // Taken from the whole list, so pending transactions do not depend on the page shown.
    return pendingOf(this.txs);
  }

  protected get mined(): HistoryTx[] {
    // Filtered after paging: unmined entries still take up places in the slice, so a page can show
    // fewer mined cards than it has entries.
    return pageOf(this.txs, this.page_tx).filter((tx) => tx.confirmed_at);
  }

  protected cardMode(tx: HistoryTx): TxDisplayMode {
    // Looked up by hash, because a card's object may be replaced by a completed copy while its
    // hash stays the same.
    return this.opened.has(tx.hash) ? 'satoshi' : 'summary';
  }

  protected cardToggled(tx: HistoryTx, mode: TxDisplayMode): void {
    // Any mode other than 'summary' counts as open, and cardMode then gives 'satoshi' for it.
    if (mode === 'summary') this.opened.delete(tx.hash);
    else this.opened.add(tx.hash);
  }

  protected get txPages(): number {
    return pageCount(this.txs.length);
  }

  protected get unlockedShown(): LockGroup[] {
    return pageOf(this.frozen_outputs_unlocked, this.page_deposit_unlocked);
  }

  protected get unlockedPages(): number {
    return pageCount(this.frozen_outputs_unlocked.length);
  }

  protected get showLockOrder(): boolean {
    // With at most one group in each list, ordering would change nothing.
    return this.frozen_outputs_locked.length >= 2 || this.frozen_outputs_unlocked.length >= 2;
  }

  /** The asset's own picture when the app ships one, else the default one. */
  protected get picture(): string {
    const own = this.asset === 'ZAV' || this.iconsList.includes(this.asset);
    // Encoding keeps a symbol within one path segment: "A/B" becomes "A%2FB".
    return own ? `assets/icon/${encodeURIComponent(this.asset)}.png` : 'assets/icon/default_qzf.png';
  }

  protected errorImg(event: Event): void {
    const img = event.target as HTMLImageElement;
    // Without this check, a default picture that fails to load would set itself again and again.
    // The end is compared because src reads back as an absolute URL.
    if (!img.src.endsWith('assets/icon/default_qzf.png')) img.src = 'assets/icon/default_qzf.png';
  }

  protected lockedFor(group: LockGroup): number {
    return lockedFor(group, this.asset);
  }

  protected progress(group: LockGroup, unlocked: boolean): number | undefined {
    // While the height is unknown, 0 makes a group locked at any positive height show no bar.
    return lockProgress(group, this.height ?? 0, unlocked);
  }

  protected explorerURL(hash: string): string {
    return this.history.explorerURL(hash);
  }

  protected open(event: Event, hash: string): void {
    // Stops the link's own navigation, so the address opens only through the service.
    event.preventDefault();
    this.history.openLink(this.explorerURL(hash));
  }

  protected segmentChanged(value: unknown): void {
    // The value comes untyped from the segment; anything else leaves the current segment in place.
    if (value === 'transactions' || value === 'deposits') this.displaySegment = value;
  }
}
