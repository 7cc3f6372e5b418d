/*
 * Lists the wallet's multisig records and keeps the balances beside them current. The records are
 * read once on init, the balances on each entry and again whenever the service reports a new
 * balance or height. Both land in signals, so the view follows without further calls. A wallet
 * without addresses is sent to the start page instead.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router, RouterLink } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add } from '../../../../core/icons/add';
import { qrCode } from '../../../../core/icons/qr-code';
import { merge } from 'rxjs';
import type { MultisigInfo } from '../../../../chainlib';
import { QrComponent } from '../../../../core/components/qr/qr.component';
import { FormatPipe } from '../../../../core/components/pipes/format.pipe';
import type { AddressBalances } from '../../../../core/services/balances';
import { TessarineService } from '../../../../core/services/tessarine.service';
import { WalletService } from '../../../../core/services/wallet.service';
import { tokenEntries, type TokenEntry } from './multisig-rules';
import { ShownPipe } from '../../../../core/components/pipes/shown.pipe';

/** The wallet's multisig addresses with their balances and keys. */
@Component({
  selector: 'app-multisig',
  templateUrl: './multisig.page.html',
  styleUrl: './multisig.page.scss',
  imports: [
    ShownPipe,
    TranslatePipe,
    FormatPipe,
    RouterLink,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
  ],
})
export class MultisigPage implements OnInit {
  private readonly tessarineService = inject(TessarineService);
  private readonly walletService = inject(WalletService);
  private readonly modalController = inject(ModalController);
  private readonly router = inject(Router);

  /**
   * Stays empty when the read fails; the failure is only logged.
   */
  protected readonly records = signal<MultisigInfo[]>([]);
  readonly balances = signal<AddressBalances>({});
  /**
   * Token lines by address, derived from `balances` and set together with it.
   */
  protected readonly tokens = signal<Record<string, TokenEntry[] | undefined>>({});

  /**
   * Turns true on the first entry with addresses and is not reset, so updates also reach the page
   * while another one lies above it.
   */
  private shown = false;

  /**
   * takeUntilDestroyed without an argument needs an injection context, which is why the
   * subscription is made here and not in ngOnInit.
   */
  constructor() {
    addIcons({ add, qrCode });
    // The balances a sync stores show as soon as it has stored them, once the page has been shown.
    merge(this.tessarineService.balanceUpdated$, this.tessarineService.height$)
      .pipe(takeUntilDestroyed())
      .subscribe(() => {
        // A stored balance and a new height each cause a fresh read; until the first entry they
        // are dropped, as ionViewDidEnter reads the balances anyway.
        if (this.shown) this.showBalances().catch((error: unknown) => console.error('multisig balances not read', error));
      });
  }

  ngOnInit(): void {
    this.walletService.getMultisigsInfo().then(
      (records) => this.records.set(records),
      (error: unknown) => console.error('multisig records not read', error),
    );
  }

  async ionViewDidEnter(): Promise<void> {
    const addresses = await this.tessarineService.getAddresses();
    if (addresses.length === 0) {
      await this.router.navigate(['/']);
      return;
    }
    // Set before the first read, so an update that arrives during it is not lost.
    this.shown = true;
    await this.showBalances();
  }

  async showBalances(): Promise<void> {
    // No balances at all count as an empty set, which shows each address at 0.
    const balances = (await this.tessarineService.getAddressBalances()) ?? {};
    this.balances.set(balances);
    // The token lines are computed here once per read, not on each run of the template.
    this.tokens.set(Object.fromEntries(Object.entries(balances).map(([address, entry]) => [address, tokenEntries(entry)])));
  }

  /**
   * In the smallest units. An address without an entry, or without a native balance in it, gives
   * 0, so a new address needs no special case.
   */
  protected available(address: string): number {
    return this.balances()[address]?.ZAV?.available ?? 0;
  }

  protected gotoMultisigTransfer(symbol: string, address: string): void {
    // Address and symbol become path segments, matching the `transfer/:address/:asset` route.
    this.router.navigate(['account/advanced/multisig/transfer', address, symbol]).catch((error: unknown) => console.error('spend page not opened', error));
  }

  /** The address as a QR code, for a co-signer to scan on import. */
  protected async show(address: string): Promise<void> {
    const modal = await this.modalController.create({ component: QrComponent, componentProps: { title: address, content: address } });
    await modal.present();
  }
}
