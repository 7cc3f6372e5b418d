// @vitest-environment jsdom
// First: the in-memory IndexedDB must exist before the storage driver looks for one.
import { newTestStorage, provideTestStorage } from '../../../testing/storage';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MNEMONICS } from '../../../chainlib/testdata/hd-vectors';
import { TextFileService } from '../../../core/components/attenuation-model-selector/text-file.service';
import { AlertService } from '../../../core/services/alert.service';
import { open } from '../../../core/services/envelope';
import { opensslDecrypt } from '../../../core/services/fixtures/openssl';
import { STORED_ITERATIONS, openStored, storedIterations } from '../../../core/services/stored-envelope';
import { StorageService } from '../../../core/services/storage.service';
import { captureConsole } from '../../../testing/console';
import { PassphrasePage } from './passphrase.page';
import { PassphraseStateHolder } from './passphrase-state';

/** The page with the members its template reads opened to the tests. */
type Shown = PassphrasePage & {
  canProceed: PassphrasePage['canProceed'];
  download: PassphrasePage['download'];
  downloadAndReturnLogin: PassphrasePage['downloadAndReturnLogin'];
  encrypt: PassphrasePage['encrypt'];
  form: PassphrasePage['form'];
  isMobile: PassphrasePage['isMobile'];
  saveFile: PassphrasePage['saveFile'];
  validMnemonic: PassphrasePage['validMnemonic'];
};

/**
 * A known phrase together with the seed, xpub and first addresses expected from it.
 */
const VECTOR = MNEMONICS[1];
/**
 * Exactly 8 characters, counting the space: the shortest password the form accepts.
 */
const PASSWORD = 'eight ch';

describe('PassphrasePage', () => {
  let save: ReturnType<typeof vi.fn<(name: string, text: string) => void>>;
  let navigateRoot: ReturnType<typeof vi.fn>;
  let showError: ReturnType<typeof vi.fn>;
  let showMessage: ReturnType<typeof vi.fn>;
  // Read by the fake Platform whenever it is asked, and true only for `mobileweb`. Tests set it
  // before they create the page.
  let mobile: boolean;
  let logged: unknown[][];

  beforeEach(() => {
    save = vi.fn();
    navigateRoot = vi.fn(async () => true);
    showError = vi.fn();
    showMessage = vi.fn();
    mobile = false;
    logged = captureConsole();
    // Each test gets a new storage, so whatever `stored()` finds was put there by the test itself.
    // The file service is replaced by a spy, so the name and text of a file can be inspected
    // without a download.
    TestBed.configureTestingModule({
      providers: [
        provideTestStorage(newTestStorage()),
        provideHttpClient(withFetch()),
        provideTranslateService(),
        provideRouter([]),
        { provide: Platform, useValue: { is: (name: string) => mobile && name === 'mobileweb' } },
        { provide: NavController, useValue: { navigateRoot } },
        { provide: TextFileService, useValue: { save } },
        { provide: AlertService, useValue: { showError, showMessage, showLoading: vi.fn(async () => undefined), stopLoading: vi.fn() } },
      ],
    });
  });

  afterEach(() => {
    // whatever a test did, the words and the password stayed out of the console
    const text = JSON.stringify(logged.map((args) => args.map(String)));
    // The first two words are enough to fail the test, so a log of part of the phrase is caught as
    // well as one of the whole.
    expect(text).not.toContain(VECTOR.words.split(' ').slice(0, 2).join(' '));
    expect(text).not.toContain(PASSWORD);
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  // The words must be handed over before the page is created, since it takes them from the holder
  // on construction. Without an argument nothing is handed over. The form is filled validly, so in
  // these tests the words decide whether the page can proceed.
  function page(mnemonic?: string): Shown {
    if (mnemonic !== undefined) TestBed.inject(PassphraseStateHolder).hand({ data: { mnemonic } });
    const created = TestBed.runInInjectionContext(() => new PassphrasePage() as Shown);
    created.form.setValue({ passphrase: PASSWORD, repeat: PASSWORD });
    return created;
  }

  // No key is filtered out here, so an empty object means the store holds nothing at all.
  async function stored(): Promise<Record<string, unknown>> {
    const store = TestBed.inject(StorageService);
    const out: Record<string, unknown> = {};
    for (const key of await store.keys()) out[key] = await store.get(key);
    return out;
  }

  it('takes the words from the holder once: the holder is empty afterwards', () => {
    const created = page(VECTOR.words);
    expect(created.validMnemonic).toBe(true);
    expect(TestBed.inject(PassphraseStateHolder).take()).toBeUndefined();
  });

  // The last row has 24 words, all from the word list, so only the checksum can tell that the
  // phrase is invalid.
  it.each([
    ['no words at all', undefined],
    ['the empty text', ''],
    ['words that fail the checksum', 'abandon '.repeat(23) + 'abandon'],
  ])('offers nothing with %s: no file, no wallet, however good the password', async (_name, mnemonic) => {
    const created = page(mnemonic);
    expect(created.form.valid).toBe(true);
    expect(created.canProceed).toBe(false);
    // The three actions end quietly without words, while download() itself rejects. A caller that
    // uses it directly has to handle that.
    await created.downloadAndReturnLogin();
    await created.saveFile();
    await created.encrypt();
    await expect(created.download()).rejects.toThrow();
    expect(save).not.toHaveBeenCalled();
    expect(navigateRoot).not.toHaveBeenCalled();
    expect(await stored()).toEqual({});
  });

  it('saves the keystore file, then returns to the start page and lets the words go', async () => {
    const created = page(VECTOR.words);
    await created.downloadAndReturnLogin();
    expect(save).toHaveBeenCalledTimes(1);
    const [name, text] = save.mock.calls[0];
    expect(name).toBe('tsr_keystore.json');
    const keystore = JSON.parse(text);
    // Parsing and writing the text again gives the same text, so the file is compact JSON without
    // extra spacing. The next check also fixes the order of its keys.
    expect(text).toBe(JSON.stringify(keystore));
    expect(Object.keys(keystore)).toEqual(['version', 'algo', 'index', 'mnemonic']);
    expect(keystore).toMatchObject({ version: '0.10.9', algo: 'aes', index: 10 });
    expect(open(keystore.mnemonic, PASSWORD)).toBe(VECTOR.words);
    // other wallets read the file: the OpenSSL command line opens its phrase as before
    expect(opensslDecrypt(keystore.mnemonic, PASSWORD)).toBe(JSON.stringify(VECTOR.words));
    expect(navigateRoot).toHaveBeenCalledWith('/');
    expect(showMessage).toHaveBeenCalledWith('SELECT_PASSPHRASE.FILE_SAVED.TITLE', 'SELECT_PASSPHRASE.FILE_SAVED.MESSAGE');
    // Once the file is out the page forgets the words, and this way of finishing puts nothing in
    // the store.
    expect(created.validMnemonic).toBe(false);
    expect(await stored()).toEqual({});
  });

  it('stays with the words in hand when the file could not be offered, and tells so', async () => {
    // Only the first call throws; the second try reaches the plain spy again.
    save.mockImplementationOnce(() => {
      throw new Error('downloads blocked');
    });
    const created = page(VECTOR.words);
    await created.downloadAndReturnLogin();
    expect(navigateRoot).not.toHaveBeenCalled();
    expect(showError).toHaveBeenCalledWith('SELECT_PASSPHRASE.MESSAGE.ERROR_FILE', 'downloads blocked');
    // Had the page dropped the words here, the user would have neither a file nor a phrase to try
    // again with.
    expect(created.canProceed).toBe(true);

    await created.downloadAndReturnLogin();
    // The failed call was recorded too, so the successful one is at position 1.
    expect(open(JSON.parse(save.mock.calls[1][1]).mnemonic, PASSWORD)).toBe(VECTOR.words);
    expect(navigateRoot).toHaveBeenCalledWith('/');
  });

  it('saves twice on a phone: two texts, the same words', async () => {
    mobile = true;
    const created = page(VECTOR.words);
    expect(created.isMobile).toBe(true);
    await created.saveFile();
    await created.saveFile();
    const [a, b] = save.mock.calls.map(([, text]) => JSON.parse(text).mnemonic);
    // Sealing the same words with the same password gives a new text each time, so the files can
    // only be compared by opening them.
    expect(a).not.toBe(b);
    expect([open(a, PASSWORD), open(b, PASSWORD)]).toEqual([VECTOR.words, VECTOR.words]);
    expect(navigateRoot).not.toHaveBeenCalled();
  });

  it('enters the wallet from a clean state: seed, 10 addresses, side-chain address, xpub and account, no keystore', async () => {
    mobile = true;
    const store = TestBed.inject(StorageService);
    // Leftovers of another wallet, which must be gone or replaced afterwards. `theme` and
    // `saved_accounts`, added below, belong to no single wallet and have to survive the cleaning.
    const earlier = {
      tsr_addresses: ['Mearlier'],
      multisigs: [{ a: '3x' }],
      multisig_addresses: ['3x'],
      account_name: 'old',
      wallet: { index: 3 },
      plugins: ['p'],
    };
    for (const [key, value] of Object.entries({ ...earlier, theme: 'dark', saved_accounts: [] })) await store.set(key, value);

    const created = page(VECTOR.words);
    await created.encrypt();

    const after = await stored();
    expect(Object.keys(after).sort()).toEqual(['account_info', 'saved_accounts', 'seed', 'theme', 'tsr_addresses', 'vm_addresses', 'xpub']);
    // The vector lists only the first three addresses, so these are compared by value and the rest
    // by their number.
    expect((after['tsr_addresses'] as string[]).slice(0, 3)).toEqual(VECTOR.children.map((c) => c[1]));
    expect(after['tsr_addresses']).toHaveLength(10);
    expect(after['xpub']).toBe(VECTOR.xpub);
    // the wallet's own copies are in the PBKDF2 envelope, the keystore file (above) in OpenSSL's
    expect([storedIterations(after['seed']), storedIterations(after['account_info'])]).toEqual([STORED_ITERATIONS, STORED_ITERATIONS]);
    expect(await openStored(after['seed'], PASSWORD)).toBe(VECTOR.seed);
    // The account record holds the seed still sealed, as the same envelope that is stored under
    // `seed`, so opening the record alone does not reveal it. `wallet` is null because this way in
    // has no keystore file.
    expect(JSON.parse(await openStored(after['account_info'], PASSWORD))).toMatchObject({
      seed: after['seed'],
      wallet: null,
      multisigs: [],
      xpub: VECTOR.xpub,
    });
    // The same state as FIRST_SYNC, written out here so that a change to that constant is noticed.
    expect(navigateRoot).toHaveBeenCalledWith('/loading', { state: { data: { reset: true } } });
    expect(created.validMnemonic).toBe(false);
  });

  it('shows a failure to enter the wallet and keeps the words for another try', async () => {
    mobile = true;
    const store = TestBed.inject(StorageService);
    // Only the first write to the store fails; later ones go through to the real method.
    const set = vi.spyOn(store, 'set').mockRejectedValueOnce(new Error('disk full'));
    const created = page(VECTOR.words);
    await created.encrypt();
    expect(showError).toHaveBeenCalledWith('SELECT_PASSPHRASE.MESSAGE.ERROR', 'disk full');
    expect(navigateRoot).not.toHaveBeenCalled();
    expect(created.canProceed).toBe(true);
    set.mockRestore();
    // The same page is used again: the second try needs no new words and leads to the only
    // navigation of the test.
    await created.encrypt();
    expect(navigateRoot).toHaveBeenCalledTimes(1);
  });

  it('lets the words go when the page is left', () => {
    const created = page(VECTOR.words);
    // Called by hand, because no Ionic outlet is running here to trigger the hook.
    created.ionViewDidLeave();
    expect(created.validMnemonic).toBe(false);
    expect(created.canProceed).toBe(false);
  });
});
