// The settings pages, without a wallet (the top-level /settings of the production build) and inside
// an open wallet (/account/settings, the harness's stand-in shell): theme, language, base currency,
// a forced resync through the loading page and the phone export.
import { APIRequestContext, Page, expect, test } from '@playwright/test';
import { testKey } from '../devnet/keys';
import { expectAccessible } from './a11y';
import { collectErrors, decodeQr, qrPixels } from './harness';
import { readStore, seed, appStarted } from './store';
import { open } from '../src/core/services/envelope';
import { ABANDON_ART_SEED, FIXTURE_PASSWORD, OPENSSL_ENVELOPES } from '../src/core/services/fixtures/envelopes';
import { DEVNET } from './ports';

// an earlier installation's seed record (the OpenSSL envelope) under the fixture's password
const ENVELOPE = OPENSSL_ENVELOPES[0].envelope;
/**
 * The view-only export must return this string unchanged in its QR text. It is stored under
 * testnet and mainnet alike, since these tests only carry it through.
 */
const XPUB = 'xpub661MyMwAqRbcFtXgS5sYJABqqG9YLmC4Q1Rdap9gSE8NqtwybGhePY2gZ29ESFjqJoCu1Rupje8YtGqsefD265TMg7usUDFdp6W1EGMcet8';

/**
 * Sends a command to the devnet's control interface and unwraps the result field of the answer. A
 * failed command stops the test here, before later checks could fail for a less obvious reason.
 */
async function control(request: APIRequestContext, path: string, body: unknown): Promise<any> {
  const answer = await request.post(DEVNET + 'control/' + path, { data: body });
  expect(answer.ok()).toBe(true);
  return (await answer.json()).result;
}

/** Opens a page of an open wallet, inside the account shell, with these values stored. */
async function openAccount(page: Page, path: string, stored: Record<string, unknown>): Promise<void> {
  // The first visit lets the app start, so that its store exists before seed writes to it. The
  // second one, at the end, is a full load that makes the app read the seeded values.
  await page.goto('/');
  await appStarted(page);
  // The address has to belong to the network that is stored; anything but testnet, including no
  // value, gives a mainnet address. The time in the key's name makes a new address for each call,
  // so no history from earlier runs shows up.
  const wallet = [testKey(`settings wallet ${Date.now()}`).address(stored['network'] === 'testnet' ? 'testnet' : 'mainnet')];
  // The caller's values are spread last and so win over the defaults: the resync test replaces
  // tsr_addresses this way.
  await seed(page, { language: 'en', tsr_addresses: wallet, db_version: 6, ...stored });
  await page.goto('/' + path);
}

/**
 * The child combinator counts only the items placed directly in the list; items nested deeper
 * would otherwise spoil the counts.
 */
const entries = (page: Page) => page.locator('app-settings ion-list > ion-item');

test.describe('without a wallet', () => {
  test('only Language, Theme and Information show, with a back button to the start page', async ({ page }) => {
    const errors = collectErrors(page);
    await page.goto('/');
    await appStarted(page);
    await seed(page, { language: 'en' });
    await page.goto('/settings');
    await expect(page.locator('app-settings ion-title')).toHaveText('Settings');
    await expect(entries(page)).toHaveCount(3);
    await expect(entries(page).locator('h2, .entry-title')).toHaveText(['Language', 'Theme', 'Information']);
    // The check for hidden also passes when the element is absent, so either way of leaving out
    // the menu is accepted.
    await expect(page.locator('app-settings ion-menu-button')).toBeHidden();
    await expectAccessible(page);
    await page.locator('app-settings [data-test=info]').click();
    await expect(page).toHaveURL(/\/info$/);
    await page.goBack();
    // opened without history, back leads to the start page
    await expect(page.locator('app-settings ion-back-button')).toHaveJSProperty('defaultHref', '/login');
    expect(errors).toEqual([]);
  });

  test('a click on the toggle or elsewhere on the theme entry switches the theme once, and the choice is stored', async ({ page }) => {
    await page.goto('/');
    await appStarted(page);
    await seed(page, { language: 'en' });
    await page.goto('/settings');
    const toggle = page.locator('#themeToggle');
    // Reads the theme in the three places that must agree: the class on body, Ionic's palette
    // class on the root element and the toggle's own checked state.
    const state = () =>
      page.evaluate(() => ({
        page: document.body.classList.contains('dark'),
        palette: document.documentElement.classList.contains('ion-palette-dark'),
        toggle: (document.getElementById('themeToggle') as HTMLIonToggleElement).checked,
      }));
    // A click handled by both the toggle and its entry would switch twice and end where it began,
    // which these checks would show. Polling allows for the store being written after the page has
    // changed.
    const expectTheme = async (dark: boolean) => {
      await expect.poll(state).toEqual({ page: dark, palette: dark, toggle: dark });
      await expect.poll(async () => (await readStore(page))['theme']).toBe(dark ? 'dark' : 'light');
    };
    await expect(toggle).toBeVisible();
    // With no theme stored the page starts light, and the toggle agrees.
    expect(await state()).toEqual({ page: false, palette: false, toggle: false });

    // Three targets are clicked in turn: the toggle itself, the entry's icon and its subtitle. The
    // expected states alternate dark, light, dark, so each click has to count exactly once.
    await toggle.locator('.toggle-icon').click();
    await expectTheme(true);
    await page.locator('[data-test=theme] ion-icon').click();
    await expectTheme(false);
    await page.locator('[data-test=theme] .entry-subtitle').click();
    await expectTheme(true);
    await expectAccessible(page);

    await page.reload();
    await expect(toggle).toBeVisible();
    // The choice is read again after the reload, to show that starting the app does not overwrite
    // it.
    expect((await readStore(page))['theme']).toBe('dark');
  });

  test('the language page switches the catalogue, goes back, and the choice outlives a reload', async ({ page }) => {
    await page.goto('/');
    await appStarted(page);
    await seed(page, { language: 'en' });
    await page.goto('/settings');
    await page.locator('app-settings [data-test=language]').click();
    await expect(page).toHaveURL(/\/settings\/language$/);
    const language = page.locator('app-language');
    await expect(language.locator('ion-title')).toHaveText('Change Language');
    // Each language is listed under its own name, so it can be found whatever language is in use.
    await expect(language.locator('ion-item')).toHaveText(['English', '中文']);
    await expectAccessible(page);

    await language.locator('[data-test=zh]').click();
    await expect(page).toHaveURL(/\/settings$/);
    await expect(page.locator('app-settings ion-title')).toHaveText('设置');
    // The stored value is awaited before the reload; reloading at once could cut off the write and
    // bring back the old language.
    await expect.poll(async () => (await readStore(page))['language']).toBe('zh');
    await page.reload();
    await expect(page.locator('app-settings ion-title')).toHaveText('设置');

    // choosing the language in use sets it again and goes back
    await page.locator('app-settings [data-test=language]').click();
    // Choosing zh while zh is active makes no change in the catalogue, yet it must still leave the
    // page instead of doing nothing.
    await page.locator('app-language [data-test=zh]').click();
    await expect(page).toHaveURL(/\/settings$/);
    await expect(page.locator('app-settings ion-title')).toHaveText('设置');
    await page.locator('app-settings [data-test=language]').click();
    await page.locator('app-language [data-test=en]').click();
    await expect(page.locator('app-settings ion-title')).toHaveText('Settings');
    await expect.poll(async () => (await readStore(page))['language']).toBe('en');
  });

  test('the language page opened by its address keeps the choice, twice in a row, and leads to the settings page', async ({ page }) => {
    await page.goto('/');
    await appStarted(page);
    await seed(page, { language: 'en' });
    // The second round starts with the zh stored by the first, so the switch is tested in both
    // directions.
    for (const [code, title] of [
      ['zh', '设置'],
      ['en', 'Settings'],
    ]) {
      // Opened by address, the page has no settings page behind it in the app's own navigation, so
      // the return to /settings cannot rely on going back one step.
      await page.goto('/settings/language');
      await page.locator(`app-language [data-test=${code}]`).click();
      await expect(page).toHaveURL(/\/settings$/);
      await expect(page.locator('app-settings ion-title')).toHaveText(title);
      await expect.poll(async () => (await readStore(page))['language']).toBe(code);
      await page.reload();
      await expect(page.locator('app-settings ion-title')).toHaveText(title);
    }
  });
});

test.describe('inside an open wallet', () => {
  test('every entry shows, without a back button', async ({ page }) => {
    const errors = collectErrors(page);
    await openAccount(page, 'account/settings', { network: 'mainnet' });
    // The four entries beyond the three shown without a wallet are Force resync, Connect phone,
    // Base currency and Logout, each of which concerns an open wallet.
    await expect(entries(page)).toHaveCount(7);
    await expect(entries(page).locator('h2, .entry-title')).toHaveText([
      'Force resync',
      'Connect phone',
      'Language',
      'Theme',
      'Base currency',
      'Information',
      'Logout',
    ]);
    // Here the back button must not exist at all, which is stricter than being hidden.
    await expect(page.locator('app-settings ion-back-button')).toHaveCount(0);
    await expectAccessible(page);
    // child links stay below the shell
    await page.locator('app-settings [data-test=language]').click();
    await expect(page).toHaveURL(/\/account\/settings\/language$/);
    expect(errors).toEqual([]);
  });

  test('the base currency page disables the stored code, stores a new one and opens the portfolio', async ({ page }) => {
    await openAccount(page, 'account/settings', { network: 'mainnet' });
    await page.locator('app-settings [data-test=base-currency]').click();
    await expect(page).toHaveURL(/\/account\/settings\/base-currency$/);
    const page_ = page.locator('app-base-currency');
    await expect(page_.locator('ion-title')).toHaveText('Base currency');
    await expect(page_.locator('ion-item')).toHaveText(['BTC', 'USD', 'CNY', 'EUR', 'JPY', 'GBP', 'CAD']);
    // nothing stored: USD
    await expect(page_.locator('ion-item.item-disabled')).toHaveText(['USD']);
    await expectAccessible(page);

    await page_.locator('[data-test=EUR]').click();
    // Unlike the language page, this one does not return to the settings: it goes on to the
    // portfolio.
    await expect(page).toHaveURL(/\/account\/portfolio$/);
    await expect(page.locator('app-portfolio')).toBeVisible();
    expect((await readStore(page))['base']).toBe('EUR');

    await page.goto('/account/settings/base-currency');
    // The list of disabled items is compared as a whole, so this also proves that USD can be
    // chosen again.
    await expect(page.locator('app-base-currency ion-item.item-disabled')).toHaveText(['EUR']);
  });

  test('Force resync clears the synced data on the loading page and syncs the history from the start', async ({ page, request }) => {
    // Keys named with the current time give two addresses without earlier history, so the sum at
    // the end comes from this test alone.
    const wallet = [0, 1].map((i) => testKey(`settings resync ${i} ${Date.now()}`).address('mainnet'));
    // 30 entries at 10 per block fill three blocks, and built.to is the height of the last one.
    const built = await control(request, 'mainnet/history', { addresses: wallet, count: 30, perBlock: 10, value: 1000 });
    // a cursor above the whole history: without the reset, the sync would find nothing
    await openAccount(page, 'account/settings', { network: 'mainnet', tsr_addresses: wallet, db_version: 6, tsr_last_tx_height: built.to + 1000 });
    await page.locator('app-settings [data-test=resync]').click();
    await expect(page).toHaveURL(/\/loading$/);
    // The loading page moves on by itself once the sync is done; the longer timeout leaves room
    // for the whole history to be fetched.
    await expect(page).toHaveURL(/\/account\/portfolio$/, { timeout: 15_000 });
    const store = await readStore(page);
    // The cursor has come down from built.to + 1000 to the real end of the history, which is
    // possible only if it was reset first.
    expect(store['tsr_last_tx_height']).toBe(built.to);
    // Recent outputs may still count as unconfirmed, so the two parts are added: 30 * 1000 =
    // 30,000 units, whatever the split.
    expect(store['balances'].ZAV.available + store['balances'].ZAV.unconfirmed).toBe(30 * 1000);
  });

  test('Connect phone shows the full and the view-only text as QR codes once the disclaimer is agreed', async ({ page }) => {
    const errors = collectErrors(page);
    // Three addresses on purpose: their number reappears as the 3 in both QR texts.
    const addresses = [0, 1, 2].map((i) => testKey(`settings export ${i}`).address('testnet'));
    await openAccount(page, 'account/settings', { network: 'testnet', seed: ENVELOPE, xpub: XPUB, tsr_addresses: addresses });
    await page.locator('app-settings [data-test=export-mobile]').click();
    await expect(page).toHaveURL(/\/account\/settings\/export-mobile$/);
    const exportPage = page.locator('app-export-mobile');
    await expect(exportPage.locator('ion-title')).toHaveText('Connect phone');
    // Until the disclaimer is agreed to, neither export button is rendered.
    await expect(exportPage.locator('ion-button')).toHaveCount(0);
    await exportPage.locator('[data-test=agree]').click();
    await expect(exportPage.locator('ion-button')).toHaveCount(2);
    // the full export seals the seed afresh for the phone: it asks for the password first
    await expect(exportPage.locator('#open-wallet-button')).toHaveAttribute('aria-disabled', 'true');
    await expectAccessible(page);

    await exportPage.locator('[data-test=export-password] input').fill('not the password');
    await exportPage.locator('#open-wallet-button').click();
    await expect(page.locator('ion-alert')).toContainText('Wrong password, please try again');
    await page.locator('ion-alert button', { hasText: /^Ok$/i }).click();
    // After the wrong password no QR page may open, not even an empty one.
    await expect(page.locator('app-qr')).toHaveCount(0);

    await exportPage.locator('[data-test=export-password] input').fill(FIXTURE_PASSWORD);
    await exportPage.locator('#open-wallet-button').click();
    await expect(page.locator('app-qr ion-title')).toHaveText('Export full wallet');
    // The text has four parts joined by &: envelope, network, address count and extended public
    // key. Base64 contains no &, so the split cannot cut the envelope. The full export leaves the
    // last part empty.
    const [envelope, ...rest] = decodeQr(await qrPixels(page)).text.split('&');
    expect(rest).toEqual(['t', '3', '']);
    // the OpenSSL envelope that the phone app reads, whatever envelope the store keeps
    expect(envelope).toMatch(/^U2FsdGVkX1/);
    // Opening the envelope with the same password proves that the code really carries the seed,
    // not just something with the right prefix.
    expect(open(envelope, FIXTURE_PASSWORD)).toBe(ABANDON_ART_SEED);
    await page.locator('app-qr ion-button.close').click();
    await expect(page.locator('app-qr')).toHaveCount(0);

    await exportPage.locator('#open-view-only-wallet-button').click();
    await expect(page.locator('app-qr ion-title')).toHaveText('Export view only wallet');
    // The mirror image of the full export: the envelope's place is empty and the extended public
    // key fills the last part. No password is asked for, as no seed is involved.
    expect(decodeQr(await qrPixels(page)).text).toBe(`&t&3&${XPUB}`);
    // only the wrong password's codes, never a secret
    expect(errors).toEqual([
      'ERR_DECRYPT_WALLET_FROM_SEED bad padding',
      'ERR_DECRYPT_WALLET ERR_DECRYPT_WALLET_FROM_SEED',
      'phone export not written ERR_DECRYPT_WALLET',
    ]);
  });

  test('a view-only wallet offers only the view-only export', async ({ page }) => {
    // No seed is stored here, only the extended public key, so there is nothing from which a full
    // export could be made.
    await openAccount(page, 'account/settings/export-mobile', { network: 'mainnet', xpub: XPUB });
    await page.locator('app-export-mobile [data-test=agree]').click();
    await expect(page.locator('app-export-mobile ion-button')).toHaveCount(1);
    await expect(page.locator('#open-view-only-wallet-button')).toBeVisible();
  });
});

test.describe('inside an open wallet on a touch device', () => {
  // These options apply to the browser context of every test in this group, so the page is a touch
  // device from its first load.
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

  test('Connect phone is not offered', async ({ page }) => {
    await openAccount(page, 'account/settings', { network: 'mainnet' });
    // One fewer than the seven entries on a desktop; the next check names the one that is left
    // out.
    await expect(entries(page)).toHaveCount(6);
    await expect(page.locator('app-settings [data-test=export-mobile]')).toHaveCount(0);
  });
});
