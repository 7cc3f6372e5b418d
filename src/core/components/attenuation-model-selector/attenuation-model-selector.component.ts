/*
 * Holds the form's fields as signals and derives the rest from them: lockState turns the type,
 * locktime, period count and custom periods, together with the page's inputs, into a state. An
 * effect follows that state's model text and passes it to report, which emits it to the page when
 * it differs from the last one sent. CSV import replaces the custom periods, and export writes
 * them out or names those it can't. The block time is loaded once at construction and feeds the
 * duration estimate.
 */
import { Component, computed, effect, inject, input, output, signal, untracked } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonInput } from '@ionic/angular/ion-input';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AlertService } from '../../services/alert.service';
import { TessarineService } from '../../services/tessarine.service';
import { WalletService } from '../../services/wallet.service';
import { fieldText } from './decimal';
import { EXAMPLE_CSV, EXAMPLE_CSV_NAME, LOCK_CSV_NAME, decodeCsv, readPeriodsCsv, writePeriodsCsv } from './lock-csv';
import {
  PERIODS_NBR_LIMIT,
  durationEstimate,
  lockState,
  locktimeOf,
  readDuration,
  type AttenuationModelEvent,
  type FieldValue,
  type LockModelType,
} from './lock-model';
import { TextFileService } from './text-file.service';
import { ShownPipe } from '../pipes/shown.pipe';

export type { AttenuationModelEvent } from './lock-model';

/** A custom period as its fields hold it; the id keeps its card while others come and go. */
interface FormPeriod {
  id: number;
  locktime: string;
  quantity: string;
}

const READ_DELAY_MS = 500;

/** The form in which a user describes how a locked token amount is released; reports the lock-model text. */
@Component({
  selector: 'app-attenuation-model-selector',
  templateUrl: './attenuation-model-selector.component.html',
  styleUrl: './attenuation-model-selector.component.scss',
  imports: [
    ShownPipe,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonInput,
    IonNote,
    IonButton,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    TranslatePipe,
  ],
})
export class AttenuationModelSelectorComponent {
  readonly quantity = input<FieldValue>();
  readonly decimals = input<FieldValue>();
  readonly asset = input<string>();
  readonly toMany = input(false);
  readonly modelChanged = output<AttenuationModelEvent>();

  private readonly tessarineService = inject(TessarineService);
  private readonly alertService = inject(AlertService);
  private readonly translate = inject(TranslateService);
  private readonly textFile = inject(TextFileService);
  protected readonly mobile = inject(WalletService).isApp();

  protected readonly periods_nbr_limit = PERIODS_NBR_LIMIT;
  protected readonly type = signal<LockModelType>('simple');
  protected readonly locktime = signal('');
  protected readonly nbrPeriod = signal('');
  protected readonly periods = signal<FormPeriod[]>([]);
  protected readonly blocktime = signal<number | undefined>(undefined);
  /**
   * Only ever counts up, so the id of a removed period is not given out again.
   */
  private nextId = 0;
  /** The text last reported to the page. */
  private attenuation_model?: string;

  protected readonly state = computed(() =>
    lockState(
      { type: this.type(), locktime: this.locktime(), nbrPeriod: this.nbrPeriod(), periods: this.periods() },
      { quantity: this.quantity(), decimals: this.decimals(), toMany: this.toMany() },
    ),
  );

  /**
   * Stays undefined until the block time has loaded and the locktime reads as a duration; if
   * loading fails, there is simply no estimate.
   */
  protected readonly estimate = computed(() => {
    const blocktime = this.blocktime();
    const blocks = readDuration(this.locktime());
    return blocktime === undefined || blocks === undefined ? undefined : { blocktime, ...durationEstimate(blocktime, blocks) };
  });

  constructor() {
    // The custom list starts with one empty period, which takes id 0.
    this.addPeriod();
    effect(() => {
      if (this.toMany()) this.type.set('simple');
    });
    effect(() => {
      const model = this.state().model;
      // report reads quantity, toMany and locktime; untracked keeps those reads from becoming
      // dependencies of this effect, which should follow the state alone.
      untracked(() => this.report(model));
    });
    // Not awaited, as a constructor can't wait; loadBlocktime catches its own errors, so no
    // rejection goes unhandled.
    void this.loadBlocktime();
  }

  /** Reports a changed text, but only while the page gives a quantity or locks for many recipients. */
  private report(model: string | undefined): void {
    // Both sides start undefined, so a form without a model emits nothing at first; once a model
    // was sent, losing it is a change and emits undefined.
    if (model === this.attenuation_model) return;
    // Returns before the text is remembered, so a model held back here still counts as unreported
    // on a later run. A quantity of 0 counts as given, an empty field does not.
    if (fieldText(this.quantity()) === undefined && !this.toMany()) return;
    this.attenuation_model = model;
    this.modelChanged.emit({ attenuation_model: model, locktime: locktimeOf(this.locktime()) });
  }

  private async loadBlocktime(): Promise<void> {
    try {
      this.blocktime.set(await this.tessarineService.getBlocktime(await this.tessarineService.getHeight()));
    } catch (error) {
      console.error(error instanceof Error ? error.message : error);
    }
  }

  protected choose(type: unknown): void {
    // The value comes in as unknown; comparing it with the three names narrows its type, and
    // anything else leaves the choice as it was.
    if (type === 'simple' || type === 'recurrent' || type === 'custom') this.type.set(type);
  }

  protected addPeriod(): void {
    if (this.periods().length >= PERIODS_NBR_LIMIT) return;
    this.periods.update((periods) => [...periods, { id: this.nextId++, locktime: '', quantity: '' }]);
  }

  protected removePeriod(id: number): void {
    this.periods.update((periods) => periods.filter((p) => p.id !== id));
  }

  protected editPeriod(id: number, field: 'locktime' | 'quantity', value: string | null | undefined): void {
    // Builds a new array and a new object for the edited period, since a signal compares by
    // identity and would not notice a change made in place. A cleared field's null or undefined
    // becomes an empty text.
    this.periods.update((periods) => periods.map((p) => (p.id === id ? { ...p, [field]: value ?? '' } : p)));
  }

  protected async importCsv(chooser: HTMLInputElement): Promise<void> {
    const file = chooser.files?.[0];
    await this.alertService.showLoading();
    await new Promise((resolve) => setTimeout(resolve, READ_DELAY_MS));
    try {
      if (file) {
        const read = readPeriodsCsv(decodeCsv(await this.textFile.read(file)));
        // Too many periods in the file: the limit is shown and the periods already in the form
        // stay.
        if ('tooMany' in read) {
          this.alertService.showLimitReached(
            'MESSAGE.LOCK_IMPORT_CSV_TOO_MANY_PERIODS_TITLE',
            'MESSAGE.LOCK_IMPORT_CSV_TOO_MANY_PERIOD_BODY',
            PERIODS_NBR_LIMIT,
          );
        } else {
          // The imported rows replace the whole list under fresh ids: with nextId at 3, two rows
          // become 3 and 4, so no card of an earlier period is taken over.
          this.periods.set(read.periods.map((p) => ({ id: this.nextId++, ...p })));
        }
      }
      // Also reached when no file was chosen, so the loading display shown above is closed then
      // too.
      this.alertService.stopLoading();
    } catch (error) {
      // Closes the loading display before the message comes up; a failed read or decode leaves the
      // periods untouched.
      this.alertService.stopLoading();
      console.error(error);
      this.alertService.showMessage('WRONG_FILE', '', 'SEND_MORE.WRONG_FILE');
    } finally {
      // the same file may be chosen again
      chooser.value = '';
    }
  }

  protected async exportCsv(): Promise<void> {
    // Gives either the csv text or the list of unreadable periods; in the second case nothing is
    // saved and the message names them.
    const written = writePeriodsCsv(this.periods());
    if ('csv' in written) {
      this.textFile.save(LOCK_CSV_NAME, written.csv);
      return;
    }
    // The text is translated here because it takes the period list as a parameter; firstValueFrom
    // turns the observable into a promise for its first value.
    const message = await firstValueFrom(this.translate.get('ASSET_LOCK.EXPORT_REFUSED.MESSAGE', { periods: written.unreadable.join(', ') }));
    this.alertService.showMessage('ASSET_LOCK.EXPORT_REFUSED.TITLE', '', message);
  }

  protected downloadExample(): void {
    this.textFile.save(EXAMPLE_CSV_NAME, EXAMPLE_CSV);
  }
}
