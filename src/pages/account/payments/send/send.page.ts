import { DecimalPipe } from '@angular/common';
import { Component, computed, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRange } from '@ionic/angular/ion-range';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { addIcons } from 'ionicons';
import { qrCodeOutline } from '../../../../core/icons/qr-code-outline';
import { bytesToHex, errorMessage, type Transaction } from '../../../../chainlib';
import {
  AttenuationModelSelectorComponent,
  type AttenuationModelEvent,
} from '../../../../core/components/attenuation-model-selector/attenuation-model-selector.component';
import { TextFileService } from '../../../../core/components/attenuation-model-selector/text-file.service';
import { FormatPipe, formatUnits } from '../../../../core/components/pipes/format.pipe';
import { ScanComponent, type ScanResult } from '../../../../core/components/scan/scan.component';
import { AlertService } from '../../../../core/services/alert.service';
import { countDecimals, unitsText } from '../../../../core/services/amounts';
import { AppService } from '../../../../core/services/app.service';
import { avatarLookupName } from '../../../../core/services/avatar-name';
import type { AddressBalances } from '../../../../core/services/balances';
import type { Tickers } from '../../../../core/services/explorer-client.service';
import { TessarineService } from '../../../../core/services/tessarine.service';
import { WalletService } from '../../../../core/services/wallet.service';
import { SETTINGS } from '../../../../core/settings';
import type { ConfirmState } from '../confirm/confirm-state';
import {
  MESSAGE_SIZE_LIMIT,
  NATIVE,
  assetEntry,
  buildFailureAlert,
  carriedAvatar,
  checkQuantity,
  fiatValue,
  sendAllUnits,
  sourceEntries,
  validFromAddress,
  type ResolvedAvatar,
  type SourceEntry,
} from './send-form';
import { RecipientList } from './recipient-list';
import {
  RECIPIENTS_CSV_NAME,
  RECIPIENTS_EXAMPLE_NAME,
  SEND_MORE_LIMIT,
  readRecipientsFile,
  recipientsExample,
  resolveAvatars,
  writeRecipientsCsv,
} from './recipients-csv';
import { csvFaultAlert, manyBuildFailure, type CsvFaultAlert } from './send-more-alerts';
import { FEE_PER_RECIPIENT, addressesValid, amountsValid, entryUnits, manyTotal, ownLockValid, sendMoreRecipients, type ManyEntry } from './send-more';
import { parseSendLink, readPrefill, scannedAddress, withSendState, type QueryKeys, type SendState } from './send-link';

export type { SendState } from './send-link';

const FEE_MIN = 10_000;
const FEE_MAX = 10_000_000;
const FEE_STEP = 10_000;
/** Send All is offered only above this ZAV balance. */
const SEND_ALL_ABOVE = 10_000;

/** The overlay shows before a picked file is read. */
const READ_DELAY_MS = 500;

const NO_PARAMS = { amount: false, recipient_address: false, recipient_avatar: false, message: false };

/** Pays ZAV or one token to one recipient or many, by address or avatar; hands the unsigned transaction to the confirm page. */
interface EntryChecks {
  decimals: number | undefined;
  address: boolean;
  avatar: boolean;
  amount: boolean;
  lock: boolean;
}

@Component({
  selector: 'app-send',
  templateUrl: './send.page.html',
  styleUrl: './send.page.scss',
  imports: [
    DecimalPipe,
    TranslatePipe,
    FormatPipe,
    AttenuationModelSelectorComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonItem,
    IonLabel,
    IonInput,
    IonToggle,
    IonButton,
    IonIcon,
    IonNote,
    IonText,
    IonSelect,
    IonSelectOption,
    IonRange,
    IonSegment,
    IonSegmentButton,
  ],
})
export class SendPage {
  private readonly tessarineService = inject(TessarineService);
  private readonly walletService = inject(WalletService);
  private readonly appService = inject(AppService);
  private readonly alertService = inject(AlertService);
  private readonly modalController = inject(ModalController);
  private readonly navController = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly textFile = inject(TextFileService);

  private readonly amountInput = viewChild<IonInput>('amount');
  private readonly addressInput = viewChild<IonInput>('address');

  readonly native = NATIVE;
  private readonly checked = new WeakMap<ManyEntry, EntryChecks>();
  readonly feeMin = FEE_MIN;
  readonly feeMax = FEE_MAX;
  readonly feeStep = FEE_STEP;
  readonly sendAllAbove = SEND_ALL_ABOVE;
  readonly feeText = (value: number): string => formatUnits(value, 8);

  readonly selectedAsset = signal('');
  readonly transfer_type = signal<'one' | 'more'>('one');
  readonly sendToAvatar = signal(false);
  readonly recipient_address = signal('');
  readonly recipient_avatar = signal('');
  readonly recipient_avatar_valid = signal(false);
  /** The name and address of the last lookup that succeeded. */
  private readonly resolved = signal<ResolvedAvatar | undefined>(undefined);
  readonly quantity = signal('');
  readonly message = signal('');
  readonly sendFrom = signal('auto');
  readonly changeAddress = signal('auto');
  readonly showAdvanced = signal(false);
  readonly lock = signal(false);
  readonly attenuation_model = signal<string | undefined>(undefined);
  readonly locktime = signal<number | undefined>(undefined);
  readonly fee = signal(this.appService.default_fees.default);
  readonly defaultFee = signal(this.appService.default_fees.default);
  readonly balance = signal(0);
  readonly showBalance = signal(0);
  readonly zavBalance = signal(0);
  readonly decimals = signal<number | undefined>(undefined);
  readonly addresses = signal<string[]>([]);
  readonly addressbalances = signal<SourceEntry[]>([]);
  readonly addressbalancesObject = signal<AddressBalances>({});
  readonly base = signal<string | undefined>(undefined);
  readonly tickers = signal<Tickers | undefined>(undefined);
  readonly disableParams = signal(false);
  readonly params = signal({ ...NO_PARAMS });
  readonly isMobile = signal(false);

  // ---- Mode "more" ----
  readonly sendMore_limit = SEND_MORE_LIMIT;
  private readonly recipientLookups = {
    getGlobalAvatar: (name: string) => this.tessarineService.getGlobalAvatar(name),
    validAddress: (text: string) => this.tessarineService.validAddress(text),
  };
  readonly recipients = new RecipientList(this.recipientLookups);
  /** The last event of the selector of mode "more": its text has no `LQ`, each recipient's amount adds it. */
  readonly manyModel = signal<AttenuationModelEvent>({});
  readonly total = computed(() => manyTotal(this.recipients.entries(), this.decimals()));
  readonly sendMoreValidQuantity = computed(() => amountsValid(this.recipients.entries(), this.decimals()));
  readonly sendMoreValidAddress = computed(() => addressesValid(this.recipients.entries(), (a) => this.tessarineService.validAddress(a)));
  readonly sendMoreValidLocks = computed(() => this.recipients.entries().every((e) => ownLockValid(e, this.decimals())));
  readonly totalAboveBalance = computed(() => {
    const total = this.total();
    return total !== undefined && total.units > BigInt(this.showBalance());
  });
  /** One lock for every recipient: a token, the advanced block shown and the lock on. */
  readonly manyLockApplies = computed(() => this.showAdvanced() && this.lock() && !this.isNative());
  readonly manyLockMissing = computed(() => this.manyLockApplies() && this.manyModel().attenuation_model === undefined);
  readonly sendMoreFee = computed(() => FEE_PER_RECIPIENT * this.recipients.entries().length);
  readonly validSendMore = computed(
    () =>
      this.recipients.entries().length > 0 &&
      this.sendMoreValidQuantity() &&
      this.sendMoreValidAddress() &&
      this.sendMoreValidLocks() &&
      this.total() !== undefined &&
      !this.totalAboveBalance() &&
      this.validMessageLength() &&
      this.validFromAddress() &&
      !this.manyLockMissing(),
  );
  readonly totalFiat = computed(() => fiatValue(this.total()?.text, this.price()));

  // A later preparation of the page makes the loads of an earlier one void.
  private preparation = 0;
  private building = false;

  readonly isNative = computed(() => this.selectedAsset() === NATIVE);
  readonly quantityCheck = computed(() =>
    checkQuantity(this.quantity(), {
      decimals: this.decimals(),
      showBalance: this.showBalance(),
      fee: this.fee(),
      native: this.isNative(),
    }),
  );
  readonly validQuantity = computed(() => this.quantityCheck().units !== undefined);
  readonly tooManyDecimals = computed(() => {
    const decimals = this.decimals();
    return decimals !== undefined && countDecimals(this.quantity()) > decimals;
  });
  readonly validAddress = computed(() => this.tessarineService.validAddress(this.recipient_address()));
  readonly validAvatar = computed(() => avatarLookupName(this.recipient_avatar()) !== undefined && this.recipient_avatar_valid());
  readonly validMessageLength = computed(() => this.tessarineService.verifyMessageSize(this.message()) < MESSAGE_SIZE_LIMIT);
  readonly validFromAddress = computed(() => validFromAddress(this.sendFrom(), this.addressbalancesObject()));
  readonly validForm = computed(() => (this.transfer_type() === 'more' ? this.validSendMore() : this.validOne()));
  private readonly validOne = computed(
    () =>
      this.validAddress() &&
      this.validQuantity() &&
      this.validMessageLength() &&
      (!this.lock() || this.attenuation_model() !== undefined) &&
      this.validFromAddress(),
  );
  readonly sourceChoices = computed(() => this.addressbalances().filter((entry) => entry.balance > 0));
  readonly price = computed(() => {
    const base = this.base();
    const bySymbol = this.tickers();
    const symbol = this.selectedAsset();
    if (!base || !bySymbol || !Object.hasOwn(bySymbol, symbol)) return undefined;
    const byFiat = bySymbol[symbol];
    const price = byFiat && Object.hasOwn(byFiat, base) ? byFiat[base]?.price : undefined;
    return typeof price === 'number' && Number.isFinite(price) ? price : undefined;
  });
  readonly fiat = computed(() => fiatValue(this.quantity(), this.price()));

  constructor() {
    addIcons({ qrCodeOutline });
  }

  ionViewWillEnter(): void {
    this.prepare();
  }

  ionViewDidEnter(): void {
    void this.shown();
  }

  /** Every time the page is about to be shown: reset, pre-fill, loads. */
  private prepare(): void {
    const run = ++this.preparation;
    const snapshot = this.route.snapshot;
    this.selectedAsset.set(snapshot.paramMap.get('symbol') ?? '');
    this.transfer_type.set('one');
    this.sendToAvatar.set(false);
    this.recipient_address.set('');
    this.recipient_avatar.set('');
    this.resolved.set(undefined);
    this.quantity.set('');
    this.message.set('');
    this.sendFrom.set('auto');
    this.showAdvanced.set(false);
    this.lock.set(false);
    this.disableParams.set(false);
    this.params.set({ ...NO_PARAMS });
    this.isMobile.set(this.walletService.isMobile());
    this.fee.set(this.appService.default_fees.default);
    this.defaultFee.set(this.appService.default_fees.default);
    this.addressbalances.set([]);
    this.addressbalancesObject.set({});
    this.recipients.reset();
    this.manyModel.set({});
    this.initializeParameters(this.selectedAsset(), snapshot.queryParamMap);
    void this.loadBalances(run);
    void this.loadFees(run);
  }

  /** Each time the page has been shown: a wallet without addresses goes to the start page. */
  private async shown(): Promise<void> {
    try {
      const addresses = await this.tessarineService.getAddresses();
      if (addresses.length === 0) {
        await this.router.navigate(['login']);
        return;
      }
      await this.loadTickers();
    } catch (error) {
      console.error('the send page could not read the wallet', error);
    }
  }

  private sendState(): SendState | undefined {
    const state = this.router.currentNavigation()?.extras.state ?? globalThis.history?.state;
    return typeof state === 'object' && state !== null ? (state as SendState) : undefined;
  }

  /** Fills the form from a link's or the route's keys and the navigation state; another asset's link changes nothing. */
  initializeParameters(symbol: string, query: QueryKeys): void {
    if (symbol !== this.selectedAsset()) {
      this.alertService.showErrorTranslated('SCAN.DIFFERENT_ASSET.TITLE', 'SCAN.DIFFERENT_ASSET.SUBTITLE');
      return;
    }
    const filled = withSendState(readPrefill(query), this.sendState());
    this.disableParams.set(filled.disableParams);
    this.quantity.set(filled.quantity);
    this.recipient_address.set(filled.recipient_address.trim());
    this.recipient_avatar.set(filled.recipient_avatar);
    this.message.set(filled.message);
    if (filled.recipient_avatar !== '') {
      this.sendToAvatar.set(true);
      this.recipientAvatarChanged(filled.recipient_avatar);
    }
    this.params.set({
      amount: filled.quantity !== '',
      recipient_address: filled.recipient_address !== '',
      recipient_avatar: filled.recipient_avatar !== '',
      message: filled.message !== '',
    });
  }

  private async loadBalances(run: number): Promise<void> {
    try {
      const [balances, addresses, addressBalances] = await Promise.all([
        this.tessarineService.getBalances(),
        this.tessarineService.getAddresses(),
        this.tessarineService.getAddressBalances(),
      ]);
      if (run !== this.preparation) return;
      const entry = assetEntry(balances, this.selectedAsset());
      const available = entry && Number.isSafeInteger(entry.available) ? entry.available : 0;
      this.balance.set(available);
      this.decimals.set(entry && Number.isInteger(entry.decimals) ? entry.decimals : undefined);
      this.zavBalance.set(Number.isSafeInteger(balances.ZAV?.available) ? balances.ZAV.available : 0);
      this.showBalance.set(available);
      this.addresses.set(addresses);
      this.addressbalancesObject.set(addressBalances ?? {});
      this.addressbalances.set(sourceEntries(addresses, addressBalances, this.selectedAsset()));
      const sender = this.sendState()?.data?.sender;
      const senderEntry = this.addressbalances().find((e) => e.address === sender);
      if (senderEntry && senderEntry.balance !== 0) {
        this.sendFrom.set(senderEntry.address);
        this.onFromAddressChange(senderEntry.address);
      }
    } catch (error) {
      console.error('balances not loaded', error);
    }
  }

  private async loadFees(run: number): Promise<void> {
    try {
      const fees = await this.tessarineService.getFees();
      if (run !== this.preparation || !Number.isSafeInteger(fees?.default)) return;
      this.fee.set(fees.default);
      this.defaultFee.set(fees.default);
    } catch (error) {
      console.error('fees not loaded', error);
    }
  }

  async loadTickers(): Promise<void> {
    try {
      const [base, tickers] = await this.tessarineService.getBaseAndTickers();
      this.base.set(base);
      this.tickers.set(tickers);
    } catch (error) {
      console.error('fiat prices not loaded', error);
    }
  }

  // ---- Recipient ----

  recipientChanged(value: string | null | undefined): void {
    this.recipient_address.set((value ?? '').trim());
  }

  setSendToAvatar(on: boolean): void {
    this.sendToAvatar.set(on);
    if (!on) return;
    // The address field now shows what the avatar resolves to, and nothing before it has.
    const resolved = this.resolved();
    const name = this.recipient_avatar().trim();
    this.recipient_address.set(resolved && resolved.name === name ? resolved.address : '');
    if (!resolved || resolved.name !== name) this.recipientAvatarChanged(this.recipient_avatar());
  }

  /** Resolves the name in the field; only the answer for the name still there applies. */
  recipientAvatarChanged(value: string | null | undefined): void {
    const text = value ?? '';
    this.recipient_avatar.set(text);
    if (text.trim() === '') return;
    const name = avatarLookupName(text);
    if (name === undefined) {
      this.avatarFailed();
      return;
    }
    const stillAsked = () => this.recipient_avatar().trim() === name;
    this.tessarineService.getGlobalAvatar(name).then(
      (record) => {
        if (!stillAsked()) return;
        const address = typeof record?.address === 'string' ? record.address.trim() : '';
        if (!this.tessarineService.validAddress(address)) {
          this.avatarFailed();
          return;
        }
        this.recipient_avatar_valid.set(true);
        this.resolved.set({ name, address });
        if (this.sendToAvatar()) this.recipient_address.set(address);
      },
      (error: unknown) => {
        if (!stillAsked()) return;
        console.error('avatar not resolved', errorMessage(error));
        this.avatarFailed();
      },
    );
  }

  private avatarFailed(): void {
    this.recipient_avatar_valid.set(false);
    this.resolved.set(undefined);
    if (this.sendToAvatar()) this.recipient_address.set('');
  }

  // ---- Amount, source and options ----

  quantityChanged(value: string | number | null | undefined): void {
    this.quantity.set(value === null || value === undefined ? '' : String(value));
  }

  onFromAddressChange(source: string): void {
    this.sendFrom.set(source);
    if (source === 'auto') {
      this.showBalance.set(this.balance());
      return;
    }
    this.showBalance.set(this.addressbalances().find((entry) => entry.address === source)?.balance ?? 0);
  }

  feeChanged(value: unknown): void {
    if (typeof value === 'number' && Number.isSafeInteger(value)) this.fee.set(value);
  }

  setAttenuationModel(event: AttenuationModelEvent): void {
    this.attenuation_model.set(event.attenuation_model);
    this.locktime.set(event.locktime);
  }

  async sendAll(): Promise<void> {
    const decimals = this.decimals();
    if (decimals === undefined) return;
    const ok = await this.alertService.alertConfirm('SEND_SINGLE.ALL.TITLE', 'SEND_SINGLE.ALL.SUBTITLE', 'SEND_SINGLE.ALL.CANCEL', 'SEND_SINGLE.ALL.OK');
    if (!ok) return;
    this.quantity.set(unitsText(sendAllUnits(this.showBalance(), this.fee(), this.isNative()), decimals));
    await this.amountInput()?.setFocus();
  }

  // ---- Scanning ----

  async scan(): Promise<void> {
    const modal = await this.modalController.create({ component: ScanComponent, showBackdrop: false, backdropDismiss: false });
    await modal.present();
    const { data } = await modal.onDidDismiss<ScanResult>();
    const text = data?.text;
    if (typeof text !== 'string' || text === '') return;
    const link = parseSendLink(text, SETTINGS.sendLinkHost);
    if (link) {
      this.initializeParameters(link.symbol, link.query);
      return;
    }
    const address = scannedAddress(text, (a) => this.tessarineService.validAddress(a));
    if (address === undefined) {
      this.alertService.showMessage('SCAN.INVALID_ADDRESS.TITLE', 'SCAN.INVALID_ADDRESS.SUBTITLE', '');
      return;
    }
    this.recipient_address.set(address);
    await this.addressInput()?.setFocus();
  }

  // ---- Mode "more" ----

  setMode(mode: unknown): void {
    if (mode !== 'one' && mode !== 'more') return;
    this.transfer_type.set(mode);
    // the selector of mode "more" starts again empty when the mode is shown again
    this.manyModel.set({});
  }

  /**
   * What the card of an entry shows as valid. The template asks on every change detection, for up
   * to 1000 cards: each entry (replaced on every edit) is checked once for the asset's decimals.
   */
  entryChecks(entry: ManyEntry): EntryChecks {
    const decimals = this.decimals();
    const kept = this.checked.get(entry);
    if (kept && kept.decimals === decimals) return kept;
    const checks: EntryChecks = {
      decimals,
      address: this.tessarineService.validAddress(entry.address),
      avatar: avatarLookupName(entry.avatar) !== undefined && entry.avatarValid,
      amount: entryUnits(entry.amount, decimals) !== undefined,
      lock: ownLockValid(entry, decimals),
    };
    this.checked.set(entry, checks);
    return checks;
  }

  fiatOf(amount: string): number {
    return fiatValue(amount, this.price());
  }

  private csvContext() {
    return { native: this.isNative(), decimals: this.decimals(), validAddress: (a: string) => this.tessarineService.validAddress(a) };
  }

  /** A picked recipients file replaces the list, or is refused as a whole with its reason. */
  async import(chooser: HTMLInputElement): Promise<void> {
    const file = chooser.files?.[0];
    await this.alertService.showLoading();
    await new Promise((resolve) => setTimeout(resolve, READ_DELAY_MS));
    try {
      if (!file) return;
      let read = readRecipientsFile(await this.textFile.read(file), this.csvContext());
      if (!read.fault) read = await resolveAvatars(read.recipients, this.recipientLookups);
      if (read.fault) {
        console.error('ERR_IMPORT_CSV', read.fault, read.line ?? '');
        await this.showCsvFault(csvFaultAlert(read));
        return;
      }
      this.recipients.replace(read.recipients);
    } catch (error) {
      console.error('ERR_IMPORT_CSV', errorMessage(error));
      await this.showCsvFault(csvFaultAlert({ fault: 'file' }));
    } finally {
      this.alertService.stopLoading();
      // the same file may be chosen again
      chooser.value = '';
    }
  }

  private async showCsvFault(alert: CsvFaultAlert): Promise<void> {
    if (alert.kind === 'limit') {
      this.alertService.showLimitReached(alert.header, alert.message, this.sendMore_limit);
      return;
    }
    const message = await firstValueFrom(this.translate.get(alert.message, alert.params));
    this.alertService.showError(alert.header, message);
  }

  /** The list as a file; refused, with the recipients to correct, when it would not be read back as written. */
  async download(): Promise<void> {
    const locktime = this.manyLockApplies() && this.manyModel().attenuation_model !== undefined ? this.manyModel().locktime : undefined;
    const written = writeRecipientsCsv(this.recipients.entries(), locktime, this.csvContext());
    if (written.unreadable === undefined) {
      this.downloadFile(RECIPIENTS_CSV_NAME, written.csv);
      return;
    }
    const message = await firstValueFrom(this.translate.get('SEND_MORE.EXPORT_REFUSED.MESSAGE', { recipients: written.unreadable.join(', ') }));
    this.alertService.showMessage('SEND_MORE.EXPORT_REFUSED.TITLE', '', message);
  }

  csvExample(): void {
    this.downloadFile(RECIPIENTS_EXAMPLE_NAME, recipientsExample(SETTINGS.recipientsExampleAddresses));
  }

  downloadFile(name: string, text: string): void {
    this.textFile.save(name, text);
  }

  // ---- Building ----

  /** Next, or the Enter key. */
  async send(): Promise<void> {
    if (!this.validForm()) return;
    await this.create();
  }

  private async create(): Promise<void> {
    if (this.building) return;
    this.building = true;
    await this.alertService.showLoading();
    try {
      const tx = await this.build();
      const state: ConfirmState = { data: { tx: bytesToHex(tx.encode()) } };
      await this.router.navigate(['account/confirm'], { state });
      this.alertService.stopLoading();
    } catch (error) {
      this.alertService.stopLoading();
      console.error('the transaction could not be built', error);
      const alert = buildFailureAlert(errorMessage(error));
      if (alert.kind === 'translated') this.alertService.showErrorTranslated(alert.key, alert.message);
      else this.alertService.showError(alert.key, alert.message);
    } finally {
      this.building = false;
    }
  }

  private build(): Promise<Transaction> {
    if (this.transfer_type() === 'more') return this.buildMore();
    const units = this.quantityCheck().units;
    if (units === undefined) throw new Error('ERR_AMOUNT');
    const quantity = Number(units);
    const messages = this.message() !== '' ? [this.message()] : [];
    const avatar = carriedAvatar(this.sendToAvatar(), this.recipient_avatar(), this.recipient_address(), this.resolved());
    const from = this.sendFrom() === 'auto' ? null : this.sendFrom();
    const change = this.changeAddress() && this.changeAddress() !== 'auto' ? this.changeAddress() : undefined;
    const advanced = this.showAdvanced();
    const model = this.attenuation_model();
    if (advanced && this.lock() && !this.isNative() && model !== undefined) {
      return this.tessarineService.createAssetDepositTx(
        this.recipient_address(),
        avatar,
        this.selectedAsset(),
        quantity,
        model,
        from,
        change,
        this.fee(),
        messages,
      );
    }
    return this.tessarineService.createSendTx(
      this.selectedAsset(),
      this.recipient_address(),
      avatar,
      quantity,
      from,
      advanced ? change : undefined,
      advanced ? this.fee() : this.defaultFee(),
      advanced || this.params().message ? messages : undefined,
    );
  }

  private buildMore(): Promise<Transaction> {
    const built = sendMoreRecipients(this.recipients.entries(), {
      symbol: this.selectedAsset(),
      native: this.isNative(),
      decimals: this.decimals(),
      shared: this.manyLockApplies() ? this.requiredManyModel() : undefined,
    });
    if (built.fault) throw new Error(manyBuildFailure(built));
    const advanced = this.showAdvanced();
    const change = advanced && this.changeAddress() && this.changeAddress() !== 'auto' ? this.changeAddress() : undefined;
    const messages = this.message() !== '' ? [this.message()] : [];
    return this.tessarineService.createSendMoreTx(
      built.target,
      built.recipients,
      this.sendFrom() === 'auto' ? null : this.sendFrom(),
      change,
      advanced ? messages : undefined,
    );
  }

  /** A lock that is on is never dropped: without its model nothing is built. */
  private requiredManyModel(): string {
    const model = this.manyModel().attenuation_model;
    if (model === undefined) throw new Error('ERR_NO_LOCK_MODEL');
    return model;
  }

  cancel(): void {
    void this.navController.back();
  }
}
