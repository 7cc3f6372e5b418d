/*
 * Fits the shared key export page to the extended public key. The base class carries out the
 * export; this class supplies the fetch, the error texts and the names through `keyExport`, and
 * gives the base's `password` and `key` signals the names used on this page. A submitted password
 * goes through `export` to `reveal`, and the result shows up in `xpub`.
 */
import { Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { errorMessage } from '../../../../chainlib';
import { KeyExportPage, type KeyExport } from '../../../../core/components/key-export/key-export';

/** Wrong password, or a view-only wallet without a seed. */
const WRONG_PASSWORD = ['ERR_DECRYPT_WALLET_FROM_SEED'];

/** Shows the extended public key of the wallet's root, from which a view-only wallet can be opened. */
@Component({
  selector: 'app-export-xpub',
  templateUrl: './export-xpub.page.html',
  styleUrl: './export-xpub.page.scss',
  imports: [TranslatePipe, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonInput, IonButton, IonIcon],
})
export class ExportXpubPage extends KeyExportPage {
  /**
   * These are the base's own signals under other names, not copies: a change made by the base is
   * seen here at once, and the other way round.
   */
  protected readonly passphrase = this.password;
  protected readonly xpub = this.key;

  /**
   * Set only after the base constructor has finished, as with any subclass field, so the base can
   * read it from its methods but not while it is being built.
   */
  protected readonly keyExport: KeyExport = {
    // The arrow function keeps `this` bound to the page when the base calls it.
    fetch: (password) => this.walletService.getMasterPublicKey(password),
    failureText: errorMessage,
    wrongPassword: WRONG_PASSWORD,
    unknownErrorKey: 'EXPORT_MASTER_PUBLIC_KEY.UNKNOWN_ERROR',
    copyKind: 'xpub',
    logName: 'master public key',
  };

  export(password: string): Promise<void> {
    return this.reveal(password);
  }
}
