// @vitest-environment jsdom
// The ways of opening a wallet over a real store: what each stores, and that a failure stores nothing.
// First: the in-memory IndexedDB must exist before the storage driver looks for one.
import { serviceTestProviders } from '../../testing/services';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { hexToBytes } from '@noble/hashes/utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HDWallet, networks } from '../../chainlib';
import { AlertService } from '../../core/services/alert.service';
import { AppService } from '../../core/services/app.service';
import { CryptoService } from '../../core/services/crypto.service';
import { ABANDON_ART_SEED, FIXTURE_PASSWORD, OPENSSL_ENVELOPES, SAVED_ACCOUNT_CONTENT } from '../../core/services/fixtures/envelopes';
import { StorageService } from '../../core/services/storage.service';
import { STORED_ITERATIONS, storedIterations } from '../../core/services/stored-envelope';
import { WalletService } from '../../core/services/wallet.service';
import { captureConsole } from '../../testing/console';
import { LoginAccountPage } from './login-account/login-account.page';
import { OpenFilePage } from './open/file/open-file.page';
import { OpenPage } from './open/open.page';
import { OpenQrPage } from './open/qr/open-qr.page';
import { FIRST_SYNC } from './opening';

/** The page with the members its template reads opened to the tests. */
type ShownLoginAccountPage = LoginAccountPage & {
  /**
   * Each member type is looked up from the class itself, so renaming or retyping a member there
   * stops this file from compiling.
   */
  account: LoginAccountPage['account'];
  deleteAccount: LoginAccountPage['deleteAccount'];
  password: LoginAccountPage['password'];
};

/** The page with the members its template reads opened to the tests. */
type ShownOpenFilePage = OpenFilePage & { decrypt: OpenFilePage['decrypt']; fileLoaded: OpenFilePage['fileLoaded']; open: OpenFilePage['open'] };

/** The page with the members its template reads opened to the tests. */
type ShownOpenPage = OpenPage & { accounts: OpenPage['accounts']; loginViaAccount: OpenPage['loginViaAccount']; noAccount: OpenPage['noAccount'] };

/** The page with the members its template reads opened to the tests. */
type ShownOpenQrPage = OpenQrPage & {
  decrypt: OpenQrPage['decrypt'];
  qrCodeLoaded: OpenQrPage['qrCodeLoaded'];
  scan: OpenQrPage['scan'];
  seed: OpenQrPage['seed'];
};

/**
 * Both envelopes open with FIXTURE_PASSWORD and lead to ABANDON_ART_SEED: the first holds the
 * seed, as a phone transfer sends it, the second the backup phrase, as a keystore file holds it.
 * Different ways of opening can therefore be checked against the same addresses and xpub. They are
 * picked by position, so the order of the fixture list matters.
 */
const SEED_ENVELOPE = OPENSSL_ENVELOPES[0].envelope;
const PHRASE_ENVELOPE = OPENSSL_ENVELOPES[1].envelope;
/**
 * The index of 15 differs from the 10 addresses used when a file names no count, so a page that
 * ignored the index would fail.
 */
const KEYSTORE = { version: '0.10.9', algo: 'aes', index: 15, mnemonic: PHRASE_ENVELOPE };
/**
 * An index of 12 is neither the fallback of 10 nor the keystore's 15, so the number of stored
 * addresses shows which source was used.
 */
const PARAMS = { asset_order: ['ZEB'], hidden_qzf: ['HOL'], plugins: [], index: 12 };

let store: StorageService;
/**
 * One entry per alert, in order: its kind, then the arguments it was called with.
 */
let alerts: string[][];
let navigate: ReturnType<typeof vi.fn>;
/**
 * The text the fake scanner hands back when it closes; undefined stands for closing it without a
 * scan.
 */
let scanned: string | undefined;
/**
 * The navigation state the fake router reports. A test that needs one sets it before creating the
 * page.
 */
let state: unknown;

/**
 * Derives the expected addresses straight from the fixture seed, without going through a page or
 * the store.
 */
async function addresses(count: number, network: 'mainnet' | 'testnet' = 'mainnet'): Promise<string[]> {
  return (await HDWallet.fromSeed(hexToBytes(ABANDON_ART_SEED), networks[network])).getAddresses(count);
}

async function xpub(): Promise<string> {
  return (await HDWallet.fromSeed(hexToBytes(ABANDON_ART_SEED), networks.mainnet)).getMasterPublicKey();
}

/** Everything in the store but what start-up writes. */
/** A stored secret in today's envelope that opens to `opened` with the fixture's password. */
async function expectRenewed(envelope: unknown, opened: string): Promise<void> {
  // The iteration count is read from the envelope itself, so this tells a newly sealed secret from
  // an OpenSSL envelope that was merely copied into the store.
  expect(storedIterations(envelope)).toBe(STORED_ITERATIONS);
  expect(await TestBed.inject(CryptoService).decrypt(envelope, FIXTURE_PASSWORD)).toBe(opened);
}

/**
 * Leaves out `network`, which belongs to the set-up and not to an opening. An empty object
 * therefore means that the opening under test left nothing behind.
 */
async function stored(): Promise<Record<string, unknown>> {
  const out: Record<string, unknown> = {};
  for (const key of await store.keys()) if (key !== 'network') out[key] = await store.get(key);
  return out;
}

beforeEach(async () => {
  alerts = [];
  scanned = undefined;
  state = null;
  navigate = vi.fn(async () => true);
  const record =
    (kind: string) =>
    (...keys: string[]) =>
      void alerts.push([kind, ...keys]);
  // The loading calls are not recorded, so `alerts` can be compared whole. In alertConfirm, push
  // returns the new length, which is at least 1, so the comparison is true and the result is
  // whatever `confirmAnswer` holds at that moment.
  const alert: Partial<AlertService> = {
    showLoading: vi.fn(async () => ({}) as HTMLIonLoadingElement),
    stopLoading: vi.fn(),
    showError: vi.fn(record('error')),
    showMessage: vi.fn(record('message')),
    alertConfirm: vi.fn(async () => alerts.push(['confirm']) > 0 && confirmAnswer),
  };
  // `scanned` is read only when the modal is dismissed, so a test may set it after the page
  // exists. An undefined value gives data without a text.
  const modal = {
    create: vi.fn(async () => ({ present: async () => undefined, onDidDismiss: async () => ({ data: scanned === undefined ? {} : { text: scanned } }) })),
  };
  TestBed.configureTestingModule({
    providers: serviceTestProviders(
      { provide: AlertService, useValue: alert },
      { provide: ModalController, useValue: modal },
      { provide: Router, useValue: { navigateByUrl: navigate, currentNavigation: () => ({ extras: { state } }) } },
    ),
  });
  store = TestBed.inject(StorageService);
  // The tests start on mainnet: the `m` in a phone transfer text and the accounts listed both
  // depend on it.
  await TestBed.inject(AppService).updateNetwork('mainnet');
  captureConsole();
});

/**
 * beforeEach does not reset this, so a test that sets it to false must set it back to true. It is
 * declared below beforeEach but read only once a test runs, when it already has its value.
 */
let confirmAnswer = true;

// Resetting the module drops the injected services, so the next test gets its own, and restoring
// the mocks ends spies such as the one on saveSessionAccount.
afterEach(() => {
  TestBed.resetTestingModule();
  vi.restoreAllMocks();
});

/**
 * Runs the constructor where inject() works, but renders no template and triggers no lifecycle
 * hook. Tests therefore call the page's methods themselves, in the order a user would cause.
 */
const create = <T>(page: new () => T): T => TestBed.runInInjectionContext(() => new page());

describe('keystore file', () => {
  // A change event cut down to a chosen file with its text() and the input's value, which is why
  // the cast has to go through unknown.
  const pick = (text: string) => ({ target: { files: [{ text: async () => text }], value: 'tsr_keystore.json' } }) as unknown as Event;

  // Goes the whole way: open() reads and checks the file, then decrypt() tries the password. The
  // page is returned so that a test can try another password on the same loaded file.
  async function opened(file: unknown, password = FIXTURE_PASSWORD) {
    const page = create(OpenFilePage) as ShownOpenFilePage;
    await page.open(pick(JSON.stringify(file)));
    await page.decrypt(password);
    return page;
  }

  // The last column is the number of addresses expected: 15 is taken as it stands, while 0 and a
  // missing index both give 10.
  it.each([
    ['an index of 15', KEYSTORE, 15],
    ['an index of 0', { ...KEYSTORE, index: 0 }, 10],
    ['no index', { version: '0.10.9', algo: 'aes', mnemonic: PHRASE_ENVELOPE }, 10],
  ])('opens a file with %s, storing the wallet with its addresses', async (_name, file, count) => {
    // A leftover address from another wallet must not survive into the new list; openFromScratch
    // cleans the wallet state before its steps run.
    await store.set('tsr_addresses', ['M-of-an-earlier-try']);
    await opened(file);
    const kept = await stored();
    // The exact key list matters in both directions: a missing key is an incomplete wallet, an
    // extra one a leftover. Sorting makes the check independent of the store's key order.
    expect(Object.keys(kept).sort()).toEqual(['account_info', 'seed', 'tsr_addresses', 'vm_addresses', 'wallet', 'xpub']);
    // The file is kept as it was read: when the count falls back to 10, no index is written into
    // the record.
    expect(kept['wallet']).toEqual(file);
    expect(kept['tsr_addresses']).toEqual(await addresses(count));
    expect(kept['xpub']).toBe(await xpub());
    expect(await TestBed.inject(CryptoService).decrypt(kept['seed'], FIXTURE_PASSWORD)).toBe(ABANDON_ART_SEED);
    expect(navigate).toHaveBeenCalledWith('/loading', FIRST_SYNC);
    expect(alerts).toEqual([]);
  });

  // These files are turned down by open(), before any password is asked for. A count out of range
  // has a message of its own; the other cases share the one for a wrong file.
  it.each([
    ['not JSON', 'tsr_keystore', 'OPEN_FILE.WRONG_FILE.SUBTITLE'],
    ['an empty object', '{}', 'OPEN_FILE.WRONG_FILE.SUBTITLE'],
    ['a phrase in the clear', JSON.stringify({ ...KEYSTORE, mnemonic: 'abandon art' }), 'OPEN_FILE.WRONG_FILE.SUBTITLE'],
    ['an index of 1e9', JSON.stringify({ ...KEYSTORE, index: 1e9 }), 'OPEN_FILE.WRONG_INDEX'],
    ['an index of -1', JSON.stringify({ ...KEYSTORE, index: -1 }), 'OPEN_FILE.WRONG_INDEX'],
  ])('refuses a file with %s, storing nothing', async (_name, text, message) => {
    const page = create(OpenFilePage) as ShownOpenFilePage;
    await page.open(pick(text));
    expect(page.fileLoaded).toBe(false);
    // The recorded entry is the kind followed by the four arguments of showMessage, the third of
    // them an empty string.
    expect(alerts).toEqual([['message', 'OPEN_FILE.WRONG_FILE.TITLE', message, '', 'MESSAGE.OK']]);
    expect(await stored()).toEqual({});
  });

  it('a wrong password says so and stores nothing; the right one then opens without a new file', async () => {
    const page = await opened(KEYSTORE, 'wrong');
    expect(alerts).toEqual([['error', 'OPEN_FILE.WRONG_PASSWORD']]);
    expect(await stored()).toEqual({});
    expect(page.fileLoaded).toBe(true);
    // No second open() here: the file loaded before the wrong password is still held by the page,
    // and its index of 15 still counts.
    await page.decrypt(FIXTURE_PASSWORD);
    expect((await stored())['tsr_addresses']).toEqual(await addresses(15));
  });

  it('a phrase that is no valid one says so, not "Wrong password"', async () => {
    // This envelope comes with its own password, so decryption succeeds and only the check of the
    // phrase fails. With FIXTURE_PASSWORD the test would end at the wrong-password alert instead.
    await opened({ ...KEYSTORE, mnemonic: OPENSSL_ENVELOPES[2].envelope }, 'pässwörd €');
    expect(alerts).toEqual([['error', 'OPEN_FILE.ERROR.INVALID_MNEMONIC']]);
    expect(await stored()).toEqual({});
  });

  it('a failure after the password says what failed and takes back what was stored', async () => {
    // The password is right, so the failure comes while the wallet is being stored. The empty
    // store below depends on openFromScratch cleaning up again and then rethrowing, which lets the
    // page show the error's text as a detail.
    vi.spyOn(TestBed.inject(WalletService), 'saveSessionAccount').mockRejectedValue(new Error('ERR_SAVE_SESSION_ACCOUNT'));
    await opened(KEYSTORE);
    expect(alerts).toEqual([['error', 'OPEN_FILE.ERROR.OPENING_FAILED', 'ERR_SAVE_SESSION_ACCOUNT']]);
    expect(await stored()).toEqual({});
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('phone transfer', () => {
  async function scan(text: string | undefined) {
    const page = create(OpenQrPage) as ShownOpenQrPage;
    // Must be set before scan() is awaited, since the fake modal is opened and dismissed within
    // that call.
    scanned = text;
    await page.scan();
    return page;
  }

  it('a full text asks for the password; a wrong one stores nothing, the right one opens the wallet', async () => {
    // The text has four fields parted by `&`: seed envelope, network, address count and public
    // key. The trailing `&` leaves the key empty but keeps the number of fields at four.
    const page = await scan(`${SEED_ENVELOPE}&m&12&`);
    expect([page.qrCodeLoaded, page.seed, page.index]).toEqual([true, SEED_ENVELOPE, 12]);
    expect(await stored()).toEqual({});

    // After a wrong password the page still holds the scanned envelope, so the right one below
    // works without a second scan.
    await page.decrypt('wrong', page.seed);
    expect(alerts).toEqual([['error', 'IMPORT_QR.MESSAGE.PASSWORD_WRONG']]);
    expect(await stored()).toEqual({});

    await page.decrypt(FIXTURE_PASSWORD, page.seed);
    const kept = await stored();
    // no keystore record and no side-chain address on this road
    expect(Object.keys(kept).sort()).toEqual(['account_info', 'seed', 'tsr_addresses', 'xpub']);
    // the phone's OpenSSL envelope is kept in the wallet's own envelope once it has opened
    await expectRenewed(kept['seed'], ABANDON_ART_SEED);
    expect(kept['tsr_addresses']).toEqual(await addresses(12));
    expect(kept['xpub']).toBe(await xpub());
    expect(navigate).toHaveBeenCalledWith('/loading', FIRST_SYNC);
  });

  it('a view-only text opens at once with the clamped count and no seed', async () => {
    // An empty first field with a key in the last makes the text view-only. No password step
    // follows, and the count of 3 is raised to 5, as the address list below shows.
    await scan(`&m&3&${await xpub()}`);
    const kept = await stored();
    expect(Object.keys(kept).sort()).toEqual(['tsr_addresses', 'xpub']);
    expect(kept['tsr_addresses']).toEqual(await addresses(5));
    expect(navigate).toHaveBeenCalledWith('/loading', FIRST_SYNC);
  });

  // Each row breaks one thing in an otherwise good text. `&m&12&&` after the envelope gives five
  // fields, the last two empty, and `t` names a network other than the one the set-up chose.
  it.each([
    ['a count that is no number', `${SEED_ENVELOPE}&m&many&`, 'IMPORT_QR.MESSAGE.ERROR_QRCODE'],
    ['five fields', `${SEED_ENVELOPE}&m&12&&`, 'IMPORT_QR.MESSAGE.ERROR_QRCODE'],
    ['another network', `${SEED_ENVELOPE}&t&12&`, 'IMPORT_QR.MESSAGE.ERROR_NETWORK_MISMATCH'],
    ['a key that is none', '&m&10&xpub-nothing', 'IMPORT_QR.MESSAGE.ERROR_QRCODE'],
  ])('%s gives its alert and stores nothing', async (_name, text, key) => {
    const page = await scan(text);
    // A refused text must not lead on to the password step.
    expect(page.qrCodeLoaded).toBe(false);
    expect(alerts).toEqual([['error', key]]);
    expect(await stored()).toEqual({});
  });

  it('closing the scanner changes nothing', async () => {
    // Dismissing without a text is no error: no alert is shown, and the loading indicator never
    // starts, so none can be left standing.
    const page = await scan(undefined);
    expect(page.qrCodeLoaded).toBe(false);
    expect(alerts).toEqual([]);
    expect(TestBed.inject(AlertService).showLoading).not.toHaveBeenCalled();
  });
});

describe('saved accounts', () => {
  // The content is sealed with FIXTURE_PASSWORD, while name, params and network are readable
  // without it. `as const` keeps the literal types that the account type asks for.
  const ACCOUNT = { name: 'alice', content: SAVED_ACCOUNT_CONTENT.envelope, params: PARAMS, network: 'mainnet' as const, type: 'AES' as const };

  it('lists only the current network, entries without one under mainnet', async () => {
    const testnet = { ...ACCOUNT, name: 'bob', network: 'testnet' as const };
    // An entry that carries no network is listed under mainnet and, as the second listing shows,
    // not under testnet.
    const old = { ...ACCOUNT, name: 'carol', network: undefined };
    await store.set('saved_accounts', [ACCOUNT, testnet, old]);
    const page = create(OpenPage) as ShownOpenPage;
    await page.listAccounts();
    expect([page.accounts.map((a) => a.name), page.noAccount]).toEqual([['alice', 'carol'], false]);
    await TestBed.inject(AppService).updateNetwork('testnet');
    // The same page lists again after the switch, so listAccounts has to replace its earlier
    // result and read the current network on each call.
    await page.listAccounts();
    expect([page.accounts.map((a) => a.name), page.noAccount]).toEqual([['bob'], false]);
    // With one mainnet entry left and testnet selected, the list is empty and noAccount turns
    // true, although the store does hold an account.
    await store.set('saved_accounts', [ACCOUNT]);
    await page.listAccounts();
    expect([page.accounts, page.noAccount]).toEqual([[], true]);
  });

  it('an account with content goes to its login page with the entry', async () => {
    await (create(OpenPage) as ShownOpenPage).loginViaAccount(ACCOUNT);
    // The state has the same shape as the one the login page is given in the next test; the two
    // pages have to agree on it.
    expect(navigate).toHaveBeenCalledWith('/login/account', { state: { data: { account: ACCOUNT } } });
  });

  it('opens an account with its password: its parts, its params and its address count', async () => {
    state = { data: { account: ACCOUNT } };
    const page = create(LoginAccountPage) as ShownLoginAccountPage;
    // The name and params are readable without a password, yet none of them may reach the store
    // before the password has proved right.
    await page.importAccount(page.account, 'wrong');
    expect(alerts).toEqual([['error', 'MESSAGE.PASSWORD_WRONG']]);
    expect(await stored()).toEqual({});

    await page.importAccount(page.account, FIXTURE_PASSWORD);
    const kept = await stored();
    expect(kept['account_name']).toBe('alice');
    await expectRenewed(kept['seed'], ABANDON_ART_SEED);
    expect(kept['multisig_addresses']).toEqual(SAVED_ACCOUNT_CONTENT.info.multisig_addresses);
    // The display settings come from the entry's readable params and are stored under keys of
    // their own.
    expect([kept['asset_order'], kept['hidden_qzf']]).toEqual([['ZEB'], ['HOL']]);
    expect(kept['tsr_addresses']).toEqual(await addresses(12));
    expect(kept['xpub']).toBe(await xpub());
    expect(kept['vm_addresses']).toHaveLength(1);
    expect(typeof kept['account_info']).toBe('string');
    expect(navigate).toHaveBeenCalledWith('/loading', FIRST_SYNC);
  });

  it('an account saved by an earlier installation is written again in the new envelope and opens again with the same password', async () => {
    // A second entry with the same content shows that only the opened account is rewritten.
    const other = { ...ACCOUNT, name: 'carol' };
    await store.set('saved_accounts', [ACCOUNT, other]);
    const page = create(LoginAccountPage);
    await page.importAccount(ACCOUNT, FIXTURE_PASSWORD);
    const [renewed, untouched] = (await store.get<(typeof ACCOUNT)[]>('saved_accounts'))!;
    expect(untouched).toEqual(other);
    // The new content cannot be predicted, so it is blanked on both sides; everything else in the
    // entry must be unchanged.
    expect({ ...renewed, content: '' }).toEqual({ ...ACCOUNT, content: '' });
    // The saved entry and the current account hold the very same text, so the check below covers
    // both.
    expect(renewed.content).toBe(await store.get('account_info'));
    // Two layers are involved: the content is an envelope, and the seed inside it is another. Both
    // have to be renewed, so the inner one is checked after the outer has been opened.
    const reopened = JSON.parse(await TestBed.inject(CryptoService).decrypt(renewed.content, FIXTURE_PASSWORD));
    expect(storedIterations(reopened.seed)).toBe(STORED_ITERATIONS);
    expect(reopened.multisig_addresses).toEqual(SAVED_ACCOUNT_CONTENT.info.multisig_addresses);

    // and the renewed entry opens the same wallet again
    await page.importAccount(renewed, FIXTURE_PASSWORD);
    expect((await stored())['tsr_addresses']).toEqual(await addresses(12));
    expect(alerts).toEqual([]);
  });

  // A null count means the opening must fail. An index of 0 falls back to 10 addresses, while 1e9
  // is refused with ERR_ADDRESS_COUNT and not cut down to a limit.
  it.each([
    ['no count at all', { ...PARAMS, index: 0 }, 10],
    ['a count too large to derive', { ...PARAMS, index: 1e9 }, null],
  ])('with %s', async (_name, params, count) => {
    const page = create(LoginAccountPage) as ShownLoginAccountPage;
    await page.importAccount({ ...ACCOUNT, params }, FIXTURE_PASSWORD);
    if (count === null) {
      expect(alerts).toEqual([['error', 'LOGIN_ACCOUNT.MESSAGE.ERR_IMPORT_ACCOUNT', 'ERR_ADDRESS_COUNT']]);
      // the display settings of the failed try went; they are not the opening's to keep
      expect(Object.keys(await stored()).filter((key) => !['asset_order', 'hidden_qzf'].includes(key))).toEqual([]);
    } else {
      expect((await stored())['tsr_addresses']).toEqual(await addresses(count));
    }
  });

  it('opened without its state, shows no name, fails as a wrong password and forgets nothing', async () => {
    await store.set('saved_accounts', [ACCOUNT]);
    const page = create(LoginAccountPage) as ShownLoginAccountPage;
    // beforeEach leaves the navigation state null, so the page has to start with an account whose
    // name is empty.
    expect(page.account.name).toBe('');
    await page.importAccount(page.account, 'abcd');
    expect(alerts).toEqual([['error', 'MESSAGE.PASSWORD_WRONG']]);
    // The empty name matches no saved entry, so the confirmed deletion leaves the list as it was
    // and still returns to the login page.
    await page.deleteAccount(page.account.name);
    expect(await store.get('saved_accounts')).toEqual([ACCOUNT]);
    expect(navigate).toHaveBeenCalledWith('/login');
  });

  it('forgets the account only on confirmation', async () => {
    await store.set('saved_accounts', [ACCOUNT, { ...ACCOUNT, name: 'bob' }]);
    const page = create(LoginAccountPage) as ShownLoginAccountPage;
    // The refusal is tried first on the same page and the same list, so the later removal can only
    // come from the changed answer.
    confirmAnswer = false;
    await page.deleteAccount('alice');
    expect((await store.get<{ name: string }[]>('saved_accounts'))!.map((a) => a.name)).toEqual(['alice', 'bob']);
    confirmAnswer = true;
    await page.deleteAccount('alice');
    expect((await store.get<{ name: string }[]>('saved_accounts'))!.map((a) => a.name)).toEqual(['bob']);
    expect(navigate).toHaveBeenCalledWith('/login');
  });

  it('Next is enabled from 4 characters on', () => {
    const page = create(LoginAccountPage) as ShownLoginAccountPage;
    page.password.setValue('abc');
    expect(page.password.invalid).toBe(true);
    page.password.setValue('abcd');
    expect(page.password.invalid).toBe(false);
  });

  it('a view-only account opens at once from its key, with no seed, keystore or current account', async () => {
    // The content of a view-only entry is plain data, which is why no password is needed.
    const content = { multisig_addresses: [], multisigs: [], plugins: [], xpub: await xpub() };
    await (create(OpenPage) as ShownOpenPage).loginViaAccount({ name: 'watch', params: { ...PARAMS, index: 15 }, type: 'AES', view_only_content: content });
    const kept = await stored();
    // Compared with an account opened by password, `seed`, `account_info` and `vm_addresses` are
    // absent. The count of 15 still comes from the entry's params.
    expect(Object.keys(kept).sort()).toEqual(['account_name', 'multisig_addresses', 'multisigs', 'plugins', 'tsr_addresses', 'xpub']);
    expect(kept['tsr_addresses']).toEqual(await addresses(15));
    expect(navigate).toHaveBeenCalledWith('/loading', FIRST_SYNC);
  });

  it('a view-only account whose key no longer reads says so and leaves nothing', async () => {
    const content = { multisig_addresses: [], multisigs: [], plugins: [], xpub: 'xpub-broken' };
    await (create(OpenPage) as ShownOpenPage).loginViaAccount({ name: 'watch', params: PARAMS, type: 'AES', view_only_content: content });
    // Only the kind and the message key are compared; the third part carries the detail of the
    // failure, whose wording this test leaves open.
    expect(alerts[0]?.slice(0, 2)).toEqual(['error', 'LOGIN_ACCOUNT.MESSAGE.ERR_IMPORT_ACCOUNT']);
    expect(await stored()).toEqual({});
  });
});
