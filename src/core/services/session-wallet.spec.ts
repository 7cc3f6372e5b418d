// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils';
import { HDKey } from '@scure/bip32';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HDNode, toBase58Check, Transaction } from '../../chainlib';
import { startServiceTest } from '../../testing/services';
import { AlertService, type TripleChoiceResult } from './alert.service';
import { AppService } from './app.service';
import { CryptoService } from './crypto.service';
import { ABANDON_ART_SEED, FIXTURE_PASSWORD, OPENSSL_ENVELOPES } from './fixtures/envelopes';
import { LogoutService } from './logout.service';
import { StorageService } from './storage.service';
import { TessarineService } from './tessarine.service';
import { TransactionService } from './tx/transaction.service';
import { WalletService, type Keystore } from './wallet.service';

// The openssl envelopes of the abandon-art seed and of its phrase, both under FIXTURE_PASSWORD.
const SEED_ENVELOPE = OPENSSL_ENVELOPES[0].envelope;
/**
 * Carries the encrypted phrase instead of the seed. Stored without a seed, it makes the wallet
 * open by its other route, which must lead to the same keys.
 */
const KEYSTORE: Keystore = { version: '0.10.9', algo: 'aes', index: 10, mnemonic: OPENSSL_ENVELOPES[1].envelope };
// BIP32 test vector 3: a second wallet.
const OTHER_SEED = '4b381541583be4423346c643850da4b320e46a87ae3d2a4e6da11eba819cd4acba45d239319ac14f863b8d5ab5a0d0c64d2e8a1e7d1457df2e5a3c51c73235be';
/**
 * Differs from FIXTURE_PASSWORD so that a test can tell which of the two stored seeds a password
 * opened.
 */
const OTHER_PASSWORD = 'other pw';
/**
 * The first, a middle and the last of the ten children, 0 to 9, that opening a wallet derives.
 */
const CHILDREN = [0, 4, 9];

let walletService: WalletService;
let store: StorageService;
/**
 * The replies the alert fakes give, taken from the front, one per dialog. With none left, the
 * confirm dialog counts as declined and the three-way choice gets undefined.
 */
let answers: (TripleChoiceResult | boolean)[];

beforeEach(async () => {
  answers = [];
  const alert: Partial<AlertService> = {
    alertTripleChoiceAndInput: vi.fn(async () => answers.shift() as TripleChoiceResult),
    alertConfirm: vi.fn(async () => answers.shift() === true),
    showError: vi.fn(),
  };
  await startServiceTest({ provide: AlertService, useValue: alert }, { provide: Router, useValue: { navigateByUrl: vi.fn(async () => true) } });
  walletService = TestBed.inject(WalletService);
  store = TestBed.inject(StorageService);
});

afterEach(() => {
  TestBed.resetTestingModule();
  vi.restoreAllMocks();
});

/** Child i's key and mainnet address, worked out without the wallet. */
const childKey = (seed: string, i: number) => HDKey.fromMasterSeed(hexToBytes(seed)).deriveChild(i);
/**
 * Uses the bip32 library directly and not HDNode, so expected values do not come from the code
 * under test and do not add to the derive count.
 */
const childAddress = (seed: string, i: number) => toBase58Check(0x32, childKey(seed, i).identifier!);

/** A transaction spending one output of each of the seed's children `CHILDREN`. */
function spend(seed: string): Transaction {
  const tx = new Transaction();
  // The inputs share one transaction hash and differ by index 0, 1 and 2, so they spend three
  // distinct outputs. Each address belongs to another child, so each input needs its own key.
  CHILDREN.forEach((child, i) => tx.addInput(childAddress(seed, child), 'ab'.repeat(32), i));
  tx.addOutput(childAddress(seed, 1), 'ZAV', 1000);
  return tx;
}

/** The public key each input was signed with. */
const signers = (tx: Transaction) => tx.inputs.map((input) => (Array.isArray(input.script) ? bytesToHex(input.script[1] as Uint8Array) : input.script));
/**
 * In the order of CHILDREN, which is also the order of the inputs spend adds, so it compares
 * directly with signers.
 */
const keysOf = (seed: string) => CHILDREN.map((child) => bytesToHex(childKey(seed, child).publicKey!));

/**
 * Encrypts with the app's own service, so the wallet can open the result with the same password.
 */
const encrypted = (seed: string, password: string) => TestBed.inject(CryptoService).encrypt(seed, password);

async function storeSeed(seed: string, password: string): Promise<void> {
  await walletService.setMobileWallet(await encrypted(seed, password));
}

describe('the HD wallet kept for the session', () => {
  it.each([
    ['the stored seed', { seed: SEED_ENVELOPE }],
    ['the keystore phrase', { wallet: KEYSTORE }],
  ])('opened from %s, serves every later sign call without deriving a child again', async (_name, stored) => {
    // Written straight to the store, so no wallet is open before the first sign call.
    for (const [key, value] of Object.entries(stored)) await store.set(key, value);
    const transactions = TestBed.inject(TransactionService);
    // Spying on the prototype counts derivations on every node, and the real method still runs.
    const derive = vi.spyOn(HDNode.prototype, 'derive');
    const tx = await transactions.sign(spend(ABANDON_ART_SEED), FIXTURE_PASSWORD);
    expect(signers(tx)).toEqual(keysOf(ABANDON_ART_SEED));
    expect(derive).toHaveBeenCalledTimes(10); // children 0 to 9
    // Resets the count but keeps the spy, so the check further down sees only what happens after
    // the first signing.
    derive.mockClear();

    const signed = tx.inputs.map((input) => input.script);
    await transactions.sign(tx.clearInputScripts(), FIXTURE_PASSWORD);
    await walletService.exportPrivateKey(FIXTURE_PASSWORD, "m/44'/60'/0'/0/0");
    // Equal scripts also require signing to be repeatable: the same key and transaction must give
    // the same signature.
    expect(tx.inputs.map((input) => input.script)).toEqual(signed);
    // Covers both the second signing and the export, whose five-level path lies outside children 0
    // to 9.
    expect(derive).not.toHaveBeenCalled();
    // Compares identity: both calls must return the one kept object, not two equal wallets.
    expect(await walletService.getWallet(FIXTURE_PASSWORD)).toBe(await walletService.getWallet(FIXTURE_PASSWORD));
  });

  it('still refuses a wrong password on every key operation', async () => {
    await store.set('seed', SEED_ENVELOPE);
    await store.set('wallet', KEYSTORE);
    // Opens the wallet first, so that one is already kept. Without this step the refusals below
    // would not show that the password is still checked when no opening is needed.
    await walletService.getWallet(FIXTURE_PASSWORD);
    const tx = spend(ABANDON_ART_SEED);
    await expect(TestBed.inject(TransactionService).sign(tx, 'wrong')).rejects.toThrow(/^ERR_DECRYPT_WALLET$/);
    await expect(walletService.exportPrivateKey('wrong', 'm/0')).rejects.toThrow(/^ERR_DECRYPT_WALLET$/);
    // The codes differ by operation: signing and exporting give ERR_DECRYPT_WALLET, these two the
    // FROM_SEED form. The anchored patterns accept no extra text.
    await expect(walletService.getMasterPublicKey('wrong')).rejects.toThrow(/^ERR_DECRYPT_WALLET_FROM_SEED$/);
    await expect(walletService.setVmAddressFromPassphrase('wrong')).rejects.toThrow(/^ERR_DECRYPT_WALLET_FROM_SEED$/);
    // signers returns a script that is not a list as it stands, so this shows that the refused
    // call signed none of the three inputs.
    expect(signers(tx)).toEqual(['', '', '']);
  });

  const logout =
    (...script: (TripleChoiceResult | boolean)[]) =>
    async () => {
      // Set only when the returned function runs. The table rows are built before any test starts,
      // and beforeEach would empty answers again.
      answers = script;
      await TestBed.inject(LogoutService).logout();
    };
  const hardReset = () => TestBed.inject(TessarineService).hardReset();

  it.each<[string, () => Promise<void>]>([
    ['the open wallet is cleaned away (every way of opening one starts so)', () => walletService.cleanWalletState()],
    ['a logout that saves the account', logout({ choice: 'option2', input: 'first' })],
    ['a logout that forgets it', logout({ choice: 'option1', input: '' })],
    [
      'a logout confirmed without an account',
      async () => {
        // Without this entry logout asks for a plain confirmation, which takes the single true as
        // its reply, instead of the three-way choice.
        await store.remove('account_info');
        await logout(true)();
      },
    ],
    ['a hard reset', hardReset],
    [
      'a hard reset cut short',
      async () => {
        // Only the first removal fails. The reset stops with that error, and the kept wallet must
        // be gone all the same.
        vi.spyOn(store, 'remove').mockRejectedValueOnce(new Error('store closed'));
        await expect(hardReset()).rejects.toThrow('store closed');
      },
    ],
  ])('drops the kept wallet after %s', async (_name, path) => {
    await store.set('seed', SEED_ENVELOPE);
    await store.set('account_info', 'NOW');
    const kept = await walletService.getWallet(FIXTURE_PASSWORD);
    await path();
    // the same seed stored again opens a wallet of its own
    await store.set('seed', SEED_ENVELOPE);
    // Seed text and password are the same as before, so a wallet looked up by these alone would
    // come back as the same object. A different one proves it was dropped.
    expect(await walletService.getWallet(FIXTURE_PASSWORD)).not.toBe(kept);
  });

  it.each<[string, () => Promise<void>]>([
    [
      'a logout',
      async () => {
        await logout({ choice: 'option1', input: '' })();
        await storeSeed(OTHER_SEED, OTHER_PASSWORD);
      },
    ],
    [
      'another saved account opened',
      async () => {
        // The account has a seed and no keystore, so the seed is the only thing its wallet can be
        // opened from.
        const account = { seed: await encrypted(OTHER_SEED, OTHER_PASSWORD), wallet: null, multisig_addresses: [], multisigs: [], plugins: [], xpub: '' };
        await walletService.cleanWalletState();
        await walletService.setupAccount('other', account);
      },
    ],
    ['another seed stored over it, as another tab would', () => storeSeed(OTHER_SEED, OTHER_PASSWORD)],
  ])('signs with the keys of the new seed after %s', async (_name, path) => {
    const transactions = TestBed.inject(TransactionService);
    await store.set('seed', SEED_ENVELOPE);
    await store.set('account_info', 'NOW');
    // Signing once makes the old seed's wallet the kept one before the path replaces the seed.
    await transactions.sign(spend(ABANDON_ART_SEED), FIXTURE_PASSWORD);
    // In the last row the test calls no logout or clean step, only setMobileWallet with another
    // envelope; the kept wallet must not outlive that either.
    await path();

    expect(signers(await transactions.sign(spend(OTHER_SEED), OTHER_PASSWORD))).toEqual(keysOf(OTHER_SEED));
    // The password is right, so the wallet opens, but it holds no key for the old seed's
    // addresses. Finding one would mean that old children were still in use.
    await expect(transactions.sign(spend(ABANDON_ART_SEED), OTHER_PASSWORD)).rejects.toThrow(/^ERR_NO_HDNODE_FOR_ADDRESS$/);
    // The old password must not reach the old wallet any more, even though it opened it a moment
    // ago.
    await expect(transactions.sign(spend(OTHER_SEED), FIXTURE_PASSWORD)).rejects.toThrow(/^ERR_DECRYPT_WALLET$/);
  });

  it('drops it when the network changes; the wallet of the new network has its addresses', async () => {
    const app = TestBed.inject(AppService);
    await store.set('seed', SEED_ENVELOPE);
    const kept = await walletService.getWallet(FIXTURE_PASSWORD);
    await app.updateNetwork('testnet');
    // Going there and back ends on the same network, seed and password, so only a drop at the
    // change itself can explain a new object.
    await app.updateNetwork('mainnet');
    expect(await walletService.getWallet(FIXTURE_PASSWORD)).not.toBe(kept);
    await app.updateNetwork('testnet');
    // The key of child 0 is the same on both networks; only the version byte of the address
    // changes, from 0x32 to 0x7f.
    expect((await walletService.getWallet(FIXTURE_PASSWORD)).getAddress(0)).toBe(toBase58Check(0x7f, childKey(ABANDON_ART_SEED, 0).identifier!));
  });

  it('does not keep the wallet of an operation that was still opening the seed when the open wallet was cleaned', async () => {
    await store.set('seed', SEED_ENVELOPE);
    const crypto = TestBed.inject(CryptoService);
    // Taken before the spy replaces the method, and bound because it is called below as a plain
    // function.
    const decrypt = crypto.decrypt.bind(crypto);
    let entered!: () => void;
    let release!: () => void;
    // A promise runs its executor at once, so entered and release are set before the spy can use
    // them; the "!" above tells the compiler so.
    const inside = new Promise<void>((resolve) => (entered = resolve));
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Holds back only the first decryption. The getWallet call at the end runs through the real
    // method without waiting.
    vi.spyOn(crypto, 'decrypt').mockImplementationOnce(async (text, password) => {
      entered();
      await gate;
      return decrypt(text, password);
    });
    const opening = walletService.getWallet(FIXTURE_PASSWORD);
    // Waits until the opening is inside decrypt. Cleaning any earlier could come before the
    // opening had read the seed, and the overlap would not be tested.
    await inside;
    await walletService.cleanWalletState();
    release();
    // The caller that was waiting still gets its wallet; it just must not become the kept one
    // after the clean.
    const late = await opening;

    await store.set('seed', SEED_ENVELOPE);
    expect(await walletService.getWallet(FIXTURE_PASSWORD)).not.toBe(late);
  });
});
