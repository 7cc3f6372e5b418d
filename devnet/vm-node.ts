// The side chain's development node: one anvil process per network, each with its network's chain
// id, listening on 127.0.0.1 at a free port. The devnet proxies the wallet's JSON-RPC posts on
// `vm/rpc` and `vm/testnet_rpc` to them, and its control endpoints fund addresses and steer mining.
// Anvil's usual development accounts (the phrase "test test ... junk") start with 10000 coins each.
import { spawn, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import type { NetworkName } from '../src/chainlib';
import { notFound, result, serviceError, type Reply, type ServiceRequest } from './explorer';

/** The side chain's chain id by network. */
export const VM_CHAIN_IDS: Readonly<Record<NetworkName, number>> = Object.freeze({ mainnet: 23, testnet: 43 });

/** The proxied path of each network below `vm/`. */
export const VM_PATHS: Readonly<Record<NetworkName, string>> = Object.freeze({ mainnet: 'rpc', testnet: 'testnet_rpc' });

export interface VmNode {
  network: NetworkName;
  chainId: number;
  /** The node's own JSON-RPC address (the wallet goes through the devnet's proxy instead). */
  url: string;
  stop(): Promise<void>;
}

const HOST = '127.0.0.1';
const STARTUP_MS = 15_000;
const RPC_TIMEOUT_MS = 30_000;
const WEI = /^\d+$/;
const ADDRESS = /^0x[0-9a-fA-F]{40}$/;

// The node dies with the devnet: this shell runs it and stops it as soon as the pipe from the
// devnet closes, however the devnet ended; the shell itself ends with the node.
const GUARD = 'exec 3<&0; "$0" "$@" & pid=$!; { read -r _ <&3; kill "$pid"; } >/dev/null 2>&1 & wait "$pid"';

/** The anvil binary of this platform, as its npm package installs it. */
export function anvilBinary(): string {
  const require = createRequire(import.meta.url);
  const arch = process.arch === 'x64' ? 'amd64' : process.arch;
  const name = process.platform === 'win32' ? 'anvil.exe' : 'anvil';
  try {
    return require.resolve(`@foundry-rs/anvil-${process.platform}-${arch}/bin/${name}`);
  } catch {
    throw new Error(`no anvil binary for ${process.platform}-${process.arch}: run npm ci`);
  }
}

export async function startVmNode(network: NetworkName): Promise<VmNode> {
  const chainId = VM_CHAIN_IDS[network];
  const args = ['--host', HOST, '--port', '0', '--chain-id', String(chainId)];
  const child = spawn('/bin/sh', ['-c', GUARD, anvilBinary(), ...args], { stdio: ['pipe', 'pipe', 'pipe'] });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let port: number;
  try {
    port = await listeningPort(child, network);
  } catch (error) {
    child.stdin?.end();
    child.kill();
    throw error;
  }
  // The node writes a line per request; nobody reads them.
  child.stdout?.resume();
  child.stderr?.resume();
  return {
    network,
    chainId,
    url: `http://${HOST}:${port}/`,
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) child.stdin?.end();
      await exited;
    },
  };
}

/** Both networks' nodes; none is left running when one fails to start. */
export async function startVmNodes(): Promise<Record<NetworkName, VmNode>> {
  const started = await Promise.allSettled([startVmNode('mainnet'), startVmNode('testnet')]);
  const nodes = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
  const failed = started.find((s): s is PromiseRejectedResult => s.status === 'rejected');
  if (failed) {
    await Promise.all(nodes.map((node) => node.stop()));
    throw failed.reason;
  }
  return { mainnet: nodes[0], testnet: nodes[1] };
}

function listeningPort(child: ChildProcess, network: NetworkName): Promise<number> {
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => done(new Error(`the ${network} side-chain node did not start`)), STARTUP_MS);
    const onData = (chunk: Buffer) => {
      seen = (seen + chunk.toString('utf8')).slice(-4096);
      const found = /Listening on [\d.]+:(\d+)/.exec(seen);
      if (found) done(undefined, Number(found[1]));
    };
    const onExit = (code: number | null) => done(new Error(`the ${network} side-chain node stopped (${code}): ${seen.trim().slice(-500)}`));
    function done(error?: Error, port?: number) {
      clearTimeout(timer);
      child.stdout?.off('data', onData);
      child.stderr?.off('data', onData);
      child.off('exit', onExit);
      if (error) reject(error);
      else resolve(port!);
    }
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', onExit);
    child.once('error', (error) => done(error));
  });
}

/** Relays one JSON-RPC post to the node as it came, and the node's answer as it went. */
export async function relayRpc(node: VmNode, body: string): Promise<Reply> {
  try {
    const res = await fetch(node.url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
      signal: AbortSignal.timeout(RPC_TIMEOUT_MS),
    });
    return { status: res.status, body: await res.text(), type: res.headers.get('content-type') ?? undefined };
  } catch (error) {
    return serviceError('ERR_VM_NODE', `the side-chain node did not answer: ${(error as Error).message}`, 502);
  }
}

async function call(node: VmNode, method: string, params: unknown[]): Promise<unknown> {
  const reply = await relayRpc(node, JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }));
  const answer = JSON.parse(reply.body) as { result?: unknown; error?: { message?: string } };
  if (answer.error) throw new Error(`${method}: ${answer.error.message ?? 'failed'}`);
  return answer.result;
}

class BadVmControl extends Error {}

function bad(message: string): never {
  throw new BadVmControl(message);
}

function record(body: unknown): Record<string, unknown> {
  if (body === undefined) return {};
  if (typeof body !== 'object' || body === null || Array.isArray(body)) bad('the body must be a JSON object');
  return body as Record<string, unknown>;
}

/** Wei as a whole decimal text (or a safe whole number), never a fraction or an exponent. */
function wei(value: unknown): bigint {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return BigInt(value);
  if (typeof value === 'string' && WEI.test(value)) return BigInt(value);
  bad('value must be a whole number of wei, as decimal text');
}

const hex = (n: bigint): string => `0x${n.toString(16)}`;

type VmHandler = (node: VmNode, body: Record<string, unknown>) => Promise<unknown>;

const VM_CONTROLS: Record<string, VmHandler> = {
  /** Adds `value` wei (decimal text) to `address`. */
  'vm-fund': async (node, { address, value }) => {
    if (typeof address !== 'string' || !ADDRESS.test(address)) bad('address must be a side-chain address');
    const added = wei(value);
    const before = BigInt((await call(node, 'eth_getBalance', [address, 'latest'])) as string);
    await call(node, 'anvil_setBalance', [address, hex(before + added)]);
    return { address, balance: (before + added).toString() };
  },
  /** `auto` false leaves sent transactions waiting until `vm-mine`; true mines each as it comes. */
  'vm-automine': async (node, { auto }) => {
    if (typeof auto !== 'boolean') bad('auto must be true or false');
    await call(node, 'evm_setAutomine', [auto]);
    return { auto };
  },
  'vm-mine': async (node, { blocks }) => {
    const count = blocks ?? 1;
    if (!Number.isSafeInteger(count) || (count as number) < 1) bad('blocks must be a whole number above 0');
    await call(node, 'anvil_mine', [hex(BigInt(count as number))]);
    return { height: Number(BigInt((await call(node, 'eth_blockNumber', [])) as string)) };
  },
};

/** The answer of a side-chain control post (`:network/vm-...`), or undefined for any other control path. */
export async function vmControl(nodes: Record<NetworkName, VmNode> | undefined, request: ServiceRequest): Promise<Reply | undefined> {
  const [network, name, ...rest] = request.segments;
  if (request.method !== 'POST' || rest.length || !name?.startsWith('vm-')) return undefined;
  const handler = Object.hasOwn(VM_CONTROLS, name) ? VM_CONTROLS[name] : undefined;
  if (!handler) return notFound(request.segments.join('/'));
  if (!Object.hasOwn(VM_CHAIN_IDS, network)) return serviceError('ERR_BAD_REQUEST', `no network ${network}`, 400);
  const node = nodes?.[network as NetworkName];
  if (!node) return serviceError('ERR_NO_VM', 'the devnet runs without side-chain nodes (start it with vm)', 409);
  try {
    return result(await handler(node, record(request.body)));
  } catch (error) {
    if (error instanceof BadVmControl) return serviceError('ERR_BAD_REQUEST', error.message, 400);
    return serviceError('ERR_VM_NODE', (error as Error).message, 502);
  }
}

/** The network whose node serves this path below `vm/` ("rpc", "testnet_rpc"). */
export function vmNetworkOf(path: string): NetworkName | undefined {
  return (Object.keys(VM_PATHS) as NetworkName[]).find((network) => VM_PATHS[network] === path);
}
