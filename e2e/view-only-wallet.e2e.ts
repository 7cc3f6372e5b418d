// The network choice on the start page, and a view-only wallet opened from an extended public key:
// its addresses follow the network, its balances come from the explorer of that network, and no key
// that could sign is ever taken.
import { expect, test, type Page } from '@playwright/test';
import { BIP32_V2 } from '../src/chainlib/testdata/hd-vectors';
import { expectAccessible } from './a11y';
import { readStore } from './store';
import { control, expectPortfolio, field, historyRequests, watch } from './onboarding';

/**
 * Positions in a row of BIP32_V2.children: the address for each network. Position 0 holds the
 * address's index within the account.
 */
const MAINNET = 2;
const TESTNET = 3;

/**
 * Picks a radio entry and confirms it. It returns only once the dialog is gone and the button
 * shows the new label, so callers can go on to click or read the store.
 */
async function chooseNetwork(page: Page, label: 'MAINNET' | 'TESTNET'): Promise<void> {
  await page.locator('[data-test=network]').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Network');
  await alert.locator('button.alert-radio-button', { hasText: label }).click();
  await alert.locator('button', { hasText: /^\s*Ok\s*$/ }).click();
  await expect(alert).toHaveCount(0);
  await expect(page.locator('[data-test=network]')).toContainText(label);
}

async function typeKey(page: Page, text: string): Promise<void> {
  await field(page, 'xpub').fill(text);
}

test('the network choice is stored and marks the page; a view-only wallet opens on it with its addresses and balance', async ({ page, request }) => {
  // Starts before the first page load so that errors from loading count too; they are checked when
  // the portfolio opens.
  const seen = await watch(page);
  await page.goto('/');
  await expect(page.locator('[data-test=network]')).toContainText('MAINNET');
  await expect(page.locator('body')).not.toHaveClass(/testnet/);

  // The key's addresses on the main network begin with "M".
  await page.goto('/login/open/xpub');
  // Locators look their element up at each use, so these two stay valid across the page loads that
  // follow.
  const message = page.locator('[data-test=message]');
  const next = page.locator('app-login-xpub [data-test=next]');
  await typeKey(page, BIP32_V2.xpub);
  await expect(message).toHaveText(`Ready to open account starting with address ${BIP32_V2.children[0][MAINNET]}`);

  await page.goto('/');
  await chooseNetwork(page, 'TESTNET');
  await expect(page.locator('body')).toHaveClass(/testnet/);
  expect((await readStore(page))['network']).toBe('testnet');
  await chooseNetwork(page, 'MAINNET');
  await expect(page.locator('body')).not.toHaveClass(/testnet/);
  // The choice ends on TESTNET before the reload, so what shows afterwards must come from the
  // store and not from the default, MAINNET.
  await chooseNetwork(page, 'TESTNET');
  await page.reload();
  await expect(page.locator('[data-test=network]')).toContainText('TESTNET');
  await expect(page.locator('body')).toHaveClass(/testnet/);
  await expectAccessible(page);

  await page.goto('/login/open/xpub');
  await expect(message).toHaveCount(0);
  await expect(next).toHaveClass(/button-disabled/);
  const invalid = "Invalid public key. Please make sure you are using the right format (starting with 'xpub')";
  // Each text is close to a valid key: the private key, a "tpub" prefix even though testnet is
  // chosen, a blank before or after, and a prefix in capitals. None is trimmed or corrected; all
  // get the same message and leave the button disabled.
  for (const text of [BIP32_V2.xprv, 'tpub' + BIP32_V2.xpub.slice(4), ' ' + BIP32_V2.xpub, BIP32_V2.xpub + ' ', 'XPUB' + BIP32_V2.xpub.slice(4)]) {
    await typeKey(page, text);
    await expect(message).toHaveText(invalid);
    await expect(next).toHaveClass(/button-disabled/);
  }
  await expectAccessible(page);
  await typeKey(page, '');
  // An empty field counts as not filled in yet, so it shows no message rather than the invalid
  // one.
  await expect(message).toHaveCount(0);

  await typeKey(page, BIP32_V2.xpub);
  const first = BIP32_V2.children[0][TESTNET] as string;
  await expect(message).toHaveText(`Ready to open account starting with address ${first}`);
  await expect(next).not.toHaveClass(/button-disabled/);
  await expectAccessible(page);

  const value = 987_654_321;
  // The first address is funded before the wallet opens, so its first look at the explorer can
  // already find the amount.
  await control(request, 'testnet/fund', { address: first, value, mine: true });
  await next.click();
  await expectPortfolio(page, seen.errors);

  const store = await readStore(page);
  expect(store['network']).toBe('testnet');
  expect(store['xpub']).toBe(BIP32_V2.xpub);
  expect(store['tsr_addresses']).toHaveLength(10);
  // The first element of a row says where in the stored list that address must stand, so order is
  // checked as well as content.
  for (const child of BIP32_V2.children) expect(store['tsr_addresses'][child[0]]).toBe(child[TESTNET]);
  for (const address of store['tsr_addresses']) expect(address).toMatch(/^t/);
  // Nothing that could sign, and no account to re-open with a password.
  for (const key of ['seed', 'wallet', 'account_info', 'vm_addresses']) expect(store[key]).toBeUndefined();
  // The sum is compared because the amount may be counted under either heading.
  expect(store['balances'].ZAV.available + store['balances'].ZAV.unconfirmed).toBe(value);
  // The explorer of the chosen network was asked, for the key's addresses.
  const asked = (await historyRequests(request)).filter((r) => r.addresses.includes(first));
  // Needed before the next check, since every() is true for an empty list and would pass with no
  // request made.
  expect(asked.length).toBeGreaterThan(0);
  expect(asked.every((r) => r.path.startsWith('/testnet/'))).toBe(true);
});
