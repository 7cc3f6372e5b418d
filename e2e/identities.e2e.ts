// A wallet's own identities: its addresses with avatars and balances, the side-chain address and
// balance, an avatar and a QZN token registered and signed, and the number of tracked addresses
// raised. Pages of an open wallet run on the harness's stand-in shell, whose confirm stand-in signs
// and broadcasts what the registration pages hand over.
import { APIRequestContext, Page, expect, test } from '@playwright/test';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';
import { HDWallet, Tessarine } from '../src/chainlib';
import { seal } from '../src/core/services/envelope';
import { VM_KEY_PATH, vmAddressOf } from '../src/core/services/vm-address';
import { expectAccessible } from './a11y';
import { collectErrors } from './harness';
import { HARNESS_URL } from './ports';
import { control } from './onboarding';
import { readStore, seed } from './store';

const PASSWORD = 'identities 8 chars';
/**
 * Amounts sent to the chain are in units of 1/100,000,000 ZAV, so 5 * ZAV is 500,000,000 units and
 * has to show as "5" on the card.
 */
const ZAV = 100_000_000;

/**
 * The mnemonic is random, so each call yields a wallet with addresses of its own. `stored` is what
 * the app gets to read: the seed sealed under PASSWORD and the first ten addresses in the clear.
 * `hd` stays with the test, which derives its expected addresses and keys from it rather than from
 * the page.
 */
async function newWallet(): Promise<{ hd: HDWallet; stored: Record<string, unknown> }> {
  const words = await Tessarine.wallet.generateMnemonic();
  const hd = await Tessarine.wallet.fromMnemonic(words, 'mainnet');
  const seedHex = bytesToHex(await Tessarine.wallet.mnemonicToSeed(words));
  return { hd, stored: { seed: seal(seedHex, PASSWORD), tsr_addresses: hd.getAddresses(10) } };
}

async function openAccount(page: Page, path: string, stored: Record<string, unknown>): Promise<void> {
  await page.goto(HARNESS_URL);
  // The first visit gives the page an origin whose store can be reached, and the wait for
  // `language` lets the app's start-up write happen before `seed`. Seeding earlier could be
  // overwritten by it. `stored` is spread last, so a caller may override the language or the
  // layout version.
  await expect.poll(async () => typeof (await readStore(page))['language']).toBe('string');
  // a wallet synced before: the shell sends an outdated data layout to the loading page
  await seed(page, { language: 'en', db_version: 6, ...stored });
  await page.goto(HARNESS_URL + path);
}

/** Mines past the confirmations an output needs to be spent (more than 3), then syncs as the shell would. */
async function sync(page: Page, request: APIRequestContext): Promise<void> {
  // Five new blocks put an output mined just before well past the required depth. The page load
  // that follows drops whatever page was open, so callers navigate again afterwards.
  await control(request, 'mainnet/mine', { blocks: 5 });
  await page.goto(HARNESS_URL + 'account/sync');
  await expect(page.locator('[data-test=sync]')).toHaveText('synced', { timeout: 20_000 });
}

async function dismissError(page: Page, text: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText(text);
  await alert.locator('button', { hasText: /^\s*Ok\s*$/ }).click();
  // The wait for the alert to be gone matters because later steps look up `ion-alert` by tag alone
  // and would otherwise find this one.
  await expect(alert).toHaveCount(0);
}

/** The stand-in confirm page got a transaction carrying `name`; it is signed, broadcast and mined. */
async function signHandedOver(page: Page, request: APIRequestContext, name: string): Promise<void> {
  await expect(page).toHaveURL(/\/account\/confirm$/);
  const hex = (await page.locator('[data-test=confirm-tx]').textContent()) ?? '';
  // Whole bytes only, and at least one: a missing text becomes the empty string above and fails
  // here.
  expect(hex).toMatch(/^([0-9a-f]{2})+$/);
  // The name is looked for as the hex of its UTF-8 bytes, so "id" would appear as 6964.
  expect(hex).toContain(bytesToHex(utf8ToBytes(name)));
  await page.locator('[data-test=confirm-password]').fill(PASSWORD);
  await page.locator('[data-test=confirm-send]').click();
  await expect(page.locator('[data-test=confirm-result]')).toHaveText(/^sent [0-9a-f]{64}$/, { timeout: 20_000 });
  // Mining and syncing at the end lets the caller open a page next and find the registration
  // confirmed.
  await sync(page, request);
}

/**
 * A locator is resolved anew at each use, so a card can be asked for again after the page was
 * reloaded.
 */
const card = (page: Page, address: string) => page.locator(`ion-card[data-address="${address}"]`);

// The steps build on each other: the funds pay for the avatar, the token is registered to that
// avatar, and each "taken" check needs the earlier registration mined.
test('an avatar, the side-chain address and a QZN token of the wallet show on its pages', async ({ page, request }) => {
  test.setTimeout(240_000);
  const errors = collectErrors(page);
  const { hd, stored } = await newWallet();
  // The wallet's address at index 0 is skipped; `first` and `second` are those at index 1 and 2.
  // Their different amounts, 5 and 2, would show up swapped cards.
  const [, first, second] = hd.getAddresses(3);
  const vmAddress = vmAddressOf(hd.rootnode.derivePath(VM_KEY_PATH));
  await control(request, 'mainnet/fund', { address: first, value: 5 * ZAV, mine: true });
  await control(request, 'mainnet/fund', { address: second, value: 2 * ZAV, mine: true });
  // Passed as a string because 1.5 * 10^18 is beyond the integers a JavaScript number holds
  // exactly. With 18 decimals it reads as 1.5 on the page.
  await control(request, 'mainnet/vm-fund', { address: vmAddress, value: '1500000000000000000' });
  await openAccount(page, 'account/sync', stored);
  await sync(page, request);

  await page.goto(HARNESS_URL + 'account/identities');
  await expect(card(page, first).locator('[data-test=row-ZAV] [data-test=total]')).toHaveText('5');
  await expect(card(page, second).locator('[data-test=row-ZAV] [data-test=total]')).toHaveText('2');
  await expect(page.locator('[data-test=no-vm-card]')).toContainText('You do not have a Virtual Machine address yet');
  await expectAccessible(page);

  // The QVM address: a wrong password stores nothing.
  await page.locator('[data-test=create-vm]').click();
  await expect(page).toHaveURL(/\/account\/identities\/generate-vm-address$/);
  const vmPassword = page.locator('app-generate-address [data-test=password] input');
  await vmPassword.fill('abc');
  await expect(page.locator('app-generate-address [data-test=submit]')).toHaveClass(/button-disabled/);
  // Long enough to enable the button, unlike "abc", so this attempt gets as far as opening the
  // sealed seed and fails there.
  await vmPassword.fill('wrong password');
  await page.locator('app-generate-address [data-test=submit]').click();
  await dismissError(page, 'Wrong password, please try again');
  expect((await readStore(page))['vm_addresses']).toBeUndefined();
  await vmPassword.fill(PASSWORD);
  await page.locator('app-generate-address [data-test=submit]').click();
  await expect(page).toHaveURL(/\/account\/identities$/);
  await expect(page.locator('[data-test=vm-address]')).toContainText(vmAddress);
  // the label and the address read apart
  await expect(page.locator('[data-test=vm-address]')).toContainText(`VM address ${vmAddress}`);
  await expect(page.locator('[data-test=vm-balance]')).toHaveText('1.5');
  // Exact equality: one entry holding the address and no other field, so neither key nor password
  // is stored beside it.
  expect((await readStore(page))['vm_addresses']).toEqual([{ address: vmAddress }]);

  // An avatar for the first funded address.
  const name = `id${Date.now().toString(36)}`;
  await card(page, first).locator('[data-test=create-avatar]').click();
  await expect(page).toHaveURL(new RegExp(`/account/identities/create/${first}$`));
  const nameField = page.locator('app-create [data-test=name] input');
  // The token page also uses the `app-create` tag, so this selector and `qznNext` below are the
  // same; which button is meant depends on the page that is open.
  const next = page.locator('app-create [data-test=next]');
  await nameField.fill('ab');
  await expect(page.locator('app-create [data-test=too-short]')).toHaveText('The Avatar name must be at least 3 characters long');
  // Five characters, so length cannot be what disables the button here; the space and the # are.
  await nameField.fill('a b#c');
  await expect(next).toHaveClass(/button-disabled/);
  // The field itself loses the outer spaces, so what is registered equals `name` exactly.
  await nameField.fill(`  ${name} `);
  await expect(nameField).toHaveValue(name);
  await expect(next).not.toHaveClass(/button-disabled/);
  await expectAccessible(page);
  await next.click();
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText('Creating an Avatar costs 1 ZAV.');
  await dialog.locator('button', { hasText: 'Create' }).click();
  await signHandedOver(page, request, name);

  await page.goto(HARNESS_URL + 'account/identities');
  await expect(card(page, first).locator('[data-test=avatar]')).toHaveText(name);
  await expect(card(page, second).locator('[data-test=create-avatar]')).toBeVisible();

  // The name is taken now: refused while typing for the other address.
  await card(page, second).locator('[data-test=create-avatar]').click();
  await nameField.fill(name);
  await expect(page.locator('app-create [data-test=taken]')).toHaveText('This Avatar name has already been registered');
  await expect(next).toHaveClass(/button-disabled/);

  // A QZN token registered to the avatar.
  await page.goto(HARNESS_URL + 'account/qzn');
  await expect(page.locator('[data-test=no-qzn]')).toBeVisible();
  await page.goto(HARNESS_URL + 'account/qzn/create');
  const symbol = `Q.${Date.now().toString(36)}`;
  const symbolField = page.locator('app-create [data-test=symbol] input');
  const qznNext = page.locator('app-create [data-test=next]');
  // The prefix alone is two characters, one short of the minimum.
  await symbolField.fill('Q.');
  await expect(page.locator('app-create [data-test=too-short]')).toHaveText('The QZN symbol must be at least 3 characters long');
  await symbolField.fill(symbol);
  // Each é takes two bytes in UTF-8, so 127 characters go over a limit that is counted in bytes,
  // which plain ASCII text of that length would not show.
  await page.locator('app-create [data-test=content] input').fill('é'.repeat(127));
  await page.locator('app-create ion-select[data-test=avatar]').click();
  await page.locator('ion-alert button.alert-radio-button', { hasText: name }).click();
  await page.locator('ion-alert button', { hasText: /^\s*Ok\s*$/ }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // Choosing the avatar fills in the address that holds it.
  await expect(page.locator('app-create [data-test=recipient-address] input')).toHaveValue(first);
  // 254 bytes of content is too long; 252 is not
  await expect(qznNext).toHaveClass(/button-disabled/);
  await page.locator('app-create [data-test=content] input').fill('é'.repeat(126));
  await expect(qznNext).not.toHaveClass(/button-disabled/);
  await expectAccessible(page);
  await qznNext.click();
  await signHandedOver(page, request, symbol);

  await page.goto(HARNESS_URL + 'account/qzn');
  await page.locator(`[data-test="qzn-${symbol}"]`).click();
  await expect(page).toHaveURL(new RegExp(`/account/qzn/${symbol}$`));
  await expect(page.locator('app-details [data-test=owner]')).toHaveText(name);
  await expect(page.locator('app-details [data-test=creator]')).toHaveText(name);
  await expect(page.locator('app-details [data-test=content]')).toHaveText('é'.repeat(126));
  // One entry, the registration itself, as the token has not been transferred.
  await expect(page.locator('app-details [data-test=history]')).toHaveCount(1);

  // The symbol is taken now.
  await page.goto(HARNESS_URL + 'account/qzn/create');
  await symbolField.fill(symbol);
  await expect(page.locator('app-create [data-test=taken]')).toHaveText('This QZN symbol has already been registered');
  // NG0 is the start of Angular's runtime error codes. Other console errors, such as a failed
  // request, do not fail the test.
  expect(errors.filter((e) => /NG0|TypeError|ReferenceError|Cannot read/.test(e))).toEqual([]);
});

test('the address count goes from 10 to 20 on the password, and then needs none', async ({ page }) => {
  const errors = collectErrors(page);
  const { hd, stored } = await newWallet();
  await openAccount(page, 'account/identities/generate-address', stored);
  const count = page.locator('app-generate-address [data-test=count] input');
  const password = page.locator('app-generate-address [data-test=password] input');
  const submit = page.locator('app-generate-address [data-test=submit]');
  await expect(count).toHaveValue('10');
  // the help text and the buttons each on a line of their own, under the fields
  const help = await page.locator('app-generate-address ion-note').boundingBox();
  const cancel = await page.locator('app-generate-address [data-test=cancel]').boundingBox();
  const passwordBox = await page.locator('app-generate-address ion-input[data-test=password]').boundingBox();
  // y grows downwards, so a box's lower edge is y + height, and it may touch the next box's top
  // but not pass it.
  expect(help!.y + help!.height).toBeLessThanOrEqual(passwordBox!.y);
  expect(passwordBox!.y + passwordBox!.height).toBeLessThanOrEqual(cancel!.y);
  // The right password is filled in on each round, leaving the count as the only reason for a
  // disabled button. The valid 20 comes last because the steps below submit it.
  for (const [n, ok] of [
    ['1', false],
    ['51', false],
    ['20', true],
  ] as const) {
    await count.fill(n);
    await password.fill(PASSWORD);
    // The lookahead matches only when "button-disabled" occurs nowhere in the class attribute.
    await expect(submit).toHaveClass(ok ? /^(?!.*button-disabled)/ : /button-disabled/);
  }
  await expect(page.locator('app-generate-address [data-test=too-many]')).toHaveCount(0);
  await password.fill('abc');
  await expect(submit).toHaveClass(/button-disabled/);
  await expectAccessible(page);

  await password.fill('wrong password');
  await submit.click();
  await dismissError(page, 'Wrong password, please try again');
  let store = await readStore(page);
  // A refused password changes nothing: still ten addresses and no extended public key.
  expect(store['tsr_addresses']).toEqual(hd.getAddresses(10));
  expect(store['xpub']).toBeUndefined();

  await password.fill(PASSWORD);
  await submit.click();
  await expect(page).toHaveURL(/\/loading$/);
  // Read at once, while the loading page is still open; it moves on to the portfolio by itself.
  expect(await page.evaluate(() => (history.state as { data?: unknown }).data)).toEqual({ reset: true });
  await expect(page).toHaveURL(/\/account\/portfolio$/, { timeout: 20_000 });
  store = await readStore(page);
  // The list is the first twenty addresses of the same wallet, so the ten known before keep their
  // places.
  expect(store['tsr_addresses']).toEqual(hd.getAddresses(20));
  expect(store['xpub']).toBe(hd.getMasterPublicKey());
  expect(store['db_version']).toBe(6);

  // The raise above left `xpub` in the store, and on this visit the page shows no password field.
  await page.goto(HARNESS_URL + 'account/identities/generate-address');
  await expect(count).toHaveValue('20');
  await expect(password).toHaveCount(0);
  expect(errors.filter((e) => /NG0|TypeError|ReferenceError|Cannot read/.test(e))).toEqual([]);
});
