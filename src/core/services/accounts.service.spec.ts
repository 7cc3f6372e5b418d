// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MultisigInfo } from '../../chainlib';
import { captureConsole } from '../../testing/console';
import { provideTestStorage } from '../../testing/storage';
import { AccountsService, savedAccountNetwork, type AccountInfo, type SavedAccount } from './accounts.service';
import { AppService } from './app.service';
import { CryptoService } from './crypto.service';
import { STORED_ITERATIONS, openStored, storedIterations } from './stored-envelope';
import { ABANDON_ART_SEED, FIXTURE_PASSWORD, OPENSSL_ENVELOPES, SAVED_ACCOUNT_CONTENT } from './fixtures/envelopes';
import { StorageService } from './storage.service';

const SEED_ENVELOPE = OPENSSL_ENVELOPES[0].envelope;
/**
 * The service copies this record whole and never opens the envelope in `mnemonic`, so the tests
 * only compare it for equality.
 */
const KEYSTORE = { version: '0.10.9', algo: 'aes', index: 15, mnemonic: OPENSSL_ENVELOPES[1].envelope };
const MULTISIG: MultisigInfo = {
  d: '',
  k: ['02' + '11'.repeat(32), '03' + '22'.repeat(32)],
  m: 1,
  n: 2,
  s: '03' + '22'.repeat(32),
  a: '3Gm2pU4zVnVgQJUGnzZmq8Ry2Nu4dUh2P9',
  r: '51',
};
const XPUB = 'xpub661MyMwAqRbcEZVB4dScxMAdx6d4nFc9nvyvH3v4gJL378CSRZiYmhRoP7mBy6gSPSCYk6SzXPTf3ND1cZAceL7SfJ1Z3GC8vBgp2epUt13';

/**
 * Set anew in `beforeEach` from one injector, so what a test writes through `store` is what
 * `accounts` reads.
 */
let accounts: AccountsService;
let store: StorageService;
let logged: unknown[][];

/**
 * Fills the store directly, past the service, one key after another. Tests that make `store.set`
 * fail must call this before they install the mock.
 */
async function put(values: Record<string, unknown>): Promise<void> {
  for (const [key, value] of Object.entries(values)) await store.set(key, value);
}

/**
 * Reads back every key in the store, so comparing the result with an exact record also shows that
 * no other key was written.
 */
async function dump(): Promise<Record<string, unknown>> {
  const keys = (await store.keys()).sort();
  return Object.fromEntries(await Promise.all(keys.map(async (key) => [key, await store.get(key)] as const)));
}

/** The stored envelope opened by hand: JSON text of the JSON text of the record. */
async function opened(envelope: string, password: string): Promise<unknown> {
  // Pins the cost of new envelopes: a record written with another iteration count fails here even
  // if it still opens.
  expect(storedIterations(envelope)).toBe(STORED_ITERATIONS);
  const outer = await openStored(envelope, password);
  // The record was encoded twice, so what comes out here must still be text; the parse below then
  // gives the record itself.
  expect(typeof outer).toBe('string');
  return JSON.parse(outer);
}

beforeEach(async () => {
  TestBed.configureTestingModule({ providers: [provideTestStorage()] });
  accounts = TestBed.inject(AccountsService);
  store = TestBed.inject(StorageService);
  // Settles the network before any test runs; the entries that `saveAccount` writes below are
  // expected to carry "mainnet" unless a test switches it.
  await TestBed.inject(AppService).updateNetwork();
  logged = captureConsole();
});

afterEach(() => {
  // nothing of a password, a seed or an account's content reaches the console
  const text = JSON.stringify(logged.map((args) => args.map(String)));
  // The arguments were turned into strings first because `JSON.stringify` writes an Error as `{}`,
  // which would hide a secret in its message. The check runs after every test, so the failure
  // cases cover what `fail` logs too.
  for (const secret of [FIXTURE_PASSWORD, 'pw 1', ABANDON_ART_SEED, SEED_ENVELOPE, 'xpub-of-the-account']) expect(text).not.toContain(secret);
  TestBed.resetTestingModule();
  vi.restoreAllMocks();
});

describe('the current account', () => {
  it.each([
    ['an empty store gives the defaults', {}, { seed: null, wallet: null, multisig_addresses: [], multisigs: [], plugins: [], xpub: '' }],
    [
      'a full store',
      { seed: SEED_ENVELOPE, wallet: KEYSTORE, multisig_addresses: [MULTISIG.a], multisigs: [MULTISIG], plugins: ['p'], xpub: XPUB },
      { seed: SEED_ENVELOPE, wallet: KEYSTORE, multisig_addresses: [MULTISIG.a], multisigs: [MULTISIG], plugins: ['p'], xpub: XPUB },
    ],
  ])('saveSessionAccount packs the six keys in field order: %s', async (_, stored, expected) => {
    await put(stored);
    await accounts.saveSessionAccount('pw 1');
    const envelope = (await accounts.getSessionAccountInfo())!;
    const record = (await opened(envelope, 'pw 1')) as AccountInfo;
    expect(record).toEqual(expected);
    // `toEqual` ignores the order of keys, so the field order of the packed record needs this
    // check of its own.
    expect(Object.keys(record)).toEqual(['seed', 'wallet', 'multisig_addresses', 'multisigs', 'plugins', 'xpub']);
  });

  it('saveSessionAccount fails with its code when the store does, and keeps the account it had', async () => {
    await put({ account_info: 'earlier' });
    // Only `set` fails, and only after the earlier value is in place; `get` still works, so the
    // last line can read what the store kept.
    vi.spyOn(store, 'set').mockRejectedValue(new Error('quota'));
    await expect(accounts.saveSessionAccount('pw 1')).rejects.toThrow('ERR_SAVE_SESSION_ACCOUNT');
    expect(await store.get('account_info')).toBe('earlier');
  });

  it('decryptAccount opens the form earlier installations wrote (made by openssl)', async () => {
    const info = await accounts.decryptAccount(SAVED_ACCOUNT_CONTENT.envelope, SAVED_ACCOUNT_CONTENT.password);
    expect(info).toEqual(SAVED_ACCOUNT_CONTENT.info);
    // the seed inside is itself an envelope that the same password opens
    expect(await TestBed.inject(CryptoService).decrypt(info.seed, FIXTURE_PASSWORD)).toBe(ABANDON_ART_SEED);
  });

  it('decryptAccount gives back what saveSessionAccount packed', async () => {
    await put({ seed: SEED_ENVELOPE, multisig_addresses: [MULTISIG.a], multisigs: [MULTISIG], xpub: XPUB });
    await accounts.saveSessionAccount(FIXTURE_PASSWORD);
    const info = await accounts.decryptAccount((await accounts.getSessionAccountInfo())!, FIXTURE_PASSWORD);
    // `wallet` and `plugins` were never stored: packing turns the missing keystore into null and
    // the missing list into an empty one, and both come back that way.
    expect(info).toEqual({ seed: SEED_ENVELOPE, wallet: null, multisig_addresses: [MULTISIG.a], multisigs: [MULTISIG], plugins: [], xpub: XPUB });
  });

  // Decryption, the JSON parse and the check for a plain object all end in the same code, so a
  // caller can't tell a wrong password from damaged content.
  it.each([
    ['a wrong password', SAVED_ACCOUNT_CONTENT.envelope, 'wrong horse'],
    ['no envelope', 'not an envelope', FIXTURE_PASSWORD],
    ['no content at all', undefined, FIXTURE_PASSWORD],
    ['content that opens to no record', OPENSSL_ENVELOPES[0].envelope, FIXTURE_PASSWORD],
  ])('decryptAccount with %s fails with ERR_DECRYPT_WALLET', async (_, content, password) => {
    await expect(accounts.decryptAccount(content as string, password)).rejects.toThrow('ERR_DECRYPT_WALLET');
  });
});

describe('account parameters', () => {
  // `index` is the number of stored addresses, 3 in the last row. With no list or an empty one the
  // count is 0 and the app's own index is used instead, 10 here.
  it.each([
    ['no stored keys', {}, { asset_order: [], hidden_qzf: [], plugins: [], index: 10 }],
    ['an empty address list', { tsr_addresses: [] }, { asset_order: [], hidden_qzf: [], plugins: [], index: 10 }],
    [
      'stored settings and 3 addresses',
      { asset_order: ['ZEB', 'PYX'], hidden_qzf: ['HOL'], plugins: ['p'], tsr_addresses: ['M1', 'M2', 'M3'] },
      { asset_order: ['ZEB', 'PYX'], hidden_qzf: ['HOL'], plugins: ['p'], index: 3 },
    ],
  ])('getAccountParams with %s', async (_, stored, expected) => {
    await put(stored);
    const params = await accounts.getAccountParams();
    expect(params).toEqual(expected);
    expect(Object.keys(params)).toEqual(['asset_order', 'hidden_qzf', 'plugins', 'index']);
  });

  // Each row starts from a stored `asset_order` of OLD. The first overwrites it and drops index
  // 15; the second leaves it, since that field is undefined; the third returns before any write.
  it.each([
    ['all fields', { asset_order: ['A'], hidden_qzf: [], plugins: ['p'], index: 15 }, { asset_order: ['A'], hidden_qzf: [], plugins: ['p'] }],
    ['only some fields', { hidden_qzf: ['B'] }, { asset_order: ['OLD'], hidden_qzf: ['B'] }],
    ['no params', undefined, { asset_order: ['OLD'] }],
  ])('setAccountParams with %s writes the fields present, never the index', async (_, params, expected) => {
    await put({ asset_order: ['OLD'] });
    await accounts.setAccountParams(params);
    expect(await dump()).toEqual(expected);
  });
});

describe('saved accounts', () => {
  // What decides the kind of saved entry is `account_info`: a non-empty text there makes an
  // account with keys, and `viewOnly` below has none. `saveAccount` copies the text without
  // decrypting it, so any word will do.
  const withKeys = { account_info: 'ENVELOPE', seed: SEED_ENVELOPE, xpub: XPUB, tsr_addresses: ['M1', 'M2'] };
  const viewOnly = { xpub: XPUB, multisig_addresses: [MULTISIG.a], multisigs: [MULTISIG], tsr_addresses: ['M1'] };
  // The expected parameters when no display settings are stored; `index` has to match the length
  // of `tsr_addresses` in the fixture, 2 for `withKeys` and 1 for `viewOnly`.
  const params = (index: number) => ({ asset_order: [], hidden_qzf: [], plugins: [], index });

  it('an account with keys is saved with its envelope and no view-only content', async () => {
    await put(withKeys);
    await accounts.saveAccount('savings');
    const [entry] = await accounts.getSavedAccounts();
    expect(entry).toEqual({ name: 'savings', content: 'ENVELOPE', params: params(2), network: 'mainnet', type: 'AES' });
    // `toEqual` would accept a `view_only_content` that is present but undefined; the key list
    // shows that the field is left out altogether.
    expect(Object.keys(entry)).toEqual(['name', 'content', 'params', 'network', 'type']);
  });

  it('a view-only account is saved with its extended public key and multisig records, unencrypted', async () => {
    await put(viewOnly);
    await accounts.saveAccount('watch');
    const [entry] = await accounts.getSavedAccounts();
    expect(entry).toEqual({
      name: 'watch',
      params: params(1),
      network: 'mainnet',
      view_only_content: { multisig_addresses: [MULTISIG.a], multisigs: [MULTISIG], plugins: [], xpub: XPUB },
      type: 'AES',
    });
    // Here the key list proves the reverse: no `content` key at all, not even an undefined one.
    expect(Object.keys(entry)).toEqual(['name', 'params', 'network', 'view_only_content', 'type']);
    expect(Object.keys(entry.view_only_content!)).toEqual(['multisig_addresses', 'multisigs', 'plugins', 'xpub']);
  });

  it('a name already in the list replaces that entry in place; a new one goes to the end', async () => {
    const earlier = (name: string): SavedAccount => ({ name, content: 'OLD ' + name, params: params(10), network: 'testnet', type: 'AES' });
    await put({ ...withKeys, saved_accounts: [earlier('a'), earlier('b'), earlier('c')] });
    // The name is found at position 1, so only that entry is swapped and its neighbours keep their
    // content. "d" is not found and is appended. The two saves must be awaited in turn, because
    // each reads the whole list and writes it back.
    await accounts.saveAccount('b');
    await accounts.saveAccount('d');
    const list = await accounts.getSavedAccounts();
    expect(list.map((a) => [a.name, a.content])).toEqual([
      ['a', 'OLD a'],
      ['b', 'ENVELOPE'],
      ['c', 'OLD c'],
      ['d', 'ENVELOPE'],
    ]);
  });

  it('keeps the accounts of both networks apart: each entry carries its network, an old one counts as mainnet', async () => {
    const app = TestBed.inject(AppService);
    await put({ ...withKeys, saved_accounts: [{ name: 'old', content: 'X', params: params(10), type: 'AES' }] });
    await accounts.saveAccount('on mainnet');
    // This is the same app service instance that the account service holds, so the next save picks
    // up the new network.
    await app.updateNetwork('testnet');
    await accounts.saveAccount('on testnet');
    const list = await accounts.getSavedAccounts();
    const of = (network: string) => list.filter((a) => savedAccountNetwork(a) === network).map((a) => a.name);
    expect(of('mainnet')).toEqual(['old', 'on mainnet']);
    expect(of('testnet')).toEqual(['on testnet']);
    // Reading the old entry as mainnet is done by `savedAccountNetwork` alone; later saves rewrite
    // the list but don't add the field to it.
    expect(list.find((a) => a.name === 'old')).not.toHaveProperty('network');
  });

  it.each([
    ['reading the view-only content', 'get', 'xpub'],
    ['writing the list', 'set', 'saved_accounts'],
  ] as const)('a failure %s fails with ERR_SAVE_ACCOUNT and leaves the list as it was', async (_, method, key) => {
    const before = [{ name: 'a', content: 'A', params: params(10), network: 'mainnet', type: 'AES' }];
    await put({ ...viewOnly, saved_accounts: before });
    // Taken before the spy replaces the method, so the mock can pass every other key on to the
    // real store and fail for just one.
    const real = store[method].bind(store) as (...args: unknown[]) => Promise<unknown>;
    vi.spyOn(store, method).mockImplementation((async (k: string, ...rest: unknown[]) => {
      if (k === key) throw new Error('store closed');
      return real(k, ...rest);
    }) as never);
    // In the first row the inner read fails with its own code, which `saveAccount` then replaces
    // with this one. In the second, the single write of the list is what fails.
    await expect(accounts.saveAccount('b')).rejects.toThrow('ERR_SAVE_ACCOUNT');
    vi.mocked(store[method]).mockRestore();
    expect(await store.get('saved_accounts')).toEqual(before);
  });

  it('getViewOnlySessionAccount fails with its own code when the store does', async () => {
    vi.spyOn(store, 'get').mockRejectedValue(new Error('store closed'));
    await expect(accounts.getViewOnlySessionAccount()).rejects.toThrow('ERR_SAVE_VIEW_ONLY_SESSION_ACCOUNT');
  });

  // With a duplicate name only position 0 is dropped and the later "a" stays. For "z" the search
  // gives -1, which matches no position, so the same list is written back.
  it.each([
    ['removes the first entry of the name', [{ name: 'a' }, { name: 'b' }, { name: 'a' }], 'a', [{ name: 'b' }, { name: 'a' }]],
    ['keeps a list without the name', [{ name: 'a' }], 'z', [{ name: 'a' }]],
  ])('deleteAccount %s', async (_, before, name, after) => {
    await put({ saved_accounts: before });
    await accounts.deleteAccount(name);
    expect(await store.get('saved_accounts')).toEqual(after);
  });

  it.each([[undefined], [[]]])('deleteAccount writes nothing when the list is %j', async (list) => {
    // An empty array is truthy, so it is stored and only the undefined row leaves the key absent.
    // The spy comes afterwards so that this write isn't counted.
    if (list) await put({ saved_accounts: list });
    const set = vi.spyOn(store, 'set');
    await accounts.deleteAccount('a');
    expect(set).not.toHaveBeenCalled();
  });

  it('deleteAccount fails with its code when the store does', async () => {
    // The list needs an entry: with an empty one `deleteAccount` returns before the write and the
    // failing store would go unnoticed.
    await put({ saved_accounts: [{ name: 'a' }] });
    vi.spyOn(store, 'set').mockRejectedValue(new Error('quota'));
    await expect(accounts.deleteAccount('a')).rejects.toThrow('ERR_DELETE_ACCOUNT');
  });
});

describe('opening a saved account', () => {
  it('setupAccount writes the seven keys, empty lists for absent ones, the seed envelope unchanged', async () => {
    // The cast allows a record without its three lists, which must then be written as empty lists.
    const info = { seed: SEED_ENVELOPE, wallet: KEYSTORE, xpub: XPUB } as AccountInfo;
    await accounts.setupAccount('savings', info);
    expect(await dump()).toEqual({
      account_name: 'savings',
      multisig_addresses: [],
      multisigs: [],
      plugins: [],
      seed: SEED_ENVELOPE,
      wallet: KEYSTORE,
      xpub: XPUB,
    });
  });

  it('setupViewOnlyAccount writes the five keys and no seed, keystore or current account', async () => {
    await accounts.setupViewOnlyAccount('watch', { multisig_addresses: [MULTISIG.a], multisigs: [MULTISIG], xpub: XPUB } as never);
    expect(await dump()).toEqual({ account_name: 'watch', multisig_addresses: [MULTISIG.a], multisigs: [MULTISIG], plugins: [], xpub: XPUB });
  });

  it.each([
    ['setupAccount', () => accounts.setupAccount('a', SAVED_ACCOUNT_CONTENT.info), 'ERR_SETUP_ACCOUNT'],
    ['setupViewOnlyAccount', () => accounts.setupViewOnlyAccount('a', SAVED_ACCOUNT_CONTENT.info), 'ERR_SETUP_VIEW_ONLY_ACCOUNT'],
    ['setupViewOnlyAccount without content', () => accounts.setupViewOnlyAccount('a', undefined as never), 'ERR_SETUP_VIEW_ONLY_ACCOUNT'],
  ])('%s fails with its code', async (name, call, code) => {
    // The row without content needs no failing store: reading a field of undefined throws inside
    // the wrapped work and gets the same code.
    if (name !== 'setupViewOnlyAccount without content') vi.spyOn(store, 'set').mockRejectedValue(new Error('quota'));
    await expect(call()).rejects.toThrow(code);
  });

  it('a saved account round-trips: saved at logout, opened again to the same keys', async () => {
    await put({ seed: SEED_ENVELOPE, wallet: KEYSTORE, multisig_addresses: [MULTISIG.a], multisigs: [MULTISIG], xpub: XPUB });
    await accounts.saveSessionAccount(FIXTURE_PASSWORD);
    await accounts.saveAccount('savings');
    const before = await dump();
    // Clears the open wallet but not `saved_accounts`, so everything restored below comes from the
    // saved entry.
    await accounts.cleanWalletState();
    const [entry] = await accounts.getSavedAccounts();
    await accounts.setupAccount(entry.name, await accounts.decryptAccount(entry.content!, FIXTURE_PASSWORD));
    const after = await dump();
    // Opening doesn't write `account_info`; `toEqual` treats the undefined here as an absent key.
    // The name and the empty `plugins` list are new, because `setupAccount` writes both whether or
    // not they were stored before.
    expect(after).toEqual({ ...before, account_info: undefined, account_name: 'savings', plugins: [] });
  });
});

describe('cleanWalletState', () => {
  it('removes every key of an open wallet and nothing else', async () => {
    const wallet = {
      tsr_addresses: ['M1'],
      seed: SEED_ENVELOPE,
      wallet: KEYSTORE,
      xpub: XPUB,
      account_info: 'ENVELOPE',
      account_name: 'first',
      multisigs: [MULTISIG],
      multisig_addresses: [MULTISIG.a],
      vm_addresses: [{ address: '0x1' }],
      plugins: ['p'],
    };
    // These keys must outlive the wallet: settings, the saved accounts and also `tsr_txs`, which
    // is not among the keys that a clean removes.
    const kept = { theme: 'dark', language: 'zh', saved_accounts: [{ name: 'first' }], network: 'testnet', base: 'EUR', tsr_txs: [] };
    await put({ ...wallet, ...kept });
    await accounts.cleanWalletState();
    expect(await dump()).toEqual(kept);
  });

  it('removes the address list before anything else, so a clean cut short shows no open wallet', async () => {
    await put({ tsr_addresses: ['M1'], seed: SEED_ENVELOPE });
    const remove = vi.spyOn(store, 'remove');
    await accounts.cleanWalletState();
    // The first removal is awaited before the others start together, so the order of the first
    // entry in `OPEN_WALLET_KEYS` matters and that of the rest does not.
    expect(remove.mock.calls[0]).toEqual(['tsr_addresses']);
  });
});
