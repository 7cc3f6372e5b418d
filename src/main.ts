/*
 * Starts the Angular application, then registers the service worker once bootstrapping has
 * succeeded; a failure of either is logged.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { markExtension, registerServiceWorker } from './app/web-app';

markExtension(location, document.documentElement);
bootstrapApplication(AppComponent, appConfig)
  .then(() => registerServiceWorker())
  .catch((err) => console.error(err));
