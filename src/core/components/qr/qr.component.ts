import { Component, Input, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from '../../icons/close';
import { toDataURL } from 'qrcode';

/** Error correction L and a one-module quiet zone keep dense texts (phone transfer) scannable; whole
 * pixels per module keep the drawing crisp when scaled. */
export const QR_OPTIONS = { errorCorrectionLevel: 'L', margin: 1, scale: 8 } as const;

/** A modal that shows one text as a QR code under a title; closes with {dismissed: true}. */
@Component({
  selector: 'app-qr',
  templateUrl: './qr.component.html',
  styleUrl: './qr.component.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, TranslatePipe],
})
export class QrComponent implements OnInit {
  /** Shown unchanged: callers pass a text already looked up. */
  @Input() title = '';
  @Input() content = '';

  private readonly ionModal = inject(IonModalToken, { optional: true });
  private readonly modalController = inject(ModalController);

  protected readonly image = signal<string | undefined>(undefined);
  protected readonly failed = signal(false);

  constructor() {
    addIcons({ close });
  }

  ngOnInit(): void {
    void this.draw();
  }

  // Never fails: a content that gives no code shows the failure text instead.
  private async draw(): Promise<void> {
    try {
      this.image.set(await toDataURL(this.content, QR_OPTIONS));
    } catch {
      // empty, or more than a QR code holds
      this.failed.set(true);
    }
  }

  protected close(): void {
    const data = { dismissed: true };
    void (this.ionModal ? this.ionModal.dismiss(data) : this.modalController.dismiss(data));
  }
}
