// The devnet from the tests' side: its control endpoints, the explorer it serves, and coins, tokens
// and avatars of others made on its chain for a journey.
import { bytesToHex } from '@noble/hashes/utils';
import { APIRequestContext, expect } from '@playwright/test';
import { signInput, testKey, type TestKey } from '../../devnet/keys';
import { Transaction, addressHash } from '../../src/chainlib';
import { DEVNET } from '../ports';

export const NET = 'mainnet';
export const ZAV = 100_000_000;
/** The fee of the transactions made here. */
export const FEE = 10_000;

/** A name of this run: the devnet keeps what earlier runs registered. */
export const unique = (prefix: string): string => `${prefix}${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;

/** A token symbol (or an avatar name in capitals) of this run: letters and digits only. */
export const uniqueSymbol = (prefix: string): string =>
  unique(prefix)
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '');

/** Posts to one of the devnet's control endpoints and gives its result. */
export async function control(request: APIRequestContext, path: string, body: unknown = {}): Promise<any> {
  const answer = await request.post(DEVNET + 'control/' + path, { data: body });
  expect(answer.ok(), await answer.text()).toBe(true);
  return (await answer.json()).result;
}

/** Reads one of the devnet's control endpoints (its logs and records). */
export async function controlGet(request: APIRequestContext, path: string): Promise<any> {
  const answer = await request.get(DEVNET + 'control/' + path);
  expect(answer.ok(), await answer.text()).toBe(true);
  return (await answer.json()).result;
}

/** A logged request: its method, path, query pairs and body as the devnet received them. */
export interface LoggedRequest {
  method: string;
  path: string;
  origin?: string;
  query: [string, string][];
  body?: any;
}

/** Every request the devnet logged, its controls left out. */
export const devnetRequests = (request: APIRequestContext): Promise<LoggedRequest[]> => controlGet(request, 'requests');

/**
 * The transactions posted to the explorer that pay `recipient`, as hex, in the order they came:
 * other test files broadcast on the same devnet at the same time.
 */
export async function postsPaying(request: APIRequestContext, recipient: string): Promise<string[]> {
  const hash = bytesToHex(addressHash(recipient));
  return (await devnetRequests(request))
    .filter((r) => r.method === 'POST' && r.path === `/${NET}/tx` && String(r.body?.tx ?? '').includes(hash))
    .map((r) => String(r.body.tx));
}

/** Paths and address lists of the history requests the devnet received. */
export async function historyRequests(request: APIRequestContext): Promise<{ path: string; addresses: string[]; minHeight: number }[]> {
  return (await devnetRequests(request))
    .filter((r) => r.path.endsWith('/v2/addresses/txs'))
    .map((r) => ({
      path: r.path,
      addresses: r.query.filter(([k]) => k === 'addresses').flatMap(([, v]) => v.split(',')),
      minHeight: Number(r.query.find(([k]) => k === 'min_height')?.[1] ?? 0),
    }));
}

/** The result of a GET on the explorer of the network. */
export async function explorer(request: APIRequestContext, path: string, net = NET): Promise<any> {
  return (await (await request.get(`${DEVNET}${net}/${path}`)).json()).result;
}

export const mine = (request: APIRequestContext, blocks = 1) => control(request, `${NET}/mine`, { blocks });

export const height = (request: APIRequestContext): Promise<number> => explorer(request, 'height');

/** Coins to an address, in a block of their own; gives the devnet's record of the payment. */
export const fund = (request: APIRequestContext, address: string, value: number) => control(request, `${NET}/fund`, { address, value, mine: true });

export interface ChainUtxo {
  hash: string;
  index: number;
  address: string;
  value: number;
  height: number;
  script: string;
  attachment: Record<string, any>;
}

export const utxos = (request: APIRequestContext, address: string): Promise<ChainUtxo[]> =>
  explorer(request, `v2/utxo?addresses=${encodeURIComponent(address)}`);

/** Broadcasts through the explorer service and mines it; gives its hash. */
export async function broadcast(request: APIRequestContext, tx: Transaction): Promise<string> {
  const answer = await (await request.post(`${DEVNET}${NET}/tx`, { data: { tx: bytesToHex(tx.encode()) } })).json();
  expect(answer.result?.error, 'the devnet refused a setup transaction').toBeUndefined();
  await mine(request);
  return answer.result.hash;
}

type Coin = Pick<ChainUtxo, 'hash' | 'index' | 'script'> & { value?: number };

/** A transaction of a test key: its coins in, `add`'s outputs, the ZAV rest back to it; signed, broadcast and mined. */
export async function spendCoins(request: APIRequestContext, key: TestKey, coins: Coin[], add: (tx: Transaction, me: string) => void): Promise<string> {
  const me = key.address(NET);
  const tx = new Transaction();
  for (const coin of coins) tx.addInput(me, coin.hash, coin.index, coin.script);
  add(tx, me);
  const paid = tx.outputs.reduce((sum, o) => sum + (o.value ?? 0), 0);
  tx.addOutput(me, 'ZAV', coins.reduce((sum, o) => sum + (o.value ?? 0), 0) - paid - FEE);
  tx.inputs.forEach((_, i) => signInput(tx, i, key));
  return broadcast(request, tx);
}

/** A transaction of a test key: a fresh coin of its own in, `add`'s outputs, the rest back to it; mined. */
export async function spendOf(request: APIRequestContext, key: TestKey, add: (tx: Transaction, me: string) => void, funds = 50 * ZAV): Promise<string> {
  const me = key.address(NET);
  const funded = await fund(request, me, funds);
  const coin = (await utxos(request, me)).find((o) => o.attachment?.type === 'zav' && o.value === funds && o.height === funded.height)!;
  return spendCoins(request, key, [coin], add);
}

/** A new token of `decimals` decimals, its whole supply issued to `holder`. */
export async function issueToken(request: APIRequestContext, holder: string, symbol: string, supply: number, decimals: number): Promise<void> {
  await spendOf(request, testKey(`issuer of ${symbol}`), (tx) => tx.addAssetIssueOutput(symbol, supply, decimals, 'issuer', holder, 'test token', 0));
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

/** An avatar registered by someone else; gives the address it names. */
export async function registerAvatar(request: APIRequestContext, name: string): Promise<string> {
  const key = testKey(`owner of ${name}`);
  await spendOf(request, key, (tx, me) => tx.addDidIssueOutput(me, name));
  return key.address(NET);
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

/** An address nobody in the tests holds keys of. */
export const outsider = (label: string): string => testKey(`outsider ${label}`).address(NET);

/** Decodes the hex a page handed on, with the chain library outside the browser. */
export const decodeHex = (hex: string): Transaction => Transaction.decode(hex, NET);
