import { Component, DestroyRef, NgZone, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import type { PluginListenerHandle } from '@capacitor/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { errorMessage } from '../chainlib/errors';
import { AppUrlService } from '../core/services/platform/app-url.service';
import { SplashScreenService } from '../core/services/platform/splash-screen.service';
import { StatusBarService } from '../core/services/platform/status-bar.service';
import { ThemeService } from '../core/services/platform/theme.service';
import { inAppUrlOf } from './deep-link';

/** A start-up step that fails only reaches the console; the pages start regardless. */
function logged(step: string): (error: unknown) => void {
  return (error) => console.error(step, errorMessage(error));
}

/**
 * The root: the router outlet of every page, and the start-up work once the platform is ready:
 * the theme, the phone's status bar and splash screen, and the links the app is opened with.
 * The language has started before (app.config.ts), so the first page shows its texts.
 */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  imports: [IonApp, IonRouterOutlet],
})
export class AppComponent implements OnInit {
  private readonly platform = inject(Platform);
  private readonly themeService = inject(ThemeService);
  private readonly statusBarService = inject(StatusBarService);
  private readonly splashScreenService = inject(SplashScreenService);
  private readonly appUrlService = inject(AppUrlService);
  private readonly router = inject(Router);
  private readonly zone = inject(NgZone);
  private listener?: Promise<PluginListenerHandle | void>;

  constructor() {
    inject(DestroyRef).onDestroy(() => void this.listener?.then((handle) => handle?.remove()));
  }

  ngOnInit(): void {
    this.start().catch(logged('start-up failed'));
  }

  async start(): Promise<void> {
    await this.platform.ready();
    this.themeService.applyStoredTheme().catch(logged('theme not applied'));
    await this.statusBarService.setDefaultStyle().catch(logged('status bar not styled'));
    await this.splashScreenService.hide().catch(logged('splash screen not hidden'));
    this.listener = this.appUrlService.listen((url) => this.zone.run(() => this.openLink(url))).catch(logged('links not followed'));
  }

  /** Follows one of the app's own links to its page; any other URL is ignored. */
  openLink(url: string): void {
    const target = inAppUrlOf(url);
    if (target === undefined) {
      console.warn('opened link ignored: not a link of this app');
      return;
    }
    this.router.navigateByUrl(target).catch(logged('link not followed'));
  }
}
