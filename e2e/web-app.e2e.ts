// The production build as an installable web app (its manifest and service worker: opening offline
// after its first load, a tab left open across a deploy, the next start on the new version) and as a
// browser extension whose popup is the application's page.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { chromium, expect, test, type Page } from '@playwright/test';
import { serve } from '../scripts/serve-dist.mjs';
import { DEVNET as DEFAULT_DEVNET } from '../src/core/build/devnet';
import { SETTINGS } from '../src/core/settings';
import { APP_URL, DEVNET } from './ports';

const BUILD = resolve('dist/tessarine-wallet/browser');

/** The service worker's file list: every file it serves with the content hash it checks. */
interface WorkerManifest {
  assetGroups: { name: string; installMode: 'prefetch' | 'lazy'; urls: string[] }[];
  hashTable: Record<string, string>;
}

function workerManifest(folder: string): WorkerManifest {
  return JSON.parse(readFileSync(join(folder, 'ngsw.json'), 'utf8'));
}

/** The files the worker keeps of a build before they are asked for: the code, its styles and catalogues. */
function prefetched(folder: string): string[] {
  return workerManifest(folder)
    .assetGroups.filter((group) => group.installMode === 'prefetch')
    .flatMap((group) => group.urls);
}

/** Those of `paths` that no cache of the page's origin holds yet. */
function notKept(page: Page, paths: readonly string[]): Promise<string[]> {
  return page.evaluate(async (all) => {
    const missing: string[] = [];
    for (const path of all) if (!(await caches.match(path))) missing.push(path);
    return missing;
  }, paths);
}

/**
 * Waits until the worker is in charge of the page and keeps every file it fetches ahead, which it does
 * at its first idle moment (up to half a minute after a request): the tests that wait for it are slow.
 */
async function keptCopy(page: Page, folder = BUILD): Promise<void> {
  test.slow();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await expect.poll(() => notKept(page, prefetched(folder)), { timeout: 60_000 }).toEqual([]);
}

test('the worker checks every file of the build against the content hash the build listed', () => {
  // none of them changed after the build (the packing step adds only the extension's manifest)
  const files: string[] = [];
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else files.push('/' + relative(BUILD, path).split(sep).join('/'));
    }
  };
  walk(BUILD);
  const own = ['/ngsw.json', '/ngsw-worker.js', '/safety-worker.js', '/worker-basic.min.js', '/sw.js', '/manifest.json'];
  const { hashTable } = workerManifest(BUILD);
  expect(Object.keys(hashTable).sort()).toEqual(files.filter((file) => !own.includes(file)).sort());
  for (const [file, hash] of Object.entries(hashTable)) {
    expect(
      createHash('sha1')
        .update(readFileSync(join(BUILD, file)))
        .digest('hex'),
      file,
    ).toBe(hash);
  }
});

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
  // the worker takes charge of the page once active, and keeps the code in the background
  await keptCopy(page);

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

/** A page's fetch of `url`: its status, or the name of its failure. */
function answerTo(page: Page, url: string, init?: RequestInit): Promise<string> {
  return page.evaluate(
    ([address, options]) =>
      fetch(address, options).then(
        (answer) => `status ${answer.status}`,
        (error: Error) => `failed ${error.name}`,
      ),
    [url, init] as const,
  );
}

test('the worker leaves the remote services to the network: nothing of theirs is kept, a failure stays one, the policy holds', async ({ page }) => {
  await page.goto('/');
  await keptCopy(page);
  // the settings' services, at the devnet this build was made for
  const service = (address: string) => address.replace(DEFAULT_DEVNET, DEVNET);
  const rpc = { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"jsonrpc":"2.0","id":1,"method":"eth_chainId","params":[]}' };
  for (const [url, init] of [
    [service(SETTINGS.explorer.mainnet) + 'height'],
    [service(SETTINGS.explorer.testnet) + 'height'],
    [service(SETTINGS.vmRpc.mainnet), rpc],
    [service(SETTINGS.vmRpc.testnet), rpc],
    [service(SETTINGS.bridge) + '/pairs'],
  ] as const) {
    expect(await answerTo(page, url, init), url).toBe('status 200');
  }
  expect(await answerTo(page, service(SETTINGS.multisigStore) + 'nothing-here')).toBe('status 404');
  // A connection that fails (here no TLS where https is asked; a sign-in answer may go to any https site)
  // fails in the page as it would without a worker, never as a made-up answer of the worker's.
  expect(await answerTo(page, DEVNET.replace(/^http:/, 'https:') + 'mainnet/height')).toBe('failed TypeError');

  const keptFromElsewhere = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) if (new URL(request.url).origin !== location.origin) urls.push(request.url);
    }
    return urls;
  });
  expect(keptFromElsewhere).toEqual([]);

  // the page's policy still refuses an address outside it
  const refused = page.evaluate(
    () => new Promise<string>((resolve) => document.addEventListener('securitypolicyviolation', (event) => resolve(event.blockedURI), { once: true })),
  );
  const outside = DEVNET.replace('127.0.0.1', '127.0.0.2') + 'mainnet/height';
  expect(await answerTo(page, outside)).toBe('failed TypeError');
  expect(await refused).toBe(outside);
});

test.describe('a deploy', () => {
  // The next version: the same code built with named chunks, so that every chunk that imports another
  // has a new name and the old names are gone from the server, as after a deploy with changed code.
  const NEXT_OUTPUT = resolve('dist/next-version');
  const NEXT = join(NEXT_OUTPUT, 'browser');

  test.beforeAll(async () => {
    test.setTimeout(300_000);
    const built = (folder: string) => statSync(join(folder, 'ngsw.json')).mtimeMs;
    if (existsSync(join(NEXT, 'ngsw.json')) && built(NEXT) > built(BUILD)) return;
    await promisify(execFile)('npx', ['ng', 'build', '--configuration', 'production,e2e', '--named-chunks', '--output-path', NEXT_OUTPUT], {
      maxBuffer: 64 * 1024 * 1024,
    });
  });

  /** The scripts the page has loaded, by path. */
  const scripts = (page: Page) =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => path.endsWith('.js')),
    );
  const mainScript = (folder: string) => /<script src="(main-[^"]+)"/.exec(readFileSync(join(folder, 'index.html'), 'utf8'))?.[1];
  const runningMain = (page: Page) => page.locator('script[src^="main-"]').getAttribute('src');

  test("a tab left open keeps opening pages from its own version's files; the next start runs the new one, which cost only its changed files", async ({
    browser,
  }) => {
    let folder = BUILD;
    const heard: string[] = [];
    let releaseWorker = (): void => undefined;
    const workerHeld = new Promise<void>((resolve) => (releaseWorker = resolve));
    const { origin, close } = await serve(
      () => folder,
      0,
      (url) => {
        heard.push(url);
        return url === '/sw.js' ? workerHeld : undefined;
      },
    );
    const context = await browser.newContext({ baseURL: origin });
    try {
      // what the worker tells the pages (a new version ready)
      await context.addInitScript(() => {
        const news: string[] = [];
        (window as unknown as { workerNews: string[] }).workerNews = news;
        navigator.serviceWorker?.addEventListener('message', (event) => news.push(event.data?.type));
        navigator.serviceWorker?.startMessages();
      });
      const tab = await context.newPage();
      const errors: string[] = [];
      tab.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
      tab.on('pageerror', (e) => errors.push(e.message));
      await tab.goto('/');
      await expect(tab.locator('app-login h1')).toHaveText('Pelicrest');
      // A first visit whose start page has loaded all it shows before the worker takes charge: the page
      // itself asks for nothing more until it opens another page.
      await tab.waitForLoadState('networkidle');
      releaseWorker();
      await keptCopy(tab);

      const first = workerManifest(BUILD).hashTable;
      const next = workerManifest(NEXT).hashTable;
      const code = prefetched(NEXT);
      const pictures = Object.keys(next).filter((file) => !code.includes(file));
      const changed = code.filter((file) => next[file] !== first[file]);
      expect(changed).toContain('/' + mainScript(NEXT));
      expect(code.filter((file) => next[file] === first[file])).toContain('/assets/i18n/en.json');
      // a start in another tab, which keeps the pictures it shows
      const other = await context.newPage();
      await other.goto('/');
      await expect(other.locator('app-login h1')).toHaveText('Pelicrest');
      await expect.poll(async () => (await notKept(other, pictures)).length).toBeLessThan(pictures.length);
      const missing = await notKept(other, pictures);
      const keptPictures = pictures.filter((file) => !missing.includes(file));

      // the deploy
      folder = NEXT;
      heard.length = 0;
      // that tab's next start: the worker finds the new version and gets it ready in the background
      await other.reload();
      await expect(other.locator('app-login h1')).toHaveText('Pelicrest');
      await expect
        .poll(() => other.evaluate(() => (window as unknown as { workerNews: string[] }).workerNews), { timeout: 60_000 })
        .toContain('VERSION_READY');

      // The new version cost its changed code, each file once; no picture kept before came again. (A
      // picture not kept yet comes when a page first shows it.)
      const fetched = () =>
        heard
          .splice(0)
          .map((url) => new URL(url, origin).pathname)
          .filter((path) => path in next);
      const update = fetched();
      expect(update.filter((path) => code.includes(path)).sort()).toEqual(changed.sort());
      expect(update.filter((path) => keptPictures.includes(path))).toEqual([]);

      // the tab left open opens a page it had not opened yet, from files of its own version that the server no longer has
      const before = await scripts(tab);
      await tab.locator('app-login [data-test=info]').click();
      await expect(tab.locator('app-info ion-title')).toHaveText('Information');
      await expect(tab.locator('app-info [data-test=version]')).not.toBeEmpty();
      const opened = (await scripts(tab)).filter((path) => !before.includes(path));
      expect(opened.length).toBeGreaterThan(0);
      for (const path of opened) expect(Object.keys(first)).toContain(path);
      expect(opened.filter((path) => !(path in next)).length).toBeGreaterThan(0);
      expect(await runningMain(tab)).toBe(mainScript(BUILD));
      // of the build, only pictures first shown now came from the server
      for (const path of fetched()) expect(pictures).toContain(path);
      expect(errors).toEqual([]);

      // the next start runs the new version; the other tab, still open, keeps its own
      await tab.reload();
      await expect(tab.locator('app-info ion-title')).toHaveText('Information');
      expect(await runningMain(tab)).toBe(mainScript(NEXT));
      for (const path of await scripts(tab)) expect(Object.keys(next)).toContain(path);
      expect(await runningMain(other)).toBe(mainScript(BUILD));
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      await close();
    }
  });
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

    // the route goes after a "#", so the popup's own file stays in the address and a reload shows the same page
    await expect(page).toHaveURL(`${popup}#/login`);
    await page.locator('app-login [data-test=info]').click();
    await expect(page).toHaveURL(`${popup}#/info`);
    await page.reload();
    await expect(page.locator('app-info')).toBeVisible();
    await expect(page).toHaveURL(`${popup}#/info`);
    await page.goto(popup);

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
