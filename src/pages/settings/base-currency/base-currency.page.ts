import { Component, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { AppService } from '../../../core/services/app.service';
import { parentUrl } from '../parent-url';

/** The fiat codes value estimates can be shown in, in the order offered. */
export const CURRENCIES = ['BTC', 'USD', 'CNY', 'EUR', 'JPY', 'GBP', 'CAD'] as const;

/** Chooses the currency of value estimates. */
@Component({
  selector: 'app-base-currency',
  templateUrl: './base-currency.page.html',
  imports: [TranslatePipe, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonLabel],
})
export class BaseCurrencyPage {
  private readonly appService = inject(AppService);
  private readonly router = inject(Router);

  protected readonly back = parentUrl(inject(ActivatedRoute));
  protected readonly currencies = CURRENCIES;
  /** The stored choice; until it has been read no entry is disabled. */
  protected currentBase?: string;

  /** Read again each time the page shows: the choice may have changed elsewhere. */
  async ionViewDidEnter(): Promise<void> {
    try {
      this.currentBase = await this.appService.getBaseCurrency();
    } catch (e) {
      console.error('base currency not read', e);
    }
  }

  protected async select(code: string): Promise<void> {
    this.currentBase = code;
    try {
      await this.appService.setBaseCurrency(code);
    } catch (e) {
      console.error('Error changing base currency', e);
      return;
    }
    await this.router.navigateByUrl('/account/portfolio');
  }
}
