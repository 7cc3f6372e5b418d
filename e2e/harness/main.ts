// Test-only entry (angular.json target "harness"): the shared components and dialog services on one
// page for the browser tests. Never part of the production build. Below /account/ it is the
// application itself, so that a test can drive the app's pages and the harness's services on one
// origin and one store.
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from '../../src/app/app.component';
import { appConfig } from '../../src/app/app.config';
import { HarnessComponent, harnessProviders } from './harness.component';

const started = location.pathname.startsWith('/account/')
  ? (document.body.replaceChildren(document.createElement('app-root')), bootstrapApplication(AppComponent, appConfig))
  : bootstrapApplication(HarnessComponent, {
      providers: [...appConfig.providers, ...harnessProviders(new URLSearchParams(location.search))],
    });
started.catch((err) => console.error(err));
