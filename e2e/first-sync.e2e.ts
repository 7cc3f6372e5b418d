// A stored wallet waits for its first sync on the loading page, against the devnet the
// production build points at: progress, a stopped sync and Retry, and Back to login.
import { APIRequestContext, Page, expect, test } from '@playwright/test';
import { testKey } from '../devnet/keys';
import { expectAccessible } from './a11y';
import { collectErrors } from './harness';
import { appStarted, control, readStore, seed, storedTxs as allTxs } from './store';
import { APP_URL, DEVNET } from './ports';
const HISTORY = '/testnet/v2/addresses/txs';

// The faults below are the devnet's, shared by every test that asks for this path.
test.describe.configure({ mode: 'serial' });

const addresses = (label: string, n: number) => Array.from({ length: n }, (_, i) => testKey(`first sync ${label} ${i} ${Date.now()}`).address('testnet'));

async function historyRequests(request: APIRequestContext, address: string): Promise<number[]> {
  const logged = (await (await request.get(DEVNET + 'control/requests')).json()).result as {
    path: string;
    query: [string, string][];
  }[];
  return logged
    .filter((r) => r.path === HISTORY && r.query.some(([k, v]) => k === 'addresses' && v === address))
    .map((r) => Number(r.query.find(([k]) => k === 'min_height')?.[1] ?? 0));
}

const storedTxs = (store: Record<string, any>) => allTxs<{ hash: string; height: number }>(store);

/** Collects what the page shows: percentage and height line, whenever they change. */
async function recordProgress(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: { percent: string[]; height: string[] } = { percent: [], height: [] };
    (window as unknown as { seen: typeof seen }).seen = seen;
    setInterval(() => {
      const percent = document.querySelector('[data-test=percent]')?.textContent?.trim();
      const height = document.querySelector('[data-test=height]')?.textContent?.trim();
      if (percent && seen.percent.at(-1) !== percent) seen.percent.push(percent);
      if (height && seen.height.at(-1) !== height) seen.height.push(height);
    }, 20);
  });
}

/** The page ends on the portfolio, inside the account shell, once the shell's own sync on entering is over. */
async function expectPortfolio(page: Page, errors: string[]): Promise<void> {
  await expect(page).toHaveURL(/\/account\/portfolio$/, { timeout: 15_000 });
  await expect(page.locator('app-portfolio [data-test=row][data-symbol=ZAV]')).toBeVisible();
  await expect(page.locator('app-account [data-test=menu-height]')).toBeVisible();
  await expect(page.locator('app-account [data-test=syncing]')).toHaveCount(0);
  expect(errors.filter((e) => e.includes('account/portfolio'))).toEqual([]);
}

test('a stored wallet syncs its history with the progress moving and goes on to the portfolio', async ({ page, request }) => {
  const wallet = addresses('progress', 3);
  const built = await control(request, 'testnet/history', { addresses: wallet, count: 350, perBlock: 10, value: 1000 });
  // Each page takes a while, so that the throttled progress can show every step: four
  // pages and the empty one (the count is exact, a fault left over would meet the next test).
  await control(request, 'page-size', { size: 100 });
  await control(request, 'faults', { path: HISTORY, mentions: wallet[0], kind: 'delay', ms: 400, times: 5 });
  const errors = collectErrors(page);
  await recordProgress(page);
  await page.goto('/');
  await appStarted(page);
  await seed(page, { network: 'testnet', tsr_addresses: wallet, language: 'en' });

  await page.goto('/loading');
  await expect(page.locator('app-loading ion-spinner')).toBeVisible();
  await expectPortfolio(page, errors);

  const seen = await page.evaluate(() => (window as unknown as { seen: { percent: string[]; height: string[] } }).seen);
  const percents = seen.percent.map((p) => Number(p.replace('%', '')));
  expect(percents[0]).toBe(0);
  expect(percents.length).toBeGreaterThanOrEqual(3);
  expect(percents).toEqual([...percents].sort((a, b) => a - b));
  expect(Math.max(...percents)).toBeLessThanOrEqual(99);
  // The catalogue has loaded before the page shows: the line never shows its key.
  expect(seen.height.filter((line) => line.includes('LOADING.'))).toEqual([]);
  const lines = seen.height.filter((line) => /^Synced to block \d+$/.test(line));
  const heights = lines.map((line) => Number(/(\d+)$/.exec(line)?.[1]));
  expect(lines.at(-1)).toBe(seen.height.at(-1));
  expect(heights.length).toBeGreaterThanOrEqual(3);
  expect(heights).toEqual([...heights].sort((a, b) => a - b));
  expect(heights.at(-1)).toBe(built.to);

  const store = await readStore(page);
  const txs = storedTxs(store);
  expect(txs).toHaveLength(350);
  expect(store['tsr_last_tx_height']).toBe(built.to);
  expect(store['db_version']).toBe(6);
  expect(typeof store['last_update']).toBe('number');
  expect(store['balances'].ZAV.available + store['balances'].ZAV.unconfirmed).toBe(350 * 1000);
});

test('a stopped sync resumes from its cursor on Retry; Back to login asks, then keeps only theme, language and saved accounts', async ({
  page,
  request,
}) => {
  const wallet = addresses('stopped', 2);
  await control(request, 'page-size', { size: 100 });
  await control(request, 'testnet/history', { addresses: wallet, count: 300, perBlock: 10, value: 1000 });
  // Two pages come, the third request fails.
  await control(request, 'faults', { path: HISTORY, mentions: wallet[0], kind: 'delay', ms: 0, times: 2 });
  await control(request, 'faults', { path: HISTORY, mentions: wallet[0], kind: 'status', status: 503, times: 1 });
  const errors = collectErrors(page);
  await page.goto('/');
  await appStarted(page);
  const kept = { theme: 'dark', language: 'en', saved_accounts: [{ name: 'savings', content: 'ciphertext' }] };
  await seed(page, { ...kept, network: 'testnet', tsr_addresses: wallet, seed: 'encrypted seed', xpub: 'tpub...', account_info: 'encrypted' });

  await page.goto('/loading');
  const stopped = page.locator('[data-test=stopped]');
  await expect(stopped).toHaveText(/Unable to synchronize your transactions\. Please check your internet connection/);
  await expect(page.locator('app-loading ion-spinner')).toHaveCount(0);
  // in the dark theme too, the stopped page's buttons and texts reach every reader
  await expectAccessible(page);
  let store = await readStore(page);
  const cursor = store['tsr_last_tx_height'];
  expect(storedTxs(store)).toHaveLength(200);
  expect(cursor).toBe(Math.max(...storedTxs(store).map((t) => t.height)));

  const before = (await historyRequests(request, wallet[0])).length;
  await page.locator('[data-test=retry]').click();
  await expectPortfolio(page, errors);
  const after = (await historyRequests(request, wallet[0])).slice(before);
  expect(after[0]).toBe(cursor + 1);
  store = await readStore(page);
  const txs = storedTxs(store);
  expect(txs).toHaveLength(300);
  expect(new Set(txs.map((t) => t.hash)).size).toBe(300);

  // The explorer unreachable: the height request fails, the page stops.
  // (this page's own: other tests ask for the height too)
  await page.route(
    '**/testnet/height',
    (route) => route.fulfill({ status: 503, headers: { 'access-control-allow-origin': '*' }, body: 'Service Unavailable' }),
    { times: 1 },
  );
  await page.goto('/loading');
  await expect(stopped).toBeVisible();

  const alert = page.locator('ion-alert');
  await page.locator('[data-test=back]').click();
  await expect(alert.locator('.alert-message')).toHaveText(/will be removed from this device/);
  await alert.locator('button', { hasText: 'Cancel' }).click();
  await expect(alert).toHaveCount(0);
  expect((await readStore(page))['seed']).toBe('encrypted seed');
  await expect(page).toHaveURL(/\/loading$/);

  await page.locator('[data-test=back]').click();
  await alert.locator('button', { hasText: 'Remove wallet' }).click();
  await expect(page).toHaveURL(`${APP_URL}/login`);
  expect(await readStore(page)).toEqual(kept);
});

test('two tabs syncing one wallet take turns: the second goes on where the first ended', async ({ page, context, request }) => {
  const wallet = addresses('tabs', 2);
  await control(request, 'page-size', { size: 100 });
  const built = await control(request, 'testnet/history', { addresses: wallet, count: 250, perBlock: 10, value: 1000 });
  // Slow pages, so that the second tab asks while the first is still syncing: three pages
  // and the empty one of the first tab, and the second tab's one empty page.
  await control(request, 'faults', { path: HISTORY, mentions: wallet[0], kind: 'delay', ms: 300, times: 5 });
  const errors = collectErrors(page);
  await page.goto('/');
  await appStarted(page);
  // The current layout: neither tab clears the other's data.
  await seed(page, { network: 'testnet', tsr_addresses: wallet, db_version: 6, language: 'en' });
  const second = await context.newPage();
  const secondErrors = collectErrors(second);

  await page.goto('/loading');
  await expect.poll(() => historyRequests(request, wallet[0]).then((r) => r.length)).toBeGreaterThan(0);
  await second.goto('/loading');
  await expectPortfolio(page, errors);
  await expectPortfolio(second, secondErrors);

  const requests = await historyRequests(request, wallet[0]);
  // One sync from the start; the other began at the first one's cursor, or at the chain's last
  // confirmation window (three blocks) when the cursor stood in it, and both ended above the cursor.
  expect(requests.filter((h) => h === 1)).toHaveLength(1);
  const firstEnded = requests.indexOf(built.to + 1);
  expect(firstEnded).toBeGreaterThan(0);
  expect(requests.slice(firstEnded + 1).every((h) => h >= built.to - 2)).toBe(true);
  expect(requests.at(-1)).toBe(built.to + 1);
  const txs = storedTxs(await readStore(second));
  expect(txs).toHaveLength(250);
  expect(new Set(txs.map((t) => t.hash)).size).toBe(250);
});
