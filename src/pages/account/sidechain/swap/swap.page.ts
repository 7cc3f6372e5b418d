/*
 * Lets the user move native coins to the wallet's side-chain address and builds the unsigned
 * transaction for it. Entering the page runs show, which resets the form, starts loading balances
 * and fee, checks the wallet's addresses and then reads the migration parameters and prices.
 * Computed signals derive the screen and the validity of the form from what has arrived so far,
 * and send goes ahead when both allow it. Because the loads overlap, a counter ties their answers
 * to the showing that asked. The result leaves as hex in the navigation state of the confirm
 * route.
 */
import { DecimalPipe } from '@angular/common';
import { Component, computed, inject, signal, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { bytesToHex } from '@noble/hashes/utils';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { errorMessage } from '../../../../chainlib';
import { FormatPipe } from '../../../../core/components/pipes/format.pipe';
import { AlertService } from '../../../../core/services/alert.service';
import { AppService } from '../../../../core/services/app.service';
import type { Tickers } from '../../../../core/services/explorer-client.service';
import { TessarineService, type AddressBalances } from '../../../../core/services/tessarine.service';
import { WalletService, type VmAddress } from '../../../../core/services/wallet.service';
import { amountText, countDecimals, fiatValue, toUnits, unitsText } from '../amounts';
import { isNonZero, meetsMinimum, readSwapInfo, ZAV_DECIMALS, type SwapView } from './swap-info';
import { ShownPipe } from '../../../../core/components/pipes/shown.pipe';

/** The navigation state of the chain confirm page: the unsigned transaction as hex. */
export interface ConfirmState {
  data: { tx: string };
}

/** A source the user may choose. */
export interface SourceChoice {
  address: string;
  avatar: string;
  /**
   * The avatar when the address has one, otherwise the address itself.
   */
  identifier: string;
  /** Available native coin, base units. */
  balance: bigint;
}

/** What stands in place of the form. */
export type SwapScreen = 'loading' | 'failed' | 'closed' | 'update' | 'form';

/** The coin output names this avatar as recipient; the service reads it as a migration. */
const BURN_AVATAR = 'Burn';

/** Above this total the Send All button shows (base units). */
const SEND_ALL_FROM = 10_000n;

/** Moves native coins one way to the wallet's side-chain address, through the network's swap address. */
@Component({
  selector: 'app-swap',
  templateUrl: './swap.page.html',
  styleUrl: './swap.page.scss',
  imports: [
    ShownPipe,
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
    IonSelect,
    IonSelectOption,
  ],
})
export class SwapPage {
  private readonly tessarineService = inject(TessarineService);
  private readonly walletService = inject(WalletService);
  private readonly alertService = inject(AlertService);
  private readonly appService = inject(AppService);
  private readonly navController = inject(NavController);
  private readonly router = inject(Router);

  /**
   * Undefined while no input is rendered, so its use in sendAll is optional.
   */
  private readonly amountInput = viewChild<IonInput>('amountInput');

  readonly selectedAsset = 'ZAV';
  protected readonly decimals = ZAV_DECIMALS;

  /**
   * The amount stays text so that it can be turned into base units without floating-point loss. An
   * empty string means nothing was entered.
   */
  protected readonly quantity = signal('');
  /**
   * Either 'auto' or one of the wallet's addresses.
   */
  protected readonly sendFrom = signal<string>('auto');
  /**
   * Set once the address has passed validation; send refuses to build while it is undefined.
   */
  readonly vmAddress = signal<VmAddress | undefined>(undefined);
  readonly swapAddress = signal('');
  /**
   * In base units. It starts from the wallet's own default and is replaced when the fee check
   * answers with a usable number.
   */
  protected readonly fee = signal(BigInt(this.appService.default_fees.default));
  /** The explorer's default fee was out of range: the wallet's own stands in its place. */
  protected readonly feeRefused = signal(false);
  /**
   * Total over the wallet. Undefined means not loaded yet, which is different from 0n.
   */
  protected readonly balance = signal<bigint | undefined>(undefined);
  /**
   * Holds the wallet total whatever source is chosen; the fee warning and the Send All button
   * depend on it.
   */
  readonly zavBalance = signal<bigint | undefined>(undefined);
  /**
   * The balance the amount is measured against: the total for 'auto', otherwise that of the chosen
   * address.
   */
  protected readonly showBalance = signal<bigint | undefined>(undefined);
  readonly addressbalances = signal<SourceChoice[]>([]);
  private readonly perAddress = signal<AddressBalances>({});
  protected readonly base = signal<string | undefined>(undefined);
  readonly tickers = signal<Tickers | undefined>(undefined);
  /** The migration parameters read at this showing; none until they have arrived. */
  protected readonly swapInfo = signal<SwapView | undefined>(undefined);
  /**
   * Tells a failed load from one still running, since swapInfo is undefined in both.
   */
  readonly swapInfoFailed = signal(false);

  // Each showing counts; answers that arrive for an earlier one are dropped.
  private showing = 0;

  /**
   * The order of the checks decides: a closed migration shows as closed even when the app would
   * also need an update.
   */
  protected readonly screen = computed<SwapScreen>(() => {
    const info = this.swapInfo();
    if (!info) return this.swapInfoFailed() ? 'failed' : 'loading';
    if (!info.open) return 'closed';
    return info.updateRequired ? 'update' : 'form';
  });

  /**
   * One whole coin stands in until the parameters arrive. It cannot let a migration through early,
   * because send also requires the form screen.
   */
  protected readonly minQuantity = computed(() => this.swapInfo()?.minQuantity ?? 100_000_000n);

  readonly entered = computed(() => this.quantity() !== '');
  protected readonly tooManyDecimals = computed(() => countDecimals(this.quantity()) > this.decimals);
  readonly validMinQuantity = computed(() => this.entered() && meetsMinimum(this.quantity(), this.minQuantity()));
  protected readonly showMinimumNotice = computed(() => this.entered() && isNonZero(this.quantity()) && !this.validMinQuantity());

  /** Base units of the amount, when it has at most 8 decimals. */
  readonly units = computed(() => toUnits(this.quantity(), this.decimals));

  /** The shown balance covers the amount and the fee, in whole base units. */
  readonly coversAmount = computed(() => {
    // Either value being undefined counts as not covered, so the form stays invalid while balances
    // load or the amount has too many decimals. With 200,000,000 shown and a fee of 10,000, the
    // largest amount that passes is 199,990,000.
    const units = this.units();
    const shown = this.showBalance();
    return units !== undefined && shown !== undefined && shown >= units + this.fee();
  });

  protected readonly validQuantity = computed(() => this.entered() && !this.tooManyDecimals() && this.validMinQuantity() && this.coversAmount());

  /**
   * 'auto' needs no check here, as coversAmount already compares with the total. A chosen address
   * must have a non-zero native balance; an unknown one fails.
   */
  protected readonly validFromAddress = computed(() => {
    const source = this.sendFrom();
    if (source === 'auto') return true;
    const available = this.perAddress()[source]?.ZAV?.available;
    return typeof available === 'number' && available !== 0;
  });

  protected readonly validForm = computed(() => this.validQuantity() && this.validFromAddress());

  /**
   * Stays false until the balance is known, so no warning flashes while loading.
   */
  protected readonly feeUncovered = computed(() => {
    const zav = this.zavBalance();
    return zav !== undefined && zav < this.fee();
  });

  /**
   * The bound is exclusive: a total of 10,000 hides the button and 10,001 shows it.
   */
  protected readonly offerSendAll = computed(() => (this.zavBalance() ?? 0n) > SEND_ALL_FROM);

  /**
   * Empty addresses are hidden from the choice but stay in addressbalances.
   */
  protected readonly offeredSources = computed(() => this.addressbalances().filter((choice) => choice.balance > 0n));

  /**
   * Undefined when the base currency, its ticker or a numeric price is missing.
   */
  protected readonly zavPrice = computed(() => {
    const base = this.base();
    const price = base === undefined ? undefined : this.tickers()?.['ZAV']?.[base]?.price;
    return typeof price === 'number' ? price : undefined;
  });

  protected readonly fiat = computed(() => fiatValue(this.quantity(), this.zavPrice()));

  /**
   * Ionic can keep a page alive and fire this again on return, which is why the reset lives in
   * show and not in the constructor.
   */
  ionViewDidEnter(): void {
    void this.show();
  }

  /** The reset and the gate of one showing. */
  async show(): Promise<void> {
    // Taking a new number makes answers still under way for the previous showing stale.
    const showing = ++this.showing;
    // Runs before the first wait, so the screen drops to loading at once and an old form cannot be
    // sent meanwhile.
    this.init(showing);
    const addresses = await this.tessarineService.getAddresses();
    // A newer showing may have begun during the wait; going on would navigate or raise alerts for
    // a visit that is over.
    if (showing !== this.showing) return;
    if (!Array.isArray(addresses) || addresses.length === 0) {
      await this.leave('login');
      return;
    }
    // The first side-chain address is the destination; further ones are ignored.
    const [first] = await this.walletService.getVmAddresses();
    if (showing !== this.showing) return;
    if (!first) {
      this.alertService.showMessage('SWAP.NO_VM_ADDRESS.TITLE', 'SWAP.NO_VM_ADDRESS.SUBTITLE', '');
      await this.leave('account/identities/generate-vm-address');
      return;
    }
    if (!(await this.walletService.validVmAddress(first.address))) {
      this.alertService.showMessage('SWAP.INVALID_VM_ADDRESS.TITLE', 'SWAP.INVALID_VM_ADDRESS.SUBTITLE', '');
      await this.leave('account/portfolio');
      return;
    }
    this.vmAddress.set(first);
    let view: SwapView | undefined;
    try {
      // An unreadable answer gives no view and a failed request throws; both leave view undefined
      // and end on the failed screen.
      view = readSwapInfo(await this.tessarineService.getSwapInfo(), this.appService.version);
      if (!view) console.error('migration parameters unreadable');
    } catch (error) {
      console.error('migration parameters not loaded:', errorMessage(error));
    }
    if (showing !== this.showing) return;
    // Set together with the flag below, without a wait between them, so the screen goes straight
    // from loading to its result.
    this.swapInfo.set(view);
    this.swapInfoFailed.set(view === undefined);
    // Prices come last because the form works without them; a failure there is just logged.
    await this.loadTickers(showing);
  }

  /** Everything this showing reads starts afresh, the migration parameters included. */
  private init(showing: number): void {
    this.quantity.set('');
    this.sendFrom.set('auto');
    this.vmAddress.set(undefined);
    this.swapInfo.set(undefined);
    this.swapInfoFailed.set(false);
    this.balance.set(undefined);
    this.zavBalance.set(undefined);
    this.showBalance.set(undefined);
    this.fee.set(BigInt(this.appService.default_fees.default));
    // Any network other than 'testnet' gets the mainnet swap address.
    this.swapAddress.set(this.appService.network === 'testnet' ? this.appService.testnetTessarineSwapAddress : this.appService.mainnetTessarineSwapAddress);
    // Not awaited: the balances fill in on their own while the gate and the parameters go ahead.
    void this.loadBalances(showing);
    this.feeRefused.set(false);
    this.tessarineService.getFeeCheck().then(
      ({ fees, refused }) => {
        // A missing or fractional fee keeps the wallet's default. BigInt would throw on a
        // fraction.
        if (showing !== this.showing || !Number.isSafeInteger(fees?.default)) return;
        this.fee.set(BigInt(fees.default));
        this.feeRefused.set(refused.includes('default'));
      },
      (error: unknown) => console.error('fees not loaded:', errorMessage(error)),
    );
  }

  private async loadBalances(showing: number): Promise<void> {
    try {
      // One failed request rejects the three together. The balances then stay undefined and the
      // form stays invalid.
      const [balances, addresses, perAddress] = await Promise.all([
        this.tessarineService.getBalances(),
        this.tessarineService.getAddresses(),
        this.tessarineService.getAddressBalances(),
      ]);
      if (showing !== this.showing) return;
      // A missing entry counts as zero, so an empty wallet shows 0 and not an endless load.
      const total = BigInt(balances?.ZAV?.available ?? 0);
      this.balance.set(total);
      this.zavBalance.set(total);
      this.showBalance.set(total);
      this.perAddress.set(perAddress ?? {});
      this.updateBalancePerAddress(addresses ?? [], perAddress ?? {});
      // The user may have picked a source while this was loading, and the total was just written
      // over its balance.
      const source = this.sendFrom();
      if (source !== 'auto') {
        const choice = this.addressbalances().find((c) => c.address === source);
        const units = this.units();
        // Falls back to 'auto' when the source is gone or holds less than the amount. The fee is
        // left out here and counted by coversAmount.
        if (!choice || (units !== undefined && choice.balance < units)) this.sendFrom.set('auto');
        // Writes the shown balance again to match the source that was kept or reset.
        this.onFromAddressChange(this.sendFrom());
      }
    } catch (error) {
      console.error('balances not loaded:', errorMessage(error));
    }
  }

  /**
   * Keeps the order of the address list. An address without an entry is listed with a balance of
   * 0n.
   */
  updateBalancePerAddress(addresses: string[], perAddress: AddressBalances): void {
    this.addressbalances.set(
      addresses.map((address) => {
        const entry = perAddress[address];
        const avatar = entry?.AVATAR || '';
        return { address, avatar, identifier: avatar || address, balance: BigInt(entry?.ZAV?.available ?? 0) };
      }),
    );
  }

  private async loadTickers(showing: number): Promise<void> {
    try {
      const [base, tickers] = await this.tessarineService.getBaseAndTickers();
      if (showing !== this.showing) return;
      this.base.set(base);
      this.tickers.set(tickers);
    } catch (error) {
      console.error('prices not loaded:', errorMessage(error));
    }
  }

  protected setQuantity(value: string | number | null | undefined): void {
    this.quantity.set(amountText(value));
  }

  /**
   * Source and shown balance change together, since the amount check reads the latter. An address
   * not in the list shows 0n, which blocks sending.
   */
  protected onFromAddressChange(source: string): void {
    this.sendFrom.set(source);
    if (source === 'auto') this.showBalance.set(this.balance());
    else this.showBalance.set(this.addressbalances().find((choice) => choice.address === source)?.balance ?? 0n);
  }

  /** The shown balance less the fee, exactly. */
  protected async sendAll(): Promise<void> {
    const confirmed = await this.alertService.alertConfirm(
      'SEND_SINGLE.ALL.TITLE',
      'SEND_SINGLE.ALL.SUBTITLE',
      'SEND_SINGLE.ALL.CANCEL',
      'SEND_SINGLE.ALL.OK',
    );
    // Read after the dialog closes, so a balance that arrived or changed while it was open is the
    // one used.
    const shown = this.showBalance();
    if (!confirmed || shown === undefined) return;
    // With 200,000,000 shown and a fee of 10,000 the field becomes 1.9999.
    this.quantity.set(unitsText(shown - this.fee(), this.decimals));
    await this.amountInput()?.setFocus();
  }

  protected onSubmit(event: Event): void {
    // Keeps the browser from submitting the form itself and reloading the app.
    event.preventDefault();
    void this.send();
  }

  /** Builds the migration and hands it to the confirm page, where it is signed and broadcast. */
  protected async send(): Promise<void> {
    const units = this.units();
    const vmAddress = this.vmAddress()?.address;
    // Valid fields are not enough: the screen must also be the form, so a closed or outdated
    // migration cannot be built.
    if (!this.validForm() || this.screen() !== 'form' || units === undefined || !vmAddress) return;
    await this.alertService.showLoading();
    let hex: string;
    try {
      const source = this.sendFrom();
      // The side-chain address travels as the one message of the transaction. Null stands for the
      // 'auto' source. The amounts become plain numbers, exact up to 2^53 - 1 base units, about 90
      // million coins.
      const tx = await this.tessarineService.createSendTx(
        this.selectedAsset,
        this.swapAddress(),
        BURN_AVATAR,
        Number(units),
        source === 'auto' ? null : source,
        undefined,
        Number(this.fee()),
        [vmAddress],
      );
      // Encoding sits inside the try, so a failure here also ends in an alert and not with the
      // loading overlay left open.
      hex = bytesToHex(tx.encode());
    } catch (error) {
      const message = errorMessage(error);
      console.error('migration not built:', message);
      this.alertService.stopLoading();
      // Matched on the exact message text. Nothing is reset on failure, so the user can correct
      // the amount and try again.
      if (message === 'ERR_INSUFFICIENT_UTXO') this.alertService.showError('SWAP.INSUFFICIENT_BALANCE');
      else if (message === 'ERR_TOO_MANY_INPUTS')
        this.alertService.showErrorTranslated('SEND.MESSAGE.ERROR_TOO_MANY_INPUTS', 'SEND.MESSAGE.ERROR_TOO_MANY_INPUTS_TEXT');
      else this.alertService.showError('SEND.MESSAGE.CREATE_TRANSACTION', message);
      return;
    }
    this.alertService.stopLoading();
    const state: ConfirmState = { data: { tx: hex } };
    await this.router.navigateByUrl('/account/confirm', { state });
  }

  protected cancel(): void {
    this.navController.back();
  }

  private async leave(url: string): Promise<void> {
    // A failed navigation is logged here because the lifecycle hook discards the promise of show.
    await this.router.navigateByUrl('/' + url).catch((error: unknown) => console.error('navigation failed:', errorMessage(error)));
  }
}
