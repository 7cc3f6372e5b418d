import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';

/** The URLs the app is opened with (the phone's deep links), from the phone bridge. */
@Injectable({ providedIn: 'root' })
export class AppUrlService {
  listen(opened: (url: string) => void): Promise<PluginListenerHandle> {
    return App.addListener('appUrlOpen', (event) => opened(event.url));
  }
}
