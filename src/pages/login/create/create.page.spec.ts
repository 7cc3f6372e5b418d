// @vitest-environment jsdom
// First: the in-memory IndexedDB must exist before the storage driver looks for one.
import { newTestStorage, provideTestStorage } from '../../../testing/storage';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Tessarine } from '../../../chainlib';
import { AlertService } from '../../../core/services/alert.service';
import { StorageService } from '../../../core/services/storage.service';
import { PassphraseStateHolder } from '../passphrase/passphrase-state';
import { WalletCreatePage, isPhoneAppAddress } from './create.page';

/** The page with the members its template reads opened to the tests. */
type Shown = WalletCreatePage & { confirmBackup: WalletCreatePage['confirmBackup']; wallet: WalletCreatePage['wallet'] };

describe('isPhoneAppAddress', () => {
  // An address with a scheme other than http or https counts as inside the app, and so does the
  // app's own origin. The last case shows that the numeric loopback address is not taken for
  // localhost.
  it.each([
    ['http://localhost/', true],
    ['http://localhost/login/create', true],
    ['capacitor://localhost/login/create', true],
    ['file:///android_asset/index.html', true],
    ['https://wallet.example/login/create', false],
    ['http://127.0.0.1:4200/login/create', false],
  ])('%s: %s', (href, inApp) => expect(isPhoneAppAddress(href)).toBe(inApp));
});

describe('WalletCreatePage', () => {
  let confirm: ReturnType<typeof vi.fn>;
  let navigateForward: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Confirms by default; a test that needs a refusal queues a single one.
    confirm = vi.fn(async () => true);
    navigateForward = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        provideTestStorage(newTestStorage()),
        provideHttpClient(withFetch()),
        provideTranslateService(),
        { provide: NavController, useValue: { navigateForward } },
        { provide: AlertService, useValue: { alertConfirm: confirm, showLoading: vi.fn(async () => undefined), stopLoading: vi.fn(), showError: vi.fn() } },
      ],
    });
  });

  afterEach(() => TestBed.resetTestingModule());

  // Created by hand, the page gets no Ionic life-cycle calls, so the tests call generate and
  // ionViewDidLeave themselves.
  const page = () => TestBed.runInInjectionContext(() => new WalletCreatePage() as Shown);

  it('shows 24 new words each time the page is entered, and lets them go when it is left', async () => {
    const create = page();
    await create.generate();
    const first = create.wallet!.mnemonic;
    expect(first.split(' ')).toHaveLength(24);
    expect(Tessarine.wallet.validateMnemonic(first)).toBe(true);
    // Leaving drops the words, and the next generate must bring different ones.
    create.ionViewDidLeave();
    expect(create.wallet).toBeUndefined();
    await create.generate();
    expect(create.wallet!.mnemonic).not.toBe(first);
    // Generating words writes nothing to storage: at this stage they exist in memory alone.
    expect(await TestBed.inject(StorageService).keys()).toEqual([]);
  });

  it('goes on to the password with the words in memory only once the backup is confirmed', async () => {
    const create = page();
    await create.generate();
    // Refuses once; the second confirmBackup below falls back to the default yes.
    confirm.mockResolvedValueOnce(false);
    await create.confirmBackup();
    expect(navigateForward).not.toHaveBeenCalled();
    expect(confirm).toHaveBeenCalledWith(
      'CREATE_WALLET.CONFIRM_BACKUP.TITLE',
      'CREATE_WALLET.CONFIRM_BACKUP.TEXT',
      'CREATE_WALLET.CONFIRM_BACKUP.BUTTON.NO',
      'CREATE_WALLET.CONFIRM_BACKUP.BUTTON.YES',
    );
    await create.confirmBackup();
    expect(navigateForward).toHaveBeenCalledWith('/login/passphrase');
    // The words travel through the holder, and taking them out here shows exactly what the
    // password page would receive.
    expect(TestBed.inject(PassphraseStateHolder).take()).toEqual({ data: { mnemonic: create.wallet!.mnemonic } });
    // The words must not end up in the browser's history state, where they would outlast the page.
    expect(globalThis.history.state).toBeNull();
  });
});
