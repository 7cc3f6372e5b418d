/*
 * Keeps a text box and 24 single-word fields showing the same backup phrase, and passes it on once
 * it is valid. A change on either side is turned into a word list, written to the other side
 * without events so that the two do not trigger each other, and then checked. The check and its
 * message come from that same list, so they are replaced together. On import the phrase goes into
 * the shared holder first and the password page is opened after that.
 */
import { AfterViewInit, Component, DestroyRef, ViewChild, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from '../../../../core/icons/checkmark-circle';
import { closeCircle } from '../../../../core/icons/close-circle';
import { download } from '../../../../core/icons/download';
import { trash } from '../../../../core/icons/trash';
import { errorMessage } from '../../../../chainlib';
import { TessarineService } from '../../../../core/services/tessarine.service';
import { WalletService } from '../../../../core/services/wallet.service';
import { PassphraseStateHolder } from '../../passphrase/passphrase-state';
import {
  WORD_COUNT,
  checkWords,
  clearedCheck,
  fromObjectToArray,
  fromStringToArray,
  slotsOf,
  wordsMessage,
  type WordsCheck,
  type WordsMessage,
} from './backup-words';

/**
 * The form's controls, the `words` getter and setFields() all go through this list, so its order
 * is the order of the words in the phrase.
 */
const FIELD_NAMES = Array.from({ length: WORD_COUNT }, (_, k) => 'word' + k);

/** Restores a wallet from its 24 backup words, typed word by word or pasted, then on to the password. */
@Component({
  selector: 'app-import-backup',
  templateUrl: './import-backup.page.html',
  styleUrl: './import-backup.page.scss',
  imports: [
    TranslatePipe,
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonTextarea,
    IonInput,
    IonButton,
    IonIcon,
  ],
})
export class ImportBackupPage implements AfterViewInit {
  private readonly tessarineService = inject(TessarineService);
  private readonly holder = inject(PassphraseStateHolder);
  private readonly navController = inject(NavController);

  protected readonly fieldNames = FIELD_NAMES;
  /**
   * One control per name, "word0" to "word23". nonNullable keeps the values strings, so `words`
   * can be trimmed and split without null checks.
   */
  protected readonly form = new FormGroup(
    Object.fromEntries(FIELD_NAMES.map((name) => [name, new FormControl('', { nonNullable: true, validators: Validators.required })])),
  );
  protected readonly all_words = new FormControl('', { nonNullable: true });
  /**
   * With no dictionary the list is empty, every word counts as unknown and canImport stays false.
   */
  readonly wordslist: string[] = this.tessarineService.getdictionary('EN') ?? [];
  private readonly known = new Set(this.wordslist);
  protected readonly isApp = inject(WalletService).isApp();

  @ViewChild(IonTextarea) private textarea?: IonTextarea;

  protected check: WordsCheck = clearedCheck();
  protected message: WordsMessage = wordsMessage(this.check);

  constructor() {
    addIcons({ trash, download, checkmarkCircle, closeCircle });
    const destroyRef = inject(DestroyRef);
    // Values set by the page itself are set without events, so only the user's changes arrive here.
    this.all_words.valueChanges.pipe(takeUntilDestroyed(destroyRef)).subscribe(() => this.onChange());
    // Fires for a change in any one field, and the handler then reads all 24 again.
    this.form.valueChanges.pipe(takeUntilDestroyed(destroyRef)).subscribe(() => this.onChangePerWord());
  }

  // The text area takes no autocomplete setting of its own; its native field gets it here.
  ngAfterViewInit(): void {
    // The native element is delivered by a promise, so the attribute is set a little after the
    // view is ready; a failure is only logged and the page goes on working.
    this.textarea
      ?.getInputElement()
      .then((native) => native.setAttribute('autocomplete', 'off'))
      .catch((error: unknown) => console.error('text box not set up', errorMessage(error)));
  }

  protected get words(): string[] {
    return FIELD_NAMES.map((name) => this.form.controls[name].value);
  }

  protected get canImport(): boolean {
    // The form is valid when no field is empty; the check adds that the words are known and the
    // checksum is right.
    return this.form.valid && this.check.validmnemonic;
  }

  /** The text box changed: its words fill the fields. */
  onChange(): void {
    try {
      const text = this.all_words.value;
      if (text === '') {
        this.clear();
        return;
      }
      const list = fromStringToArray(text);
      // The fields come before apply(), which reads them back to mark each one. With 25 words the
      // last has no field but stays in the list, so the count still reports too many.
      this.setFields(slotsOf(list));
      this.apply(list);
    } catch (error) {
      console.error('onChange did not pass', errorMessage(error));
    }
  }

  /** A field changed: the text box shows the fields' words; several words in one field spread over the fields. */
  onChangePerWord(): void {
    try {
      const { list, spread } = fromObjectToArray(this.words);
      // Done only for several words in one field, so a single word is not rewritten under the
      // user's cursor. Example: "zoo abandon" pasted into word5 with the rest empty moves to word0
      // and word1.
      if (spread) this.setFields(slotsOf(list));
      // Without emitEvent: false this would start onChange(), which would write the fields again
      // from the box.
      this.all_words.setValue(list.join(' '), { emitEvent: false });
      this.apply(list);
    } catch (error) {
      console.error('onChangePerWord did not pass', errorMessage(error));
    }
  }

  /**
   * Empties both sides silently, then sets the check and message by hand, since no change handler
   * runs to do it.
   */
  protected clear(): void {
    this.all_words.setValue('', { emitEvent: false });
    this.setFields(slotsOf([]));
    this.check = clearedCheck();
    this.message = wordsMessage(this.check);
  }

  /** Hands the phrase to the password page, in memory. */
  protected async import(): Promise<void> {
    if (!this.canImport) return;
    // The visible fields are only trimmed; the lower case that the checksum test was given is
    // applied to the phrase alone.
    const trimmed = this.words.map((word) => word.trim());
    this.setFields(trimmed);
    // Handed over before navigating, so that the phrase is already in the holder when the password
    // page opens.
    this.holder.hand({ data: { mnemonic: trimmed.map((word) => word.toLowerCase()).join(' ') } });
    await this.navController.navigateForward('/login/passphrase');
  }

  private apply(list: string[]): void {
    // validword is worked out from the form's current fields, so callers must finish any
    // setFields() first.
    this.check = checkWords(list, this.words, this.known, (phrase) => this.tessarineService.checkmnemonic(phrase, this.wordslist));
    this.message = wordsMessage(this.check);
  }

  private setFields(values: string[]): void {
    // setValue() on a group throws if a control has no value, so `values` needs 24 entries;
    // slotsOf() always gives that many. Validity is still updated without events, which canImport
    // relies on.
    this.form.setValue(Object.fromEntries(FIELD_NAMES.map((name, k) => [name, values[k]])), { emitEvent: false });
  }
}
