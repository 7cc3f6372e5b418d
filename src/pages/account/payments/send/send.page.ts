import { Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { bytesToHex, errorMessage } from '../../../../chainlib';
import { FormatPipe } from '../../../../core/components/pipes/format.pipe';
import { AlertService } from '../../../../core/services/alert.service';
import { TessarineService } from '../../../../core/services/tessarine.service';
import type { ConfirmState } from '../confirm/confirm-state';
import { buildFailureAlert } from './send-form';
import { SendForms } from './send-forms';
import { readPrefill, withSendState, type QueryKeys, type SendState } from './send-link';
import { SendManyComponent } from './send-many.component';
import { FEE_PER_RECIPIENT } from './send-more';
import { SendOneComponent } from './send-one.component';
import { ShownPipe } from '../../../../core/components/pipes/shown.pipe';

export type { SendState } from './send-link';

/**
 * Pays ZAV or one token to one recipient or many, by address or avatar; hands the unsigned
 * transaction of the mode shown to the confirm page.
 */
@Component({
  selector: 'app-send',
  templateUrl: './send.page.html',
  styleUrl: './send.page.scss',
  providers: [SendForms],
  imports: [
    ShownPipe,
    TranslatePipe,
    FormatPipe,
    SendOneComponent,
    SendManyComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonLabel,
    IonButton,
    IonText,
    IonSegment,
    IonSegmentButton,
  ],
})
export class SendPage {
  private readonly tessarineService = inject(TessarineService);
  private readonly alertService = inject(AlertService);
  private readonly navController = inject(NavController);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);

  private readonly forms = inject(SendForms);
  protected readonly asset = this.forms.asset;
  /** Made afresh each time the page is shown. */
  protected readonly form = this.forms.form;
  protected readonly manyFee = computed(() => FEE_PER_RECIPIENT * this.form().recipients.entries().length);

  /** The mode shown, which makes the transaction. */
  private readonly mode = this.forms.mode;
  protected readonly validForm = computed(() => this.mode()?.valid() ?? false);
  /** The explorer's default fee was out of range: the wallet's own is used, and the page says so. */
  protected readonly feeRefused = signal(false);

  // A later preparation of the page makes the loads of an earlier one void.
  private preparation = 0;
  private building = false;

  ionViewWillEnter(): void {
    this.prepare();
  }

  ionViewDidEnter(): void {
    void this.shown();
  }

  /** Every time the page is about to be shown: a fresh form, pre-filled, and the loads. */
  private prepare(): void {
    const run = ++this.preparation;
    const snapshot = this.route.snapshot;
    this.asset.symbol.set(snapshot.paramMap.get('symbol') ?? '');
    this.forms.renew();
    this.initializeParameters(this.asset.symbol(), snapshot.queryParamMap);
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
  protected initializeParameters(symbol: string, query: QueryKeys): void {
    if (symbol !== this.asset.symbol()) {
      this.alertService.showErrorTranslated('SCAN.DIFFERENT_ASSET.TITLE', 'SCAN.DIFFERENT_ASSET.SUBTITLE');
      return;
    }
    this.form().prefill(withSendState(readPrefill(query), this.sendState()));
  }

  private async loadBalances(run: number): Promise<void> {
    try {
      const [balances, addresses, addressBalances] = await Promise.all([
        this.tessarineService.getBalances(),
        this.tessarineService.getAddresses(),
        this.tessarineService.getAddressBalances(),
      ]);
      if (run !== this.preparation) return;
      this.asset.loaded(balances, addresses);
      const form = this.form();
      form.sourcesLoaded(addresses, addressBalances);
      const sender = this.sendState()?.data?.sender;
      const senderEntry = form.sources().find((e) => e.address === sender);
      if (senderEntry && senderEntry.balance !== 0) form.sendFrom.set(senderEntry.address);
    } catch (error) {
      console.error('balances not loaded', error);
    }
  }

  private async loadFees(run: number): Promise<void> {
    try {
      const { fees, refused } = await this.tessarineService.getFeeCheck();
      if (run !== this.preparation || !Number.isSafeInteger(fees?.default)) return;
      this.feeRefused.set(refused.includes('default'));
      this.form().feesLoaded(fees.default);
    } catch (error) {
      console.error('fees not loaded', error);
    }
  }

  private async loadTickers(): Promise<void> {
    try {
      const [base, tickers] = await this.tessarineService.getBaseAndTickers();
      this.asset.base.set(base);
      this.asset.tickers.set(tickers);
    } catch (error) {
      console.error('fiat prices not loaded', error);
    }
  }

  protected setMode(mode: unknown): void {
    if (mode !== 'one' && mode !== 'more') return;
    this.form().transfer_type.set(mode);
    // the selector of mode "more" starts again empty when the mode is shown again
    this.form().manyModel.set({});
  }

  /** Next, or the Enter key. */
  protected async send(): Promise<void> {
    this.forms.form().submitted.set(true);
    if (!this.validForm()) return;
    await this.create();
  }

  private async create(): Promise<void> {
    const mode = this.mode();
    if (this.building || !mode) return;
    this.building = true;
    await this.alertService.showLoading();
    try {
      const tx = await mode.transaction();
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

  protected cancel(): void {
    void this.navController.back();
  }
}
