import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonRouterOutlet,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular/standalone';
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

  readonly back = parentUrl(inject(ActivatedRoute));
  readonly languages: LanguageEntry[] = Object.entries(this.languageService.getLanguages()).map(([key, label]) => ({ key, label }));

  /**
   * Goes back at once; the texts change when the catalogue has loaded. Opened by its address, the
   * page has no page of the app behind it: going back would leave the app before the choice is stored.
   */
  select(key: string): void {
    void this.languageService.set(key);
    if (this.outlet?.canGoBack()) this.navController.back();
    else void this.navController.navigateBack(this.back);
  }
}
