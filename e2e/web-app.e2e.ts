// The production build as an installable web app (its manifest and service worker, opening offline
// after its first load) and as a browser extension whose popup is the application's page.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, expect, test } from '@playwright/test';
import { APP_URL, DEVNET } from './ports';

const BUILD = resolve('dist/tessarine-wallet/browser');

/** Chromium's id of an unpacked extension: the SHA-256 of its folder's path, 32 letters a to p. */
function extensionId(folder: string): string {
  const digest = createHash('sha256').update(folder).digest('hex').slice(0, 32);
  return [...digest].map((c) => String.fromCharCode('a'.charCodeAt(0) + parseInt(c, 16))).join('');
}

/** A browser with a profile of its own: an incognito window never offers to install. */
function launchProfile(folder: string, extraArgs: string[] = []) {
  return chromium.launchPersistentContext(folder, {
    executablePath: process.env.CHROME_PATH,
    headless: true,
    args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), ...extraArgs],
  });
}

test('Chromium finds the web app installable: manifest with icons, and a service worker', async () => {
  const context = await launchProfile(test.info().outputPath('profile'));
  try {
    await installable(await context.newPage());
  } finally {
    await context.close();
  }
});

async function installable(page: import('@playwright/test').Page): Promise<void> {
  await page.goto(`${APP_URL}/`);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const cdp = await page.context().newCDPSession(page);
  const manifest = await cdp.send('Page.getAppManifest');
  expect(manifest.errors).toEqual([]);
  expect(manifest.url).toBe(`${APP_URL}/manifest.webmanifest`);
  const parsed = JSON.parse(manifest.data ?? '{}');
  expect(parsed.icons.map((icon: { sizes: string }) => icon.sizes)).toEqual(['192x192', '512x512']);
  for (const icon of parsed.icons) {
    const answer = await page.request.get(new URL(icon.src, manifest.url).href);
    expect(answer.headers()['content-type']).toBe('image/png');
    const png = await answer.body();
    // the PNG header's width and height
    const size = Number(icon.sizes.split('x')[0]);
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([size, size]);
  }
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);
}

test('after its first load the app opens without a network, its pages and catalogue from the kept copy', async ({ page, context, browser }) => {
  // the control: without its service worker the app does not open offline
  const bare = await browser.newContext({ serviceWorkers: 'block' });
  try {
    const other = await bare.newPage();
    await other.goto(`${APP_URL}/`);
    await bare.setOffline(true);
    await expect(other.reload()).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
  } finally {
    await bare.close();
  }

  await page.goto('/');
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // the worker is in charge of the page (it claims it once active)
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await context.setOffline(true);
  try {
    await page.reload();
    await expect(page.locator('ion-app')).toBeAttached();
    // a lazily loaded page and its catalogue texts, never visited online
    await page.goto('/info');
    await expect(page.locator('app-info ion-title')).toHaveText('Information');
    await expect(page.locator('app-info [data-test=version]')).not.toBeEmpty();
  } finally {
    await context.setOffline(false);
  }
});

test('the build loads as an unpacked extension whose popup opens the app under its content security policy', async () => {
  const testInfo = test.info();
  const manifest = JSON.parse(readFileSync(resolve(BUILD, 'manifest.json'), 'utf8'));
  expect(manifest.manifest_version).toBe(3);
  expect(manifest.action.default_popup).toBe('index.html');
  const policy: string = manifest.content_security_policy.extension_pages;
  expect(policy).toContain("script-src 'self'");
  // the build's settings name the devnet for every service
  const connect = policy.split('; ').find((d) => d.startsWith('connect-src ')) ?? '';
  expect(connect.split(' ')).toContain(new URL(DEVNET).origin);

  const context = await launchProfile(testInfo.outputPath('profile'), [`--disable-extensions-except=${BUILD}`, `--load-extension=${BUILD}`]);
  try {
    const page = await context.newPage();
    const problems: string[] = [];
    page.on('console', (m) => m.type() === 'error' && problems.push(m.text()));
    page.on('pageerror', (e) => problems.push(e.message));
    const popup = `chrome-extension://${extensionId(BUILD)}/index.html`;
    await page.goto(popup);
    await expect(page.locator('ion-app')).toHaveClass(/hydrated/);
    await expect(page.locator('html')).toHaveClass(/extension/);
    // the size the popup takes
    const size = await page.evaluate(() => document.documentElement.getBoundingClientRect());
    expect([size.width, size.height]).toEqual([400, 600]);

    // the catalogue came from the extension, and the devnet is reachable under the policy; other hosts are not
    const reach = (url: string) =>
      page.evaluate(
        (u) =>
          fetch(u).then(
            (r) => r.ok,
            () => false,
          ),
        url,
      );
    expect(await reach('assets/i18n/en.json')).toBe(true);
    expect(await reach(DEVNET + 'mainnet/height')).toBe(true);
    expect(await reach(DEVNET.replace('127.0.0.1', '127.0.0.2') + 'mainnet/height')).toBe(false);
    // no inline script is needed: the only refusal is the one provoked above
    expect(problems.filter((p) => !p.includes('127.0.0.2'))).toEqual([]);
    expect(problems.some((p) => p.includes('Content Security Policy'))).toBe(true);
  } finally {
    await context.close();
  }
});
