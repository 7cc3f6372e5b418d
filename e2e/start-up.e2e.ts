// What runs before any page: the theme, the language, the guards, unknown paths and the links
// the app is opened with, in the production build.
import { readFileSync } from 'node:fs';
import { Page, expect, test } from '@playwright/test';
import { appStarted, readStore, seed } from './store';
import { DEVNET } from './ports';

// The build's web-app host (src/core/settings.ts).
const HOST = 'wallet.example.com';
const ADDRESS = 'MCTeWLHNmfMpgjHD8o3m2aP5UH8vfRr3QQ';

/** Keeps the chain height from answering, so that the loading page stays where it is. */
async function holdSync(page: Page): Promise<void> {
  await page.route(DEVNET + '**', () => undefined);
}

// The start page: "/login", where the open page stands in until the start page has its route.
const START = /^\/login(\/open)?$/;

const path = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/** Opens the app once, writes the values and starts it again with them. */
async function startWith(page: Page, values: Record<string, unknown>, at = '/'): Promise<void> {
  await page.goto('/');
  await appStarted(page);
  await seed(page, values);
  await page.goto(at);
}

/**
 * Marks when the app has set up the phone bridge's App plugin, which it does only to listen for links,
 * after its first page may already show. Until then the test must not call the plugin itself: two first
 * calls at once would each set up a web form of the plugin, and the app's listener would sit on the one
 * the test's calls no longer reach. The web form listens to visibility changes from the moment it exists,
 * and the app's listener is on it within the same turn.
 */
async function watchAppPlugin(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const add = document.addEventListener.bind(document);
    document.addEventListener = (type: string, listener: any, options?: any) => {
      if (type === 'visibilitychange' && String(listener).includes('appStateChange')) (window as any).appPlugin = true;
      add(type, listener, options);
    };
  });
}

/** The phone bridge's app-URL event, through the App plugin's own web listener list. */
async function openLink(page: Page, url: string): Promise<void> {
  await page.waitForFunction(() => (window as any).appPlugin === true);
  await page.evaluate(async (link) => {
    const app = (window as any).Capacitor.Plugins.App;
    await app.notifyListeners('appUrlOpen', { url: link });
  }, url);
}

const THEMES: [stored: string | null, dark: boolean | 'system'][] = [
  ['dark', true],
  ['noctilux', true],
  ['light', false],
  ['default', false],
  ['cyberpunk', false],
  ['solarized', false],
  ['puppy', false],
  [null, 'system'],
  ['sepia', 'system'],
];

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`theme with a ${colorScheme} system preference`, () => {
    test.use({ colorScheme });

    test('every stored theme becomes dark or light on the page and in the store', async ({ page }) => {
      for (const [stored, dark] of THEMES) {
        const expected = dark === 'system' ? colorScheme === 'dark' : dark;
        await page.goto('/');
        await appStarted(page);
        await seed(page, { theme: stored });
        await page.reload();
        await expect.poll(async () => (await readStore(page))['theme'], { message: String(stored) }).toBe(expected ? 'dark' : 'light');
        // a theme already stored as it should be is there before the restarted app has applied it
        await expect.poll(() => page.evaluate(() => document.body.classList.contains('dark')), { message: String(stored) }).toBe(expected);
        await expect.poll(() => page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'))).toBe(expected);
      }
    });
  });
}

// The product's title, as the start page names it, in each catalogue.
const EN_PRODUCT = 'Pelicrest - the light wallet of the Tessarine chain';
const ZH_PRODUCT = JSON.parse(readFileSync('src/assets/i18n/zh.json', 'utf8')).LOGIN.TITLE;

test.describe('language', () => {
  /** Every text the loading page's title showed, from the first paint on. */
  async function recordTitle(page: Page): Promise<void> {
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { seen: string[] }).seen = seen;
      const look = () => {
        const text = document.querySelector('app-loading h1')?.textContent?.trim();
        if (text !== undefined && seen.at(-1) !== text) seen.push(text);
        // the document's title as the first page first shows
        if (text !== undefined) (window as unknown as { firstTitle?: string }).firstTitle ??= document.title;
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
  }

  const cases = [
    { name: 'a stored Chinese over an English browser', locale: 'en-US', stored: 'zh', title: '正在同步您的钱包', product: ZH_PRODUCT },
    { name: 'a stored English over a Chinese browser', locale: 'zh-CN', stored: 'en', title: 'Synchronizing your wallet', product: EN_PRODUCT },
    { name: 'nothing stored in a Chinese browser: English', locale: 'zh-CN', stored: null, title: 'Synchronizing your wallet', product: EN_PRODUCT },
  ];
  for (const { name, locale, stored, title, product } of cases) {
    test.describe(name, () => {
      test.use({ locale });

      test('the first page shows its texts at once, never their keys', async ({ page }) => {
        await holdSync(page);
        await recordTitle(page);
        await startWith(page, { tsr_addresses: [ADDRESS], language: stored }, '/loading');
        await expect(page.locator('app-loading h1')).toHaveText(title);
        expect(await page.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual([title]);
        expect(await page.evaluate(() => (window as unknown as { firstTitle?: string }).firstTitle)).toBe(product);
        expect((await readStore(page))['language']).toBe(stored ?? 'en');
      });
    });
  }
});

test.describe('guards and unknown paths', () => {
  test('the first sync needs an open wallet: without addresses it leads to the start page, with them it shows', async ({ page }) => {
    await holdSync(page);
    for (const addresses of [undefined, []]) {
      await startWith(page, { tsr_addresses: addresses }, '/loading');
      await expect.poll(() => path(page)).toMatch(START);
      await expect(page.locator('app-loading')).toHaveCount(0);
    }
    await startWith(page, { tsr_addresses: [ADDRESS] }, '/loading');
    await expect(page.locator('app-loading h1')).toBeVisible();
    expect(path(page)).toBe('/loading');
  });

  for (const [unknown, query] of [
    ['/no/such/page?x=1', '?x=1'],
    ['/', ''],
    ['/account/nothing', ''],
    ['/loadingx', ''],
  ]) {
    test(`${unknown} leads to the start page`, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.goto(unknown);
      await expect.poll(() => new URL(page.url()).pathname).toMatch(START);
      // the query goes along
      expect(new URL(page.url()).search).toBe(query);
      await expect(page.locator('ion-router-outlet')).toBeAttached();
      expect(errors).toEqual([]);
    });
  }
});

test.describe('links the app is opened with', () => {
  test('only the app’s own links lead anywhere; others leave the page as it is', async ({ page }) => {
    await watchAppPlugin(page);
    await holdSync(page);
    await startWith(page, { tsr_addresses: [ADDRESS], language: 'en' }, '/loading');
    await expect(page.locator('app-loading h1')).toBeVisible();
    const warnings: string[] = [];
    page.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()));

    for (const ignored of [
      `https://${HOST.replace('.com', '')}.com`,
      `https://evil.example.org/account/send/ZAV?q=1&u=${HOST}`,
      `https://${HOST}/account/settings`,
      `https://${HOST}/account/send/../../login`,
      `http://${HOST}/account/send/ZAV?q=1`,
    ]) {
      await openLink(page, ignored);
      await expect.poll(() => warnings.length).toBeGreaterThan(0);
      warnings.length = 0;
      expect(path(page), ignored).toBe('/loading');
      await expect(page.locator('app-loading h1')).toBeVisible();
    }

    // A send link whose query holds ".com" is taken, without a warning: the router is asked for the
    // send page with the query whole. Until the send page exists, the route of unknown paths leads
    // to the start page, which takes an open wallet on to its portfolio.
    const query = `?q=1.5&r=${ADDRESS}&m=pay%20shop.com&d=true`;
    await openLink(page, `https://${HOST}/account/send/ZAV${query}`);
    await expect.poll(() => path(page)).not.toBe('/loading');
    expect([`/account/send/ZAV${query}`, '/account/portfolio']).toContain(path(page));
    expect(warnings).toEqual([]);
  });
});
