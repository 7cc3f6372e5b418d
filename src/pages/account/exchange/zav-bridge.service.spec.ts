// @vitest-environment jsdom
// First: the in-memory IndexedDB must exist before the storage driver looks for one.
import { provideTestStorage } from '../../../testing/storage';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevnet, type Devnet } from '../../../../devnet';
import { testKey } from '../../../../devnet/keys';
import { StorageService } from '../../../core/services/storage.service';
import { checkAsAsked, checkOrder, receiveAmount, plainDecimal, statusView, type BridgeOrder, type BridgeRate } from './bridge-records';
import { BRIDGE_BASE, ZavBridgeService } from './zav-bridge.service';

/**
 * Limits and fixed fee are held constant, so a case varies only in the two factors passed in.
 */
const rate = (instantRate: number, depositCoinFeeRate: number): BridgeRate => ({
  instantRate,
  depositCoinFeeRate,
  depositMin: 0,
  depositMax: 1e9,
  receiveCoinFee: 0,
});

// Results are cut to six decimals, not rounded up: 1.5 × 0.0123457 × (1 − 0.002) = 0.01848151…,
// which gives 0.018481. A missing rate or amount gives 0. The 2e21 case lies far above depositMax
// and still comes back whole, so the limits play no part here. In the last case, 1.005 × 1e6 is
// 1004999.9999999999 in floating point, so plain flooring would lose a unit and give 1.004999.
describe('receiveAmount', () => {
  it.each([
    [1.5, rate(0.0123457, 0.002), 0.018481],
    [0.1, rate(3, 0.1), 0.27],
    [1, undefined, 0],
    [null, rate(3, 0.1), 0],
    // Cut as a number: the text "4.95e-9" would keep its exponent.
    [0.000001, rate(0.00495, 0), 0],
    [1, rate(0.0000012345678, 0), 0.000001],
    [2e21, rate(1, 0), 2e21],
    [1.005, rate(1, 0), 1.005],
  ])('%s at %j gives %s', (amount, r, expected) => {
    expect(receiveAmount(amount, r)).toBe(expected);
  });
});

// JavaScript writes numbers from 1e21 up, and those below 1e-6, with an exponent. These cases
// demand plain digits on both sides of that range, and with a minus sign.
describe('plainDecimal', () => {
  it.each([
    [4.95e-9, '0.00000000495'],
    [1e21, '1000000000000000000000'],
    [1.5e21, '1500000000000000000000'],
    [-2.5e-7, '-0.00000025'],
    [0.27, '0.27'],
    [12, '12'],
  ])('%s is %s', (value, text) => {
    expect(plainDecimal(value)).toBe(text);
  });
});

// An empty style does not by itself mean an unknown status: wait_refund_complete is known and has
// none. Callers need the known flag to tell the two apart.
describe('statusView', () => {
  it.each([
    ['wait_deposit_send', 'warning-input'],
    ['wait_refund_complete', ''],
    ['wait_receive_confirm', 'valid-input'],
    ['receive_complete', 'valid-input'],
    ['timeout', 'wrong-input'],
    ['fail', 'wrong-input'],
  ])('%s is known, styled %j', (status, style) => {
    expect(statusView(status)).toEqual({ text: `SWFT.STATUS.${status}`, description: `SWFT.STATUS_DESCRIPTION.${status}`, known: true, style });
  });

  // Every plain object inherits toString and __proto__, so a lookup that does not ask for own keys
  // would take them for known statuses.
  it.each(['wait_kyc_review', 'toString', '__proto__'])('%s is unknown, without style', (status) => {
    expect(statusView(status)).toMatchObject({ known: false, style: '' });
  });
});

/**
 * A minimal record that checkOrder accepts; the cases below break one part of it at a time.
 */
const order = (id: string, extra: Partial<BridgeOrder> = {}): BridgeOrder => ({
  id,
  created: '2024-01-01',
  status: 'wait_deposit_send',
  deposit: { symbol: 'ZAV', amount: 1, address: 'M' },
  refund: { address: 'M', txid: '' },
  receive: { symbol: 'BTC', amount: 1, address: 'bc1', txid: '' },
  ...extra,
});

// The id later becomes a path segment, so a slash or dots are refused along with missing parts. An
// array is refused even when its one element is a valid order.
describe('checkOrder', () => {
  it.each([
    ['no id', { ...order('x'), id: undefined }],
    ['an id with a slash', order('a/b')],
    ['an id of dots', order('..')],
    ['an empty id', order('')],
    ['no deposit', { ...order('x'), deposit: null }],
    ['a receive without address', { ...order('x'), receive: { symbol: 'BTC', amount: 1 } }],
    ['a list', [order('x')]],
  ])('refuses an order with %s', (_, answer) => {
    expect(() => checkOrder(answer)).toThrow('ERR_INVALID_RESPONSE');
  });

  // toBe asks for the very same object, not a copy. The page's loadOrders depends on it, as it
  // compares the result with its input by identity, and unknown fields must survive.
  it('keeps the whole record', () => {
    const answer = { ...order('a-B_9'), extra: { kept: true } };
    expect(checkOrder(answer)).toBe(answer);
  });
});

describe('ZavBridgeService', () => {
  let devnet: Devnet;
  let service: ZavBridgeService;
  const refund = testKey('bridge service refund').address('mainnet');
  /** What the exchange form posts for 200 ZAV to BTC. */
  const asked = () => ({
    depositSymbol: 'ZAV',
    receiveSymbol: 'BTC',
    receiveAmount: 0.002455,
    refundAddress: refund,
    receiveAddress: 'bc1qx',
    depositAmount: 200,
  });

  // One devnet serves all the tests of this block; its addresses are read from the returned object
  // instead of being fixed here.
  beforeAll(async () => {
    devnet = await startDevnet({ port: 0, blockIntervalMs: 0 });
  });
  afterAll(() => devnet.stop());

  beforeEach(async () => {
    // The request log and the faults live in the shared devnet and outlast a test. Without
    // clearing them, the assertions on the first or the only logged request would see those of
    // earlier tests.
    await fetch(devnet.control + 'bridge/requests', { method: 'DELETE' });
    await fetch(devnet.control + 'faults', { method: 'DELETE' });
    TestBed.configureTestingModule({
      providers: [provideTestStorage(), provideHttpClient(withFetch()), { provide: BRIDGE_BASE, useValue: devnet.bridge }],
    });
    service = TestBed.inject(ZavBridgeService);
  });
  afterEach(() => TestBed.resetTestingModule());

  // Gives the requests the devnet has received since the last clearing; an empty list proves that
  // a call was refused before anything was sent.
  const logged = async () => (await (await fetch(devnet.control + 'bridge/requests')).json()).result as { method: string; path: string; body?: string }[];

  it('reads pairs and rates', async () => {
    expect(await service.getBridgePairs()).toEqual({ ZAV: ['BTC', 'ETH', 'USDT'], BTC: ['ZAV'], ETH: ['ZAV'], USDT: ['ZAV'] });
    expect((await service.getBridgeRate('BTC', 'ZAV')).instantRate).toBe(80000);
  });

  // The 404 shows that the odd symbol did reach the server, as one segment. Percent-encoding
  // leaves ".." as it is, and URL parsing would then climb out of the rate path, so it is refused
  // beforehand; the log still holds one entry.
  it('puts each symbol into one encoded segment, and refuses those that would leave it', async () => {
    await expect(service.getBridgeRate('ZAV', 'B/T?C#')).rejects.toThrow(/404/);
    expect((await logged()).map((r) => r.path)).toEqual(['/rate/ZAV/B%2FT%3FC%23']);
    await expect(service.getBridgeRate('..', 'ZAV')).rejects.toThrow('Invalid path argument');
    await expect(service.getBridgeRate('', 'ZAV')).rejects.toThrow('Invalid path argument');
    expect(await logged()).toHaveLength(1);
  });

  it.each(['../pairs', 'a/b', 'a?b', 'a b', '', 'é'])('refuses the order id %j without asking', async (id) => {
    await expect(service.getOrder(id)).rejects.toThrow('ERR_INVALID_ORDER_ID');
    expect(await logged()).toEqual([]);
  });

  // The body is compared as text, so the order of the keys counts as well as their values.
  it('creates an order with the body as given, and reads it back', async () => {
    const parameters = asked();
    const created = await service.createOrder(parameters);
    expect((await logged())[0]).toEqual({ method: 'POST', path: '/order', body: JSON.stringify(parameters) });
    expect((await service.getOrder(created.id)).deposit.address).toBe(created.deposit.address);
  });

  // Each change names only the fields that differ; they are merged into an order the devnet really
  // made, so nothing but the named fields can cause the refusal.
  it.each([
    ['another deposit amount', { deposit: { symbol: 'ZAV', amount: 10_000 } }],
    ["a stranger's receive address", { receive: { symbol: 'BTC', address: 'bc1qstranger' } }],
    ["a stranger's refund address", { refund: { address: 'MStrangerRefund' } }],
    ['another pair', { deposit: { symbol: 'ETH' } }],
  ])('refuses an order answered with %s: "ERR_ORDER_NOT_AS_ASKED", nothing saved', async (_, change) => {
    const parameters = asked();
    // An honest order first, made before the fault is set. It is the base of the altered answer
    // and later the one that must pass.
    const made = await service.createOrder(parameters);
    const patch = change as Record<string, object>;
    // Merges one level down: { deposit: { symbol: 'ETH' } } replaces the symbol and keeps the
    // deposit's amount and address.
    const altered = Object.fromEntries(Object.entries(made).map(([key, value]) => [key, key in patch ? { ...(value as object), ...patch[key] } : value]));
    await fetch(devnet.control + 'faults', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/bridge/api/order', method: 'POST', kind: 'envelope', envelope: altered, times: 1 }),
    });
    // Anchored at both ends because the page compares the whole message with this code to choose
    // its translated text.
    await expect(service.createOrder(parameters)).rejects.toThrow(/^ERR_ORDER_NOT_AS_ASKED$/);
    // The first createOrder succeeded and the list is still empty: storing is left to saveOrder.
    expect(await service.getOrders()).toEqual([]);
    // the same order as asked passes, an ETH address in another case too
    expect(checkAsAsked(made, parameters)).toBe(made);
    // Hex addresses may differ in letter case and still be the same address, so the comparison for
    // ETH must ignore it.
    const eth = { ...made, receive: { ...made.receive, symbol: 'ETH', address: '0xABCDEF0123' } };
    expect(checkAsAsked(eth, { ...parameters, receiveSymbol: 'ETH', receiveAddress: '0xabcdef0123' })).toBe(eth);
  });

  it('fails on an HTTP error with the HTTP client message', async () => {
    await expect(service.getOrder('unknown')).rejects.toThrow(/^Http failure response for .*\/order\/unknown: 404/);
  });

  // Both faults must end in the same code, whether the body cannot be parsed or parses to
  // something that is no order.
  it.each([
    ['an order without id', { kind: 'envelope', envelope: { status: 'wait_deposit_send' } }],
    ['a page that is not JSON', { kind: 'not-json' }],
  ])('fails on %s', async (_, fault) => {
    await fetch(devnet.control + 'faults', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/bridge/api/order', ...fault }),
    });
    const parameters = { depositSymbol: 'ZAV', receiveSymbol: 'BTC', receiveAmount: 1, refundAddress: refund, receiveAddress: 'bc1qx', depositAmount: 200 };
    await expect(service.createOrder(parameters)).rejects.toThrow('ERR_INVALID_RESPONSE');
  });

  // The second b takes the place of the first, at index 1, instead of moving to the end; d is new
  // and is appended. The list is read straight from storage, so the test sees what was really
  // written.
  it('saves an order in place of the same id, else at the end', async () => {
    expect(await service.getOrders()).toEqual([]);
    await service.saveOrder(order('a'));
    await service.saveOrder(order('b'));
    await service.saveOrder(order('c'));
    await service.saveOrder(order('b', { status: 'fail' }));
    await service.saveOrder(order('d'));
    const stored = await TestBed.inject(StorageService).get('zav_bridge_orders');
    expect(stored.map((o: BridgeOrder) => [o.id, o.status])).toEqual([
      ['a', 'wait_deposit_send'],
      ['b', 'fail'],
      ['c', 'wait_deposit_send'],
      ['d', 'wait_deposit_send'],
    ]);
  });

  // A save reads the list, changes it and writes it back. If two of them read the same list, the
  // later write would drop the other's order, so saves must run one after another, in the order of
  // the calls.
  it('loses no order when saves overlap', async () => {
    await Promise.all(['a', 'b', 'c', 'd'].map((id) => service.saveOrder(order(id))));
    expect((await service.getOrders()).map((o) => o.id)).toEqual(['a', 'b', 'c', 'd']);
  });

  // The match is exact in letter case, and a missing symbol gives false instead of throwing.
  it.each([
    ['ZAV', true],
    ['BTC', false],
    ['zav', false],
    [undefined, false],
  ])('%s is a Tessarine symbol: %s', (symbol, expected) => {
    expect(service.isTessarineSymbol(symbol)).toBe(expected);
  });
});
