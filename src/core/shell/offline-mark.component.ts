import { Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { flash } from '../icons/flash';
import { ConnectionState } from './connection-state';

/**
 * The offline mark beside a page's menu button: where the side menu is hidden (a narrow screen), the
 * menu's own mark cannot be seen, so the toolbar shows it; with the menu shown it hides with the button.
 */
@Component({
  selector: 'app-offline-mark',
  template: `
    @if (offline()) {
      <ion-icon name="flash" color="danger" role="img" data-test="offline-mark" [attr.aria-label]="'MAIN_MENU.OFFLINE' | translate"></ion-icon>
    }
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      font-size: 24px;
    }
  `,
  imports: [IonIcon, TranslatePipe],
})
export class OfflineMarkComponent {
  protected readonly offline = inject(ConnectionState).offline;

  constructor() {
    addIcons({ flash });
  }
}
