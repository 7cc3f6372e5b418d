/*
 * Shows the wallet's addresses with their balances and leads to the pages that act on them.
 * Creation only checks that there are addresses and goes to the root route if not. The figures are
 * read on each view entry in two independent runs, one for the chain addresses and one for the QVM
 * card, so a failure in one does not stop the other. Exported plain functions turn balance entries
 * and the asset order into display values, and the remaining methods mostly hand an address or
 * symbol to another page.
 */
import { Component, inject, type OnInit } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewDidEnter } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add } from '../../../core/icons/add';
import { ellipsisHorizontal } from '../../../core/icons/ellipsis-horizontal';
import { key } from '../../../core/icons/key';
import { personAdd } from '../../../core/icons/person-add';
import { qrCode } from '../../../core/icons/qr-code';
import { swapHorizontal } from '../../../core/icons/swap-horizontal';
import { time } from '../../../core/icons/time';
import { FormatPipe } from '../../../core/components/pipes/format.pipe';
import { OrderByPipe } from '../../../core/components/pipes/order-by.pipe';
import { QrComponent } from '../../../core/components/qr/qr.component';
import { ActionSheetService, type ActionSheetButton } from '../../../core/services/action-sheet.service';
import type { AddressBalances, AssetBalance } from '../../../core/services/balances';
import { TessarineService } from '../../../core/services/tessarine.service';
import { VmService } from '../../../core/services/vm.service';
import { WalletService } from '../../../core/services/wallet.service';
import { ShownPipe } from '../../../core/components/pipes/shown.pipe';
import { OfflineMarkComponent } from '../../../core/shell/offline-mark.component';

/**
 * Display settings of one token, shared by all addresses; the amounts come per address from
 * tokensOf().
 */
export interface QzfRow {
  symbol: string;
  icon: string;
  hidden: boolean;
  /**
   * Position in the asset order, counted from 0.
   */
  order: number;
}

/**
 * Without an address the wallet has no QVM address to show; an address without a balance means no
 * balance answer has arrived for it.
 */
export interface VmCard {
  address?: string;
  balance?: string;
}

/** The plain quotient of base units over 10^decimals: shortest decimal text, no grouping. */
export function plainAmount(units: number, decimals: number): string {
  // 150,000,000 units with 8 decimals give 1.5. String() changes to exponent form for very small
  // values, so a single unit with 8 decimals reads 1e-8.
  const value = units / 10 ** decimals;
  return value === 0 ? '0' : String(value);
}

/** Total (available, unconfirmed and frozen) and frozen amounts of one balance entry. */
export function amounts(entry: AssetBalance | undefined): { total: string; frozen: string } {
  if (!entry) return { total: '0', frozen: '0' };
  // An entry without decimals is taken as whole units.
  const d = entry.decimals ?? 0;
  // The parts are added as base units and divided once, so fractions are not summed with their
  // rounding errors. With 8 decimals, 100,000,000 available, 25,000,000 unconfirmed and 25,000,000
  // frozen read as a total of 1.5 with 0.25 frozen.
  return { total: plainAmount(entry.available + (entry.unconfirmed ?? 0) + entry.frozen, d), frozen: plainAmount(entry.frozen, d) };
}

/** One token row per symbol of the asset order. */
export function tokenRows(order: readonly string[], hidden: readonly string[], icons: Record<string, string>): QzfRow[] {
  // The `||` makes an empty icon path fall back to the default too, not just a missing one. A
  // hidden token keeps its row and its position and is only flagged.
  return order.map((symbol, i) => ({ symbol, icon: icons[symbol] || 'assets/icon/default_qzf.png', hidden: hidden.includes(symbol), order: i }));
}

/**
 * The action strings are the ones more() compares against, so a new or renamed action has to be
 * changed in both places.
 */
const SHEET: Record<'address' | 'vm', ActionSheetButton[]> = {
  address: [
    { icon: 'qr-code', text: 'IDENTITIES.BUTTON.QRCODE', action: 'qr' },
    { icon: 'time', text: 'IDENTITIES.BUTTON.HISTORY', action: 'history' },
  ],
  vm: [
    { icon: 'qr-code', text: 'IDENTITIES.BUTTON.QRCODE', action: 'qr' },
    { icon: 'swap-horizontal', text: 'IDENTITIES.BUTTON.SWAP', action: 'swap' },
    { icon: 'key', text: 'IDENTITIES.BUTTON.EXPORT_PRIVATE_KEY', action: 'key' },
  ],
};

/** The wallet's own addresses: the QVM address and every chain address with its avatar and balances. */
@Component({
  selector: 'app-identities',
  templateUrl: './identities.page.html',
  styleUrl: './identities.page.scss',
  imports: [
    OfflineMarkComponent,
    TranslatePipe,
    FormatPipe,
    OrderByPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonSpinner,
    IonCard,
    IonCardHeader,
    IonCardContent,
    IonGrid,
    IonRow,
    IonCol,
    ShownPipe,
  ],
})
export class IdentitiesPage implements OnInit, ViewDidEnter {
  private readonly tessarineService = inject(TessarineService);
  private readonly walletService = inject(WalletService);
  private readonly vmService = inject(VmService);
  private readonly modalController = inject(ModalController);
  private readonly navController = inject(NavController);
  private readonly router = inject(Router);
  readonly actionSheetService = inject(ActionSheetService);

  protected addresses: string[] = [];
  /**
   * Keyed by address. An address may have no entry, which is why lookups go through tokensOf()
   * with its fallback.
   */
  protected addressBalancesObject: AddressBalances = {};
  protected qzfs: QzfRow[] = [];
  protected vmAddress: VmCard = {};
  protected loading = true;
  /**
   * Templates reach only members of their class, so the module function is exposed as a field.
   */
  protected readonly amounts = amounts;

  constructor() {
    addIcons({ add, qrCode, time, personAdd, key, swapHorizontal, ellipsisHorizontal });
  }

  ngOnInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const addresses = await this.tessarineService.getAddresses();
    // An empty or unusable list leaves this page nothing to show. The balances are not read here,
    // since ionViewDidEnter() does that.
    if (!Array.isArray(addresses) || addresses.length === 0) await this.router.navigateByUrl('/');
  }

  /**
   * Runs on every entry, so a QVM address stored on the page opened from here is picked up when
   * the user returns.
   */
  ionViewDidEnter(): void {
    void this.readBalances().catch((error: unknown) => console.error(error));
    void this.readVm().catch((error: unknown) => console.error(error));
  }

  private async readVm(): Promise<void> {
    const list = await this.walletService.getVmAddresses();
    // Only the first stored address is shown; an empty list gives an empty card, and no balance is
    // asked for.
    const card: VmCard = list[0]?.address ? { address: list[0].address } : {};
    // The card is published before its balance is known, so the address shows at once. If a later
    // entry replaces the card during the wait, the late answer goes to the old object and cannot
    // appear beside another address.
    this.vmAddress = card;
    if (!card.address) return;
    // the answer belongs to the record it was asked for
    card.balance = await this.vmService.balanceOf(card.address);
  }

  private async readBalances(): Promise<void> {
    this.addresses = await this.tessarineService.getAddresses();
    // Falls back to an empty object, so that lookups by address need no null check.
    this.addressBalancesObject = (await this.tessarineService.getAddressBalances()) ?? {};
    const order = await this.tessarineService.assetOrder();
    const hidden = await this.tessarineService.getHiddenQzf();
    const icons = await this.tessarineService.getDefaultIcon();
    this.qzfs = tokenRows(order, hidden, icons.QZF);
    // Comes last, after the addresses, balances and token rows are all in place. An error in an
    // earlier step skips it, so a first entry that fails keeps the loading state.
    this.loading = false;
  }

  protected tokensOf(address: string): Record<string, AssetBalance> {
    // Gives an empty object for an address without a balance entry or without tokens, so the
    // caller can always iterate.
    return this.addressBalancesObject[address]?.QZF ?? {};
  }

  protected generateAddress(): void {
    void this.navController.navigateForward('/account/identities/generate-address');
  }

  protected async showQr(address: string): Promise<void> {
    const modal = await this.modalController.create({ component: QrComponent, componentProps: { title: address, content: address } });
    await modal.present();
  }

  protected history(address: string): void {
    // The list holds just this address, which is handed over in the navigation state and not in
    // the path.
    void this.navController.navigateForward('/account/history/ZAV', { state: { data: { addresses: [address] } } });
  }

  protected send(symbol: string, sender: string): void {
    // The symbol is a path segment and must be encoded: A/B would otherwise read as two segments,
    // but becomes A%2FB.
    void this.navController.navigateForward(`/account/send/${encodeURIComponent(symbol)}`, { state: { data: { sender } } });
  }

  protected sendVm(): void {
    void this.navController.navigateForward('/account/send-vm/ZAV', { state: { data: { sender: this.vmAddress.address } } });
  }

  protected createAvatar(address: string): void {
    // The avatar page reads this segment back as its `address` route parameter and preselects it.
    void this.navController.navigateForward(`/account/identities/create/${encodeURIComponent(address)}`);
  }

  protected createVmAddress(): void {
    void this.navController.navigateForward('/account/identities/generate-vm-address');
  }

  protected exportKey(): void {
    void this.navController.navigateForward('/account/identities/export-private-key-vm');
  }

  protected swap(): void {
    void this.navController.navigateForward('/account/swap');
  }

  protected copy(text: string, kind: 'address' | 'avatar'): void {
    void this.walletService.copy(text, kind);
  }

  protected dropImage(event: Event): void {
    // Removes the element that raised the event; the optional call covers an event without a
    // target.
    (event.target as HTMLElement | null)?.remove();
  }

  protected async more(kind: 'address' | 'vm', address: string): Promise<void> {
    // The kind selects the buttons on offer. Of the four actions only the QR code and the history
    // use the address, and any other answer does nothing.
    const action = await this.actionSheetService.default('', '', SHEET[kind]);
    if (action === 'qr') await this.showQr(address);
    else if (action === 'history') this.history(address);
    else if (action === 'swap') this.swap();
    else if (action === 'key') this.exportKey();
  }
}
