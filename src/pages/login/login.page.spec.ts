// @vitest-environment jsdom
// First: the in-memory IndexedDB must exist before the storage driver looks for one.
import { newTestStorage, provideTestStorage } from '../../testing/storage';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { Title } from '@angular/platform-browser';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { AppService } from '../../core/services/app.service';
import { StorageService } from '../../core/services/storage.service';
import { LoginPage } from './login.page';

/** The page with the members its template reads opened to the tests. */
type Shown = LoginPage & {
  /**
   * These members are protected in LoginPage, and listing them here makes them readable from
   * outside. Taking each type from the class keeps the tests in step when a member's type changes
   * there.
   */
  network: LoginPage['network'];
  selectOptions: LoginPage['selectOptions'];
  setNetwork: LoginPage['setNetwork'];
  version: LoginPage['version'];
};

// A fresh storage for each test, so a network stored by one does not become the starting network
// of the next.
beforeEach(() => {
  TestBed.configureTestingModule({ providers: [provideTestStorage(newTestStorage()), provideTranslateService()] });
});

afterEach(() => {
  // The body outlives the test module. Without this, a testnet choice in one test would still mark
  // the page in the next.
  document.body.classList.remove('testnet');
  TestBed.resetTestingModule();
});

/**
 * Builds the class without rendering its template. The injection context is what lets the inject()
 * calls in its fields and constructor work, so the page's subscriptions last as long as the test
 * module.
 */
const page = () => TestBed.runInInjectionContext(() => new LoginPage() as Shown);

/** Stands in for Ionic's alerts: keeps what each was made with, and closes it when `close` is called. */
function fakeAlerts() {
  const made: { options: any; close: () => void }[] = [];
  const controller = {
    create: async (options: any) => {
      // A promise runs its executor at once, so `close` is assigned before it is pushed below.
      // Until it is called, onDidDismiss() stays pending and chooseNetwork() stays in its await.
      let close!: () => void;
      const closed = new Promise<void>((done) => (close = done));
      made.push({ options, close });
      return { present: async () => undefined, onDidDismiss: () => closed };
    },
  };
  // Providers can be overridden only before the first inject from TestBed, so a test must call
  // fakeAlerts() before it asks for any service.
  TestBed.overrideProvider(AlertController, { useValue: controller });
  return made;
}

it('shows the stored network and stores a new choice, marking the page for testnet', async () => {
  const store = TestBed.inject(StorageService);
  await store.set('network', 'testnet');
  const app = TestBed.inject(AppService);
  // Called without a name, this brings the stored network into the service. The page is built
  // afterwards and still shows it, so network$ must give its current value to a late subscriber.
  await app.updateNetwork();
  const login = page();
  expect(login.network).toBe('testnet');
  expect(login.version).toBe('0.10.9');

  login.setNetwork('mainnet');
  // The page's own field changes at once, while storing goes on in a promise that setNetwork()
  // does not return. That is why the store is polled next.
  expect(login.network).toBe('mainnet');
  await vi.waitFor(async () => expect(await store.get('network')).toBe('mainnet'));
  expect(document.body.classList.contains('testnet')).toBe(false);
  login.setNetwork('testnet');
  await vi.waitFor(() => expect(document.body.classList.contains('testnet')).toBe(true));
  expect(await store.get('network')).toBe('testnet');
});

it('changes nothing for the network already shown or a name that is no network', async () => {
  const app = TestBed.inject(AppService);
  await app.updateNetwork();
  // Spied on only after the set-up call above, which would otherwise count as a call.
  const update = vi.spyOn(app, 'updateNetwork');
  const login = page();
  // Nothing is stored in this test, so mainnet is already shown and this call stops at the
  // equality check; the next one stops at isNetworkName().
  login.setNetwork('mainnet');
  login.setNetwork('regtest');
  expect(update).not.toHaveBeenCalled();
});

it('keeps the title and the pop-up header in the display language; an empty title gives the product name', async () => {
  const translate = TestBed.inject(TranslateService);
  const title = TestBed.inject(Title);
  const login = page();
  expect(login.selectOptions).toEqual({ header: 'Network' });
  translate.setTranslation('zh', { LOGIN: { TITLE: 'Pelicrest - 轻钱包', NETWORK: '网络' } });
  await firstValueFrom(translate.use('zh'));
  // languageChanged() sets the title first and the header last, so once the new header is seen the
  // title can be read without waiting.
  await vi.waitFor(() => expect(login.selectOptions).toEqual({ header: '网络' }));
  expect(title.getTitle()).toBe('Pelicrest - 轻钱包');
  translate.setTranslation('en', { LOGIN: { TITLE: '', NETWORK: 'Network' } });
  await firstValueFrom(translate.use('en'));
  await vi.waitFor(() => expect(login.selectOptions).toEqual({ header: 'Network' }));
  expect(title.getTitle()).toBe('Pelicrest');
});

it('opens one pop-up at a time with the header, the two networks and the current one checked; Ok takes the choice', async () => {
  const alerts = fakeAlerts();
  const app = TestBed.inject(AppService);
  await app.updateNetwork();
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', { OK: 'Ok', CANCEL: 'Cancel' });
  await firstValueFrom(translate.use('en'));
  const login = page();
  // Changed on the page itself to show that the header is read when the pop-up opens.
  login.selectOptions = { header: 'Netz' };

  const open = login.chooseNetwork();
  // The alert controller is imported on demand, so the alert appears some turns after the call.
  await vi.waitFor(() => expect(alerts).toHaveLength(1));
  // The first pop-up is still open, so this call returns at the `choosing` guard and makes no
  // second alert.
  void login.chooseNetwork();
  const { options, close } = alerts[0];
  expect(options.header).toBe('Netz');
  expect(options.inputs).toEqual([
    { type: 'radio', value: 'mainnet', label: 'MAINNET', checked: true },
    { type: 'radio', value: 'testnet', label: 'TESTNET', checked: false },
  ]);
  expect(options.buttons.map((button: any) => [button.text, button.role])).toEqual([
    ['Cancel', 'cancel'],
    ['Ok', undefined],
  ]);
  options.buttons[1].handler('testnet');
  expect(login.network).toBe('testnet');
  close();
  // Ends only after the finally block has cleared `choosing`, which the reopening below depends
  // on.
  await open;
  expect(alerts).toHaveLength(1);
  await vi.waitFor(() => expect(app.network).toBe('testnet'));

  // closed, it opens again, now with testnet checked
  void login.chooseNetwork();
  await vi.waitFor(() => expect(alerts).toHaveLength(2));
  expect(alerts[1].options.inputs.map((input: any) => input.checked)).toEqual([false, true]);
});
