import { Component, DestroyRef, Injector, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Title } from '@angular/platform-browser';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addCircleOutline } from '../../core/icons/add-circle-outline';
import { caretDownSharp } from '../../core/icons/caret-down-sharp';
import { chevronExpand } from '../../core/icons/chevron-expand';
import { informationCircleOutline } from '../../core/icons/information-circle-outline';
import { logInOutline } from '../../core/icons/log-in-outline';
import { settingsOutline } from '../../core/icons/settings-outline';
import { firstValueFrom } from 'rxjs';
import { isNetworkName, type NetworkName } from '../../chainlib/networks';
import { AppService } from '../../core/services/app.service';

/** The product's name where the catalogue has no title. */
export const PRODUCT_NAME = 'Pelicrest';

/** The networks to choose from, with the catalogue key of each one's label. */
const NETWORKS: readonly { value: NetworkName; label: string }[] = [
  { value: 'mainnet', label: 'MAINNET' },
  { value: 'testnet', label: 'TESTNET' },
];

/** The start page: the network choice and the ways to a wallet. */
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  imports: [TranslatePipe, RouterLink, IonRouterLink, IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonButton, IonIcon],
})
export class LoginPage {
  private readonly appService = inject(AppService);
  private readonly translate = inject(TranslateService);
  private readonly title = inject(Title);
  private readonly injector = inject(Injector);

  protected readonly productName = PRODUCT_NAME;
  protected readonly version = this.appService.version;
  /** The network shown in the select; empty until the stored one is known. */
  protected network: NetworkName | '' = '';
  /** The select's pop-up: its header follows the display language. */
  protected selectOptions = { header: 'Network' };
  /** The pop-up is open. */
  protected choosing = false;

  constructor() {
    addIcons({ addCircleOutline, logInOutline, informationCircleOutline, settingsOutline, caretDownSharp, chevronExpand });
    const destroyRef = inject(DestroyRef);
    this.appService.network$.pipe(takeUntilDestroyed(destroyRef)).subscribe((network) => (this.network = network));
    this.translate.onLangChange.pipe(takeUntilDestroyed(destroyRef)).subscribe(() => void this.languageChanged());
  }

  protected setNetwork(name: unknown): void {
    if (!isNetworkName(name) || name === this.network) return;
    this.network = name;
    this.appService.updateNetwork(name).catch((error: unknown) => console.error('network not changed', error));
  }

  /** The catalogue key of the shown network's label; empty while the network is not known. */
  protected get networkLabel(): string {
    return NETWORKS.find((network) => network.value === this.network)?.label ?? '';
  }

  /**
   * The select's pop-up, one choice at a time. Its code is loaded when the user first opens it: the start
   * page shows the current network only, and the alert would weigh more than the rest of the page.
   */
  async chooseNetwork(): Promise<void> {
    if (this.choosing) return;
    this.choosing = true;
    try {
      const { AlertController } = await import('@ionic/angular/alert-controller');
      const alert = await this.injector.get(AlertController).create({
        header: this.selectOptions.header,
        cssClass: ['select-alert', 'single-select-alert'],
        inputs: NETWORKS.map(({ value, label }) => ({ type: 'radio', value, label: this.translate.instant(label), checked: value === this.network })),
        buttons: [
          { text: this.translate.instant('CANCEL'), role: 'cancel' },
          { text: this.translate.instant('OK'), handler: (value: unknown) => this.setNetwork(value) },
        ],
      });
      await alert.present();
      await alert.onDidDismiss();
    } catch (error) {
      console.error('network choice not shown', error);
    } finally {
      this.choosing = false;
    }
  }

  /** The document title and the pop-up header in the new language. */
  async languageChanged(): Promise<void> {
    try {
      const title = await firstValueFrom(this.translate.get('LOGIN.TITLE'));
      this.title.setTitle(typeof title === 'string' && title !== '' ? title : PRODUCT_NAME);
      const header = await firstValueFrom(this.translate.get('LOGIN.NETWORK'));
      this.selectOptions = { header: String(header) };
    } catch (error) {
      console.error('title not set', error);
    }
  }
}
