// @vitest-environment jsdom
// First: the in-memory IndexedDB must exist before the storage driver looks for one.
import { newTestStorage, provideTestStorage } from '../../../../testing/storage';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BIP32_V1, BIP32_V2, MNEMONICS } from '../../../../chainlib/testdata/hd-vectors';
import { AlertService } from '../../../../core/services/alert.service';
import { AppService } from '../../../../core/services/app.service';
import { StorageService } from '../../../../core/services/storage.service';
import { WalletService } from '../../../../core/services/wallet.service';
import { LoginXpubPage } from './login-xpub.page';

/** The page with the members its template reads opened to the tests. */
type Shown = LoginXpubPage & {
  addresses: LoginXpubPage['addresses'];
  canOpen: LoginXpubPage['canOpen'];
  login: LoginXpubPage['login'];
  validXpub: LoginXpubPage['validXpub'];
  xpubField: LoginXpubPage['xpubField'];
};

describe('LoginXpubPage', () => {
  let navigateRoot: ReturnType<typeof vi.fn>;
  let showError: ReturnType<typeof vi.fn>;

  // Only navigation and alerts are replaced. The wallet, app and storage services are the real
  // ones, working on a storage made anew for each test, so the tests can judge the page by what it
  // leaves stored.
  beforeEach(() => {
    navigateRoot = vi.fn(async () => true);
    showError = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideTestStorage(newTestStorage()),
        provideHttpClient(withFetch()),
        provideTranslateService(),
        provideRouter([]),
        { provide: NavController, useValue: { navigateRoot } },
        { provide: AlertService, useValue: { showError, showLoading: vi.fn(async () => undefined), stopLoading: vi.fn() } },
      ],
    });
  });

  // Spies on the services and on `console` are undone, and the next test gets new service
  // instances.
  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  // The class is built without its template; its `inject` calls need the injection context. The
  // cast changes only the type, as `protected` has no effect at run time.
  const page = () => TestBed.runInInjectionContext(() => new LoginXpubPage() as Shown);

  // Reads back the entire storage, so a leftover or unexpected key shows up in a comparison.
  async function stored(): Promise<Record<string, unknown>> {
    const store = TestBed.inject(StorageService);
    const out: Record<string, unknown> = {};
    for (const key of await store.keys()) out[key] = await store.get(key);
    return out;
  }

  // The second value is the column of a test vector row that holds the address for that network: 2
  // for mainnet, 3 for testnet.
  it.each([
    ['mainnet', 2],
    ['testnet', 3],
  ] as const)('derives the key’s addresses on %s and opens the view-only wallet from a clean state', async (network, column) => {
    await TestBed.inject(AppService).updateNetwork(network);
    const store = TestBed.inject(StorageService);
    // Leftovers of a former wallet, which `login` has to remove before it writes. If the old
    // address stayed in the list, the length of 10 checked below would not hold.
    for (const [key, value] of Object.entries({ tsr_addresses: ['Mold'], seed: 'envelope', account_info: 'envelope', vm_addresses: [{ address: '0x' }] })) {
      await store.set(key, value);
    }
    const login = page();
    await login.xpubValid(BIP32_V2.xpub);
    expect(login.validXpub).toBe(true);
    expect(login.addresses[0]).toBe(BIP32_V2.children[0][column]);
    // `canOpen` compares the field with the checked key, so the field must hold the same text.
    // `emitEvent: false` keeps `valueChanges` silent; otherwise the page would start a second
    // check of its own.
    login.xpubField.setValue(BIP32_V2.xpub, { emitEvent: false });
    await login.login();
    const after = await stored();
    // Only the network setting outlives the cleaning; the other two keys are written by `login`.
    expect(Object.keys(after).sort()).toEqual(['network', 'tsr_addresses', 'xpub']);
    expect(after['xpub']).toBe(BIP32_V2.xpub);
    for (const [i, , main, test] of BIP32_V2.children) expect((after['tsr_addresses'] as string[])[i]).toBe(column === 2 ? main : test);
    expect(after['tsr_addresses']).toHaveLength(10);
    expect(await TestBed.inject(WalletService).hasSeed()).toBe(false);
    expect(navigateRoot).toHaveBeenCalledWith('/loading', { state: { data: { reset: true } } });
  });

  // The private key, the leading space, the upper-case prefix and the empty text fail the test of
  // the prefix and are never parsed. The "tpub" text, the trailing space and the broken checksum
  // pass it, so they are refused only because the wallet service throws.
  it.each([
    ['an extended private key', BIP32_V1.xprv],
    ['a "tpub" text', 'tpub' + BIP32_V2.xpub.slice(4)],
    ['a leading space', ' ' + BIP32_V2.xpub],
    ['a trailing space', BIP32_V2.xpub + ' '],
    ['the prefix in upper case', 'XPUB' + BIP32_V2.xpub.slice(4)],
    ['a broken checksum', BIP32_V2.xpub.slice(0, -1) + 'C'],
    ['the empty text', ''],
  ])('refuses %s and offers no Next', async (_name, text) => {
    const login = page();
    // A good key comes first, so the refusal has to undo an earlier success; on a new page
    // `validXpub` would be false anyway.
    await login.xpubValid(BIP32_V2.xpub);
    await login.xpubValid(text);
    login.xpubField.setValue(text, { emitEvent: false });
    expect(login.validXpub).toBe(false);
    expect(login.canOpen).toBe(false);
    // Called directly, as if Next had been pressed: the guard in `login` must hold by itself, and
    // storage stays empty.
    await login.login();
    expect(await stored()).toEqual({});
  });

  it('stores the key and the addresses of one check: Next waits while a newer check runs, an older result is dropped', async () => {
    const wallets = TestBed.inject(WalletService);
    const first = MNEMONICS[0].xpub;
    const second = MNEMONICS[1].xpub;
    const login = page();
    login.xpubField.setValue(first, { emitEvent: false });
    await login.xpubValid(first);
    expect(login.canOpen).toBe(true);

    // The user edits; the check of the new text has not answered yet.
    let answer!: () => void;
    // Bound before the spy is set, so the held-back call can still run the real parser once
    // `answer` is called.
    const parse = wallets.getWalletFromMasterPublicKey.bind(wallets);
    // Only the next parse is held back; later calls reach the real method again.
    vi.spyOn(wallets, 'getWalletFromMasterPublicKey').mockImplementationOnce(
      (text) => new Promise((resolve, reject) => (answer = () => void parse(text).then(resolve, reject))),
    );
    login.xpubField.setValue(second, { emitEvent: false });
    // Not awaited: `xpubValid` runs up to its first `await` within this call, so `checking` is
    // already true and `answer` is assigned on the next line.
    const running = login.xpubValid(second);
    expect(login.checking).toBe(true);
    expect(login.canOpen).toBe(false);
    // The first key's result is still held at this point. If `login` went ahead, it would store
    // the first key while the field shows the second.
    await login.login();
    expect(await stored()).toEqual({});

    answer();
    await running;
    expect(login.canOpen).toBe(true);
    await login.login();
    const after = await stored();
    expect(after['xpub']).toBe(second);
    // Key and addresses must come from the same check, so the addresses are compared with the
    // vectors of the second key.
    expect((after['tsr_addresses'] as string[]).slice(0, 3)).toEqual(MNEMONICS[1].children.map((c) => c[1]));
  });

  it('drops the answer of a check that a later edit overtook', async () => {
    const wallets = TestBed.inject(WalletService);
    const parse = wallets.getWalletFromMasterPublicKey.bind(wallets);
    let answer!: () => void;
    vi.spyOn(wallets, 'getWalletFromMasterPublicKey').mockImplementationOnce(
      (text) => new Promise((resolve, reject) => (answer = () => void parse(text).then(resolve, reject))),
    );
    const login = page();
    // This is check 1, held back at the parser. The edit below becomes check 2, which settles at
    // once because "xprv" fails the test of the prefix.
    const slow = login.xpubValid(MNEMONICS[0].xpub);
    login.xpubField.setValue('xprv', { emitEvent: false });
    await login.xpubValid('xprv');
    answer();
    // Check 1 now succeeds, but its number no longer equals the counter of 2, so its result is
    // dropped. Without that comparison the page would show the old key's addresses beside the new
    // text.
    await slow;
    expect(login.validXpub).toBe(false);
    expect(login.addresses).toEqual([]);
  });

  it('shows a failed opening with its message', async () => {
    const login = page();
    login.xpubField.setValue(BIP32_V2.xpub, { emitEvent: false });
    await login.xpubValid(BIP32_V2.xpub);
    // Set only after the check has succeeded, so the failure falls into the writes of `login`.
    vi.spyOn(TestBed.inject(StorageService), 'set').mockRejectedValue(new Error('disk full'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await login.login();
    expect(showError).toHaveBeenCalledWith('MESSAGE.ERR_IMPORT_ACCOUNT', 'disk full');
    // After a failure `login` returns before it navigates, so the user stays on the page.
    expect(navigateRoot).not.toHaveBeenCalled();
  });
});
