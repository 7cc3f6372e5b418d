import { provideHttpClient, withFetch } from '@angular/common/http';
import { ApplicationConfig, importProvidersFrom, provideBrowserGlobalErrorListeners, provideZoneChangeDetection } from '@angular/core';
import { inject, Injector, provideAppInitializer } from '@angular/core';
import { provideRouter, withEnabledBlockingInitialNavigation, withHashLocation } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { IonicStorageModule } from '@ionic/storage-angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { RouteReuseStrategy } from '@angular/router';
import { Title } from '@angular/platform-browser';
import { firstValueFrom } from 'rxjs';
import { AppService } from '../core/services/app.service';
import { LanguageService } from '../core/services/language.service';
import { routes } from './app.routes';
import { inExtension } from './web-app';

/**
 * Before the first page: AppService is built first, so it reads the stored network and marks the page
 * before anything else starts; then the language starts, and the first page shows only once its
 * catalogue has loaded, so no text shows as its key. A failure here only reaches the console.
 */
export function beforeFirstPage(): Promise<void> {
  inject(AppService);
  const injector = inject(Injector);
  return inject(LanguageService)
    .init()
    .then(async () => {
      // the page's own English title until here, then the product's title in the chosen language
      const text: unknown = await firstValueFrom(injector.get(TranslateService).get('LOGIN.TITLE'));
      if (typeof text === 'string' && text !== '' && text !== 'LOGIN.TITLE') injector.get(Title).setTitle(text);
    })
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
    // The extension's popup is a file of the extension: a path written into its address would not
    // reopen on a reload, so there the route goes after a "#".
    provideRouter(routes, withEnabledBlockingInitialNavigation(), ...(inExtension(location) ? [withHashLocation()] : [])),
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
