// @vitest-environment jsdom
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';
import { ripemd160 } from '@noble/hashes/legacy';
import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex, concatBytes, hexToBytes } from '@noble/hashes/utils';
import { createBase58check } from '@scure/base';
import { HDKey } from '@scure/bip32';
import { mnemonicToSeedSync, validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english';
import { privateKeyToAddress } from 'viem/accounts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Tessarine, Transaction, type MultisigInfo } from '../../chainlib';
import { captureConsole } from '../../testing/console';
import { provideTestStorage } from '../../testing/storage';
import { CryptoService } from './crypto.service';
import { SETTINGS } from '../settings';
import { AppService } from './app.service';
import { open } from './envelope';
import { opensslDecrypt } from './fixtures/openssl';
import { STORED_ITERATIONS, openStored, storedIterations } from './stored-envelope';
import { ABANDON_ART_PHRASE, ABANDON_ART_SEED, FIXTURE_PASSWORD, OPENSSL_ENVELOPES } from './fixtures/envelopes';
import { ClipboardService } from './platform/clipboard.service';
import { LinkService } from './platform/link.service';
import { StorageService } from './storage.service';
import { ToastService } from './toast.service';
import { ERR_INVALID_MULTISIG, WalletService, type Keystore } from './wallet.service';

const SEED_ENVELOPE = OPENSSL_ENVELOPES[0].envelope; // openssl: the abandon-art seed under FIXTURE_PASSWORD
const PHRASE_ENVELOPE = OPENSSL_ENVELOPES[1].envelope; // openssl: the abandon-art phrase under FIXTURE_PASSWORD
const KEYSTORE: Keystore = { version: '0.10.9', algo: 'aes', index: 15, mnemonic: PHRASE_ENVELOPE };

// BIP32 test vector 3 (a 64-byte seed) and its published master extended public key.
const BIP32_TV3_SEED = '4b381541583be4423346c643850da4b320e46a87ae3d2a4e6da11eba819cd4acba45d239319ac14f863b8d5ab5a0d0c64d2e8a1e7d1457df2e5a3c51c73235be';
const BIP32_TV3_XPUB = 'xpub661MyMwAqRbcEZVB4dScxMAdx6d4nFc9nvyvH3v4gJL378CSRZiYmhRoP7mBy6gSPSCYk6SzXPTf3ND1cZAceL7SfJ1Z3GC8vBgp2epUt13';

// The widely published development phrase and its first Ethereum account (m/44'/60'/0'/0/0).
const DEV_PHRASE = 'test test test test test test test test test test test junk';
const DEV_PRIVATE_KEY = 'ac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80';
const DEV_VM_ADDRESS = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';

// The checksummed examples of EIP-55.
const EIP55 = [
  '0x52908400098527886E0F7030069857D2E4169EE7',
  '0x8617E340B3D01FA5F11F306F4090FD50E238070D',
  '0xde709f2102306220921060314715629080e2fb77',
  '0x27b1fdb04752bbc536007a920d24acb045561c26',
  '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed',
  '0xfB6916095ca1df60bB79Ce92cE3Ea74c37c5d359',
  '0xdbF03B407c01E7cD3CBea99509d93f8DDDC8C6FB',
  '0xD1220A0cf47c7B9Be7A2E6BA89F429762e7b9aDb',
];

/**
 * Base58 with a four-byte double SHA-256 checksum: encoding appends it, decoding checks it and
 * gives back the version byte and the hash.
 */
const b58 = createBase58check(sha256);

/** Address of child i, computed without the chain library: version byte and HASH160 of the key. */
function childAddress(seedHex: string, i: number, version = 50): string {
  // The children hang directly below the master key, at m/i without hardening. That is why a
  // wallet built from the extended public key alone can reach the same addresses.
  const pub = HDKey.fromMasterSeed(hexToBytes(seedHex)).deriveChild(i).publicKey!;
  // The payload is 21 bytes, one of version and 20 of hash. Version 50 makes an address that
  // starts with M, version 127 one that starts with t.
  return b58.encode(concatBytes(new Uint8Array([version]), ripemd160(sha256(pub))));
}

/**
 * The compressed key as 66 hex digits, the form in which the multisig records and the key searches
 * name a key.
 */
function childPublicKey(seedHex: string, i: number): string {
  return bytesToHex(HDKey.fromMasterSeed(hexToBytes(seedHex)).deriveChild(i).publicKey!);
}

/**
 * A new 64-byte seed on each call, so the co-signers' keys differ from run to run and so does
 * their sorted order. Tests built on them must not assume which key sorts first.
 */
function randomSeed(): string {
  return bytesToHex(crypto.getRandomValues(new Uint8Array(64)));
}

/**
 * The Platform stub looks at this holder when it is asked, not when it is provided, so a test can
 * replace `names` after the services have been created.
 */
interface Platforms {
  names: Set<string>;
}

let wallet: WalletService;
let store: StorageService;
let cryptoService: CryptoService;
let clipboard: { copyFromContent: ReturnType<typeof vi.fn> };
let toast: { simpleToast: ReturnType<typeof vi.fn> };
let link: { open: ReturnType<typeof vi.fn> };
let platforms: Platforms;
let logged: unknown[][];

beforeEach(() => {
  clipboard = { copyFromContent: vi.fn(async () => undefined) };
  toast = { simpleToast: vi.fn(async () => undefined) };
  link = { open: vi.fn(async () => undefined) };
  platforms = { names: new Set() };
  TestBed.configureTestingModule({
    providers: [
      provideTestStorage(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: ClipboardService, useValue: clipboard },
      { provide: ToastService, useValue: toast },
      { provide: LinkService, useValue: link },
      { provide: Platform, useValue: { is: (name: string) => platforms.names.has(name) } },
    ],
  });
  // Injecting builds the test module, and TestBed takes no further providers after that. The stubs
  // above must therefore be in place before this line.
  wallet = TestBed.inject(WalletService);
  store = TestBed.inject(StorageService);
  cryptoService = TestBed.inject(CryptoService);
  // Capturing starts once the services exist, so `logged` begins with what a test itself triggers.
  // The getWallet tests rely on that when they look at the first message.
  logged = captureConsole();
});

// The captured argument lists outlive the restored mocks, so the secrets check can come last. An
// expectation that fails here fails the test that has just run.
afterEach(() => {
  TestBed.resetTestingModule();
  vi.restoreAllMocks();
  // whatever a test did, no password, phrase, seed or private key of it reached the console
  expectNoSecretsLogged(FIXTURE_PASSWORD, 'pässwörd', 'dev pw', 'b pw', 'abandon', 'test test', ABANDON_ART_SEED, DEV_PRIVATE_KEY, BIP32_TV3_SEED);
});

/** Nothing secret of the test may have reached the console. */
function expectNoSecretsLogged(...secrets: string[]): void {
  // Arguments are turned into text before the JSON step, because JSON.stringify alone writes an
  // Error as {} and would hide a secret carried in its message.
  const text = JSON.stringify(logged.map((args) => args.map(String)));
  for (const secret of secrets) expect(text).not.toContain(secret);
}

/**
 * Stores a seed directly under a chosen password, with no phrase involved. Test vector 3 and the
 * co-signers are defined by their seeds alone and could not go through setSeedMobile.
 */
async function storeSeed(seedHex: string, password: string): Promise<string> {
  const envelope = await cryptoService.encrypt(seedHex, password);
  await wallet.setMobileWallet(envelope);
  return envelope;
}

describe('seed and HD wallet', () => {
  it('creates 24 English words and their BIP39 seed, and stores nothing', async () => {
    const { mnemonic, seed } = await wallet.createWallet();
    // 24 words of 11 bits make 264 bits: 256 of entropy and 8 of checksum. The seed below is
    // derived from the phrase without a BIP39 passphrase, so a wallet with one would not match it.
    expect(mnemonic.split(' ')).toHaveLength(24);
    expect(validateMnemonic(mnemonic, wordlist)).toBe(true);
    expect(seed).toBe(bytesToHex(mnemonicToSeedSync(mnemonic)));
    expect(await store.keys()).toEqual([]);
  });

  it('stores the seed of a phrase as the stored-secret envelope of its hex, and hands the envelope back', async () => {
    const envelope = await wallet.setSeedMobile('pw 1', ABANDON_ART_PHRASE);
    // The returned envelope must be the very text in the store, not a second encryption of the
    // same seed, which would differ from it as text.
    expect(await store.get('seed')).toBe(envelope);
    expect(storedIterations(envelope)).toBe(STORED_ITERATIONS);
    expect(await openStored(envelope, 'pw 1')).toBe(ABANDON_ART_SEED);
    expect(await wallet.hasSeed()).toBe(true);
    expectNoSecretsLogged('pw 1', ABANDON_ART_SEED, 'abandon');
  });

  it('refuses a phrase with a wrong checksum with "illegal mnemonic"', async () => {
    // All 24 words are in the word list, so the checksum alone can refuse this phrase. Its entropy
    // is all zero, whose checksum byte is 0x66, or 102: the last word would have to be word 102,
    // "art", while "abandon" is word 0.
    const bad = `${'abandon '.repeat(23)}abandon`;
    await expect(wallet.setSeedMobile('pw', bad)).rejects.toThrow(/^illegal mnemonic$/);
    expect(await wallet.hasSeed()).toBe(false);
  });

  it.each([
    ['the right password', KEYSTORE, FIXTURE_PASSWORD, null],
    ['a wrong password', KEYSTORE, 'wrong', 'ERR_DECRYPT_WALLET'],
    ['no keystore', null, FIXTURE_PASSWORD, 'ERR_DECRYPT_WALLET'],
    ['a keystore without its phrase', { ...KEYSTORE, mnemonic: '' }, FIXTURE_PASSWORD, 'ERR_DECRYPT_WALLET'],
  ])('setSeed from the keystore with %s', async (_name, keystore, password, error) => {
    // The row with null leaves the store empty, which has to end in the same error as a wrong
    // password.
    if (keystore) await wallet.setWallet(keystore as Keystore);
    const done = wallet.setSeed(password);
    if (error) {
      await expect(done).rejects.toThrow(new RegExp(`^${error}$`));
      // hasSeed shows that the failure came before the write, so a failed attempt leaves no seed
      // record behind.
      expect(await wallet.hasSeed()).toBe(false);
    } else {
      await done;
      // The new seed record is sealed under the password that opened the keystore, so the user
      // goes on with one password for both.
      expect(await cryptoService.decrypt(await store.get('seed'), password)).toBe(ABANDON_ART_SEED);
    }
    expectNoSecretsLogged(FIXTURE_PASSWORD, ABANDON_ART_SEED, 'abandon');
  });

  // Opening a file or a phone transfer tries the password before anything is stored.
  it.each([
    ['the right password', KEYSTORE, FIXTURE_PASSWORD, null],
    ['a wrong password', KEYSTORE, 'wrong', 'ERR_DECRYPT_WALLET'],
    ['a record without its phrase', { ...KEYSTORE, mnemonic: '' }, FIXTURE_PASSWORD, 'ERR_DECRYPT_WALLET'],
    ['a phrase that is none', { ...KEYSTORE, mnemonic: OPENSSL_ENVELOPES[2].envelope }, 'pässwörd €', 'illegal mnemonic'],
  ])('checkKeystore with %s stores nothing', async (_name, keystore, password, error) => {
    // The last row tells two failures apart. Its envelope does open under its own password, so the
    // complaint is about the content, "illegal mnemonic", and not about decryption.
    const done = wallet.checkKeystore(keystore, password);
    if (error) await expect(done).rejects.toThrow(new RegExp(`^${error}$`));
    else await expect(done).resolves.toBeUndefined();
    expect(await store.keys()).toEqual([]);
    expectNoSecretsLogged(FIXTURE_PASSWORD, ABANDON_ART_SEED, 'abandon', 'wrong');
  });

  it.each([
    ['the right password', SEED_ENVELOPE, FIXTURE_PASSWORD, null],
    ['a wrong password', SEED_ENVELOPE, 'wrong', 'ERR_DECRYPT_WALLET_FROM_SEED'],
    ['an envelope that is no seed', OPENSSL_ENVELOPES[2].envelope, 'pässwörd €', 'ERR_DECRYPT_WALLET_FROM_SEED'],
    ['a text that is no envelope', 'abc', FIXTURE_PASSWORD, 'ERR_DECRYPT_WALLET_FROM_SEED'],
  ])('checkSeed with %s stores nothing', async (_name, envelope, password, error) => {
    // Unlike checkKeystore, this check has one code for its failures: a wrong password, an
    // envelope that opens to something other than a seed, and a text that is no envelope end
    // alike.
    const done = wallet.checkSeed(envelope, password);
    if (error) await expect(done).rejects.toThrow(new RegExp(`^${error}$`));
    else await expect(done).resolves.toBeUndefined();
    expect(await store.keys()).toEqual([]);
    expectNoSecretsLogged(FIXTURE_PASSWORD, ABANDON_ART_SEED, 'wrong');
  });

  it('keeps an envelope from another device and a keystore record unchanged', async () => {
    // Storing takes no password, so these calls cannot seal anything again. Moving an old seed
    // record to the newer envelope waits until a password opens it, as the tests of an earlier
    // installation show.
    await wallet.setMobileWallet(SEED_ENVELOPE);
    await wallet.setWallet(KEYSTORE);
    expect(await store.get('seed')).toBe(SEED_ENVELOPE);
    expect(await store.get('wallet')).toEqual(KEYSTORE);
  });

  // Computed through childAddress and not through the wallet, so the expected values do not depend
  // on the code under test.
  const expected10 = Array.from({ length: 10 }, (_, i) => childAddress(ABANDON_ART_SEED, i));

  it.each([
    ['the openssl seed', { seed: SEED_ENVELOPE }, FIXTURE_PASSWORD, null],
    ['the keystore phrase when no seed is stored', { wallet: KEYSTORE }, FIXTURE_PASSWORD, null],
    ['the keystore when the seed is damaged', { seed: SEED_ENVELOPE.slice(0, 60), wallet: KEYSTORE }, FIXTURE_PASSWORD, null],
    ['a wrong password with seed and keystore', { seed: SEED_ENVELOPE, wallet: KEYSTORE }, 'wrong', 'ERR_DECRYPT_WALLET'],
    ['a wrong password with the seed only', { seed: SEED_ENVELOPE }, 'wrong', 'ERR_DECRYPT_WALLET'],
    ['a view-only wallet (neither)', { xpub: BIP32_TV3_XPUB }, FIXTURE_PASSWORD, 'ERR_DECRYPT_WALLET'],
    ['a seed envelope that is no seed', { seed: OPENSSL_ENVELOPES[2].envelope }, 'pässwörd €', 'ERR_DECRYPT_WALLET'],
    ['a wrong password with the keystore only', { wallet: KEYSTORE }, 'wrong', 'ERR_DECRYPT_WALLET'],
    ['a keystore without its phrase', { wallet: { ...KEYSTORE, mnemonic: undefined } }, FIXTURE_PASSWORD, 'ERR_DECRYPT_WALLET'],
  ])('getWallet from %s', async (_name, keys, password, error) => {
    // The keys of each row's object are the store's own key names, so a row describes the exact
    // state of the store before opening.
    for (const [key, value] of Object.entries(keys)) await store.set(key, value);
    // The rows fix the order of sources: the stored seed first, then the keystore's phrase when
    // the seed is absent or damaged. When neither can be opened, the caller gets one code
    // whichever source failed.
    const opened = wallet.getWallet(password);
    if (error) {
      await expect(opened).rejects.toThrow(new RegExp(`^${error}$`));
    } else {
      const hd = await opened;
      // The service's range method and the HD wallet's own list must agree. Callers use both, and
      // a difference would show a user two sets of addresses for one seed.
      expect(wallet.generateAddresses(hd, 0, 10)).toEqual(expected10);
      expect(hd.getAddresses(10)).toEqual(expected10);
    }
    // Expected on failing rows too: the message is written before decryption is tried, and it
    // carries no data.
    expect(logged[0]).toEqual(['loading seed']);
    expectNoSecretsLogged(FIXTURE_PASSWORD, ABANDON_ART_SEED, 'abandon', 'wrong');
  });

  it('fails with "illegal mnemonic" when the keystore holds a phrase that is none', async () => {
    // This record decrypts correctly and fails afterwards as a phrase. The error must come through
    // as it is and not turn into ERR_DECRYPT_WALLET, which would blame the password.
    await wallet.setWallet({ ...KEYSTORE, mnemonic: await cryptoService.encrypt('not a phrase at all', 'pw') });
    await expect(wallet.getWallet('pw')).rejects.toThrow(/^illegal mnemonic$/);
  });

  it('derives test-network addresses when the stored network is testnet', async () => {
    // The network is stored before the wallet is opened, so that opening already finds testnet.
    await TestBed.inject(AppService).updateNetwork('testnet');
    await wallet.setMobileWallet(SEED_ENVELOPE);
    const hd = await wallet.getWallet(FIXTURE_PASSWORD);
    const addresses = wallet.generateAddresses(hd, 0, 3);
    // Same seed, same children and same key hashes as on the main network. The version byte, 127
    // in place of 50, and the checksum that follows from it make the difference.
    expect(addresses).toEqual([0, 1, 2].map((i) => childAddress(ABANDON_ART_SEED, i, 127)));
    expect(addresses.every((a) => a.startsWith('t'))).toBe(true);
  });
});

describe('extended public key and view-only wallet', () => {
  it('gives the published master key of BIP32 test vector 3 from its seed', async () => {
    await storeSeed(BIP32_TV3_SEED, 'pw');
    expect(await wallet.getMasterPublicKey('pw')).toBe(BIP32_TV3_XPUB);
  });

  it.each([
    ['a wrong password', true, 'wrong'],
    ['no seed, even with a keystore', false, FIXTURE_PASSWORD],
  ])('getMasterPublicKey fails with ERR_DECRYPT_WALLET_FROM_SEED on %s', async (_name, withSeed, password) => {
    // The keystore is stored in both rows and must not help. getWallet would fall back to its
    // phrase, but the extended public key is taken from the stored seed alone.
    if (withSeed) await wallet.setMobileWallet(SEED_ENVELOPE);
    await wallet.setWallet(KEYSTORE);
    await expect(wallet.getMasterPublicKey(password)).rejects.toThrow(/^ERR_DECRYPT_WALLET_FROM_SEED$/);
  });

  it('opens a view-only wallet from the extended public key with the same addresses', async () => {
    await wallet.setMobileWallet(SEED_ENVELOPE);
    const xpub = await wallet.getMasterPublicKey(FIXTURE_PASSWORD);
    await wallet.setXpub(xpub);
    // The key goes through the store and back before it is used, so the test also covers that
    // setXpub and getXpub keep it unchanged.
    const viewOnly = await wallet.getWalletFromMasterPublicKey((await wallet.getXpub())!);
    expect(wallet.generateAddresses(viewOnly, 0, 10)).toEqual(expected10());
    // Without a private key at its root the wallet can derive addresses but cannot sign. The seed
    // stored earlier stays: setting the extended public key does not remove it.
    expect(viewOnly.rootnode.privateKey).toBeUndefined();
    expect(await wallet.hasSeed()).toBe(true);
  });

  // The second text differs from a valid key in its last character, 3 changed to x. Both are
  // Base58 characters, so the checksum has to catch it.
  it.each([['not base58'], [BIP32_TV3_XPUB.slice(0, -1) + 'x']])('refuses %s as an extended public key', async (text) => {
    // Any rejection value is accepted here. The test fixes that the text is refused, not the
    // wording of the error.
    await expect(wallet.getWalletFromMasterPublicKey(text)).rejects.toBeDefined();
  });

  it('has no extended public key until one is stored', async () => {
    expect(await wallet.getXpub()).toBeUndefined();
  });

  function expected10(): string[] {
    return Array.from({ length: 10 }, (_, i) => childAddress(ABANDON_ART_SEED, i));
  }
});

describe('private key and side-chain address', () => {
  beforeEach(async () => {
    // Runs after the outer beforeEach, which has to create `wallet` and `cryptoService` first. The
    // password "dev pw" set here is the one the tests below open the seed with.
    await storeSeed(bytesToHex(mnemonicToSeedSync(DEV_PHRASE)), 'dev pw');
  });

  it("exports the key at m/44'/60'/0'/0/0 of the published development phrase", async () => {
    // The key comes as 64 hex digits without a prefix. VmService puts 0x in front itself when it
    // signs, so a prefix added here would break its account.
    expect(await wallet.exportPrivateKey('dev pw', "m/44'/60'/0'/0/0")).toBe(DEV_PRIVATE_KEY);
    expectNoSecretsLogged(DEV_PRIVATE_KEY, 'dev pw');
  });

  it('stores the EIP-55 side-chain address of that key, replacing the list', async () => {
    // Two entries are stored first, one of them not even an address, to show that the list is
    // replaced as a whole and not appended to.
    await store.set('vm_addresses', [{ address: '0x0000000000000000000000000000000000000001' }, { address: 'x' }]);
    await wallet.setVmAddressFromPassphrase('dev pw');
    expect(await wallet.getVmAddresses()).toEqual([{ address: DEV_VM_ADDRESS }]);
    // the exported key belongs to the stored address
    const key = await wallet.exportPrivateKey('dev pw', "m/44'/60'/0'/0/0");
    // viem derives the address from the exported key on its own, which ties the two operations to
    // one path. If their paths drifted apart, the wallet would show an address it cannot sign for.
    expect(privateKeyToAddress(`0x${key}`)).toBe(DEV_VM_ADDRESS);
  });

  it.each([
    ['a wrong password', 'wrong', false],
    ['a keystore but no seed', FIXTURE_PASSWORD, true],
  ])('fails with ERR_DECRYPT_WALLET_FROM_SEED on %s and keeps the list', async (_name, password, dropSeed) => {
    // The describe's own setup has stored a seed, so the second row must remove it to leave the
    // keystore as the single source, which this operation does not turn to.
    if (dropSeed) {
      await store.remove('seed');
      await wallet.setWallet(KEYSTORE);
    }
    await expect(wallet.setVmAddressFromPassphrase(password)).rejects.toThrow(/^ERR_DECRYPT_WALLET_FROM_SEED$/);
    expect(await wallet.getVmAddresses()).toEqual([]);
  });

  it('exportPrivateKey fails as getWallet does', async () => {
    // The same wrong password gives ERR_DECRYPT_WALLET here and ERR_DECRYPT_WALLET_FROM_SEED from
    // setVmAddressFromPassphrase. Callers that match on codes must keep the two apart.
    await expect(wallet.exportPrivateKey('wrong', "m/44'/60'/0'/0/0")).rejects.toThrow(/^ERR_DECRYPT_WALLET$/);
  });
});

describe('validVmAddress', () => {
  // Swaps the case of one character. A digit has no case and would come back unchanged, so the
  // position must hold a letter. In 0x5aAe… the first letter after the prefix is at index 3, and
  // flipping it gives 0x5AAe…, the same address with a broken checksum.
  const flip = (a: string, at: number) => a.slice(0, at) + (a[at] === a[at].toLowerCase() ? a[at].toUpperCase() : a[at].toLowerCase()) + a.slice(at + 1);
  const mixed = EIP55[4];
  const firstLetter = mixed.slice(2).search(/[a-fA-F]/) + 2;

  // An address written in a single case carries no checksum and passes, while mixed case must
  // match EIP-55. The 0x prefix may be missing but not be written 0X. The argument may be of any
  // type: a number or null is answered with false and does not throw.
  it.each<[unknown, boolean]>([
    ...EIP55.map((a): [string, boolean] => [a, true]),
    ...EIP55.map((a): [string, boolean] => [a.slice(2), true]), // without the prefix
    [mixed.toLowerCase(), true],
    ['0x' + mixed.slice(2).toUpperCase(), true],
    [flip(mixed, firstLetter), false], // one letter off its checksum
    [flip(mixed, firstLetter).slice(2), false],
    [mixed.slice(0, -1), false], // 39 digits
    [mixed + 'a', false], // 41 digits
    ['0X' + mixed.slice(2), false],
    ['0x' + 'g'.repeat(40), false],
    ['', false],
    [' ' + mixed, false],
    [12, false],
    [null, false],
  ])('%s → %s', async (text, valid) => {
    expect(await wallet.validVmAddress(text)).toBe(valid);
  });
});

describe('addresses and key searches', () => {
  let hd: Awaited<ReturnType<WalletService['getWallet']>>;
  beforeEach(async () => {
    await wallet.setMobileWallet(SEED_ENVELOPE);
    hd = await wallet.getWallet(FIXTURE_PASSWORD);
  });

  // The range includes `from` and excludes `to`, so 3 to 5 gives children 3 and 4. An empty or
  // reversed range gives an empty list, not an error.
  it.each([
    [0, 10, Array.from({ length: 10 }, (_, i) => i)],
    [3, 5, [3, 4]],
    [3, 3, []],
    [5, 3, []],
  ])('generateAddresses(w, %i, %i) gives children %j', (from, to, children) => {
    expect(wallet.generateAddresses(hd, from, to)).toEqual(children.map((i) => childAddress(ABANDON_ART_SEED, i)));
  });

  it('finds the public key of child 199 and not of child 200', async () => {
    // The search covers children 0 to 199. An address further out counts as foreign even though
    // the seed owns it.
    expect(await wallet.getPublicKeyByAddress(hd, childAddress(ABANDON_ART_SEED, 199))).toBe(childPublicKey(ABANDON_ART_SEED, 199));
    await expect(wallet.getPublicKeyByAddress(hd, childAddress(ABANDON_ART_SEED, 200))).rejects.toThrow(/^ERR_NO_HDNODE_FOR_ADDRESS$/);
  });

  // The limit is exclusive: 201 is needed to reach child 200, and a limit of 5 stops before child
  // 5. Undefined and 0 both stand for the default of 200, so 0 does not mean an empty search.
  it.each([
    [199, undefined, true],
    [199, 0, true],
    [200, undefined, false],
    [200, 201, true],
    [5, 5, false],
  ])('finds child %i by public key below limit %s: %s', async (child, limit, found) => {
    const search = wallet.findDeriveNodeByPublic(hd, childPublicKey(ABANDON_ART_SEED, child), limit);
    if (found) expect((await search).getAddress()).toBe(childAddress(ABANDON_ART_SEED, child));
    else await expect(search).rejects.toThrow(/^ERR_NO_HDNODE_FOR_PUBLICKEY$/);
  });

  it('counts the stored addresses and reads the keystore count', async () => {
    // With no list stored the answer is undefined and not 0, so a caller can tell "nothing stored
    // yet" from a count.
    expect(await wallet.getAddressIndex()).toBeUndefined();
    await store.set('tsr_addresses', expected(12));
    expect(await wallet.getAddressIndex()).toBe(12);
    expect(await wallet.getAddressIndexFromWallet()).toBeUndefined();
    // A keystore index of 0 reads as no count at all, the same reading addressCount gives it.
    await wallet.setWallet({ ...KEYSTORE, index: 0 });
    expect(await wallet.getAddressIndexFromWallet()).toBeUndefined();
    await wallet.setWallet(KEYSTORE);
    expect(await wallet.getAddressIndexFromWallet()).toBe(15);
  });

  function expected(n: number): string[] {
    return Array.from({ length: n }, (_, i) => childAddress(ABANDON_ART_SEED, i));
  }
});

describe('multisig records', () => {
  // Drawn once for the whole group, so records built in different tests name the same keys and
  // give the same address within a run.
  const seedB = randomSeed();
  const seedC = randomSeed();
  const ownKey = childPublicKey(ABANDON_ART_SEED, 3);
  const keyB = childPublicKey(seedB, 0);
  const keyC = childPublicKey(seedC, 0);
  const keys = [keyB, keyC, ownKey];

  // `k` is copied because addMultisig writes on the record it is given, and a shared array would
  // carry changes into later tests. `r` starts out wrong on purpose, so a correct script can only
  // come from recomputing it. `over` is applied last: a row that changes the keys keeps the
  // address of the original ones.
  function record(over: Partial<MultisigInfo> = {}): MultisigInfo {
    const { address } = Tessarine.multisig.generate(2, keys);
    return { d: '', k: [...keys], m: 2, n: 3, s: ownKey, a: address, r: 'not the script', ...over };
  }

  it('makes the 2-of-3 address whatever the order of the keys', () => {
    const one = wallet.getNewMultisigAddress(2, keys);
    // Co-signers may list the keys in different orders, and unless the script sorts them each
    // would arrive at another address.
    const other = wallet.getNewMultisigAddress(2, [ownKey, keyC, keyB]);
    expect(one).toEqual(other);
    expect(one.address.startsWith('3')).toBe(true);
    // One byte for OP_2, three keys of 33 bytes with a length byte each (3 × 34 = 102), one for
    // OP_3 and one for OP_CHECKMULTISIG: 105 bytes, or 210 hex digits. The checks below read 52 as
    // OP_2, 53 as OP_3 and ae as the closing opcode.
    expect(one.script).toHaveLength(210); // 105 bytes
    expect(one.script.slice(0, 2)).toBe('52');
    expect(one.script.slice(-4)).toBe('53ae');
  });

  it('stores a new record with r recomputed, on the caller record too, and ignores the same address twice', async () => {
    const info = record();
    await wallet.addMultisig(info);
    // The caller's own object is changed, not just the stored copy, so code that goes on using
    // `info` has the right redeem script.
    expect(info.r).toBe(wallet.getNewMultisigAddress(2, keys).script);
    expect(await wallet.getMultisigAddresses()).toEqual([info.a]);
    expect(await wallet.getMultisigsInfo()).toEqual([info]);
    expect(await wallet.getMultisigInfoFromAddress(info.a)).toEqual(info);

    // The second record differs in `d`. Since the address is already known the call succeeds
    // without an error, and the first record stays, so adding again is no way to edit a record.
    await wallet.addMultisig(record({ d: 'again' }));
    expect(await wallet.getMultisigAddresses()).toEqual([info.a]);
    expect(await wallet.getMultisigsInfo()).toEqual([info]);
  });

  const other = Tessarine.multisig.generate(2, [keyB, keyC]).address;
  // It has the right length and prefix, but its x coordinate is larger than the field prime. A
  // check of the format alone would let it through; the key must be tested as a point.
  const notAPoint = '02' + 'ff'.repeat(32);
  it.each([
    ['an address its keys do not give', { a: other }],
    ['an n that is not the number of keys', { n: 2 }],
    ['a key given twice', { k: [keyB, keyB, ownKey] }],
    ['a key that is not on the curve', { k: [keyB, notAPoint, ownKey] }],
    ['a key that is not hex', { k: [keyB, 'zz', ownKey] }],
    ['m above n', { m: 4 }],
    ['m of 0', { m: 0 }],
    ['keys that are no list', { k: 'abc' as unknown as string[] }],
    ['an own key that is none of its keys', { s: childPublicKey(ABANDON_ART_SEED, 4) }],
    ['no own key', { s: undefined as unknown as string }],
  ])('refuses a record with %s and stores nothing', async (_name, over) => {
    const info = record(over);
    await expect(wallet.addMultisig(info)).rejects.toThrow(new RegExp(`^${ERR_INVALID_MULTISIG}$`));
    // The caller's record is untouched as well: validation ends before `r` is written, so a
    // refused record never looks like a completed one.
    expect(info.r).toBe('not the script');
    expect(await wallet.getMultisigAddresses()).toEqual([]);
    expect(await wallet.getMultisigsInfo()).toEqual([]);
  });

  it('refuses a sound record of another address than the one asked for, and stores nothing', async () => {
    const info = record();
    // The optional second argument is the address the caller expects. The record is consistent in
    // itself, as its acceptance two steps later shows, and the mismatch alone refuses it.
    await expect(wallet.addMultisig(info, other)).rejects.toThrow(new RegExp(`^${ERR_INVALID_MULTISIG}$`));
    expect(await wallet.getMultisigsInfo()).toEqual([]);
    await wallet.addMultisig(info, info.a);
    expect(await wallet.getMultisigAddresses()).toEqual([info.a]);
  });

  it('keeps keys typed in upper case in lower case, so the own key is found again', async () => {
    // The keys are compared with `s` as text, so case would matter later. Stored `k` keeps the
    // order it was given in; sorting belongs to the script, not to the record.
    const info = record({ k: keys.map((k) => k.toUpperCase()), s: ownKey.toUpperCase() });
    await wallet.addMultisig(info);
    expect((await wallet.getMultisigsInfo())[0]).toMatchObject({ k: keys, s: ownKey, r: wallet.getNewMultisigAddress(2, keys).script });
  });

  it('leaves nothing half added when the address list cannot be written, so a retry succeeds', async () => {
    const first = record();
    // The original method is bound before the spy replaces it. Calling store.set inside the mock
    // would run the mock again without end.
    const set = store.set.bind(store);
    const spy = vi.spyOn(store, 'set').mockImplementation(async (key: string, value: unknown) => {
      // A failure on this key alone lets the other writes through, which is what could leave a
      // record without its address.
      if (key === 'multisig_addresses') throw new Error('quota exceeded');
      return set(key, value);
    });
    await expect(wallet.addMultisig(first)).rejects.toThrow('quota exceeded');
    expect(await wallet.getMultisigAddresses()).toEqual([]);
    expect(await wallet.getMultisigsInfo()).toEqual([]);
    // The real write must be back before the second attempt, which then has to start from a store
    // with no remains of the first.
    spy.mockRestore();

    await wallet.addMultisig(record());
    expect(await wallet.getMultisigAddresses()).toEqual([first.a]);
    expect(await wallet.getMultisigsInfo()).toHaveLength(1);
  });

  it.each([
    ['an address listed without its record', (a: string) => ({ multisig_addresses: [a], multisigs: [] })],
    ['a record left without its address', (a: string) => ({ multisig_addresses: [], multisigs: [{ ...record(), a }] })],
  ])('completes %s instead of answering already added', async (_name, state) => {
    const info = record();
    // Writes the half-finished state past addMultisig, which by itself leaves none.
    for (const [key, value] of Object.entries(state(info.a))) await store.set(key, value);
    await wallet.addMultisig(info);
    expect(await wallet.getMultisigAddresses()).toEqual([info.a]);
    // In the second row the old record with its wrong `r` is replaced and not kept beside the new
    // one, so one address has one record and a usable script.
    expect(await wallet.getMultisigsInfo()).toEqual([info]);
  });

  it('fails with "wallet not found" for an address without a record', async () => {
    await expect(wallet.getMultisigInfoFromAddress(other)).rejects.toThrow(/^wallet not found$/);
  });

  describe('co-signing', () => {
    // Base58 decoding gives 21 bytes, and dropping the version byte leaves the 20-byte script hash
    // the input spends. The words are the chain library's text form of a pay-to-script-hash
    // output.
    const p2shScript = (address: string) => `hash160 [ ${bytesToHex(b58.decode(address).subarray(1))} ] equal`;

    // Two inputs from different transactions and output positions, so a signer that handled the
    // first input alone would be noticed.
    function spend(from: string): Transaction {
      const tx = new Transaction();
      tx.addInput(from, 'aa'.repeat(32), 0, p2shScript(from));
      tx.addInput(from, 'bb'.repeat(32), 1, p2shScript(from));
      tx.addOutput(childAddress(ABANDON_ART_SEED, 0), 'ZAV', 50000);
      return tx;
    }

    beforeEach(async () => {
      await wallet.setMobileWallet(SEED_ENVELOPE);
    });

    // Brings both forms of an input script into something comparable, with bytes as hex. The
    // result is a new list, so one taken before a second signing attempt still shows the earlier
    // state.
    const scripts = (tx: Transaction) =>
      tx.inputs.map((i) => (typeof i.script === 'string' ? i.script : i.script.map((c) => (typeof c === 'number' ? c : bytesToHex(c)))));

    it('signs every input, then a second co-signer completes it; signing twice is SIGN_ALREADY_INCL', async () => {
      const info = record();
      await wallet.addMultisig(info);
      const tx = spend(info.a);
      // The transaction is signed in place, and the returned value is the same object. A caller
      // that needs the unsigned form must copy it beforehand.
      expect(await wallet.signMultisigTx(info.a, tx, FIXTURE_PASSWORD)).toBe(tx);
      for (const [i, script] of scripts(tx).entries()) {
        expect(script).toHaveLength(3); // OP_0, signature, redeem script
        expect([script[0], script[2]]).toEqual([0, info.r]);
        expect(Tessarine.multisig.getSignatureStatus(tx, i, info.r, undefined, ownKey)).toMatchObject({
          complete: false,
          targetSigned: true,
        });
      }
      const once = scripts(tx);
      await expect(wallet.signMultisigTx(info.a, tx, FIXTURE_PASSWORD)).rejects.toThrow(/^SIGN_ALREADY_INCL$/);
      // The refused second signing leaves the scripts as they were, so the transaction can still
      // go to the next co-signer.
      expect(scripts(tx)).toEqual(once);

      // the co-signer B: its own seed, and its own key as `s`
      await storeSeed(seedB, 'b pw');
      // Written straight into the store, because addMultisig would keep the existing record of
      // this address. With B's seed and B's key as `s`, the same wallet now acts as the second
      // signer.
      await store.set('multisigs', [{ ...info, s: keyB }]);
      await wallet.signMultisigTx(info.a, tx, 'b pw');
      for (const [i, script] of scripts(tx).entries()) {
        // Two signatures suffice although there are three keys: the script asks for m = 2, and the
        // third co-signer adds nothing.
        expect(script).toHaveLength(4); // OP_0, two signatures, redeem script
        expect(Tessarine.multisig.getSignatureStatus(tx, i, info.r, undefined, keyB)).toMatchObject({
          complete: true,
          targetSigned: true,
        });
      }
    });

    it('answers ERR_SIGN_TX when an input does not spend a script hash', async () => {
      const info = record();
      await wallet.addMultisig(info);
      const tx = new Transaction();
      const payee = childAddress(ABANDON_ART_SEED, 1);
      // A pay-to-public-key-hash script in place of a script hash. The redeem script does not
      // apply to such an input, so signing fails and the input's script stays empty.
      tx.addInput(info.a, 'cc'.repeat(32), 0, `dup hash160 [ ${bytesToHex(b58.decode(payee).subarray(1))} ] equalverify checksig`);
      tx.addOutput(payee, 'ZAV', 1000);
      await expect(wallet.signMultisigTx(info.a, tx, FIXTURE_PASSWORD)).rejects.toThrow(/^ERR_SIGN_TX$/);
      expect(tx.inputs[0].script).toBe('');
    });

    it.each([
      ['a wrong password', 'wrong', true, 'ERR_DECRYPT_WALLET'],
      ['an address without a record', FIXTURE_PASSWORD, false, 'wallet not found'],
    ])('passes through the failure of %s', async (_name, password, add, failure) => {
      // These failures arise before an input is signed and keep their own codes. ERR_SIGN_TX would
      // hide from the user whether the password or the record is the problem.
      const info = record();
      if (add) await wallet.addMultisig(info);
      const done = wallet.signMultisigTx(info.a, spend(info.a), password);
      await expect(done).rejects.toThrow(new RegExp(`^${failure}$`));
    });
  });
});

describe('opening the seed once for a wallet being opened', () => {
  it('gives the HD wallet, extended public key and side-chain address the separate operations give', async () => {
    await wallet.setSeedMobile(FIXTURE_PASSWORD, ABANDON_ART_PHRASE);
    // One decryption serves all three results, each compared with what the separate operation
    // gives. Since the stored seed is the source, a wrong password gives the seed's code and not
    // ERR_DECRYPT_WALLET.
    const keys = await wallet.openSeedKeys(FIXTURE_PASSWORD);
    expect(keys.hdWallet.getAddresses(2)).toEqual([0, 1].map((i) => childAddress(ABANDON_ART_SEED, i)));
    expect(keys.xpub).toBe(await wallet.getMasterPublicKey(FIXTURE_PASSWORD));
    await wallet.setVmAddressFromPassphrase(FIXTURE_PASSWORD);
    expect(await wallet.getVmAddresses()).toEqual([{ address: keys.vmAddress }]);
    await expect(wallet.openSeedKeys('wrong')).rejects.toThrow(/^ERR_DECRYPT_WALLET_FROM_SEED$/);
  });
});

describe('stored secrets of an earlier installation', () => {
  it('open, are written again in the new envelope, and open again with the same password', async () => {
    // seed and open account as an earlier installation wrote them: the OpenSSL envelope
    await wallet.setMobileWallet(SEED_ENVELOPE);
    await wallet.setXpub(BIP32_TV3_XPUB);
    // The account record holds its own copy of the old seed envelope, inside a text encrypted once
    // more. Renewing the seed record alone would leave that copy behind.
    await store.set('account_info', await cryptoService.encrypt(JSON.stringify({ seed: SEED_ENVELOPE, xpub: BIP32_TV3_XPUB }), FIXTURE_PASSWORD));
    // This opening does the conversion: with the password at hand both records are rewritten. What
    // is read from the store below is the result.
    const before = (await wallet.getWallet(FIXTURE_PASSWORD)).getAddresses(3);
    expect(before).toEqual([0, 1, 2].map((i) => childAddress(ABANDON_ART_SEED, i)));

    const seed = await store.get<string>('seed');
    const account = await store.get<string>('account_info');
    expect([storedIterations(seed), storedIterations(account)]).toEqual([STORED_ITERATIONS, STORED_ITERATIONS]);
    expect(await cryptoService.decrypt(seed, FIXTURE_PASSWORD)).toBe(ABANDON_ART_SEED);
    // the open account now carries the new seed record, so no copy under the old key is left
    expect(JSON.parse(await cryptoService.decrypt(account, FIXTURE_PASSWORD))).toMatchObject({ seed, xpub: BIP32_TV3_XPUB });

    // a second opening reads the new records and writes nothing
    const set = vi.spyOn(store, 'set');
    expect((await wallet.getWallet(FIXTURE_PASSWORD)).getAddresses(3)).toEqual(before);
    expect(await wallet.getMasterPublicKey(FIXTURE_PASSWORD)).toBe(await wallet.getMasterPublicKey(FIXTURE_PASSWORD));
    expect(set).not.toHaveBeenCalled();
    await expect(wallet.getWallet('wrong')).rejects.toThrow(/^ERR_DECRYPT_WALLET$/);
  });

  it('a wrong password writes nothing; a failed write keeps the old record and the opening', async () => {
    await wallet.setMobileWallet(SEED_ENVELOPE);
    await expect(wallet.getMasterPublicKey('wrong')).rejects.toThrow(/^ERR_DECRYPT_WALLET_FROM_SEED$/);
    expect(await store.get('seed')).toBe(SEED_ENVELOPE);
    // All writes fail from here on, as with a full store. The conversion is an extra to opening:
    // its failure must not lock the user out, and the old record still opens with the password.
    vi.spyOn(store, 'set').mockRejectedValue(new Error('QuotaExceededError'));
    expect((await wallet.getWallet(FIXTURE_PASSWORD)).getAddresses(1)).toEqual([childAddress(ABANDON_ART_SEED, 0)]);
    expect(await store.get('seed')).toBe(SEED_ENVELOPE);
  });
});

describe('phone export', () => {
  const xpub = BIP32_TV3_XPUB;
  // The exports use the length of this list and not its content.
  const addresses = (n: number) => Array.from({ length: n }, (_, i) => childAddress(ABANDON_ART_SEED, i));

  // With null no network is stored, and the export then writes the main network's letter.
  it.each([
    ['mainnet', 'm', 12],
    ['testnet', 't', 10],
    [null, 'm', 5],
  ] as const)('writes the full and the view-only text on %s', async (network, letter, count) => {
    if (network) await TestBed.inject(AppService).updateNetwork(network);
    await wallet.setMobileWallet(SEED_ENVELOPE);
    await wallet.setXpub(xpub);
    await store.set('tsr_addresses', addresses(count));
    // The full text has four fields, as in envelope&m&12& with an empty last one. That last place
    // is where the view-only text carries the extended public key, with its first field empty
    // instead: &m&12&xpub.
    const [envelope, ...rest] = (await wallet.exportWallet(FIXTURE_PASSWORD)).split('&');
    expect(rest).toEqual([letter, String(count), '']);
    // sealed afresh in the OpenSSL envelope the phone reads
    expect(envelope).not.toBe(SEED_ENVELOPE);
    expect(open(envelope, FIXTURE_PASSWORD)).toBe(ABANDON_ART_SEED);
    expect(await wallet.exportWalletViewOnly()).toBe(`&${letter}&${count}&${xpub}`);
  });

  it('exports a seed kept in the stored-secret envelope in the OpenSSL one, which the command line opens; a wrong password exports nothing', async () => {
    await wallet.setSeedMobile(FIXTURE_PASSWORD, ABANDON_ART_PHRASE);
    const [envelope] = (await wallet.exportWallet(FIXTURE_PASSWORD)).split('&');
    // The command line shows the raw plaintext, which is the seed as a JSON string with its
    // quotes. `open` in the test above returns it without them, so a reader outside this code has
    // to parse the text first.
    expect(opensslDecrypt(envelope, FIXTURE_PASSWORD)).toBe(`"${ABANDON_ART_SEED}"`);
    await expect(wallet.exportWallet('wrong')).rejects.toThrow(/^ERR_DECRYPT_WALLET$/);
  });

  it('writes a count of 0 when no address list is stored', async () => {
    await wallet.setXpub(xpub);
    // getAddressIndex answers undefined without a list, and the export turns that into 0, so the
    // field is never empty or the word "undefined".
    expect(await wallet.exportWalletViewOnly()).toBe(`&m&0&${xpub}`);
  });

  it.each([
    ['a view-only wallet in full', () => wallet.setXpub(xpub), () => wallet.exportWallet(FIXTURE_PASSWORD), 'ERR_DECRYPT_WALLET'],
    [
      'a wallet without an extended public key',
      () => wallet.setMobileWallet(SEED_ENVELOPE),
      () => wallet.exportWalletViewOnly(),
      'ERR_EXPORT_VIEW_ONLY_WALLET',
    ],
  ])('refuses to export %s', async (_name, setup, run, code) => {
    // Each setup stores the half the export in question does not need: an extended public key for
    // the full text, a seed for the view-only one.
    await setup();
    await expect(run()).rejects.toThrow(new RegExp(`^${code}$`));
  });

  it.each([
    ['full', () => wallet.exportWallet(FIXTURE_PASSWORD), 'ERR_DECRYPT_WALLET'],
    ['view-only', () => wallet.exportWalletViewOnly(), 'ERR_EXPORT_VIEW_ONLY_WALLET'],
  ])('fails the %s export on a failing store read', async (_name, run, code) => {
    // Both exports would find what they need in this store, so the failing read is the one reason
    // for the error. The store's own message is replaced by the export's code.
    await wallet.setMobileWallet(SEED_ENVELOPE);
    await wallet.setXpub(xpub);
    vi.spyOn(store, 'get').mockRejectedValue(new Error('store closed'));
    await expect(run()).rejects.toThrow(new RegExp(`^${code}$`));
  });
});

describe('shared utilities', () => {
  it('hands copying, the platform questions, the icons and the theme on to the platform services', async () => {
    // Replaces the set the Platform stub reads, after the wallet service has been built.
    platforms.names = new Set(['mobile', 'ios']);
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    await wallet.copy('text to copy', 'tx');
    expect(clipboard.copyFromContent).toHaveBeenCalledWith('text to copy');
    // The kind of text passed to `copy` picks the message: "tx" in upper case ends the translation
    // key.
    expect(toast.simpleToast).toHaveBeenCalledWith('TOAST.COPY.TX');
    expect([wallet.isApp(), wallet.isMobile()]).toEqual([true, true]);
    wallet.openLink('https://example.org/tx/ab');
    expect(link.open).toHaveBeenCalledWith('https://example.org/tx/ab', 'same-view');
    expect(wallet.getIcons().QZF).toHaveLength(19);
    await wallet.setTheme('dark');
    expect(await wallet.getTheme()).toBe('dark');
  });

  describe('election rewards', () => {
    // The explorer client reads answers as bytes.
    const arrayBuffer = (text: string): ArrayBuffer => {
      // The bytes are copied into a buffer of exactly their length, since the buffer behind a
      // typed array can be longer than the array itself.
      const bytes = new TextEncoder().encode(text);
      const buffer = new ArrayBuffer(bytes.length);
      new Uint8Array(buffer).set(bytes);
      return buffer;
    };
    const h1 = 'ab'.repeat(32);
    const h2 = 'cd'.repeat(32);

    async function request(): Promise<TestRequest> {
      const http = TestBed.inject(HttpTestingController);
      // the URL is built after the network has been read; `match` takes the request off the queue
      let req: TestRequest | undefined;
      // waitFor repeats the callback until it no longer throws. `??=` keeps a request found
      // earlier, because matching again would find the queue empty.
      await vi.waitFor(() => {
        req ??= http.match(() => true)[0];
        expect(req).toBeDefined();
      });
      // With the one request taken off the queue, this fails if the call has sent a second.
      http.verify();
      return req!;
    }

    // Each hash becomes a txs parameter of its own, in the order given and with its case
    // unchanged. An empty list still asks, without a query string, and no stored network means the
    // main one.
    it.each([
      [null, [h1, h2], `${SETTINGS.explorer.mainnet}v2/election/rewards?txs=${h1}&txs=${h2}`],
      ['testnet', [h1], `${SETTINGS.explorer.testnet}v2/election/rewards?txs=${h1}`],
      [null, [], `${SETTINGS.explorer.mainnet}v2/election/rewards`],
      [null, [h1.toUpperCase()], `${SETTINGS.explorer.mainnet}v2/election/rewards?txs=${h1.toUpperCase()}`],
    ] as const)('on %s asks for %j at %s', async (network, hashes, url) => {
      if (network) await TestBed.inject(AppService).updateNetwork(network);
      const answer = { result: hashes.map((txid) => ({ txid, reward: 7 })) };
      // Not awaited yet: the promise settles when the request below has been answered, so waiting
      // for it here would hang the test.
      const pending = wallet.getElectionRewards(hashes);
      const req = await request();
      expect(req.request.method).toBe('GET');
      expect(req.request.url).toBe(url);
      req.flush(arrayBuffer(JSON.stringify(answer)));
      expect(await pending).toEqual(answer);
    });

    // A single bad hash stops the whole call, although the first one is sound. The last text is 62
    // digits plus "/.", so 64 characters long: a check of the length alone would let it into the
    // URL.
    it.each([['a&b=c'], [h1.slice(1)], [h1 + 'a'], ['zz'.repeat(32)], [`${h1.slice(2)}/.`]])('sends nothing for the hash %j', async (hash) => {
      // A fresh capture, so the first entry belongs to this call. The error is the second argument
      // of that entry, after the message.
      const errors = captureConsole();
      expect(await wallet.getElectionRewards([h1, hash])).toBeUndefined();
      TestBed.inject(HttpTestingController).verify();
      expect(String(errors[0]?.[1])).toContain('Invalid transaction hash');
    });

    it.each([
      ['an error status', (r: TestRequest) => r.flush(arrayBuffer('no'), { status: 500, statusText: 'Server Error' })],
      ['no connection', (r: TestRequest) => r.error(new ProgressEvent('error'))],
    ])('completes with nothing on %s', async (_name, answer) => {
      // Failures do not reject: the promise resolves with undefined, so a caller has to test the
      // result and needs no catch.
      const pending = wallet.getElectionRewards([h1]);
      answer(await request());
      expect(await pending).toBeUndefined();
    });
  });
});

describe('the account side', () => {
  it('keeps the current account and the saved accounts through the account operations', async () => {
    await storeSeed(ABANDON_ART_SEED, FIXTURE_PASSWORD);
    await store.set('tsr_addresses', ['M1']);
    await wallet.saveSessionAccount(FIXTURE_PASSWORD);
    await wallet.saveAccount('savings');
    const [entry] = await wallet.getSavedAccounts();
    // The saved account takes over the session's encrypted text as it stands. No password is
    // needed to save it, and the session's password opens it later.
    expect(entry.content).toBe(await wallet.getSessionAccountInfo());
    await wallet.cleanWalletState();
    expect(await wallet.hasSeed()).toBe(false);
    // Restoring takes two steps, decrypting the content and then setting up the wallet from it.
    // After the state was cleared, the name and the seed come back from this record.
    await wallet.setupAccount(entry.name, await wallet.decryptAccount(entry.content!, FIXTURE_PASSWORD));
    expect(await wallet.getAccountName()).toBe('savings');
    expect(await wallet.hasSeed()).toBe(true);
    await wallet.deleteAccount('savings');
    expect(await wallet.getSavedAccounts()).toEqual([]);
  });
});

describe('current account', () => {
  // Not a valid record, having no keys and an n of 0. addMultisig would refuse it, so the test
  // writes it to the store directly; saving an account copies records without checking them.
  const info: MultisigInfo = { d: '', k: [], m: 1, n: 0, s: '', a: '3Multisig', r: '' };

  it('stores the open wallet as JSON inside JSON under the password, the seed still its own envelope', async () => {
    await wallet.setMobileWallet(SEED_ENVELOPE);
    await wallet.setXpub(BIP32_TV3_XPUB);
    await store.set('multisig_addresses', ['3Multisig']);
    await store.set('multisigs', [info]);
    await wallet.saveSessionAccount(FIXTURE_PASSWORD);
    expect(storedIterations(await store.get('account_info'))).toBe(STORED_ITERATIONS);
    const outer = await cryptoService.decrypt(await store.get('account_info'), FIXTURE_PASSWORD);
    const record = JSON.parse(outer);
    // toEqual below ignores the order of keys, so the order is compared here as a list of names.
    expect(Object.keys(record)).toEqual(['seed', 'wallet', 'multisig_addresses', 'multisigs', 'plugins', 'xpub']);
    expect(record).toEqual({ seed: SEED_ENVELOPE, wallet: null, multisig_addresses: ['3Multisig'], multisigs: [info], plugins: [], xpub: BIP32_TV3_XPUB });
    // The seed sits under two layers of encryption: opening the account text shows its envelope,
    // and a second decryption gives the seed itself.
    expect(await cryptoService.decrypt(record.seed, FIXTURE_PASSWORD)).toBe(ABANDON_ART_SEED);
  });

  it('gives the defaults for what is not stored', async () => {
    await wallet.saveSessionAccount('pw 1');
    const record = JSON.parse(await cryptoService.decrypt(await store.get('account_info'), 'pw 1'));
    // Missing values are written out as null, an empty list or an empty text. JSON leaves out
    // undefined properties, so without defaults these keys would be absent from the record.
    expect(record).toEqual({ seed: null, wallet: null, multisig_addresses: [], multisigs: [], plugins: [], xpub: '' });
  });

  it('fails with "ERR_SAVE_SESSION_ACCOUNT" when the store fails', async () => {
    vi.spyOn(store, 'set').mockRejectedValue(new Error('store closed'));
    // The store's own error does not reach the caller, who sees the operation's code instead.
    await expect(wallet.saveSessionAccount('pw 1')).rejects.toThrow(/^ERR_SAVE_SESSION_ACCOUNT$/);
  });
});
