/*
 * Collects the details of a new QZF token and turns them into an unsigned transaction for the
 * confirm page. Form input lands in signals, and computed signals derive the supply in base units,
 * the symbol verdict and the issuer's funding; nextEnabled joins them into the gate that confirm
 * checks. Loading reads balances and fees first, because nothing can be issued without them, then
 * avatars, certificates and the symbol check. After that, control runs from confirm through send
 * to create, which builds from the same signals. The symbol state belongs to SymbolChecker, and
 * the page shares its signals.
 */
import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRange } from '@ionic/angular/ion-range';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { bytesToHex, errorMessage, type Transaction } from '../../../../../chainlib';
import type { FieldValue } from '../../../../../core/components/attenuation-model-selector/decimal';
import { FieldMarks } from '../../../../../core/components/forms/field-marks';
import {
  AttenuationModelSelectorComponent,
  type AttenuationModelEvent,
} from '../../../../../core/components/attenuation-model-selector/attenuation-model-selector.component';
import { FormatPipe, formatUnits } from '../../../../../core/components/pipes/format.pipe';
import { AlertService } from '../../../../../core/services/alert.service';
import { AppService } from '../../../../../core/services/app.service';
import type { AddressBalances, AvatarOutput } from '../../../../../core/services/balances';
import { TessarineService } from '../../../../../core/services/tessarine.service';
import type { ConfirmState } from '../../../payments/confirm/confirm-state';
import { MiningModelSelectorComponent } from '../../mining-model-selector/mining-model-selector.component';
import {
  CUSTOM,
  PRESET_KEYS,
  QZF_REGISTER_FEE,
  SUPPLY_PRESETS,
  bountyUnits,
  chosenSupply,
  keepsSymbolRule,
  normalSymbol,
  supplyUnits,
  thresholdArgument,
} from './issue-rules';
import { BLOCKING, CHECK_MESSAGES, type SymbolCheck } from './symbol-check';
import { SymbolChecker } from './symbol-checker';
import { ShownPipe } from '../../../../../core/components/pipes/shown.pipe';

/**
 * Upper length for both symbol and description. The pattern behind keepsSymbolRule carries its own
 * 63, so a new symbol limit has to change in both places.
 */
const MAX_TEXT = 63;

/** Registers a new QZF token for one of the wallet's avatars and hands the unsigned transaction to the confirm page. */
@Component({
  selector: 'app-create',
  templateUrl: './create.page.html',
  styleUrl: './create.page.scss',
  imports: [
    ShownPipe,
    TranslatePipe,
    FormatPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonItem,
    IonLabel,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonNote,
    IonText,
    IonRange,
    IonBadge,
    IonToggle,
    IonButton,
    AttenuationModelSelectorComponent,
    MiningModelSelectorComponent,
  ],
})
export class QzfCreatePage implements OnInit {
  /**
   * The injected fields must stay above the signals: class fields initialise from top to bottom,
   * and bounty_fee already reads appService.default_fees while the page is being constructed.
   */
  private readonly tessarineService = inject(TessarineService);
  private readonly appService = inject(AppService);
  private readonly alertService = inject(AlertService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);

  /**
   * Templates reach only members of the class, so the imported constants are exposed here as
   * fields.
   */
  protected readonly presets = SUPPLY_PRESETS;
  protected readonly presetKeys = PRESET_KEYS;
  protected readonly custom = CUSTOM;
  protected readonly checkMessages = CHECK_MESSAGES;
  protected readonly registerFee = QZF_REGISTER_FEE;
  protected readonly maxText = MAX_TEXT;

  /** A field shows its error once the user has been in it. */
  protected readonly marks = new FieldMarks();
  /**
   * The checker gets three arrow functions instead of the service itself, which keeps "this" bound
   * to the page when it calls them.
   */
  private readonly symbols = new SymbolChecker({
    suggestQZF: (prefix) => this.tessarineService.suggestQZF(prefix),
    getCert: (symbol, type) => this.tessarineService.getCert(symbol, type),
    listCerts: () => this.tessarineService.listCerts(),
  });
  /**
   * These are the checker's own signals. New input has to go through setSymbol so that the checker
   * handles it.
   */
  protected readonly symbol = this.symbols.symbol;
  protected readonly symbol_check = this.symbols.check;
  readonly checkSymbol = this.symbols.checking;
  /**
   * Holds '' before a choice, one of the preset texts, or "custom", in which case
   * custom_max_supply is read instead.
   */
  protected readonly max_supply = signal('');
  protected readonly custom_max_supply = signal<FieldValue>('');
  protected readonly asset_decimals = signal(4);
  protected readonly secondaryissue = signal(false);
  protected readonly secondaryissueThreshold = signal(51);
  protected readonly mining = signal(false);
  protected readonly qzfMiningModel = signal<string | undefined>(undefined);
  protected readonly avatars = signal<AvatarOutput[]>([]);
  protected readonly no_avatar = signal(false);
  protected readonly issuer_name = signal<string | undefined>(undefined);
  /** Empty until an issuer is chosen; the field then shows the hint to choose one. */
  protected readonly issue_address = signal('');
  protected readonly description = signal('');
  protected readonly showAdvanced = signal(false);
  /**
   * The app's default fees stand in until load has read the current ones; nextEnabled stays false
   * meanwhile because loaded is false.
   */
  protected readonly bounty_fee = signal(this.appService.default_fees.bountyShare);
  /** An explorer figure this page uses was out of range: the default stands in, and the page says so. */
  protected readonly feeRefused = signal(false);
  readonly default_bounty_fee = signal(this.appService.default_fees.bountyShare);
  readonly total_fee = signal(this.appService.default_fees.qzfIssue);
  protected readonly lock = signal(false);
  readonly attenuation_model = signal<string | undefined>(undefined);
  protected readonly error_loading_certs = this.symbols.certsFailed;

  protected readonly totalAvailable = signal(0);
  protected readonly zavDecimals = signal(8);
  readonly addressBalances = signal<AddressBalances | undefined>(undefined);
  /** The stored balances and fees were read; a failure there leaves the page unable to issue. */
  private readonly loaded = signal(false);
  protected readonly selectAvatarText = signal('');
  protected readonly noAvatarText = signal('');
  /**
   * Keeps the order of SUPPLY_PRESETS, so an index in one list fits the other.
   */
  protected readonly presetNumbers = SUPPLY_PRESETS.map((preset) => formatUnits(preset, 0));

  /** The chosen supply in base units, or why it cannot be issued. */
  protected readonly supply = computed(() => supplyUnits(chosenSupply(this.max_supply(), this.custom_max_supply()), this.asset_decimals()));
  /**
   * Depends on the decimals as much as on the amount: 10000000000 at 6 decimals is exactly 1e16
   * units and passes, while at 8 decimals it is 1e18 and too high.
   */
  protected readonly error_too_high_max_supply = computed(() => {
    const supply = this.supply();
    return 'refused' in supply && supply.refused === 'too_high';
  });
  /** Why the typed supply is refused, other than being too high (which has its own text). */
  protected readonly supplyRefusal = computed(() => {
    const supply = this.supply();
    // Before a supply is picked there is nothing to explain. Further down, "invalid" also falls
    // through to undefined, so empty or unreadable custom text shows no reason here, yet
    // supplyValid still blocks it.
    if (!('refused' in supply) || this.max_supply() === '') return undefined;
    if (supply.refused === 'too_many_decimals') return 'CREATE_QZF.CUSTOM_MAX_SUPPLY.TOO_MANY_DECIMALS';
    if (supply.refused === 'not_exact') return 'CREATE_QZF.CUSTOM_MAX_SUPPLY.NOT_EXACT';
    return undefined;
  });
  protected readonly supplyValid = computed(() => 'units' in this.supply());
  /**
   * With "custom" this is true whatever the text holds, and supplyValid judges the amount. A
   * preset can turn invalid later, when the decimals are raised.
   */
  protected readonly presetValid = computed(() => this.max_supply() === CUSTOM || (this.max_supply() !== '' && this.supplyValid()));
  /** The supply the lock form locks: the same base units, as exact decimal text. */
  protected readonly lockQuantity = computed(() => {
    const supply = this.supply();
    return 'units' in supply ? supply.text : undefined;
  });

  protected readonly symbolKeepsRule = computed(() => keepsSymbolRule(this.symbol()));
  /**
   * The check can be undefined when there is no verdict; the cast only satisfies the type of
   * includes, which then finds nothing, so a missing verdict does not block by itself.
   */
  protected readonly symbolInvalid = computed(() => !this.symbolKeepsRule() || BLOCKING.includes(this.symbol_check() as SymbolCheck));
  /**
   * A warning does not feed nextEnabled; a check result stops the form only through BLOCKING.
   */
  protected readonly symbolWarning = computed(
    () => this.error_loading_certs() || this.symbol_check() === 'cant_check_domain' || this.symbol_check() === 'cant_check_available',
  );
  protected readonly symbolMessage = computed(() => {
    const check = this.symbol_check();
    // While a check is running the previous result would describe an older symbol, so no message
    // is shown. A symbol that is too short gets none either.
    return this.checkSymbol() || check === undefined || check === 'too_short' ? undefined : CHECK_MESSAGES[check];
  });

  /** The issuing address's available ZAV, when AddressBalances has an entry for it. */
  protected readonly issuerAvailable = computed(() => {
    const address = this.issue_address();
    return address ? this.addressBalances()?.[address]?.ZAV?.available : undefined;
  });
  /**
   * An address without an entry counts as holding 0. A balance exactly equal to the fee is enough.
   */
  protected readonly issuerFunded = computed(() => (this.issuerAvailable() ?? 0) >= QZF_REGISTER_FEE);
  /**
   * The length counts UTF-16 code units, so many emoji use up two of the 63, and a single space
   * already passes as a description.
   */
  protected readonly descriptionValid = computed(() => this.description().length >= 1 && this.description().length <= MAX_TEXT);

  /**
   * The decimals range is enforced here because setDecimals accepts whole numbers of any size. The
   * last two conditions tie each switch to its selector: a lock or mining that is switched on
   * without a finished model keeps the button off.
   */
  protected readonly nextEnabled = computed(
    () =>
      this.loaded() &&
      this.symbol().length > 0 &&
      this.symbol().length <= MAX_TEXT &&
      !this.symbolInvalid() &&
      this.presetValid() &&
      this.supplyValid() &&
      this.asset_decimals() >= 0 &&
      this.asset_decimals() <= 8 &&
      !!this.issuer_name() &&
      !!this.issue_address() &&
      this.descriptionValid() &&
      this.issuerFunded() &&
      (!this.lock() || !!this.attenuation_model()) &&
      (!this.mining() || !!this.qzfMiningModel()),
  );

  ngOnInit(): void {
    // The promise can be dropped because load catches the failures of its service calls itself.
    void this.load();
  }

  /** Everything the page shows, read once when it is created. */
  async load(): Promise<void> {
    const params = this.route.snapshot.paramMap;
    const preset = { name: params.get('avatar_name'), address: params.get('avatar_address') };
    try {
      // The two texts are read once, so a language change while the page is open does not reach
      // them.
      const [select, none] = await Promise.all([
        firstValueFrom(this.translate.get('CREATE_QZF.ADDRESS_SELECT_AVATAR')),
        firstValueFrom(this.translate.get('CREATE_QZF.NO_AVATAR_PLACEHOLDER')),
      ]);
      this.selectAvatarText.set(select);
      this.noAvatarText.set(none);
      const balances = await this.tessarineService.getBalances();
      // A wallet without a ZAV entry shows 0 available at 8 decimals.
      this.totalAvailable.set(balances.ZAV?.available ?? 0);
      this.zavDecimals.set(balances.ZAV?.decimals ?? 8);
      this.addressBalances.set(await this.tessarineService.getAddressBalances());
      const { fees, refused } = await this.tessarineService.getFeeCheck();
      // Other refused figures do not matter here, since the page uses only these two.
      this.feeRefused.set(refused.includes('bountyShare') || refused.includes('qzfIssue'));
      // Both signals start from the same share. Later only bounty_fee follows the user, so
      // bountyAmount can return to the default when the advanced section is hidden.
      this.bounty_fee.set(fees.bountyShare);
      this.default_bounty_fee.set(fees.bountyShare);
      this.total_fee.set(fees.qzfIssue);
      // Set last, so that a failure in any step above leaves nextEnabled false.
      this.loaded.set(true);
    } catch (error) {
      console.error(error);
      return;
    }
    // A separate try: a failure from here on keeps loaded true. The order matters, because
    // loadAvatars may set the preset issuer that loadCerts receives, and the recheck needs the
    // certificates in place.
    try {
      await this.loadAvatars(preset);
      await this.symbols.loadCerts(this.issuer_name());
      await this.symbols.recheck();
    } catch (error) {
      console.error(error);
    }
  }

  /** The wallet's avatars; a preset issuer counts only when it is one of them, address and all. */
  private async loadAvatars(preset: { name: string | null; address: string | null }): Promise<void> {
    const avatars = await this.tessarineService.listAvatars();
    this.avatars.set(avatars);
    this.no_avatar.set(avatars.length === 0);
    // Name and address must match on the same avatar. Otherwise the issuer stays empty and the
    // user has to choose one, so a stale or mistyped route cannot pair a name with a foreign
    // address.
    if (preset.name && avatars.some((a) => a.symbol === preset.name && a.address === preset.address)) {
      this.issuer_name.set(preset.name);
      this.issue_address.set(preset.address as string);
    }
  }

  /** Sorts the wallet's certificates by the chosen issuer, then checks the symbol again. */
  checkCerts(): Promise<void> {
    return this.symbols.sortFor(this.issuer_name());
  }

  protected async issuerChanged(name: unknown): Promise<void> {
    const avatar = this.avatars().find((a) => a.symbol === name);
    // A name that is not in the list leaves the earlier issuer and address untouched.
    if (!avatar) return;
    this.issuer_name.set(avatar.symbol);
    // The sort is started but not yet awaited, so the address changes along with the name instead
    // of lagging behind until the symbol check ends.
    const sorted = this.checkCerts();
    this.issue_address.set(avatar.address);
    await sorted;
  }

  protected setSymbol(value: string | null | undefined): Promise<void> {
    return this.symbols.set(value);
  }

  protected setDecimals(value: unknown): void {
    // Ignores text, NaN and fractions, keeping the last whole number. The supply follows at once:
    // 1.5 is fine at 1 decimal and refused at 0.
    if (typeof value === 'number' && Number.isInteger(value)) this.asset_decimals.set(value);
  }

  protected setThreshold(value: unknown): void {
    // An Ionic range can also report an object with two knobs; anything but a single number is
    // ignored.
    if (typeof value === 'number') this.secondaryissueThreshold.set(value);
  }

  protected setBounty(value: unknown): void {
    if (typeof value === 'number') this.bounty_fee.set(value);
  }

  /** The mining selector goes with its switch; its text goes with it, so a later one starts afresh. */
  protected setMining(on: boolean): void {
    this.mining.set(on);
    if (!on) this.qzfMiningModel.set(undefined);
  }

  /** The lock selector goes with its switch or the advanced section; so does its text. */
  protected setLock(on: boolean): void {
    this.lock.set(on);
    if (!on) this.attenuation_model.set(undefined);
  }

  protected setShowAdvanced(on: boolean): void {
    this.showAdvanced.set(on);
    if (!on) this.attenuation_model.set(undefined);
  }

  protected lockChanged(event: AttenuationModelEvent): void {
    // An empty or undefined model keeps nextEnabled false while the lock is on.
    this.attenuation_model.set(event.attenuation_model);
  }

  /** The bounty in base units for the share in use. */
  readonly bountyAmount = computed(() => bountyUnits(this.showAdvanced() ? this.bounty_fee() : this.default_bounty_fee(), this.total_fee()));

  protected async confirm(): Promise<void> {
    // Checked again so that a call reaching the handler by another way than the enabled button
    // does nothing.
    if (!this.nextEnabled()) return;
    const ok = await this.alertService.alertConfirm(
      'CREATE_QZF.CONFIRMATION.TITLE',
      'CREATE_QZF.CONFIRMATION.SUBTITLE',
      'CREATE_QZF.CONFIRMATION.CANCEL',
      'CREATE_QZF.CONFIRMATION.OK',
    );
    if (ok) await this.send();
  }

  /**
   * Building and handing over have separate try blocks, because only a build failure is tested for
   * the insufficient balance text. Every way out stops the loading indicator, and on failure that
   * happens before the error is shown.
   */
  async send(): Promise<void> {
    await this.alertService.showLoading();
    let tx: Transaction;
    try {
      tx = await this.create();
    } catch (error) {
      this.alertService.stopLoading();
      console.error(error);
      const message = errorMessage(error);
      if (message === 'ERR_INSUFFICIENT_UTXO') this.alertService.showError('SEND.MESSAGE.INSUFFICIENT_BALANCE');
      else this.alertService.showError('SEND.MESSAGE.CREATE_TRANSACTION', message);
      return;
    }
    try {
      // Router state is kept in the browser history, which stores plain data and would drop a
      // class instance's methods, so the transaction travels as hex.
      const state: ConfirmState = { data: { tx: bytesToHex(tx.encode()) } };
      await this.router.navigateByUrl('/account/confirm', { state });
      this.alertService.stopLoading();
    } catch (error) {
      this.alertService.stopLoading();
      console.error(error);
      this.alertService.showError('SEND.MESSAGE.CREATE_TRANSACTION', errorMessage(error));
    }
  }

  /** The unsigned registration of the form's token. */
  create(): Promise<Transaction> {
    const supply = this.supply();
    // Reached when send or create is called without passing confirm's check. It rejects instead of
    // throwing, so callers have one way to handle failure; send shows the message with its general
    // creation error.
    if (!('units' in supply)) return Promise.reject(new Error('ERR_MAX_SUPPLY'));
    // The arguments are positional, so their order must follow createIssueAssetTx. For example,
    // 1.15 at 2 decimals goes in as 115 units, and a threshold of 51 goes in as 0 while secondary
    // issue is off. At most one of the two symbol flags is true, since both compare the same
    // check. The lock model is passed only with the advanced section open and the lock on.
    return this.tessarineService.createIssueAssetTx(
      normalSymbol(this.symbol()),
      supply.units,
      this.asset_decimals(),
      this.issuer_name() as string,
      this.description(),
      thresholdArgument(this.secondaryissue(), this.secondaryissueThreshold()),
      false,
      this.issue_address(),
      undefined,
      this.symbol_check() === 'available',
      this.symbol_check() === 'naming_owner',
      this.bountyAmount(),
      this.showAdvanced() && this.lock() ? this.attenuation_model() : undefined,
      this.mining() ? this.qzfMiningModel() : undefined,
    );
  }

  /** Cancel: one step back in the navigation history. */
  protected cancel(): void {
    history.back();
  }
}
