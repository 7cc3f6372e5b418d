// The devnet's HTTP server: the explorer service of both networks, the multisig store, the bridge-exchange
// service, a sign-in requester and the control endpoints, on 127.0.0.1 only. Services answer cross-origin requests (the app runs on another port);
// the control endpoints do not, so no web page can drive them.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { FEE_TABLE, type MultisigInfo, type NetworkName } from '../src/chainlib';
import { bridge, bridgeControl, bridgePage, bridgeState, type BridgeSettings, type BridgeState } from './bridge';
import { Chain } from './chain';
import { control, findFault, rewritesFor, type ControlState } from './control';
import { explorer, notFound, type ExplorerContext, type Reply, type ServiceRequest } from './explorer';
import { creepingPage, faultReply, rewrite, rpcMethodOf, sendLarge, swallowed, wrongHash } from './fault-replies';
import settingsFile from './settings.json';
import { sigilgateCallback, sigilgateControl, sigilgateState } from './sigilgate';
import { multisigStore } from './store';
import { swapInfoControl, swapInfoRecords } from './swap-info';
import { relayRpc, startVmNodes, vmControl, vmNetworkOf, type VmNode } from './vm-node';

export type DevnetSettings = typeof settingsFile;

export interface FundRequest {
  network: NetworkName;
  address: string;
  /** Base units; the faucet's default amount when absent. */
  value?: number;
}

export interface DevnetOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Milliseconds between blocks; 0 mines only on demand. */
  blockIntervalMs?: number;
  pageSize?: number;
  /** Paid in the first block. */
  fund?: FundRequest[];
  settings?: Partial<DevnetSettings>;
  /** Also runs the side chain's development nodes behind `vm/rpc` and `vm/testnet_rpc`. */
  vm?: boolean;
}

export interface Devnet {
  /** Base address of the whole devnet, ending with a slash. */
  url: string;
  port: number;
  /** Explorer base address per network. */
  explorer: Record<NetworkName, string>;
  /** Multisig store base address. */
  store: string;
  /** The bridge-exchange service's base address (its paths begin with "/"). */
  bridge: string;
  /** Control endpoints' base address. */
  control: string;
  /** Side-chain JSON-RPC endpoint per network, when the devnet runs the side chain. */
  vmRpc?: Record<NetworkName, string>;
  chains: Record<NetworkName, Chain>;
  state: ControlState;
  bridgeState: BridgeState;
  stop(): Promise<void>;
}

const HOST = '127.0.0.1';
const BRIDGE_PATH = '/bridge/api';
const MAX_BODY = 4 * 1024 * 1024;
// The log keeps thousands of requests; a large broadcast is noted by its size only.
const MAX_LOGGED_BODY = 64 * 1024;
const NETWORKS: readonly NetworkName[] = ['mainnet', 'testnet'];

class HttpProblem extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(new HttpProblem(413, 'request body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function corsHeaders(req: IncomingMessage): Record<string, string> {
  return {
    'access-control-allow-origin': '*',
    'access-control-allow-methods': 'GET, POST, OPTIONS',
    'access-control-allow-headers': req.headers['access-control-request-headers'] ?? 'accept, content-type',
    'access-control-max-age': '600',
  };
}

function send(res: ServerResponse, reply: Reply, headers: Record<string, string> = {}): void {
  if (res.writableEnded || res.destroyed) return;
  res.writeHead(reply.status, { 'content-type': reply.type ?? 'application/json; charset=utf-8', 'cache-control': 'no-store', ...headers });
  res.end(reply.body);
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export async function startDevnet(options: DevnetOptions = {}): Promise<Devnet> {
  const settings: DevnetSettings = { ...settingsFile, ...options.settings };
  const blockIntervalMs = options.blockIntervalMs ?? settings.blockIntervalMs;
  const rules = { minimumFee: FEE_TABLE.minimum };
  const chains = { mainnet: new Chain('mainnet', rules), testnet: new Chain('testnet', rules) };
  for (const { network, address, value } of options.fund ?? []) chains[network].fund(address, value ?? settings.faucetValue);

  const state: ControlState = {
    chains,
    pageSize: options.pageSize ?? settings.pageSize,
    faults: [],
    requests: [],
    nextFault: 1,
    faucetValue: settings.faucetValue,
    specialQzfs: { mainnet: [...settings.specialQzfs], testnet: [...settings.specialQzfs] },
  };
  const records = new Map<string, MultisigInfo>();
  const exchange = bridgeState(settings.bridge as BridgeSettings);
  const signIns = sigilgateState();
  // the port is known once the server listens
  let callbackBase = '';
  const swapInfo = swapInfoRecords(settings.vmSwap);
  const vmNodes: Record<NetworkName, VmNode> | undefined = options.vm ? await startVmNodes() : undefined;
  const contexts = Object.fromEntries(
    NETWORKS.map((network): [NetworkName, ExplorerContext] => [
      network,
      {
        chain: chains[network],
        pageSize: () => state.pageSize,
        fees: FEE_TABLE,
        tickers: settings.tickers,
        vmSwap: swapInfo[network],
        blockIntervalMs,
        specialQzfs: () => state.specialQzfs[network],
      },
    ]),
  ) as Record<NetworkName, ExplorerContext>;

  function log(req: IncomingMessage, url: URL, text: string, body: unknown): void {
    if (text.length > MAX_LOGGED_BODY) body = { size: text.length };
    state.requests.push({
      method: req.method ?? '',
      path: url.pathname,
      query: [...url.searchParams],
      ...(body === undefined ? {} : { body }),
      ...(typeof req.headers.origin === 'string' ? { origin: req.headers.origin } : {}),
      time: Date.now(),
    });
    if (state.requests.length > settings.maxLoggedRequests) state.requests.splice(0, state.requests.length - settings.maxLoggedRequests);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', `http://${HOST}`);
    const method = req.method ?? 'GET';
    // Segments are decoded one by one, so an encoded "/" stays inside its segment.
    const segments = url.pathname
      .split('/')
      .slice(1)
      .map((part) => decodeURIComponent(part));
    const [service, ...rest] = segments;
    const isControl = service === 'control';
    const vmNetwork = service === 'vm' && rest.length === 1 ? vmNetworkOf(rest[0]) : undefined;
    const cors = isControl ? {} : corsHeaders(req);
    if (method === 'OPTIONS' && !isControl) {
      res.writeHead(204, cors);
      res.end();
      return;
    }
    let body: unknown;
    let text = '';
    if (method === 'POST' || method === 'DELETE') {
      // Control posts must be JSON, which a foreign page can only send after a preflight it never passes.
      if (isControl && method === 'POST' && !String(req.headers['content-type'] ?? '').startsWith('application/json')) {
        throw new HttpProblem(415, 'control requests must be JSON');
      }
      text = await readBody(req);
      if (text !== '') {
        try {
          body = JSON.parse(text);
        } catch {
          body = text;
        }
      }
    }
    const request: ServiceRequest = { method, segments: rest, query: url.searchParams, body };
    if (isControl) {
      const bridgeReply = rest[0] === 'bridge' ? bridgeControl(exchange, { ...request, segments: rest.slice(1) }) : undefined;
      const signInReply = rest[0] === 'sigilgate' ? sigilgateControl(signIns, chains, callbackBase, { ...request, segments: rest.slice(1) }) : undefined;
      send(
        res,
        bridgeReply ?? signInReply ?? (await vmControl(vmNodes, request)) ?? swapInfoControl(swapInfo, settings.vmSwap, request) ?? control(state, request),
      );
      return;
    }
    log(req, url, text, body);
    const fault = findFault(state, method, url.pathname, rpcMethodOf(body), [...url.searchParams].flat().join('\n') + text);
    if (fault?.kind === 'hang') {
      // Never answered; the connection is cut when the devnet stops.
      return;
    }
    if (fault?.kind === 'delay') await wait(fault.ms ?? 0);
    if (fault?.kind === 'large') {
      await sendLarge(res, fault, cors);
      return;
    }
    let reply = fault && (fault.kind === 'creep' ? creepingPage(url.searchParams) : fault.kind === 'swallow' ? swallowed(body) : faultReply(fault));
    if (!reply) {
      if (service === 'mainnet' || service === 'testnet') reply = explorer(contexts[service], request);
      else if (service === 'store') reply = multisigStore(records, request);
      else if (service === 'sigilgate') reply = sigilgateCallback(signIns, chains, request);
      // The bridge logs its path as received, percent-encoding included.
      else if (service === 'bridge' && rest[0] === 'api')
        reply = bridge(exchange, { ...request, segments: rest.slice(1) }, url.pathname.slice(BRIDGE_PATH.length), text);
      else if (service === 'bridge' && rest.length === 1) reply = bridgePage(rest[0]) ?? notFound(url.pathname);
      else if (vmNetwork && vmNodes && method === 'POST') reply = await relayRpc(vmNodes[vmNetwork], text);
      else reply = notFound(url.pathname);
      if (fault?.kind === 'wrong-hash') reply = wrongHash(reply);
      for (const each of rewritesFor(state, method, url.pathname, [...url.searchParams].flat().join('\n') + text)) reply = rewrite(reply, each);
      // The service has done its work; only its answer is lost on the way back.
      if (fault?.kind === 'lost-reply') reply = { status: 502, body: 'Bad Gateway', type: 'text/plain; charset=utf-8' };
    }
    send(res, reply, cors);
  }

  const server: Server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      const status = error instanceof HttpProblem ? error.status : error instanceof URIError ? 400 : 500;
      if (status === 500) console.error('devnet:', error);
      send(res, { status, body: JSON.stringify({ error: { code: `HTTP_${status}`, message: (error as Error).message } }) });
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? settings.port, HOST, () => resolve());
  }).catch(async (error: unknown) => {
    await Promise.all(Object.values(vmNodes ?? {}).map((node) => node.stop()));
    throw error;
  });
  const port = (server.address() as AddressInfo).port;
  const timer = blockIntervalMs > 0 ? setInterval(() => NETWORKS.forEach((n) => chains[n].mine()), blockIntervalMs) : undefined;
  timer?.unref();

  const url = `http://${HOST}:${port}/`;
  callbackBase = `${url}sigilgate/callback/`;
  return {
    url,
    port,
    explorer: { mainnet: `${url}mainnet/`, testnet: `${url}testnet/` },
    store: `${url}store/`,
    bridge: `${url}bridge/api`,
    control: `${url}control/`,
    ...(vmNodes ? { vmRpc: { mainnet: `${url}vm/rpc`, testnet: `${url}vm/testnet_rpc` } } : {}),
    chains,
    state,
    bridgeState: exchange,
    stop: async () => {
      await new Promise<void>((resolve) => {
        if (timer) clearInterval(timer);
        server.close(() => resolve());
        // Hanging requests and idle keep-alive connections would hold the close open.
        server.closeAllConnections();
      });
      await Promise.all(Object.values(vmNodes ?? {}).map((node) => node.stop()));
    },
  };
}
