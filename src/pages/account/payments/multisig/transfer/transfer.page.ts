/*
 * Builds a spend from the multisig address named in the route, or takes a transaction in hex that
 * a co-signer has pasted. On the create side the form fields feed a set of checks, and once they
 * pass, the spend is built from the stored record and the password and kept as hex to copy. On the
 * sign side the text is test-decoded and handed to the confirm page. Balances, fees and the record
 * load independently after init, so each may still be missing when the user starts to type.
 */
import { Component, ElementRef, OnInit, inject, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRange } from '@ionic/angular/ion-range';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { scan as scanIcon } from '../../../../../core/icons/scan';
import { bytesToHex, errorMessage, type MultisigInfo } from '../../../../../chainlib';
import { FormatPipe } from '../../../../../core/components/pipes/format.pipe';
import { ScanComponent, type ScanResult } from '../../../../../core/components/scan/scan.component';
import { AlertService } from '../../../../../core/services/alert.service';
import { countDecimals, unitsText } from '../../../../../core/services/amounts';
import { AppService } from '../../../../../core/services/app.service';
import type { AddressBalance } from '../../../../../core/services/balances';
import { TessarineService } from '../../../../../core/services/tessarine.service';
import { WalletService } from '../../../../../core/services/wallet.service';
import type { ConfirmState } from '../../confirm/confirm-state';
import { MESSAGE_SIZE_LIMIT, checkQuantity, sendAllUnits } from '../../send/send-form';
import { spendFailureAlert } from '../multisig-rules';
import { addressReason, avatarReason, quantityReason } from '../../field-reasons';
import { FieldMarks } from '../../../../../core/components/forms/field-marks';
import { ShownPipe } from '../../../../../core/components/pipes/shown.pipe';

const LIST = '/account/advanced/multisig';
const NATIVE = 'ZAV';
const SEND_ALL_FLOOR = 10000;
const AVATAR_CHARS = /[A-Za-z0-9.-]/;

export interface SourceChoice {
  address: string;
  label: string;
}

/** Builds and signs a spend from one multisig address, or hands a co-signer's hex to the confirm page. */
@Component({
  selector: 'app-transfer',
  templateUrl: './transfer.page.html',
  styleUrl: './transfer.page.scss',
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
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonList,
    IonItem,
    IonInput,
    IonToggle,
    IonSelect,
    IonSelectOption,
    IonRange,
    IonTextarea,
    IonButton,
    IonIcon,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
  ],
})
export class MultisigTransferPage implements OnInit {
  private readonly tessarineService = inject(TessarineService);
  private readonly walletService = inject(WalletService);
  private readonly alertService = inject(AlertService);
  private readonly app = inject(AppService);
  private readonly modalController = inject(ModalController);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  /**
   * Read as ElementRef to reach the ion-input element itself, whose setFocus is called after a
   * scan or after filling in the whole balance.
   */
  private readonly recipientInput = viewChild('recipientInput', { read: ElementRef });
  private readonly quantityInput = viewChild('quantityInput', { read: ElementRef });

  protected readonly feeMin = 10000;
  protected readonly feeMax = 10000000;

  protected sendFrom = '';
  protected selectedAsset = NATIVE;
  protected type: 'create' | 'sign' = 'create';
  protected sendToAvatar = false;
  protected recipient_avatar = '';
  recipient_avatar_valid = false;
  /**
   * The name that the last successful lookup belongs to. A spend carries the avatar only while the
   * field still holds this name.
   */
  private resolvedAvatar: string | undefined;
  protected recipient_address = '';
  protected quantity: string | number | null = '';
  protected passphrase = '';
  protected showAdvanced = false;
  /**
   * The wallet's default until the fee check answers; it stays in force when that check fails.
   */
  protected fee: number = this.app.default_fees.default;
  /** The explorer's default fee was out of range: the wallet's own stands in its place. */
  protected feeRefused = false;
  protected message = '';
  protected changeAddress = 'auto';
  /**
   * Hex of the last spend built. A later failure leaves it as it is.
   */
  protected rawtx: string | undefined;
  protected input = '';
  /**
   * Undefined until the record is read, and after a failed read; a spend cannot be built without
   * it.
   */
  address_info: MultisigInfo | undefined;

  /**
   * Decimals of the selected asset, 8 for the native one; undefined when the address has no entry
   * for the token.
   */
  protected decimals: number | undefined = 8;
  /**
   * Available amount of the selected asset at the sending address, in smallest units.
   */
  protected showBalance = 0;
  zavBalance = 0;
  protected addresses: string[] = [];
  protected sources: SourceChoice[] = [];
  protected isMobile = false;

  constructor() {
    addIcons({ scan: scanIcon });
  }

  /**
   * Address and asset come from the route first, because the balance and record reads below depend
   * on them. The four reads run side by side and a failure in one is logged without stopping the
   * others.
   */
  ngOnInit(): void {
    const params = this.route.snapshot.paramMap;
    this.sendFrom = params.get('address') ?? '';
    this.selectedAsset = params.get('asset') ?? NATIVE;
    this.isMobile = this.walletService.isMobile();
    this.tessarineService.getAddresses().then(
      (addresses) => (this.addresses = addresses),
      (error: unknown) => console.error('own addresses not read', errorMessage(error)),
    );
    this.tessarineService.getAddressBalances().then(
      (balances) => this.applyBalances(balances ?? {}),
      (error: unknown) => console.error('balances not read', errorMessage(error)),
    );
    this.walletService.getMultisigInfoFromAddress(this.sendFrom).then(
      (info) => (this.address_info = info),
      (error: unknown) => console.error('multisig record not read', errorMessage(error)),
    );
    this.tessarineService.getFeeCheck().then(
      ({ fees, refused }) => {
        this.fee = fees.default;
        this.feeRefused = refused.includes('default');
      },
      (error: unknown) => console.error('fees not read', errorMessage(error)),
    );
  }

  /**
   * Sets everything that depends on the address and the asset, and builds the list of addresses
   * that hold the asset.
   */
  private applyBalances(balances: Record<string, AddressBalance>): void {
    const native = this.selectedAsset === NATIVE;
    const own = balances[this.sendFrom];
    const token = own?.QZF?.[this.selectedAsset];
    this.decimals = native ? 8 : token?.decimals;
    this.showBalance = native ? (own?.ZAV?.available ?? 0) : (token?.available ?? 0);
    // Kept apart from `showBalance`, because the send-all button depends on the native balance
    // even when a token is selected.
    this.zavBalance = own?.ZAV?.available ?? 0;
    this.sources = Object.entries(balances).flatMap(([address, entry]) => {
      const amount = native ? (entry.ZAV?.available ?? 0) : (entry.QZF?.[this.selectedAsset]?.available ?? 0);
      // An empty array makes flatMap leave the address out, so one with 0 of the asset is not
      // offered.
      if (native ? amount <= 0 : amount === 0) return [];
      const decimals = native ? 8 : (entry.QZF?.[this.selectedAsset]?.decimals ?? 0);
      // The avatar stands in the label when there is one, otherwise the address. An amount of
      // 150000000 at 8 decimals stands for 1.5.
      return [{ address, label: ` ${entry.AVATAR || address} - ${unitsText(BigInt(amount), decimals)} ${this.selectedAsset}` }];
    });
  }

  /**
   * A wallet without addresses has nothing to spend from here and goes to the start page.
   */
  async ionViewDidEnter(): Promise<void> {
    const addresses = await this.tessarineService.getAddresses();
    if (addresses.length === 0) await this.router.navigate(['/']);
  }

  // ---- Tests ----

  /** A field says what is wrong once the user has been in it. */
  protected readonly marks = new FieldMarks();
  protected readonly addressReason = addressReason;
  protected readonly avatarReason = avatarReason;

  protected quantityReason(quantity: string | number | null): string | undefined {
    const native = this.selectedAsset === NATIVE;
    // The bare name is the imported function, not this method: it turns the fault found by
    // checkQuantity into the reason shown at the field.
    return quantityReason(checkQuantity(quantity, { decimals: this.decimals, showBalance: this.showBalance, fee: this.fee, native }).fault, native);
  }

  protected validrecipient(address: string): boolean {
    return this.tessarineService.validAddress(address);
  }

  /**
   * checkQuantity gives units only for a quantity it accepts, so their presence is the verdict. It
   * gets the same values as in `quantityReason`, which keeps the mark at the field and the button
   * in agreement.
   */
  protected validQuantity(quantity: string | number | null): boolean {
    return (
      checkQuantity(quantity, { decimals: this.decimals, showBalance: this.showBalance, fee: this.fee, native: this.selectedAsset === NATIVE }).units !==
      undefined
    );
  }

  protected validAvatar(name: string): boolean {
    return AVATAR_CHARS.test(name) && this.recipient_avatar_valid;
  }

  protected validPassword(password: string): boolean {
    return password !== '';
  }

  protected validMessageLength(message: string): boolean {
    // The limit itself is already too long: the size must stay below it.
    return this.tessarineService.verifyMessageSize(message ?? '') < MESSAGE_SIZE_LIMIT;
  }

  protected countDecimals(quantity: string | number | null): number {
    return countDecimals(quantity);
  }

  /**
   * The avatar counts only when sending to one. The address is checked either way, since a
   * successful lookup writes the avatar's address into the same field.
   */
  protected get canGenerate(): boolean {
    const recipient = this.sendToAvatar ? this.validAvatar(this.recipient_avatar) : true;
    return (
      recipient &&
      this.validrecipient(this.recipient_address) &&
      this.validQuantity(this.quantity) &&
      this.validPassword(this.passphrase) &&
      this.validMessageLength(this.message)
    );
  }

  // ---- Edits ----

  protected recipientChanged(value: string | null | undefined): void {
    // Pasted addresses often carry spaces or a line break; a cleared field may report null.
    this.recipient_address = (value ?? '').trim();
  }

  /**
   * Looks the name up on each change and fills in the address it belongs to. Answers may arrive
   * out of order, so one is used only if the field still holds the name it was asked for.
   */
  protected async recipientAvatarChanged(value: string | null | undefined): Promise<void> {
    this.recipient_avatar = value ?? '';
    const name = this.recipient_avatar.trim();
    if (name === '') return;
    try {
      const avatar = (await this.tessarineService.getGlobalAvatar(name)) as { address?: string } | undefined;
      // With 'ab' typed and then 'abc', a late answer for 'ab' ends here and cannot overwrite the
      // address of 'abc'.
      if (this.recipient_avatar.trim() !== name) return;
      this.recipient_avatar_valid = true;
      this.resolvedAvatar = name;
      this.recipient_address = String(avatar?.address ?? '').trim();
    } catch {
      // A late failure is dropped in the same way, so it does not clear the result of a newer
      // name.
      if (this.recipient_avatar.trim() !== name) return;
      this.recipient_avatar_valid = false;
      this.resolvedAvatar = undefined;
      // Cleared so that the address of an earlier name cannot be paid under the new one.
      this.recipient_address = '';
    }
  }

  /**
   * Asks first, then writes the amount into the quantity field; nothing is sent yet.
   */
  protected async sendAll(): Promise<void> {
    const ok = await this.alertService.alertConfirm('SEND_SINGLE.ALL.TITLE', 'SEND_SINGLE.ALL.SUBTITLE', 'SEND_SINGLE.ALL.CANCEL', 'SEND_SINGLE.ALL.OK');
    if (!ok) return;
    const native = this.selectedAsset === NATIVE;
    // The field holds text in whole coins, so the units are converted back with the asset's
    // decimals; the checks later parse that text like typed input.
    this.quantity = unitsText(sendAllUnits(this.showBalance, this.fee, native), native ? 8 : (this.decimals ?? 0));
    // The input may not be rendered at this moment, hence the optional calls.
    void (this.quantityInput()?.nativeElement as HTMLIonInputElement | undefined)?.setFocus?.();
  }

  protected get showSendAll(): boolean {
    // In smallest units and strictly above: 10000 hides the button, 10001 shows it.
    return this.zavBalance > SEND_ALL_FLOOR;
  }

  protected async scan(): Promise<void> {
    const modal = await this.modalController.create({ component: ScanComponent, showBackdrop: false, backdropDismiss: false });
    await modal.present();
    const { data } = await modal.onDidDismiss<ScanResult>();
    // A scanner closed without a result leaves the field untouched.
    if (data?.text === undefined) return;
    // Whatever follows the first '&' is dropped: 'addr&x' gives 'addr', and a text without '&'
    // stays whole.
    const address = data.text.split('&')[0];
    if (this.validrecipient(address)) {
      this.recipient_address = address;
      void (this.recipientInput()?.nativeElement as HTMLIonInputElement | undefined)?.setFocus?.();
    } else {
      this.alertService.showMessage('SCAN.INVALID_ADDRESS.TITLE', 'SCAN.INVALID_ADDRESS.SUBTITLE');
    }
  }

  // ---- Generate ----

  protected async preview(): Promise<void> {
    // Checked again here, so a call that does not come from an enabled button stops before the
    // loading overlay appears.
    if (!this.canGenerate) return;
    await this.alertService.showLoading();
    await this.create();
  }

  /**
   * Builds the spend and keeps its hex. It expects the loading overlay to be open and closes it on
   * success and on failure.
   */
  protected async create(): Promise<void> {
    const decimals = this.decimals ?? 0;
    // Computed anew rather than handed over from the button's check, because the balance or the
    // fee may have changed in between.
    const units = checkQuantity(this.quantity, { decimals, showBalance: this.showBalance, fee: this.fee, native: this.selectedAsset === NATIVE }).units;
    try {
      // Thrown inside the try, so that a missing record or a refused amount closes the overlay and
      // raises an alert like any failed build.
      if (!this.address_info) throw new Error('wallet not found');
      if (units === undefined) throw new Error('ERR_AMOUNT');
      // The name goes along only when its lookup succeeded and the field has not changed since;
      // otherwise the spend is made to the bare address.
      const avatar = this.recipient_avatar_valid && this.resolvedAvatar === this.recipient_avatar.trim() ? this.resolvedAvatar : undefined;
      // Change address and message count only while the advanced part is open. With it closed,
      // both are passed as undefined even if they were filled in before; with it open, an empty
      // message gives an empty list and 'auto' gives no change address.
      const tx = await this.tessarineService.createSendMultisigTx(
        this.passphrase,
        this.selectedAsset,
        this.recipient_address,
        avatar,
        Number(units),
        this.sendFrom,
        this.showAdvanced && this.changeAddress !== 'auto' ? this.changeAddress : undefined,
        this.fee,
        this.showAdvanced ? (this.message ? [this.message] : []) : undefined,
        this.address_info,
      );
      // The hex is what a co-signer pastes on the sign side.
      this.rawtx = bytesToHex(tx.encode());
      this.alertService.stopLoading();
    } catch (error) {
      // The overlay goes first, so that it does not cover the alert.
      this.alertService.stopLoading();
      console.error('multisig spend not built:', errorMessage(error));
      const alert = spendFailureAlert(errorMessage(error));
      // A translated alert passes a key as its message too; the other kind shows the message as it
      // is, which for an unlisted failure is the error's own text.
      if (alert.kind === 'translated') this.alertService.showErrorTranslated(alert.key, alert.message);
      else this.alertService.showError(alert.key, alert.message);
    }
  }

  protected copy(): void {
    // Does nothing before a spend has been built.
    if (this.rawtx) void this.walletService.copy(this.rawtx, 'tx');
  }

  // ---- Sign ----

  protected async decode(text: string): Promise<void> {
    try {
      await this.tessarineService.decodeTx(text);
    } catch (error) {
      console.error('the pasted transaction does not decode:', errorMessage(error));
      this.alertService.showErrorTranslated('MULTISIG.MESSAGE.ERROR_DECODE_MULTISIG_SUBTITLE', 'MULTISIG.MESSAGE.ERROR_DECODE_MULTISIG_BODY');
      return;
    }
    // Passed as navigation state and not in the path, so the transaction does not show up in the
    // URL.
    const state: ConfirmState = { data: { tx: text } };
    await this.router.navigate(['account/confirm'], { state });
  }

  protected cancel(): void {
    void this.router.navigateByUrl(LIST);
  }
}
