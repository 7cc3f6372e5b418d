import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

export type LinkTarget = 'same-view' | 'new-window';

/** Opens outside pages: the in-app browser in the phone app, the current tab or a new window in a browser. */
@Injectable({ providedIn: 'root' })
export class LinkService {
  async open(url: string, target: LinkTarget): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await Browser.open({ url });
      return;
    }
    if (target === 'same-view') {
      window.open(url, '_self');
    } else {
      // no opener: the opened page must not reach back into the wallet's window
      window.open(url, '_blank', 'noopener,noreferrer');
    }
  }
}
