import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { LanguageService } from '../../../core/services/language.service';
import { parentUrl } from '../parent-url';

export interface LanguageEntry {
  key: string;
  label: string;
}

/** Chooses the display language among the catalogues the wallet has. */
@Component({
  selector: 'app-language',
  templateUrl: './language.page.html',
  imports: [TranslatePipe, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonLabel],
})
export class LanguagePage {
  private readonly languageService = inject(LanguageService);
  private readonly navController = inject(NavController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });

  protected readonly back = parentUrl(inject(ActivatedRoute));
  protected readonly languages: LanguageEntry[] = Object.entries(this.languageService.getLanguages()).map(([key, label]) => ({ key, label }));

  /**
   * Goes back at once; the texts change when the catalogue has loaded. Opened by its address, the
   * page has no page of the app behind it: going back would leave the app before the choice is stored.
   */
  protected select(key: string): void {
    void this.languageService.set(key);
    if (this.outlet?.canGoBack()) this.navController.back();
    else void this.navController.navigateBack(this.back);
  }
}
