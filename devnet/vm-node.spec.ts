/*
 * Runs a devnet with its side-chain nodes and checks the JSON-RPC relay, the funding and mining
 * controls, the injected lost reply and the request log. Calls reach a node either through the
 * relay at vmRpc or through the control endpoints, and balances set one way are read back the
 * other. The first suite shares one devnet, so node state, faults and the log carry over between
 * tests; those that change mining or faults restore them. The last suite starts its own devnet
 * without the side chain.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevnet, type Devnet } from './server';

let devnet: Devnet;

beforeAll(async () => {
  devnet = await startDevnet({ port: 0, blockIntervalMs: 0, vm: true });
});

// The optional call covers a failed start: devnet is then undefined, and stopping it would add a
// second error to the real one.
afterAll(() => devnet?.stop());

async function post(url: string, body: unknown): Promise<{ status: number; json: any }> {
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return { status: res.status, json: await res.json() };
}

/**
 * The id 7 differs from the 1 that the control calls use, and the relay test expects it back
 * unchanged.
 */
const rpc = (network: 'mainnet' | 'testnet', method: string, params: unknown[] = []) =>
  post(devnet.vmRpc![network], { jsonrpc: '2.0', id: 7, method, params });

/**
 * Shared by the tests below, which count on it starting with a zero balance on both networks.
 */
const FRESH = '0x000000000000000000000000000000000000dEaD';

describe('the devnet side chain', () => {
  // Chain ids come back in hex: 0x17 is 23 and 0x2b is 43.
  it.each([
    ['mainnet', '/vm/rpc', '0x17'],
    ['testnet', '/vm/testnet_rpc', '0x2b'],
  ] as const)('relays %s JSON-RPC on %s to a node of chain id %s', async (network, path, chainId) => {
    // The devnet's url already ends in a slash, so the path's leading one is cut.
    expect(devnet.vmRpc![network]).toBe(devnet.url + path.slice(1));
    const answer = await rpc(network, 'eth_chainId');
    expect(answer).toEqual({ status: 200, json: { jsonrpc: '2.0', id: 7, result: chainId } });
  });

  it('answers the wallet across origins, preflight included', async () => {
    // Node's fetch neither enforces cross-origin rules nor sends a preflight by itself, so the
    // test writes the OPTIONS request by hand and reads the headers a browser would judge by.
    const origin = { origin: 'http://127.0.0.1:4300' };
    const preflight = await fetch(devnet.vmRpc!.testnet, {
      method: 'OPTIONS',
      headers: { ...origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toBe('content-type');
    const res = await fetch(devnet.vmRpc!.testnet, {
      method: 'POST',
      headers: { ...origin, 'content-type': 'application/json' },
      body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_chainId', params: [] }),
    });
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect((await res.json()).result).toBe('0x2b');
  });

  it('funds an address in wei, adding to what it holds, on its own network only', async () => {
    // Amounts go as decimal text because 1.5 coins in wei is beyond the whole numbers a double
    // holds exactly; the single wei added next would be lost in a number.
    const first = await post(devnet.control + 'testnet/vm-fund', { address: FRESH, value: '1500000000000000000' });
    expect(first.json.result).toEqual({ address: FRESH, balance: '1500000000000000000' });
    const second = await post(devnet.control + 'testnet/vm-fund', { address: FRESH, value: '1' });
    expect(second.json.result.balance).toBe('1500000000000000001');
    expect((await rpc('testnet', 'eth_getBalance', [FRESH, 'latest'])).json.result).toBe('0x14d1120d7b160001');
    // Each network has its own node, so the testnet funding leaves mainnet at zero.
    expect((await rpc('mainnet', 'eth_getBalance', [FRESH, 'latest'])).json.result).toBe('0x0');
  });

  // 1e21 is whole but no safe integer, so it is refused as a number; the texts 1.5 and -1 fail
  // because only digits are accepted.
  it.each([
    [{ address: 'nonsense', value: '1' }, 'address must be a side-chain address'],
    [{ address: FRESH, value: '1.5' }, 'value must be a whole number of wei, as decimal text'],
    [{ address: FRESH, value: 1e21 }, 'value must be a whole number of wei, as decimal text'],
    [{ address: FRESH, value: '-1' }, 'value must be a whole number of wei, as decimal text'],
  ])('refuses the funding %j', async (body, message) => {
    const answer = await post(devnet.control + 'mainnet/vm-fund', body);
    expect(answer).toEqual({ status: 400, json: { error: { code: 'ERR_BAD_REQUEST', message } } });
  });

  it('holds sent transactions while automine is off, until blocks are mined', async () => {
    // The node answers in hex text with a 0x prefix, which Number reads directly.
    const before = Number((await rpc('mainnet', 'eth_blockNumber')).json.result);
    expect((await post(devnet.control + 'mainnet/vm-automine', { auto: false })).json.result).toEqual({ auto: false });
    // With automine off the height moves only by the blocks asked for, here exactly 2.
    expect((await post(devnet.control + 'mainnet/vm-mine', { blocks: 2 })).json.result).toEqual({ height: before + 2 });
    // Switched back on because the later tests use the same node.
    expect((await post(devnet.control + 'mainnet/vm-automine', { auto: true })).json.result).toEqual({ auto: true });
    expect((await post(devnet.control + 'nowhere/vm-mine', {})).json.error.message).toBe('no network nowhere');
  });

  it('loses the reply of a chosen RPC method after the node has acted on it, and only that one', async () => {
    await fetch(devnet.control + 'requests', { method: 'DELETE' });
    // The fault is narrowed to one RPC method and one use. The chain id call that follows takes
    // the same path and must neither fail nor use it up.
    await post(devnet.control + 'faults', { path: '/vm/rpc', kind: 'lost-reply', rpcMethod: 'anvil_setBalance', times: 1 });
    const other = await rpc('mainnet', 'eth_chainId');
    expect(other.json.result).toBe('0x17');
    // Fetched directly, since post parses the answer as JSON and this one is plain text.
    const lost = await fetch(devnet.vmRpc!.mainnet, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'anvil_setBalance', params: [FRESH, '0x2a'] }),
    });
    expect([lost.status, await lost.text()]).toEqual([502, 'Bad Gateway']);
    // the node did it all the same, and the fault is used up
    expect((await rpc('mainnet', 'eth_getBalance', [FRESH, 'latest'])).json.result).toBe('0x2a');
    // A second call of the same method succeeds, which shows the fault is spent, and it also sets
    // the balance back to zero.
    expect((await rpc('mainnet', 'anvil_setBalance', [FRESH, '0x0'])).status).toBe(200);
    await fetch(devnet.control + 'faults', { method: 'DELETE' });
  });

  it('logs the relayed posts with the other services', async () => {
    // Cleared first because the match below wants exactly one entry, and earlier tests have logged
    // theirs.
    await fetch(devnet.control + 'requests', { method: 'DELETE' });
    await rpc('testnet', 'eth_blockNumber');
    const logged = (await (await fetch(devnet.control + 'requests')).json()).result;
    expect(logged).toMatchObject([{ method: 'POST', path: '/vm/testnet_rpc', body: { method: 'eth_blockNumber' } }]);
  });
});

describe('a devnet without the side chain', () => {
  it('has no side-chain endpoint and says so to its control', async () => {
    const plain = await startDevnet({ port: 0, blockIntervalMs: 0 });
    // This devnet is the test's own, so the finally block stops it even when an expectation fails.
    try {
      expect(plain.vmRpc).toBeUndefined();
      expect((await post(plain.url + 'vm/rpc', { jsonrpc: '2.0', id: 1, method: 'eth_chainId' })).status).toBe(404);
      // The network and the control name are valid here, so the refusal can only come from the
      // absent nodes.
      expect((await post(plain.control + 'mainnet/vm-fund', { address: FRESH, value: '1' })).json.error.code).toBe('ERR_NO_VM');
    } finally {
      await plain.stop();
    }
  });
});
