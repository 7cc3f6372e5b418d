// What the payment journeys need around the app: a stored wallet with keys, coins and tokens
// on the devnet, avatars of others, the app's store read back, and the accessibility check.
import { AxeBuilder } from '@axe-core/playwright';
import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex, concatBytes, utf8ToBytes } from '@noble/hashes/utils';
import { APIRequestContext, Page, expect } from '@playwright/test';
import { signInput, testKey, type TestKey } from '../devnet/keys';
import { HDWallet, Transaction, hexToBytes, networks } from '../src/chainlib';
import { seal } from '../src/core/services/envelope';
import { readStore, seed as seedStore } from './store';
import { DEVNET } from './ports';

export { readStore, storedTxs } from './store';
export { seedStore };

export const NET = 'mainnet';
export const PASSWORD = 'payments password';
export const ZAV = 100_000_000;
const FEE = 10_000;

/** A name of this run: the devnet keeps what earlier runs registered. */
export const unique = (prefix: string): string => `${prefix}${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;

export async function control(request: APIRequestContext, path: string, body: unknown = {}): Promise<any> {
  const answer = await request.post(DEVNET + 'control/' + path, { data: body });
  expect(answer.ok(), await answer.text()).toBe(true);
  return (await answer.json()).result;
}

export const mine = (request: APIRequestContext, blocks = 1) => control(request, `${NET}/mine`, { blocks });

export async function height(request: APIRequestContext): Promise<number> {
  return (await (await request.get(`${DEVNET}${NET}/height`)).json()).result;
}

export interface ChainUtxo {
  hash: string;
  index: number;
  address: string;
  value: number;
  script: string;
  attachment: Record<string, any>;
}

export async function utxos(request: APIRequestContext, address: string): Promise<ChainUtxo[]> {
  const answer = await request.get(`${DEVNET}${NET}/v2/utxo?addresses=${encodeURIComponent(address)}`);
  return (await answer.json()).result;
}

/** Coins to an address, in a block of their own. */
export const fund = (request: APIRequestContext, address: string, value: number) => control(request, `${NET}/fund`, { address, value, mine: true });

/** Broadcasts through the explorer service and mines it. */
async function broadcast(request: APIRequestContext, tx: Transaction): Promise<string> {
  const answer = await (await request.post(`${DEVNET}${NET}/tx`, { data: { tx: bytesToHex(tx.encode()) } })).json();
  expect(answer.result?.error, 'the devnet refused a setup transaction').toBeUndefined();
  await mine(request);
  return answer.result.hash;
}

/** A transaction of a test key: one of its coins in, `add`'s outputs, the rest back to it. */
async function spendOf(request: APIRequestContext, key: TestKey, add: (tx: Transaction, me: string) => void): Promise<string> {
  const me = key.address(NET);
  await fund(request, me, 2 * ZAV);
  const coin = (await utxos(request, me)).find((o) => o.attachment?.type === 'zav' && o.value >= ZAV)!;
  const tx = new Transaction();
  tx.addInput(coin.address, coin.hash, coin.index, coin.script);
  add(tx, me);
  tx.addOutput(me, 'ZAV', coin.value - FEE);
  signInput(tx, 0, key);
  return broadcast(request, tx);
}

/** A new token of `decimals` decimals, its whole supply issued to `holder`. */
export async function issueToken(request: APIRequestContext, holder: string, symbol: string, supply: number, decimals: number): Promise<void> {
  await spendOf(request, testKey(`issuer of ${symbol}`), (tx) => tx.addAssetIssueOutput(symbol, supply, decimals, 'issuer', holder, 'test token', 0));
}

/** An avatar registered by someone else; gives the address it names. */
export async function registerAvatar(request: APIRequestContext, name: string): Promise<string> {
  const key = testKey(`owner of ${name}`);
  await spendOf(request, key, (tx, me) => tx.addDidIssueOutput(me, name));
  return key.address(NET);
}

/** An address nobody in the tests holds keys of. */
export const outsider = (label: string): string => testKey(`outsider ${label}`).address(NET);

// ---- A wallet with keys ----

export interface TestWallet {
  addresses: string[];
  hd: HDWallet;
}

/** The HD wallet of a label, sealed under the password into the app's store with its first addresses. */
export async function openWallet(page: Page, label: string, count = 3): Promise<TestWallet> {
  const seedHex = bytesToHex(concatBytes(sha256(utf8ToBytes(`${label} 1`)), sha256(utf8ToBytes(`${label} 2`))));
  const hd = await HDWallet.fromSeed(hexToBytes(seedHex), networks.mainnet);
  const addresses = hd.getAddresses(count);
  await page.goto('/');
  await seedStore(page, { network: NET, language: 'en', db_version: 6, seed: seal(seedHex, PASSWORD), tsr_addresses: addresses });
  return { addresses, hd };
}

/**
 * Mines past the confirmation depth and syncs as the wallet does on opening: the loading page, which
 * leaves for the portfolio (on a build without the account shell the portfolio route is refused).
 */
export async function sync(page: Page, request: APIRequestContext): Promise<Record<string, any>> {
  // a transaction still pending goes into the first of them, and is then deep enough to spend
  await mine(request, 5);
  const target = await height(request);
  const before = (await readStore(page))['last_update'];
  await page.goto('/loading');
  await expect
    .poll(
      async () => {
        const store = await readStore(page);
        return store['last_update'] !== before && store['tsr_height'] >= target;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  return readStore(page);
}

export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/** No serious or critical accessibility fault on what the page shows now. */
export async function expectAccessible(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/** Decodes the hex a page handed on, with the chain library outside the browser. */
export const decodeHex = (hex: string): Transaction => Transaction.decode(hex, NET);
