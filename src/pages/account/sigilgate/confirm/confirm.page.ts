/*
 * Takes a sign-in code from the navigation state, has it checked against the wallet's avatars, and
 * signs and posts the request once the user gives a password. Entering the page runs prepare,
 * loadAvatars and check in that order, because the check needs the avatars just loaded. The
 * checked request in `verified` is the state the later steps share: the avatar choice writes its
 * target, canSign reads its signature and signAndSend passes it on. A refused check goes back with
 * an alert.
 */
import { DatePipe } from '@angular/common';
import { Component, ViewChild, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewDidEnter } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowDown } from '../../../../core/icons/arrow-down';
import { arrowUp } from '../../../../core/icons/arrow-up';
import { AlertService } from '../../../../core/services/alert.service';
import { AppService } from '../../../../core/services/app.service';
import { Clock } from '../../../../core/services/clock.service';
import { TessarineService } from '../../../../core/services/tessarine.service';
import { SigilgateRefusal, sendFailure, type CheckedRequest } from '../sigilgate-rules';
import { SigilgateService } from '../sigilgate.service';
import type { SigilgateState } from '../sigilgate.page';
import { CountdownComponent } from './countdown.component';
import { ShownPipe } from '../../../../core/components/pipes/shown.pipe';

/** Checks a sign-in request, shows it, signs it with the chosen avatar and posts it back. */
@Component({
  selector: 'app-confirm',
  templateUrl: './confirm.page.html',
  styleUrl: './confirm.page.scss',
  imports: [
    ShownPipe,
    DatePipe,
    FormsModule,
    TranslatePipe,
    CountdownComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonInput,
    IonCheckbox,
    IonButton,
    IonIcon,
  ],
})
export class SigilgateConfirmPage implements ViewDidEnter {
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private readonly alertService = inject(AlertService);
  private readonly appService = inject(AppService);
  private readonly tessarineService = inject(TessarineService);
  private readonly sigilgateService = inject(SigilgateService);
  private readonly clock = inject(Clock);

  @ViewChild('avatarSelect') avatarSelect?: IonSelect;

  token = '';
  protected avatars: string[] = [];
  /**
   * Address by avatar symbol, filled from the same list as `avatars`, so the symbols there have an
   * entry here.
   */
  avatarsAddress: Record<string, string> = {};
  /** The request once every check has passed, its source signature set aside. */
  protected verified?: CheckedRequest;
  /**
   * Seconds left when the check finished.
   */
  protected leftTime = 0;
  protected avatar = '';
  protected showDetails = false;
  protected passphrase = '';
  /**
   * The user's consent to a request that came without a source signature.
   */
  protected noSigAgreed = false;

  constructor() {
    addIcons({ arrowDown, arrowUp });
  }

  ionViewDidEnter(): void {
    // check handles its own errors; what ends up here is mainly a failure to list the avatars.
    void this.prepare().catch((error: unknown) => console.error(error));
  }

  /** Reads the navigation state again and checks its code, dropping what the page showed before. */
  prepare(): Promise<void> {
    // The router holds a current navigation just while one is running. Afterwards the same state
    // is read from the browser history.
    const state = (this.router.currentNavigation()?.extras.state ?? globalThis.history?.state) as Partial<SigilgateState> | null | undefined;
    this.token = state?.data?.token ?? '';
    // Cleared before the new check starts, so signAndSend has no earlier request to sign in the
    // meantime.
    this.verified = undefined;
    this.avatar = '';
    this.showDetails = false;
    this.passphrase = '';
    this.noSigAgreed = false;
    return this.loadAvatars();
  }

  async loadAvatars(): Promise<void> {
    const list = await this.tessarineService.listAvatars();
    this.avatars = list.map((entry) => entry.symbol);
    this.avatarsAddress = Object.fromEntries(list.map((entry) => [entry.symbol, entry.address]));
    // Without an avatar nothing could sign, so the code is not even checked.
    if (list.length === 0) {
      this.alertService.showMessage('SIGILGATE.MESSAGE.NO_AVATAR_TITLE', '', 'SIGILGATE.MESSAGE.NO_AVATAR_TITLE_BODY');
      return;
    }
    await this.check(this.token);
  }

  async check(code: unknown): Promise<void> {
    void this.alertService.showLoading();
    try {
      const list = this.avatars.map((symbol) => ({ symbol, address: this.avatarsAddress[symbol] }));
      const verified = await this.sigilgateService.check(code, list, this.appService.network, this.clock.now());
      this.verified = verified;
      // The request counts in seconds and the clock in milliseconds. With time 1,000, timeout 60
      // and a clock at 1,015,000, 45 seconds are left.
      this.leftTime = verified.request.time + verified.request.timeout - this.clock.now() / 1000;
      // An empty target leaves the choice of avatar to the user, so the list opens by itself. The
      // short delay gives the view time to render the select, which appears in response to
      // `verified`.
      if (verified.request.target === '') setTimeout(() => void this.avatarSelect?.open(), 100);
    } catch (error) {
      // A refusal keeps its own message key; any other error is reported as wrong incoming data
      // with its text as detail.
      const refusal = error instanceof SigilgateRefusal ? error : new SigilgateRefusal('SIGILGATE.MESSAGE.WRONG_INCOMING_DATA', String(error));
      this.navController.back();
      this.alertService.showError(refusal.key, refusal.detail);
    } finally {
      this.alertService.stopLoading();
    }
  }

  protected chooseAvatar(name: unknown): void {
    // The choice is written into the request itself. Names that are not among the wallet's avatars
    // are ignored.
    if (this.verified && typeof name === 'string' && this.avatars.includes(name)) this.verified.request.target = name;
  }

  protected canSign(formValid: boolean | null): boolean {
    // An empty source signature needs the user's extra consent; one that is present passes without
    // it.
    return !!formValid && this.passphrase !== '' && (this.verified?.sourceSignature !== '' || this.noSigAgreed);
  }

  protected async signAndSend(password: string): Promise<void> {
    // Held locally because entering the page again clears the field while the sending is still
    // under way.
    const verified = this.verified;
    if (!verified) return;
    const target = verified.request.target;
    void this.alertService.showLoading();
    try {
      await this.sigilgateService.signAndSend(verified, target, this.avatarsAddress[target], password);
      this.alertService.stopLoading();
      await this.router.navigate(['/account/portfolio']);
      // Shown after the navigation, so the message appears over the portfolio.
      this.alertService.showMessage('SIGILGATE.MESSAGE.SIGNIN_SUCCESSFUL_TITLE', 'SIGILGATE.MESSAGE.SIGNIN_SUCCESSFUL_BODY');
    } catch (error) {
      this.alertService.stopLoading();
      // Anything can be thrown, so a value without a text message is treated as an empty one.
      const message = typeof (error as Error)?.message === 'string' ? (error as Error).message : '';
      const refusal = sendFailure(message);
      // sendFailure may give nothing for a message; then the page just stays as it is, without an
      // alert.
      if (!refusal) return;
      console.error('sign-in failed:', message);
      this.alertService.showError(refusal.key, refusal.detail);
    }
  }

  protected cancel(): Promise<boolean> {
    return this.router.navigate(['/account/sigilgate']);
  }
}
