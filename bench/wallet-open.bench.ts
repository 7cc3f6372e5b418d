// Opening the wallet for one key operation: the stored seed envelope is decrypted, the HD root is
// built and the address count's worth of addresses (at most 50) derived. The keystore fall-back,
// which goes through the phrase and BIP39's key stretching, is measured beside it.
import { hexToBytes } from '@noble/hashes/utils';
import { bench, describe } from 'vitest';
import { Tessarine } from '../src/chainlib';
import { CryptoService } from '../src/core/services/crypto.service';
import { ABANDON_ART_PHRASE, ABANDON_ART_SEED, FIXTURE_PASSWORD } from '../src/core/services/fixtures/envelopes';

const MAX_ADDRESSES = 50;
const cryptoService = new CryptoService();
const seedEnvelope = await cryptoService.encrypt(ABANDON_ART_SEED, FIXTURE_PASSWORD);
const phraseEnvelope = await cryptoService.encrypt(ABANDON_ART_PHRASE, FIXTURE_PASSWORD);

async function openFromSeed() {
  const seed = hexToBytes(await cryptoService.decrypt(seedEnvelope, FIXTURE_PASSWORD));
  return Tessarine.wallet.fromSeed(seed, Tessarine.networks.mainnet);
}

describe('open the HD wallet', () => {
  bench('decrypt the seed envelope', async () => {
    await cryptoService.decrypt(seedEnvelope, FIXTURE_PASSWORD);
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
