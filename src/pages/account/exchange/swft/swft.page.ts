/*
 * Runs the exchange page: it keeps the form, the current rate and the stored orders, and turns a
 * filled form into an order. The pairs and the wallet's own addresses are loaded once on init; the
 * rate and the orders are read again on each entry to the page. A change of symbol writes the form
 * first and then calls getRate, whose answer feeds both the computed receive amount and the
 * deposit check. Creating and importing follow one path: ask the service, save the order, reload
 * the list from storage.
 */
import { NgTemplateOutlet } from '@angular/common';
import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { qrCodeOutline } from '../../../../core/icons/qr-code-outline';
import { swapVertical } from '../../../../core/icons/swap-vertical';
import { errorMessage } from '../../../../chainlib';
import { FormatPipe } from '../../../../core/components/pipes/format.pipe';
import { OrderByPipe } from '../../../../core/components/pipes/order-by.pipe';
import { QrComponent } from '../../../../core/components/qr/qr.component';
import { ScanComponent, type ScanResult } from '../../../../core/components/scan/scan.component';
import { AlertService } from '../../../../core/services/alert.service';
import { AppService } from '../../../../core/services/app.service';
import { ClipboardService } from '../../../../core/services/platform/clipboard.service';
import { TessarineService } from '../../../../core/services/tessarine.service';
import { ToastService } from '../../../../core/services/toast.service';
import { WalletService } from '../../../../core/services/wallet.service';
import { SETTINGS } from '../../../../core/settings';
import { BridgeOrderComponent } from '../bridge-order/bridge-order.component';
import {
  checkOrder,
  ERR_ORDER_NOT_AS_ASKED,
  explorerURL,
  isOrderId,
  receiveAmount,
  type BridgeOrder,
  type BridgePairs,
  type BridgeRate,
  type CreateOrderParameters,
  type ExplorerKind,
} from '../bridge-records';
import { ZavBridgeService } from '../zav-bridge.service';
import { OfflineMarkComponent } from '../../../../core/shell/offline-mark.component';
import { depositWithin, otherSide, ownAddresses, validBridgeAddress, type OwnAddress } from './bridge-form';
import { ShownPipe } from '../../../../core/components/pipes/shown.pipe';

export type { OwnAddress } from './bridge-form';

/**
 * Start values of the form, and what cancel() returns to. A null amount is an empty field, which
 * differs from the 0 that switch() writes.
 */
const NEW_FORM: CreateOrderParameters = {
  depositSymbol: 'ZAV',
  receiveSymbol: 'BTC',
  receiveAmount: null,
  refundAddress: '',
  receiveAddress: '',
  depositAmount: null,
};

/** Rates, the order form, the orders kept on this device and the import of an order by its id. */
@Component({
  selector: 'app-swft',
  templateUrl: './swft.page.html',
  styleUrl: './swft.page.scss',
  imports: [
    ShownPipe,
    OfflineMarkComponent,
    NgTemplateOutlet,
    ReactiveFormsModule,
    TranslatePipe,
    FormatPipe,
    OrderByPipe,
    BridgeOrderComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonSpinner,
    IonButton,
    IonIcon,
    IonSelect,
    IonSelectOption,
    IonInput,
    IonCard,
    IonCardHeader,
    IonCardContent,
  ],
})
export class SwftPage implements OnInit {
  private readonly zavBridgeService = inject(ZavBridgeService);
  private readonly tessarineService = inject(TessarineService);
  private readonly walletService = inject(WalletService);
  private readonly appService = inject(AppService);
  private readonly alertService = inject(AlertService);
  private readonly toastService = inject(ToastService);
  private readonly clipboardService = inject(ClipboardService);
  private readonly modalController = inject(ModalController);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly site = SETTINGS.swftSite;
  protected readonly support = SETTINGS.swftSupport;

  /**
   * The exchange trades real coins: on the test network the wallet's addresses would be test
   * addresses, which could receive neither the proceeds nor a refund, so the form is offered on
   * mainnet only.
   */
  protected readonly network = toSignal(this.appService.network$, { initialValue: this.appService.network });

  /**
   * True before the first request starts; loadPairs clears it in its finally block, so a failed
   * load ends the waiting too.
   */
  protected loadingPair = true;
  protected bridgePairs?: BridgePairs;
  protected depositSymbols: string[] = [];
  /**
   * ZAV can be chosen before the pairs arrive, and stays the only choice if loading them fails.
   */
  protected receiveSymbols: string[] = ['ZAV'];

  protected loadingRate = false;
  /**
   * Undefined while a request runs and after one has failed; the receive amount is then 0.
   */
  protected rate?: BridgeRate;
  // Rate answers can overtake each other: only the newest request ends the spinner.
  private rateRequest = 0;

  /**
   * The receive amount is computed, never typed, so its control is disabled. Angular leaves
   * disabled controls out of form.value, which is why createOrder reads getRawValue().
   */
  protected readonly form = new FormGroup({
    depositSymbol: new FormControl(NEW_FORM.depositSymbol, { nonNullable: true }),
    receiveSymbol: new FormControl(NEW_FORM.receiveSymbol, { nonNullable: true }),
    receiveAmount: new FormControl<number | null>({ value: NEW_FORM.receiveAmount, disabled: true }),
    refundAddress: new FormControl(NEW_FORM.refundAddress, { nonNullable: true }),
    receiveAddress: new FormControl(NEW_FORM.receiveAddress, { nonNullable: true }),
    depositAmount: new FormControl<number | null>(NEW_FORM.depositAmount),
  });
  /**
   * Kept outside the form group, so cancel() does not clear it and it is no part of an order's
   * parameters.
   */
  protected readonly importFromId = new FormControl('', { nonNullable: true });

  protected ownAddresses: OwnAddress[] = [];
  /**
   * Holds only records that passed checkOrder, so it can be shorter than the stored list.
   */
  protected orders: BridgeOrder[] = [];
  protected isMobile = false;

  constructor() {
    addIcons({ swapVertical, qrCodeOutline });
    // Also fires when switch() or cancel() writes the deposit amount. Writing the receive amount
    // does not trigger this stream, so there is no loop.
    this.form.controls.depositAmount.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.updateReceiveAmount());
  }

  /**
   * Neither load is awaited: they run side by side, and each catches its own errors, so one
   * failing leaves the other untouched.
   */
  ngOnInit(): void {
    void this.loadPairs();
    void this.loadAddresses();
    this.isMobile = this.walletService.isMobile();
  }

  /** Each time the page is about to be shown. */
  ionViewWillEnter(): void {
    // Ionic keeps a page alive below the one opened on top of it, so ngOnInit does not run again
    // on the way back. Refreshing here picks up a newer rate and any change made to the stored
    // orders meanwhile.
    void this.getRate();
    void this.loadOrders();
  }

  /**
   * Reads the control afresh on each access; getRate relies on this to notice a change of pair
   * made while it was waiting.
   */
  protected get depositSymbol(): string {
    return this.form.controls.depositSymbol.value;
  }

  protected get receiveSymbol(): string {
    return this.form.controls.receiveSymbol.value;
  }

  private async loadPairs(): Promise<void> {
    this.loadingPair = true;
    try {
      const pairs = await this.zavBridgeService.getBridgePairs();
      this.bridgePairs = pairs;
      this.depositSymbols = Object.keys(pairs);
      // ZAV itself comes first, then what ZAV can be exchanged for. With pairs { ZAV: ['BTC',
      // 'ETH'], BTC: ['ZAV'] } the deposit list is ZAV, BTC and the receive list ZAV, BTC, ETH.
      // Without a ZAV entry only ZAV remains.
      this.receiveSymbols = ['ZAV', ...(Object.hasOwn(pairs, 'ZAV') ? pairs['ZAV'] : [])];
    } catch (error) {
      console.error(error);
    } finally {
      this.loadingPair = false;
    }
  }

  private async loadAddresses(): Promise<void> {
    try {
      // The result of getBalances is dropped, yet it is awaited with the rest: if any of the three
      // calls rejects, the address list keeps its former value.
      const [, addresses, addressBalances] = await Promise.all([
        this.tessarineService.getBalances(),
        this.tessarineService.getAddresses(),
        this.tessarineService.getAddressBalances(),
      ]);
      this.ownAddresses = ownAddresses(addresses, addressBalances);
    } catch (error) {
      console.error(error);
    }
  }

  async getRate(): Promise<void> {
    // The number and the two symbols are taken before the wait, to be compared with the page's
    // state once the answer is there.
    const request = ++this.rateRequest;
    const { depositSymbol, receiveSymbol } = this;
    this.loadingRate = true;
    // The old rate goes before the new one is asked for, and the amount is recomputed at once, so
    // no figure from the former pair stays in the form during the wait.
    this.rate = undefined;
    this.updateReceiveAmount();
    try {
      const rate = await this.zavBridgeService.getBridgeRate(depositSymbol, receiveSymbol);
      // An answer for a pair the form no longer holds would set the wrong limits.
      if (this.depositSymbol === depositSymbol && this.receiveSymbol === receiveSymbol) {
        this.rate = rate;
        this.updateReceiveAmount();
      }
    } catch (error) {
      console.error(error);
    } finally {
      // If request 2 starts while 1 is still open, the end of 1 finds 1 !== 2 and leaves the
      // spinner on; the end of 2 clears it.
      if (request === this.rateRequest) this.loadingRate = false;
    }
  }

  async loadOrders(): Promise<void> {
    try {
      // A stored record that is no order is not shown; the stored list stays as it is.
      this.orders = (await this.zavBridgeService.getOrders()).filter((order) => {
        // checkOrder throws on a bad record. Catching inside the filter drops that one record; the
        // outer catch would give up the whole list.
        try {
          return checkOrder(order) === order;
        } catch {
          return false;
        }
      });
    } catch (error) {
      console.error(error);
    }
  }

  updateReceiveAmount(): void {
    this.form.controls.receiveAmount.setValue(receiveAmount(this.form.controls.depositAmount.value, this.rate));
  }

  /**
   * Sets both symbols together, emptying only the address whose symbol really changes. It does not
   * fetch the rate; the callers do that afterwards.
   */
  private setSymbols(depositSymbol: string, receiveSymbol: string): void {
    // An address belongs to its symbol's chain.
    if (depositSymbol !== this.depositSymbol) this.form.controls.refundAddress.setValue('');
    if (receiveSymbol !== this.receiveSymbol) this.form.controls.receiveAddress.setValue('');
    // Must come last: the two comparisons above need the symbols the form held before.
    this.form.patchValue({ depositSymbol, receiveSymbol });
  }

  /**
   * The new pair is worked out from the old one before anything is written, and getRate follows
   * because it takes its symbols from the form.
   */
  protected changeDepositSymbol(symbol: string): void {
    this.setSymbols(
      symbol,
      otherSide(symbol, this.depositSymbol, this.receiveSymbol, (s) => this.isTessarineSymbol(s)),
    );
    void this.getRate();
  }

  /**
   * Mirror of changeDepositSymbol: the receive side is the one chosen, so the arguments of
   * otherSide and the results trade places.
   */
  protected changeReceiveSymbol(symbol: string): void {
    this.setSymbols(
      otherSide(symbol, this.receiveSymbol, this.depositSymbol, (s) => this.isTessarineSymbol(s)),
      symbol,
    );
    void this.getRate();
  }

  /**
   * The object is built completely before patchValue writes, so both getters still give the old
   * symbols: ZAV to BTC becomes BTC to ZAV. Both addresses are emptied, as each belonged to the
   * chain now on the other side.
   */
  protected switch(): void {
    this.form.patchValue({
      depositSymbol: this.receiveSymbol,
      receiveSymbol: this.depositSymbol,
      depositAmount: 0,
      receiveAmount: 0,
      refundAddress: '',
      receiveAddress: '',
    });
    void this.getRate();
  }

  protected cancel(): void {
    this.form.reset({ ...NEW_FORM });
    void this.getRate();
  }

  // ---- Checks ----

  protected validDepositAmount(): boolean {
    return depositWithin(this.rate, this.form.controls.depositAmount.value);
  }

  validAddress(address: string, symbol: string): boolean {
    return validBridgeAddress(address, this.isTessarineSymbol(symbol), (a) => this.tessarineService.validAddress(a));
  }

  /**
   * A refund returns the deposited coin, so the address is judged by the deposit symbol; the
   * recipient's is judged by the receive symbol.
   */
  protected validRefundAddress(): boolean {
    return this.validAddress(this.form.controls.refundAddress.value, this.depositSymbol);
  }

  protected validRecipientAddress(): boolean {
    return this.validAddress(this.form.controls.receiveAddress.value, this.receiveSymbol);
  }

  /**
   * Tests only for an empty field. The form of the id is checked by the service's getOrder, whose
   * error importOrder shows.
   */
  protected validId(): boolean {
    return this.importFromId.value !== '';
  }

  /** What enables the Swap button, and what Enter needs as well. */
  protected canCreate(): boolean {
    return this.network() === 'mainnet' && this.validDepositAmount() && this.validRefundAddress() && this.validRecipientAddress();
  }

  protected isTessarineSymbol(symbol: string): boolean {
    return this.zavBridgeService.isTessarineSymbol(symbol);
  }

  // ---- Orders ----

  /** Enter within the form. */
  protected onEnter(event: Event): void {
    // Stops the browser's own handling of Enter. The key does not pass through the button, so
    // createOrder repeats the canCreate check itself.
    event.preventDefault();
    void this.createOrder();
  }

  protected async createOrder(): Promise<void> {
    if (!this.canCreate()) return;
    const values = this.form.getRawValue();
    // The keys in the order the service reads them.
    const parameters: CreateOrderParameters = {
      depositSymbol: values.depositSymbol,
      receiveSymbol: values.receiveSymbol,
      receiveAmount: values.receiveAmount,
      refundAddress: values.refundAddress,
      receiveAddress: values.receiveAddress,
      depositAmount: values.depositAmount,
    };
    await this.alertService.showLoading();
    try {
      const order = await this.zavBridgeService.createOrder(parameters);
      // Saved before the list is reloaded, because loadOrders reads from storage and would
      // otherwise miss the new order.
      await this.zavBridgeService.saveOrder(order);
      await this.loadOrders();
      this.alertService.stopLoading();
      this.alertService.showMessage('SWFT.MESSAGE.SUCCESS_CREATE_SWFT_TITLE', 'SWFT.MESSAGE.SUCCESS_CREATE_SWFT_BODY', '');
      await this.gotoDetails(order.id);
    } catch (error) {
      console.error(error);
      this.alertService.stopLoading();
      // Compares the whole message, so the service must throw exactly this code. Other errors are
      // shown with their own text.
      if (errorMessage(error) === ERR_ORDER_NOT_AS_ASKED)
        this.alertService.showErrorTranslated('SWFT.MESSAGE.CREATE_SWFT_ORDER_ERROR', 'SWFT.MESSAGE.ORDER_NOT_AS_ASKED');
      else this.alertService.showError('SWFT.MESSAGE.CREATE_SWFT_ORDER_ERROR', errorMessage(error));
    }
  }

  /**
   * Saving an id that is already stored replaces that record in its place, so importing an order
   * twice refreshes it. Unlike createOrder, this stays on the page.
   */
  protected async importOrder(): Promise<void> {
    await this.alertService.showLoading();
    try {
      const order = await this.zavBridgeService.getOrder(this.importFromId.value);
      await this.zavBridgeService.saveOrder(order);
      await this.loadOrders();
      this.alertService.stopLoading();
      this.alertService.showMessage('SWFT.MESSAGE.SUCCESS_IMPORT_SWFT_TITLE', 'SWFT.MESSAGE.SUCCESS_IMPORT_SWFT_BODY');
    } catch (error) {
      console.error(error);
      this.alertService.stopLoading();
      this.alertService.showError('SWFT.MESSAGE.CREATE_SWFT_ORDER_ERROR', errorMessage(error));
    }
  }

  protected async gotoDetails(id: string): Promise<void> {
    // The id becomes a route segment; the router encodes it, and one the service never gives is refused.
    if (!isOrderId(id)) {
      // JSON.stringify puts quotes around the id and escapes control characters, so an empty or
      // odd one can be seen in the console.
      console.error('not an order id:', JSON.stringify(id));
      return;
    }
    await this.router.navigate(['/account/swft/order', id]);
  }

  /**
   * The toast appears only once copying has succeeded; a failure is just logged.
   */
  protected async copy(id: string): Promise<void> {
    try {
      await this.clipboardService.copyFromContent(id);
    } catch {
      console.error('Error while copying');
      return;
    }
    await this.toastService.simpleToast('SWFT.TOAST.ID_COPIED');
  }

  protected async scan(): Promise<void> {
    const modal = await this.modalController.create({ component: ScanComponent, showBackdrop: false, backdropDismiss: false });
    await modal.present();
    const { data } = await modal.onDidDismiss<ScanResult>();
    // Closing the scanner without a result leaves the field as it was. Only the part before the
    // first "&" is kept: "abc&x=1" gives "abc". The import itself is a separate step.
    if (data?.text) this.importFromId.setValue(data.text.split('&')[0]);
  }

  async show(text: string): Promise<void> {
    const modal = await this.modalController.create({ component: QrComponent, componentProps: { title: text, content: text } });
    await modal.present();
  }

  /**
   * Within the body the bare name means the imported function, not this method, so the call does
   * not recurse.
   */
  explorerURL(kind: ExplorerKind, value: string): string {
    return explorerURL(this.appService.network, kind, value);
  }
}
