// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../assets/i18n/en.json';
import zh from '../../assets/i18n/zh.json';
import { startServiceTest } from '../../testing/services';
import { AlertService, type TripleChoiceResult } from './alert.service';
import { LogoutService } from './logout.service';
import { StorageService } from './storage.service';
import { TessarineService } from './tessarine.service';

/**
 * What a scripted dialog returns: an object for the name dialog, a boolean for the confirmation,
 * undefined for a dialog closed without a button.
 */
type Answer = TripleChoiceResult | boolean | undefined;

let store: StorageService;
/**
 * A queue shared by both dialogs: each one shown takes the next answer, so a script lists them in
 * the order the dialogs appear.
 */
let answers: Answer[];
/**
 * One row per dialog: its kind first, then the text keys as passed, which puts the title at index
 * 1.
 */
let dialogs: string[][];
let errors: [string, string][];
let navigate: ReturnType<typeof vi.fn>;

/**
 * Settings of the device, not of the wallet: they have to outlast a logout.
 */
const KEPT = { theme: 'dark', language: 'zh' };
const OTHER = { name: 'other', content: 'OTHER', params: { asset_order: [], hidden_qzf: [], plugins: [], index: 10 }, network: 'testnet', type: 'AES' };
/**
 * Has no seed, so by itself it is a view-only wallet; tests add `seed` and `account_info` to get
 * the other kinds.
 */
const WALLET = { tsr_addresses: ['M1', 'M2'], tsr_txs: [{ hash: 'ab' }], xpub: 'xpub-of-it', multisigs: [], multisig_addresses: [] };
/**
 * Presses Save. The service tests for 'cancel' and 'option1' only, and takes any other choice as a
 * name to check.
 */
const save = (input: string): TripleChoiceResult => ({ choice: 'option2', input });

beforeEach(async () => {
  answers = [];
  dialogs = [];
  errors = [];
  navigate = vi.fn(async () => true);
  const alert: Partial<AlertService> = {
    alertTripleChoiceAndInput: vi.fn(async (...keys: unknown[]) => {
      dialogs.push(['name', ...(keys as string[])]);
      // With the queue used up this is undefined, which the service takes as a closed dialog, so
      // an unexpected extra dialog ends its loop instead of repeating forever.
      return answers.shift() as TripleChoiceResult | undefined;
    }),
    alertConfirm: vi.fn(async (...keys: string[]) => {
      dialogs.push(['confirm', ...keys]);
      // Anything but true counts as declined, an empty queue included.
      return answers.shift() === true;
    }),
    showError: vi.fn((key: string, message = '') => void errors.push([key, message])),
  };
  // The store is then taken from the same injector as the service, so tests seed and read what the
  // logout works on.
  await startServiceTest({ provide: AlertService, useValue: alert }, { provide: Router, useValue: { navigateByUrl: navigate } });
  store = TestBed.inject(StorageService);
});

afterEach(() => {
  TestBed.resetTestingModule();
  vi.restoreAllMocks();
});

async function put(values: Record<string, unknown>): Promise<void> {
  for (const [key, value] of Object.entries(values)) await store.set(key, value);
}

/**
 * The whole store as one object, so a test can show that nothing else was left behind or altered.
 * Keys are sorted, which lets a test compare `Object.keys` of it directly.
 */
async function dump(): Promise<Record<string, unknown>> {
  const keys = (await store.keys()).sort();
  return Object.fromEntries(await Promise.all(keys.map(async (key) => [key, await store.get(key)] as const)));
}

/**
 * Seeds the store and the answers before the service runs. Values in `stored` win over `KEPT`.
 */
async function logout(stored: Record<string, unknown>, ...script: Answer[]): Promise<void> {
  await put({ ...KEPT, ...stored });
  answers = script;
  await TestBed.inject(LogoutService).logout();
}

/** The title of each dialog shown, in order. */
const titles = () => dialogs.map((d) => d[1]);
/**
 * Names in list order, or an empty list when nothing was saved.
 */
const names = async () => ((await store.get<{ name: string }[]>('saved_accounts')) ?? []).map((a) => a.name);

describe('logout decisions', () => {
  it('a wallet opened from a saved account is saved under its name without asking, in place', async () => {
    const earlier = { ...OTHER, name: 'savings', content: 'EARLIER' };
    // `account_name` is set, so the name dialog is skipped. The earlier entry of that name sits
    // first, which lets the test tell replacing it from appending a new one.
    await logout({ ...WALLET, seed: 'SEED', account_info: 'NOW', account_name: 'savings', saved_accounts: [earlier, OTHER] });
    expect(dialogs).toEqual([]);
    const list = (await store.get('saved_accounts')) as Record<string, unknown>[];
    expect(list.map((a) => [a['name'], a['content']])).toEqual([
      ['savings', 'NOW'],
      ['other', 'OTHER'],
    ]);
    // The earlier entry said 'testnet', so this shows that more than its content was renewed.
    expect(list[0]['network']).toBe('mainnet');
    // Seed, current account, account name and wallet data are all gone; the list and the settings
    // remain.
    expect(await dump()).toEqual({ ...KEPT, saved_accounts: list });
    expect(navigate).toHaveBeenCalledWith('/login');
  });

  it('a wallet without a name asks for one: empty and taken names are asked again, the typed one is kept untrimmed', async () => {
    // Traced through the loop: '' leads to the no-name texts, 'other' is in the list and leads to
    // the taken texts, and ' new ' matches no saved name and is saved. Three answers, three
    // dialogs.
    await logout({ ...WALLET, seed: 'SEED', account_info: 'NOW', saved_accounts: [OTHER] }, save(''), save('other'), save(' new '));
    expect(titles()).toEqual(['LOGOUT.SAVE_NEW_USER.TITLE', 'LOGOUT.SAVE_ACCOUNT_NO_NAME.TITLE', 'LOGOUT.SAVE_ACCOUNT_ALREADY_EXIST.TITLE']);
    expect(dialogs[0]).toEqual([
      'name',
      'LOGOUT.SAVE_NEW_USER.TITLE',
      'LOGOUT.SAVE_NEW_USER.SUBTITLE',
      'LOGOUT.CONFIRMATION.CANCEL',
      'LOGOUT.CONFIRMATION.FORGET',
      'LOGOUT.CONFIRMATION.SAVE',
      'LOGOUT.SAVE_NEW_USER.PLACEHOLDER',
    ]);
    expect(dialogs[1][2]).toBe('LOGOUT.SAVE_ACCOUNT_NO_NAME.SUBTITLE');
    expect(dialogs[2][2]).toBe('LOGOUT.SAVE_ACCOUNT_ALREADY_EXIST.SUBTITLE');
    // The new entry goes after the existing one, with its spaces intact.
    expect(await names()).toEqual(['other', ' new ']);
    expect(Object.keys(await dump())).toEqual(['language', 'saved_accounts', 'theme']);
    expect(navigate).toHaveBeenCalledWith('/login');
  });

  it('a view-only wallet is saved with its view-only content', async () => {
    // There is neither a seed nor a current account. The missing seed alone sends the logout to
    // the name dialog.
    await logout(WALLET, save('watch'));
    const [entry] = (await store.get('saved_accounts')) as Record<string, unknown>[];
    expect(entry['content']).toBeUndefined();
    expect(entry['view_only_content']).toEqual({ multisig_addresses: [], multisigs: [], plugins: [], xpub: 'xpub-of-it' });
    expect(entry['params']).toEqual({ asset_order: [], hidden_qzf: [], plugins: [], index: 2 });
  });

  it('Forget clears the wallet and saves nothing', async () => {
    // The typed text is ignored on Forget. No `account_name` is stored, so no saved entry is
    // deleted and `OTHER` stays.
    await logout({ ...WALLET, seed: 'SEED', account_info: 'NOW', saved_accounts: [OTHER] }, { choice: 'option1', input: 'typed' });
    expect(await dump()).toEqual({ ...KEPT, saved_accounts: [OTHER] });
    expect(navigate).toHaveBeenCalledWith('/login');
  });

  it('a seed without a current account is only confirmed, then cleared without saving', async () => {
    // Without `account_info` there is nothing to save under a name, so a yes or no question
    // replaces the name dialog.
    await logout({ ...WALLET, seed: 'SEED', saved_accounts: [OTHER] }, true);
    expect(dialogs).toEqual([
      [
        'confirm',
        'LOGOUT.CONFIRMATION_NO_ACCOUNT.TITLE',
        'LOGOUT.CONFIRMATION_NO_ACCOUNT.SUBTITLE',
        'LOGOUT.CONFIRMATION_NO_ACCOUNT.CANCEL',
        'LOGOUT.CONFIRMATION_NO_ACCOUNT.OK',
      ],
    ]);
    expect(await dump()).toEqual({ ...KEPT, saved_accounts: [OTHER] });
    expect(navigate).toHaveBeenCalledWith('/login');
  });

  // The ways to back out, across both dialogs and with or without a seed. A closed dialog must
  // count as Cancel, never as Forget.
  it.each<[string, Record<string, unknown>, Answer]>([
    ['Cancel in the name dialog', { seed: 'SEED', account_info: 'NOW' }, { choice: 'cancel', input: 'x' }],
    ['the name dialog closed without a button', { seed: 'SEED', account_info: 'NOW' }, undefined],
    ['a view-only wallet and Cancel', {}, { choice: 'cancel', input: '' }],
    ['the confirmation declined', { seed: 'SEED' }, false],
  ])('%s keeps the wallet open and changes nothing', async (_, stored, answer) => {
    await logout({ ...WALLET, ...stored, saved_accounts: [OTHER] }, answer);
    expect(await dump()).toEqual({ ...KEPT, ...WALLET, ...stored, saved_accounts: [OTHER] });
    expect(navigate).not.toHaveBeenCalled();
    // Backing out is a choice, not a failure, so no error is shown.
    expect(errors).toEqual([]);
  });
});

describe('a logout that fails', () => {
  const open = { ...WALLET, seed: 'SEED', account_info: 'NOW', saved_accounts: [OTHER] };

  // The first row reaches `save` through the dialog; the second has an account name and gets there
  // without one. Both must report alike.
  it.each<[string, Record<string, unknown>, Answer[], string]>([
    ['saving under a typed name', open, [save('new')], 'ERROR.SAVE_ACCOUNT'],
    ['saving under the account name', { ...open, account_name: 'other' }, [], 'ERROR.SAVE_ACCOUNT'],
  ])('%s, the list cannot be written: the error shows, list and wallet stay as they were', async (_, stored, script, key) => {
    // Seeded here and not through `logout`, because seeding writes `saved_accounts` too and would
    // hit the failing write set up below.
    await put({ ...KEPT, ...stored });
    const before = await dump();
    // Bound before the spy replaces the method; taken afterwards, it would be the spy itself and
    // call itself without end.
    const real = store.set.bind(store);
    vi.spyOn(store, 'set').mockImplementation(async (k: string, value: unknown) => {
      // Only the list write fails. Others go through, so a change made elsewhere in the store
      // would show in the comparison with `before`.
      if (k === 'saved_accounts') throw new Error('quota');
      return real(k, value);
    });
    answers = script;
    await TestBed.inject(LogoutService).logout();
    // The user sees the code for a failed save, not the store's own 'quota'.
    expect(errors).toEqual([[key, 'ERR_SAVE_ACCOUNT']]);
    // Saving comes before clearing, so a failed save ends the logout with the wallet data still in
    // place.
    expect(await dump()).toEqual(before);
    expect(navigate).not.toHaveBeenCalled();
  });

  // After saving, the clearing runs inside the `try` of `save`, hence the save error even though
  // the entry was written. The other two paths report a logout error.
  it.each<[string, Record<string, unknown>, Answer[], string]>([
    ['after saving', open, [save('new')], 'ERROR.SAVE_ACCOUNT'],
    ['on Forget', open, [{ choice: 'option1', input: '' }], 'ERROR.LOGOUT'],
    ['after the confirmation', { ...WALLET, seed: 'SEED', saved_accounts: [OTHER] }, [true], 'ERROR.LOGOUT'],
  ])('the clearing fails %s: the error shows and the start page does not open', async (_, stored, script, key) => {
    vi.spyOn(TestBed.inject(TessarineService), 'hardReset').mockRejectedValue(new Error('store closed'));
    await logout(stored, ...script);
    expect(errors).toEqual([[key, 'store closed']]);
    expect(navigate).not.toHaveBeenCalled();
    // Checks the wallet data alone, since in the first row the saved list has already gained an
    // entry.
    expect((await store.get('tsr_addresses')) !== null).toBe(true);
  });

  it('reading the store fails: the error shows and nothing changes', async () => {
    await put({ ...KEPT, ...open });
    const before = await dump();
    // Put in place after `before` is taken, as `dump` reads through `get` as well.
    vi.spyOn(store, 'get').mockRejectedValue(new Error('store closed'));
    await TestBed.inject(LogoutService).logout();
    // Restored before the final `dump`, which would otherwise be rejected too.
    vi.mocked(store.get).mockRestore();
    expect(errors).toEqual([['ERROR.LOGOUT', 'store closed']]);
    // The store is read before any question is asked, so the failure comes before the first
    // dialog.
    expect(dialogs).toEqual([]);
    expect(await dump()).toEqual(before);
  });
});

describe('logout texts', () => {
  const text = (catalogue: object, key: string): unknown =>
    key.split('.').reduce<any>((node, part) => (node === undefined ? undefined : node[part]), catalogue);

  // English is compared word for word; for Chinese it is enough that a text exists.
  it.each([
    ['LOGOUT.SAVE_NEW_USER.TITLE', 'Choose an account name'],
    [
      'LOGOUT.SAVE_NEW_USER.SUBTITLE',
      'Save keeps this account on this device under the name you give below, which only this device uses to tell your accounts apart: it then opens again with its password. Forget removes it from this device: it then opens only the way it was first opened, from its backup words, its keystore file or its public key.',
    ],
    ['LOGOUT.SAVE_NEW_USER.PLACEHOLDER', 'Account name'],
    ['LOGOUT.CONFIRMATION.CANCEL', 'Cancel'],
    ['LOGOUT.CONFIRMATION.FORGET', 'Forget'],
    ['LOGOUT.CONFIRMATION.SAVE', 'Save'],
    ['LOGOUT.SAVE_ACCOUNT_NO_NAME.TITLE', 'Please enter an Account name'],
    ['LOGOUT.SAVE_ACCOUNT_NO_NAME.SUBTITLE', 'Please give a name to the account. This account name will only be used locally to identify your accounts.'],
    ['LOGOUT.SAVE_ACCOUNT_ALREADY_EXIST.TITLE', 'Account name already used'],
    ['LOGOUT.SAVE_ACCOUNT_ALREADY_EXIST.SUBTITLE', 'This Account name has already been saved. Please use a different Account name.'],
    ['LOGOUT.CONFIRMATION_NO_ACCOUNT.TITLE', 'Are you sure?'],
    ['LOGOUT.CONFIRMATION_NO_ACCOUNT.SUBTITLE', 'All login data will be cleared.'],
    ['LOGOUT.CONFIRMATION_NO_ACCOUNT.CANCEL', 'Cancel'],
    ['LOGOUT.CONFIRMATION_NO_ACCOUNT.OK', 'OK'],
    ['ERROR.SAVE_ACCOUNT', 'Error while saving your account'],
    ['ERROR.LOGOUT', 'Error while logging out'],
  ])('%s is "%s" in English and has a Chinese text', (key, english) => {
    expect(text(en, key)).toBe(english);
    // Needed beside the next check: a key without a text gives undefined, which is not '' and
    // would pass there.
    expect(typeof text(zh, key)).toBe('string');
    expect(text(zh, key)).not.toBe('');
  });
});
