// Moving a wallet to a phone in full: the computer shows the code, the phone's camera reads it, and
// the wallet opens there with the source's password and the same addresses; a wrong password first
// stores nothing.
import { expect, test } from '@playwright/test';
import { addressesOf, cameraShowing, expectAccessible, expectPasswordOpens, readStore, walletKeys, xpubOf } from './kit';
import { COUNT, ENVELOPE, FULL_TEXT, SOURCE, SOURCE_XPUB, exportOnComputer, scanOnPhone } from './phone-transfer';

test.use({ launchOptions: cameraShowing(FULL_TEXT, 'transfer-full') });

test('a wallet moves to a phone in full with its password', async ({ browser, page }) => {
  expect(SOURCE_XPUB).toBe(await xpubOf(SOURCE));
  // what the computer shows is what the phone's camera sees
  expect(await exportOnComputer(browser, '#open-wallet-button', 'Export full wallet')).toBe(FULL_TEXT);

  await scanOnPhone(page);
  const password = page.locator('app-open-qr [data-test=password] input');
  await expect(password).toBeVisible();
  await expect(page.locator('app-open-qr [data-test=scan]')).toHaveCount(0);
  await expect(page.locator('app-open-qr [data-test=import]')).toHaveAttribute('disabled');
  await expectAccessible(page);

  await expectPasswordOpens(page, password, page.locator('app-open-qr [data-test=import]'), 'Incorrect password');
  await expect.poll(() => walletKeys(page)).toEqual(['account_info', 'seed', 'tsr_addresses', 'xpub']);
  const store = await readStore(page);
  expect(store['seed']).toBe(ENVELOPE);
  expect(store['tsr_addresses']).toEqual(await addressesOf(SOURCE, COUNT));
  expect(store['xpub']).toBe(SOURCE_XPUB);
  // no keystore record and no side-chain address on this road
});
