// A stand-in for the account shell: the real application with an `account` route that holds the
// settings pages and a plain portfolio, so that the pages of an open wallet can be driven.
import { Component, inject, provideAppInitializer, signal, type EnvironmentProviders } from '@angular/core';
import { Router, type Routes } from '@angular/router';
import { AppService } from '../../src/core/services/app.service';
import { TessarineService } from '../../src/core/services/tessarine.service';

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

/** Syncs the stored addresses once, as the account shell would. */
@Component({
  selector: 'app-sync-stand-in',
  template: `<main data-test="sync">{{ state() }}</main>`,
})
class SyncStandIn {
  protected readonly state = signal('syncing');

  constructor() {
    const tessarine = inject(TessarineService);
    void (async () => {
      try {
        await tessarine.updateHeight();
        await tessarine.getData();
        this.state.set('synced');
      } catch (error) {
        this.state.set('failed ' + String(error));
      }
    })();
  }
}

/** Shows the hex handed over as the confirm page's state, and signs and broadcasts it on a password. */
@Component({
  selector: 'app-confirm-stand-in',
  template: `<main>
    <p data-test="confirm-tx">{{ tx }}</p>
    <label>password <input data-test="confirm-password" type="password" #pw /></label>
    <button type="button" data-test="confirm-send" (click)="send(pw.value)">send</button>
    <p data-test="confirm-result">{{ result() }}</p>
  </main>`,
})
class ConfirmStandIn {
  private readonly tessarine = inject(TessarineService);
  readonly tx: string = (globalThis.history?.state as { data?: { tx?: string } } | null)?.data?.tx ?? '';
  protected readonly result = signal('');

  async send(password: string): Promise<void> {
    try {
      const signed = await this.tessarine.sign(await this.tessarine.decodeTx(this.tx), password);
      const record = await this.tessarine.send(signed);
      this.result.set('sent ' + record.hash);
    } catch (error) {
      this.result.set('failed ' + String(error));
    }
  }
}

const STAND_IN_CHILDREN: Routes = [
  { path: 'settings', loadChildren: () => import('../../src/app/settings.routes').then((m) => m.SettingsPageModule) },
  { path: 'portfolio', component: PortfolioStandIn },
  { path: 'sync', component: SyncStandIn },
  { path: 'confirm', component: ConfirmStandIn },
];

/**
 * The stand-in pages stand as an `account` route of their own just before the application's: their
 * paths go to them, every other account path falls through to the application's own pages.
 */
export const ACCOUNT_STAND_IN: EnvironmentProviders = provideAppInitializer(() => {
  const router = inject(Router);
  const config = [...router.config];
  const own = config.findIndex((route) => route.path === 'account');
  const last = config.findIndex((route) => route.path === '**');
  const at = own >= 0 ? own : last >= 0 ? last : config.length;
  config.splice(at, 0, { path: 'account', children: STAND_IN_CHILDREN });
  router.resetConfig(config);
});
