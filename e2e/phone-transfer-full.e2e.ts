// Moving a wallet to a phone in full: the computer shows the code, the phone's camera reads it, and
// the wallet opens there with the source's password and the same addresses; a wrong password first
// stores nothing.
import { expect, test } from '@playwright/test';
import { cameraShowing } from './qr-video';
import { COUNT, ENVELOPE, FULL_TEXT, SOURCE, SOURCE_XPUB, exportOnComputer, scanOnPhone } from './phone-transfer';
import { PASSWORD, addressesOf, expectAccessible, expectAlert, expectOpened, walletKeys, xpubOf } from './opening';
import { readStore } from './store';
import { open } from '../src/core/services/envelope';
import { openStored } from '../src/core/services/stored-envelope';

test.use({ launchOptions: cameraShowing(FULL_TEXT, 'transfer-full') });

test('a wallet moves to a phone in full with its password', async ({ browser, page }) => {
  expect(SOURCE_XPUB).toBe(await xpubOf(SOURCE));
  // the computer shows the seed in the OpenSSL envelope, sealed afresh, as the phone's camera sees it
  const [shown, ...rest] = (await exportOnComputer(browser, '#open-wallet-button', 'Export full wallet')).split('&');
  expect([open(shown, PASSWORD), ...rest]).toEqual(FULL_TEXT.split('&').map((part, i) => (i === 0 ? SOURCE : part)));

  await scanOnPhone(page);
  const password = page.locator('app-open-qr [data-test=password] input');
  await expect(password).toBeVisible();
  await expect(page.locator('app-open-qr [data-test=scan]')).toHaveCount(0);
  await expect(page.locator('app-open-qr [data-test=import]')).toHaveAttribute('disabled');
  await expectAccessible(page);

  await password.fill('not the password');
  await page.locator('app-open-qr [data-test=import]').click();
  await expectAlert(page, 'Oops...', 'Incorrect password');
  expect(await walletKeys(page)).toEqual([]);

  await password.fill(PASSWORD);
  await page.locator('app-open-qr [data-test=import]').click();
  await expectOpened(page);
  const store = await readStore(page);
  // the phone's envelope opened, and is kept in the wallet's own stored-secret envelope
  expect(store['seed']).not.toBe(ENVELOPE);
  expect(await openStored(store['seed'], PASSWORD)).toBe(SOURCE);
  expect(store['tsr_addresses']).toEqual(await addressesOf(SOURCE, COUNT));
  expect(store['xpub']).toBe(SOURCE_XPUB);
  // no keystore record and no side-chain address on this road
  expect(await walletKeys(page)).toEqual(['account_info', 'seed', 'tsr_addresses', 'xpub']);
});
