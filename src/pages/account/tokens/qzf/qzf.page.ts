/*
 * Keeps two lists side by side: the wallet's rows, rebuilt when a new height arrives, and the
 * explorer's tokens, loaded once at the start and extended page by page on request. Editing works
 * on a copy of the rows, which endReordering puts back and stores. While the status is 'edit',
 * rebuilds and taps are ignored, so nothing moves under the user's hand. A token added from the
 * explorer's list joins the rows at once and then the stored order, from which later rebuilds take
 * it.
 */
import { Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router, RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonReorder } from '@ionic/angular/ion-reorder';
import { IonReorderGroup } from '@ionic/angular/ion-reorder-group';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSegmentContent } from '@ionic/angular/ion-segment-content';
import { IonSegmentView } from '@ionic/angular/ion-segment-view';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add } from '../../../../core/icons/add';
import { checkmark } from '../../../../core/icons/checkmark';
import { eyeOffOutline } from '../../../../core/icons/eye-off-outline';
import { eyeOutline } from '../../../../core/icons/eye-outline';
import { pencil } from '../../../../core/icons/pencil';
import { FormatPipe } from '../../../../core/components/pipes/format.pipe';
import { TessarineService } from '../../../../core/services/tessarine.service';
import { DEFAULT_QZF_ICON, QZF_PAGE, buildRows, iconOf, listings, moveRow, zeroBalance, type QzfListing, type QzfRow } from './qzf-rows';
import { ShownPipe } from '../../../../core/components/pipes/shown.pipe';
import { OfflineMarkComponent } from '../../../../core/shell/offline-mark.component';

export type QzfListStatus = 'default' | 'edit';

/** The wallet's tokens, which it can reorder and hide, and every token the explorer knows. */
@Component({
  selector: 'app-qzf',
  templateUrl: './qzf.page.html',
  styleUrl: './qzf.page.scss',
  imports: [
    OfflineMarkComponent,
    RouterLink,
    TranslatePipe,
    FormatPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonSegmentView,
    IonSegmentContent,
    IonLabel,
    IonList,
    IonItem,
    IonReorderGroup,
    IonReorder,
    IonSpinner,
    IonGrid,
    IonRow,
    IonCol,
    ShownPipe,
  ],
})
export class QzfPage implements OnInit {
  private readonly tessarineService = inject(TessarineService);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly defaultIcon = DEFAULT_QZF_ICON;
  protected readonly status = signal<QzfListStatus>('default');
  protected readonly segment = signal(0);
  /**
   * True until a first rebuild succeeds; later rebuilds do not raise it again, so the rows stay
   * visible meanwhile.
   */
  protected readonly loading = signal(true);
  /**
   * Also the lock of getMoreQzfs. It starts as true because the first load begins in ngOnInit, and
   * only a successful load lowers it.
   */
  protected readonly loadingMoreQzfs = signal(true);
  /** The explorer has no further page. */
  protected readonly complete = signal(false);
  protected readonly qzfs = signal<QzfRow[]>([]);
  /**
   * The working copy of an edit; outside one its content is stale and startReordering replaces it.
   */
  protected readonly reorderingQzfs = signal<QzfRow[]>([]);
  protected readonly allQzfs = signal<QzfListing[]>([]);
  /**
   * The stored order as last read or written here; inOrder uses it to tell which explorer tokens
   * the wallet already lists.
   */
  readonly order = signal<string[]>([]);
  readonly icons = signal<Record<string, string>>({});

  constructor() {
    addIcons({ add, pencil, checkmark, eyeOutline, eyeOffOutline });
  }

  ngOnInit(): void {
    // ngOnInit runs outside an injection context, so takeUntilDestroyed needs the DestroyRef
    // handed to it. The subscription ends with the page.
    this.tessarineService.height$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => void this.showBalances());
    void this.initGetQzfs();
  }

  /** Rebuilds the wallet's rows from the balances, the stored order and the hidden list; never while editing. */
  async showBalances(): Promise<void> {
    if (this.status() !== 'default') return;
    try {
      const balances = await this.tessarineService.getBalances();
      // Has to come before the order is read: held tokens that are new to the stored order are
      // appended first, and the order below then contains them.
      await this.tessarineService.addAssetsToAssetOrder(Object.keys(balances.QZF));
      const order = await this.tessarineService.assetOrder();
      const hidden = await this.tessarineService.getHiddenQzf();
      const icons = (await this.tessarineService.getDefaultIcon()).QZF;
      // Asked again because an edit may have begun during the awaits; the rows must not be
      // replaced behind it.
      if (this.status() !== 'default') return;
      // A copy, so the signal does not share its array with the service.
      this.order.set([...order]);
      this.icons.set(icons);
      this.qzfs.set(buildRows(balances, order, hidden, icons));
      this.loading.set(false);
    } catch (error) {
      // The old rows and the loading state stay as they are, and the next height tries again.
      console.error(error);
      console.error("Can't load balances");
    }
  }

  protected iconOf(symbol: string): string {
    return iconOf(this.icons(), symbol);
  }

  protected inOrder(symbol: string): boolean {
    return this.order().includes(symbol);
  }

  /** A picture that fails to load is removed. */
  protected dropPicture(event: Event): void {
    (event.target as HTMLElement | null)?.remove();
  }

  protected startReordering(): void {
    this.status.set('edit');
    // Both signals now hold the same array. That works because moveRow and toggleHidden build new
    // arrays and rows and never change the shared ones.
    this.reorderingQzfs.set(this.qzfs());
  }

  protected reorder(from: number, to: number, complete: () => unknown): void {
    this.reorderingQzfs.set(moveRow(this.reorderingQzfs(), from, to));
    // Called only after the signal holds the new order.
    complete();
  }

  protected toggleHidden(row: QzfRow): void {
    // Compares by identity, so the row must come from the current working copy. A toggle replaces
    // the row with a new object, and the old one then matches nothing.
    this.reorderingQzfs.set(this.reorderingQzfs().map((r) => (r === row ? { ...r, hidden: !r.hidden } : r)));
  }

  protected async endReordering(): Promise<void> {
    // A drag moves rows but leaves their order numbers, so they are counted anew: MINE, dragged
    // from 3 to the top, gets 0 and ZEB after it gets 1.
    const rows = this.reorderingQzfs().map((row, order) => ({ ...row, order }));
    this.status.set('default');
    this.qzfs.set(rows);
    try {
      await this.tessarineService.setAssetOrder(rows.map((r) => r.symbol));
      await this.tessarineService.setHiddenQzf(rows.filter((r) => r.hidden).map((r) => r.symbol));
      // Set only when both writes have succeeded.
      this.order.set(rows.map((r) => r.symbol));
    } catch (error) {
      console.error(error);
    }
  }

  protected clickQzf(row: QzfRow): void {
    if (this.status() !== 'default') return;
    // as a segment of its own: the symbol can name no other path
    void this.router.navigate(['/account/qzf', row.symbol]);
  }

  async initGetQzfs(): Promise<void> {
    this.allQzfs.set([]);
    this.loadingMoreQzfs.set(true);
    try {
      // If either request fails, both results are lost: the list stays empty and loadingMoreQzfs
      // stays true.
      const [special, first] = await Promise.all([this.tessarineService.listSpecialQzfs(), this.tessarineService.listQzfs()]);
      // Special tokens go in front so that the last symbol is that of the explorer's page, from
      // which getMoreQzfs continues.
      this.allQzfs.set([...listings(special), ...listings(first)]);
      this.loadingMoreQzfs.set(false);
    } catch (error) {
      console.error(error);
    }
  }

  protected async getMoreQzfs(): Promise<void> {
    // A second tap during a request would ask for the same page again and list its tokens twice.
    if (this.loadingMoreQzfs()) return;
    this.loadingMoreQzfs.set(true);
    try {
      const last = this.allQzfs().at(-1)?.symbol;
      const page = listings(await this.tessarineService.listQzfs(last));
      // A page of 3 ends the list, a page of 20 does not: an explorer with exactly 40 tokens is
      // asked a third time and answers with an empty page.
      if (page.length < QZF_PAGE) this.complete.set(true);
      this.allQzfs.set([...this.allQzfs(), ...page]);
      this.loadingMoreQzfs.set(false);
    } catch (error) {
      console.error(error);
    }
  }

  protected async addQzf(record: QzfListing): Promise<void> {
    const symbol = record.symbol;
    // A token already in the order has its row, and adding it again would make a duplicate.
    if (this.inOrder(symbol)) return;
    const decimals = Number.isInteger(record.decimals) ? (record.decimals as number) : 0;
    const row: QzfRow = { symbol, balance: zeroBalance(decimals), icon: this.iconOf(symbol), hidden: false, order: this.qzfs().length };
    this.qzfs.set([...this.qzfs(), row]);
    // Updated before the await, so a second tap on the same token already stops at the check
    // above.
    this.order.set([...this.order(), symbol]);
    try {
      await this.tessarineService.addAssetsToAssetOrder([symbol]);
    } catch (error) {
      console.error(error);
    }
  }

  protected setSegment(value: unknown): void {
    // The value may arrive as text: '1' becomes 1, while undefined becomes NaN and leaves the
    // segment unchanged.
    const n = Number(value);
    if (n === 0 || n === 1) this.segment.set(n);
  }
}
