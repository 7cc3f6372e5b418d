/*
 * Checks and builds a send to one recipient from the form state that `SendForms` holds. The field
 * models write typed text into that form, the computed checks read it back, and `valid` joins them
 * into one answer for the page. `transaction()` uses the same amount check as the field but
 * repeats none of the others, so `valid` has to be true before it is called. A scan ends in one of
 * three ways: a send link is emitted for the page, an address goes into the form, and other text
 * brings a message.
 */
import { DecimalPipe } from '@angular/common';
import { Component, DestroyRef, computed, inject, output, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonText } from '@ionic/angular/ion-text';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { qrCodeOutline } from '../../../../core/icons/qr-code-outline';
import type { Transaction } from '../../../../chainlib';
import { scanText } from '../../../../core/components/scan/scan-text';
import { AlertService } from '../../../../core/services/alert.service';
import { countDecimals, unitsText } from '../../../../core/services/amounts';
import { TessarineService } from '../../../../core/services/tessarine.service';
import { SETTINGS } from '../../../../core/settings';
import { addressReason, avatarReason, quantityReason } from '../field-reasons';
import { checkQuantity, fiatValue, sendAllUnits } from './send-form';
import { parseSendLink, scannedAddress, type QueryKeys } from './send-link';
import type { SendMode } from './send-mode';
import { SendForms } from './send-forms';
import { SendFieldComponent, type FieldModel } from './send-field.component';
import { SendOptionsComponent } from './send-options.component';

/** Send All is offered only above this ZAV balance. */
export const SEND_ALL_ABOVE = 10_000;

/** A scanned send link, for the page to fill the form from. */
export interface ScannedLink {
  /**
   * May differ from the form's asset: the component emits the link without comparing the two.
   */
  symbol: string;
  query: QueryKeys;
}

/** Mode "one": one recipient by address or avatar, the amount with Send All, scanning. */
@Component({
  selector: 'app-send-one',
  templateUrl: './send-one.component.html',
  styleUrl: './send-fields.scss',
  imports: [DecimalPipe, TranslatePipe, SendFieldComponent, SendOptionsComponent, IonItem, IonToggle, IonButton, IonIcon, IonText],
})
export class SendOneComponent implements SendMode {
  private readonly tessarineService = inject(TessarineService);
  private readonly alertService = inject(AlertService);
  private readonly modalController = inject(ModalController);
  private readonly forms = inject(SendForms);
  /**
   * A signal that holds the current form. The page starts a fresh form at each showing, so members
   * call `this.form()` when they need it; a kept form object would go stale.
   */
  protected readonly form = this.forms.form;

  /** A scanned text that is a send link. */
  readonly link = output<ScannedLink>();

  /**
   * Used only to move the focus. Undefined until the view is rendered, hence the `?.` at each use.
   */
  private readonly amountInput = viewChild<SendFieldComponent>('amountInput');
  private readonly addressInput = viewChild<SendFieldComponent>('addressInput');

  protected readonly sendAllAbove = SEND_ALL_ABOVE;
  /**
   * One result for all who ask: `units` when the amount can be sent, else a `fault` that the field
   * turns into its reason. With 5 ZAV and a fee of 10,000 units, 4.9999 gives 499,990,000 units
   * and 5 gives none. A token is held against its own balance, without the fee.
   */
  private readonly quantityCheck = computed(() => {
    const f = this.form();
    return checkQuantity(f.quantity(), { decimals: f.asset.decimals(), showBalance: f.showBalance(), fee: f.fee(), native: f.asset.native() });
  });
  protected readonly validQuantity = computed(() => this.quantityCheck().units !== undefined);
  /**
   * False while the asset's decimals are unknown, so no complaint appears before they are loaded.
   * For an asset with two decimals, 12.345 counts three and is too many.
   */
  protected readonly tooManyDecimals = computed(() => {
    const decimals = this.form().asset.decimals();
    return decimals !== undefined && countDecimals(this.form().quantity()) > decimals;
  });
  protected readonly validAddress = computed(() => this.tessarineService.validAddress(this.form().recipient.address()));
  protected readonly fiat = computed(() => fiatValue(this.form().quantity(), this.form().asset.price()));
  /**
   * A lock that is switched on needs its model. Turning the lock off and on again leaves the form
   * without one, so the form stays invalid until a model is chosen anew.
   */
  readonly valid = computed(() => {
    const f = this.form();
    return (
      this.validAddress() &&
      this.validQuantity() &&
      f.validMessageLength() &&
      (!f.lock() || f.oneModel().attenuation_model !== undefined) &&
      f.validFromAddress()
    );
  });

  /**
   * The models hold functions, not values: each call reads the form of that moment, so they keep
   * working when the page replaces the form.
   */
  protected readonly avatar: FieldModel = {
    value: () => this.form().recipient.avatar(),
    check: () => this.form().recipient.validAvatar(),
    // Goes through the recipient's own method because a typed name has to start a lookup; the
    // address arrives later, with its answer.
    set: (text) => this.form().recipient.avatarChanged(text),
    locked: () => this.filledAndKept('recipient_avatar'),
    reason: () => {
      const r = this.form().recipient;
      return avatarReason(r.avatar(), r.validAvatar(), r.avatarPending());
    },
  };
  /**
   * The user's typing and an avatar's lookup share this one address, so what the check sees is
   * always the address that would be sent to.
   */
  protected readonly address: FieldModel = {
    value: () => this.form().recipient.address(),
    check: () => this.validAddress(),
    set: (text) => this.form().recipient.addressChanged(text),
    // while sending to an avatar it shows the address the avatar resolves to
    locked: () => this.form().sendToAvatar() || this.filledAndKept('recipient_address'),
    // the avatar field says why its address is missing
    reason: () => (this.form().sendToAvatar() ? undefined : addressReason(this.form().recipient.address(), this.validAddress())),
  };
  /**
   * Its check and its reason come from the same result, so the mark and the words under the field
   * cannot disagree.
   */
  protected readonly amount: FieldModel = {
    value: () => this.form().quantity(),
    check: () => this.validQuantity(),
    set: (text) => this.form().quantity.set(text),
    locked: () => this.filledAndKept('amount'),
    // too many decimals has its own line under the field
    reason: () => (this.tooManyDecimals() ? undefined : quantityReason(this.quantityCheck().fault, this.form().asset.native())),
  };

  constructor() {
    // `inject()` works only in an injection context, so the `DestroyRef` is fetched here, in the
    // constructor, and handed over together with the component.
    this.forms.modeShown(this, inject(DestroyRef));
    // Registers the icon under its name; without this the template could not show it by name.
    addIcons({ qrCodeOutline });
  }

  /** A link or another page filled the field and asked for it to be kept. */
  protected filledAndKept(field: 'recipient_avatar' | 'recipient_address' | 'amount'): boolean {
    // Both conditions count: a link that asks for its fields to be kept but brings no amount
    // leaves the amount open for typing.
    return this.form().disableParams() && this.form().params()[field];
  }

  protected async sendAll(): Promise<void> {
    // Without the decimals the balance cannot be written as a display amount, so nothing is asked
    // and nothing changes.
    const decimals = this.form().asset.decimals();
    if (decimals === undefined) return;
    const ok = await this.alertService.alertConfirm('SEND_SINGLE.ALL.TITLE', 'SEND_SINGLE.ALL.SUBTITLE', 'SEND_SINGLE.ALL.CANCEL', 'SEND_SINGLE.ALL.OK');
    if (!ok) return;
    // Read after the dialog closes, so a balance or fee that changed while it was open is taken
    // into account. 500,000,000 units of ZAV less 10,000 are written as 4.9999; a token's 1,334
    // units at two decimals as 13.34.
    const f = this.form();
    f.quantity.set(unitsText(sendAllUnits(f.showBalance(), f.fee(), f.asset.native()), decimals));
    await this.amountInput()?.focus();
  }

  protected async scan(): Promise<void> {
    const text = await scanText(this.modalController);
    // A scan that yields no text ends here, without a message.
    if (text === undefined) return;
    // The link is tried before the address, because taking only an address out of it would lose
    // its asset and amount.
    const link = parseSendLink(text, SETTINGS.sendLinkHost);
    if (link) {
      this.link.emit(link);
      return;
    }
    // The validity check is passed in, so whatever this returns is a valid address; text that
    // follows the address is left off.
    const address = scannedAddress(text, (a) => this.tessarineService.validAddress(a));
    if (address === undefined) {
      this.alertService.showMessage('SCAN.INVALID_ADDRESS.TITLE', 'SCAN.INVALID_ADDRESS.SUBTITLE', '');
      return;
    }
    this.form().recipient.address.set(address);
    await this.addressInput()?.focus();
  }

  /** The send, or the locked send of a token when its lock applies and has a model. */
  async transaction(): Promise<Transaction> {
    const f = this.form();
    const units = this.quantityCheck().units;
    if (units === undefined) throw new Error('ERR_AMOUNT');
    // The builder takes plain numbers, while the check works in bigint. The conversion is exact up
    // to `Number.MAX_SAFE_INTEGER`.
    const quantity = Number(units);
    const address = f.recipient.address();
    // The name the address was resolved from, or undefined when the address was given directly.
    const avatar = f.recipient.carried();
    const model = f.oneModel().attenuation_model;
    // Having a model is not enough: with the advanced block hidden no lock applies, and the send
    // goes out as a plain one. For the same reason this branch can take the fee and messages
    // without asking whether the block is shown.
    if (f.lockApplies() && model !== undefined) {
      return this.tessarineService.createAssetDepositTx(address, avatar, f.asset.symbol(), quantity, model, f.from(), f.change(), f.fee(), f.messages());
    }
    // With the block hidden, a fee or message set earlier is out of the user's sight and is not
    // used. The exception is a message that a link brought, which is sent either way.
    const advanced = f.showAdvanced();
    return this.tessarineService.createSendTx(
      f.asset.symbol(),
      address,
      avatar,
      quantity,
      f.from(),
      f.change(),
      advanced ? f.fee() : f.defaultFee(),
      advanced || f.params().message ? f.messages() : undefined,
    );
  }
}
