// Moving a wallet to a phone view-only: the computer shows the code, the phone's camera reads it,
// and the wallet opens there at once with the same addresses and no seed.
import { expect, test } from '@playwright/test';
import { addressesOf, cameraShowing, expectOpened, readStore, walletKeys } from './kit';
import { COUNT, SOURCE, SOURCE_XPUB, VIEW_ONLY_TEXT, exportOnComputer, scanOnPhone } from './phone-transfer';

test.use({ launchOptions: cameraShowing(VIEW_ONLY_TEXT, 'transfer-view-only') });

test('a wallet moves to a phone view-only, at once', async ({ browser, page }) => {
  expect(await exportOnComputer(browser, '#open-view-only-wallet-button', 'Export view only wallet')).toBe(VIEW_ONLY_TEXT);

  await scanOnPhone(page);
  await expectOpened(page);
  await expect.poll(() => walletKeys(page)).toEqual(['tsr_addresses', 'xpub']);
  const store = await readStore(page);
  expect(store['tsr_addresses']).toEqual(await addressesOf(SOURCE, COUNT));
  expect(store['xpub']).toBe(SOURCE_XPUB);
});
