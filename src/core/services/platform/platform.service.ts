import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';
import { errorMessage } from '../../../chainlib';
import { LinkService } from './link.service';

/** What the wallet runs on, and how it opens outside pages there. */
@Injectable({ providedIn: 'root' })
export class PlatformService {
  private readonly platform = inject(Platform);
  private readonly linkService = inject(LinkService);

  /**
   * The phone app itself, inside its native shell: only there is the native scanner. A phone's
   * browser or a touch laptop reports "mobile" too, but has the camera and the file picker instead.
   */
  isApp(): boolean {
    return Capacitor.isNativePlatform();
  }

  /** A phone or tablet, in the app or in a browser. */
  isMobile(): boolean {
    return this.platform.is('mobile') || this.platform.is('mobileweb');
  }

  /** In the same view in the iOS app, in a new window everywhere else; a failure is only written to the console. */
  openLink(url: string): void {
    const target = this.platform.is('mobile') && this.platform.is('ios') ? 'same-view' : 'new-window';
    this.linkService.open(url, target).catch((e: unknown) => console.error('link not opened:', errorMessage(e)));
  }
}
