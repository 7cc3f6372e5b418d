/*
 * Collects a side-chain transfer in a form and hands it to the confirm page, without signing
 * anything. Loading checks the wallet's first side-chain address, then reads the balance and the
 * prices; a missing or invalid address leads away from the page. The inputs are kept as text in
 * signals, and the fee, the validity flags and the reason shown are computed from them, with
 * amounts compared as whole wei in bigint. When the form is valid, next turns the fields into a
 * transfer record and passes it on in the navigation state.
 */
import { DecimalPipe } from '@angular/common';
import { Component, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from '../../../../core/icons/close';
import { cog } from '../../../../core/icons/cog';
import { qrCode } from '../../../../core/icons/qr-code';
import { FormatPipe } from '../../../../core/components/pipes/format.pipe';
import { ScanComponent, type ScanResult } from '../../../../core/components/scan/scan.component';
import { AlertService } from '../../../../core/services/alert.service';
import { AppService } from '../../../../core/services/app.service';
import type { Tickers } from '../../../../core/services/explorer-client.service';
import { TessarineService } from '../../../../core/services/tessarine.service';
import { VmService } from '../../../../core/services/vm.service';
import { VM_DECIMALS } from '../../../../core/services/vm-units';
import { WalletService, type VmAddress } from '../../../../core/services/wallet.service';
import { amountText, countDecimals, fiatValue, toUnits, unitsText, wholeField } from '../amounts';
import { failureText } from '../vm-failure';
import type { ConfirmVmState } from '../confirm-vm/confirm-vm.page';

/** Wei in one unit of the gas-price field (10^-8 coin per gas). */
const WEI_PER_GAS_PRICE_UNIT = 10n ** 10n;

/** Transfers the side chain's coin from the wallet's side-chain address to another one. */
@Component({
  selector: 'app-send-vm',
  templateUrl: './send-vm.page.html',
  styleUrl: './send-vm.page.scss',
  imports: [
    DecimalPipe,
    FormatPipe,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSpinner,
    IonText,
    IonInput,
    IonButton,
    IonIcon,
    IonToggle,
  ],
})
export class SendVmPage implements OnInit {
  private readonly walletService = inject(WalletService);
  private readonly vmService = inject(VmService);
  private readonly tessarineService = inject(TessarineService);
  private readonly alertService = inject(AlertService);
  private readonly appService = inject(AppService);
  private readonly modalController = inject(ModalController);
  private readonly navController = inject(NavController);
  private readonly router = inject(Router);

  private readonly amountInput = viewChild<IonInput>('amountInput');
  private readonly recipientInput = viewChild<IonInput>('recipientInput');

  // The route's symbol is not read: the side chain has one coin.
  protected readonly selectedAsset = 'ZAV';
  protected readonly decimals = VM_DECIMALS;
  protected readonly mobile = this.walletService.isMobile();

  protected readonly vmAddress = signal<VmAddress | undefined>(undefined);
  /** Wei as decimal text, once it has arrived. */
  protected readonly balance = signal<string | undefined>(undefined);
  protected readonly recipientAddress = signal('');
  /**
   * Set separately and not computed, because the address check is asynchronous; whoever changes
   * the recipient must also see to this flag.
   */
  protected readonly validRecipientAddress = signal(false);
  /** The amount in coins, as typed. */
  protected readonly quantity = signal('');
  /**
   * Both gas fields hold text, so an empty or half-typed entry can be kept and judged by
   * wholeField.
   */
  protected readonly gas = signal(String(this.appService.default_fees_vm.gas));
  /**
   * The default is in wei per gas while the field counts units of 10^10 wei, so 10^10 wei appears
   * as 1.
   */
  protected readonly gasPriceSatoshi = signal(String(this.appService.default_fees_vm.gasPrice / 1e10));
  protected readonly showAdvanced = signal(false);
  /**
   * The currency in which the price is looked up among the tickers; undefined until the prices
   * have loaded.
   */
  protected readonly base = signal<string | undefined>(undefined);
  readonly tickers = signal<Tickers | undefined>(undefined);

  /**
   * The default is also the minimum: 21000 passes, while 20999, "21000.5" and an empty field do
   * not.
   */
  protected readonly validGas = computed(() => {
    const gas = wholeField(this.gas());
    return gas !== undefined && gas >= this.appService.default_fees_vm.gas;
  });

  /**
   * The field is turned into wei before the comparison, since the default minimum is in wei: 1
   * becomes 10^10 and just passes.
   */
  protected readonly validGasPrice = computed(() => {
    const price = wholeField(this.gasPriceSatoshi());
    return price !== undefined && BigInt(price) * WEI_PER_GAS_PRICE_UNIT >= BigInt(this.appService.default_fees_vm.gasPrice);
  });

  /** The fee in units of 10^-8 coin, while both gas fields hold whole numbers. */
  protected readonly feeSatoshi = computed(() => {
    const gas = wholeField(this.gas());
    const price = wholeField(this.gasPriceSatoshi());
    // Multiplied as bigint, so large entries stay exact: 21000 gas × 1 = 21000 units, or 0.00021
    // coin.
    return gas === undefined || price === undefined ? undefined : BigInt(gas) * BigInt(price);
  });

  /**
   * The same fee in the balance's unit: 21000 × 10^10 = 210,000,000,000,000 wei. It is undefined
   * whenever feeSatoshi is.
   */
  readonly feeWei = computed(() => {
    const fee = this.feeSatoshi();
    return fee === undefined ? undefined : fee * WEI_PER_GAS_PRICE_UNIT;
  });

  /**
   * True only when both numbers are known and the balance is below the fee; while loading or with
   * an unreadable gas field it stays false.
   */
  protected readonly feeUncovered = computed(() => {
    const balance = this.balance();
    const fee = this.feeWei();
    return balance !== undefined && fee !== undefined && BigInt(balance) < fee;
  });

  protected readonly tooManyDecimals = computed(() => countDecimals(this.quantity()) > this.decimals);

  /** Entered, at most 18 decimals, above 0, and the balance covers it and the fee, in whole wei. */
  protected readonly validQuantity = computed(() => {
    const wei = toUnits(this.quantity(), this.decimals);
    const balance = this.balance();
    const fee = this.feeWei();
    // An amount that cannot be read, a balance not yet loaded and an unreadable gas field each
    // make the amount invalid instead of counting as 0.
    if (wei === undefined || wei <= 0n || balance === undefined || fee === undefined) return false;
    // Equality is enough: with a fee of 0.00021, a balance of 1.00021 coins allows exactly 1, and
    // one wei less does not.
    return BigInt(balance) >= wei + fee;
  });

  /** Why the amount cannot be sent; too many decimals has its own line below the field. */
  protected readonly quantityReason = computed(() => {
    if (this.validQuantity() || this.tooManyDecimals()) return '';
    const wei = toUnits(this.quantity(), this.decimals);
    // Asked before the format, so an empty field is called missing and not malformed.
    if (this.quantity().trim() === '') return 'SEND.INVALID.AMOUNT_MISSING';
    if (wei === undefined) return 'SEND.INVALID.AMOUNT_FORMAT';
    if (wei <= 0n) return 'SEND.INVALID.AMOUNT_ZERO';
    return 'SEND.INVALID.AMOUNT_ABOVE_BALANCE_FEE';
  });
  protected readonly minGas = this.appService.default_fees_vm.gas;
  protected readonly minGasPrice = this.appService.default_fees_vm.gasPrice / 1e10;

  /**
   * next checks this again itself, so submitting the form by keyboard cannot get round a disabled
   * button.
   */
  protected readonly validForm = computed(() => this.validQuantity() && this.validRecipientAddress() && this.validGas() && this.validGasPrice());

  /**
   * Undefined until the currency and tickers are there, and also when the tickers lack that
   * currency or hold something other than a number.
   */
  protected readonly zavPrice = computed(() => {
    const base = this.base();
    const price = base === undefined ? undefined : this.tickers()?.['ZAV']?.[base]?.price;
    return typeof price === 'number' ? price : undefined;
  });

  protected readonly fiat = computed(() => fiatValue(this.quantity(), this.zavPrice()));

  constructor() {
    addIcons({ close, cog, qrCode });
  }

  ngOnInit(): void {
    // The hook does not wait; the template fills in as the signals are set.
    void this.load();
  }

  /** Checks the side-chain address, then reads its balance and the prices. */
  async load(): Promise<void> {
    // Only the first stored side-chain address is used as the sender.
    const [first] = await this.walletService.getVmAddresses();
    if (!first) {
      this.alertService.showMessage('SWAP.NO_VM_ADDRESS.TITLE', 'SWAP.NO_VM_ADDRESS.SUBTITLE');
      await this.leave('account/identities/generate-vm-address');
      return;
    }
    if (!(await this.walletService.validVmAddress(first.address))) {
      this.alertService.showMessage('SWAP.INVALID_VM_ADDRESS.TITLE', 'SWAP.INVALID_VM_ADDRESS.SUBTITLE');
      await this.leave('account/portfolio');
      return;
    }
    // Set after both checks, so a missing or invalid address is not shown as the sender.
    this.vmAddress.set(first);
    try {
      this.balance.set(await this.vmService.balanceOf(first.address));
    } catch (error) {
      // the spinner stays and no amount is valid
      console.error('side-chain balance not loaded:', failureText(error));
    }
    // A separate try, so prices are still read when the balance failed, and a price failure leaves
    // the transfer itself usable.
    try {
      const [base, tickers] = await this.tessarineService.getBaseAndTickers();
      this.base.set(base);
      this.tickers.set(tickers);
    } catch (error) {
      console.error('prices not loaded:', failureText(error));
    }
  }

  protected setRecipient(value: string | null | undefined): void {
    const text = value ? value.trim() : '';
    // Stored before the check starts, because checkRecipient compares its text with this signal
    // when it finishes.
    this.recipientAddress.set(text);
    void this.checkRecipient(text);
  }

  private async checkRecipient(text: string): Promise<void> {
    const valid = await this.walletService.validVmAddress(text);
    // an older check finishing late does not overrule the text now in the field
    if (this.recipientAddress() === text) this.validRecipientAddress.set(valid);
  }

  protected setQuantity(value: string | number | null | undefined): void {
    this.quantity.set(amountText(value));
  }

  protected setGas(value: string | number | null | undefined): void {
    this.gas.set(amountText(value));
  }

  protected setGasPrice(value: string | number | null | undefined): void {
    this.gasPriceSatoshi.set(amountText(value));
  }

  /**
   * Opens the scanner and waits until it closes. Closing it without a result changes nothing, and
   * a text that is no valid address brings an alert and leaves the recipient as it was.
   */
  protected async scan(): Promise<void> {
    const modal = await this.modalController.create({ component: ScanComponent, showBackdrop: false, backdropDismiss: false });
    await modal.present();
    const { data } = await modal.onDidDismiss<ScanResult>();
    if (!data?.text) return;
    // A scanned text may carry parameters: "address&amount=5" yields the address, and the amount
    // is ignored.
    const [address] = data.text.split('&');
    if (await this.walletService.validVmAddress(address)) {
      this.recipientAddress.set(address);
      // The address has just been checked, so the flag is set directly instead of running
      // setRecipient and its second check.
      this.validRecipientAddress.set(true);
      await this.recipientInput()?.setFocus();
    } else {
      this.alertService.showMessage('SCAN.INVALID_ADDRESS.TITLE', 'SCAN.INVALID_ADDRESS.SUBTITLE');
    }
  }

  /** Everything but the fee, in exact wei: the amount field's text is written from whole numbers. */
  protected async sendAll(): Promise<void> {
    const confirmed = await this.alertService.alertConfirm(
      'SEND_SINGLE.ALL.TITLE',
      'SEND_SINGLE.ALL.SUBTITLE',
      'SEND_SINGLE.ALL.CANCEL',
      'SEND_SINGLE.ALL.OK',
    );
    // Read after the confirmation, so a balance or fee that changed while the dialog was open is
    // the one used.
    const balance = this.balance();
    const fee = this.feeWei();
    if (!confirmed || balance === undefined || fee === undefined) return;
    // With 10 coins and a fee of 0.00021 this writes 9.99979. If the fee exceeds the balance the
    // text is negative, and validQuantity refuses it.
    this.quantity.set(unitsText(BigInt(balance) - fee, this.decimals));
    await this.amountInput()?.setFocus();
  }

  protected onSubmit(event: Event): void {
    // Keeps the browser from submitting the form itself, which would reload the application.
    event.preventDefault();
    void this.next();
  }

  /** Hands the transfer record to the confirm page; signs and sends nothing. */
  protected async next(): Promise<void> {
    if (!this.validForm()) return;
    let state: ConfirmVmState;
    try {
      // The non-null marks here and below rest on the validForm check above, which needs both gas
      // fields to be whole numbers. A price of 2 becomes 20000000000 wei.
      const gasPrice = Number(BigInt(wholeField(this.gasPriceSatoshi())!) * WEI_PER_GAS_PRICE_UNIT);
      const params = await this.vmService.sendParams(this.recipientAddress(), this.quantity(), wholeField(this.gas())!, gasPrice);
      state = { data: { params } };
    } catch (error) {
      console.error('transfer record not made:', failureText(error));
      this.alertService.showError('SEND.MESSAGE.CREATE_TRANSACTION', failureText(error));
      // Without a record there is nothing to confirm, so the page stays open with its entries.
      return;
    }
    // The record travels in the navigation state and so does not appear in the URL.
    await this.router.navigateByUrl('/account/confirm-vm', { state });
  }

  protected cancel(): void {
    this.navController.back();
  }

  /**
   * Takes a path without its leading slash. A failed navigation is logged and not thrown, so load
   * ends normally after its alert.
   */
  private async leave(url: string): Promise<void> {
    await this.router.navigateByUrl('/' + url).catch((error: unknown) => console.error('navigation failed:', failureText(error)));
  }
}
