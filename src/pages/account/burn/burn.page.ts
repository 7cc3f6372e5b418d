/*
 * Lets the user burn ZAV or a token: it loads balances, addresses and fees, checks the form, asks
 * for confirmation, builds the transaction and hands its hex to the confirm page through the
 * router state. Amounts are typed as decimals but compared and sent in whole base units, using the
 * decimals of the selected asset. The selected asset and source decide the shown balance, and that
 * is what the quantity is checked against. A change of either therefore has to run its change
 * handler before the form is judged again. Nothing is signed or sent here.
 */
import { Component, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRange } from '@ionic/angular/ion-range';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import { Location } from '@angular/common';
import { bytesToHex } from '@noble/hashes/utils';
import { errorMessage } from '../../../chainlib';
import { FormatPipe } from '../../../core/components/pipes/format.pipe';
import { AlertService } from '../../../core/services/alert.service';
import { AppService } from '../../../core/services/app.service';
import type { AddressBalances, AssetBalance, Balances } from '../../../core/services/balances';
import type { Tickers } from '../../../core/services/explorer-client.service';
import { TessarineService } from '../../../core/services/tessarine.service';
import { baseUnits, countDecimals, validFromAddress, validMessageLength, validQuantity } from './burn-checks';
import { ShownPipe } from '../../../core/components/pipes/shown.pipe';

/**
 * One row of the source list. The balance is in base units of the asset selected when the row was
 * made, so the rows are rebuilt when the asset changes; the identifier is the avatar, or the
 * address where there is none.
 */
export interface SourceEntry {
  address: string;
  avatar: string;
  identifier: string;
  balance: number;
}

/**
 * Fee bounds for the template, in base units of ZAV: with 8 decimals, 10000 is 0.0001 ZAV and
 * 10000000 is 0.1 ZAV.
 */
export const FEE_MIN = 10000;
export const FEE_MAX = 10000000;

@Component({
  selector: 'app-burn',
  templateUrl: './burn.page.html',
  styleUrl: './burn.page.scss',
  imports: [
    ShownPipe,
    FormsModule,
    TranslatePipe,
    FormatPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonInput,
    IonToggle,
    IonRange,
    IonButton,
  ],
})
export class BurnPage implements OnInit {
  private readonly tessarine = inject(TessarineService);
  private readonly app = inject(AppService);
  private readonly alerts = inject(AlertService);
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly platform = inject(Platform);

  protected readonly feeMin = FEE_MIN;
  protected readonly feeMax = FEE_MAX;

  protected selectedAsset = 'ZAV';
  balances: Record<string, AssetBalance> = {};
  private zavEntry: AssetBalance | undefined;
  /**
   * The whole wallet's available amount of the selected asset, while showBalance is that of the
   * chosen source; the two are equal for "auto".
   */
  protected balance = 0;
  protected zavBalance = 0;
  protected showBalance = 0;
  protected decimals = 8;
  assetsList: string[] = [];
  addresses: string[] = [];
  addressbalancesObject: AddressBalances = {};
  protected addressbalances: SourceEntry[] = [];
  protected quantity: string | number | null = '';
  protected sendFrom = 'auto';
  protected changeAddress: string | undefined;
  protected showAdvanced = false;
  /**
   * The app's default serves until the fee check answers, and stays if that fails.
   */
  protected fee: number = this.app.default_fees.default;
  defaultFee: number = this.app.default_fees.default;
  /** The explorer's default fee was out of range: the wallet's own stands in its place. */
  protected feeRefused = false;
  protected message = '';
  protected base: string | undefined;
  tickers: Tickers = {};
  /**
   * True from the moment the question opens until the burn is built or dropped, so a second tap
   * cannot start another one.
   */
  private confirming = false;

  protected get mobile(): boolean {
    return this.platform.is('mobile');
  }

  ngOnInit(): void {
    void this.load();
  }

  /** The balances, addresses and fees, once per page instance. */
  async load(): Promise<void> {
    // Started before the balances and awaited last, so both load side by side. A failure is
    // swallowed here and leaves the app's default fees standing, whereas a failed balance load
    // rejects load().
    const feeLoad = this.tessarine.getFeeCheck().then(
      ({ fees, refused }) => {
        this.fee = this.defaultFee = fees.default;
        this.feeRefused = refused.includes('default');
      },
      () => undefined,
    );
    const [balances, addresses, addressBalances] = await Promise.all([
      this.tessarine.getBalances(),
      this.tessarine.getAddresses(),
      this.tessarine.getAddressBalances(),
    ]);
    this.applyLoads(balances, addresses, addressBalances);
    await feeLoad;
  }

  /**
   * Copies the loaded records into the fields. The addresses, their balances and the decimals must
   * be in place before the last call, which builds the source rows from them.
   */
  private applyLoads(balances: Balances, addresses: string[], addressBalances: AddressBalances | undefined): void {
    this.balances = balances.QZF ?? {};
    this.zavEntry = balances.ZAV;
    const entry = this.entryOf(this.selectedAsset);
    this.balance = entry?.available || 0;
    this.zavBalance = balances.ZAV?.available ?? 0;
    this.showBalance = this.balance;
    this.decimals = entry?.decimals ?? 8;
    this.assetsList = Object.keys(this.balances).sort((a, b) => a.localeCompare(b));
    this.addresses = addresses ?? [];
    this.addressbalancesObject = addressBalances ?? {};
    this.updateBalancePerAddress();
  }

  async ionViewDidEnter(): Promise<void> {
    const addresses = await this.tessarine.getAddresses();
    // A wallet without addresses has nothing to burn from, so the user is sent to the login page
    // and no prices are loaded.
    if (!Array.isArray(addresses) || addresses.length === 0) {
      await this.router.navigate(['login']);
      return;
    }
    await this.loadTickers();
  }

  async loadTickers(): Promise<void> {
    try {
      [this.base, this.tickers] = await this.tessarine.getBaseAndTickers();
    } catch {
      // Both are cleared together, so a failed load leaves no old price behind and the fiat value
      // becomes 0.
      this.base = undefined;
      this.tickers = {};
    }
  }

  private entryOf(asset: string): AssetBalance | undefined {
    return asset === 'ZAV' ? this.zavEntry : this.balances[asset];
  }

  /** The tokens offered besides ZAV: those with something available. */
  protected get offeredAssets(): string[] {
    return this.assetsList.filter((symbol) => (this.balances[symbol]?.available ?? 0) > 0);
  }

  protected get offeredSources(): SourceEntry[] {
    return this.addressbalances.filter((entry) => entry.balance > 0);
  }

  protected countDecimals = countDecimals;

  /**
   * Checks against the shown balance, so a quantity the whole wallet could cover still fails when
   * the chosen address holds less.
   */
  protected validQuantity(amount: string | number | null): boolean {
    return validQuantity(amount, this.decimals, this.selectedAsset, this.showBalance, this.fee);
  }

  protected validFromAddress(from: string): boolean {
    return validFromAddress(from, this.addressbalancesObject);
  }

  protected validMessageLength(text: string): boolean {
    return validMessageLength(this.tessarine.verifyMessageSize(text ?? ''));
  }

  protected validForm(): boolean {
    return this.validQuantity(this.quantity) && this.validMessageLength(this.message) && this.validFromAddress(this.sendFrom);
  }

  protected fiatPrice(): number | undefined {
    if (!this.base) return undefined;
    // A missing ticker, a missing base currency or a price that is not a number gives undefined,
    // not an error.
    const price = this.tickers?.[this.selectedAsset]?.[this.base]?.price;
    return typeof price === 'number' && !Number.isNaN(price) ? price : undefined;
  }

  fiatValue(amount: string | number | null): number {
    // A missing price becomes NaN, as does text that is no number; the product is then NaN and is
    // returned as 0.
    const value = Number(amount) * (this.fiatPrice() ?? NaN);
    return Number.isNaN(value) ? 0 : value;
  }

  /** The fiat value with at most two fraction digits. */
  protected fiatText(amount: string | number | null): string {
    return new Intl.NumberFormat(undefined, { maximumFractionDigits: 2 }).format(this.fiatValue(amount));
  }

  /**
   * Rebuilds the source rows for the selected asset, then drops a chosen source that no longer
   * fits. It leaves showBalance alone, so onFromAddressChange() has to follow where the source may
   * have changed.
   */
  protected updateBalancePerAddress(): void {
    const asset = this.selectedAsset;
    this.addressbalances = this.addresses.map((address) => {
      const stored = this.addressbalancesObject[address];
      const avatar = stored?.AVATAR || '';
      const held = asset === 'ZAV' ? stored?.ZAV : stored?.QZF?.[asset];
      return { address, avatar, identifier: avatar || address, balance: held?.available ?? 0 };
    });
    if (this.sendFrom !== 'auto') {
      const stored = this.addressbalancesObject[this.sendFrom];
      const held = asset === 'ZAV' ? stored?.ZAV : stored?.QZF?.[asset];
      // An empty or unreadable quantity counts as 0, so the source then only has to have an entry
      // for the asset. The fee is left out here; validQuantity() adds it for ZAV.
      const wanted = baseUnits(this.quantity, this.decimals) ?? 0n;
      // BigInt throws on a fraction, hence the floor.
      if (!held || BigInt(Math.floor(held.available)) < wanted) this.sendFrom = 'auto';
    }
  }

  /**
   * The order matters: the decimals are needed to weigh the quantity against the source, and that
   * step may reset the source to "auto", which the last call must see to show the right balance.
   */
  protected onSelectedAssetChange(): void {
    const entry = this.entryOf(this.selectedAsset);
    this.decimals = entry?.decimals ?? 8;
    this.balance = entry?.available || 0;
    this.updateBalancePerAddress();
    this.onFromAddressChange();
  }

  protected onFromAddressChange(): void {
    if (this.sendFrom === 'auto') this.showBalance = this.balance;
    else this.showBalance = this.addressbalances.find((e) => e.address === this.sendFrom)?.balance ?? 0;
  }

  protected async confirm(): Promise<void> {
    // The form is checked again here, whatever the state of the button that led to this call.
    if (!this.validForm() || this.confirming) return;
    this.confirming = true;
    try {
      const ok = await this.alerts.alertConfirm(
        'BURN.CONFIRMATION.TITLE',
        'BURN.CONFIRMATION.SUBTITLE',
        'BURN.CONFIRMATION.CANCEL',
        'BURN.CONFIRMATION.OK',
      );
      if (ok) await this.send();
    } finally {
      // Cleared on refusal and on failure too, otherwise the page would accept no further attempt.
      this.confirming = false;
    }
  }

  async create() {
    await this.alerts.showLoading('MESSAGE.LOADING');
    try {
      // Undefined leaves the choice of change address to the service; a chosen one counts only
      // while the advanced options are open.
      const change = this.showAdvanced && this.changeAddress && this.changeAddress !== 'auto' ? this.changeAddress : undefined;
      // Three outcomes: undefined with the options hidden, an empty list when they are open
      // without a message, and otherwise a list of one.
      const messages = this.showAdvanced ? (this.message ? [this.message] : []) : undefined;
      return await this.tessarine.burn(
        this.selectedAsset,
        Number(baseUnits(this.quantity, this.decimals) ?? 0n),
        this.sendFrom === 'auto' ? undefined : this.sendFrom,
        change,
        this.showAdvanced ? this.fee : this.defaultFee,
        messages,
      );
    } catch (error) {
      console.error(errorMessage(error));
      this.alerts.stopLoading();
      // Passed on after the loading indicator is closed, so that send() can choose the alert.
      throw error;
    }
  }

  protected async send(): Promise<void> {
    try {
      const tx = await this.create();
      const hex = bytesToHex(tx.encode());
      // The loading indicator stays up until the navigation has finished.
      await this.router.navigate(['account', 'confirm'], { state: { data: { tx: hex } } });
      this.alerts.stopLoading();
    } catch (error) {
      console.error(error);
      // create() has already done this for its own failures; here it also covers a failure in
      // encoding or navigating.
      this.alerts.stopLoading();
      const message = errorMessage(error);
      if (message === 'ERR_INSUFFICIENT_UTXO') this.alerts.showError('SEND.MESSAGE.INSUFFICIENT_BALANCE', '');
      else if (message === 'ERR_TOO_MANY_INPUTS')
        this.alerts.showErrorTranslated('SEND.MESSAGE.ERROR_TOO_MANY_INPUTS', 'SEND.MESSAGE.ERROR_TOO_MANY_INPUTS_TEXT');
      else this.alerts.showError('SEND.MESSAGE.CREATE_TRANSACTION', message);
    }
  }

  protected cancel(): void {
    this.location.back();
  }
}
