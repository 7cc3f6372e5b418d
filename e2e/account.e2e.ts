// An open wallet in the account shell: the main loop against the devnet, under Playwright's clock,
// and the portfolio it frames.
import AxeBuilder from '@axe-core/playwright';
import { Page, Route, expect, test } from '@playwright/test';
import { testKey } from '../devnet/keys';
import { collectErrors } from './harness';
import { control, readStore, seed } from './store';
import { DEVNET } from './ports';

// Requests answered here (a missing picture, an unreadable history) must reach the page, not the kept copy.
test.use({ serviceWorkers: 'block' });

const HISTORY = '/mainnet/v2/addresses/txs';

// The faults below touch only this file's wallets; the tests share the page's clock set-up and take turns.
test.describe.configure({ mode: 'serial' });

const wallet = (label: string) => testKey(`account ${label} ${Date.now()}`).address('mainnet');

interface Probe {
  /** History requests the page sent: one for each sync of an empty wallet. */
  readonly syncs: number;
}

/**
 * Installs the clock and counts, from inside the page, the live 5-second timers, the reads of the
 * last update time (one for each run of the loop) and the writes of the asset order (one for
 * each rebuild of the portfolio).
 */
async function instrument(page: Page): Promise<Probe> {
  await page.clock.install();
  await page.addInitScript(() => {
    const w = window as any;
    const live = new Set<unknown>();
    const setInterval = w.setInterval;
    const clearInterval = w.clearInterval;
    w.setInterval = function (run: unknown, ms: number, ...rest: unknown[]) {
      const id = setInterval.call(this, run, ms, ...rest);
      if (ms === 5000) live.add(id);
      return id;
    };
    w.clearInterval = function (id: unknown) {
      live.delete(id);
      return clearInterval.call(this, id);
    };
    const counts = { updateReads: 0, orderWrites: 0 };
    const get = IDBObjectStore.prototype.get;
    IDBObjectStore.prototype.get = function (key: IDBValidKey | IDBKeyRange) {
      if (key === 'last_update') counts.updateReads += 1;
      return get.call(this, key);
    };
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (value: unknown, key?: IDBValidKey) {
      if (key === 'asset_order') counts.orderWrites += 1;
      return put.call(this, value, key);
    };
    w.probe = () => ({ timers: live.size, ...counts });
  });
  const probe = { syncs: 0 };
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === HISTORY) probe.syncs += 1;
  });
  return probe;
}

const inPage = (page: Page) => page.evaluate(() => (window as any).probe() as { timers: number; updateReads: number; orderWrites: number });

async function open(page: Page, stored: Record<string, unknown>, url = '/account/portfolio'): Promise<void> {
  await page.goto('/');
  await seed(page, { network: 'mainnet', db_version: 6, language: 'en', ...stored });
  await page.goto(url);
}

const menu = (page: Page) => page.locator('app-account ion-menu');
const heightButton = (page: Page) => menu(page).locator('[data-test=menu-height]');
const progress = (page: Page) => menu(page).locator('[data-test=syncing]');
const offline = (page: Page) => menu(page).locator('[data-test=offline]');

/** The shell's sync is over: a height is known and the progress bar is gone. */
async function idle(page: Page): Promise<void> {
  await expect(heightButton(page)).toBeVisible();
  await expect(progress(page)).toHaveCount(0);
}

/** One 5-second tick of the loop: the timer runs once, and once only. */
async function tick(page: Page): Promise<void> {
  const before = (await inPage(page)).updateReads;
  await page.clock.fastForward(5000);
  await expect.poll(async () => (await inPage(page)).updateReads).toBe(before + 1);
}

async function noSeriousAccessibilityFault(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => [v.id, v.nodes.map((n) => n.target)])).toEqual([]);
}

test('the shell syncs on entering, then every 5 s once the last sync is older than 29 s, one at a time; a failure marks it offline until the next success', async ({
  page,
  request,
}) => {
  const probe = await instrument(page);
  const errors = collectErrors(page);
  const address = wallet('loop');
  await open(page, { tsr_addresses: [address] });
  await idle(page);
  await expect(heightButton(page)).toHaveText(/^\s*Height: \d+\s*$/);
  await expect(page.locator('app-account [data-test=version]')).toHaveText(/^\s*v\d+\.\d+\.\d+\s*$/);
  await expect(page.locator('app-account [data-test=view-only]')).toBeVisible();
  await expect(page.locator('app-account [data-test=network]')).toHaveCount(0);
  // Portfolio leads the menu; the entries of the other pages follow it.
  const portfolio = menu(page).locator('ion-item').first();
  await expect(portfolio).toHaveText('Portfolio');
  await expect(portfolio.locator('ion-icon')).toHaveAttribute('name', 'home-sharp');
  await expect(portfolio.locator('ion-icon svg')).toBeVisible();
  await expect(portfolio.locator('ion-icon')).toHaveClass(/ion-color-primary/);
  expect(probe.syncs).toBe(1);
  expect((await inPage(page)).timers).toBe(1);
  await noSeriousAccessibilityFault(page);

  // Not due before 29 s have passed since the sync on entering.
  for (let i = 0; i < 5; i++) await tick(page);
  await expect(progress(page)).toHaveCount(0);
  expect(probe.syncs).toBe(1);
  await tick(page);
  await expect.poll(() => probe.syncs).toBe(2);
  await idle(page);
  for (let i = 0; i < 5; i++) await tick(page);
  expect(probe.syncs).toBe(2);

  // A slow sync: neither a click on the height nor a due tick starts a second one, and the bar stays.
  await control(request, 'faults', { path: HISTORY, mentions: address, kind: 'delay', ms: 3000, times: 1 });
  await heightButton(page).click();
  await expect(progress(page)).toBeVisible();
  await heightButton(page).click();
  // The next tick finds a sync due (a request would time out if the clock jumped 30 s).
  await seed(page, { last_update: 0 });
  await tick(page);
  await expect(progress(page)).toBeVisible();
  // The refused sync counts as done: the time is recorded again.
  await expect.poll(async () => (await readStore(page))['last_update']).toBeGreaterThan(0);
  await idle(page);
  expect(probe.syncs).toBe(3);
  expect((await inPage(page)).timers).toBe(1);

  // A failed sync shows the offline mark and keeps the height; the next success clears it.
  const height = await heightButton(page).textContent();
  await control(request, 'faults', { path: HISTORY, mentions: address, kind: 'status', status: 503, times: 1 });
  await heightButton(page).click();
  await expect(offline(page)).toBeVisible();
  expect(probe.syncs).toBe(4);
  await expect(heightButton(page)).toHaveText(height ?? '');
  await tick(page);
  await expect(offline(page)).toBeVisible();
  await heightButton(page).click();
  await expect.poll(() => probe.syncs).toBe(5);
  await idle(page);
  await expect(offline(page)).toHaveCount(0);
  expect(errors.filter((e) => !e.includes('sync failed') && !e.includes('503'))).toEqual([]);
});

test('an outdated data layout sends the user to the loading page; leaving the shell stops its timer and coming back starts exactly one', async ({
  page,
}) => {
  const probe = await instrument(page);
  // The first sync of the loading page fails, so that it stays until Retry.
  let refuse = true;
  await page.route('**' + HISTORY + '*', (route: Route) => (refuse ? route.abort() : route.fallback()));
  await open(page, { tsr_addresses: [wallet('layout')], db_version: 5 });
  await expect(page).toHaveURL(/\/loading$/);
  await expect(page.locator('app-loading [data-test=stopped]')).toBeVisible();
  await expect.poll(async () => (await inPage(page)).timers).toBe(0);
  const away = probe.syncs;
  const reads = (await inPage(page)).updateReads;
  for (let i = 0; i < 7; i++) await page.clock.fastForward(5000);
  expect(probe.syncs).toBe(away);
  expect((await inPage(page)).updateReads).toBe(reads);

  refuse = false;
  await page.locator('app-loading [data-test=retry]').click();
  await expect(page).toHaveURL(/\/account\/portfolio$/);
  await idle(page);
  expect((await readStore(page))['db_version']).toBe(6);
  expect((await inPage(page)).timers).toBe(1);
  const back = probe.syncs;
  // The loading page recorded its sync: the next one is due after 29 s, from one timer.
  for (let i = 0; i < 5; i++) await tick(page);
  expect(probe.syncs).toBe(back);
  await tick(page);
  await expect.poll(() => probe.syncs).toBe(back + 1);
  await idle(page);
  expect((await inPage(page)).timers).toBe(1);
});

const row = (page: Page, symbol: string) => page.locator(`app-portfolio [data-test=row][data-symbol="${symbol}"]`);
const cellText = async (page: Page, symbol: string, column: string) =>
  (await row(page, symbol).locator(`[data-test=${column}]`).innerText())
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);

test('the portfolio lists ZAV, then the shown tokens in the stored order, with fiat lines in the base currency', async ({ page }) => {
  const errors = collectErrors(page);
  await instrument(page);
  // The stored balances stand: the history cannot be read, so no sync replaces them.
  await page.route('**' + HISTORY + '*', (route: Route) => route.abort());
  await page.route('**/assets/icon/PYX.png', (route: Route) => route.fulfill({ status: 404, body: '' }));
  await open(page, {
    tsr_addresses: [wallet('portfolio')],
    base: 'EUR',
    balances: {
      ZAV: { available: 1_234_567_890_000, unconfirmed: 50_000_000, frozen: 100_000_000, decimals: 8 },
      QZF: {
        PYX: { available: 25_000, frozen: 0, decimals: 4 },
        MIRA: { available: 700, frozen: 0, decimals: 0 },
        ACME: { available: 0, frozen: 300, decimals: 2 },
        KITE: { available: 10, frozen: 0, decimals: 1 },
      },
      QZN: [],
    },
    asset_order: ['KITE', 'PYX', 'ZEB', 'MIRA'],
    hidden_qzf: ['MIRA'],
  });
  await expect(offline(page)).toBeVisible();
  const rows = page.locator('app-portfolio [data-test=row]');
  // HOL holds nothing, MIRA is hidden; ZEB shows with nothing; ACME is new to the order and comes last.
  await expect.poll(() => rows.evaluateAll((list) => list.map((r) => r.getAttribute('data-symbol')))).toEqual(['ZAV', 'KITE', 'PYX', 'ZEB', 'ACME']);
  expect((await readStore(page))['asset_order']).toEqual(['KITE', 'PYX', 'ZEB', 'MIRA', 'HOL', 'ACME']);

  expect(await cellText(page, 'ZAV', 'total')).toEqual(['12,347.1789', '≈EUR 9,630.8']);
  expect(await cellText(page, 'ZAV', 'unconfirmed')).toEqual(['0.5', '≈EUR 0.39']);
  expect(await cellText(page, 'ZAV', 'frozen')).toEqual(['1', '≈EUR 0.78']);
  expect(await cellText(page, 'ZEB', 'total')).toEqual(['0', '≈EUR 0']);
  // No prices for these: amounts alone. A locked balance counts towards the total.
  expect(await cellText(page, 'PYX', 'total')).toEqual(['2.5']);
  expect(await cellText(page, 'KITE', 'total')).toEqual(['1']);
  expect(await cellText(page, 'ACME', 'total')).toEqual(['3']);
  expect(await cellText(page, 'ACME', 'unconfirmed')).toEqual(['0']);
  expect(await cellText(page, 'ACME', 'frozen')).toEqual(['3']);

  // Pictures: the coin's, a token's own, the default one, and none where it cannot be loaded.
  await expect(row(page, 'ZAV').locator('img')).toHaveAttribute('src', 'assets/icon/ZAV.png');
  await expect(row(page, 'KITE').locator('img')).toHaveAttribute('src', 'assets/icon/KITE.png');
  await expect(row(page, 'ACME').locator('img')).toHaveAttribute('src', 'assets/icon/default_qzf.png');
  await expect(row(page, 'PYX').locator('img')).toHaveCount(0);
  await expect(page.locator('app-portfolio ion-title')).toHaveText('Portfolio');
  const head = page.locator('app-portfolio [role=columnheader]');
  // the last is the invisible copy of the rows' send buttons
  await expect(head).toHaveText(['', 'Symbol', 'Total', 'Unconfirmed', 'Frozen', 'Send']);
  await noSeriousAccessibilityFault(page);
  // beside the menu, the page's toolbar needs no offline mark of its own
  const toolbarMark = page.locator('app-portfolio ion-toolbar [data-test=offline-mark]');
  await expect(toolbarMark).toBeHidden();

  // On a narrow screen the unconfirmed and frozen columns go.
  await page.setViewportSize({ width: 400, height: 800 });
  await expect(row(page, 'ZAV').locator('[data-test=unconfirmed]')).toBeHidden();
  await expect(row(page, 'ZAV').locator('[data-test=frozen]')).toBeHidden();
  await expect(head.filter({ hasText: 'Frozen' })).toBeHidden();
  await expect(row(page, 'ZAV').locator('[data-test=total]')).toBeVisible();
  await expect(row(page, 'ZAV').locator('img')).toBeVisible();
  // the menu is hidden there: the toolbar says the wallet is offline
  await expect(toolbarMark).toBeVisible();
  await expect(toolbarMark).toHaveAttribute('aria-label', 'Offline: the last sync failed');
  await noSeriousAccessibilityFault(page);
  expect(errors.filter((e) => !e.includes('sync failed') && !e.includes('ERR_') && !e.includes('404'))).toEqual([]);
});

test('a payment mined by the devnet shows in the portfolio without a reload, through one subscription however often the page is entered', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  await instrument(page);
  const address = wallet('payment');
  await open(page, { tsr_addresses: [address] }, '/account');
  await idle(page);
  await expect(page.locator('app-portfolio')).toHaveCount(0);
  const entry = menu(page).locator('ion-item', { hasText: 'Portfolio' });
  for (let visit = 0; visit < 4; visit++) {
    if (visit > 0) {
      await page.goBack();
      await expect(page).toHaveURL(/\/account$/);
      await expect(page.locator('app-portfolio')).toHaveCount(0);
      await expect(entry.locator('ion-icon')).not.toHaveClass(/ion-color-primary/);
    }
    await entry.click();
    await expect(page).toHaveURL(/\/account\/portfolio$/);
    await expect(entry.locator('ion-icon')).toHaveClass(/ion-color-primary/);
    await expect(row(page, 'ZAV').locator('[data-test=total] .amount-value')).toHaveText('0');
  }

  // One sync without news: the height moves once, the rows are rebuilt once.
  let writes = (await inPage(page)).orderWrites;
  await heightButton(page).click();
  await idle(page);
  await expect.poll(async () => (await inPage(page)).orderWrites).toBe(writes + 1);

  await control(request, 'mainnet/fund', { address });
  const mined = async () => (await (await request.get(`${DEVNET}mainnet/v2/addresses/txs?addresses=${address}`)).json()).result.length;
  await expect.poll(mined, { timeout: 15_000 }).toBe(1);
  writes = (await inPage(page)).orderWrites;
  // The loop's next due sync brings the payment: the height and the balances move, once each.
  await page.clock.fastForward(30_000);
  await expect(row(page, 'ZAV').locator('[data-test=total] .amount-value')).toHaveText('1,000');
  await idle(page);
  await expect.poll(async () => (await inPage(page)).orderWrites).toBe(writes + 2);
  expect(errors).toEqual([]);
});
