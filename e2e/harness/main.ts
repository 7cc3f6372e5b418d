// Test-only entry (angular.json target "harness"): the shared components and dialog services on one
// page for the browser tests. Never part of the production build.
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from '../../src/app/app.config';
import { HarnessComponent, harnessProviders } from './harness.component';

bootstrapApplication(HarnessComponent, {
  providers: [...appConfig.providers, ...harnessProviders(new URLSearchParams(location.search))],
}).catch((err) => console.error(err));
