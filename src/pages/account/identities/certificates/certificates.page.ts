/*
 * Reads the wallet's certificates once and shows them as a list of Utxo entries. Creating the
 * component starts the read through TessarineService, and the result fills two signals for the
 * template: the list itself and a flag for an empty result. A failed read changes neither signal,
 * so the page then looks the same as one whose answer has not come.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import type { Utxo } from '../../../../chainlib';
import { TessarineService } from '../../../../core/services/tessarine.service';
import { ShownPipe } from '../../../../core/components/pipes/shown.pipe';

/** The certificates the wallet holds; it only reads. */
@Component({
  selector: 'app-certificates',
  templateUrl: './certificates.page.html',
  imports: [TranslatePipe, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonLabel, IonSpinner, ShownPipe],
})
export class CertificatesPage implements OnInit {
  private readonly tessarineService = inject(TessarineService);

  /**
   * Undefined means no answer yet; an empty array means the read succeeded and found none.
   */
  protected readonly certificates = signal<Utxo[] | undefined>(undefined);
  protected readonly noCert = signal(false);

  ngOnInit(): void {
    void this.load();
  }

  /** Everything the page shows, read once when it is created. */
  async load(): Promise<void> {
    try {
      const certificates = await this.tessarineService.listCerts();
      // Both signals change in one synchronous run after the await, so no render falls between the
      // flag and the list.
      this.noCert.set(certificates.length === 0);
      this.certificates.set(certificates);
    } catch {
      // stays loading while the page lives
    }
  }
}
