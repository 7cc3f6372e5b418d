// @vitest-environment jsdom
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { secp256k1 } from '@noble/curves/secp256k1';
import { bytesToHex } from '@noble/hashes/utils';
import { HDKey } from '@scure/bip32';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevnet, type Devnet, type LoggedRequest } from '../../../devnet';
import { addressOfPublicKey, decodeLegacy } from '../../testing/legacy-tx';
import { provideTestStorage } from '../../testing/storage';
import { AppService } from './app.service';
import { CryptoService } from './crypto.service';
import { ClipboardService } from './platform/clipboard.service';
import { LinkService } from './platform/link.service';
import { ToastService } from './toast.service';
import { VM_CLIENT_OPTIONS, VmService } from './vm.service';
import { VM_KEY_PATH } from './vm-address';
import { WalletService } from './wallet.service';

const PASSWORD = 'side chain pw';

// The checksummed examples of EIP-55.
const EIP55 = [
  '0x52908400098527886E0F7030069857D2E4169EE7',
  '0x8617E340B3D01FA5F11F306F4090FD50E238070D',
  '0xde709f2102306220921060314715629080e2fb77',
  '0x27b1fdb04752bbc536007a920d24acb045561c26',
  '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed',
  '0xfB6916095ca1df60bB79Ce92cE3Ea74c37c5d359',
  '0xdbF03B407c01E7cD3CBea99509d93f8DDDC8C6FB',
  '0xD1220A0cf47c7B9Be7A2E6BA89F429762e7b9aDb',
];

// ---- The devnet and the services ----

let devnet: Devnet;
/**
 * Made anew for each test, unlike the devnet, which runs for the whole suite. Balances and mined
 * transactions therefore carry over from test to test, and the tests have to allow for that.
 */
let vm: VmService;
let wallet: WalletService;
let app: AppService;
let logged: unknown[][];

// Port 0 lets the system pick a free one, so the URLs used below are read from the `devnet`
// object.
beforeAll(async () => {
  devnet = await startDevnet({ port: 0, blockIntervalMs: 0, vm: true });
});

// The `?.` matters when the start itself failed: this hook still runs then, with `devnet` unset.
afterAll(() => devnet?.stop());

/**
 * Path and base are simply joined, so paths are given without a leading slash. An error in the
 * answer is thrown, so a failed setup step stops the test there instead of showing up later as a
 * wrong balance.
 */
async function control(path: string, body: unknown = {}): Promise<any> {
  const res = await fetch(devnet.control + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const answer = await res.json();
  if (answer.error) throw new Error(answer.error.message);
  return answer.result;
}

/**
 * Asks the node directly and not through `VmService`, which gives the tests a second view of what
 * the chain holds. Only `result` is returned, so an error answer comes back as undefined.
 */
async function rpc(network: 'mainnet' | 'testnet', method: string, params: unknown[] = []): Promise<any> {
  const res = await fetch(devnet.vmRpc![network], {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }),
  });
  return (await res.json()).result;
}

async function requests(): Promise<LoggedRequest[]> {
  return (await (await fetch(devnet.control + 'requests')).json()).result;
}

/**
 * Returns the error itself, so that a test can look at `message`, `shortMessage`, `details` or
 * `status`. The final throw stands outside the `try`; inside it, the catch would hand it back as
 * if the call had failed.
 */
async function failure(call: Promise<unknown>): Promise<any> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  throw new Error('the call did not fail');
}

interface TestWallet {
  address: string;
  privateKey: string;
}

/** A new seed stored under PASSWORD; its side-chain key is derived here without the wallet's code. */
async function openWallet(): Promise<TestWallet> {
  // A random seed for each wallet gives an address the long-lived devnet has not seen. That is why
  // tests can expect a balance of 0 and a first nonce of 0 without resetting the chain.
  const seed = crypto.getRandomValues(new Uint8Array(64));
  await wallet.setMobileWallet(await TestBed.inject(CryptoService).encrypt(bytesToHex(seed), PASSWORD));
  const node = HDKey.fromMasterSeed(seed).derive(VM_KEY_PATH);
  // `false` asks for the uncompressed public key, the form from which an Ethereum address is
  // hashed.
  const address = addressOfPublicKey(secp256k1.getPublicKey(node.privateKey!, false));
  await wallet.setVmAddressFromPassphrase(PASSWORD);
  const [stored] = await wallet.getVmAddresses();
  // Compares the address the wallet stored with the one derived here. Only the case is levelled:
  // the stored address carries its checksum in mixed case, the derived one is lower case.
  expect(stored.address.toLowerCase()).toBe(address);
  return { address: stored.address, privateKey: bytesToHex(node.privateKey!) };
}

async function useNetwork(network: 'mainnet' | 'testnet'): Promise<void> {
  await app.updateNetwork(network);
}

beforeEach(async () => {
  // The request log and any planned faults live in the shared devnet. Both are cleared first, so
  // that exact expectations on `requests()` hold and an unused fault does not hit the next test.
  await fetch(devnet.control + 'requests', { method: 'DELETE' });
  await fetch(devnet.control + 'faults', { method: 'DELETE' });
  TestBed.configureTestingModule({
    providers: [
      provideTestStorage(),
      provideHttpClient(),
      { provide: ClipboardService, useValue: {} },
      { provide: ToastService, useValue: {} },
      { provide: LinkService, useValue: {} },
      { provide: Platform, useValue: { is: () => false } },
      { provide: VM_CLIENT_OPTIONS, useValue: { endpoints: devnet.vmRpc, timeoutMs: 5000, receiptTimeoutMs: 1000, pollingMs: 50 } },
    ],
  });
  app = TestBed.inject(AppService);
  wallet = TestBed.inject(WalletService);
  vm = TestBed.inject(VmService);
  logged = [];
  // Console output is recorded instead of printed. The tests read it to see which network and
  // which transaction hashes were reported, and `afterEach` searches it for secrets.
  for (const level of ['log', 'error', 'warn', 'info', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args));
  }
});

/**
 * Tests that learn a private key push it here, so the check after the test covers it too. The list
 * goes back to the password alone for the next one.
 */
let secrets: string[] = [PASSWORD];

afterEach(async () => {
  // Some tests switch automatic mining off. It is switched on again here, even after a failed
  // test, since later transfers on the shared node would otherwise wait for a block nobody asks
  // for.
  await control('mainnet/vm-automine', { auto: true });
  await control('testnet/vm-automine', { auto: true });
  TestBed.resetTestingModule();
  vi.restoreAllMocks();
  // whatever a test did, neither the password nor a private key reached the console
  const text = JSON.stringify(logged.map((args) => args.map(String)));
  for (const secret of secrets) expect(text).not.toContain(secret);
  secrets = [PASSWORD];
});

/**
 * The hashes from log entries whose first argument is an object with a `hash`, in the order
 * logged. The tests use them as the sign that the service took a transfer as sent: a refused
 * broadcast leaves the list empty.
 */
const hashesLogged = () =>
  logged.filter(([entry]) => typeof entry === 'object' && entry !== null && 'hash' in entry).map(([entry]) => (entry as { hash: string }).hash);

describe('transfer records', () => {
  it.each([
    ['testnet', 43],
    ['mainnet', 23],
  ] as const)('on %s carry 1.5 coins as exact wei, chain id %s, the default gas and no nonce, without asking the endpoint', async (network, chainId) => {
    await useNetwork(network);
    const params = await vm.sendParams(EIP55[4], '1.5');
    expect(params).toEqual({ to: EIP55[4], value: '1500000000000000000', chainId, networkId: chainId, gas: 21000, gasPrice: 10_000_000_000 });
    // `toEqual` ignores the order of keys and skips undefined ones, so the field order and the
    // absence of `nonce` each need their own check.
    expect(Object.keys(params)).toEqual(['to', 'value', 'chainId', 'networkId', 'gas', 'gasPrice']);
    expect('nonce' in params).toBe(false);
    // The record is made from settings and arguments alone; the nonce is fetched only at signing.
    expect(await requests()).toEqual([]);
    expect(logged).toContainEqual(['side chain network:', network]);
  });

  it.each([
    ['0.000000000000000001', '1'],
    ['98765.432109876543210987', '98765432109876543210987'],
    [2.5, '2500000000000000000'],
  ])('turn %j coins into %s wei', async (amount, wei) => {
    await useNetwork('testnet');
    expect((await vm.sendParams(EIP55[0], amount)).value).toBe(wei);
  });

  it('use a given gas limit and gas price instead of the defaults', async () => {
    await useNetwork('testnet');
    expect(await vm.sendParams(EIP55[0], '1', 50_000, 25_000_000_000)).toMatchObject({ gas: 50_000, gasPrice: 25_000_000_000 });
  });

  it.each([
    ['1.0000000000000000001', 'Number `1.0000000000000000001` has more than 18 decimals.'],
    ['1e-7', 'Number `1e-7` is not a valid decimal number.'],
    ['abc', 'Number `abc` is not a valid decimal number.'],
  ])('refuse the amount %j', async (amount, message) => {
    await useNetwork('testnet');
    expect((await failure(vm.sendParams(EIP55[0], amount))).message).toContain(message);
  });
});

describe('balances', () => {
  it('are exact wei texts, also beyond what a double holds', async () => {
    await useNetwork('testnet');
    const { address } = await openWallet();
    expect(await vm.balanceOf(address)).toBe('0');
    await control('testnet/vm-fund', { address, value: '1234567890123456789012' });
    // The amount is far above 2 ** 53, so a detour through a number would change its last digits.
    // The lower-case address after it has no checksum to fail and must give the same balance.
    expect(await vm.balanceOf(address)).toBe('1234567890123456789012');
    expect(await vm.balanceOf(address.toLowerCase())).toBe('1234567890123456789012');
  });

  it('follow the network: testnet_rpc after a switch to testnet, rpc after the switch back', async () => {
    const { address } = await openWallet();
    // Only the testnet balance is filled, so 43 or 0 tells which endpoint answered. The funding
    // goes through the control address and does not appear in the list of paths checked below.
    await control('testnet/vm-fund', { address, value: '43' });
    await useNetwork('testnet');
    expect(await vm.balanceOf(address)).toBe('43');
    await useNetwork('mainnet');
    expect(await vm.balanceOf(address)).toBe('0');
    const paths = (await requests()).map((r) => r.path);
    expect(paths).toEqual(['/vm/testnet_rpc', '/vm/rpc']);
    expect(logged).toContainEqual(['side chain network:', 'testnet']);
    expect(logged).toContainEqual(['side chain network:', 'mainnet']);
  });

  it.each(EIP55)('are read for the EIP-55 address %s', async (address) => {
    await useNetwork('mainnet');
    // Only the form is checked, because other tests send coins to some of these addresses and the
    // amount depends on what ran before.
    expect(await vm.balanceOf(address)).toMatch(/^\d+$/);
  });

  it('refuse an address whose mixed case is not its checksum, before asking the endpoint', async () => {
    await useNetwork('mainnet');
    // The valid address with the first letter changed from "a" to "A". In one case throughout it
    // would pass as having no checksum; mixed like this, it has to match.
    const flipped = '0x5AAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';
    expect((await failure(vm.balanceOf(flipped))).shortMessage).toBe(`Address "${flipped}" is invalid.`);
    expect(await requests()).toEqual([]);
  });
});

describe('keys and signatures', () => {
  it('export the side-chain key as 64 lower-case hex digits, and refuse a wrong password', async () => {
    await useNetwork('mainnet');
    const { privateKey } = await openWallet();
    secrets.push(privateKey);
    expect(await vm.getPrivateKey(PASSWORD)).toBe(privateKey);
    expect((await failure(vm.getPrivateKey('wrong'))).message).toBe('ERR_DECRYPT_WALLET');
  });

  it('leave no signing account with the client, whether the signature worked or not', async () => {
    await useNetwork('testnet');
    const { privateKey } = await openWallet();
    secrets.push(privateKey);
    const params = await vm.sendParams(EIP55[1], '1');
    await vm.sign(params, PASSWORD);
    // Checked after a signature that worked and again after two that failed, one for the password
    // and one for the recipient, so no path may leave the account behind.
    expect(vm.client?.account).toBeUndefined();
    expect((await failure(vm.sign(params, 'wrong'))).message).toBe('ERR_DECRYPT_WALLET');
    expect((await failure(vm.sign({ ...params, to: 'nobody' }, PASSWORD))).shortMessage).toBe('Address "nobody" is invalid.');
    expect(vm.client?.account).toBeUndefined();
  });

  it.each(EIP55)('sign for the EIP-55 recipient %s', async (to) => {
    await useNetwork('mainnet');
    await openWallet();
    const signed = await vm.sign(await vm.sendParams(to, '0.25'), PASSWORD);
    // The raw transaction is read back by the test's own decoder, which gives addresses in lower
    // case.
    expect(decodeLegacy(signed.rawTransaction).to).toBe(to.toLowerCase());
  });
});

describe('transfers on the development node', () => {
  // EIP-155 puts the chain id into the signature as v = 2 * chain id + 35 or 36: 23 gives 81 or
  // 82, and 43 gives 121 or 122.
  it.each([
    ['mainnet', 23, [81, 82]],
    ['testnet', 43, [121, 122]],
  ] as const)('on %s are signed under EIP-155 with chain id %s (v one of %j) and mined', async (network, chainId, vs) => {
    await useNetwork(network);
    const { address, privateKey } = await openWallet();
    secrets.push(privateKey);
    await control(`${network}/vm-fund`, { address, value: '2000000000000000000' });
    const to = EIP55[7];
    // The recipient is a fixed address on a chain that outlives the test, so the gain is measured
    // as a difference and not as a balance.
    const before = BigInt(await vm.balanceOf(to));

    const signed = await vm.sign(await vm.sendParams(to, '1.5'), PASSWORD);
    const tx = decodeLegacy(signed.rawTransaction);
    expect(tx).toMatchObject({
      chainId: BigInt(chainId),
      nonce: 0n,
      value: 1_500_000_000_000_000_000n,
      gas: 21000n,
      gasPrice: 10_000_000_000n,
      to: to.toLowerCase(),
      data: '',
    });
    expect(vs).toContain(Number(tx.v));
    expect(tx.from).toBe(address.toLowerCase());
    expect(signed.transactionHash).toBe(tx.txHash);

    const sent = await vm.send(signed);
    expect(sent).toMatchObject({ status: 'mined', transactionHash: tx.txHash });
    expect(sent.status === 'mined' && sent.receipt.status).toBe('success');
    expect(hashesLogged()).toEqual([tx.txHash]);
    expect(BigInt(await vm.balanceOf(to)) - before).toBe(1_500_000_000_000_000_000n);
    // The sender pays the amount and the gas: 21000 * 10,000,000,000 is 210,000,000,000,000 wei,
    // which leaves 499,790,000,000,000,000 of the 2 coins.
    expect(await vm.balanceOf(address)).toBe(String(2_000_000_000_000_000_000n - 1_500_000_000_000_000_000n - 21000n * 10_000_000_000n));
  });

  it('count transactions still waiting for a block, so two quick transfers take nonces 0 and 1', async () => {
    await useNetwork('testnet');
    const { address } = await openWallet();
    await control('testnet/vm-fund', { address, value: '10000000000000000000' });
    // Without automatic mining the first transfer stays in the node's pool. A nonce taken from
    // mined transactions alone would be 0 for both.
    await control('testnet/vm-automine', { auto: false });

    const first = await vm.sign(await vm.sendParams(EIP55[2], '1'), PASSWORD);
    const firstSent = vm.send(first);
    // The second transfer may be signed only once the first has reached the node, or the node
    // could not count it yet. `firstSent` is not awaited here, because it settles only after a
    // block is mined or the timeout runs out.
    await vi.waitFor(() => expect(hashesLogged()).toEqual([first.transactionHash]));
    const second = await vm.sign(await vm.sendParams(EIP55[3], '2'), PASSWORD);
    const secondSent = vm.send(second);
    await vi.waitFor(() => expect(hashesLogged()).toEqual([first.transactionHash, second.transactionHash]));
    expect([decodeLegacy(first.rawTransaction).nonce, decodeLegacy(second.rawTransaction).nonce]).toEqual([0n, 1n]);

    await control('testnet/vm-mine');
    const [a, b] = await Promise.all([firstSent, secondSent]);
    expect([a.status, b.status]).toEqual(['mined', 'mined']);
    // One mining call takes in both waiting transfers, hence the same block number.
    expect(a.status === 'mined' && b.status === 'mined' && a.receipt.blockNumber === b.receipt.blockNumber).toBe(true);
  });

  it('hand a sent transfer back as pending, not as a failure, when its block does not come in time', async () => {
    await useNetwork('testnet');
    const { address } = await openWallet();
    await control('testnet/vm-fund', { address, value: '10000000000000000000' });
    await control('testnet/vm-automine', { auto: false });

    const signed = await vm.sign(await vm.sendParams(EIP55[5], '1'), PASSWORD);
    // No block comes, so this call returns once the receipt timeout is over. It must resolve and
    // not throw: the transfer is already with the node and may still be mined, as the lines below
    // show.
    const sent = await vm.send(signed);
    expect(sent).toEqual({ status: 'pending', transactionHash: signed.transactionHash, reason: expect.stringContaining(signed.transactionHash) });
    expect(hashesLogged()).toEqual([signed.transactionHash]);
    expect(logged.some(([text]) => text === 'side-chain transaction sent, not yet confirmed:')).toBe(true);

    // the node holds it, and it is mined with the next block
    expect((await rpc('testnet', 'eth_getTransactionByHash', [signed.transactionHash])).blockNumber).toBeNull();
    await control('testnet/vm-mine');
    expect((await rpc('testnet', 'eth_getTransactionReceipt', [signed.transactionHash])).status).toBe('0x1');
  });

  it('report a transfer that the side chain mines but reverts as a failure, not as done', async () => {
    await useNetwork('testnet');
    const { address } = await openWallet();
    await control('testnet/vm-fund', { address, value: '10000000000000000000' });
    const refusing = '0x00000000000000000000000000000000000000aa';
    // Placing code at the address makes a plain transfer to it fail while it is being carried out,
    // so it is mined with a failed status and not refused at broadcast.
    await rpc('testnet', 'anvil_setCode', [refusing, '0x60006000fd']); // PUSH1 0 PUSH1 0 REVERT
    const signed = await vm.sign(await vm.sendParams(refusing, '1'), PASSWORD);
    const error = await failure(vm.send(signed));
    expect(error.message).toBe(`Transaction ${signed.transactionHash} was reverted by the side chain.`);
    // The hash is logged although the call fails, since the transfer was broadcast and mined. The
    // coins did not move, as the recipient's balance of 0 shows.
    expect(hashesLogged()).toEqual([signed.transactionHash]);
    expect(await vm.balanceOf(refusing)).toBe('0');
  });

  it('report a broadcast the node refuses as a failure, with nothing sent', async () => {
    await useNetwork('testnet');
    const { address } = await openWallet();
    // The wallet is never funded. Signing works all the same, and the lack of coins comes up only
    // when the node is given the transfer.
    const signed = await vm.sign(await vm.sendParams(EIP55[6], '1'), PASSWORD);
    const error = await failure(vm.send(signed));
    expect(error.details).toMatch(/insufficient funds/i);
    expect(hashesLogged()).toEqual([]);
    expect(await rpc('testnet', 'eth_getTransactionCount', [address, 'pending'])).toBe('0x0');
  });

  it.each([
    ['mined', true],
    ['waiting for a block', false],
  ] as const)('count the same signed transfer sent again after its reply was lost (%s) as sent once, under the same hash', async (_, automine) => {
    await useNetwork('mainnet');
    const { address, privateKey } = await openWallet();
    secrets.push(privateKey);
    await control('mainnet/vm-fund', { address, value: '3000000000000000000' });
    if (!automine) await control('mainnet/vm-automine', { auto: false });
    const to = EIP55[3];
    const before = BigInt(await vm.balanceOf(to));
    const signed = await vm.sign(await vm.sendParams(to, '1'), PASSWORD);
    // The fault is tied to one use of `eth_sendRawTransaction`, so the first send loses its reply
    // while the node keeps the transfer. Other calls and the second send go through.
    await control('faults', { path: '/vm/rpc', kind: 'lost-reply', rpcMethod: 'eth_sendRawTransaction', times: 1 });

    expect((await failure(vm.send(signed))).status).toBe(502);
    // Not awaited yet: with mining off it can end as mined only after the block requested below.
    const again = vm.send(signed);
    if (!automine) {
      await vi.waitFor(() => expect(hashesLogged()).toEqual([signed.transactionHash]));
      await control('mainnet/vm-mine');
    }
    expect(await again).toMatchObject({ status: 'mined', transactionHash: signed.transactionHash });

    const raws = (await requests()).filter((r) => (r.body as { method?: string })?.method === 'eth_sendRawTransaction');
    // Both broadcasts must carry the same bytes. A transfer signed again could take the next nonce
    // and pay the recipient twice.
    expect(raws.map((r) => (r.body as { params: string[] }).params[0])).toEqual([signed.rawTransaction, signed.rawTransaction]);
    expect(BigInt(await vm.balanceOf(to)) - before).toBe(1_000_000_000_000_000_000n);
    // One coin gained and one transaction counted for the sender show that the repeat had no
    // second effect.
    expect(await rpc('mainnet', 'eth_getTransactionCount', [address, 'latest'])).toBe('0x1');
  });

  it('report "nonce too low" as a failure when the node holds no transaction of that hash', async () => {
    await useNetwork('mainnet');
    const { address, privateKey } = await openWallet();
    secrets.push(privateKey);
    await control('mainnet/vm-fund', { address, value: '3000000000000000000' });
    const first = await vm.sign(await vm.sendParams(EIP55[4], '1'), PASSWORD);
    await vm.send(first);
    // another transfer signed for the nonce the first one took
    const other = await vm.sign({ ...(await vm.sendParams(EIP55[4], '0.5')), nonce: 0 }, PASSWORD);
    // The second transfer has a different amount, hence a different hash. The node holds nothing
    // under that hash, so "nonce too low" cannot mean "already sent" here and has to reach the
    // caller.
    const error = await failure(vm.send(other));
    expect(error.details).toMatch(/nonce too low/i);
    expect(hashesLogged()).toEqual([first.transactionHash]);
  });

  it('report an endpoint that fails the send as a failure', async () => {
    await useNetwork('testnet');
    const { address } = await openWallet();
    await control('testnet/vm-fund', { address, value: '10000000000000000000' });
    const signed = await vm.sign(await vm.sendParams(EIP55[6], '1'), PASSWORD);
    // Set only after signing, because signing asks the same endpoint for the nonce and would use
    // up the single fault. It is spent by the failed send, so the count requested at the end is
    // answered normally.
    await control('faults', { path: '/vm/testnet_rpc', kind: 'status', status: 503, times: 1 });
    const error = await failure(vm.send(signed));
    expect(error.shortMessage).toBe('HTTP request failed.');
    expect(error.status).toBe(503);
    expect(hashesLogged()).toEqual([]);
    expect(await rpc('testnet', 'eth_getTransactionCount', [address, 'pending'])).toBe('0x0');
  });
});
