// A stand-in for the account shell: the real application with an `account` route that holds the
// settings pages and a plain portfolio, so that the pages of an open wallet can be driven.
import { Component, inject, signal, type Provider } from '@angular/core';
import { ROUTES } from '@angular/router';
import { AppService } from '../../src/core/services/app.service';

@Component({
  selector: 'app-portfolio-stand-in',
  template: `<main data-test="portfolio">portfolio {{ base() }}</main>`,
})
class PortfolioStandIn {
  protected readonly base = signal('');

  constructor() {
    void inject(AppService)
      .getBaseCurrency()
      .then((base) => this.base.set(base));
  }
}

export const ACCOUNT_STAND_IN: Provider = {
  provide: ROUTES,
  multi: true,
  useValue: [
    {
      path: 'account',
      children: [
        { path: 'settings', loadChildren: () => import('../../src/app/settings.routes').then((m) => m.SettingsPageModule) },
        { path: 'portfolio', component: PortfolioStandIn },
      ],
    },
  ],
};
