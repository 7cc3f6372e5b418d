// Control endpoints for tests: mine, fund, build a history, set the page size, inject faults and
// read the log of received requests.
import { errorMessage, type NetworkName } from '../src/chainlib';
import type { Chain } from './chain';
import type { Block } from './chain-types';
import { compile, match, notFound, result, serviceError, type Reply, type ServiceRequest } from './explorer';
import type { Json } from './chain-types';

// A hostile explorer: "envelope" answers with the given JSON as it stands, "creep" answers a history
// request with one record just above the asked height, "large" with a well-formed answer of `bytes`,
// "lost-reply" lets the service (or the side-chain node) act and then answers 502 instead,
// "swallow" answers a broadcast with its hash as if taken but keeps nothing (a send never mined),
// "rewrite" changes the records of one transaction in every answer: `hide` leaves them out (a
// reorganisation took them away), `index` and `value` state another value for one of its outputs.
export type FaultKind =
  'status' | 'not-json' | 'error' | 'delay' | 'hang' | 'wrong-hash' | 'envelope' | 'creep' | 'large' | 'lost-reply' | 'swallow' | 'rewrite';
const KINDS: readonly FaultKind[] = [
  'status',
  'not-json',
  'error',
  'delay',
  'hang',
  'wrong-hash',
  'envelope',
  'creep',
  'large',
  'lost-reply',
  'swallow',
  'rewrite',
];
// Enough for the answers that show the wallet's size limit, small enough for a test machine.
const MAX_LARGE = 256 * 1024 * 1024;

export interface Fault {
  id: number;
  /** The request path as received ("/mainnet/height"); a trailing "*" matches every path it begins. */
  path: string;
  /** Only requests of this method; every method when absent. */
  method?: string;
  /** Only JSON-RPC posts calling this method ("eth_sendRawTransaction"); every request when absent. */
  rpcMethod?: string;
  /** Only requests whose query or body holds this text (one wallet's address), so tests running side by side keep their own faults. */
  mentions?: string;
  kind: FaultKind;
  /** The transaction whose records a "rewrite" fault changes. */
  hash?: string;
  /** A "rewrite" fault leaves its records out of every answer. */
  hide?: boolean;
  /** A "rewrite" fault states `value` for its output `index`. */
  index?: number;
  value?: number;
  /** HTTP status of a "status" fault (500 by default). */
  status?: number;
  /** Milliseconds of a "delay" fault. */
  ms?: number;
  /** Code and message of an "error" envelope, and a result it also carries when given. */
  code?: unknown;
  message?: unknown;
  result?: unknown;
  /** The whole answer of an "envelope" fault. */
  envelope?: unknown;
  /** Size of a "large" answer, and how much of it was sent before the caller went away. */
  bytes?: number;
  sent?: number;
  /** How many requests it affects; every request until cleared when absent. */
  times?: number;
}

export interface LoggedRequest {
  method: string;
  /** The path as received, percent-encoding included. */
  path: string;
  /** Query keys and values in the order they came. */
  query: [string, string][];
  body?: unknown;
  origin?: string;
  time: number;
}

export interface ControlState {
  chains: Record<NetworkName, Chain>;
  pageSize: number;
  faults: Fault[];
  requests: LoggedRequest[];
  nextFault: number;
  faucetValue: number;
  /** Symbols of the featured tokens, per network. */
  specialQzfs: Record<NetworkName, string[]>;
}

class BadControl extends Error {}

function bad(message: string): never {
  throw new BadControl(message);
}

function record(body: unknown): Json {
  if (body === undefined) return {};
  if (typeof body !== 'object' || body === null || Array.isArray(body)) bad('the body must be a JSON object');
  return body as Json;
}

function count(value: unknown, name: string, fallback: number): number {
  if (value === undefined) return fallback;
  if (!Number.isSafeInteger(value) || (value as number) < 1) bad(`${name} must be a whole number above 0`);
  return value as number;
}

function blockSummary(block: Block): Json {
  return { height: block.height, hash: block.hash, time: block.time, txs: block.txs.map((tx) => tx.hash) };
}

function applies(f: Fault, method: string, path: string, rpcMethod: string | undefined, said: string): boolean {
  return (
    (!f.method || f.method === method) &&
    (!f.rpcMethod || f.rpcMethod === rpcMethod) &&
    (!f.mentions || said.includes(f.mentions)) &&
    (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path)
  );
}

function used(state: ControlState, fault: Fault): void {
  if (fault.times !== undefined && --fault.times <= 0) state.faults.splice(state.faults.indexOf(fault), 1);
}

/** The first fault that takes the request over; "rewrite" faults change answers instead (`rewritesFor`). */
export function findFault(state: ControlState, method: string, path: string, rpcMethod?: string, said = ''): Fault | undefined {
  const fault = state.faults.find((f) => f.kind !== 'rewrite' && applies(f, method, path, rpcMethod, said));
  if (fault) used(state, fault);
  return fault;
}

/** Every "rewrite" fault of the request, in the order set: each touches one transaction's records, so they add up and never hide another fault. */
export function rewritesFor(state: ControlState, method: string, path: string, said = ''): Fault[] {
  const found = state.faults.filter((f) => f.kind === 'rewrite' && applies(f, method, path, undefined, said));
  for (const fault of found) used(state, fault);
  return found;
}

function addFault(state: ControlState, body: Json): Fault {
  const { path, method, rpcMethod, mentions, kind, status, ms, code, message, times, bytes, hash, hide, index, value } = body;
  if (typeof path !== 'string' || !path.startsWith('/')) bad('path must be a request path beginning with "/"');
  if (!KINDS.includes(kind as FaultKind)) bad(`kind must be one of ${KINDS.join(', ')}`);
  if (method !== undefined && method !== 'GET' && method !== 'POST') bad('method must be GET or POST');
  if (rpcMethod !== undefined && typeof rpcMethod !== 'string') bad('rpcMethod must be a text');
  if (mentions !== undefined && (typeof mentions !== 'string' || mentions === '')) bad('mentions must be a text');
  if (status !== undefined && !(Number.isInteger(status) && (status as number) >= 400 && (status as number) <= 599))
    bad('status must be an HTTP error status');
  if (kind === 'delay' && !(Number.isFinite(ms) && (ms as number) >= 0)) bad('a delay needs ms');
  if (kind === 'envelope' && !('envelope' in body)) bad('an envelope fault needs its envelope');
  if (kind === 'large' && count(bytes, 'bytes', 0) > MAX_LARGE) bad(`bytes must be at most ${MAX_LARGE}`);
  if (kind === 'rewrite') {
    if (typeof hash !== 'string' || !/^[0-9a-f]{64}$/.test(hash)) bad('a rewrite needs the hash of a transaction');
    if (hide !== true && !(Number.isSafeInteger(index) && Number.isSafeInteger(value))) bad('a rewrite hides the records or gives index and value');
  }
  const fault: Fault = { id: state.nextFault++, path, kind: kind as FaultKind };
  if (method !== undefined) fault.method = method as string;
  if (rpcMethod !== undefined) fault.rpcMethod = rpcMethod as string;
  if (mentions !== undefined) fault.mentions = mentions as string;
  if (status !== undefined) fault.status = status as number;
  if (ms !== undefined) fault.ms = ms as number;
  if (times !== undefined) fault.times = count(times, 'times', 1);
  if (kind === 'error') Object.assign(fault, { code: code ?? 'ERR_INJECTED', message: message ?? 'injected failure' });
  if (kind === 'status' && typeof message === 'string') fault.message = message;
  if (kind === 'rewrite') Object.assign(fault, hide === true ? { hash, hide: true } : { hash, index, value });
  if ('result' in body) fault.result = body['result'];
  if (kind === 'envelope') fault.envelope = body['envelope'];
  if (kind === 'large') Object.assign(fault, { bytes, sent: 0 });
  state.faults.push(fault);
  return fault;
}

function chainOf(state: ControlState, network: string): Chain {
  const chain = state.chains[network as NetworkName];
  if (!chain || !Object.hasOwn(state.chains, network)) bad(`no network ${network}`);
  return chain;
}

type Handler = (state: ControlState, params: string[], request: ServiceRequest) => Reply;

const ROUTES = {
  GET: compile<Handler>([
    ['faults', (state) => result(state.faults)],
    ['requests', (state) => result(state.requests)],
    ['page-size', (state) => result({ pageSize: state.pageSize })],
  ]),
  POST: compile<Handler>([
    [
      'page-size',
      (state, _, { body }) => {
        state.pageSize = count(record(body)['size'], 'size', state.pageSize);
        return result({ pageSize: state.pageSize });
      },
    ],
    ['faults', (state, _, { body }) => result(addFault(state, record(body)))],
    [
      ':network/mine',
      (state, [network], { body }) => {
        const blocks = chainOf(state, network).mine(count(record(body)['blocks'], 'blocks', 1));
        return result({ height: chainOf(state, network).height, blocks: blocks.map(blockSummary) });
      },
    ],
    [
      ':network/fund',
      (state, [network], { body }) => {
        const { address, value: given, mine } = record(body);
        const chain = chainOf(state, network);
        if (typeof address !== 'string') bad('address must be a text');
        // base units as a number or, as vm-fund takes its wei, as a text of digits
        const value = typeof given === 'string' && /^\d+$/.test(given) ? Number(given) : given;
        try {
          chain.fund(address, value === undefined ? state.faucetValue : (value as number));
        } catch (error) {
          bad(errorMessage(error));
        }
        const block = mine ? chain.mine()[0] : undefined;
        return result({ address, value: value ?? state.faucetValue, height: block ? block.height : chain.height + 1, block: block && blockSummary(block) });
      },
    ],
    [
      ':network/special-qzfs',
      (state, [network], { body }) => {
        const { symbols } = record(body);
        chainOf(state, network);
        if (!Array.isArray(symbols) || !symbols.every((s) => typeof s === 'string')) bad('symbols must be a list of texts');
        state.specialQzfs[network as NetworkName] = [...symbols];
        return result({ symbols });
      },
    ],
    [
      ':network/history',
      (state, [network], { body }) => {
        const { addresses, count: txs, perBlock, value } = record(body);
        if (!Array.isArray(addresses) || !addresses.every((a) => typeof a === 'string')) bad('addresses must be a list of texts');
        const chain = chainOf(state, network);
        let blocks: Block[];
        try {
          blocks = chain.buildHistory({ addresses, count: txs as number, perBlock: perBlock as number | undefined, value: value as number | undefined });
        } catch (error) {
          bad(errorMessage(error));
        }
        return result({ height: chain.height, blocks: blocks.length, from: blocks[0].height, to: blocks[blocks.length - 1].height });
      },
    ],
  ]),
  DELETE: compile<Handler>([
    [
      'faults',
      (state) => {
        state.faults.length = 0;
        return result(true);
      },
    ],
    [
      // One fault only: tests running beside the one that set it keep theirs.
      'faults/:id',
      (state, [id]) => {
        const at = state.faults.findIndex((f) => String(f.id) === id);
        if (at >= 0) state.faults.splice(at, 1);
        return result(at >= 0);
      },
    ],
    [
      'requests',
      (state) => {
        state.requests.length = 0;
        return result(true);
      },
    ],
  ]),
};

export function control(state: ControlState, request: ServiceRequest): Reply {
  const routes = ROUTES[request.method as keyof typeof ROUTES];
  const found = routes && match(routes, request.segments);
  if (!found) return notFound(request.segments.join('/'));
  try {
    return found.handler(state, found.params, request);
  } catch (error) {
    if (error instanceof BadControl) return serviceError('ERR_BAD_REQUEST', error.message, 400);
    throw error;
  }
}
