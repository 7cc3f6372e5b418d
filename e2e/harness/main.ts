// Test-only entry (angular.json target "harness"): the shared components and dialog services on one
// page for the browser tests. Never part of the production build. Below /account/ it is the
// application itself with a stand-in account shell.
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from '../../src/app/app.component';
import { appConfig } from '../../src/app/app.config';
import { ACCOUNT_STAND_IN } from './account-stand-in';
import { HarnessComponent, harnessProviders } from './harness.component';

const started = location.pathname.startsWith('/account/')
  ? (document.body.replaceChildren(document.createElement('app-root')),
    bootstrapApplication(AppComponent, { providers: [...appConfig.providers, ACCOUNT_STAND_IN] }))
  : bootstrapApplication(HarnessComponent, {
      providers: [...appConfig.providers, ...harnessProviders(new URLSearchParams(location.search))],
    });
started.catch((err) => console.error(err));
