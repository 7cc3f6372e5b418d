// Helpers of the browser tests that open a wallet: the app started over a prepared store, the
// accessibility check of a page, the alerts, and the wallets the tests open.
import AxeBuilder from '@axe-core/playwright';
import { Page, expect } from '@playwright/test';
import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex, concatBytes, hexToBytes, utf8ToBytes } from '@noble/hashes/utils';
import { HDWallet, networks } from '../src/chainlib';
import { decodeQr } from './harness';
import { appStarted, readStore, seed } from './store';

export const PASSWORD = 'phone transfer pw';

/** Opens the app once, writes the values and opens `at` with them. */
export async function startWith(page: Page, values: Record<string, unknown>, at: string): Promise<void> {
  await page.goto('/');
  await appStarted(page);
  await seed(page, values);
  await page.goto(at);
}

/** No serious or critical accessibility fault on what the page shows now. */
export async function expectAccessible(page: Page, include?: string): Promise<void> {
  const builder = new AxeBuilder({ page });
  const found = await (include ? builder.include(include) : builder).analyze();
  const serious = found.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

const alert = (page: Page) => page.locator('ion-alert');

/** The alert shows these title and sub-title; it is then closed with its last button. */
export async function expectAlert(page: Page, title: string, subTitle: string): Promise<void> {
  await expect(alert(page).locator('.alert-wrapper')).toBeVisible();
  await expect(alert(page).locator('.alert-title')).toHaveText(title);
  await expect(alert(page).locator('.alert-sub-title')).toHaveText(subTitle);
  await alert(page).locator('.alert-button').last().click();
  await expect(alert(page)).toHaveCount(0);
}

/** The keys of an open wallet that the store holds. */
export async function walletKeys(page: Page): Promise<string[]> {
  const wallet = ['seed', 'wallet', 'xpub', 'tsr_addresses', 'account_info', 'account_name', 'vm_addresses', 'multisigs', 'multisig_addresses'];
  return Object.keys(await readStore(page))
    .filter((key) => wallet.includes(key))
    .sort();
}

/** The page has left the way in for the first sync (or the portfolio after it). */
export async function expectOpened(page: Page): Promise<void> {
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toMatch(/^\/(loading|account\/portfolio)$/);
}

export async function addressesOf(seedHex: string, count: number): Promise<string[]> {
  return (await HDWallet.fromSeed(hexToBytes(seedHex), networks.mainnet)).getAddresses(count);
}

export async function xpubOf(seedHex: string): Promise<string> {
  return (await HDWallet.fromSeed(hexToBytes(seedHex), networks.mainnet)).getMasterPublicKey();
}

/** A 64-byte seed of its own for each label, in hex. */
export function testSeed(label: string): string {
  return bytesToHex(concatBytes(sha256(utf8ToBytes(`${label} 1`)), sha256(utf8ToBytes(`${label} 2`))));
}

/** The text of the QR code the QR modal shows, read back from its pixels. */
export async function shownQrText(page: Page): Promise<string> {
  const image = page.locator('app-qr img');
  await expect(image).toBeVisible();
  const pixels = await image.evaluate((img: HTMLImageElement) => {
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(img, 0, 0);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    return { width: canvas.width, height: canvas.height, rgba: Array.from(data) };
  });
  return decodeQr(pixels).text;
}
