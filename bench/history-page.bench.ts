// The history page in Chromium, as a user opens it from the side menu, over a history that the
// account shell holds: 10,000 and 50,000 payments to one address, mined on the bench's own
// devnet. The production build is made in a temporary folder and served from there; the
// wallet's store is IndexedDB, filled with the history as a sync leaves it, and the shell
// loads it with its own sync before anything is measured. Figures, each from the page itself
// (from the click to the frame after the cards show their amounts):
// - first render: a click on "History" in the menu until its 25 cards are on screen;
// - a page change: a click on "next", and on the last page, until the new cards are on screen;
// - the heap (after a full collection) with the page shown, above the same app's heap with an
//   empty history, against the floor: the records of the whole history parsed once.
// Aims: at 50,000 the first render ≤ 150 ms, a page change ≤ 25 ms, the heap ≤ 1.2× the floor,
// and the first render at 50,000 ≤ 5× the one at 10,000.
// HISTORY_BENCH_AGAINST names another production build (an earlier version's) to measure beside
// this tree's in the same run, their rounds taken in turn so that both meet the same load.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, bench, describe } from 'vitest';
import { startDevnet, type Devnet } from '../devnet';
import { testKey } from '../devnet/keys';
import { txRecord } from '../devnet/records';
import { DEVNET } from '../src/core/build/devnet';
import { appStarted, seed } from '../e2e/store';
import { findChromium } from '../scripts/chromium.mjs';
import { serve } from '../scripts/serve-dist.mjs';

const ME = testKey('history page bench wallet').address('mainnet');
const ROUNDS = 7;
const CHUNK = 1000;
const ONCE = { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 } as const;
const MB = 2 ** 20;

const against = process.env['HISTORY_BENCH_AGAINST'];
const chromiumPath = findChromium();
const THIS_TREE = 'this tree';

interface Served {
  folder: string;
  servers: Server[];
  /** Origin of each build served, by name. */
  apps: Map<string, string>;
  browser: Browser;
}
let serving: Promise<Served> | undefined;

/** This tree's production build (and the one to set against it) served on free ports, and Chromium: made once. */
function served(): Promise<Served> {
  serving ??= (async () => {
    const folder = mkdtempSync(join(tmpdir(), 'history-page-bench-'));
    execSync(`npx ng build --configuration production --output-path ${folder}`, { stdio: 'pipe' });
    const apps = new Map<string, string>();
    const servers: Server[] = [];
    for (const [name, build] of [[THIS_TREE, folder], ...(against ? [[against, against]] : [])]) {
      const { server, origin } = await serve(join(build, 'browser'));
      servers.push(server);
      apps.set(name, origin);
    }
    const browser = await chromium.launch({
      executablePath: chromiumPath,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    });
    return { folder, servers, apps, browser };
  })();
  return serving;
}

interface Figures {
  firstRender: number[];
  nextPage: number[];
  lastPage: number[];
  /** Above the app with an empty history shown on the same page. */
  shellMB: number;
  pageMB: number;
  floorMB: number;
}
/** By build name, then by history size. */
const figures = new Map<string, Map<number, Figures>>();

/** A page of the app whose remote services are the bench's devnet. */
async function appPage(build: string, devnet: Devnet): Promise<{ context: BrowserContext; page: Page }> {
  const { browser, apps } = await served();
  const context = await browser.newContext({ baseURL: apps.get(build), serviceWorkers: 'block', locale: 'en-US', viewport: { width: 1280, height: 900 } });
  // The build's remote addresses name the default devnet; its requests go to this one.
  await context.route(`${DEVNET}**`, (route) => route.continue({ url: devnet.url + route.request().url().slice(DEVNET.length) }));
  return { context, page: await context.newPage() };
}

async function heapMB(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / MB;
}

const menu = (page: Page, entry: string) => page.locator('app-account ion-menu ion-item', { hasText: entry });

/** One value of the app's store, read in the page. */
function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate(async (key) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('tessarine');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const get = db.transaction('_ionickv').objectStore('_ionickv').get(key);
    const value = await new Promise<unknown>((resolve) => (get.onsuccess = () => resolve(get.result)));
    db.close();
    return value;
  }, key);
}

/** Until the shell's sync has stored the balances of the address: `value` in base units available. */
async function balanceStored(page: Page, value: number): Promise<void> {
  for (let tries = 0; tries < 3000; tries++) {
    const balances = (await stored(page, 'addressbalances')) as Record<string, { ZAV?: { available?: number } }> | undefined;
    if (balances && (value === 0 || balances[ME]?.ZAV?.available === value)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the shell did not sync');
}

/**
 * Clicks the element in the page and gives the milliseconds until the frame after the mined cards
 * show their amounts and differ from what they showed before.
 */
function timedClick(page: Page, selector: string, text: string): Promise<number> {
  return page.evaluate(
    ([selector, text]) =>
      new Promise<number>((resolve, reject) => {
        const cards = () => [...document.querySelectorAll('app-history [data-test=mined-tx]')];
        const shown = () =>
          cards().length === 25 && cards().every((c) => c.querySelector('.amount'))
            ? cards()
                .map((c) => c.querySelector('.hash')?.textContent)
                .join()
            : '';
        const before = shown();
        const target = [...document.querySelectorAll<HTMLElement>(selector)].find((e) => e.textContent?.trim() === text || text === '');
        if (!target) return reject(new Error(`nothing to click: ${selector} ${text}`));
        const start = performance.now();
        const observer = new MutationObserver(check);
        function check() {
          const now = shown();
          if (now === '' || now === before) return;
          observer.disconnect();
          // the frame that shows them, then what runs after its paint
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
        }
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        target.click();
      }),
    [selector, text] as const,
  );
}

/** Keys and values of the stored history as a sync leaves it: chunks of pages in merge order, and their head. */
function storedHistory(devnet: Devnet, count: number): Record<string, unknown> {
  const chain = devnet.chains.mainnet;
  chain.buildHistory({ addresses: [ME], count, perBlock: 100, value: 1000 });
  chain.mine(4);
  const records = [...chain.txs.values()].filter((tx) => tx.height !== undefined && tx.outputs.some((o) => o.address === ME)).map((tx) => txRecord(tx));
  if (records.length !== count) throw new Error(`the history holds ${records.length} transactions`);
  const entries: Record<string, unknown> = {};
  const ids: string[] = [];
  for (let i = 0; i < records.length; i += CHUNK) {
    const id = `bench${ids.length}`;
    ids.push(`${id}:99`);
    entries[`tsr_txs_chunk_${id}`] = records.slice(i, i + CHUNK);
  }
  entries['tsr_txs_head'] = { rev: `bench${count}`, legacy: false, chunks: ids.join(',') };
  entries['tsr_last_tx_height'] = Math.max(...records.map((r) => r['height'] as number));
  return entries;
}

interface Shown {
  devnet: Devnet;
  context: BrowserContext;
  page: Page;
  base: number;
  result: Figures;
}

/** The app of a build over a history of `count` that its shell has loaded; the heap figures that need no rounds. */
async function synced(build: string, count: number): Promise<Shown> {
  const devnet = await startDevnet({ port: 0, blockIntervalMs: 0 });
  const { context, page } = await appPage(build, devnet);
  await page.goto('/');
  await appStarted(page);
  await seed(page, { network: 'mainnet', tsr_addresses: [ME], language: 'en', db_version: 6 });

  // The same app with an empty history, the history page shown once.
  await page.goto('/account/portfolio');
  await balanceStored(page, 0);
  await menu(page, 'History').click();
  await page.locator('app-history [data-test=no-txs]').waitFor();
  const base = await heapMB(page);
  await menu(page, 'Portfolio').click();
  await page.locator('app-history').waitFor({ state: 'detached' });

  // The history mined and stored; the shell's next sync (a click on the height) loads it.
  const history = storedHistory(devnet, count);
  for (const [key, value] of Object.entries(history)) await seed(page, { [key]: value });
  await page.locator('app-account ion-menu [data-test=menu-height]').click();
  await balanceStored(page, count * 1000);
  await page.locator('app-portfolio').waitFor();
  const shellMB = (await heapMB(page)) - base;

  // The floor: every stored record parsed once, and kept.
  const before = await heapMB(page);
  const parsed = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('tessarine');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const all = db.transaction('_ionickv').objectStore('_ionickv').getAll();
    const values = await new Promise<unknown[]>((resolve) => (all.onsuccess = () => resolve(all.result)));
    db.close();
    const lists = values.filter((v): v is { hash: string }[] => Array.isArray(v) && typeof v[0]?.hash === 'string');
    (globalThis as { floor?: unknown }).floor = lists;
    return lists.reduce((n, list) => n + list.length, 0);
  });
  if (parsed !== count) throw new Error(`parsed ${parsed} records`);
  const floorMB = (await heapMB(page)) - before;
  await page.evaluate(() => delete (globalThis as { floor?: unknown }).floor);
  return { devnet, context, page, base, result: { firstRender: [], nextPage: [], lastPage: [], shellMB, pageMB: 0, floorMB } };
}

/** One round: the page opened from the menu, two page changes, back to the portfolio. */
async function round({ page, base, result }: Shown, count: number, last: boolean): Promise<void> {
  result.firstRender.push(await timedClick(page, 'app-account ion-menu ion-item', 'History'));
  result.nextPage.push(await timedClick(page, 'app-history [data-test=tx-pager] [data-test=page-next]', ''));
  result.lastPage.push(await timedClick(page, 'app-history [data-test=tx-pager] [data-test=page-number]', String(count / 25)));
  if (last) result.pageMB = (await heapMB(page)) - base;
  await menu(page, 'Portfolio').click();
  await page.locator('app-history').waitFor({ state: 'detached' });
}

async function measure(count: number): Promise<void> {
  // tinybench may call a task more than once: the figures come from the first call.
  if (figures.get(THIS_TREE)?.has(count)) return;
  const builds = [...(await served()).apps.keys()];
  const shown: Shown[] = [];
  try {
    for (const build of builds) shown.push(await synced(build, count));
    for (let n = 0; n < ROUNDS; n++) for (const each of shown) await round(each, count, n === ROUNDS - 1);
    shown.forEach((each, i) => {
      const byCount = figures.get(builds[i]) ?? new Map<number, Figures>();
      figures.set(builds[i], byCount.set(count, each.result));
    });
  } finally {
    for (const { context, devnet } of shown) {
      await context.close();
      await devnet.stop();
    }
  }
}

if (!chromiumPath) console.log('history page bench skipped: no Chromium found (apt-get install -y chromium, or set CHROME_PATH)');

describe.skipIf(!chromiumPath)('the history page in Chromium over a history the shell holds', () => {
  bench('10,000 transactions', () => measure(10_000), ONCE);
  bench('50,000 transactions', () => measure(50_000), ONCE);
});

const minMedian = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return `${sorted[0].toFixed(1)} / ${sorted[Math.floor(sorted.length / 2)].toFixed(1)}`;
};
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

afterAll(async () => {
  if (serving) {
    const { browser, servers, folder } = await serving;
    await browser.close();
    for (const server of servers) {
      server.closeAllConnections();
      server.close();
    }
    rmSync(folder, { recursive: true, force: true });
  }
  const table: Record<string, Record<string, string>> = {};
  for (const [build, byCount] of figures) {
    for (const [count, f] of byCount) {
      table[`${build}, ${count.toLocaleString('en')}`] = {
        'first render ms (min / median)': minMedian(f.firstRender),
        'next page ms': minMedian(f.nextPage),
        'last page ms': minMedian(f.lastPage),
        'floor MB': f.floorMB.toFixed(1),
        'shell MB': f.shellMB.toFixed(1),
        'with the page MB': f.pageMB.toFixed(1),
        'with the page / floor': (f.pageMB / f.floorMB).toFixed(2),
      };
    }
  }
  console.log(`\nhistory page in Chromium (${ROUNDS} rounds; the first loads the page's code):`);
  console.table(table);
  for (const [build, byCount] of figures) {
    const [ten, fifty] = [byCount.get(10_000), byCount.get(50_000)];
    if (ten && fifty)
      console.log(`${build}: first render, 50,000 against 10,000 (medians): ${(median(fifty.firstRender) / median(ten.firstRender)).toFixed(2)}×`);
  }
});
