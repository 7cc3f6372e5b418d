import { provideHttpClient, withFetch } from '@angular/common/http';
import { ApplicationConfig, importProvidersFrom, provideBrowserGlobalErrorListeners, provideZoneChangeDetection } from '@angular/core';
import { inject, provideAppInitializer } from '@angular/core';
import { provideRouter, withEnabledBlockingInitialNavigation } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { IonicStorageModule } from '@ionic/storage-angular';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { RouteReuseStrategy } from '@angular/router';
import { AppService } from '../core/services/app.service';
import { LanguageService } from '../core/services/language.service';
import { routes } from './app.routes';

/**
 * Before the first page: AppService is built first, so it reads the stored network and marks the page
 * before anything else starts; then the language starts, and the first page shows only once its
 * catalogue has loaded, so no text shows as its key. A failure here only reaches the console.
 */
export function beforeFirstPage(): Promise<void> {
  inject(AppService);
  return inject(LanguageService)
    .init()
    .catch((error: unknown) => console.error('language not set', error));
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZoneChangeDetection({ eventCoalescing: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular({}),
    // The first navigation (its page's code, its guard's read of the store) runs beside the work before
    // the first page rather than after it; the page is shown once both are done.
    provideRouter(routes, withEnabledBlockingInitialNavigation()),
    provideHttpClient(withFetch()),
    importProvidersFrom(IonicStorageModule.forRoot({ name: 'tessarine' })),
    // Catalogues under assets/i18n; English fills in missing keys, a key missing from both shows as itself.
    // failOnError: a catalogue that cannot be loaded fails the switch instead of showing raw keys.
    provideTranslateService({
      fallbackLang: 'en',
      loader: provideTranslateHttpLoader({ prefix: 'assets/i18n/', suffix: '.json', failOnError: true }),
    }),
    provideAppInitializer(beforeFirstPage),
  ],
};
