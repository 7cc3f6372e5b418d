// @vitest-environment jsdom
// Opening the wallet for one key operation: the stored seed envelope is decrypted, the HD root is
// built and the address count's worth of addresses (at most 50) derived. The keystore fall-back,
// which goes through the phrase and BIP39's key stretching, is measured beside it, and so is the
// whole opening of a saved account, whose secrets are under PBKDF2 with today's iteration count.
import 'fake-indexeddb/auto';
import '@angular/compiler';
import { provideHttpClient } from '@angular/common/http';
import { TestBed, getTestBed } from '@angular/core/testing';
import { BrowserTestingModule, platformBrowserTesting } from '@angular/platform-browser/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { hexToBytes } from '@noble/hashes/utils';
import { bench, describe } from 'vitest';
import { Tessarine } from '../src/chainlib';
import { ABANDON_ART_PHRASE, ABANDON_ART_SEED, FIXTURE_PASSWORD, OPENSSL_ENVELOPES } from '../src/core/services/fixtures/envelopes';
import { STORED_ITERATIONS } from '../src/core/services/stored-envelope';
import { WalletService } from '../src/core/services/wallet.service';
import { newCryptoService } from '../src/testing/crypto';
import { provideTestStorage } from '../src/testing/storage';

const MAX_ADDRESSES = 50;
const ADDRESS_COUNT = 10;
const cryptoService = newCryptoService();
const seedEnvelope = await cryptoService.encryptStored(ABANDON_ART_SEED, FIXTURE_PASSWORD);
const opensslSeedEnvelope = OPENSSL_ENVELOPES[0].envelope;
const phraseEnvelope = await cryptoService.encrypt(ABANDON_ART_PHRASE, FIXTURE_PASSWORD);

async function openFromSeed(envelope = seedEnvelope) {
  const seed = hexToBytes(await cryptoService.decrypt(envelope, FIXTURE_PASSWORD));
  return Tessarine.wallet.fromSeed(seed, Tessarine.networks.mainnet);
}

describe('open the HD wallet', () => {
  bench(`decrypt the seed (PBKDF2-SHA256, ${STORED_ITERATIONS} iterations, AES-256-GCM)`, async () => {
    await cryptoService.decrypt(seedEnvelope, FIXTURE_PASSWORD);
  });

  bench('decrypt a seed of an earlier installation (OpenSSL envelope)', async () => {
    await cryptoService.decrypt(opensslSeedEnvelope, FIXTURE_PASSWORD);
  });

  bench('decrypt and build the root', async () => {
    await openFromSeed();
  });

  bench(`decrypt, build the root and derive ${MAX_ADDRESSES} addresses`, async () => {
    (await openFromSeed()).getAddresses(MAX_ADDRESSES);
  });

  bench(`keystore fall-back: decrypt the phrase, BIP39 seed, ${MAX_ADDRESSES} addresses`, async () => {
    const phrase = await cryptoService.decrypt(phraseEnvelope, FIXTURE_PASSWORD);
    (await Tessarine.wallet.fromMnemonic(phrase, 'mainnet')).getAddresses(MAX_ADDRESSES);
  });
});

// What the saved-account page asks of WalletService between the password and the first sync.
if (!getTestBed().platform) getTestBed().initTestEnvironment(BrowserTestingModule, platformBrowserTesting());
TestBed.configureTestingModule({ providers: [provideTestStorage(), provideHttpClient(), provideTranslateService()] });
const walletService = TestBed.inject(WalletService);
await walletService.setupAccount('bench', { seed: seedEnvelope, wallet: null, multisig_addresses: [], multisigs: [], plugins: [], xpub: '' });
await walletService.saveSessionAccount(FIXTURE_PASSWORD);
const content = (await walletService.getSessionAccountInfo())!;

describe('open a saved account', () => {
  bench(
    `password to keys: account, seed, ${ADDRESS_COUNT} addresses, xpub, account saved again, side-chain address`,
    async () => {
      const info = await walletService.decryptAccount(content, FIXTURE_PASSWORD);
      await walletService.setupAccount('bench', info);
      const keys = await walletService.openSeedKeys(FIXTURE_PASSWORD);
      walletService.generateAddresses(keys.hdWallet, 0, ADDRESS_COUNT);
      await walletService.setXpub(keys.xpub);
      await walletService.saveSessionAccount(FIXTURE_PASSWORD);
      await walletService.renewSavedAccount('bench');
      await walletService.setVmAddress(keys.vmAddress);
    },
    { iterations: 5, warmupIterations: 1 },
  );
});
