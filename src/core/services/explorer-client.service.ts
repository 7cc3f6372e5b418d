import { HttpClient } from '@angular/common/http';
import { Injectable, InjectionToken, Injector, inject, runInInjectionContext } from '@angular/core';
import type { MultisigInfo } from '../../chainlib';
import { SETTINGS, type NetworkSettings } from '../settings';
import type { Fees } from './app.service';
import { HttpStatusError, requestText } from './explorer-transport';

export type { Fees };
export { ERR_CONNECTION, ERR_RESPONSE_TOO_LARGE } from './explorer-transport';

/** The explorer's REST base address per network. */
export const EXPLORER_BASES = new InjectionToken<NetworkSettings<string>>('explorer base addresses', {
  providedIn: 'root',
  factory: () => SETTINGS.explorer,
});
/** The failure text of an answer that is not the service's JSON envelope (a proxy's or portal's page). */
export const ERR_INVALID_RESPONSE = 'ERR_INVALID_RESPONSE';

/** How a GET answer's `error` is handed on: its message, with the service's code beside it. */
export class ExplorerServiceError extends Error {
  override readonly name = 'ExplorerServiceError';

  constructor(
    message: string,
    readonly code: unknown,
  ) {
    super(message);
  }
}

/** The election rewards of deposit transactions, one entry per hash the service knows. */
export interface ElectionRewards {
  result: { txid: string; reward: number }[];
}

export type Tickers = Record<string, Record<string, { price: number; [field: string]: unknown }>>;

export interface BroadcastAnswer {
  hash: string;
}

export interface StakeEntry {
  a: string;
  q: number;
}

/** The migration parameters (`v2/vm/swap`); the migration page checks each field before use. */
export interface SwapInfo {
  open: boolean;
  /** Lowest application version allowed to migrate ("0.10.9"). */
  minVersion: string;
  /** Smallest amount in base units; missing or 0 means 1 ZAV. */
  minQuantity?: number;
  showWarning?: boolean;
}

export interface AvatarRecord {
  address: string;
  [field: string]: unknown;
}

/** One transaction as the explorer lists it (the full record shape belongs to the sync). */
export interface ExplorerTx {
  hash: string;
  height: number;
  inputs: Record<string, any>[];
  outputs: Record<string, any>[];
  [field: string]: unknown;
}

export interface ListTxsOptions {
  min_height?: number;
}

export interface StakeOptions {
  limit?: number;
  lastAddress?: string;
}

export interface UtxoOptions {
  sort?: string;
  maxHeight?: number;
  target?: number;
  limit?: number;
}

export interface ExplorerClientOptions {
  /** Milliseconds after which a request fails with "ERR_CONNECTION". */
  timeoutMs?: number;
  /** Base address of the remote multisig store. */
  multisigStore?: string;
  /** Bytes; a larger answer fails with "ERR_RESPONSE_TOO_LARGE". */
  maxAnswerBytes?: number;
}

type QueryValue = string | number | boolean | null | undefined;
type Query = [key: string, value: QueryValue, fixed?: 'fixed'][];

/**
 * A path argument as one percent-encoded segment, so that a name from a QR code, a link or a file
 * can never step into another path. "." and ".." would still be resolved by the URL parser even
 * when encoded, and an empty argument names another record, so those are refused. Operations that
 * take one are async, so a refused argument fails the call instead of throwing at it.
 */
function segment(value: string | number): string {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  if (typeof text !== 'string' || text === '' || text === '.' || text === '..') {
    throw new Error(`Invalid path argument: ${JSON.stringify(value) ?? String(value)}`);
  }
  return encodeURIComponent(text);
}

/** Keys in the order given; a key without a value (0 and empty count as none) is left out unless fixed. */
function query(pairs: Query): string {
  const parts: string[] = [];
  for (const [key, value, fixed] of pairs) {
    if (!fixed && !value) continue;
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value ?? ''))}`);
  }
  return parts.length ? '?' + parts.join('&') : '';
}

const TX_HASH = /^[0-9a-fA-F]{64}$/;

/** A transaction hash as a query value: 64 hex characters, nothing else. */
function txHash(value: string): string {
  if (typeof value !== 'string' || !TX_HASH.test(value)) throw new Error(`Invalid transaction hash: ${JSON.stringify(value)}`);
  return value;
}

function repeated(key: string, values: readonly QueryValue[] | undefined): Query {
  return (values ?? []).map((value) => [key, value, 'fixed']);
}

function isRecord(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The parsed body, or undefined when it is not JSON. */
function parse(text: string | null): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A code or text of its own (a number or a record would reach the user as "[object Object]"). */
function text(value: unknown): string | undefined {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A refusal the service stated, with its reason as the message: the request was not acted on. */
export class ExplorerRefusal extends Error {
  override readonly name = 'ExplorerRefusal';
}

// A time-out or a rate limit says nothing of whether the request was acted on.
const UNDECIDED_STATUSES: readonly number[] = [408, 429];

function refusalText(error: unknown): string | undefined {
  if (!isRecord(error)) return text(error);
  return text(error['message']) ?? text(error['code']) ?? (Object.keys(error).length ? JSON.stringify(error) : undefined);
}

/** Errors travel as code texts; what was wrong rides along as the cause, for the console. */
function invalid(what: string): Error {
  return new Error(ERR_INVALID_RESPONSE, { cause: what });
}

/** The REST client of the explorer service (one base address) and of the remote multisig store. */
@Injectable({ providedIn: 'root' })
export class ExplorerClient {
  private readonly http = inject(HttpClient);
  private readonly injector = inject(Injector);
  // Set once, when the client is made; the root client has the settings' values.
  private config: Required<ExplorerClientOptions> & { base: string } = {
    base: SETTINGS.explorer.mainnet,
    timeoutMs: SETTINGS.requestTimeoutMs,
    multisigStore: SETTINGS.multisigStore,
    maxAnswerBytes: SETTINGS.maxAnswerBytes,
  };

  /** Every explorer path is appended to it; it ends with a slash. */
  get base(): string {
    return this.config.base;
  }

  /** A client of another explorer base address over the same transport, with these options changed. */
  withBase(base: string, options: ExplorerClientOptions = {}): ExplorerClient {
    const client = runInInjectionContext(this.injector, () => new ExplorerClient());
    client.config = { ...this.config, ...options, base };
    return client;
  }

  readonly height = async (): Promise<number> => {
    const height = await this.get<unknown>('height');
    if (!Number.isSafeInteger(height) || (height as number) < 0) throw invalid('height is not a whole number');
    return height as number;
  };

  readonly fee = (): Promise<Fees> => this.get('v2/fee');

  readonly transaction = {
    get: async (hash: string): Promise<ExplorerTx> => this.get(`tx/${segment(hash)}`),
    // The limit is the service's; only the page is sent.
    list: (page = 0, _limit = 10): Promise<ExplorerTx[]> => this.get('txs' + query([['page', page, 'fixed']])),
    broadcast: (hex: string): Promise<BroadcastAnswer> => this.post(this.config.base + 'tx', { tx: hex }),
  };

  readonly block = {
    get: async (number: number | string): Promise<unknown> => this.get(`block/${segment(number)}`),
    list: async (number: number | string): Promise<unknown[]> => this.get(`blocks/${segment(number)}`),
    blocktime: async (downscale: number): Promise<number> => {
      // The service expects the key `type` with the literal text "undefined".
      const rows = await this.get<unknown>(
        'stats/block' +
          query([
            ['type', 'undefined', 'fixed'],
            ['downscale', downscale, 'fixed'],
          ]),
      );
      const first = Array.isArray(rows) ? rows[0] : undefined;
      if (!Array.isArray(first) || first.length < 2) throw invalid('block statistics without a first row');
      return first[1];
    },
  };

  readonly addresses = {
    listTxs: async (addresses: readonly string[], options: ListTxsOptions = {}): Promise<ExplorerTx[]> => {
      const txs = await this.get<unknown>('v2/addresses/txs' + query([...repeated('addresses', addresses), ['min_height', options.min_height]]));
      // The sync stops at the first empty page: anything but a list must not look like one.
      if (!Array.isArray(txs)) throw invalid('the transaction history is not a list');
      return txs;
    },
  };

  readonly pricing = {
    tickers: (): Promise<Tickers> => this.get('pricing/tickers'),
  };

  readonly avatar = {
    get: async (symbol: string): Promise<AvatarRecord> => this.get(`avatar/${segment(symbol)}`),
    available: async (symbol: string): Promise<boolean> => this.get(`v2/avatar/available/${segment(symbol)}`),
    list: (last?: string): Promise<unknown[]> => this.get('v2/avatars' + query([['last_known', last]])),
  };

  readonly QZF = {
    get: async (symbol: string): Promise<Record<string, unknown>> => this.get(`asset/${segment(symbol)}`),
    special: (): Promise<Record<string, unknown>[]> => this.get('v2/qzfs/special'),
    list: (last?: string): Promise<Record<string, unknown>[]> => this.get('v2/qzfs' + query([['last_symbol', last]])),
    icons: (): Promise<{ QZF: string[]; QZN: string[] }> => this.get('assets/icons'),
    stake: (symbol: string, options: StakeOptions = {}): Promise<StakeEntry[]> =>
      this.get(
        'v2/qzfs/stakes' +
          query([
            ['symbol', symbol, 'fixed'],
            ['limit', options.limit],
            ['lastAddress', options.lastAddress],
          ]),
      ),
  };

  readonly QZN = {
    get: async (symbol: string): Promise<Record<string, unknown>[]> => this.get(`qzns/${segment(symbol)}` + query([['show_invalidated', 1, 'fixed']])),
    list: (last?: string): Promise<unknown[]> => this.get('v2/qzns' + query([['last_known', last]])),
  };

  readonly suggest = {
    avatar: async (prefix: string): Promise<string[]> => this.get(`suggest/avatar/${segment(prefix)}`),
    address: async (prefix: string): Promise<string[]> => this.get(`suggest/address/${segment(prefix)}`),
    tx: async (prefix: string): Promise<string[]> => this.get(`suggest/tx/${segment(prefix)}`),
    block: async (prefix: string): Promise<string[]> => this.get(`suggest/blocks/${segment(prefix)}`),
    qzf: async (prefix: string): Promise<string[]> => this.get(`suggest/asset/${segment(prefix)}`),
    qzn: async (prefix: string): Promise<string[]> => this.get(`suggest/qzn/${segment(prefix)}`),
    all: async (prefix: string): Promise<string[]> => this.get(`suggest/all/${segment(prefix)}`),
  };

  readonly multisig = {
    add: async (info: MultisigInfo): Promise<unknown> => this.post(this.config.multisigStore + 'multisig', info),
    get: async (address: string): Promise<MultisigInfo | null> => this.get(`multisig/${segment(address)}`, this.config.multisigStore),
  };

  readonly bridge = {
    whitelist: (): Promise<unknown> => this.get('bridge/whitelist'),
  };

  readonly utxo = {
    get: (addresses: readonly string[], options: UtxoOptions = {}): Promise<Record<string, unknown>[]> =>
      this.get(
        'v2/utxo' +
          query([
            ...repeated('addresses', addresses),
            ['sort', options.sort],
            ['maxHeight', options.maxHeight],
            ['target', options.target],
            ['limit', options.limit],
          ]),
      ),
  };

  readonly cert = {
    get: (symbol: string, type: string): Promise<{ result: Record<string, unknown>[] }> =>
      this.get(
        'v2/cert' +
          query([
            ['symbol', symbol, 'fixed'],
            ['type', type, 'fixed'],
          ]),
      ),
  };

  readonly output = {
    get: async (hash: string, index: number): Promise<Record<string, unknown>> => this.get(`v2/output/${segment(hash)}/${segment(index)}`),
  };

  readonly election = {
    electionInfo: (): Promise<unknown> => this.get('v2/election/info'),
    // The answer record itself, its list under `result`, as the vote page reads it.
    rewards: async (hashes: readonly string[]): Promise<ElectionRewards> => ({
      result: await this.get('v2/election/rewards' + query(repeated('txs', hashes.map(txHash)))),
    }),
  };

  readonly vm = {
    swap: (): Promise<SwapInfo> => this.get('v2/vm/swap'),
    estimate_gas: (): Promise<unknown> => this.get('v2/vm/estimate_gas'),
  };

  private async get<T>(path: string, base = this.config.base): Promise<T> {
    const answer = parse(await requestText(this.http, 'GET', base + path, undefined, this.config));
    // A page that is not the envelope would otherwise read as an empty success.
    if (!isRecord(answer) || !('result' in answer || 'error' in answer)) throw invalid('the answer is not the service envelope');
    const error = answer['error'];
    if (error !== undefined && error !== null) {
      // Every failure carries a text: the message, else the code, else the code of a bad answer.
      const [code, message] = isRecord(error) ? [error['code'], error['message']] : [undefined, error];
      throw new ExplorerServiceError(text(message) ?? text(code) ?? ERR_INVALID_RESPONSE, code);
    }
    return answer['result'] as T;
  }

  /**
   * A post's result. What the service states as its refusal (an error in the answer, or an error
   * status other than a time-out or a rate limit) fails as an `ExplorerRefusal` with its reason;
   * anything else that fails leaves open whether the service acted.
   */
  private async post<T>(url: string, record: unknown): Promise<T> {
    let body: string;
    try {
      body = await requestText(this.http, 'POST', url, record, this.config);
    } catch (error) {
      if (error instanceof HttpStatusError && error.status >= 400 && error.status < 500 && !UNDECIDED_STATUSES.includes(error.status)) {
        const stated = parse(error.body);
        const reason = isRecord(stated) ? refusalText(stated['error'] ?? stated['result']) : undefined;
        throw new ExplorerRefusal(reason ?? error.message);
      }
      throw error;
    }
    const answer = parse(body);
    if (!isRecord(answer)) throw invalid('the answer is not JSON');
    if (!('result' in answer)) {
      const error = answer['error'];
      const message = isRecord(error) ? (text(error['message']) ?? text(error['code'])) : undefined;
      throw message ? new ExplorerRefusal(message) : invalid('the answer has no result');
    }
    const result = answer['result'];
    if (isRecord(result) && result['error'] !== undefined && result['error'] !== null) {
      const message = refusalText(result['error']);
      throw message ? new ExplorerRefusal(message) : invalid('the refusal carries no text');
    }
    return result as T;
  }
}
