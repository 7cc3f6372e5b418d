// The explorer service's REST interface over one network's chain.
import { ATTACHMENT_NAME, type FeeTable } from '../src/chainlib';
import type { Chain } from './chain';
import type { Block, ChainOutput } from './chain-types';
import { qznHistory, qznSuggestions } from './qzn-records';
import { Refusal } from './refusal';
import type { Json } from './chain-types';
import { certificates, specialTokens, tokenPage, tokenRecord } from './tokens';

export interface Reply {
  status: number;
  /** JSON text, or a ready answer body. */
  body: string;
  /**
   * Left out for JSON answers; set when the body is something else, such as the plain text or HTML
   * of an injected fault.
   */
  type?: string;
}

/**
 * Shared by the explorer and the control endpoints, which both hand `segments` to `match` to find
 * their handler.
 */
export interface ServiceRequest {
  method: string;
  /** Decoded path segments below the service's base address. */
  segments: string[];
  query: URLSearchParams;
  body: unknown;
}

export interface ExplorerContext {
  chain: Chain;
  /**
   * A function, so the size is read at each history request and a change between two requests
   * counts for the next page.
   */
  pageSize: () => number;
  fees: Readonly<FeeTable>;
  tickers: Json;
  vmSwap: Json;
  blockIntervalMs: number;
  /** Symbols of the featured tokens. */
  specialQzfs: () => readonly string[];
}

const LIST_PAGE = 20;
const SUGGESTIONS = 10;

export const json = (value: unknown, status = 200): Reply => ({ status, body: JSON.stringify(value) });
export const result = (value: unknown): Reply => json({ result: value });
/**
 * The status stays 200 unless the caller gives one: a missing avatar or token is an error envelope
 * in a successful answer, while a bad parameter gives 400 and an unknown path 404.
 */
export const serviceError = (code: string, message: string, status = 200): Reply => json({ error: { code, message } }, status);
export const notFound = (path: string): Reply => serviceError('ERR_NOT_FOUND', `no such path: ${path}`, 404);

/**
 * Tells a caller's mistake from a fault in the devnet: `explorer` turns this class into a 400 and
 * lets every other error through.
 */
class BadRequest extends Error {}

/**
 * An absent or empty parameter gives the fallback without a check. Other text goes through
 * `Number`, so "1e3" is read as 1000, while "-1", "1.5" and "abc" throw.
 */
function whole(query: URLSearchParams, key: string, fallback: number): number {
  const text = query.get(key);
  if (text === null || text === '') return fallback;
  const n = Number(text);
  if (!Number.isSafeInteger(n) || n < 0) throw new BadRequest(`${key} must be a whole number`);
  return n;
}

/**
 * Sorts a copy, because `sort` would reorder the caller's array. The cursor is compared by name
 * and not looked up, so paging goes on correctly even when the item named by `last` no longer
 * exists. Names compare by UTF-16 code unit, so capitals come before small letters.
 */
function afterName<T>(items: T[], nameOf: (item: T) => string, last: string | null): T[] {
  const sorted = [...items].sort((a, b) => (nameOf(a) < nameOf(b) ? -1 : nameOf(a) > nameOf(b) ? 1 : 0));
  return (last ? sorted.filter((item) => nameOf(item) > last) : sorted).slice(0, LIST_PAGE);
}

/**
 * Keeps the order of `names` and stops reading at the tenth hit. The comparison is case-sensitive,
 * so callers searching hashes lower the prefix first.
 */
function prefixed(names: Iterable<string>, prefix: string): string[] {
  const out: string[] = [];
  for (const name of names) {
    if (name.startsWith(prefix)) out.push(name);
    if (out.length >= SUGGESTIONS) break;
  }
  return out;
}

function blockRecord(block: Block): Json {
  return {
    height: block.height,
    hash: block.hash,
    previous: block.previous,
    time: block.time,
    tx_count: block.txs.length,
    transactions: block.txs.map((tx) => tx.hash),
  };
}

function blockAt(chain: Chain, text: string): Block | undefined {
  // Digits alone mean a height, which is also the index into `chain.blocks`. A number beyond the
  // safe integer range, as a long hash made only of digits can be, falls through to the search by
  // hash.
  const height = /^\d+$/.test(text) ? Number(text) : NaN;
  return Number.isSafeInteger(height) ? chain.blocks[height] : chain.blocks.find((block) => block.hash === text);
}

function withHash(chain: Chain, output: ChainOutput): Json {
  // The record is spread last, so a `hash` or `tx` field of its own would replace the one set
  // here.
  return { hash: output.txHash, tx: output.txHash, ...chain.outputRecord(output) };
}

type Handler = (ctx: ExplorerContext, params: string[], request: ServiceRequest) => Reply;

// Paths with ":" segments take that segment as an argument.
const GET_ROUTES: [string, Handler][] = [
  ['height', ({ chain }) => result(chain.height)],
  ['v2/fee', ({ fees }) => result(fees)],
  [
    'tx/:hash',
    ({ chain }, [hash]) => {
      const tx = chain.txs.get(hash.toLowerCase());
      // `tx.json` is already JSON text and is placed in the envelope as it stands; passing it to
      // `result` would encode it a second time as a string.
      return tx?.json ? { status: 200, body: `{"result":${tx.json}}` } : result(null);
    },
  ],
  [
    'txs',
    ({ chain }, _, { query }) => {
      const page = whole(query, 'page', 0);
      // Page 0 ends at the newest transaction. With 25 confirmed, page 2 gives newest = 5 and
      // returns positions 4 down to 0; page 3 gives -5, and both bounds clamp to 0 for an empty
      // page. Unclamped, a negative bound would make `slice` count from the end.
      const newest = chain.confirmed.length - page * 10;
      const txs = chain.confirmed.slice(Math.max(0, newest - 10), Math.max(0, newest)).reverse();
      return { status: 200, body: `{"result":[${txs.map((tx) => tx.json).join(',')}]}` };
    },
  ],
  [
    'block/:number',
    ({ chain }, [number]) => {
      const block = blockAt(chain, number);
      return result(block ? blockRecord(block) : null);
    },
  ],
  [
    'blocks/:number',
    ({ chain }, [number]) => {
      // An unknown height or hash starts at the tip. From height 12 the slice covers 3 to 12,
      // returned highest first.
      const from = blockAt(chain, number)?.height ?? chain.height;
      return result(
        chain.blocks
          .slice(Math.max(0, from - 9), from + 1)
          .reverse()
          .map(blockRecord),
      );
    },
  ],
  [
    'stats/block',
    ({ chain, blockIntervalMs }, _, { query }) => {
      const downscale = Math.max(1, whole(query, 'downscale', 1));
      // The span can't reach below block 0: at height 250, downscale 2 measures 200 blocks, from
      // block 50 to the tip. With only block 0 the span is 0, and the next line avoids dividing by
      // it.
      const span = Math.min(chain.height, 100 * downscale);
      const measured = span > 0 ? (chain.tip.time - chain.blocks[chain.height - span].time) / span : 0;
      // Blocks mined on demand can come in the same second; a zero block time helps nobody.
      const average = measured > 0 ? measured : Math.max(1, blockIntervalMs / 1000);
      return result([[chain.height, average]]);
    },
  ],
  [
    'v2/addresses/txs',
    ({ chain, pageSize }, _, { query }) => {
      const txs = chain.listTxs(query.getAll('addresses'), whole(query, 'min_height', 0), pageSize());
      return { status: 200, body: `{"result":[${txs.map((tx) => tx.json).join(',')}]}` };
    },
  ],
  ['pricing/tickers', ({ tickers }) => result(tickers)],
  [
    'avatar/:symbol',
    ({ chain }, [symbol]) => {
      const avatar = chain.avatars.get(symbol);
      return avatar ? result(avatar) : serviceError('ERR_AVATAR_NOT_FOUND', `no avatar named ${symbol}`);
    },
  ],
  ['v2/avatar/available/:symbol', ({ chain }, [symbol]) => result(!chain.avatars.has(symbol))],
  ['v2/avatars', ({ chain }, _, { query }) => result(afterName([...chain.avatars.values()], (a) => a.symbol, query.get('last_known')))],
  [
    'asset/:symbol',
    ({ chain }, [symbol]) => {
      const token = tokenRecord(chain, symbol);
      return token ? result(token) : serviceError('ERR_ASSET_NOT_FOUND', `no token named ${symbol}`);
    },
  ],
  ['v2/qzfs/special', ({ chain, specialQzfs }) => result(specialTokens(chain, specialQzfs()))],
  ['v2/qzfs', ({ chain }, _, { query }) => result(tokenPage(chain, query.get('last_symbol')))],
  ['assets/icons', () => result({ QZF: [], QZN: [] })],
  [
    'v2/qzfs/stakes',
    ({ chain }, _, { query }) => {
      const stakes = chain.stakes(query.get('symbol') ?? '');
      const last = query.get('lastAddress');
      // An address that isn't in the list makes `findIndex` return -1, so the page starts again at
      // the first stake.
      const from = last ? stakes.findIndex((entry) => entry.a === last) + 1 : 0;
      return result(stakes.slice(from, from + (whole(query, 'limit', 10) || 10)));
    },
  ],
  ['qzns/:symbol', ({ chain }, [symbol]) => result(qznHistory(chain, symbol))],
  ['v2/qzns', () => result([])],
  ['suggest/avatar/:prefix', ({ chain }, [prefix]) => result(prefixed(chain.avatars.keys(), prefix))],
  [
    'suggest/address/:prefix',
    ({ chain }, [prefix]) => {
      // The set is filled before the prefix search, so an address seen in many transactions takes
      // only one of the ten places.
      const seen = new Set<string>();
      for (const tx of chain.confirmed) for (const address of tx.addresses) seen.add(address);
      return result(prefixed(seen, prefix));
    },
  ],
  [
    'suggest/tx/:prefix',
    ({ chain }, [prefix]) =>
      result(
        prefixed(
          chain.confirmed.map((tx) => tx.hash),
          prefix.toLowerCase(),
        ),
      ),
  ],
  [
    'suggest/blocks/:prefix',
    ({ chain }, [prefix]) =>
      result(
        prefixed(
          chain.blocks.map((b) => String(b.height)),
          prefix,
        ),
      ),
  ],
  ['suggest/asset/:prefix', ({ chain }, [prefix]) => result(prefixed(chain.tokens.keys(), prefix))],
  ['suggest/qzn/:prefix', ({ chain }, [prefix]) => result(qznSuggestions(chain, prefix, SUGGESTIONS))],
  [
    'suggest/all/:prefix',
    ({ chain }, [prefix]) => result(prefixed([...chain.avatars.keys(), ...chain.tokens.keys(), ...chain.confirmed.map((tx) => tx.hash)], prefix)),
  ],
  ['bridge/whitelist', () => result([])],
  [
    'v2/utxo',
    ({ chain }, _, { query }) => {
      // Zero counts as absent for both bounds: `|| Infinity` turns it into no limit.
      const outputs = chain.unspent(query.getAll('addresses'), whole(query, 'maxHeight', 0) || Infinity, whole(query, 'limit', 0) || Infinity);
      return result(outputs.map((output) => withHash(chain, output)));
    },
  ],
  [
    'v2/cert',
    ({ chain }, _, { query }) => {
      const certs = certificates(chain, query.get('symbol'), query.get('type'));
      // The service nests the list one level down.
      return result({ result: certs.map((output) => withHash(chain, output)) });
    },
  ],
  [
    'v2/output/:hash/:index',
    ({ chain }, [hash, index]) => {
      const output = /^\d+$/.test(index) ? chain.confirmedOutput(hash.toLowerCase(), Number(index)) : undefined;
      return result(output ? chain.outputRecord(output) : null);
    },
  ],
  ['v2/election/info', () => result([])],
  // A mined ZEB vote earns a tenth of its locked quantity; other hashes have no entry.
  ['v2/election/rewards', ({ chain }, _, { query }) => result(electionRewards(chain, query.getAll('txs')))],
  ['v2/vm/swap', ({ vmSwap }) => result(vmSwap)],
  ['v2/vm/estimate_gas', () => result(null)],
];

function electionRewards(chain: Chain, hashes: string[]): { txid: string; reward: number }[] {
  const rewards: { txid: string; reward: number }[] = [];
  for (const hash of new Set(hashes)) {
    const tx = chain.txs.get(hash.toLowerCase());
    // Unknown hashes and transactions not yet mined are skipped, so the answer can be shorter than
    // the list asked for.
    if (!tx || tx.height === undefined) continue;
    const voted = tx.outputs.some((o) => o.attachment['type'] === ATTACHMENT_NAME.MESSAGE && String(o.attachment['content']).startsWith('vote_'));
    const locked = tx.outputs.filter((o) => o.model !== undefined && o.attachment['symbol'] === 'ZEB');
    if (!voted || locked.length === 0) continue;
    // A missing quantity counts as 0. Locked outputs of 500 and 300 sum to 800 and give a reward
    // of 80.
    const quantity = locked.reduce((sum, o) => sum + Number(o.attachment['quantity'] ?? 0), 0);
    rewards.push({ txid: tx.hash, reward: quantity / 10 });
  }
  return rewards;
}

const POST_ROUTES: [string, Handler][] = [
  [
    'tx',
    ({ chain }, _, { body }) => {
      // A body that isn't an object leaves `hex` undefined, and `broadcast` is still called with
      // it.
      const hex = typeof body === 'object' && body !== null ? (body as Json)['tx'] : undefined;
      try {
        return result({ hash: chain.broadcast(hex).hash });
      } catch (error) {
        // A refusal travels inside the result, with the reason.
        if (error instanceof Refusal) return result({ error: error.message });
        throw error;
      }
    },
  ],
];

export type Routes<H> = [string[], H][];

/**
 * Splits each path once, when the module loads, and keeps the order of the table, which `match`
 * relies on.
 */
export function compile<H>(routes: [string, H][]): Routes<H> {
  return routes.map(([path, handler]) => [path.split('/'), handler]);
}

const GETS = compile(GET_ROUTES);
const POSTS = compile(POST_ROUTES);

/**
 * The first fitting route wins, so a literal path must stand before a ":" route of the same length
 * that would also accept it.
 */
export function match<H>(routes: Routes<H>, segments: string[]): { handler: H; params: string[] } | undefined {
  for (const [pattern, handler] of routes) {
    if (pattern.length !== segments.length) continue;
    // Fresh for each route, since a pattern that fails halfway may already have pushed a segment.
    const params: string[] = [];
    // The comma expression stores the segment, then accepts it only if it isn't empty. For
    // `v2/output/:hash/:index`, the segments v2, output, ab, 0 give the params ab and 0, in the
    // order handlers destructure them.
    if (pattern.every((part, i) => (part.startsWith(':') ? (params.push(segments[i]), segments[i] !== '') : part === segments[i]))) {
      return { handler, params };
    }
  }
  return undefined;
}

export function explorer(ctx: ExplorerContext, request: ServiceRequest): Reply {
  // Methods other than GET and POST have no table and end in the same 404 as an unknown path.
  const routes = request.method === 'GET' ? GETS : request.method === 'POST' ? POSTS : undefined;
  const found = routes && match(routes, request.segments);
  if (!found) return notFound(request.segments.join('/'));
  try {
    return found.handler(ctx, found.params, request);
  } catch (error) {
    if (error instanceof BadRequest) return serviceError('ERR_BAD_REQUEST', error.message, 400);
    throw error;
  }
}
