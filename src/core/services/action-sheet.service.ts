import { Injectable, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { TranslateService } from '@ngx-translate/core';

export interface ActionSheetButton {
  icon: string;
  /** Message key of the label. */
  text: string;
  /** What the sheet completes with when this button is chosen. */
  action: string;
}

/** One action sheet of buttons, completing with the chosen action, "cancel", or nothing. */
@Injectable({ providedIn: 'root' })
export class ActionSheetService {
  private readonly controller = inject(ActionSheetController);
  private readonly translate = inject(TranslateService);

  async default(headerKey: string, cancelKey: string, buttons: readonly ActionSheetButton[]): Promise<string | undefined> {
    const t = (key: string): string => this.translate.instant(key);
    const sheet = await this.controller.create({
      ...(headerKey ? { header: t(headerKey) } : {}),
      cssClass: 'my-custom-class',
      buttons: [
        ...buttons.map((b) => ({ text: t(b.text), icon: b.icon, cssClass: 'secondary', data: b.action, handler: () => void sheet.dismiss(b.action) })),
        {
          text: t(cancelKey || 'GLOBAL.CANCEL'),
          icon: 'close',
          role: 'cancel',
          cssClass: 'danger',
          data: 'cancel',
          handler: () => void sheet.dismiss('cancel'),
        },
      ],
    });
    await sheet.present();
    const { data } = await sheet.onDidDismiss<string>();
    return typeof data === 'string' ? data : undefined;
  }
}
