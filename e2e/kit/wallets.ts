// Wallets as the journeys open them: a seed of a label sealed under the password, stored in the app
// before it starts again; the first sync as opening a wallet runs it; and what the store then holds.
import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex, concatBytes, hexToBytes, utf8ToBytes } from '@noble/hashes/utils';
import { APIRequestContext, Locator, Page, expect } from '@playwright/test';
import { HDWallet, networks } from '../../src/chainlib';
import { seal } from '../../src/core/services/envelope';
import { APP_URL, HARNESS_URL } from '../ports';
import { expectAlert } from './alerts';
import { NET, fund, height, mine, unique } from './devnet';
import { appStarted, readStore, seed } from './store';

/** The password every journey's wallet is sealed under. */
export const PASSWORD = 'journey password';

/** A 64-byte seed of its own for each label, in hex. */
export function testSeed(label: string): string {
  return bytesToHex(concatBytes(sha256(utf8ToBytes(`${label} 1`)), sha256(utf8ToBytes(`${label} 2`))));
}

export async function addressesOf(seedHex: string, count: number): Promise<string[]> {
  return (await HDWallet.fromSeed(hexToBytes(seedHex), networks.mainnet)).getAddresses(count);
}

export async function xpubOf(seedHex: string): Promise<string> {
  return (await HDWallet.fromSeed(hexToBytes(seedHex), networks.mainnet)).getMasterPublicKey();
}

export interface TestWallet {
  addresses: string[];
  hd: HDWallet;
  /** What the store of a synced wallet with keys holds: its seed sealed under the password, its first addresses. */
  stored: Record<string, unknown>;
}

/** The HD wallet of a label and its first addresses, as a synced wallet's store would hold it. */
export async function walletOf(label: string, count = 3): Promise<TestWallet> {
  const seedHex = testSeed(label);
  const hd = await HDWallet.fromSeed(hexToBytes(seedHex), networks.mainnet);
  const addresses = hd.getAddresses(count);
  return { addresses, hd, stored: { network: NET, language: 'en', db_version: 6, seed: seal(seedHex, PASSWORD), tsr_addresses: addresses } };
}

const onHarness = (url: string) => new URL(url, APP_URL).origin === new URL(HARNESS_URL).origin;

/**
 * Opens the app once, waits for its start-up writes, and writes the values into its store. On the
 * harness's origin the app stands below /account/ (`home`).
 */
export async function seedApp(page: Page, values: Record<string, unknown>, home = '/'): Promise<void> {
  await page.goto(home);
  await appStarted(page);
  await seed(page, values);
}

/** Opens the app once on the origin of `at`, writes the values, and opens `at` with them. */
export async function startWith(page: Page, values: Record<string, unknown>, at = '/'): Promise<void> {
  await seedApp(page, values, onHarness(at) ? HARNESS_URL + 'account/' : '/');
  await page.goto(at);
}

/** The wallet of a label, stored in the app of `home` (the build's, or the harness's below /account/). */
export async function openWallet(page: Page, label: string, count = 3, home = '/'): Promise<TestWallet> {
  const wallet = await walletOf(label, count);
  await seedApp(page, wallet.stored, home);
  return wallet;
}

/**
 * A view-only wallet of these addresses, synced before: its data layout is current, so the shell does
 * not send it to the loading page.
 */
export const openAddresses = (page: Page, addresses: string[], network = NET): Promise<void> =>
  seedApp(page, { network, tsr_addresses: addresses, language: 'en', db_version: 6 });

/** A new wallet of the label, stored in the app, its first addresses paid these amounts (one each, in base units), synced. */
export async function fundedWallet(page: Page, request: APIRequestContext, label: string, amounts: number[]): Promise<TestWallet> {
  const wallet = await openWallet(page, unique(label));
  for (const [i, value] of amounts.entries()) await fund(request, wallet.addresses[i], value);
  await sync(page, request);
  return wallet;
}

/** Goes to a path inside the running app without loading the page again, as the menu would. */
function go(page: Page, path: string): Promise<void> {
  return page.evaluate((to) => {
    history.pushState({}, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

/** Opens a path inside the running app (so that its history has a page to go back to, and its height stays known). */
export async function openInApp(page: Page, path: string): Promise<void> {
  await go(page, path);
  await expect.poll(() => new URL(page.url()).pathname).toBe(path);
  // the page left behind has gone out of sight (the accessibility checks read what shows)
  await expect(page.locator('app-loading')).toBeHidden();
}

/**
 * Syncs as opening the wallet does, on the loading page, until it has stored a new update time (and
 * `done` holds of the store) and has left for the portfolio; gives the store. On the harness's origin
 * the loading page is opened inside the app, which then stays open, so its height is known to pages
 * opened with `openInApp`.
 */
export async function syncOnce(page: Page, done: (store: Record<string, any>) => boolean = () => true): Promise<Record<string, any>> {
  const harness = onHarness(page.url());
  if (harness) await seedApp(page, {}, HARNESS_URL + 'account/');
  const before = (await readStore(page))['last_update'];
  if (harness) await go(page, '/loading');
  else await page.goto('/loading');
  await expect
    .poll(
      async () => {
        const store = await readStore(page);
        return store['last_update'] !== before && done(store);
      },
      { message: 'the wallet synced', timeout: 30_000 },
    )
    .toBe(true);
  // the loading page leaves on its own a second later
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).not.toBe('/loading');
  return readStore(page);
}

/**
 * Mines past the confirmation depth (a transaction still pending goes into the first block, and is
 * then deep enough to spend) and syncs up to the chain's height.
 */
export async function sync(page: Page, request: APIRequestContext): Promise<Record<string, any>> {
  await mine(request, 5);
  const target = await height(request);
  return syncOnce(page, (store) => store['tsr_height'] >= target);
}

/** The portfolio shows, inside the account shell, once the shell's own sync on entering is over. */
export async function expectPortfolio(page: Page, errors: string[] = []): Promise<void> {
  await expect(page).toHaveURL(/\/account\/portfolio$/, { timeout: 30_000 });
  await expect(page.locator('app-portfolio [data-test=row][data-symbol=ZAV]')).toBeVisible();
  // the menu may be folded away on a phone: its height line is there all the same
  await expect(page.locator('app-account [data-test=menu-height]')).toContainText(/Height: \d+/);
  await expect(page.locator('app-account [data-test=syncing]')).toHaveCount(0);
  expect(errors.filter((e) => e.includes('account/portfolio'))).toEqual([]);
}

/** The page has left the way in for the first sync (or the portfolio after it). */
export async function expectOpened(page: Page): Promise<void> {
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toMatch(/^\/(loading|account\/portfolio)$/);
}

/** The keys of an open wallet that the store holds. */
export async function walletKeys(page: Page): Promise<string[]> {
  const wallet = ['seed', 'wallet', 'xpub', 'tsr_addresses', 'account_info', 'account_name', 'vm_addresses', 'multisigs', 'multisig_addresses'];
  return Object.keys(await readStore(page))
    .filter((key) => wallet.includes(key))
    .sort();
}

/** A wrong password says so (the dialog's sub-header) and stores no wallet; then the right one opens it. */
export async function expectPasswordOpens(page: Page, password: Locator, submit: Locator, refusal: string): Promise<void> {
  await password.fill('not the password');
  await submit.click();
  await expectAlert(page, { header: 'Oops...', subHeader: refusal }, -1);
  expect(await walletKeys(page)).toEqual([]);
  await password.fill(PASSWORD);
  await submit.click();
  await expectOpened(page);
}

/** None of the texts holds the phrase or any two of its words in a row. */
export function expectNoWords(words: string[], texts: string[]): void {
  const pairs = words.slice(1).map((word, i) => words[i] + ' ' + word);
  for (const text of texts) {
    for (const pair of pairs) expect(text.toLowerCase(), 'a text holds backup words').not.toContain(pair);
  }
}
