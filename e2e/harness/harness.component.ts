import { Component, OnInit, Provider, inject, signal } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import {
  AttenuationModelEvent,
  AttenuationModelSelectorComponent,
} from '../../src/core/components/attenuation-model-selector/attenuation-model-selector.component';
import { QrComponent } from '../../src/core/components/qr/qr.component';
import { ScanComponent, ScanResult } from '../../src/core/components/scan/scan.component';
import { AlertService } from '../../src/core/services/alert.service';
import { LanguageService } from '../../src/core/services/language.service';
import { LogoutService } from '../../src/core/services/logout.service';
import { NativeScanResult, NativeScannerService } from '../../src/core/services/native-scanner.service';
import { PlatformService } from '../../src/core/services/platform/platform.service';
import { StorageService } from '../../src/core/services/storage.service';
import { TessarineService } from '../../src/core/services/tessarine.service';
import { ToastService } from '../../src/core/services/toast.service';
import { ExportMobilePage } from '../../src/pages/settings/export-mobile/export-mobile.page';
import { TxCardsComponent } from './tx-cards.component';

/** What the browser tests reach through `window.harness`. */
export interface Harness {
  alert: AlertService;
  toast: ToastService;
  language: LanguageService;
  translate: TranslateService;
  storage: StorageService;
  logout: LogoutService;
  /** The chain data service: signs and broadcasts what a page handed on while the confirm page is not there. */
  tessarine: TessarineService;
  openQr(title: string, content: string): Promise<unknown>;
  openScan(): Promise<ScanResult | undefined>;
  /** The phone export page of the wallet in this page's store, as a modal. */
  openExportMobile(): Promise<void>;
  /** Shows the lock-model selector with these inputs (again: changes them); its events gather in `lockEvents`. */
  showLock(inputs: LockInputs): void;
  lockEvents: AttenuationModelEvent[];
}

/** The inputs a page binds on the lock-model selector. */
export interface LockInputs {
  quantity?: string | number;
  decimals?: string | number;
  asset?: string;
  toMany?: boolean;
}

declare global {
  interface Window {
    harness?: Harness;
  }
}

/** The text the stand-in native scanner reads. */
export const NATIVE_TEXT = 'native&scan';

/**
 * `?native=ok`, `?native=fail` or `?native=wait` poses as the phone app, with a stand-in native scanner
 * that reads NATIVE_TEXT, fails, or never finishes; without it the page is a browser with the real camera.
 */
export function harnessProviders(query: URLSearchParams): Provider[] {
  const native = query.get('native');
  if (native === null) return [];
  const scan = (): Promise<NativeScanResult> => {
    if (native === 'ok') return Promise.resolve({ ScanResult: NATIVE_TEXT, format: 0, text: NATIVE_TEXT });
    if (native === 'wait') return new Promise(() => undefined);
    return Promise.reject(new Error('cancelled'));
  };
  return [
    { provide: PlatformService, useValue: { isApp: () => true } },
    { provide: NativeScannerService, useValue: { scan } },
  ];
}

@Component({
  selector: 'app-harness',
  template: `<ion-app>
    <ion-content class="ion-padding">
      @if (lock(); as inputs) {
        <app-attenuation-model-selector
          [quantity]="inputs.quantity"
          [decimals]="inputs.decimals"
          [asset]="inputs.asset"
          [toMany]="inputs.toMany ?? false"
          (modelChanged)="lockEvents.push($event)"
        />
      }
      <app-tx-cards />
    </ion-content>
  </ion-app>`,
  imports: [IonApp, IonContent, AttenuationModelSelectorComponent, TxCardsComponent],
})
export class HarnessComponent implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly alertService = inject(AlertService);
  private readonly toastService = inject(ToastService);
  private readonly languageService = inject(LanguageService);
  private readonly translateService = inject(TranslateService);
  private readonly storageService = inject(StorageService);
  private readonly logoutService = inject(LogoutService);
  private readonly tessarineService = inject(TessarineService);
  protected readonly lock = signal<LockInputs | undefined>(undefined);
  protected readonly lockEvents: AttenuationModelEvent[] = [];

  async ngOnInit(): Promise<void> {
    await this.languageService.init();
    window.harness = {
      alert: this.alertService,
      toast: this.toastService,
      language: this.languageService,
      translate: this.translateService,
      storage: this.storageService,
      logout: this.logoutService,
      tessarine: this.tessarineService,
      openQr: async (title, content) => {
        const modal = await this.modalController.create({ component: QrComponent, componentProps: { title, content } });
        await modal.present();
        return (await modal.onDidDismiss()).data;
      },
      // as the pages open it: no backdrop, and a tap beside it does not close it
      openScan: async () => {
        const modal = await this.modalController.create({ component: ScanComponent, showBackdrop: false, backdropDismiss: false });
        await modal.present();
        return (await modal.onDidDismiss<ScanResult>()).data;
      },
      openExportMobile: async () => {
        const modal = await this.modalController.create({ component: ExportMobilePage });
        await modal.present();
      },
      showLock: (inputs) => this.lock.set({ ...inputs }),
      lockEvents: this.lockEvents,
    };
  }
}
