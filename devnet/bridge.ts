// The bridge-exchange service: pairs, rates and orders whose status follows a script, one step
// further on every read, until it ends. Answers carry no envelope; a refusal is an HTTP error
// status. Every request is kept, body as received, for tests to read back.
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';
import { address, sha256 } from '../src/chainlib';
import { json, type Reply, type ServiceRequest } from './explorer';
import type { Json } from './chain-types';
import { testKey } from './keys';

export interface BridgeRate {
  instantRate: number;
  depositMin: number;
  depositMax: number;
  depositCoinFeeRate: number;
  receiveCoinFee: number;
}

export interface BridgeSettings {
  pairs: Record<string, string[]>;
  /** Keyed "DEPOSIT/RECEIVE". */
  rates: Record<string, BridgeRate>;
  /** The statuses an order passes through, by script name. */
  scripts: Record<string, string[]>;
  defaultScript: string;
}

export interface BridgeOrder {
  id: string;
  created: string;
  status: string;
  deposit: { symbol: string; amount: number; address: string };
  refund: { address: string; txid: string };
  receive: { symbol: string; amount: number; address: string; txid: string };
  [field: string]: unknown;
}

interface Scripted {
  order: BridgeOrder;
  script: string[];
  /** Reads so far; the next read shows step `reads` of the script (the last once it is passed). */
  reads: number;
  /** Laid over every answer: a test's hostile texts. */
  override: Json;
}

export interface BridgeRequest {
  method: string;
  /** The path below the bridge's base address ("/order"). */
  path: string;
  /** The body exactly as received, so the order of its keys can be checked. */
  body?: string;
}

export interface BridgeState {
  settings: BridgeSettings;
  orders: Map<string, Scripted>;
  requests: BridgeRequest[];
  nextOrder: number;
  lastCreated: number;
}

// From this status on, the refund or the proceeds have been sent.
const REFUND_SENT = new Set(['wait_refund_confirm', 'wait_refund_complete']);
const RECEIVE_SENT = new Set(['wait_receive_confirm', 'receive_complete']);
const MAX_LOGGED = 1000;

export function bridgeState(settings: BridgeSettings): BridgeState {
  return { settings, orders: new Map(), requests: [], nextOrder: 1, lastCreated: 0 };
}

class Refused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const refusal = (status: number, message: string): Reply => json({ error: { code: `HTTP_${status}`, message } }, status);

function rateOf(state: BridgeState, deposit: string, receive: string): BridgeRate {
  const key = `${deposit}/${receive}`;
  if (!Object.hasOwn(state.settings.rates, key)) throw new Refused(404, `no pair ${key}`);
  return state.settings.rates[key];
}

function hash(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)));
}

/** Where the service takes a deposit of the symbol: a devnet mainnet address for ZAV. */
function depositAddress(symbol: string, id: string): string {
  if (symbol === 'ZAV') return testKey(`bridge deposit ${id}`).address('mainnet');
  if (symbol === 'BTC') return 'bc1q' + hash(`bridge deposit ${id}`).slice(0, 38);
  return '0x' + hash(`bridge deposit ${id}`).slice(0, 40);
}

function text(body: Json, key: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value.trim() === '') throw new Refused(400, `${key} must be a text`);
  return value;
}

function checkAddress(value: string, symbol: string, key: string): void {
  // The service pays out on the main network only.
  if (symbol === 'ZAV' && !address.validate(value, 'mainnet')) throw new Refused(400, `${key} is no ZAV address`);
}

function newOrder(state: BridgeState, body: Json, script: string): Scripted {
  const depositSymbol = text(body, 'depositSymbol');
  const receiveSymbol = text(body, 'receiveSymbol');
  const rate = rateOf(state, depositSymbol, receiveSymbol);
  const amount = body['depositAmount'];
  if (typeof amount !== 'number' || !(amount >= rate.depositMin && amount <= rate.depositMax)) {
    throw new Refused(400, `depositAmount must be from ${rate.depositMin} to ${rate.depositMax}`);
  }
  const refundAddress = text(body, 'refundAddress');
  const receiveAddress = text(body, 'receiveAddress');
  checkAddress(refundAddress, depositSymbol, 'refundAddress');
  checkAddress(receiveAddress, receiveSymbol, 'receiveAddress');
  if (!Object.hasOwn(state.settings.scripts, script)) throw new Refused(400, `no script ${script}`);
  const id = `${hash(`bridge order ${state.nextOrder}`).slice(0, 8)}${String(state.nextOrder++).padStart(4, '0')}`;
  // Strictly later than the order before, so the history's order is the order of creation.
  state.lastCreated = Math.max(Date.now(), state.lastCreated + 1);
  const order: BridgeOrder = {
    id,
    created: new Date(state.lastCreated).toISOString(),
    status: state.settings.scripts[script][0],
    deposit: { symbol: depositSymbol, amount, address: depositAddress(depositSymbol, id) },
    refund: { address: refundAddress, txid: '' },
    receive: {
      symbol: receiveSymbol,
      amount: Math.floor(amount * rate.instantRate * (1 - rate.depositCoinFeeRate) * 1e6) / 1e6,
      address: receiveAddress,
      txid: '',
    },
  };
  const scripted: Scripted = { order, script: state.settings.scripts[script], reads: 0, override: {} };
  state.orders.set(id, scripted);
  return scripted;
}

/** The order as it stands at `step` of its script. */
function view(scripted: Scripted, step: number): Json {
  const { order, script, override } = scripted;
  const status = script[Math.min(step, script.length - 1)];
  const answer: Json = {
    ...order,
    status,
    refund: { ...order.refund, txid: REFUND_SENT.has(status) ? hash(`refund ${order.id}`) : '' },
    receive: { ...order.receive, txid: RECEIVE_SENT.has(status) ? hash(`receive ${order.id}`) : '' },
  };
  for (const [key, value] of Object.entries(override)) {
    const current = answer[key];
    answer[key] = value && typeof value === 'object' && current && typeof current === 'object' ? { ...current, ...value } : value;
  }
  return answer;
}

function record(body: unknown): Json {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new Refused(400, 'the body must be a JSON object');
  return body as Json;
}

function answer(state: BridgeState, request: ServiceRequest): Reply {
  const { method, segments } = request;
  const [name, ...params] = segments;
  if (method === 'GET' && name === 'pairs' && params.length === 0) return json(state.settings.pairs);
  if (method === 'GET' && name === 'rate' && params.length === 2) return json(rateOf(state, params[0], params[1]));
  if (method === 'POST' && name === 'order' && params.length === 0) {
    return json(view(newOrder(state, record(request.body), state.settings.defaultScript), 0));
  }
  if (method === 'GET' && name === 'order' && params.length === 1) {
    const scripted = state.orders.has(params[0]) ? state.orders.get(params[0]) : undefined;
    if (!scripted) throw new Refused(404, `no order ${params[0]}`);
    return json(view(scripted, scripted.reads++));
  }
  throw new Refused(404, `no such path: ${segments.join('/')}`);
}

/** The service's answer; `segments` are those below `bridge/api`, `path` and `text` as received. */
export function bridge(state: BridgeState, request: ServiceRequest, path: string, text: string): Reply {
  state.requests.push({ method: request.method, path, ...(request.method === 'POST' ? { body: text } : {}) });
  if (state.requests.length > MAX_LOGGED) state.requests.splice(0, state.requests.length - MAX_LOGGED);
  try {
    return answer(state, request);
  } catch (error) {
    if (error instanceof Refused) return refusal(error.status, error.message);
    throw error;
  }
}

/**
 * `control/bridge/requests` (GET, DELETE): the requests kept. POST `control/bridge/orders` makes an
 * order as POST `/order` does, with the script named by `script` and `override` laid over its answers.
 */
export function bridgeControl(state: BridgeState, request: ServiceRequest): Reply | undefined {
  const [name, ...rest] = request.segments;
  if (rest.length) return undefined;
  if (name === 'requests' && request.method === 'GET') return json({ result: state.requests });
  if (name === 'requests' && request.method === 'DELETE') {
    state.requests.length = 0;
    return json({ result: true });
  }
  if (name === 'orders' && request.method === 'POST') {
    try {
      const body = record(request.body);
      const script = body['script'] ?? state.settings.defaultScript;
      if (typeof script !== 'string') throw new Refused(400, 'script must be a text');
      const scripted = newOrder(state, body, script);
      if (body['override'] !== undefined) scripted.override = record(body['override']);
      return json({ result: view(scripted, 0) });
    } catch (error) {
      if (error instanceof Refused) return json({ error: { code: 'ERR_BAD_REQUEST', message: error.message } }, 400);
      throw error;
    }
  }
  return undefined;
}

const PAGES: Record<string, string> = {
  site: 'The exchange service',
  support: 'The exchange service: support',
};

/** The exchange service's web site and support channel, which the exchange page links to. */
export function bridgePage(name: string): Reply | undefined {
  if (!Object.hasOwn(PAGES, name)) return undefined;
  const title = PAGES[name];
  return {
    status: 200,
    type: 'text/html; charset=utf-8',
    body: `<!doctype html><html lang="en"><head><title>${title}</title></head><body><h1>${title}</h1></body></html>`,
  };
}
