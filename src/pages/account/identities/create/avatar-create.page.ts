/*
 * Collects an address, a name, an optional message and a bounty share, then builds the avatar
 * transaction from them. Loading narrows the wallet's addresses to those that qualify and then
 * takes over the current fee figures. Every name change goes to a NameLookup, whose verdict gates
 * the form together with the chosen address and the message size. Once the user agrees in the
 * dialog, the transaction is created, encoded and passed on as hex in the navigation state.
 */
import { Component, inject, type OnInit } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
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
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from '../../../../core/icons/close';
import { personAdd } from '../../../../core/icons/person-add';
import { bytesToHex } from '@noble/hashes/utils';
import { errorMessage } from '../../../../chainlib';
import { FormatPipe } from '../../../../core/components/pipes/format.pipe';
import { AlertService } from '../../../../core/services/alert.service';
import { TessarineService } from '../../../../core/services/tessarine.service';
import { AVATAR_NAME, MESSAGE_LIMIT_BYTES, NAME_MAX_LENGTH, NameLookup } from '../name-check';

/** Least native coin an address must hold now to register an avatar. */
const MIN_AVAILABLE = 100_000_000;

/** Registers an avatar for one of the wallet's addresses and hands the transaction to the confirm page. */
@Component({
  selector: 'app-create',
  templateUrl: './avatar-create.page.html',
  imports: [
    FormsModule,
    TranslatePipe,
    FormatPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonInput,
    IonNote,
    IonText,
    IonItem,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonToggle,
    IonRange,
    IonButton,
    IonIcon,
  ],
})
export class AvatarCreatePage implements OnInit {
  private readonly tessarineService = inject(TessarineService);
  private readonly alertService = inject(AlertService);
  private readonly navController = inject(NavController);
  private readonly translate = inject(TranslateService);
  /**
   * The lookup gets the name pattern and the availability query together, so the page only asks it
   * for verdicts. The arrow function delays the service call until a name is checked.
   */
  private readonly lookup = new NameLookup(AVATAR_NAME, (name) => this.tessarineService.getAvatarAvailable(name));
  protected readonly maxLength = NAME_MAX_LENGTH;

  protected symbol = '';
  /**
   * Preselected from the route; without the parameter it starts empty, and canSubmit refuses that.
   */
  protected avatar_address: string = inject(ActivatedRoute).snapshot.paramMap.get('address') ?? '';
  protected addressbalances: { address: string; available: number }[] = [];
  protected message = '';
  protected showAdvanced = false;
  /**
   * A percentage of total_fee, not an amount.
   */
  protected bounty_fee = 80;
  /** An explorer figure this page uses was out of range: the default stands in, and the page says so. */
  protected feeRefused = false;
  /**
   * The share that applies while the advanced options are closed; load() replaces it with the
   * fetched one.
   */
  default_bounty_fee = 80;
  total_fee = 100_000_000;
  protected selectOptions: { subHeader?: string } = {};

  constructor() {
    addIcons({ close, personAdd });
  }

  ngOnInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const [addresses, balances] = await Promise.all([this.tessarineService.getAddresses(), this.tessarineService.getAddressBalances()]);
    // An address stays only if it has a balance entry, at least 100,000,000 available and no
    // avatar yet; one with 99,999,999 is dropped. The undefined test must come first, because the
    // later conditions and the final map read into the entry. When there are no balances at all,
    // the list ends up empty.
    this.addressbalances = addresses
      .map((address) => ({ address, entry: balances?.[address] }))
      .filter(({ entry }) => entry !== undefined && entry.ZAV.available >= MIN_AVAILABLE && !entry.AVATAR)
      .map(({ address, entry }) => ({ address, available: entry!.ZAV.available }));
    const { fees, refused } = await this.tessarineService.getFeeCheck();
    // The bounty is computed from these two figures alone, so a refusal of either raises the flag
    // and other refused names do not matter here.
    this.feeRefused = refused.includes('bountyShare') || refused.includes('avatar');
    // Both shares start equal, so opening the advanced options does not change the bounty until
    // the share is edited.
    this.bounty_fee = this.default_bounty_fee = fees.bountyShare;
    this.total_fee = fees.avatar;
    this.selectOptions = { subHeader: this.translate.instant('CREATE_AVATAR.ADDRESS_SUBTITLE') };
  }

  protected get available_symbol(): boolean {
    return this.lookup.available;
  }

  /** Empty counts as keeping it: the field says nothing before anything was typed. */
  protected get nameKeepsRule(): boolean {
    return this.symbol === '' || AVATAR_NAME.test(this.symbol);
  }

  protected get validName(): boolean {
    return this.lookup.valid(this.symbol);
  }

  /**
   * Measured by the service and not by message.length, because the limit counts bytes and not
   * characters.
   */
  get messageBytes(): number {
    return this.tessarineService.verifyMessageSize(this.message);
  }

  /**
   * The limit itself is excluded: a message of exactly MESSAGE_LIMIT_BYTES is refused.
   */
  protected get validMessage(): boolean {
    return this.messageBytes < MESSAGE_LIMIT_BYTES;
  }

  protected get canSubmit(): boolean {
    return this.validName && this.avatar_address !== '' && this.validMessage;
  }

  protected get bounty(): number {
    // With the initial 80 percent and a fee of 100,000,000 the bounty is 80,000,000. Closing the
    // advanced options makes the default count again, while the edited share stays in its field.
    return ((this.showAdvanced ? this.bounty_fee : this.default_bounty_fee) * this.total_fee) / 100;
  }

  protected symbolChanged(value: string | null | undefined): void {
    // Trimmed before it is stored, so the lookup and the transaction work on the same text; null
    // and undefined become an empty name.
    this.symbol = (value ?? '').trim();
    void this.lookup.check(this.symbol);
  }

  protected async confirm(): Promise<void> {
    // Tested here as well, so the dialog cannot open on an incomplete form however this method is
    // called.
    if (!this.canSubmit) return;
    const ok = await this.alertService.alertConfirm(
      'CREATE_AVATAR.CONFIRMATION.TITLE',
      'CREATE_AVATAR.CONFIRMATION.SUBTITLE',
      'CREATE_AVATAR.CONFIRMATION.CANCEL',
      'CREATE_AVATAR.CONFIRMATION.OK',
    );
    if (ok) await this.send();
  }

  /**
   * Builds the transaction behind the loading overlay. On failure the overlay closes before the
   * alert appears; on success it stays until the navigation is done.
   */
  async send(): Promise<void> {
    await this.alertService.showLoading();
    let hex: string;
    try {
      const tx = await this.create();
      // Encoding sits inside the try as well, so a transaction that cannot be encoded is reported
      // like one that cannot be built.
      hex = bytesToHex(tx.encode());
    } catch (error) {
      console.error(error);
      this.alertService.stopLoading();
      if (errorMessage(error) === 'ERR_INSUFFICIENT_UTXO') this.alertService.showError('CREATE_AVATAR.INSUFFICIENT_BALANCE');
      else this.alertService.showError('SEND.MESSAGE.CREATE_TRANSACTION', errorMessage(error));
      return;
    }
    // Only hex text goes into the navigation state: the browser clones that state into its
    // history, and a class instance would lose its methods there.
    await this.navController.navigateForward('/account/confirm', { state: { data: { tx: hex } } });
    this.alertService.stopLoading();
  }

  create() {
    // The service takes a list of messages; an empty field is passed as undefined, not as a list
    // with one empty message.
    const messages = this.message ? [this.message] : undefined;
    return this.tessarineService.createAvatarTx(this.avatar_address, this.symbol, undefined, this.bounty, messages);
  }

  protected cancel(): void {
    void this.navController.navigateBack('/account/identities');
  }
}
