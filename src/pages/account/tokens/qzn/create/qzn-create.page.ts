/*
 * Collects a symbol, a content text, an avatar and a fee, builds the registration transaction from
 * them and passes it on as hex. Loading fills in the avatars and the current fee, with a preset
 * fee standing until then. Typing a symbol starts a lookup whose outcome, together with the
 * content's size and the chosen avatar, decides whether submitting is possible. An error while
 * building the transaction ends in an alert and leaves the form as it was.
 */
import { Component, inject, type OnInit } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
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
import { arrowForward } from '../../../../../core/icons/arrow-forward';
import { close } from '../../../../../core/icons/close';
import { bytesToHex } from '@noble/hashes/utils';
import { errorMessage } from '../../../../../chainlib';
import { FormatPipe } from '../../../../../core/components/pipes/format.pipe';
import { AlertService } from '../../../../../core/services/alert.service';
import type { AvatarOutput } from '../../../../../core/services/balances';
import { TessarineService } from '../../../../../core/services/tessarine.service';
import { MESSAGE_LIMIT_BYTES, NAME_MAX_LENGTH, NameLookup, QZN_SYMBOL, qznFree, utf8Length } from '../../../identities/name-check';
import { ShownPipe } from '../../../../../core/components/pipes/shown.pipe';

/** Registers a QZN token to one of the wallet's avatars and hands the transaction to the confirm page. */
@Component({
  selector: 'app-create',
  templateUrl: './qzn-create.page.html',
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
    IonInput,
    IonText,
    IonItem,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonToggle,
    IonRange,
    IonBadge,
    IonButton,
    IonIcon,
  ],
})
export class QznCreatePage implements OnInit {
  private readonly tessarineService = inject(TessarineService);
  private readonly alertService = inject(AlertService);
  private readonly navController = inject(NavController);
  private readonly translate = inject(TranslateService);
  /**
   * Combines the symbol rule with a question to the service; qznFree judges the answer for the
   * symbol that was asked. validSymbol and symbol_available both read this one object.
   */
  private readonly lookup = new NameLookup(QZN_SYMBOL, async (symbol) => qznFree(symbol, await this.tessarineService.suggestQZN(symbol)));
  protected readonly maxLength = NAME_MAX_LENGTH;
  /**
   * The largest size that validContent accepts, since its comparison with the limit is strict.
   */
  readonly contentMaxBytes = MESSAGE_LIMIT_BYTES - 1;

  protected symbol = '';
  protected content = '';
  /**
   * Holds the avatar's name, not its address; chosenAddress finds the address in the list.
   */
  protected recipient_avatar = '';
  /**
   * Only for display: it first holds a translated prompt and later an address. submit uses
   * chosenAddress, so the prompt can never get into a transaction.
   */
  protected recipient_address = '';
  protected avatars: AvatarOutput[] = [];
  protected no_avatar = false;
  protected noAvatarPlaceholder = '';
  protected showAdvanced = false;
  protected fee = 100_000;
  defaultFee = 100_000;
  /** The explorer's figure was out of range: the default stands in, and the page says so. */
  protected feeRefused = false;

  constructor() {
    addIcons({ close, arrowForward });
  }

  ngOnInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    this.recipient_address = this.translate.instant('CREATE_QZN.SELECT_AVATAR');
    this.noAvatarPlaceholder = this.translate.instant('CREATE_QZN.NO_AVATAR_PLACEHOLDER');
    this.avatars = await this.tessarineService.listAvatars();
    // Known only after the list has arrived; until then the flag is false although the list is
    // empty.
    this.no_avatar = this.avatars.length === 0;
    const { fees, refused } = await this.tessarineService.getFeeCheck();
    this.feeRefused = refused.includes('qznIssue');
    // Both get the same figure: fee is the one the user may change, defaultFee the one to fall
    // back on.
    this.fee = this.defaultFee = fees.qznIssue;
  }

  protected get symbol_available(): boolean {
    return this.lookup.available;
  }

  /** Empty counts as keeping it: the field says nothing before anything was typed. */
  protected get symbolKeepsRule(): boolean {
    return this.symbol === '' || QZN_SYMBOL.test(this.symbol);
  }

  protected get validSymbol(): boolean {
    return this.lookup.valid(this.symbol);
  }

  protected get validContent(): boolean {
    // Counts UTF-8 bytes, not characters: "é" takes two, so a text can be too long with fewer
    // characters than the limit.
    return utf8Length(this.content) < MESSAGE_LIMIT_BYTES;
  }

  protected get chosenAddress(): string {
    // Empty while no avatar is chosen or when the name is not in the list, and canSubmit refuses
    // both.
    return this.avatars.find((a) => a.symbol === this.recipient_avatar)?.address ?? '';
  }

  protected get usedFee(): number {
    // A changed fee counts only while the advanced part is open; closing it brings the default
    // back without resetting the field.
    return this.showAdvanced ? this.fee : this.defaultFee;
  }

  protected get canSubmit(): boolean {
    return this.validSymbol && this.validContent && this.recipient_avatar !== '' && this.chosenAddress !== '';
  }

  protected symbolChanged(value: string | null | undefined): void {
    // Trimmed before it is kept, so the symbol that is looked up is exactly the one submit
    // registers. A cleared field may give null, which becomes an empty text.
    this.symbol = (value ?? '').trim();
    // Not awaited: typing goes on while the lookup runs, and the getters read its state when
    // asked.
    void this.lookup.check(this.symbol);
  }

  protected avatarChosen(name: string): void {
    // The name has to be set first, because chosenAddress reads it on the next line.
    this.recipient_avatar = name;
    this.recipient_address = this.chosenAddress;
  }

  protected async submit(): Promise<void> {
    // The method keeps the conditions itself and does not rely on a disabled button.
    if (!this.canSubmit) return;
    await this.alertService.showLoading();
    // Declared outside the try because navigation needs it; the catch returns, so it is always
    // assigned by then.
    let hex: string;
    try {
      const tx = await this.tessarineService.createRegisterQZNTx(
        this.chosenAddress,
        this.recipient_avatar,
        this.symbol,
        this.content,
        undefined,
        this.usedFee,
      );
      // As hex the transaction is a plain string that can travel in the navigation state.
      hex = bytesToHex(tx.encode());
    } catch (error) {
      console.error(error);
      // This path returns early and never reaches the stopLoading at the end, so it must end the
      // loading itself, before the alert appears.
      this.alertService.stopLoading();
      // Too little balance gets a message of its own; other errors share a general one with the
      // error's text as detail.
      if (errorMessage(error) === 'ERR_INSUFFICIENT_UTXO') this.alertService.showError('CREATE_QZN.MESSAGE.INSUFFICIENT_BALANCE', '');
      else this.alertService.showError('SEND.MESSAGE.CREATE_TRANSACTION', errorMessage(error));
      return;
    }
    // Awaited so that the loading indicator stays up until the navigation has finished.
    await this.navController.navigateForward('/account/confirm', { state: { data: { tx: hex } } });
    this.alertService.stopLoading();
  }

  protected cancel(): void {
    void this.navController.navigateBack('/account/qzn');
  }
}
