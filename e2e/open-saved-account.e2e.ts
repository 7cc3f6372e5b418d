// Saved accounts: wallets logged out under a name (in the component harness, whose LogoutService is
// the app's own) are offered on the open page of the app for the network they belong to; one with
// keys opens with its password, a view-only one at once, and one can be forgotten.
import { Browser, Page, expect, test } from '@playwright/test';
import { seal } from '../src/core/services/envelope';
import { STORED_ITERATIONS, openStored, storedIterations } from '../src/core/services/stored-envelope';
import { openHarness } from './harness';
import { PASSWORD, addressesOf, testSeed, expectAccessible, expectAlert, expectOpened, startWith, walletKeys, xpubOf } from './opening';
import { readStore, seed } from './store';

/**
 * Seeds follow from their labels alone, so each test can derive the expected addresses and xpub
 * again instead of carrying them over from the setup.
 */
const ALICE = testSeed('saved account alice');
const WATCHED = testSeed('saved account watched');
/**
 * Only ever listed, never opened: its content is plain text rather than a sealed envelope, so a
 * test that clicked it would need a real record here.
 */
const OTHER_NETWORK = { name: 'bob', content: 'BOB', params: { asset_order: [], hidden_qzf: [], plugins: [], index: 10 }, network: 'testnet', type: 'AES' };

/**
 * Filled once before the tests and only read afterwards. Each test writes it into the store of its
 * own page, so forgetting an account in one test leaves the others their full list.
 */
let saved: unknown[];

/** Logs the harness's wallet out, saving it under `name`. */
async function logOutAs(page: Page, wallet: Record<string, unknown>, name: string): Promise<void> {
  await seed(page, { network: 'mainnet', ...wallet });
  // Neither void may become an await: the inner one keeps evaluate from waiting for the logout,
  // the outer one lets this function go on, so the steps below can answer the alert while the
  // logout is still running.
  void page.evaluate(() => void window.harness!.logout.logout());
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-wrapper')).toBeVisible();
  await alert.locator('input').fill(name);
  await alert.locator('.alert-button', { hasText: 'Save' }).click();
  // saved, and the wallet's data cleared
  await expect.poll(async () => (await walletKeys(page)).length).toBe(0);
  expect(((await readStore(page))['saved_accounts'] as { name: string }[]).map((a) => a.name)).toContain(name);
}

/**
 * Builds the list through real logouts, one after the other on a single page, so the records have
 * the form the app itself writes. Bob is seeded first, which makes both logouts add to a list that
 * already holds an account.
 */
async function savedAccounts(browser: Browser): Promise<unknown[]> {
  const page = await browser.newPage();
  await openHarness(page);
  const aliceSeed = seal(ALICE, PASSWORD);
  const alice = {
    seed: aliceSeed,
    xpub: await xpubOf(ALICE),
    tsr_addresses: await addressesOf(ALICE, 12),
    multisigs: [],
    multisig_addresses: [],
  };
  // The same sealed seed stands in the store and inside this record, which is then sealed as a
  // whole under the same password. The null wallet is what the opening test later expects to find
  // in the store.
  const info = { seed: aliceSeed, wallet: null, multisig_addresses: [], multisigs: [], plugins: [], xpub: alice.xpub };
  await seed(page, { saved_accounts: [OTHER_NETWORK] });
  await logOutAs(page, { ...alice, account_info: seal(JSON.stringify(info), PASSWORD) }, 'alice');
  // No seed and no account_info: that is what makes this account view-only. Its 3 addresses,
  // against alice's 12, also tell the two apart after opening.
  await logOutAs(page, { xpub: await xpubOf(WATCHED), tsr_addresses: await addressesOf(WATCHED, 3), multisigs: [], multisig_addresses: [] }, 'watch');
  // Read before the page closes, because a page from browser.newPage owns its context and the
  // store goes with it.
  const list = (await readStore(page))['saved_accounts'];
  await page.close();
  return list;
}

test.beforeAll(async ({ browser }) => {
  saved = await savedAccounts(browser);
});

const button = (page: Page, name: string) => page.locator('[data-test=saved-account]', { hasText: name });

async function openPage(page: Page, network = 'mainnet'): Promise<void> {
  await startWith(page, { saved_accounts: saved, network }, '/login/open');
  await expect(page.locator('app-open ion-title')).toHaveText('Open existing wallet');
}

test('only the current network’s accounts are listed', async ({ page }) => {
  await openPage(page);
  // An array given to toHaveText checks number and order too, so bob showing up here would fail.
  // Waiting for the list first also gives the zero count below a meaning, as that would pass on a
  // page not yet drawn.
  await expect(page.locator('[data-test=saved-account]')).toHaveText(['alice', 'watch']);
  await expect(page.locator('[data-test=no-wallet]')).toHaveCount(0);
  await expectAccessible(page);
  await openPage(page, 'testnet');
  await expect(page.locator('[data-test=saved-account]')).toHaveText(['bob']);
  // The store is not empty here, but its one account belongs to testnet: the hint must depend on
  // the filtered list, not on the stored one.
  await startWith(page, { saved_accounts: [OTHER_NETWORK], network: 'mainnet' }, '/login/open');
  await expect(page.locator('[data-test=no-wallet]')).toHaveText('No wallet yet? Create a new wallet');
  await expect(page.locator('[data-test=saved-account]')).toHaveCount(0);
});

test('an account saved at logout opens again with its password', async ({ page }) => {
  await openPage(page);
  await button(page, 'alice').click();
  await expect(page).toHaveURL(/\/login\/account$/);
  await expect(page.locator('[data-test=account-name]')).toHaveText('alice');
  const password = page.locator('[data-test=password] input');
  const next = page.locator('[data-test=login]');
  // Three characters keep the button disabled and four enable it. The four used below are still
  // the wrong password, so the click gets as far as the failed opening.
  await password.fill('abc');
  await expect(next).toHaveAttribute('disabled');
  await expectAccessible(page);

  await password.fill('abcd');
  await expect(next).not.toHaveAttribute('disabled');
  await next.click();
  // the alert comes once the loading overlay has gone; its Ok, pressed at once, gives the page back to screen readers
  await expect(page.locator('ion-alert .alert-wrapper')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expectAlert(page, 'Oops...', 'Wrong password, please try again');
  await expect(page.locator('ion-router-outlet').first()).not.toHaveAttribute('aria-hidden', 'true');
  // A failed opening must leave no part of the wallet behind, not even the keys that need no
  // password.
  expect(await walletKeys(page)).toEqual([]);

  await password.fill(PASSWORD);
  await next.click();
  await expectOpened(page);
  const store = await readStore(page);
  expect(store['account_name']).toBe('alice');
  expect(store['tsr_addresses']).toEqual(await addressesOf(ALICE, 12));
  expect(store['xpub']).toBe(await xpubOf(ALICE));
  // the account carried no keystore record: written as none
  expect(store['wallet'] ?? null).toBeNull();
  // The list names keys that are present, whatever their value, so wallet appears although it is
  // null. vm_addresses was not among the seeded values.
  expect(await walletKeys(page)).toEqual([
    'account_info',
    'account_name',
    'multisig_addresses',
    'multisigs',
    'seed',
    'tsr_addresses',
    'vm_addresses',
    'wallet',
    'xpub',
  ]);
  // saved by an earlier installation in the OpenSSL envelope, kept now in the PBKDF2 one
  const [seedRecord, accountRecord] = [store['seed'], store['account_info']];
  expect([storedIterations(seedRecord), storedIterations(accountRecord)]).toEqual([STORED_ITERATIONS, STORED_ITERATIONS]);
  expect(await openStored(seedRecord, PASSWORD)).toBe(ALICE);
  // The seed inside the account record must be the very string stored under seed; renewing one
  // without the other fails here.
  expect(JSON.parse(await openStored(accountRecord, PASSWORD))).toMatchObject({ seed: seedRecord, xpub: await xpubOf(ALICE) });
  // The entry in the saved list has to be renewed as well, to the same record as account_info.
  const renewed = (store['saved_accounts'] as { name: string; content?: string }[]).find((a) => a.name === 'alice');
  expect(renewed?.content).toBe(accountRecord);
});

test('a view-only account opens at once, without a password', async ({ page }) => {
  await openPage(page);
  await button(page, 'watch').click();
  await expectOpened(page);
  const store = await readStore(page);
  expect(store['account_name']).toBe('watch');
  expect(store['tsr_addresses']).toEqual(await addressesOf(WATCHED, 3));
  // No seed, account_info, wallet or vm_addresses: nothing that belongs to an account with keys
  // appears.
  expect(await walletKeys(page)).toEqual(['account_name', 'multisig_addresses', 'multisigs', 'tsr_addresses', 'xpub']);
});

test('an account is forgotten only once the user confirms', async ({ page }) => {
  await openPage(page);
  await button(page, 'alice').click();
  await page.locator('[data-test=forget]').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-wrapper')).toBeVisible();
  await expect(alert.locator('.alert-title')).toHaveText('Forget account?');
  await expect(alert.locator('.alert-button')).toHaveText(['Back', 'Forget']);
  await expectAccessible(page, 'ion-alert');
  await alert.locator('.alert-button', { hasText: 'Back' }).click();
  await expect(alert).toHaveCount(0);
  // Compares whole records, so Back may neither remove an account nor alter one.
  expect((await readStore(page))['saved_accounts']).toEqual(saved);

  await page.locator('[data-test=forget]').click();
  await expect(alert.locator('.alert-wrapper')).toBeVisible();
  await alert.locator('.alert-button', { hasText: 'Forget' }).click();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/login');
  const names = ((await readStore(page))['saved_accounts'] as { name: string }[]).map((a) => a.name);
  // Bob stays although mainnet does not list him: forgetting removes one entry from the full list,
  // not from the filtered one. The store is read once without retrying, so the removal must be
  // written by the time the start page is reached.
  expect(names).toEqual(['bob', 'watch']);
  // The start page is shown; the open page, entered again from it, lists what is left.
  await page.locator('app-login ion-card[data-test=open]').click();
  await expect(page.locator('app-open ion-title')).toBeVisible();
  await expect(page.locator('app-open [data-test=saved-account]')).toHaveText(['watch']);
});
