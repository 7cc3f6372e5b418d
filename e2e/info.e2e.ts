// The information, legal and licence pages: what release runs on which network, the disclaimer and
// the licence text in full, each reached directly and from the others.
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { expectAccessible } from './a11y';
import { APP_URL } from './ports';
import { seed, appStarted } from './store';

/**
 * Read when the file loads, so the app must be built beforehand; without the manifest no test in
 * here starts.
 */
const built = JSON.parse(readFileSync('dist/tessarine-wallet/browser/manifest.json', 'utf8')) as { version: string };

/**
 * Gathers console errors and uncaught exceptions into one list that keeps filling. Listeners hear
 * only what comes after them, so call this before the first `goto`.
 */
function collectErrors(page: import('@playwright/test').Page): string[] {
  const errors: string[] = [];
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

test('the information page shows name, version and network, and its back button leads to the start', async ({ page }) => {
  const errors = collectErrors(page);
  await page.goto('/');
  await appStarted(page);
  // The store belongs to the app's origin, hence the visit to the start page first. The full load
  // of /info afterwards makes the app start with the seeded values.
  await seed(page, { network: 'testnet', language: 'en' });
  await page.goto('/info');
  const info = page.locator('app-info');
  await expect(info.locator('ion-title')).toHaveText('Information');
  const rows = info.locator('[data-test=facts] tr');
  // no build number and no commit in this build
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0)).toHaveText('Pelicrest');
  await expect(info.locator('[data-test=version]')).toHaveText(built.version);
  await expect(info.locator('[data-test=network]')).toHaveText('testnet');
  await expect(info.locator('img.logo')).toHaveJSProperty('complete', true);
  // `complete` is also true for an image that failed to load; only a natural width above 0 shows
  // that it was decoded.
  expect(await info.locator('img.logo').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(info.getByText(/GNU Affero General Public License/).first()).toBeVisible();
  await expectAccessible(page);

  // The page was opened by its address, so the app has no page of its own to go back to and leads
  // to the login page.
  await info.locator('ion-back-button').click();
  await expect(page).toHaveURL(`${APP_URL}/login`);
  // Stricter than a filter: a single console error of whatever kind fails the test.
  expect(errors).toEqual([]);
});

test('the legal disclaimer names the licence of the information and licence pages', async ({ page }) => {
  await page.goto('/info/legal');
  const legal = page.locator('app-legal');
  await expect(legal.locator('ion-title')).toHaveText('Legal Disclaimer');
  // Only direct children count, so a paragraph dropped or added changes the 12. The headings below
  // are compared as a list, in order and number.
  await expect(legal.locator('.legal > *')).toHaveCount(12);
  await expect(legal.locator('.legal h2')).toHaveText(['I. Accessing and Controlling wallet Information', 'II. Wallet Security', 'III. Contact Us']);
  const footer = legal.locator('.legal > *').last();
  await expect(footer).toContainText('GNU Affero General Public License, version 3');
  await expect(footer).not.toContainText('MIT');
  await expectAccessible(page);

  // opened without history, back leads to the information page
  await legal.locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/info$/);
  await expect(page.locator('app-info')).toBeVisible();
});

test('the licence page holds the whole licence in English, whatever the display language', async ({ page }) => {
  await page.goto('/');
  await appStarted(page);
  await seed(page, { language: 'zh' });
  await page.goto('/info/license');
  const license = page.locator('app-license');
  // The Chinese title proves that the seeded language is in effect, so the English text below is
  // not just the default.
  await expect(license.locator('ion-title')).toHaveText('许可证');
  const text = license.locator('[data-test=license-text]');
  await expect(text.locator('h2')).toHaveText('GNU AFFERO GENERAL PUBLIC LICENSE');
  await expect(text.locator('p').first()).toHaveText('Version 3, 19 November 2007');
  // Asks for a four-digit year and some holder after it, without fixing either.
  await expect(text.locator('p.holder')).toHaveText(/^Copyright \(C\) \d{4} \S.*$/);
  // 21 ids: the preamble, the terms, section0 to section17 and the how-to. A count of exactly 1
  // rules out a missing section as well as a duplicate id.
  const anchors = ['preamble', 'terms', ...Array.from({ length: 18 }, (_, n) => `section${n}`), 'howto'];
  for (const anchor of anchors) await expect(text.locator(`[id="${anchor}"]`)).toHaveCount(1);
  await expect(text.locator('#section13')).toHaveText('13. Remote Network Interaction; Use with the GNU General Public License.');
  await expect(text.locator('#section17')).toHaveText('17. Interpretation of Sections 15 and 16.');
  await expect(text.locator('pre')).toContainText("<one line to give the program's name and a brief idea of what it does.>");
  await expect(text.locator('p').last()).toHaveText(/how to apply and follow the GNU AGPL, see <http:\/\/www\.gnu\.org\/licenses\/>\.$/);
  // `innerText` gives only rendered text, so hidden parts do not count. `filter(Boolean)` drops
  // the empty strings that splitting leaves at the ends. The floor of 5500 words catches a text
  // that was cut short between the anchors.
  const words = (await text.innerText()).split(/\s+/).filter(Boolean).length;
  expect(words).toBeGreaterThan(5500);
  // no table of contents: nothing links to the anchors
  await expect(page.locator('a[href^="#"]')).toHaveCount(0);
  await expectAccessible(page);

  await license.locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/info$/);
});

test('the information page leads to the legal and licence pages, and back returns to it', async ({ page }) => {
  await page.goto('/info');
  // Reached by a click within the app this time, so back has a real page to return to, unlike in
  // the tests that open the page by its address.
  await page.locator('app-info [data-test=legal]').click();
  await expect(page).toHaveURL(/\/info\/legal$/);
  await page.locator('app-legal ion-back-button').click();
  await expect(page).toHaveURL(/\/info$/);
  await page.locator('app-info [data-test=license]').click();
  await expect(page).toHaveURL(/\/info\/license$/);
  await expect(page.locator('app-license h2')).toHaveText('GNU AFFERO GENERAL PUBLIC LICENSE');
});
