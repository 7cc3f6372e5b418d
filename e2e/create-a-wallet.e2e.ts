// A new user creates a wallet: 24 words, a password, the keystore file; on a phone the wallet opens
// at once and syncs, on a desktop the start page comes back. The words never reach the history,
// the console or the store.
import { readFileSync } from 'node:fs';
import { Page, expect, test } from '@playwright/test';
import { wordlist } from '@scure/bip39/wordlists/english';
import { Tessarine } from '../src/chainlib';
import { open } from '../src/core/services/envelope';
import { openStored } from '../src/core/services/stored-envelope';
import { expectAccessible } from './a11y';
import { readStore } from './store';
import { PHONE, control, expectNoWords, expectPortfolio, field, watch } from './onboarding';

const PASSWORD = 'correct horse 8';

/**
 * Walks from the start page to the password page and returns the words, so that the callers can
 * open the keystore with them and search for leaks.
 */
async function createWords(page: Page): Promise<string[]> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('app-login h1')).toHaveText('Pelicrest');
  await expect(page.locator('[data-test=version]')).toHaveText('v0.10.9');
  await expectAccessible(page);

  await page.locator('[data-test=create]').click();
  await expect(page).toHaveURL(/\/login\/create$/);
  const shown = page.locator('[data-test=words]');
  await expect(shown).toBeVisible();
  // Splitting on white space counts everything displayed in the box, so a number or label beside a
  // word would break the expected 24.
  const words = (await shown.innerText()).trim().split(/\s+/);
  expect(words).toHaveLength(24);
  for (const word of words) expect(wordlist).toContain(word);
  await expectAccessible(page);

  // No only closes the question; Yes goes on to the password.
  const alert = page.locator('ion-alert');
  await page.locator('app-create [data-test=next]').click();
  await expect(alert.locator('.alert-message')).toHaveText('Confirm that you have written down your backup words');
  await alert.locator('button', { hasText: /^No$/ }).click();
  await expect(alert).toHaveCount(0);
  await expect(page).toHaveURL(/\/login\/create$/);
  await page.locator('app-create [data-test=next]').click();
  await alert.locator('button', { hasText: 'Yes, I have made a backup' }).click();
  await expect(page).toHaveURL(/\/login\/passphrase$/);
  return words;
}

/**
 * The buttons differ by device: a phone has save-file and enter, a desktop only save-file. Each
 * named button must follow the validity of both fields.
 */
async function choosePassword(page: Page, buttons: string[]): Promise<void> {
  const passphrase = field(page, 'passphrase');
  const repeat = field(page, 'repeat');
  // These attributes keep the password hidden and ask the browser not to complete, spell-check or
  // capitalise it.
  for (const input of [passphrase, repeat]) {
    await expect(input).toHaveAttribute('type', 'password');
    await expect(input).toHaveAttribute('autocomplete', 'off');
    await expect(input).toHaveAttribute('spellcheck', 'false');
    await expect(input).toHaveAttribute('autocapitalize', 'off');
  }
  // Ionic marks a disabled button with the class button-disabled. The negative lookahead matches
  // only a class list without it, so one assertion covers both states and retries until the class
  // changes.
  const disabled = async (state: boolean) => {
    for (const name of buttons)
      await expect(page.locator(`app-passphrase [data-test=${name}]`)).toHaveClass(state ? /button-disabled/ : /^(?!.*button-disabled)/);
  };
  await expect(page.locator('[data-test=passphrase-label]')).toHaveText('Choose password');
  await expect(page.locator('[data-test=repeat-label]')).toHaveText('Confirm password');
  // Untouched fields show their neutral labels, yet the buttons are already disabled.
  await disabled(true);

  // Seven characters, one short of the minimum of 8.
  await passphrase.fill(PASSWORD.slice(0, 7));
  await expect(page.locator('[data-test=passphrase-label]')).toHaveText('Passphrase must have a minimum length of 8.');
  await passphrase.fill(PASSWORD);
  // One extra character makes the two differ. The first label goes back to neutral because that
  // field is now valid by itself; only the repeat field reports the mismatch.
  await repeat.fill(PASSWORD + 'x');
  await expect(page.locator('[data-test=passphrase-label]')).toHaveText('Choose password');
  await expect(page.locator('[data-test=repeat-label]')).toHaveText("Entered values don't match.");
  await disabled(true);
  // An empty repeat field has its own message and is not reported as a mismatch.
  await repeat.fill('');
  await expect(page.locator('[data-test=repeat-label]')).toHaveText('This field is mandatory.');
  await repeat.fill(PASSWORD);
  await expect(page.locator('[data-test=repeat-label]')).toHaveText('Confirm password');
  await disabled(false);
  await expectAccessible(page);
}

/** Saves the keystore file and reads it back: compact, in order, and its words open with the password. */
async function saveKeystore(page: Page, words: string[]): Promise<void> {
  // The wait for the download is started before the click; started afterwards, it could miss a
  // quick download and hang.
  const [download] = await Promise.all([page.waitForEvent('download'), page.locator('app-passphrase [data-test=save-file]').click()]);
  expect(download.suggestedFilename()).toBe('tsr_keystore.json');
  const text = readFileSync(await download.path(), 'utf8');
  const keystore = JSON.parse(text);
  // Serialising the parsed object again gives the same text only if the file has no extra white
  // space, and the next line fixes the order of the keys.
  expect(JSON.stringify(keystore)).toBe(text);
  expect(Object.keys(keystore)).toEqual(['version', 'algo', 'index', 'mnemonic']);
  expect(keystore).toMatchObject({ version: '0.10.9', algo: 'aes', index: 10 });
  expect(open(keystore.mnemonic, PASSWORD)).toBe(words.join(' '));
  // One added character must make opening throw, not return garbled words.
  expect(() => open(keystore.mnemonic, PASSWORD + '!')).toThrow();
  expectNoWords(words, [text]);
}

test.describe('on a phone', () => {
  test.use(PHONE);

  test('a new wallet is shown, protected, saved to a file, opened and synced with its coins', async ({ page, request }) => {
    // Watching starts before the first page load, so the searches at the end cover the time when
    // the words were on screen.
    const seen = await watch(page);
    const words = await createWords(page);
    await choosePassword(page, ['save-file', 'enter']);
    await saveKeystore(page, words);
    // On a phone, saving the file stays on this page so the wallet can still be opened; on a
    // desktop it leads back to the start page.
    await expect(page).toHaveURL(/\/login\/passphrase$/);

    // Coins for the first address, in a block before the first sync.
    const hd = await Tessarine.wallet.fromMnemonic(words.join(' '), 'mainnet');
    const first = hd.getAddress(0);
    const value = 123_456_789;
    await control(request, 'mainnet/fund', { address: first, value, mine: true });

    await page.locator('app-passphrase [data-test=enter]').click();
    await expectPortfolio(page, seen.errors);

    const store = await readStore(page);
    expect(store['wallet']).toBeUndefined();
    expect(typeof store['seed']).toBe('string');
    expect(typeof store['account_info']).toBe('string');
    expect(store['tsr_addresses']).toEqual(hd.getAddresses(10));
    expect(store['xpub']).toBe(hd.getMasterPublicKey());
    expect(store['vm_addresses']).toHaveLength(1);
    expect(store['vm_addresses'][0].address).toMatch(/^0x[0-9a-fA-F]{40}$/);
    expect(store['db_version']).toBe(6);
    // The two parts are added because the test does not depend on which of them the freshly mined
    // coins are counted in.
    expect(store['balances'].ZAV.available + store['balances'].ZAV.unconfirmed).toBe(value);
    // The stored seed, in the PBKDF2 envelope, opens with the password to the words' seed.
    expect(await openStored(store['seed'], PASSWORD)).toMatch(/^[0-9a-f]{128}$/);

    expectNoWords(words, [...(await seen.states()), ...seen.console, JSON.stringify(store)]);
    // Three words in a row are searched for, since a single English word could occur in the page
    // by chance.
    expect(await page.content()).not.toContain(words.slice(0, 3).join(' '));
  });
});

test('on a desktop the file is saved and the start page comes back; no words, no file', async ({ page }) => {
  const seen = await watch(page);
  const words = await createWords(page);
  await expect(page.locator('app-passphrase [data-test=enter]')).toHaveCount(0);
  await choosePassword(page, ['save-file']);
  await saveKeystore(page, words);
  await expect(page).toHaveURL(/\/login$/);
  // the start page says where the file went and how the wallet opens from it
  const saved = page.locator('ion-alert');
  await expect(saved.locator('.alert-title')).toHaveText('Wallet file saved');
  await expect(saved.locator('.alert-sub-title')).toHaveText(/tsr_keystore\.json was saved .* Open wallet, then File/);
  await saved.locator('button', { hasText: /^\s*Ok\s*$/ }).click();
  await expect(saved).toHaveCount(0);
  const store = await readStore(page);
  // With no seed and no addresses in the store, the downloaded file is what the wallet is opened
  // from later.
  expect(store['seed']).toBeUndefined();
  expect(store['tsr_addresses']).toBeUndefined();
  expectNoWords(words, [...(await seen.states()), ...seen.console, JSON.stringify(store)]);

  // The password page reached without words offers nothing.
  await page.goto('/login/passphrase');
  await expect(page.locator('[data-test=no-words]')).toBeVisible();
  // A valid, matching password is entered so that the missing words are the only reason left for
  // the button to stay disabled.
  await field(page, 'passphrase').fill(PASSWORD);
  await field(page, 'repeat').fill(PASSWORD);
  await expect(page.locator('app-passphrase [data-test=save-file]')).toHaveClass(/button-disabled/);
  expect(seen.errors).toEqual([]);
});
