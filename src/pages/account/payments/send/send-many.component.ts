/*
 * Runs a send to a list of recipients: it derives the total, the checks and each entry's card from
 * the shared form, and turns the list into an unsigned transaction. The form comes from SendForms
 * as a signal, so an edit, an import or a renewed form brings total and valid up to date without
 * further calls, and the cards write their edits back to the form's list. On creation the
 * component registers as the mode shown, which gives the page its valid signal and transaction
 * method. An imported file replaces the list only after it has passed reading and avatar lookup.
 */
import { DecimalPipe } from '@angular/common';
import { Component, DestroyRef, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonText } from '@ionic/angular/ion-text';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { errorMessage, type Transaction } from '../../../../chainlib';
import { TextFileService } from '../../../../core/components/attenuation-model-selector/text-file.service';
import { AlertService } from '../../../../core/services/alert.service';
import { avatarLookupName } from '../../../../core/services/avatar-name';
import { TessarineService } from '../../../../core/services/tessarine.service';
import { SETTINGS } from '../../../../core/settings';
import {
  RECIPIENTS_CSV_NAME,
  RECIPIENTS_EXAMPLE_NAME,
  SEND_MORE_LIMIT,
  readRecipientsFile,
  recipientsExample,
  resolveAvatars,
  writeRecipientsCsv,
} from './recipients-csv';
import { fiatValue } from './send-form';
import type { SendMode } from './send-mode';
import { SendForms } from './send-forms';
import { csvFaultAlert, manyBuildFailure, type CsvFaultAlert } from './send-more-alerts';
import { addressesValid, amountsValid, entryUnits, manyTotal, ownLockValid, sendMoreRecipients, type ManyEntry } from './send-more';
import { SendFieldComponent, type FieldModel } from './send-field.component';
import { SendOptionsComponent } from './send-options.component';
import { ShownPipe } from '../../../../core/components/pipes/shown.pipe';

/** The overlay shows before a picked file is read. */
const READ_DELAY_MS = 500;

/** An entry's card, for the asset's decimals then: its fields with their checks, and whether its own lock fits. */
interface EntryView {
  /**
   * The decimals the checks were made with; entryView compares them to decide whether a kept card
   * still holds.
   */
  decimals: number | undefined;
  /**
   * The amount field's check fails along with this one; here the lock's result can be told apart
   * from a bad amount.
   */
  lock: boolean;
  avatar: FieldModel;
  address: FieldModel;
  amount: FieldModel;
}

/** Mode "more": a list of recipients, typed or read from a file, their total, each one's own lock. */
@Component({
  selector: 'app-send-many',
  templateUrl: './send-many.component.html',
  styleUrls: ['./send-fields.scss', './send-many.component.scss'],
  imports: [ShownPipe, DecimalPipe, TranslatePipe, SendFieldComponent, SendOptionsComponent, IonItem, IonToggle, IonButton, IonText],
})
export class SendManyComponent implements SendMode {
  private readonly forms = inject(SendForms);
  protected readonly form = this.forms.form;
  private readonly tessarineService = inject(TessarineService);
  private readonly alertService = inject(AlertService);
  private readonly translate = inject(TranslateService);
  private readonly textFile = inject(TextFileService);

  /**
   * Keyed by the entry object itself: an edited entry is a new object and so misses its old card,
   * and the cards of dropped entries can be garbage collected with them.
   */
  private readonly views = new WeakMap<ManyEntry, EntryView>();
  protected readonly sendMore_limit = SEND_MORE_LIMIT;
  private readonly entries = computed(() => this.form().recipients.entries());
  private readonly decimals = computed(() => this.form().asset.decimals());
  protected readonly total = computed(() => manyTotal(this.entries(), this.decimals()));
  /**
   * Both sides are whole base units as bigint, so no rounding can tip the comparison. BigInt
   * throws on a fraction, so the balance must be a whole number. A total that cannot be worked out
   * gives false here, which is why valid tests for undefined as well.
   */
  protected readonly totalAboveBalance = computed(() => {
    const total = this.total();
    return total !== undefined && total.units > BigInt(this.form().showBalance());
  });
  protected readonly totalFiat = computed(() => fiatValue(this.total()?.text, this.form().asset.price()));
  /**
   * The length is tested first because an empty list would pass the every() check, and its total
   * is 0 rather than undefined.
   */
  readonly valid = computed(() => {
    const f = this.form();
    const entries = this.entries();
    return (
      entries.length > 0 &&
      amountsValid(entries, this.decimals()) &&
      addressesValid(entries, (a) => this.tessarineService.validAddress(a)) &&
      entries.every((e) => ownLockValid(e, this.decimals())) &&
      this.total() !== undefined &&
      !this.totalAboveBalance() &&
      f.validMessageLength() &&
      f.validFromAddress() &&
      !f.manyLockMissing()
    );
  });

  constructor() {
    // inject is allowed here since a constructor runs in an injection context. When the component
    // is destroyed, SendForms clears the mode only if it is still this one, so a mode that has
    // already taken its place stays registered.
    this.forms.modeShown(this, inject(DestroyRef));
  }

  /**
   * The card of an entry. The template asks on every change detection, for up to 1000 cards: each
   * entry (replaced on every edit) is checked once for the asset's decimals.
   */
  protected entryView(entry: ManyEntry): EntryView {
    const decimals = this.decimals();
    const kept = this.views.get(entry);
    // Decimals may be undefined at first and change later, and an amount such as 1.5 is valid with
    // two decimals but not with none, so a card made for other decimals is built again.
    if (kept && kept.decimals === decimals) return kept;
    const list = this.form().recipients;
    const address = this.tessarineService.validAddress(entry.address);
    // Text that could be a name is not enough: the entry must also be marked as having a valid
    // avatar.
    const avatar = avatarLookupName(entry.avatar) !== undefined && entry.avatarValid;
    const amount = entryUnits(entry.amount, decimals) !== undefined;
    const lock = ownLockValid(entry, decimals);
    // The check functions return results worked out above, so asking again costs nothing. The
    // setters go by the entry's id, which outlives the object. The amount also fails when the
    // entry's own lock no longer fits: with two decimals, a model with LQ=200 fits an amount of 2
    // but not one edited down to 1, which is 100 units.
    const view: EntryView = {
      decimals,
      lock,
      avatar: { value: () => entry.avatar, check: () => avatar, set: (text) => list.avatarChanged(entry.id, text) },
      address: { value: () => entry.address, check: () => address, set: (text) => list.addressChanged(entry.id, text) },
      amount: { value: () => entry.amount, check: () => amount && lock, set: (text) => list.amountChanged(entry.id, text) },
    };
    this.views.set(entry, view);
    return view;
  }

  protected fiatOf(amount: string): number {
    return fiatValue(amount, this.form().asset.price());
  }

  /**
   * Import and export both take their rules from here, so a file is written by the same decimals
   * and address check it would be read with.
   */
  private csvContext() {
    return { native: this.form().asset.native(), decimals: this.decimals(), validAddress: (a: string) => this.tessarineService.validAddress(a) };
  }

  /** A picked recipients file replaces the list, or is refused as a whole with its reason. */
  protected async import(chooser: HTMLInputElement): Promise<void> {
    const file = chooser.files?.[0];
    await this.alertService.showLoading();
    await new Promise((resolve) => setTimeout(resolve, READ_DELAY_MS));
    try {
      // Even without a file the finally block runs, so the overlay shown above is taken down.
      if (!file) return;
      let read = readRecipientsFile(await this.textFile.read(file), this.csvContext());
      // Names are looked up only for a file that was read without a fault. The lookup can report a
      // fault of its own, hence the second test of the same field; the list is untouched until
      // both have passed.
      if (!read.fault) read = await resolveAvatars(read.recipients, this.form().lookups);
      if (read.fault) {
        console.error('ERR_IMPORT_CSV', read.fault, read.line ?? '');
        await this.showCsvFault(csvFaultAlert(read));
        return;
      }
      this.form().recipients.replace(read.recipients);
    } catch (error) {
      // Whatever is thrown on the way, by the file service or by a lookup, ends in the general
      // alert for a wrong file.
      console.error('ERR_IMPORT_CSV', errorMessage(error));
      await this.showCsvFault(csvFaultAlert({ fault: 'file' }));
    } finally {
      this.alertService.stopLoading();
      // the same file may be chosen again
      chooser.value = '';
    }
  }

  private async showCsvFault(alert: CsvFaultAlert): Promise<void> {
    // The limit alert gets its keys as they are, along with the limit; the other alerts are
    // translated here because their message may need parameters, such as the line.
    if (alert.kind === 'limit') {
      this.alertService.showLimitReached(alert.header, alert.message, SEND_MORE_LIMIT);
      return;
    }
    const message = await firstValueFrom(this.translate.get(alert.message, alert.params));
    this.alertService.showError(alert.header, message);
  }

  /** The list as a file; refused, with the recipients to correct, when it would not be read back as written. */
  protected async download(): Promise<void> {
    const model = this.form().manyModel();
    // A shared length is written only for a lock that applies and has its model; a model left over
    // from a lock since turned off adds nothing.
    const locktime = this.form().lockApplies() && model.attenuation_model !== undefined ? model.locktime : undefined;
    const written = writeRecipientsCsv(this.entries(), locktime, this.csvContext());
    if (written.unreadable === undefined) {
      this.textFile.save(RECIPIENTS_CSV_NAME, written.csv);
      return;
    }
    const message = await firstValueFrom(this.translate.get('SEND_MORE.EXPORT_REFUSED.MESSAGE', { recipients: written.unreadable.join(', ') }));
    this.alertService.showMessage('SEND_MORE.EXPORT_REFUSED.TITLE', '', message);
  }

  protected csvExample(): void {
    this.textFile.save(RECIPIENTS_EXAMPLE_NAME, recipientsExample(SETTINGS.recipientsExampleAddresses));
  }

  /** Every recipient in base units, each lock made for its amount; a lock that is on is never dropped. */
  async transaction(): Promise<Transaction> {
    const f = this.form();
    const shared = f.manyModel().attenuation_model;
    // Without this stop the builder would get no shared model and take the list as one without a
    // shared lock, so the amounts would go out unlocked although the lock is on.
    if (f.lockApplies() && shared === undefined) throw new Error('ERR_NO_LOCK_MODEL');
    const built = sendMoreRecipients(this.entries(), {
      symbol: f.asset.symbol(),
      native: f.asset.native(),
      decimals: this.decimals(),
      shared: f.lockApplies() ? shared : undefined,
    });
    // The message carries the recipient's position, counted from 1. After this throw TypeScript
    // knows that target and recipients are there.
    if (built.fault) throw new Error(manyBuildFailure(built));
    // A message typed before the advanced block was hidden stays in the form, so it is held back
    // here.
    return this.tessarineService.createSendMoreTx(built.target, built.recipients, f.from(), f.change(), f.showAdvanced() ? f.messages() : undefined);
  }
}
