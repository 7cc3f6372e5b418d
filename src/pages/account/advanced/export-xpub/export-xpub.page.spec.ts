// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { hexToBytes } from '@noble/hashes/utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HDWallet, networks } from '../../../../chainlib';
import { AlertService } from '../../../../core/services/alert.service';
import { WalletService } from '../../../../core/services/wallet.service';
import { captureConsole } from '../../../../testing/console';
import { ExportXpubPage } from './export-xpub.page';

/** The page with the members its template reads opened to the tests. */
type Shown = ExportXpubPage & { copyKey: ExportXpubPage['copyKey']; passphrase: ExportXpubPage['passphrase']; xpub: ExportXpubPage['xpub'] };

// BIP32 test vector 1.
const TV1_SEED = '000102030405060708090a0b0c0d0e0f';
const TV1_XPUB = 'xpub661MyMwAqRbcFtXgS5sYJABqqG9YLmC4Q1Rdap9gSE8NqtwybGhePY2gZ29ESFjqJoCu1Rupje8YtGqsefD265TMg7usUDFdp6W1EGMcet8';

const alerts = { showError: vi.fn() };
/**
 * `getMasterPublicKey` has no answer of its own; each test that needs one sets it.
 */
const wallet = { getMasterPublicKey: vi.fn(), copy: vi.fn(async () => undefined) };

beforeEach(() => {
  // `mockReset` also drops the answers an earlier test set, so a resolved key or a rejection
  // cannot leak into the next one.
  for (const fn of [alerts.showError, wallet.getMasterPublicKey, wallet.copy]) fn.mockReset();
  TestBed.configureTestingModule({
    providers: [
      { provide: AlertService, useValue: alerts },
      { provide: WalletService, useValue: wallet },
    ],
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  TestBed.resetTestingModule();
});

/**
 * Building the page in TestBed's injection context gives it the two fakes above. No template is
 * rendered, so the tests set the password signal and call the methods themselves.
 */
const open = () => TestBed.runInInjectionContext(() => new ExportXpubPage() as Shown);

describe('the extended public key export', () => {
  it('shows the key for the password, copies it as a public key, and asks again once left', async () => {
    wallet.getMasterPublicKey.mockResolvedValue(TV1_XPUB);
    const page = open();
    page.passphrase.set('pw 1');
    await page.export(page.passphrase());
    expect(wallet.getMasterPublicKey).toHaveBeenCalledWith('pw 1');
    // Once the key is there, the password is emptied and no longer held by the page.
    expect([page.xpub(), page.passphrase()]).toEqual([TV1_XPUB, '']);
    await page.copyKey();
    // The second argument is the page's `copyKind`, which tells the wallet service what sort of
    // text is being copied.
    expect(wallet.copy).toHaveBeenCalledWith(TV1_XPUB, 'xpub');
    // Leaving the page wipes the key, so a later visit has to ask for the password again.
    page.ionViewWillLeave();
    expect(page.xpub()).toBe('');
  });

  it('answers a wrong password or a view-only wallet with the wrong-password alert alone', async () => {
    wallet.getMasterPublicKey.mockRejectedValue(new Error('ERR_DECRYPT_WALLET_FROM_SEED'));
    const page = open();
    await page.export('whatever');
    // This error's message is in the page's `wrongPassword` list, so the alert gets one key and no
    // detail text.
    expect(alerts.showError).toHaveBeenCalledExactlyOnceWith('MESSAGE.PASSWORD_WRONG');
    expect(page.xpub()).toBe('');
  });

  it('answers any other failure with "Unknown Error" and its message', async () => {
    const logged = captureConsole();
    wallet.getMasterPublicKey.mockRejectedValue(new Error('storage gone'));
    const page = open();
    await page.export('pw');
    // 'storage gone' is not in that list, so the alert takes `unknownErrorKey` and, as its detail,
    // what `failureText` makes of the error.
    expect(alerts.showError).toHaveBeenCalledWith('EXPORT_MASTER_PUBLIC_KEY.UNKNOWN_ERROR', 'storage gone');
    // The logged label is built from the page's `logName`.
    expect(logged).toContainEqual(['master public key not exported:', 'storage gone']);
  });

  it('asks nothing for an empty password', async () => {
    await open().export('');
    expect(wallet.getMasterPublicKey).not.toHaveBeenCalled();
  });
});

describe('the exported key', () => {
  // Both networks must give the same string for the same seed. The key therefore doesn't tell
  // which network it belongs to, and `fromXPub` has to be given the network as well.
  it.each(['mainnet', 'testnet'] as const)('begins with "xpub" on %s and opens a view-only wallet there', async (network) => {
    const hd = await HDWallet.fromSeed(hexToBytes(TV1_SEED), networks[network]);
    const xpub = hd.getMasterPublicKey();
    expect(xpub).toBe(TV1_XPUB);
    const viewOnly = await HDWallet.fromXPub(xpub, network);
    // A wallet opened from the public key alone must derive the same addresses as the one holding
    // the seed.
    expect(viewOnly.getAddresses(2)).toEqual(hd.getAddresses(2));
  });
});
