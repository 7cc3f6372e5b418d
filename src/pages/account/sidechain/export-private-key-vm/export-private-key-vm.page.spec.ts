// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlertService } from '../../../../core/services/alert.service';
import { VmService } from '../../../../core/services/vm.service';
import { WalletService } from '../../../../core/services/wallet.service';
import { captureConsole } from '../../../../testing/console';
import { ExportPrivateKeyVmPage } from './export-private-key-vm.page';

/** The page with the members its template reads opened to the tests. */
type Shown = ExportPrivateKeyVmPage & {
  copyKey: ExportPrivateKeyVmPage['copyKey'];
  password: ExportPrivateKeyVmPage['password'];
  privateKey: ExportPrivateKeyVmPage['privateKey'];
};

/**
 * One recognisable value, so a test can follow it from the service stub to the signal and the copy
 * call, and search the log for it.
 */
const KEY = 'ac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcaff2e37e5c7a9b0f';
const alerts = { showError: vi.fn() };
const vm = { getPrivateKey: vi.fn() };
const wallet = { copy: vi.fn(async () => undefined) };

beforeEach(() => {
  // The stubs are shared by the whole module, so calls and answers set in one test would otherwise
  // reach the next.
  for (const fn of [alerts.showError, vm.getPrivateKey, wallet.copy]) fn.mockReset();
  TestBed.configureTestingModule({
    providers: [
      { provide: AlertService, useValue: alerts },
      { provide: VmService, useValue: vm },
      { provide: WalletService, useValue: wallet },
    ],
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  TestBed.resetTestingModule();
});

/**
 * The class calls inject() in its field initialisers, which throws outside an injection context.
 * No template is rendered and no lifecycle hook runs by itself, so the tests call the hooks.
 */
const open = () => TestBed.runInInjectionContext(() => new ExportPrivateKeyVmPage() as Shown);

describe('the side-chain key export', () => {
  it('shows the key for the password, copies it as a private key, and forgets key and password on leaving', async () => {
    // Capturing starts before the key is fetched, so the search at the end covers the fetch, the
    // copy and the leaving.
    const logged = captureConsole();
    vm.getPrivateKey.mockResolvedValue(KEY);
    const page = open();
    page.password.set('pw 1');
    await page.showKey();
    expect(vm.getPrivateKey).toHaveBeenCalledWith('pw 1');
    expect(page.privateKey()).toBe(KEY);
    await page.copyKey();
    expect(wallet.copy).toHaveBeenCalledWith(KEY, 'privateKey');
    page.ionViewWillLeave();
    expect([page.privateKey(), page.password()]).toEqual(['', '']);
    expect(JSON.stringify(logged)).not.toContain(KEY);
  });

  // Both codes stand in the page's wrongPassword list. The key stays empty while the typed
  // password is kept.
  it.each(['ERR_DECRYPT_WALLET', 'ERR_DECRYPT_WALLET_FROM_SEED'])('answers %s with the wrong-password alert, the password staying', async (code) => {
    vm.getPrivateKey.mockRejectedValue(new Error(code));
    const page = open();
    page.password.set('wrong');
    await page.showKey();
    expect(alerts.showError).toHaveBeenCalledWith('MESSAGE.PASSWORD_WRONG');
    expect([page.privateKey(), page.password()]).toEqual(['', 'wrong']);
  });

  it('answers any other failure with "Unknown Error" and its message', async () => {
    const logged = captureConsole();
    vm.getPrivateKey.mockRejectedValue(new Error('storage gone'));
    const page = open();
    page.password.set('pw');
    await page.showKey();
    // The code is outside the wrong-password list, so the page's own unknownErrorKey is used; the
    // log line is built from its logName.
    expect(alerts.showError).toHaveBeenCalledWith('EXPORT_PRIVATE_KEY_VM_ADDRESS.UNKNOWN_ERROR', 'storage gone');
    expect(logged).toContainEqual(['private key not exported:', 'storage gone']);
  });

  it('asks nothing for an empty password, and forgets the key when the page goes', async () => {
    const page = open();
    await page.showKey();
    // showKey hands over even an empty password, so it is the inherited reveal that stops before
    // the service.
    expect(vm.getPrivateKey).not.toHaveBeenCalled();
    page.privateKey.set(KEY);
    // Destruction has to clear the key by itself, because ionViewWillLeave is not called here.
    page.ngOnDestroy();
    expect(page.privateKey()).toBe('');
  });
});
