// What the token journeys need around the app: a wallet with keys and an avatar on the devnet,
// tokens and certificates of others, and the app's own services on the harness page for signing.
import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex, concatBytes, utf8ToBytes } from '@noble/hashes/utils';
import { APIRequestContext, Page, expect } from '@playwright/test';
import { signInput, testKey, type TestKey } from '../devnet/keys';
import { HDWallet, Transaction, hexToBytes, networks } from '../src/chainlib';
import { seal } from '../src/core/services/envelope';
import { appStarted, readStore, seed } from './store';
import { DEVNET, HARNESS_URL } from './ports';

export const NET = 'mainnet';
export const PASSWORD = 'token journeys password';
export const ZAV = 100_000_000;
const FEE = 10_000;

/** A name of this run in upper case: the devnet keeps what earlier runs registered. */
export const unique = (prefix: string): string => `${prefix}${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`.toUpperCase();

export async function control(request: APIRequestContext, path: string, body: unknown = {}): Promise<any> {
  const answer = await request.post(DEVNET + 'control/' + path, { data: body });
  expect(answer.ok(), await answer.text()).toBe(true);
  return (await answer.json()).result;
}

export const mine = (request: APIRequestContext, blocks = 1) => control(request, `${NET}/mine`, { blocks });

export async function explorer(request: APIRequestContext, path: string): Promise<any> {
  return (await (await request.get(`${DEVNET}${NET}/${path}`)).json()).result;
}

/** A transaction of a test key: a fresh coin of its own in, `add`'s outputs, the rest back to it; mined. */
export async function spendOf(request: APIRequestContext, key: TestKey, add: (tx: Transaction, me: string) => void, funds = 50 * ZAV): Promise<string> {
  const me = key.address(NET);
  const funded = await control(request, `${NET}/fund`, { address: me, value: funds, mine: true });
  const coin = (await explorer(request, `v2/utxo?addresses=${encodeURIComponent(me)}`)).find(
    (o: any) => o.attachment?.type === 'zav' && o.value === funds && o.height === funded.height,
  );
  const tx = new Transaction();
  tx.addInput(coin.address, coin.hash, coin.index, coin.script);
  add(tx, me);
  const paid = tx.outputs.reduce((sum, o) => sum + (o.value ?? 0), 0);
  tx.addOutput(me, 'ZAV', coin.value - paid - FEE);
  signInput(tx, 0, key);
  const answer = await (await request.post(`${DEVNET}${NET}/tx`, { data: { tx: bytesToHex(tx.encode()) } })).json();
  expect(answer.result?.error, 'the devnet refused a setup transaction').toBeUndefined();
  await mine(request);
  return answer.result.hash;
}

/** Tokens of someone else, each with the domain certificate of its symbol. */
export async function othersTokens(request: APIRequestContext, symbols: string[]): Promise<void> {
  await spendOf(request, testKey(`issuer of ${symbols[0]}`), (tx, me) => {
    for (const symbol of symbols) {
      tx.addAssetIssueOutput(symbol, 1000, 0, 'someone', me, `token ${symbol}`, 0);
      tx.addCertOutput(symbol, 'someone', me, 'domain', 'autoissue');
    }
  });
}

export interface TestWallet {
  addresses: string[];
  hd: HDWallet;
  stored: Record<string, unknown>;
}

/** The HD wallet of a label: its seed sealed under the password, its first addresses. */
export async function walletOf(label: string, count = 3): Promise<TestWallet> {
  const seedHex = bytesToHex(concatBytes(sha256(utf8ToBytes(`${label} 1`)), sha256(utf8ToBytes(`${label} 2`))));
  const hd = await HDWallet.fromSeed(hexToBytes(seedHex), networks.mainnet);
  const addresses = hd.getAddresses(count);
  return { addresses, hd, stored: { network: NET, language: 'en', db_version: 6, seed: seal(seedHex, PASSWORD), tsr_addresses: addresses } };
}

/** An avatar bound to the address and coins at it, paid by someone else. */
export async function avatarWithCoins(request: APIRequestContext, address: string, name: string, coins: number): Promise<void> {
  await spendOf(
    request,
    testKey(`sponsor of ${name}`),
    (tx) => {
      tx.addDidIssueOutput(address, name);
      tx.addOutput(address, 'ZAV', coins);
    },
    coins + 5 * ZAV,
  );
}

/** Opens the application on the harness origin (below /account/ it is the app) with the wallet stored there. */
export async function openStored(page: Page, wallet: TestWallet): Promise<void> {
  await page.goto(HARNESS_URL + 'account/');
  await appStarted(page);
  await seed(page, wallet.stored);
}

/**
 * Mines past the confirmation depth and syncs on the loading page, as opening the wallet does; the
 * app stays open afterwards, so its chain height is known to the pages opened with `openInApp`.
 */
export async function sync(page: Page, request: APIRequestContext): Promise<Record<string, any>> {
  await mine(request, 4);
  const { result: target } = await (await request.get(`${DEVNET}${NET}/height`)).json();
  // the harness origin is the application only below /account/: start it there, then open the loading page in it
  await page.goto(HARNESS_URL + 'account/');
  await appStarted(page);
  const before = (await readStore(page))['last_update'];
  await go(page, '/loading');
  await expect
    .poll(
      async () => {
        const store = await readStore(page);
        return store['last_update'] !== before && store['tsr_height'] >= target;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  // the loading page leaves on its own a second later
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).not.toBe('/loading');
  return readStore(page);
}

function go(page: Page, path: string): Promise<void> {
  return page.evaluate((to) => {
    history.pushState({}, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

/** Goes to a path inside the running app, without loading the page again (as the menu would). */
export async function openInApp(page: Page, path: string): Promise<void> {
  await go(page, path);
  await expect.poll(() => new URL(page.url()).pathname).toBe(path);
  // the page left behind has gone out of sight (the accessibility checks read what shows)
  await expect(page.locator('app-loading')).toBeHidden();
}

/** Keeps every navigation state the app writes into the page history, for reading after it moved on. */
export async function recordNavigationStates(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: unknown[] = [];
    (window as unknown as { navigationStates: unknown[] }).navigationStates = seen;
    for (const name of ['pushState', 'replaceState'] as const) {
      const original = history[name].bind(history);
      history[name] = (state: unknown, unused: string, url?: string | URL | null) => {
        seen.push({ state, url: String(url ?? '') });
        return original(state, unused, url);
      };
    }
  });
}

export async function navigationStates(page: Page): Promise<{ state: any; url: string }[]> {
  return page.evaluate(() => (window as unknown as { navigationStates: { state: any; url: string }[] }).navigationStates);
}

/** Signs and broadcasts the hex with the app's own services (decode, sign with the password, send). */
export async function signAndSend(page: Page, hex: string): Promise<string> {
  await page.goto(HARNESS_URL);
  await page.waitForFunction(() => window.harness !== undefined);
  return page.evaluate(
    async ([tx, password]) => {
      const tessarine = window.harness!.tessarine;
      const decoded = await tessarine.decodeTx(tx);
      await tessarine.sign(decoded, password);
      return (await tessarine.send(decoded)).hash;
    },
    [hex, PASSWORD] as const,
  );
}
