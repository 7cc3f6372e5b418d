import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

/** How long a short notice stays, in milliseconds. */
export const TOAST_DURATION = 2000;

/** Short notices ("Copied!") with their text from the catalogue. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly toastController = inject(ToastController);
  private readonly translate = inject(TranslateService);

  /** Completes once the notice is shown; it closes by itself. */
  async simpleToast(messageKey: string): Promise<void> {
    const text: unknown = messageKey ? await firstValueFrom(this.translate.get(messageKey)) : '';
    const toast = await this.toastController.create({
      message: typeof text === 'string' ? text : messageKey,
      duration: TOAST_DURATION,
      position: 'bottom',
    });
    await toast.present();
  }
}
