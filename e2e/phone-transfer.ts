// The two ends of a phone transfer: the computer's export page (in the component harness, with
// the wallet in its store) showing the QR code, and the phone's import page reading it with the camera.
import { Browser, Page, expect } from '@playwright/test';
import { HDKey } from '@scure/bip32';
import { hexToBytes } from '@noble/hashes/utils';
import { seal } from '../src/core/services/envelope';
import { openHarness } from './harness';
import { PASSWORD, addressesOf, expectAccessible, shownQrText, startWith, testSeed } from './opening';
import { seed } from './store';

/** The computer's wallet: its seed stored under the password with a fixed salt, so the texts are known up front. */
export const SOURCE = testSeed('phone transfer source');
export const ENVELOPE = seal(SOURCE, PASSWORD, hexToBytes('0102030405060708'));
export const SOURCE_XPUB = HDKey.fromMasterSeed(hexToBytes(SOURCE)).publicExtendedKey;
export const COUNT = 12;
export const FULL_TEXT = `${ENVELOPE}&m&${COUNT}&`;
export const VIEW_ONLY_TEXT = `&m&${COUNT}&${SOURCE_XPUB}`;

/** Shows the export of the computer's wallet in a context of its own and gives back the text of the code. */
export async function exportOnComputer(browser: Browser, button: '#open-wallet-button' | '#open-view-only-wallet-button', title: string): Promise<string> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await openHarness(page);
  await seed(page, { network: 'mainnet', language: 'en', seed: ENVELOPE, xpub: SOURCE_XPUB, tsr_addresses: await addressesOf(SOURCE, COUNT) });
  await openHarness(page);
  void page.evaluate(() => window.harness!.openExportMobile());
  await expect(page.locator('app-export-mobile ion-title')).toHaveText('Connect phone');
  await expect(page.locator(button)).toHaveCount(0);
  await page.locator('app-export-mobile ion-checkbox').click();
  // a wallet opened in full offers both
  await expect(page.locator('#open-wallet-button')).toBeVisible();
  await expect(page.locator('#open-view-only-wallet-button')).toBeVisible();
  await expectAccessible(page, 'app-export-mobile');
  if (button === '#open-wallet-button') await page.locator('app-export-mobile [data-test=export-password] input').fill(PASSWORD);
  await page.locator(button).click();
  await expect(page.locator('app-qr ion-title')).toHaveText(title);
  const text = await shownQrText(page);
  await context.close();
  return text;
}

/** The phone: the import page, and a scan with the camera. */
export async function scanOnPhone(page: Page): Promise<void> {
  await startWith(page, {}, '/login/open');
  await page.locator('ion-card', { hasText: 'QR Code' }).click();
  await expect(page).toHaveURL(/\/login\/open\/qr$/);
  await expect(page.locator('app-open-qr ion-title')).toHaveText('Import QR Code');
  await expectAccessible(page);
  await page.locator('[data-test=scan]').click();
}
